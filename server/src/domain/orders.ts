// The moves an order makes through review, production and delivery, by the buyer (cancel,
// receipt) and by the shop (the operator command), and what the shop has still to do.
import type { DB } from '../db'
import { refuse } from '../envelope'
import {
  addTraceRow,
  findOrder,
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
import { openRefundOf } from '../repo/afterSales'
import { localTime } from './dates'
import { FULFILMENT, FULFILMENT_TEXT, ONLINE_PAY_METHODS, ORDER_STATUS, ORDER_STATUS_TEXT, PAY_METHOD, TRACE } from '../values'

export type { OrderState }
export type OrderVerb = 'approve' | 'advance' | 'ship' | 'sign' | 'complete' | 'cancel' | 'refund'

/**
 * An order's state as the shop reads it: "待生产 · 生产中" while it moves through
 * fulfilment, one name once it has ended or the buyer has received it.
 */
export function stateText([list, ful]: OrderState): string {
  if (list === ORDER_STATUS.completed || list === ORDER_STATUS.closed) return ORDER_STATUS_TEXT[list]
  if (list === ORDER_STATUS.awaitingReceipt && ful === FULFILMENT.done) return '买家已确认收货'
  return `${ORDER_STATUS_TEXT[list] ?? `状态${list}`} · ${FULFILMENT_TEXT[ful] ?? `状态${ful}`}`
}

const O = ORDER_STATUS
const F = FULFILMENT

/** Every move an order may make. */
export const ORDER_MOVES: readonly { verb: OrderVerb; from: OrderState; to: OrderState }[] = [
  // the shop's review: an order paid online waits paid and under review; bank transfers and agreement
  // orders are approved straight from unpaid
  { verb: 'approve', from: [O.unpaid, F.review], to: [O.awaitingProduction, F.production] },
  { verb: 'approve', from: [O.awaitingProduction, F.review], to: [O.awaitingProduction, F.production] },
  { verb: 'advance', from: [O.awaitingProduction, F.production], to: [O.awaitingShipment, F.storage] },
  { verb: 'advance', from: [O.awaitingShipment, F.storage], to: [O.awaitingShipment, F.inspection] },
  { verb: 'advance', from: [O.awaitingShipment, F.inspection], to: [O.awaitingShipment, F.dispatch] },
  { verb: 'ship', from: [O.awaitingShipment, F.dispatch], to: [O.awaitingReceipt, F.inTransit] },
  // the buyer's receipt ends the delivery; the shop then closes the order
  { verb: 'sign', from: [O.awaitingReceipt, F.inTransit], to: [O.awaitingReceipt, F.done] },
  { verb: 'complete', from: [O.awaitingReceipt, F.inTransit], to: [O.completed, F.done] },
  { verb: 'complete', from: [O.awaitingReceipt, F.done], to: [O.completed, F.done] },
  { verb: 'cancel', from: [O.unpaid, F.review], to: [O.closed, F.review] },
  // a refund request granted before production closes the order
  { verb: 'refund', from: [O.awaitingProduction, F.review], to: [O.closed, F.review] },
  { verb: 'refund', from: [O.awaitingProduction, F.production], to: [O.closed, F.production] },
]

export function moveFor(verb: OrderVerb, state: OrderState): OrderState | null {
  const m = ORDER_MOVES.find((x) => x.verb === verb && x.from[0] === state[0] && x.from[1] === state[1])
  return m ? m.to : null
}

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
    addTraceRow(db, o.id, TRACE.received, '您已确认收货，感谢您的购买', localTime())
  })()
}

// ---- the shop's moves ------------------------------------------------------------------

/** The shop's moves on an order, by the command's verbs (`order-approve` is `approve`, …). */
export type ShopMove = 'approve' | 'advance' | 'ship' | 'trace' | 'complete'
export const SHOP_MOVES: readonly ShopMove[] = ['approve', 'advance', 'ship', 'trace', 'complete']

/**
 * Why the shop may not make `verb` on the order now, or null when it may: the one check
 * behind the moves below and the actions the back office offers.
 */
export function shopRefusal(verb: ShopMove, o: Pick<OrderRow, 'order_status' | 'status' | 'pay_method' | 'paid_at'>, refundOpen: boolean): string | null {
  const state: OrderState = [o.order_status, o.status]
  switch (verb) {
    case 'approve':
      if (!moveFor('approve', state)) return '只有待审核的订单可以审核通过'
      return paysFirst(o) && !o.paid_at ? '订单尚未支付，不能审核通过' : null
    case 'advance':
      if (refundOpen) return '该订单有待处理的退款申请'
      if (moveFor('advance', state)) return null
      return o.status === F.dispatch ? '订单待出库：请用发货命令' : o.status === F.review ? '订单尚未审核通过' : '该订单不在生产或入库环节'
    case 'ship':
      return moveFor('ship', state) ? null : '只有待出库的订单可以发货'
    case 'trace':
      return o.status === F.inTransit ? null : '只有运输中的订单可以添加物流信息'
    case 'complete':
      return moveFor('complete', state) ? null : '只有待收货的订单可以完成'
  }
}

/** The shop's moves the order allows now. */
export const shopMoves = (o: Parameters<typeof shopRefusal>[1], refundOpen: boolean): ShopMove[] =>
  SHOP_MOVES.filter((v) => shopRefusal(v, o, refundOpen) === null)

/** The order of `ref`, refused with the reason when the shop may not make `verb` on it now. */
function orderFor(db: DB, ref: string, verb: ShopMove): OrderRow {
  const o = findOrder(db, ref)
  const why = shopRefusal(verb, o, verb === 'advance' && openRefundOf(db, o.id))
  if (why) refuse(why)
  return o
}

export function approveOrder(db: DB, ref: string): OrderState {
  const o = orderFor(db, ref, 'approve')
  return db.transaction(() => {
    setTransportNumber(db, o.id, o.tarnorder_sn || `T${o.order_sn}`)
    // bank transfers and agreement orders are settled off line: approving records it
    return move(db, o, 'approve', '只有待审核的订单可以审核通过', 'approved_at', true)
  })()
}

export function advanceOrder(db: DB, ref: string): OrderState {
  const o = orderFor(db, ref, 'advance')
  return move(db, o, 'advance', '订单状态已变化，请刷新后重试')
}

export function shipOrder(db: DB, ref: string, company = '顺丰速运', expressNo = ''): OrderState {
  const o = orderFor(db, ref, 'ship')
  const no = expressNo || `SF${String(o.id).padStart(6, '0')}${String(Math.floor(Date.now() / 1000)).slice(-6)}`
  return db.transaction(() => {
    const to = move(db, o, 'ship', '只有待出库的订单可以发货', 'shipped_at')
    setExpress(db, o.id, company, no)
    addTraceRow(db, o.id, TRACE.collected, `【${company}】快件已揽收，运单号 ${no}`, localTime())
    return to
  })()
}

/** A carrier event code: capitals and underscores. */
export const TRACE_CODE = /^[A-Z][A-Z_]{1,19}$/

export function addTrace(db: DB, ref: string, code: string, description: string): void {
  const o = orderFor(db, ref, 'trace')
  if (!TRACE_CODE.test(code)) refuse('物流状态码格式不正确')
  addTraceRow(db, o.id, code, description, localTime())
}

export function completeOrder(db: DB, ref: string): OrderState {
  return move(db, orderFor(db, ref, 'complete'), 'complete', '只有待收货的订单可以完成', 'completed_at')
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
    return { verb: 'approve', note: o.pay_method === PAY_METHOD.bankTransfer ? '核对银行转账后审核' : '月结订单，审核' }
  }
  const next = moveFor('advance', state)
  if (next) return { verb: 'advance', note: `推进到${FULFILMENT_TEXT[next[1]]}` }
  if (moveFor('ship', state)) return { verb: 'ship', note: '发货' }
  if (state[0] === O.awaitingReceipt && state[1] === F.done) return { verb: 'complete', note: '买家已收货，完成订单' }
  return null
}

/** The orders waiting for the shop's step, oldest first. */
export function ordersWaitingForShop(db: DB) {
  const states = [...new Map(ORDER_MOVES.filter((m) => m.verb !== 'cancel' && m.verb !== 'sign' && m.verb !== 'refund').map((m) => [m.from.join(), m.from])).values()]
  return ordersAt(db, states)
    .map((o) => ({ ...o, step: shopStep(o) }))
    .filter((o): o is typeof o & { step: NonNullable<typeof o.step> } => o.step !== null)
}
