// Return requests (whole lines of a completed order) and refund requests (an order
// cancelled before production), and the shop's review of both.
import type { DB } from '../db'
import { stmt } from '../db'
import { pageRows } from './paging'
import { refuse } from '../envelope'
import { closeForRefund, linesOf, orderOfUser, REFUND_WINDOW_S, type LineRow } from './orders'

/** Request states: 0 awaiting review, 1 done, 10 rejected. */
export const REQUEST_STATE = { waiting: 0, done: 1, rejected: 10 } as const

const now = () => Math.floor(Date.now() / 1000)

export const REFUND_LATE = '您的订单已超过5分钟，无法取消订单并退款'

interface RequestRow {
  id: number
  user_id: number
  order_id: number
  status: number
  remark: string
  order_sn: string
  order_status: number
}

type Kind = 'return' | 'refund'
const TABLE: Record<Kind, string> = { return: 'return_requests', refund: 'refund_requests' }

/** One page of the buyer's requests; each record carries its order's id (for the detail) and `count`, the last page. */
export function requestPage(db: DB, kind: Kind, userId: number, q: { page: number; pageSize: number; status: number | null }) {
  const table = TABLE[kind]
  const where = q.status === null ? 'r.user_id = ?' : 'r.user_id = ? AND r.status = ?'
  const args = q.status === null ? [userId] : [userId, q.status]
  const { rows, total, pages } = pageRows<RequestRow>(
    db,
    {
      columns: 'r.id, r.user_id, r.order_id, r.status, r.remark, o.order_sn, o.order_status',
      from: `${table} r JOIN orders o ON o.id = r.order_id WHERE ${where}`,
      order: 'r.id DESC',
      args,
    },
    q.page,
    q.pageSize,
  )
  const orderLines = linesOf(
    db,
    rows.map((r) => r.order_id),
  )
  const returned = kind === 'return' ? returnedLineIds(db, rows.map((r) => r.id)) : null
  return {
    count: pages,
    total,
    data: rows.map((r) => {
      const all = orderLines.get(r.order_id) ?? []
      const lines = returned ? all.filter((l) => returned.get(r.id)?.has(l.op_id)) : all
      return {
        id: r.order_id,
        request_id: r.id,
        order_sn: r.order_sn,
        order_status: r.order_status,
        status: r.status,
        ...(kind === 'return' ? { remark: r.remark } : {}),
        sku: lines.map(({ op_id, image, title, attributes, quantity, actual_price }) => ({ op_id, image, title, attributes, quantity, actual_price })),
      }
    }),
  }
}

function returnedLineIds(db: DB, requestIds: number[]): Map<number, Set<number>> {
  const out = new Map<number, Set<number>>()
  if (!requestIds.length) return out
  const rows = stmt(db, 'SELECT request_id, order_line_id FROM return_request_lines WHERE request_id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(requestIds)) as { request_id: number; order_line_id: number }[]
  for (const r of rows) out.set(r.request_id, (out.get(r.request_id) ?? new Set()).add(r.order_line_id))
  return out
}

function completedOrder(db: DB, userId: number, orderSn: string) {
  const o = stmt(db, 'SELECT id FROM orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId) as { id: number } | undefined
  if (!o) refuse('订单不存在')
  const order = orderOfUser(db, userId, o.id)
  if (order.order_status !== 30) refuse('只有已完成的订单可以申请退货')
  return order
}

/** The lines of a completed order that can still be sent back. */
export function returnableGoods(db: DB, userId: number, orderSn: string) {
  const o = completedOrder(db, userId, orderSn)
  const lines = (linesOf(db, [o.id]).get(o.id) ?? []).filter((l: LineRow) => !l.returned)
  return {
    order: { id: o.id, order_sn: o.order_sn },
    product: lines.map(({ op_id, image, title, attributes, quantity, actual_price }) => ({ op_id, image, title, attributes, quantity, actual_price })),
  }
}

/** A return of whole lines; each line of an order can be under one live request only. */
export function applyReturn(db: DB, userId: number, orderId: number, opIds: number[]): number {
  const o = orderOfUser(db, userId, orderId)
  if (o.order_status !== 30) refuse('只有已完成的订单可以申请退货')
  const ids = [...new Set(opIds)]
  if (!ids.length) refuse('请选择商品')
  return db.transaction(() => {
    const r = stmt(db, `UPDATE order_lines SET returned = 1
          WHERE order_id = ? AND returned = 0 AND id IN (SELECT value FROM json_each(?))`,
      )
      .run(o.id, JSON.stringify(ids))
    if (r.changes !== ids.length) refuse('所选商品不属于该订单或已申请退货')
    const req = stmt(db, 'INSERT INTO return_requests (user_id, order_id) VALUES (?, ?)').run(userId, o.id)
    const id = Number(req.lastInsertRowid)
    const line = stmt(db, 'INSERT INTO return_request_lines (request_id, order_line_id) VALUES (?, ?)')
    for (const op of ids) line.run(id, op)
    return id
  })()
}

/** Cancelling an order awaiting production for a refund, within five minutes of its last update. */
export function applyRefund(db: DB, userId: number, orderId: number, reason: string, agreed: boolean, at = now()): number {
  const o = orderOfUser(db, userId, orderId)
  if (o.order_status !== 1) refuse('该订单无法取消并退款')
  if (o.update_time + REFUND_WINDOW_S < at) refuse(REFUND_LATE)
  if (!agreed) refuse('请勾选同意取消规则')
  if (stmt(db, 'SELECT 1 FROM refund_requests WHERE order_id = ? AND status = 0').get(o.id)) refuse('该订单已提交退款申请，请耐心等待')
  const r = stmt(db, 'INSERT INTO refund_requests (user_id, order_id, back_reason) VALUES (?, ?, ?)').run(userId, o.id, reason)
  return Number(r.lastInsertRowid)
}

// ---- the shop's review -----------------------------------------------------------

function request(db: DB, kind: Kind, id: number): RequestRow {
  const row = stmt(db, `SELECT r.id, r.user_id, r.order_id, r.status, r.remark, o.order_sn, o.order_status
         FROM ${TABLE[kind]} r JOIN orders o ON o.id = r.order_id WHERE r.id = ?`,
    )
    .get(id) as RequestRow | undefined
  if (!row) refuse(`没有${kind === 'return' ? '退货' : '退款'}申请 ${id}`)
  return row
}

function decide(db: DB, kind: Kind, id: number, to: number, remark: string): RequestRow {
  const r = request(db, kind, id)
  if (r.status !== REQUEST_STATE.waiting) refuse('该申请已处理')
  stmt(db, `UPDATE ${TABLE[kind]} SET status = ?, remark = ?, updated_at = unixepoch() WHERE id = ? AND status = 0`).run(to, remark, id)
  return r
}

export function approveReturn(db: DB, id: number): void {
  decide(db, 'return', id, REQUEST_STATE.done, '')
}

/** A rejected return gives its lines back to the order, so they can be applied for again. */
export function rejectReturn(db: DB, id: number, reason: string): void {
  if (!reason.trim()) refuse('请填写驳回原因')
  db.transaction(() => {
    decide(db, 'return', id, REQUEST_STATE.rejected, reason.trim())
    stmt(db, 'UPDATE order_lines SET returned = 0 WHERE id IN (SELECT order_line_id FROM return_request_lines WHERE request_id = ?)').run(id)
  })()
}

export function completeRefund(db: DB, id: number): void {
  db.transaction(() => {
    const r = decide(db, 'refund', id, REQUEST_STATE.done, '')
    closeForRefund(db, r.order_id)
  })()
}

export function rejectRefund(db: DB, id: number, reason: string): void {
  decide(db, 'refund', id, REQUEST_STATE.rejected, reason.trim())
}

export function waitingRequests(db: DB) {
  const q = (kind: Kind) =>
    stmt(db, `SELECT '${kind}' AS kind, r.id, o.order_sn, u.username, r.created_at
           FROM ${TABLE[kind]} r JOIN orders o ON o.id = r.order_id JOIN users u ON u.id = r.user_id
          WHERE r.status = 0 ORDER BY r.id`,
      )
      .all()
  return [...q('return'), ...q('refund')]
}

export const CANCEL_RULES_DEFAULT = `<p><strong>订单取消规则</strong></p>
<p>1. 订单审核通过后 5 分钟内，可在“我的订单”中取消订单并申请退款。</p>
<p>2. 超过 5 分钟的订单已安排生产，无法在线取消；如有特殊情况，请联系客服。</p>
<p>3. 退款申请经审核通过后，款项将按原支付方式退回，一般在 3–7 个工作日内到账。</p>
<p>4. 定制裁切类商品一经生产不支持取消。</p>`

export function cancelRules(db: DB): string {
  const row = stmt(db, "SELECT content FROM after_sales_texts WHERE name = 'cancel_rules'").get() as { content: string } | undefined
  return row?.content ?? CANCEL_RULES_DEFAULT
}

/** Demo requests: a rejected and a pending return, a granted and a pending refund. */
export function seedAfterSales(
  db: DB,
  userId: number,
  on: { rejectedOn: number; pendingOn: number; refundedOn: number; refundPendingOn: number },
): void {
  const firstLine = (orderId: number) =>
    (stmt(db, 'SELECT id FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1').get(orderId) as { id: number }).id
  const rejected = applyReturn(db, userId, on.rejectedOn, [firstLine(on.rejectedOn)])
  rejectReturn(db, rejected, '商品已拆封使用，不符合退货条件')
  applyReturn(db, userId, on.pendingOn, [firstLine(on.pendingOn)])
  stmt(db, "INSERT INTO refund_requests (user_id, order_id, back_reason, status) VALUES (?, ?, '不想买', 1)").run(userId, on.refundedOn)
  stmt(db, "INSERT INTO refund_requests (user_id, order_id, back_reason) VALUES (?, ?, '买错了/买多了')").run(userId, on.refundPendingOn)
}
