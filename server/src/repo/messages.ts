// The two message streams of a buyer: system messages (to everyone or to one buyer)
// and order messages. The database writes an order message whenever an order is made or
// changes its list status (migration 057); `addOrderMessage` adds one of any other text.
import type { DB } from '../db'
import { stmt } from '../db'
import { escapeHtml } from '../html'
import { pageRows } from './paging'

export type Stream = 'system' | 'order'

export interface MessageRow {
  id: number
  title: string
  content: string
  update_time: number
}


/** A system message; `userId` null reaches every buyer. `content` is trusted markup. */
export function addSystemMessage(db: DB, userId: number | null, title: string, content: string, at?: number): number {
  const r = stmt(db, "INSERT INTO messages (stream, user_id, title, content, update_time) VALUES ('system', ?, ?, ?, COALESCE(?, unixepoch()))")
    .run(userId, title, content, at ?? null)
  return Number(r.lastInsertRowid)
}

/**
 * Tells a buyer that their order changed: `text` is plain text (e.g. "订单已发货"), used as
 * the title and, escaped, in the body beside the order number. An order of another buyer
 * is not named.
 */
export function addOrderMessage(db: DB, userId: number, orderId: number | null, text: string, at?: number): number {
  const order = orderId
    ? (stmt(db, 'SELECT id, order_sn FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId) as
        | { id: number; order_sn: string }
        | undefined)
    : undefined
  const body = order
    ? `<p>订单号：<b>${escapeHtml(order.order_sn)}</b></p><p>${escapeHtml(text)}</p>`
    : `<p>${escapeHtml(text)}</p>`
  const r = stmt(db, "INSERT INTO messages (stream, user_id, order_id, title, content, update_time) VALUES ('order', ?, ?, ?, ?, COALESCE(?, unixepoch()))")
    .run(userId, order?.id ?? null, text, body, at ?? null)
  return Number(r.lastInsertRowid)
}

/** One page of a stream as the buyer sees it, newest first. */
export function messagePage(db: DB, userId: number, stream: Stream, page: number, pageSize: number) {
  const where = stream === 'system' ? "stream = 'system' AND (user_id IS NULL OR user_id = ?)" : "stream = 'order' AND user_id = ?"
  const q = { columns: 'id, title, content, update_time', from: `messages WHERE ${where}`, order: 'update_time DESC, id DESC', args: [userId] }
  const { rows, total, pages } = pageRows<MessageRow>(db, q, page, pageSize)
  return { data: rows, total, per_page: pageSize, current_page: page, total_page: pages }
}
