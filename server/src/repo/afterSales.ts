// The rows of return requests (whole lines of a completed order) and refund requests (an
// order cancelled before production); their rules are domain/afterSales.ts.
import type { DB } from '../db'
import { stmt } from '../db'
import { pageRows } from './paging'
import { linesOf, type LineRow } from './orders'
import { REFUND_WINDOW_MIN, REQUEST_STATUS } from '../values'


/**
 * Stores return and refund requests and the `returned` flag on order lines, and supplies the
 * cancellation rules text. `Kind` picks the table, so paging, lookup and decision share one code
 * path for both request types. A return claims its lines by setting the flag and then records
 * which lines it named; `releaseReturnLines` clears the flag again. A decision goes through one
 * conditional update that only a waiting request passes. `requestPage` and `orderIdBySn` filter by
 * user, while functions given an order or request id do not compare its owner, so callers settle
 * that first.
 */
export interface RequestRow {
  id: number
  user_id: number
  order_id: number
  status: number
  remark: string
  order_sn: string
  order_status: number
}

export type Kind = 'return' | 'refund'
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text from this fixed map and
 * never from a raw string.
 */
const TABLE: Record<Kind, string> = { return: 'return_requests', refund: 'refund_requests' }

/** One page of the buyer's requests; each record carries its order's id (for the detail) and `count`, the last page. */
export function requestPage(db: DB, kind: Kind, userId: number, q: { page: number; pageSize: number; status: number | null }) {
  const table = TABLE[kind]
  const where = q.status === null ? 'r.user_id = ?' : 'r.user_id = ? AND r.status = ?'
  // Must hold the values in the order of the placeholders in `where`. The test is against null, so
  // a status of 0 would still filter.
  const args = q.status === null ? [userId] : [userId, q.status]
  const { rows, total, pages } = pageRows<RequestRow & { order_price: string }>(
    db,
    {
      columns: 'r.id, r.user_id, r.order_id, r.status, r.remark, o.order_sn, o.order_status, o.order_price',
      from: `${table} r JOIN orders o ON o.id = r.order_id WHERE ${where}`,
      order: 'r.id DESC',
      args,
    },
    q.page,
    q.pageSize,
  )
  // Lines are looked up for the whole page in one call and then picked per order id, instead of
  // once per row.
  const orderLines = linesOf(
    db,
    rows.map((r) => r.order_id),
  )
  // Null means "show the order's full set of lines"; only returns need the narrowing by request.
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
        // a refund covers the whole order, so its amount is the order's; a return covers some lines only
        ...(kind === 'return' ? { remark: r.remark } : { order_price: r.order_price }),
        sku: lines.map(({ op_id, image, title, attributes, quantity, actual_price }) => ({ op_id, image, title, attributes, quantity, actual_price })),
      }
    }),
  }
}

function returnedLineIds(db: DB, requestIds: number[]): Map<number, Set<number>> {
  const out = new Map<number, Set<number>>()
  if (!requestIds.length) return out
  // The ids travel as one JSON array, so the statement text stays the same for any number of them.
  const rows = stmt(db, 'SELECT request_id, order_line_id FROM return_request_lines WHERE request_id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(requestIds)) as { request_id: number; order_line_id: number }[]
  for (const r of rows) out.set(r.request_id, (out.get(r.request_id) ?? new Set()).add(r.order_line_id))
  return out
}

export function orderIdBySn(db: DB, userId: number, orderSn: string): number | undefined {
  return (stmt(db, 'SELECT id FROM orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId) as { id: number } | undefined)?.id
}

/** The lines of an order not under a return. */
export function unreturnedLines(db: DB, orderId: number): LineRow[] {
  return (linesOf(db, [orderId]).get(orderId) ?? []).filter((l) => !l.returned)
}

/**
 * A return request of the given lines of the order; false, with nothing written, when any
 * line is not the order's or already under a return.
 */
export function insertReturn(db: DB, userId: number, orderId: number, lineIds: number[]): number | false {
  // A private marker that is thrown to leave the transaction, since a plain `return false` inside
  // it would commit the lines already flagged.
  const none = new Error('lines taken')
  try {
    return db.transaction(() => {
      // Checking `returned = 0` and setting the flag in one statement keeps two requests from
      // claiming the same line.
      const r = stmt(db, `UPDATE order_lines SET returned = 1
            WHERE order_id = ? AND returned = 0 AND id IN (SELECT value FROM json_each(?))`,
      ).run(orderId, JSON.stringify(lineIds))
      // With ids 4, 5 and 6 where 5 is already returned, two rows change against three asked, so
      // everything rolls back. A repeated id fails as well: 4, 4 changes one row against two.
      if (r.changes !== lineIds.length) throw none
      const id = Number(stmt(db, 'INSERT INTO return_requests (user_id, order_id) VALUES (?, ?)').run(userId, orderId).lastInsertRowid)
      const line = stmt(db, 'INSERT INTO return_request_lines (request_id, order_line_id) VALUES (?, ?)')
      for (const op of lineIds) line.run(id, op)
      return id
    })()
  } catch (e) {
    // Compared by identity, so a real database error is passed on and not reported as taken lines.
    if (e === none) return false
    throw e
  }
}

export function openRefundOf(db: DB, orderId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM refund_requests WHERE order_id = ? AND status = ?').get(orderId, REQUEST_STATUS.waiting)
}

/**
 * The request starts as waiting unless the caller passes another state, which `openRefundOf` then
 * does not count as open.
 */
export function insertRefund(db: DB, userId: number, orderId: number, reason: string, state: number = REQUEST_STATUS.waiting): number {
  return Number(stmt(db, 'INSERT INTO refund_requests (user_id, order_id, back_reason, status) VALUES (?, ?, ?, ?)').run(userId, orderId, reason, state).lastInsertRowid)
}

// ---- the shop's review -----------------------------------------------------------

export function requestById(db: DB, kind: Kind, id: number): RequestRow | undefined {
  return stmt(db, `SELECT r.id, r.user_id, r.order_id, r.status, r.remark, o.order_sn, o.order_status
         FROM ${TABLE[kind]} r JOIN orders o ON o.id = r.order_id WHERE r.id = ?`,
  ).get(id) as RequestRow | undefined
}

/** Decides a waiting request; false when it was decided meanwhile. */
export function setRequestState(db: DB, kind: Kind, id: number, to: number, remark: string): boolean {
  // The status condition lets the first decision win; a second one changes no row and returns
  // false, as does an unknown id. Order lines are untouched here, so freeing those of a return is
  // a separate call.
  return stmt(db, `UPDATE ${TABLE[kind]} SET status = ?, remark = ?, updated_at = unixepoch() WHERE id = ? AND status = ?`).run(to, remark, id, REQUEST_STATUS.waiting).changes > 0
}

/** Gives the lines of a return request back to their order. */
export function releaseReturnLines(db: DB, requestId: number): void {
  // The request keeps its `return_request_lines` rows, so it still lists its lines afterwards,
  // while `insertReturn` can claim them again.
  stmt(db, 'UPDATE order_lines SET returned = 0 WHERE id IN (SELECT order_line_id FROM return_request_lines WHERE request_id = ?)').run(requestId)
}

export function firstLineOf(db: DB, orderId: number): number {
  // The order must have at least one line; without a row, reading `id` throws.
  return (stmt(db, 'SELECT id FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1').get(orderId) as { id: number }).id
}

export function waitingRequests(db: DB) {
  const q = (kind: Kind) =>
    stmt(db, `SELECT '${kind}' AS kind, r.id, o.order_sn, u.username, r.created_at
           FROM ${TABLE[kind]} r JOIN orders o ON o.id = r.order_id JOIN users u ON u.id = r.user_id
          WHERE r.status = ? ORDER BY r.id`,
      )
      .all(REQUEST_STATUS.waiting) as { kind: Kind; id: number; order_sn: string; username: string; created_at: number }[]
  // Returns come before refunds, each group oldest id first; the two are not merged by time.
  return [...q('return'), ...q('refund')]
}

export const CANCEL_RULES_DEFAULT = `<p><strong>订单取消规则</strong></p>
<p>1. 订单审核通过后 ${REFUND_WINDOW_MIN} 分钟内，可在“我的订单”中取消订单并申请退款。</p>
<p>2. 超过 ${REFUND_WINDOW_MIN} 分钟的订单已安排生产，无法在线取消；如有特殊情况，请联系客服。</p>
<p>3. 退款申请经审核通过后，款项将按原支付方式退回，一般在 3–7 个工作日内到账。</p>
<p>4. 定制裁切类商品一经生产不支持取消。</p>`

export function cancelRules(db: DB): string {
  const row = stmt(db, "SELECT content FROM after_sales_texts WHERE name = 'cancel_rules'").get() as { content: string } | undefined
  // The default stands in when there is no row; an empty stored text is returned as it is.
  return row?.content ?? CANCEL_RULES_DEFAULT
}

