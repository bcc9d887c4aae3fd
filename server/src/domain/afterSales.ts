// After-sales rules: what may be sent back (whole lines of a completed order, each under
// one live request), the five-minute window for cancelling an order awaiting production
// for a refund, and the shop's decisions on both kinds of request.
import type { DB } from '../db'
import { refuse } from '../envelope'
import { orderOfUser } from '../repo/orders'
import {
  insertRefund,
  insertReturn,
  openRefundOf,
  orderIdBySn,
  releaseReturnLines,
  requestById,
  setRequestState,
  unreturnedLines,
  type Kind,
  type RequestRow,
} from '../repo/afterSales'
import { closeForRefund } from './orders'
import { ORDER_STATUS, REFUND_LATE, REQUEST_STATUS, withinRefundWindow } from '../values'

/** Most lines of one return request. */
export const MAX_RETURN_LINES = 200
const ONLY_COMPLETED = '只有已完成的订单可以申请退货'

function completedOrder(db: DB, userId: number, orderId: number) {
  const o = orderOfUser(db, userId, orderId)
  if (o.order_status !== ORDER_STATUS.completed) refuse(ONLY_COMPLETED)
  return o
}

/** The lines of a completed order that can still be sent back. */
export function returnableGoods(db: DB, userId: number, orderSn: string) {
  const id = orderIdBySn(db, userId, orderSn)
  if (!id) refuse('订单不存在')
  const o = completedOrder(db, userId, id)
  return {
    order: { id: o.id, order_sn: o.order_sn },
    product: unreturnedLines(db, o.id).map(({ op_id, image, title, attributes, quantity, actual_price }) => ({ op_id, image, title, attributes, quantity, actual_price })),
  }
}

/** A return of whole lines; each line of an order can be under one live request only. */
export function applyReturn(db: DB, userId: number, orderId: number, opIds: number[]): number {
  if (opIds.length > MAX_RETURN_LINES) refuse('退货商品过多')
  const o = completedOrder(db, userId, orderId)
  const ids = [...new Set(opIds)]
  if (!ids.length) refuse('请选择商品')
  const id = insertReturn(db, userId, o.id, ids)
  if (id === false) refuse('所选商品不属于该订单或已申请退货')
  return id
}

/** Cancelling an order awaiting production for a refund, within five minutes of its last update. */
export function applyRefund(db: DB, userId: number, orderId: number, reason: string, agreed: boolean, at = Math.floor(Date.now() / 1000)): number {
  const o = orderOfUser(db, userId, orderId)
  if (o.order_status !== ORDER_STATUS.awaitingProduction) refuse('该订单无法取消并退款')
  if (!withinRefundWindow(o.update_time, at)) refuse(REFUND_LATE)
  if (!agreed) refuse('请勾选同意取消规则')
  if (openRefundOf(db, o.id)) refuse('该订单已提交退款申请，请耐心等待')
  return insertRefund(db, userId, o.id, reason)
}

// ---- the shop's decisions ------------------------------------------------------------

function decide(db: DB, kind: Kind, id: number, to: number, remark: string): RequestRow {
  const r = requestById(db, kind, id)
  if (!r) refuse(`没有${kind === 'return' ? '退货' : '退款'}申请 ${id}`)
  if (r.status !== REQUEST_STATUS.waiting || !setRequestState(db, kind, id, to, remark)) refuse('该申请已处理')
  return r
}

/** An approved return: the request shows 已通过; the shop arranges the pickup and refund off line. */
export function approveReturn(db: DB, id: number): void {
  decide(db, 'return', id, REQUEST_STATUS.done, '')
}

/** A rejected return gives its lines back to the order, so they can be applied for again. */
export function rejectReturn(db: DB, id: number, reason: string): void {
  if (!reason.trim()) refuse('请填写驳回原因')
  db.transaction(() => {
    decide(db, 'return', id, REQUEST_STATUS.rejected, reason.trim())
    releaseReturnLines(db, id)
  })()
}

/** A granted refund closes the order; its order message says a paid order is refunded. */
export function completeRefund(db: DB, id: number): void {
  db.transaction(() => {
    const r = decide(db, 'refund', id, REQUEST_STATUS.done, '')
    closeForRefund(db, r.order_id)
  })()
}

/** A refused refund: the order goes on to production. */
export function rejectRefund(db: DB, id: number, reason: string): void {
  decide(db, 'refund', id, REQUEST_STATUS.rejected, reason.trim())
}
