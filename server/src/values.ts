// What the app and the server must agree on: state codes and their names, the carriers' trace
// codes, the refund window, pay methods, the patterns of mobile numbers and e-mail addresses,
// the quantity and width rule and money in integer cents. The app imports this file as values
// (the one file of server/ it may), so it imports nothing.

// ---- orders ---------------------------------------------------------------------------

/** An order's list status (`order_status`). */
export const ORDER_STATUS = { unpaid: 0, awaitingProduction: 1, awaitingShipment: 10, awaitingReceipt: 20, completed: 30, closed: 60 } as const
export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  [ORDER_STATUS.unpaid]: '待付款',
  [ORDER_STATUS.awaitingProduction]: '待生产',
  [ORDER_STATUS.awaitingShipment]: '待发货',
  [ORDER_STATUS.awaitingReceipt]: '待收货',
  [ORDER_STATUS.completed]: '已完成',
  [ORDER_STATUS.closed]: '已关闭',
}

/** An order's fulfilment status (`status`): review, production, storage, inspection, dispatch, transport, done. */
export const FULFILMENT = { review: 0, production: 10, storage: 20, inspection: 30, dispatch: 40, inTransit: 50, done: 60 } as const
export const FULFILMENT_TEXT: Readonly<Record<number, string>> = {
  [FULFILMENT.review]: '审核中',
  [FULFILMENT.production]: '生产中',
  [FULFILMENT.storage]: '待入库',
  [FULFILMENT.inspection]: '待品鉴',
  [FULFILMENT.dispatch]: '待出库',
  [FULFILMENT.inTransit]: '运输中',
  [FULFILMENT.done]: '已完成',
}

/** A buyer may cancel an order awaiting production for a refund this long after its last update. */
export const REFUND_WINDOW_S = 300

/** Whether an order updated at `updatedAt` may still be cancelled for a refund at `at` (both in seconds). */
export const withinRefundWindow = (updatedAt: number, at: number): boolean => updatedAt + REFUND_WINDOW_S >= at
export const REFUND_WINDOW_MIN = REFUND_WINDOW_S / 60
export const REFUND_LATE = `您的订单已超过${REFUND_WINDOW_MIN}分钟，无法取消订单并退款`

// ---- shipment traces ------------------------------------------------------------------

/** The carriers' event codes of a shipment trace; the buyer's own receipt is written as `received`. */
export const TRACE = { collected: 'GOT', inTransit: 'TRANSPORT', delivering: 'SENT_SCAN', signed: 'SIGNED', received: 'STA_SIGN' } as const
export const TRACE_TEXT: Readonly<Record<string, string>> = {
  [TRACE.collected]: '已揽件',
  [TRACE.inTransit]: '运输中',
  [TRACE.delivering]: '派送中',
  [TRACE.signed]: '已签收',
  [TRACE.received]: '已签收',
}
/** A trace code in words; a code the table does not know is an event on the way. */
export const traceText = (code?: string): string => TRACE_TEXT[code ?? ''] ?? TRACE_TEXT[TRACE.inTransit]
export const isSignedTrace = (code?: string): boolean => code === TRACE.signed || code === TRACE.received
/** The codes the shop adds by hand (the receipt is the buyer's). */
export const SHOP_TRACE_CODES: readonly string[] = [TRACE.collected, TRACE.inTransit, TRACE.delivering, TRACE.signed]

// ---- quotations and after-sales requests ----------------------------------------------

export const QUOTATION_STATUS = { requested: 0, priced: 1, settled: 10 } as const
export const QUOTATION_STATUS_TEXT: Readonly<Record<number, string>> = {
  [QUOTATION_STATUS.requested]: '待报价',
  [QUOTATION_STATUS.priced]: '待结算',
  [QUOTATION_STATUS.settled]: '已结算',
}

/** Return and refund requests. */
export const REQUEST_STATUS = { waiting: 0, done: 1, rejected: 10 } as const
export const REQUEST_STATUS_TEXT: Readonly<Record<number, string>> = {
  [REQUEST_STATUS.waiting]: '待审核',
  [REQUEST_STATUS.done]: '已完成',
  [REQUEST_STATUS.rejected]: '已驳回',
}

// ---- pay methods and agreement users --------------------------------------------------

/** An order's `pay_method`. */
export const PAY_METHOD = { wechat: 1, alipay: 2, bankTransfer: 3, agreement: 4, miniProgram: 20 } as const
/** The pay types the app posts when it places an order, and the method each stands for. */
export const PAY_TYPE_METHOD = { wxpay: PAY_METHOD.wechat, alipay: PAY_METHOD.alipay, bankpay: PAY_METHOD.bankTransfer, monthpay: PAY_METHOD.agreement } as const
export const PAY_METHOD_NAME: Readonly<Record<number, string>> = {
  [PAY_METHOD.wechat]: '微信支付',
  [PAY_METHOD.alipay]: '支付宝支付',
  [PAY_METHOD.bankTransfer]: '银行卡支付',
  [PAY_METHOD.agreement]: '协议用户支付',
  [PAY_METHOD.miniProgram]: '微信支付',
}
/** Paid by the buyer before the shop reviews the order. */
export const ONLINE_PAY_METHODS: readonly number[] = [PAY_METHOD.wechat, PAY_METHOD.alipay, PAY_METHOD.miniProgram]
/** An unpaid order the buyer can settle again: online, or by bank transfer (the account screen). */
export const PAYABLE_METHODS: readonly number[] = [...ONLINE_PAY_METHODS, PAY_METHOD.bankTransfer]

/** `is_month` of a certified agreement user (月结), who may pay on account. */
export const CERTIFIED = 3
export const NOT_AGREEMENT_USER = '该用户暂未申请成为协议用户'

// ---- patterns ---------------------------------------------------------------------------

/** A mainland mobile number: 11 digits, "1", then 3–9 (the 19x ranges are issued). Signs in and receives recovery codes. */
export const MOBILE = /^1[3-9]\d{9}$/
/** An e-mail address; dots may separate parts of the name and of the domain (first.last@mail.example.com). */
export const EMAIL = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

// ---- quantity and width -------------------------------------------------------------------

/** Upper bound of a line's quantity. */
export const MAX_QUANTITY = 99999

/** A catalogue record's place in its list lies within ±SORT_LIMIT (smaller first). */
export const SORT_LIMIT = 100_000

/** The least quantity of a model: its `min_num`, or 1 where it has none. */
export function minQuantity(minNum: unknown): number {
  const n = Number(minNum)
  return Number.isFinite(n) && n > 1 ? n : 1
}

/** The bounds in millimetres of a width range "lo~hi", or undefined when the text is not one. */
export function widthBounds(range: string): [lo: number, hi: number] | undefined {
  const m = /^(\d+(?:\.\d+)?)~(\d+(?:\.\d+)?)$/.exec(range.trim())
  if (!m) return undefined
  const [lo, hi] = [Number(m[1]), Number(m[2])]
  return lo > 0 && lo <= hi ? [lo, hi] : undefined
}

/** Whether a width lies in the range (both bounds allowed); a text that is not a range fits nothing. */
export function widthFits(range: string, width: string): boolean {
  const bounds = widthBounds(range)
  const w = width.trim() === '' ? NaN : Number(width)
  return !!bounds && w >= bounds[0] && w <= bounds[1]
}

// ---- money ------------------------------------------------------------------------------

const DECIMAL = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/

/**
 * An amount (a number or a decimal text) in cents, rounded half up (away from zero) on its
 * decimal digits, so "1.005" and 1.005 give 101; NaN for anything that is not an amount.
 */
export function centsOf(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return NaN
    // a number's shortest text holds the digits it was written with (1.005, not 1.00499…)
    const text = String(v)
    return /e/i.test(text) ? Math.round(v * 100) : centsOf(text)
  }
  if (typeof v !== 'string') return NaN
  const m = DECIMAL.exec(v)
  if (!m || (!m[2] && !m[3])) return NaN
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] && cents ? -cents : cents
}

/** An amount in cents; 0 when absent or not an amount. */
export function toCents(v: unknown): number {
  const c = centsOf(v)
  return Number.isNaN(c) ? 0 : c
}

/** A price as it is entered and stored: digits with up to two decimals ("12.5", 12.5 → 1250); NaN for anything else. */
export function priceCents(v: unknown): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(v ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
}

/** Cents as a text with exactly two decimals: 11250 → "112.50", -5 → "-0.05". */
export function formatCents(cents: number): string {
  const c = Math.round(cents)
  const abs = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
