// The moves an order makes through review, production and delivery, by the buyer (cancel,
// receipt) and by the shop (the operator command), and what the shop has still to do.
import type { DB } from '../db'
import { refuse } from '../envelope'
import {
  addTraceRow,
  findOrder,
  hasOpenRefund,
  orderById,
  orderOfUser,
  ordersAt,
  setExpress,
  setOrderState,
  setTransportNumber,
  type MoveStamp,
  type OrderRow,
  type OrderState,
} from '../repo/orders'
import { localTime } from './dates'

export type { OrderState }
export type OrderVerb = 'approve' | 'advance' | 'ship' | 'sign' | 'complete' | 'cancel' | 'refund'

/** List status (order_status) as the buyer's order list names it. */
export const LIST_STATUS_TEXT: Record<number, string> = { 0: '待付款', 1: '待生产', 10: '待发货', 20: '待收货', 30: '已完成', 60: '已关闭' }
/** Fulfilment status (status) as the order detail names it. */
export const FULFILMENT_TEXT: Record<number, string> = { 0: '审核中', 10: '生产中', 20: '待入库', 30: '待品鉴', 40: '待出库', 50: '运输中', 60: '已完成' }

/**
 * An order's state as the shop reads it: "待生产 · 生产中" while it moves through
 * fulfilment, one name once it has ended or the buyer has received it.
 */
export function stateText([list, ful]: OrderState): string {
  if (list === 30 || list === 60) return LIST_STATUS_TEXT[list]
  if (list === 20 && ful === 60) return '买家已确认收货'
  return `${LIST_STATUS_TEXT[list] ?? `状态${list}`} · ${FULFILMENT_TEXT[ful] ?? `状态${ful}`}`
}

/** Every move an order may make. */
export const ORDER_MOVES: readonly { verb: OrderVerb; from: OrderState; to: OrderState }[] = [
  // the shop's review: an order paid online waits at [1, 0]; bank transfers and agreement
  // orders are approved straight from [0, 0]
  { verb: 'approve', from: [0, 0], to: [1, 10] },
  { verb: 'approve', from: [1, 0], to: [1, 10] },
  { verb: 'advance', from: [1, 10], to: [10, 20] },
  { verb: 'advance', from: [10, 20], to: [10, 30] },
  { verb: 'advance', from: [10, 30], to: [10, 40] },
  { verb: 'ship', from: [10, 40], to: [20, 50] },
  // the buyer's receipt ends the delivery; the shop then closes the order
  { verb: 'sign', from: [20, 50], to: [20, 60] },
  { verb: 'complete', from: [20, 50], to: [30, 60] },
  { verb: 'complete', from: [20, 60], to: [30, 60] },
  { verb: 'cancel', from: [0, 0], to: [60, 0] },
  // a refund request granted before production closes the order
  { verb: 'refund', from: [1, 0], to: [60, 0] },
  { verb: 'refund', from: [1, 10], to: [60, 10] },
]

export function moveFor(verb: OrderVerb, state: OrderState): OrderState | null {
  const m = ORDER_MOVES.find((x) => x.verb === verb && x.from[0] === state[0] && x.from[1] === state[1])
  return m ? m.to : null
}

/** Pay methods the buyer settles before the shop reviews the order. */
export const ONLINE_PAY_METHODS = [1, 2, 20]
const paysFirst = (o: Pick<OrderRow, 'pay_method'>) => ONLINE_PAY_METHODS.includes(o.pay_method)

/** Applies `verb` to the order, or refuses when its state allows no such move. */
function move(db: DB, o: OrderRow, verb: OrderVerb, refusal: string, stamp?: MoveStamp, markPaid = false): OrderState {
  const to = moveFor(verb, [o.order_status, o.status])
  if (!to) refuse(refusal)
  if (!setOrderState(db, o, to, stamp, markPaid)) refuse(refusal) // moved meanwhile
  return to
}

// ---- the buyer's moves ----------------------------------------------------------------

export function cancelUnpaid(db: DB, userId: number, id: number): void {
  const o = orderOfUser(db, userId, id)
  if (o.paid_at) refuse('订单已支付，无法取消')
  move(db, o, 'cancel', '该订单无法取消')
}

export function confirmReceipt(db: DB, userId: number, id: number): void {
  const o = orderOfUser(db, userId, id)
  db.transaction(() => {
    move(db, o, 'sign', '该订单不在运输中，无法确认收货', 'signed_at')
    addTraceRow(db, o.id, 'STA_SIGN', '您已确认收货，感谢您的购买', localTime())
  })()
}

// ---- the shop's moves ------------------------------------------------------------------

export function approveOrder(db: DB, ref: string): OrderState {
  const o = findOrder(db, ref)
  if (paysFirst(o) && !o.paid_at) refuse('订单尚未支付，不能审核通过')
  return db.transaction(() => {
    setTransportNumber(db, o.id, o.tarnorder_sn || `T${o.order_sn}`)
    // bank transfers and agreement orders are settled off line: approving records it
    return move(db, o, 'approve', '只有待审核的订单可以审核通过', 'approved_at', true)
  })()
}

export function advanceOrder(db: DB, ref: string): OrderState {
  const o = findOrder(db, ref)
  if (hasOpenRefund(db, o.id)) refuse('该订单有待处理的退款申请')
  const why = o.status === 40 ? '订单待出库：请用发货命令' : o.status === 0 ? '订单尚未审核通过' : '该订单不在生产或入库环节'
  return move(db, o, 'advance', why)
}

export function shipOrder(db: DB, ref: string, company = '顺丰速运', expressNo = ''): OrderState {
  const o = findOrder(db, ref)
  const no = expressNo || `SF${String(o.id).padStart(6, '0')}${String(Math.floor(Date.now() / 1000)).slice(-6)}`
  return db.transaction(() => {
    const to = move(db, o, 'ship', '只有待出库的订单可以发货', 'shipped_at')
    setExpress(db, o.id, company, no)
    addTraceRow(db, o.id, 'GOT', `【${company}】快件已揽收，运单号 ${no}`, localTime())
    return to
  })()
}

/** A carrier event code: capitals and underscores. */
export const TRACE_CODE = /^[A-Z][A-Z_]{1,19}$/

export function addTrace(db: DB, ref: string, code: string, description: string): void {
  const o = findOrder(db, ref)
  if (o.status !== 50) refuse('只有运输中的订单可以添加物流信息')
  if (!TRACE_CODE.test(code)) refuse('物流状态码格式不正确')
  addTraceRow(db, o.id, code, description, localTime())
}

export function completeOrder(db: DB, ref: string): OrderState {
  return move(db, findOrder(db, ref), 'complete', '只有待收货的订单可以完成', 'completed_at')
}

/** Closes the order of a granted refund request. */
export function closeForRefund(db: DB, orderId: number): void {
  const o = orderById(db, orderId)
  if (!o) refuse('订单不存在')
  move(db, o, 'refund', '该订单已进入生产，无法退款')
}

/** The shop's next move for an order standing at a state, when it is the shop's to make, with what it checks. */
export function shopStep(o: Pick<OrderRow, 'order_status' | 'status' | 'pay_method' | 'paid_at'>): { verb: OrderVerb; note: string } | null {
  const state: OrderState = [o.order_status, o.status]
  if (moveFor('approve', state)) {
    // an unpaid online order waits for its buyer, not for the shop
    if (paysFirst(o)) return o.paid_at ? { verb: 'approve', note: '已在线付款，审核' } : null
    return { verb: 'approve', note: o.pay_method === 3 ? '核对银行转账后审核' : '月结订单，审核' }
  }
  const next = moveFor('advance', state)
  if (next) return { verb: 'advance', note: `推进到${FULFILMENT_TEXT[next[1]]}` }
  if (moveFor('ship', state)) return { verb: 'ship', note: '发货' }
  if (state[0] === 20 && state[1] === 60) return { verb: 'complete', note: '买家已收货，完成订单' }
  return null
}

/** The orders waiting for the shop's step, oldest first. */
export function ordersWaitingForShop(db: DB) {
  const states = [...new Map(ORDER_MOVES.filter((m) => m.verb !== 'cancel' && m.verb !== 'sign' && m.verb !== 'refund').map((m) => [m.from.join(), m.from])).values()]
  return ordersAt(db, states)
    .map((o) => ({ ...o, step: shopStep(o) }))
    .filter((o): o is typeof o & { step: NonNullable<typeof o.step> } => o.step !== null)
}
