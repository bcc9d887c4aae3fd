// Registered inside the sign-in scope: every route here has req.userId.
// Order previews hand the app a signed `sub_info`; the delivery price and the order are
// computed from it again on the server, so the app can neither change prices nor
// settle the same preview into a second order.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { BankAccount, ServerConfig, ServerContext } from '../context'
import { ok } from '../envelope'
import { checkout as c } from '../contract/checkout'
import { routes } from './define'
import { issueTicket } from '../repo/orderRecords'
import { buyNowLines, cartCheckoutLines, deliveryTo, offerCheckoutLines, payableOrder, placeOrder, preview } from '../domain/checkout'
import { sign } from '../domain/preview'
import { PAY_METHOD } from '../values'

/** The demo shop's account for bank transfers, where the configuration names none. */
export const BANK_ACCOUNT: BankAccount = { bank_account: '1102 0212 0900 1234 567', bank_payee: '苏州科瓦辅材有限公司', deposit_bank: '中国工商银行苏州工业园区支行' }

/** The configured account, member by member over the demo one (blank members do not count). */
export function bankAccount(config: ServerConfig): BankAccount {
  const own = config.bank ?? {}
  // Only a text with something in it counts, and it is trimmed: " 6222 " gives 6222, while "   "
  // or a number gives the demo member. The typeof test comes first because trim would throw on a
  // missing member.
  const pick = (k: keyof BankAccount) => (typeof own[k] === 'string' && own[k]!.trim() ? own[k]!.trim() : BANK_ACCOUNT[k])
  return { bank_account: pick('bank_account'), bank_payee: pick('bank_payee'), deposit_bank: pick('deposit_bank') }
}

export default async function checkout(app: FastifyInstance, ctx: ServerContext) {
  const r = routes(app)
  const { db } = ctx

  // The three previews differ in where their lines come from and in the source word given to
  // preview: detail, cart or bjd.
  r.post(
    '/api/buy/buyNow',
    c.buyNow,
    (b, req) => {
      const lines = buyNowLines(db, { productId: b.product_id, skuId: b.id, quantity: b.quantity, width: b.width })
      return ok(preview(ctx, req.userId, 'detail', lines))
    },
  )

  r.post('/api/buy/buyCart', c.buyCart, (b, req) => {
    return ok(preview(ctx, req.userId, 'cart', cartCheckoutLines(db, req.userId, b.cart_ids)))
  })

  r.post('/api/buy/buyOrderOffer', c.buyOrderOffer, (b, req) => {
    const lines = offerCheckoutLines(db, req.userId, b.order_offer_id)
    // Only this preview passes an id along as well, the offer's; the cart and buy-now previews
    // leave that argument out.
    return ok(preview(ctx, req.userId, 'bjd', lines, b.order_offer_id))
  })

  r.post(
    '/api/buy/getdeliveryprice',
    c.getdeliveryprice,
    (b, req) => {
      return ok(deliveryTo(ctx, req.userId, b.goods_info, b.ifcart, b.address_id))
    },
  )

  r.post(
    '/api/buy/addOrder',
    c.addOrder,
    (b, req) => {
      // The whole checked body goes to placeOrder. order_sn is handed to ok apart from the data
      // with the id, as a third argument.
      const order = placeOrder(ctx, req.userId, b)
      return ok({ id: order.id }, '下单成功', { order_sn: order.order_sn })
    },
  )

  r.post('/api/Pay/payorder', c.payorder, (b, req) => {
    // The list of accepted methods matters for the next line: with only WeChat and Alipay asked
    // for, whatever is not WeChat is taken as Alipay. Adding a method here needs its own branch
    // there.
    const order = payableOrder(db, req.userId, b.order_id, [PAY_METHOD.wechat, PAY_METHOD.alipay])
    const provider = order.pay_method === PAY_METHOD.wechat ? 'wxpay' : 'alipay'
    // The amount comes from the stored order, never from the request.
    const ticket = issueTicket(db, { orderId: order.id, userId: req.userId, provider, amount: order.pay_price })
    const nonce = randomBytes(8).toString('hex')
    const timestamp = String(Math.floor(Date.now() / 1000))
    // Both forms end up as one string: JSON for WeChat, a URL-encoded query for Alipay. Each
    // signature covers its parts joined without separators (ticket, nonce, timestamp, or ticket,
    // timestamp), so a check has to join them in the same order.
    const info =
      provider === 'wxpay'
        ? JSON.stringify({
            appid: 'sandbox-wxpay',
            partnerid: 'sandbox',
            prepayid: ticket,
            package: 'Sign=WXPay',
            noncestr: nonce,
            timestamp,
            sign: sign(ctx, `${ticket}${nonce}${timestamp}`),
          })
        : new URLSearchParams({
            app_id: 'sandbox-alipay',
            method: 'alipay.trade.app.pay',
            biz_content: JSON.stringify({ out_trade_no: order.order_sn, total_amount: order.pay_price, subject: 'Corvane商城订单' }),
            timestamp,
            ticket,
            sign: sign(ctx, `${ticket}${timestamp}`),
          }).toString()
    return ok({ pay_type: order.pay_method, data: info })
  })

  r.post('/api/Pay/paywxxcxorder', c.miniorderpay, (b, req) => {
    const order = payableOrder(db, req.userId, b.order_id, [PAY_METHOD.miniProgram])
    const ticket = issueTicket(db, { orderId: order.id, userId: req.userId, provider: 'wxpay', amount: order.pay_price })
    const timeStamp = String(Math.floor(Date.now() / 1000))
    const nonceStr = randomBytes(8).toString('hex')
    // Built once because the same text goes into `package` and, after timeStamp and nonceStr, into
    // the signature; if the two differed, the signature would not match.
    const pkg = `prepay_id=${ticket}`
    return ok({ timeStamp, nonceStr, package: pkg, signType: 'HMAC-SHA256', paySign: sign(ctx, `${timeStamp}${nonceStr}${pkg}`) })
  })

  // Needs no order: the answer depends on the configuration alone.
  r.post('/api/pay/bankpay', c.bankPay, () => ok(bankAccount(ctx.config)))
}
