// Registered inside the sign-in scope: every route here has req.userId.
// Order previews hand the app a signed `sub_info`; the delivery price and the order are
// computed from it again on the server, so the app can neither change prices nor
// settle the same preview into a second order.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { BankAccount, ServerConfig, ServerContext } from '../context'
import type { DB } from '../db'
import { ok, refuse } from '../envelope'
import { t } from '../contract/rules'
import { taxRate } from '../tax'
import { routes } from './define'
import {
  buyNowLines,
  cartCheckoutLines,
  defaultAddress,
  deliveryCents,
  money,
  offerCheckoutLines,
  ownAddress,
  ownInvoiceAddress,
  ownInvoiceTitle,
  productOfSku,
  userIsMonth,
  type CheckoutLine,
} from '../repo/checkout'
import { insertOrder, issueTicket, markOfferSettled, orderByCheckoutKey, ownOrderForPayment, removeCartLines } from '../repo/orderRecords'

const PREVIEW_HOURS = 2
export const NOT_AGREEMENT_USER = '该用户暂未申请成为协议用户'
export const CHECKOUT_CHANGED = '商品信息已变更，请重新下单'

/** The demo shop's account for bank transfers, where the configuration names none. */
export const BANK_ACCOUNT: BankAccount = { bank_account: '1102 0212 0900 1234 567', bank_payee: '苏州科瓦辅材有限公司', deposit_bank: '中国工商银行苏州工业园区支行' }

/** The configured account, member by member over the demo one (blank members do not count). */
export function bankAccount(config: ServerConfig): BankAccount {
  const own = config.bank ?? {}
  const pick = (k: keyof BankAccount) => (typeof own[k] === 'string' && own[k]!.trim() ? own[k]!.trim() : BANK_ACCOUNT[k])
  return { bank_account: pick('bank_account'), bank_payee: pick('bank_payee'), deposit_bank: pick('deposit_bank') }
}

// `ifcart` per checkout source, as the app sends it back
const IFCART = { detail: '0', cart: '1', bjd: '2' } as const
type Source = keyof typeof IFCART

const PAY_METHODS = { wxpay: 1, alipay: 2, bankpay: 3, monthpay: 4 } as const

interface Signed {
  u: number
  f: Source
  /** sku, quantity, width, unit cents */
  l: [number, number, string, number][]
  c: number[]
  o: number | null
  r: number
  n: string
  i: number
}

// previews get a key of their own, derived from the server secret
const keys = new WeakMap<ServerContext, Buffer>()
function signingKey(ctx: ServerContext): Buffer {
  let k = keys.get(ctx)
  if (!k) keys.set(ctx, (k = createHmac('sha256', ctx.secret).update('checkout preview').digest()))
  return k
}

const sign = (ctx: ServerContext, body: string) => createHmac('sha256', signingKey(ctx)).update(body).digest('base64url')

function encode(ctx: ServerContext, s: Signed): string {
  const body = Buffer.from(JSON.stringify(s)).toString('base64url')
  return `${body}.${sign(ctx, body)}`
}

/** The signed preview of this user, or a refusal for anything changed, foreign or stale. */
function decode(ctx: ServerContext, userId: number, subInfo: string, ifcart: string): Signed {
  const [body, mac, rest] = subInfo.split('.')
  const good = body && mac && rest === undefined ? Buffer.from(sign(ctx, body)) : null
  if (!good || good.length !== Buffer.byteLength(mac) || !timingSafeEqual(good, Buffer.from(mac))) refuse('订单信息无效，请重新下单')
  let s: Signed
  try {
    s = JSON.parse(Buffer.from(body, 'base64url').toString()) as Signed
  } catch {
    refuse('订单信息无效，请重新下单')
  }
  if (s.u !== userId) refuse('订单信息无效，请重新下单')
  if (Date.now() / 1000 - s.i > PREVIEW_HOURS * 3600) refuse('订单信息已过期，请重新下单')
  if (IFCART[s.f] !== ifcart) refuse('订单信息无效，请重新下单')
  return s
}

function totals(lines: CheckoutLine[], rate: number) {
  const withTax = lines.map((l) => ({
    ...l,
    tax_cents: l.taxed_cents ?? Math.round((l.unit_cents * (100 + rate)) / 100),
    line_cents: l.taxed_cents !== undefined ? l.taxed_cents * l.quantity : Math.round((l.unit_cents * l.quantity * (100 + rate)) / 100),
  }))
  return {
    lines: withTax,
    goods: lines.reduce((n, l) => n + l.unit_cents * l.quantity, 0),
    taxGoods: withTax.reduce((n, l) => n + l.line_cents, 0),
  }
}

function linesFor(db: DB, userId: number, s: Pick<Signed, 'f' | 'c' | 'o' | 'l'>): CheckoutLine[] {
  if (s.f === 'cart') return cartCheckoutLines(db, userId, s.c)
  if (s.f === 'bjd') return offerCheckoutLines(db, userId, s.o ?? 0)
  const [sku, quantity, width] = s.l[0] ?? [0, 0, '']
  return buyNowLines(db, { productId: productOfSku(db, sku), skuId: sku, quantity, width })
}

const fingerprint = (lines: CheckoutLine[]): Signed['l'] => lines.map((l) => [l.sku_id, l.quantity, l.width, l.unit_cents])

export default async function checkout(app: FastifyInstance, ctx: ServerContext) {
  const r = routes(app)
  const { db } = ctx

  function preview(userId: number, source: Source, lines: CheckoutLine[], extra: Pick<Signed, 'c' | 'o'>) {
    const rate = taxRate(ctx.config.taxRate)
    const sum = totals(lines, rate)
    const home = defaultAddress(db, userId)
    const sub = encode(ctx, {
      u: userId,
      f: source,
      l: fingerprint(lines),
      ...extra,
      r: rate,
      n: randomBytes(9).toString('base64url'),
      i: Math.floor(Date.now() / 1000),
    })
    return ok({
      prduct_list: lines.map((l) => ({
        product_id: l.product_id,
        sku_id: l.sku_id,
        image: l.image,
        title: l.title,
        model_name: l.model_name,
        spec_values: l.spec_values,
        width: l.width,
        product_unit_price: money(l.unit_cents),
        quantity: l.quantity,
      })),
      total_product_price: money(sum.goods),
      total_tax_product_price: money(sum.taxGoods),
      tax_rate: rate,
      deliver_price: money(deliveryCents(db, home?.province ?? '', sum.taxGoods)),
      sub_info: sub,
      ifcart: IFCART[source],
      is_month: userIsMonth(db, userId),
    })
  }

  r.post(
    '/api/buy/buyNow',
    {
      product_id: t.id('商品'),
      id: t.id('型号'),
      model_name: t.text({ max: 100 }),
      quantity: t.int({ required: true, min: 1, max: 1e6, label: '数量' }),
      width: t.text({ max: 20, label: '宽度' }),
    },
    (b, req) => {
      const lines = buyNowLines(db, { productId: b.product_id, skuId: b.id, quantity: b.quantity, width: b.width })
      return preview(req.userId, 'detail', lines, { c: [], o: null })
    },
  )

  r.post('/api/buy/buyCart', { cart_ids: t.ids({ required: true, label: '购物车商品' }) }, (b, req) => {
    if (b.cart_ids.length > 200) refuse('一次结算的商品过多')
    const lines = cartCheckoutLines(db, req.userId, b.cart_ids)
    return preview(req.userId, 'cart', lines, { c: lines.map((l) => l.cart_id!), o: null })
  })

  r.post('/api/buy/buyOrderOffer', { order_offer_id: t.id('报价单') }, (b, req) => {
    const lines = offerCheckoutLines(db, req.userId, b.order_offer_id)
    return preview(req.userId, 'bjd', lines, { c: [], o: b.order_offer_id })
  })

  r.post(
    '/api/buy/getdeliveryprice',
    {
      goods_info: t.text({ required: true, max: 8000, label: '商品信息' }),
      ifcart: t.text({ max: 4 }),
      address_id: t.id('收货地址'),
    },
    (b, req) => {
      const s = decode(ctx, req.userId, b.goods_info, b.ifcart)
      const address = ownAddress(db, req.userId, b.address_id)
      if (!address) refuse('收货地址不存在')
      const taxGoods = totals(linesOf(s), s.r).taxGoods
      return ok({ deliver_price: money(deliveryCents(db, address.province, taxGoods)), address_id: address.id })
    },
  )

  // the signed lines as priced in the preview
  function linesOf(s: Signed): CheckoutLine[] {
    return s.l.map(([sku, quantity, width, unit]) => ({ sku_id: sku, quantity, width, unit_cents: unit }) as CheckoutLine)
  }

  r.post(
    '/api/buy/addOrder',
    {
      remark: t.text({ max: 100, label: '备注' }),
      goods_info: t.text({ required: true, max: 8000, label: '商品信息' }),
      address_id: t.id('收货地址', false),
      choose1: t.text({ max: 10 }),
      invoice_id: t.id('发票信息', false),
      invoice_address_id: t.id('发票收件地址', false),
      ifcart: t.text({ max: 4 }),
      pay_type: t.text({ required: true, max: 10, label: '支付方式' }),
    },
    (b, req) => {
      const userId = req.userId
      const payMethod = PAY_METHODS[b.pay_type as keyof typeof PAY_METHODS]
      if (!payMethod) refuse('请选择支付方式')
      const s = decode(ctx, userId, b.goods_info, b.ifcart)
      if (payMethod === PAY_METHODS.monthpay && userIsMonth(db, userId) !== 3) refuse(NOT_AGREEMENT_USER)
      const key = createHash('sha256').update(b.goods_info).digest('hex')
      return db.transaction(() => {
        // the same preview submitted again answers with the order it already made
        const made = orderByCheckoutKey(db, key)
        if (made) {
          if (made.user_id !== userId || made.pay_method !== payMethod) refuse('该订单已提交，请在我的订单中查看')
          return ok({ id: made.id }, '下单成功', { order_sn: made.order_sn })
        }
        const address = b.address_id ? ownAddress(db, userId, b.address_id) : undefined
        if (!address) refuse('请选择收货地址')
        let invoice = null
        if (b.choose1 === 'show1') {
          const title = b.invoice_id ? ownInvoiceTitle(db, userId, b.invoice_id) : undefined
          if (!title) refuse('请选择发票信息')
          const mail = b.invoice_address_id ? ownInvoiceAddress(db, userId, b.invoice_address_id) : undefined
          if (!mail) refuse('请选择发票收件地址')
          invoice = { title, address: mail }
        }
        const lines = linesFor(db, userId, s)
        if (JSON.stringify(fingerprint(lines)) !== JSON.stringify(s.l)) refuse(CHECKOUT_CHANGED)
        const sum = totals(lines, s.r)
        const order = insertOrder(db, {
          userId,
          checkoutKey: key,
          payMethod,
          source: s.f,
          orderOfferId: s.o,
          taxRate: s.r,
          goodsCents: sum.goods,
          taxGoodsCents: sum.taxGoods,
          deliveryCents: deliveryCents(db, address.province, sum.taxGoods),
          remark: b.remark,
          address,
          invoice,
          lines: sum.lines,
        })
        if (s.f === 'cart') removeCartLines(db, userId, s.c)
        if (s.f === 'bjd' && s.o) markOfferSettled(db, userId, s.o)
        return ok({ id: order.id }, '下单成功', { order_sn: order.order_sn })
      })()
    },
  )

  const payable = (userId: number, orderId: number, methods: number[]) => {
    const order = ownOrderForPayment(db, userId, orderId)
    if (!order) refuse('订单不存在')
    if (order.paid_at !== null || order.order_status !== 0) refuse('该订单无需支付')
    if (!methods.includes(order.pay_method)) refuse('该订单不支持此支付方式')
    return order
  }

  r.post('/api/Pay/payorder', { order_id: t.id('订单') }, (b, req) => {
    const order = payable(req.userId, b.order_id, [1, 2])
    const provider = order.pay_method === 1 ? 'wxpay' : 'alipay'
    const ticket = issueTicket(db, { orderId: order.id, userId: req.userId, provider, amount: order.pay_price })
    const nonce = randomBytes(8).toString('hex')
    const timestamp = String(Math.floor(Date.now() / 1000))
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

  r.post('/api/Pay/paywxxcxorder', { order_id: t.id('订单') }, (b, req) => {
    const order = payable(req.userId, b.order_id, [20])
    const ticket = issueTicket(db, { orderId: order.id, userId: req.userId, provider: 'wxpay', amount: order.pay_price })
    const timeStamp = String(Math.floor(Date.now() / 1000))
    const nonceStr = randomBytes(8).toString('hex')
    const pkg = `prepay_id=${ticket}`
    return ok({ timeStamp, nonceStr, package: pkg, signType: 'HMAC-SHA256', paySign: sign(ctx, `${timeStamp}${nonceStr}${pkg}`) })
  })

  r.post('/api/pay/bankpay', {}, () => ok(bankAccount(ctx.config)))
}
