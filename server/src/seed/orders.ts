// Demo orders of the demo buyer, one or more in every state, so each tab of the order
// list and each after-sales list shows something on a new database; and the writer of an
// order standing at some step, priced like a checkout.
import type { ServerContext } from '../context'
import type { DB } from '../db'
import { FULFILMENT as F, formatCents, ORDER_STATUS as O, PAY_METHOD as P, QUOTATION_STATUS, REQUEST_STATUS, toCents, TRACE } from '../values'
import { demoProducts } from '../repo/orders'
import { insertOrderRow, type DemoOrderRow } from '../repo/demo'
import { firstLineOf, insertRefund } from '../repo/afterSales'
import { insertQuotation } from '../repo/quotationDocs'
import { applyReturn, rejectReturn } from '../domain/afterSales'
import { localTime } from '../domain/dates'
import { payCents, taxRate, totals } from '../domain/pricing'
import { priceQuotationNow } from '../domain/quotations'
import { setQuotationState } from '../repo/quotationDocs'

const ADDRESS = { contactor: '林晓', phone: '13800138000', province: '江苏省', city: '苏州市', area: '工业园区', address: '星湖街 328 号 创意产业园 6 栋 502' }

export interface DemoOrder {
  userId: number
  orderSn: string
  orderStatus: number
  status: number
  payMethod: number
  paid: boolean
  /**
   * Unix seconds. It also serves as the payment time of a paid order, and creation is set one hour
   * before it.
   */
  updateTime: number
  address: { contactor: string; phone: string; province: string; city: string; area: string; address: string }
  lines: DemoLine[]
  deliveryPrice: string
  remark: string
  /**
   * Without any trace the order gets no carrier and no tracking number.
   */
  traces?: { time: string; status: string; description: string }[]
}

/**
 * The price is a decimal text; toCents turns it into integer cents and gives 0 for a text that is
 * not an amount.
 */
type DemoLine = { productId: number; skuId: number; title: string; image: string; attributes: string; quantity: number; price: string }

/** Writes an order as it stands at some step, with goods, tax and total as a checkout at `rate` prices them. */
export function writeDemoOrder(db: DB, d: DemoOrder, rate: number): number {
  // Pricing works in integer cents, so each line gets its unit price in cents first ("12.50"
  // becomes 1250). The lines come back with their tax and line amounts added, which the row below
  // formats as text again.
  const sum = totals(
    d.lines.map((l) => ({ ...l, unit_cents: toCents(l.price) })),
    rate,
  )
  const pay = formatCents(payCents(sum.taxGoods, toCents(d.deliveryPrice)))
  // The spread comes first so that the computed members win over the input, above all the priced
  // lines. Unpaid (0) and closed (60) orders get an empty tarnorderSn. The tracking number takes
  // the last ten characters of the order number, which for seedOrders' numbers are a two-digit
  // year, month, day and the four-digit counter.
  const row: DemoOrderRow = {
    ...d,
    tarnorderSn: d.orderStatus === 0 || d.orderStatus === 60 ? '' : `T${d.orderSn}`,
    paidAt: d.paid ? d.updateTime : null,
    goodsPrice: formatCents(sum.goods),
    taxGoodsPrice: formatCents(sum.taxGoods),
    payPrice: pay,
    taxRate: rate,
    createdAt: d.updateTime - 3600,
    express: d.traces?.length ? { company: '顺丰速运', no: `SF${d.orderSn.slice(-10)}` } : null,
    lines: sum.lines.map((l) => ({ ...l, taxPrice: formatCents(l.tax_cents), linePrice: formatCents(l.line_cents) })),
  }
  return insertOrderRow(db, row)
}

type QuoteLine = DemoLine

/** A demo quotation: requested (0), priced (1, `negotiated` marks the buyer's negotiation) or settled (10). */
export function writeDemoQuotation(ctx: Pick<ServerContext, 'db' | 'config'>, userId: number, state: (typeof QUOTATION_STATUS)[keyof typeof QUOTATION_STATUS], lines: QuoteLine[], negotiated = false): number {
  const { db } = ctx
  // Summed in cents to avoid fractions, and without tax: 20 pieces at "12.50" give 25000, stored
  // as "250.00".
  const total = lines.reduce((s, l) => s + toCents(l.price) * l.quantity, 0)
  const { id } = insertQuotation(
    db,
    userId,
    formatCents(total),
    lines.map((l) => ({
      product_id: l.productId,
      sku_id: l.skuId,
      title: l.title,
      image: l.image,
      model_name: '',
      attributes: l.attributes,
      quantity: l.quantity,
      width: '',
      length: '',
      market_price: l.price,
    })),
  )
  // Leaves before pricing, so `negotiated` has no effect on a requested quotation.
  if (state === QUOTATION_STATUS.requested) return id
  // Settled quotations pass through here too, so they carry a price before their state is moved
  // on.
  priceQuotationNow(db, id, ctx.config)
  // A plainly priced quotation needs nothing more; only the settled state or the negotiation mark
  // is written over the pricing result.
  if (negotiated || state === QUOTATION_STATUS.settled) setQuotationState(db, id, state, negotiated ? 1 : 0)
  return id
}

/**
 * Needs the demo products and the demo user to exist already. Orders are written first, because
 * the returns and refunds at the end refer to their ids.
 */
export function seedOrders(ctx: ServerContext, demoId: number): void {
  const { db } = ctx
  const rate = taxRate(ctx.config)
  // Eight, because the orders and quotations below use indexes 0 to 7.
  const products = demoProducts(db, 8)
  if (products.length < 2) return
  const now = Math.floor(Date.now() / 1000)
  const day = 86400
  // The index wraps round, so a small catalogue still fills every line: with five products, 6
  // picks the second. The quantity never falls below the model's minimum: asking for 2 where
  // minNum is 50 gives 50.
  const pick = (i: number, qty = 0) => {
    const p = products[i % products.length]
    return { ...p, quantity: Math.max(qty, p.minNum, 1) }
  }
  // The order numbers take their date from the first ten characters, so this text must begin with
  // the dashed date.
  const stamp = (s: number) => localTime(new Date(s * 1000))
  const transit = (start: number, signed: boolean) => [
    { time: stamp(start), status: TRACE.collected, description: '【顺丰速运】苏州工业园区营业部已揽收' },
    { time: stamp(start + 3 * 3600), status: TRACE.inTransit, description: '快件已到达【苏州转运中心】' },
    { time: stamp(start + 14 * 3600), status: TRACE.inTransit, description: '快件已发往【上海浦东转运中心】' },
    { time: stamp(start + 22 * 3600), status: TRACE.delivering, description: '快递员 王师傅（13900001111）正在派送' },
    ...(signed ? [{ time: stamp(start + 26 * 3600), status: TRACE.received, description: '已签收，签收人：前台' }] : []),
  ]
  // Shared by all orders, which keeps numbers distinct when several fall on the same day.
  let seq = 0
  // `age` is in seconds. The spread of `o` comes last, so a caller can override any default. Bank
  // transfers count as unpaid unless the call says `paid: true`; other methods count as paid
  // unless the order is unpaid.
  const order = (o: Partial<DemoOrder> & Pick<DemoOrder, 'orderStatus' | 'status' | 'payMethod'>, lines: number[], age: number) =>
    writeDemoOrder(
      db,
      {
        userId: demoId,
        orderSn: `CV${stamp(now - age).slice(0, 10).replace(/-/g, '')}${String(++seq).padStart(4, '0')}`,
        paid: o.payMethod !== P.bankTransfer && o.orderStatus !== O.unpaid,
        updateTime: now - age,
        address: ADDRESS,
        lines: lines.map((i) => pick(i, 2)),
        deliveryPrice: '12.50',
        remark: '',
        ...o,
      },
      rate,
    )

  // oldest first, so the newest orders come first in the list
  const closed = order({ orderStatus: O.closed, status: F.review, payMethod: P.alipay, paid: true, remark: '不想买了' }, [6], 20 * day)
  const returned = order({ orderStatus: O.completed, status: F.done, payMethod: P.wechat, traces: transit(now - 12 * day, true) }, [0, 1], 10 * day)
  const completed = order({ orderStatus: O.completed, status: F.done, payMethod: P.bankTransfer, paid: true, traces: transit(now - 8 * day, true) }, [2, 3], 6 * day)
  // Sent a day ago, so the latest event, 22 hours after the start, is two hours old. A signature
  // would come at 26 hours, still in the future, hence `false`.
  order({ orderStatus: O.awaitingReceipt, status: F.inTransit, payMethod: P.wechat, traces: transit(now - day, false), remark: '请工作日送货' }, [4], day)
  order({ orderStatus: O.awaitingShipment, status: F.inspection, payMethod: P.alipay }, [5, 0], 2 * day)
  const refunding = order({ orderStatus: O.awaitingProduction, status: F.review, payMethod: P.wechat }, [1], 3600)
  order({ orderStatus: O.awaitingProduction, status: F.production, payMethod: P.agreement, paid: true }, [3, 7], 4 * 3600)
  order({ orderStatus: O.unpaid, status: F.review, payMethod: P.bankTransfer, remark: '发票随货寄出' }, [2], 1800)
  order({ orderStatus: O.unpaid, status: F.review, payMethod: P.wechat }, [0, 4], 600)

  // quotations: settled, priced after a negotiation, priced, requested (newest)
  const quote = (i: number[]) => i.map((k) => pick(k, 20))
  writeDemoQuotation(ctx, demoId, QUOTATION_STATUS.settled, quote([0, 2]))
  writeDemoQuotation(ctx, demoId, QUOTATION_STATUS.priced, quote([3]), true)
  writeDemoQuotation(ctx, demoId, QUOTATION_STATUS.priced, quote([1, 4, 5]))
  writeDemoQuotation(ctx, demoId, QUOTATION_STATUS.requested, quote([6, 7]))

  // after-sales: a rejected and a pending return, a granted and a pending refund
  const rejected = applyReturn(db, demoId, returned, [firstLineOf(db, returned)])
  // Needs the id applyReturn gave, so the request is made first and then turned down. It covers
  // only the order's first line.
  rejectReturn(db, rejected, '商品已拆封使用，不符合退货条件')
  // No decision follows, which leaves this return waiting for the shop.
  applyReturn(db, demoId, completed, [firstLineOf(db, completed)])
  // Paired with the closed order, which was written as paid, so there is a payment to give back.
  insertRefund(db, demoId, closed, '不想买', REQUEST_STATUS.done)
  insertRefund(db, demoId, refunding, '买错了/买多了')
}
