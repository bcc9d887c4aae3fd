// What the back office reads of orders and buyers, whoever's they are: searches, an order's
// whole story, a buyer's records. Only reads; the moves are the domain's.
import type { DB } from '../db'
import { stmt } from '../db'
import { pageRows } from './paging'
import type { OrderRow } from './orders'
import { REQUEST_STATUS } from '../values'

/**
 * Gathers orders and buyers for the back office without limiting the reads to one owner. The two
 * searches build a filter and its arguments side by side and pass them to `pageRows`, which does
 * the paging. The `story` functions each read one part of a single order by its id, and the
 * `buyer` functions do the same for one user. Rows are cast to their types without a runtime
 * check, so a selected column and its type must be changed together.
 */
export interface OrderSearch {
  /** part of the order number */
  sn: string
  /** part of the buyer's user name or mobile number */
  buyer: string
  /** list status, or null for all */
  status: number | null
  /** created from / before, seconds since the epoch; 0 for open */
  from: number
  to: number
  /** one buyer's orders only, when given */
  userId?: number
  page: number
  pageSize: number
}

export interface OrderListRow {
  id: number
  order_sn: string
  order_status: number
  status: number
  pay_method: number
  paid_at: number | null
  order_price: string
  created_at: number
  update_time: number
  user_id: number
  username: string
  /**
   * 1 when a waiting refund request exists for the order, otherwise 0; SQLite has no separate
   * boolean.
   */
  refund_open: number
}

/**
 * Makes a "contains" pattern in which the typed wildcards are literal: `5%_a` becomes `%5\%\_a%`.
 * It works only in a LIKE that declares the backslash with ESCAPE.
 */
const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function searchOrders(db: DB, q: OrderSearch) {
  // An always-true first condition keeps the joined WHERE valid when no filter is set. Each
  // condition added below must push its arguments at the same moment, because placeholders are
  // matched by position.
  const where = ['1 = 1']
  const args: unknown[] = []
  if (q.sn) {
    where.push("o.order_sn LIKE ? ESCAPE '\\'")
    args.push(like(q.sn))
  }
  if (q.buyer) {
    where.push("(u.username LIKE ? ESCAPE '\\' OR u.mobile LIKE ? ESCAPE '\\')")
    // Pushed twice, once for each placeholder of the OR. The parentheses around that OR keep it
    // from loosening the other conditions.
    args.push(like(q.buyer), like(q.buyer))
  }
  // Compared with null and not by truthiness, so status 0 can be searched for.
  if (q.status !== null) {
    where.push('o.order_status = ?')
    args.push(q.status)
  }
  if (q.userId) {
    where.push('o.user_id = ?')
    args.push(q.userId)
  }
  if (q.from) {
    where.push('o.created_at >= ?')
    args.push(q.from)
  }
  if (q.to) {
    // The end is exclusive, so adjoining ranges share a boundary without listing an order twice:
    // an order created at 2000 falls in 2000–3000, not in 1000–2000.
    where.push('o.created_at < ?')
    args.push(q.to)
  }
  return pageRows<OrderListRow>(
    db,
    {
      columns: `o.id, o.order_sn, o.order_status, o.status, o.pay_method, o.paid_at, o.order_price, o.created_at, o.update_time,
                o.user_id, u.username, r.id IS NOT NULL AS refund_open`,
      // an order has one open refund request at most (a unique index holds it)
      from: `orders o JOIN users u ON u.id = o.user_id LEFT JOIN refund_requests r ON r.order_id = o.id AND r.status = ?
              WHERE ${where.join(' AND ')}`,
      order: 'o.id DESC',
      args: [REQUEST_STATUS.waiting, ...args],
    },
    q.page,
    q.pageSize,
  )
}

/**
 * Adds the two joined buyer columns and further order columns to `OrderRow`; `storyOrder` fills
 * them through `o.*`.
 */
export type StoryOrderRow = OrderRow & {
  username: string
  mobile: string | null
  tax_rate: number
  pay_reference: string
  approved_at: number | null
  shipped_at: number | null
  signed_at: number | null
  completed_at: number | null
  need_invoice: number
  invoice_title: string
  invoice_code: string
}

export function storyOrder(db: DB, id: number): StoryOrderRow | undefined {
  // Undefined when the order does not exist, or when its user row does not, because the join is an
  // inner one.
  return stmt(db, 'SELECT o.*, u.username, u.mobile FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?').get(id) as StoryOrderRow | undefined
}

export function storyLines(db: DB, orderId: number) {
  return stmt(
    db,
    `SELECT id, product_id, sku_id, title, image, model_name, attributes, quantity, width, length, market_price, actual_price, tax_price, line_price, returned
       FROM order_lines WHERE order_id = ? ORDER BY id`,
  ).all(orderId) as {
    id: number
    product_id: number
    title: string
    image: string
    model_name: string
    attributes: string
    quantity: number
    width: string
    length: string
    market_price: string
    actual_price: string
    tax_price: string
    line_price: string
    returned: number
  }[]
}

/** The carrier's events, newest first (as the buyer's trace shows them). */
export function storyTraces(db: DB, orderId: number) {
  // Newest is judged by insertion id, not by the `time` text.
  return stmt(db, 'SELECT time, status, description FROM shipment_traces WHERE order_id = ? ORDER BY id DESC').all(orderId) as {
    time: string
    status: string
    description: string
  }[]
}

export function storyMessages(db: DB, orderId: number) {
  // Limited to the order stream, so a message of another stream is left out even if it carries the
  // same order id.
  return stmt(db, "SELECT id, title, content, update_time FROM messages WHERE stream = 'order' AND order_id = ? ORDER BY id").all(orderId) as {
    id: number
    title: string
    content: string
    update_time: number
  }[]
}

/** The payment tickets the simulated provider issued for the order. */
export function storyPayments(db: DB, orderId: number) {
  return stmt(db, 'SELECT provider, amount, created_at, settled_at FROM payment_tickets WHERE order_id = ? ORDER BY id').all(orderId) as {
    provider: string
    amount: string
    created_at: number
    settled_at: number | null
  }[]
}

export interface StoryRequest {
  kind: 'return' | 'refund'
  id: number
  status: number
  /**
   * Filled for refunds only; a return yields an empty string here.
   */
  reason: string
  remark: string
  created_at: number
  updated_at: number
  /** the order lines a return names, comma-joined */
  line_ids: string
}

export function storyRequests(db: DB, orderId: number): StoryRequest[] {
  return stmt(
    db,
    `SELECT 'return' AS kind, r.id, r.status, '' AS reason, r.remark, r.created_at, r.updated_at,
            (SELECT group_concat(l.order_line_id) FROM return_request_lines l WHERE l.request_id = r.id) AS line_ids
       FROM return_requests r WHERE r.order_id = ?
     UNION ALL
     SELECT 'refund', f.id, f.status, f.back_reason, f.remark, f.created_at, f.updated_at, ''
       FROM refund_requests f WHERE f.order_id = ?
     ORDER BY 6`,
  ).all(orderId, orderId) as StoryRequest[]
}

export interface BuyerRow {
  id: number
  username: string
  nickname: string
  mobile: string | null
  email: string | null
  user_type: number
  is_month: number
  status: string
  company_name: string
  created_at: number
  orders: number
}

/**
 * Shared by the search and the single lookup so both give the same row shape. It relies on the
 * alias `u` for users, and the subquery counts the buyer's orders in whatever status.
 */
const BUYER_COLUMNS = `u.id, u.username, u.nickname, u.mobile, u.email, u.user_type, u.is_month, u.status, u.company_name, u.created_at,
  (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id) AS orders`

export function searchBuyers(db: DB, q: { text: string; page: number; pageSize: number }) {
  const t = like(q.text)
  return pageRows<BuyerRow>(
    db,
    {
      columns: BUYER_COLUMNS,
      from: q.text
        ? "users u WHERE u.username LIKE ? ESCAPE '\\' OR u.mobile LIKE ? ESCAPE '\\' OR u.company_name LIKE ? ESCAPE '\\' OR u.email LIKE ? ESCAPE '\\'"
        : 'users u',
      order: 'u.id DESC',
      args: q.text ? [t, t, t, t] : [],
    },
    q.page,
    q.pageSize,
  )
}

export function buyerRow(db: DB, id: number): BuyerRow | undefined {
  return stmt(db, `SELECT ${BUYER_COLUMNS} FROM users u WHERE u.id = ?`).get(id) as BuyerRow | undefined
}

export function buyerAddresses(db: DB, userId: number) {
  return stmt(
    db,
    `SELECT id, contactor_name, phone, province_name, city_name, area_name, address, is_default
       FROM shipping_addresses WHERE user_id = ? ORDER BY is_default DESC, id`,
  ).all(userId) as { id: number; contactor_name: string; phone: string; province_name: string; city_name: string; area_name: string; address: string; is_default: number }[]
}

export function buyerApplications(db: DB, userId: number) {
  // Newest application first, so the latest one is at index 0; a buyer without applications gets
  // an empty array.
  return stmt(
    db,
    `SELECT id, company_name, contacts_name, industry, month_day, output_value, area_code, phone, extension, status, remark, created_at
       FROM upgrade_applications WHERE user_id = ? ORDER BY id DESC`,
  ).all(userId) as {
    id: number
    company_name: string
    contacts_name: string
    industry: string
    month_day: number
    output_value: string
    area_code: string
    phone: string
    extension: string
    status: number
    remark: string
    created_at: number
  }[]
}
