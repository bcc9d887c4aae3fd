// Checkout: the goods of buy-now, cart and quotation checkouts priced under the quantity
// rule, the signed preview, and the order it settles into. The app can neither change a
// price nor settle the same preview twice: `addOrder` prices the goods again and refuses
// any change.
import type { ServerContext } from '../context'
import type { DB } from '../db'
import { refuse } from '../envelope'
import { CERTIFIED, formatCents, NOT_AGREEMENT_USER, ORDER_STATUS, PAY_TYPE_METHOD, priceCents, QUOTATION_STATUS } from '../values'
import {
  cartSkuRow,
  defaultAddress,
  deliveryRule,
  offerSkuRows,
  offerState,
  ownAddress,
  ownInvoiceAddress,
  ownInvoiceTitle,
  productOfSku,
  skuRow,
  userIsMonth,
  type CheckoutLine,
  type SkuRow,
} from '../repo/checkout'
import { insertOrder, markOfferSettled, orderByCheckoutKey, ownOrderForPayment, removeCartLines } from '../repo/orderRecords'
import { CART_LINE_GONE } from '../repo/cart'
import { decode, encode, IFCART, settlementKey, type Signed, type Source } from './preview'
import { deliveryCents, payCents, taxRate, totals } from './pricing'
import { checkLine } from './quantity'
import { PRODUCT_GONE } from './catalogue'

/**
 * Refusal given when goods read again no longer match the signed ones in sku, quantity, width,
 * unit price or line order.
 */
export const CHECKOUT_CHANGED = '商品信息已变更，请重新下单'
/** Most cart lines one checkout settles. */
export const MAX_CHECKOUT_LINES = 200

/**
 * Builds one line from a stored row. The quantity and width kept are the ones checkLine returns,
 * not the arguments, and `unit_cents` starts out equal to the market price until a quotation
 * replaces it.
 */
function priced(row: SkuRow, quantity: number, width: string, cartId?: number): CheckoutLine {
  const cents = priceCents(row.market_price)
  // A price that is not finite has to stop here, because NaN would spread through every sum in
  // `totals`.
  if (!Number.isFinite(cents)) refuse('商品价格有误，请联系客服')
  const checked = checkLine(row, quantity, width)
  return {
    product_id: row.product_id,
    sku_id: row.sku_id,
    title: row.title,
    image: row.image,
    model_name: row.model_name,
    spec_values: row.spec_values,
    quantity: checked.quantity,
    width: checked.width,
    length: row.length,
    market_cents: cents,
    unit_cents: cents,
    ...(cartId === undefined ? {} : { cart_id: cartId }),
  }
}

export function buyNowLines(db: DB, a: { productId: number; skuId: number; quantity: number; width: string }): CheckoutLine[] {
  const row = skuRow(db, a.skuId, a.productId)
  if (!row) refuse('请选择商品型号')
  if (!row.on_sale) refuse(PRODUCT_GONE)
  return [priced(row, a.quantity, a.width)]
}

/** The user's cart lines by id, in the order asked; refuses when any is not theirs. */
export function cartCheckoutLines(db: DB, userId: number, cartIds: number[]): CheckoutLine[] {
  // The limit counts the ids as sent, before repeats are dropped.
  if (cartIds.length > MAX_CHECKOUT_LINES) refuse('一次结算的商品过多')
  // The Set keeps the first place of each id, so [7, 3, 7] gives the lines of 7 and 3 and a
  // repeated id is not charged twice.
  return [...new Set(cartIds)].map((id) => {
    const row = cartSkuRow(db, userId, id)
    if (!row) refuse(CART_LINE_GONE)
    if (!row.on_sale) refuse(`${row.title}：${PRODUCT_GONE}`)
    return priced(row, row.quantity, row.width, row.cart_id)
  })
}

/** The lines of the user's priced quotation with the quoted prices: the buyer pays what its document shows. */
export function offerCheckoutLines(db: DB, userId: number, offerId: number): CheckoutLine[] {
  const offer = offerState(db, userId, offerId)
  if (!offer) refuse('报价单不存在')
  if (offer.order_status !== QUOTATION_STATUS.priced) refuse('该报价单暂不能结算')
  const rows = offerSkuRows(db, offerId)
  if (!rows.length) refuse('报价单没有商品')
  return rows.map((r) => {
    // `priced` runs here for its quantity check too, so a quoted line still needs a readable
    // market price, although only `market_cents` keeps it.
    const line = priced(r, r.quantity, r.width)
    const quoted = priceCents(r.product_price)
    if (!Number.isFinite(quoted)) refuse('报价单价格有误，请联系客服')
    // Without a readable tax price `taxed_cents` is left out and `totals` works the tax out from
    // the rate. With one, say 1130 for 3 pieces, the line comes to 3390 whatever the rate.
    const taxed = r.tax_product_price ? priceCents(r.tax_product_price) : NaN
    return { ...line, unit_cents: quoted, ...(Number.isFinite(taxed) ? { taxed_cents: taxed } : {}) }
  })
}

/**
 * Reads the goods afresh from what the preview identifies: cart ids, the quotation id, or the
 * first signed line for buy-now. The signed unit price is not used here; placeOrder compares it
 * afterwards.
 */
function linesFor(db: DB, userId: number, s: Pick<Signed, 'f' | 'c' | 'o' | 'l'>): CheckoutLine[] {
  if (s.f === 'cart') return cartCheckoutLines(db, userId, s.c)
  if (s.f === 'bjd') return offerCheckoutLines(db, userId, s.o ?? 0)
  const [sku, quantity, width] = s.l[0] ?? [0, 0, '']
  return buyNowLines(db, { productId: productOfSku(db, sku), skuId: sku, quantity, width })
}

/**
 * The positions in each tuple matter: linesFor and deliveryTo unpack them by index.
 */
const fingerprint = (lines: CheckoutLine[]): Signed['l'] => lines.map((l) => [l.sku_id, l.quantity, l.width, l.unit_cents])

/** The preview the order confirmation draws, with its signed `sub_info`. */
export function preview(ctx: ServerContext, userId: number, source: Source, lines: CheckoutLine[], offerId: number | null = null) {
  const { db } = ctx
  const rate = taxRate(ctx.config)
  const sum = totals(lines, rate)
  const home = defaultAddress(db, userId)
  // The rate is signed with the goods, so the order is taxed at the rate the buyer saw even if the
  // configuration changes in between. A cart source needs lines that carry `cart_id`, as
  // cartCheckoutLines makes them.
  const sub = encode(ctx, {
    u: userId,
    f: source,
    l: fingerprint(lines),
    c: source === 'cart' ? lines.map((l) => l.cart_id!) : [],
    o: offerId,
    r: rate,
  })
  // Delivery is worked out for the default address here; placeOrder works it out again for the
  // address chosen.
  return {
    prduct_list: lines.map((l) => ({
      product_id: l.product_id,
      sku_id: l.sku_id,
      image: l.image,
      title: l.title,
      model_name: l.model_name,
      spec_values: l.spec_values,
      width: l.width,
      product_unit_price: formatCents(l.unit_cents),
      quantity: l.quantity,
    })),
    total_product_price: formatCents(sum.goods),
    total_tax_product_price: formatCents(sum.taxGoods),
    tax_rate: rate,
    deliver_price: formatCents(deliveryCents(deliveryRule(db, home?.province ?? ''), sum.taxGoods)),
    sub_info: sub,
    ifcart: IFCART[source],
    is_month: userIsMonth(db, userId),
  }
}

/** Delivery for a signed preview to one of the buyer's addresses. */
export function deliveryTo(ctx: ServerContext, userId: number, goodsInfo: string, ifcart: string, addressId: number) {
  const s = decode(ctx, userId, goodsInfo, ifcart)
  const address = ownAddress(ctx.db, userId, addressId)
  if (!address) refuse('收货地址不存在')
  // Works from the signed quantities and prices without reading the goods again. Two pieces at
  // 5000 cents and 13% make 11300, which is free of delivery under a rule with `free_from` 10000.
  const lines = s.l.map(([, quantity, , unit]) => ({ quantity, unit_cents: unit }))
  const taxGoods = totals(lines, s.r).taxGoods
  return { deliver_price: formatCents(deliveryCents(deliveryRule(ctx.db, address.province), taxGoods)), address_id: address.id }
}

export interface OrderAsk {
  goods_info: string
  ifcart: string
  pay_type: string
  address_id: number
  choose1: string
  invoice_id: number
  invoice_address_id: number
  remark: string
}

/** Settles a signed preview into an order, once: the same preview again answers with that order. */
export function placeOrder(ctx: ServerContext, userId: number, b: OrderAsk): { id: number; order_sn: string } {
  const { db } = ctx
  const payMethod = PAY_TYPE_METHOD[b.pay_type as keyof typeof PAY_TYPE_METHOD]
  if (!payMethod) refuse('请选择支付方式')
  const s = decode(ctx, userId, b.goods_info, b.ifcart)
  if (payMethod === PAY_TYPE_METHOD.monthpay && userIsMonth(db, userId) !== CERTIFIED) refuse(NOT_AGREEMENT_USER)
  // The hash covers the whole signed text with its random part, so two previews of the same goods
  // can each settle, while a resent one finds its own order.
  const key = settlementKey(b.goods_info)
  // The order, the emptied cart lines and the settled quotation are written together or not at
  // all.
  return db.transaction(() => {
    // This lookup must come before the goods are read again: the first settlement took the lines
    // out of the cart, so a resend would be refused instead of answered.
    const made = orderByCheckoutKey(db, key)
    if (made) {
      // A resend with another payment method is refused; it does not switch the order's method.
      if (made.user_id !== userId || made.pay_method !== payMethod) refuse('该订单已提交，请在我的订单中查看')
      return { id: made.id, order_sn: made.order_sn }
    }
    const address = b.address_id ? ownAddress(db, userId, b.address_id) : undefined
    if (!address) refuse('请选择收货地址')
    let invoice = null
    // Any other value leaves the invoice null and ignores both invoice ids.
    if (b.choose1 === 'show1') {
      const title = b.invoice_id ? ownInvoiceTitle(db, userId, b.invoice_id) : undefined
      if (!title) refuse('请选择发票信息')
      const mail = b.invoice_address_id ? ownInvoiceAddress(db, userId, b.invoice_address_id) : undefined
      if (!mail) refuse('请选择发票收件地址')
      invoice = { title, address: mail }
    }
    const lines = linesFor(db, userId, s)
    // Compared as text, so line order counts too: a signed [12,2,"50",5000] against a current
    // price of 5200 refuses the order.
    if (JSON.stringify(fingerprint(lines)) !== JSON.stringify(s.l)) refuse(CHECKOUT_CHANGED)
    // Tax is rounded once per line: three pieces at 33 cents and 13% give 112, not 3 × 37 = 111.
    const sum = totals(lines, s.r)
    const delivery = deliveryCents(deliveryRule(db, address.province), sum.taxGoods)
    const order = insertOrder(db, {
      userId,
      checkoutKey: key,
      payMethod,
      source: s.f,
      orderOfferId: s.o,
      taxRate: s.r,
      goodsCents: sum.goods,
      taxGoodsCents: sum.taxGoods,
      deliveryCents: delivery,
      payCents: payCents(sum.taxGoods, delivery),
      remark: b.remark,
      address,
      invoice,
      lines: sum.lines,
    })
    // Only the ids signed in the preview go, so lines added to the cart since then stay.
    if (s.f === 'cart') removeCartLines(db, userId, s.c)
    if (s.f === 'bjd' && s.o) markOfferSettled(db, userId, s.o)
    return order
  })()
}

/** The buyer's unpaid order, when one of `methods` may pay it. */
export function payableOrder(db: DB, userId: number, orderId: number, methods: number[]) {
  const order = ownOrderForPayment(db, userId, orderId)
  if (!order) refuse('订单不存在')
  // Either sign is enough to refuse: a payment time, or a status other than unpaid, such as that
  // of a cancelled order.
  if (order.paid_at !== null || order.order_status !== ORDER_STATUS.unpaid) refuse('该订单无需支付')
  // The method was fixed when the order was placed, and the caller passes the ones it can handle.
  if (!methods.includes(order.pay_method)) refuse('该订单不支持此支付方式')
  return order
}
