// A buyer's orders as the order screens read them, and the rows the moves of an order
// change (the moves themselves are domain/orders.ts). Every buyer query is bound to the
// buyer's id.
import type { DB } from '../db'
import { stmt } from '../db'
import { pageRows } from './paging'
import { refuse } from '../envelope'
import { ORDER_STATUS, REQUEST_STATUS } from '../values'

/** List status (order_status) and fulfilment status (status) of an order. */
export type OrderState = readonly [orderStatus: number, status: number]

export interface OrderRow {
  id: number
  user_id: number
  order_sn: string
  order_status: number
  status: number
  tarnorder_sn: string
  pay_method: number
  paid_at: number | null
  goods_price: string
  tax_goods_price: string
  order_price: string
  pay_price: string
  delivery_price: string
  remark: string
  contactor: string
  contactor_phone: string
  contactor_province: string
  contactor_city: string
  contactor_area: string
  address: string
  express_company: string
  express_no: string
  created_at: number
  update_time: number
}

export interface LineRow {
  op_id: number
  order_id: number
  image: string
  title: string
  attributes: string
  quantity: number
  actual_price: string
  market_price: string
  returned: number
}

const now = () => Math.floor(Date.now() / 1000)

export function linesOf(db: DB, orderIds: number[]): Map<number, LineRow[]> {
  const out = new Map<number, LineRow[]>()
  if (!orderIds.length) return out
  const rows = stmt(db, `SELECT id AS op_id, order_id, image, title, attributes, quantity, actual_price, market_price, returned
         FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
    )
    .all(JSON.stringify(orderIds)) as LineRow[]
  for (const r of rows) out.set(r.order_id, [...(out.get(r.order_id) ?? []), r])
  return out
}

const listLine = (l: LineRow) => ({
  op_id: l.op_id,
  image: l.image,
  title: l.title,
  attributes: l.attributes,
  quantity: l.quantity,
  actual_price: l.actual_price,
})

/** One page of the buyer's orders; `count` is the last page number, as the app pages by it. */
export function orderPage(db: DB, userId: number, q: { page: number; pageSize: number; orderStatus: number | null }) {
  const where = q.orderStatus === null ? 'user_id = ?' : 'user_id = ? AND order_status = ?'
  const args = q.orderStatus === null ? [userId] : [userId, q.orderStatus]
  // a pending refund request: the app offers no second one
  const columns = `id, order_sn, order_status, pay_method, order_price, update_time,
    EXISTS (SELECT 1 FROM refund_requests r WHERE r.order_id = orders.id AND r.status = ?) AS refund_pending`
  const { rows, total, pages } = pageRows<Pick<OrderRow, 'id'>>(db, { columns, from: `orders WHERE ${where}`, order: 'id DESC', args, columnArgs: [REQUEST_STATUS.waiting] }, q.page, q.pageSize)
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  )
  const dsc = stmt(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_status = ?').get(userId, ORDER_STATUS.awaitingProduction) as { n: number }
  return {
    dsc_num: dsc.n,
    data: {
      count: pages,
      total,
      data: rows.map((r) => ({ ...r, sku: (lines.get(r.id) ?? []).map(listLine) })),
    },
  }
}

export function orderOfUser(db: DB, userId: number, id: number): OrderRow {
  const row = stmt(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined
  if (!row) refuse('订单不存在')
  return row
}

/** The order as the detail screen draws it (one block). */
export function detailRecord(db: DB, userId: number, id: number) {
  const o = orderOfUser(db, userId, id)
  const lines = linesOf(db, [o.id]).get(o.id) ?? []
  return {
    id: o.id,
    order_status: o.order_status,
    status: o.status,
    order_sn: o.order_sn,
    tarnorder_sn: o.tarnorder_sn,
    create_time: o.created_at,
    contactor: o.contactor,
    contactor_phone: o.contactor_phone,
    contactor_province: o.contactor_province,
    contactor_city: o.contactor_city,
    contactor_area: o.contactor_area,
    address: o.address,
    product: lines.map((l) => ({ ...listLine(l), market_price: l.market_price })),
    // goods before tax, goods with tax, delivery, the sum; and when it was paid (null: not yet)
    goods_price: o.goods_price,
    tax_goods_price: o.tax_goods_price,
    pay_price: o.pay_price,
    delivery_price: o.delivery_price,
    order_price: o.order_price,
    pay_time: o.paid_at,
    remark: o.remark,
    pay_method: o.pay_method,
    express_company: o.express_company,
    express_no: o.express_no,
  }
}

/** When a move happened, by the column it stamps. */
export type MoveStamp = 'approved_at' | 'shipped_at' | 'signed_at' | 'completed_at'

/**
 * Sets the order to `to` if it still stands where it was read (`o`), stamping the move's
 * time and, for an approval settled off line, the payment; false when it moved meanwhile.
 */
export function setOrderState(db: DB, o: Pick<OrderRow, 'id' | 'order_status' | 'status'>, to: OrderState, stamp?: MoveStamp, markPaid = false): boolean {
  const extra = (stamp ? `, ${stamp} = unixepoch()` : '') + (markPaid ? ', paid_at = COALESCE(paid_at, unixepoch())' : '')
  return (
    stmt(db, `UPDATE orders SET order_status = ?, status = ?, update_time = ?${extra} WHERE id = ? AND order_status = ? AND status = ?`).run(
      to[0],
      to[1],
      now(),
      o.id,
      o.order_status,
      o.status,
    ).changes > 0
  )
}

export function setTransportNumber(db: DB, orderId: number, tarnorderSn: string): void {
  stmt(db, 'UPDATE orders SET tarnorder_sn = ? WHERE id = ?').run(tarnorderSn, orderId)
}

export function setExpress(db: DB, orderId: number, company: string, no: string): void {
  stmt(db, 'UPDATE orders SET express_company = ?, express_no = ? WHERE id = ?').run(company, no, orderId)
}

export interface TraceRow {
  time: string
  status: string
  description: string
}

/** The shipment trace of the buyer's order, oldest first. */
export function tracesOf(db: DB, userId: number, orderId: number): TraceRow[] {
  const o = orderOfUser(db, userId, orderId)
  return stmt(db, 'SELECT time, status, description FROM shipment_traces WHERE order_id = ? ORDER BY id').all(o.id) as TraceRow[]
}

/** A carrier event of an order; `time` as the trace shows it ("2026-12-25 17:50:03"). */
export function addTraceRow(db: DB, orderId: number, code: string, description: string, time: string): void {
  stmt(db, 'INSERT INTO shipment_traces (order_id, time, status, description) VALUES (?, ?, ?, ?)').run(orderId, time, code, description)
}

// ---- the shop's side (operator command) ---------------------------------------

/** An order by id or by its number. */
export function findOrder(db: DB, ref: string): OrderRow {
  const row = (/^\d+$/.test(ref)
    ? stmt(db, 'SELECT * FROM orders WHERE id = ? OR order_sn = ?').get(Number(ref), ref)
    : stmt(db, 'SELECT * FROM orders WHERE order_sn = ?').get(ref)) as OrderRow | undefined
  if (!row) refuse(`没有订单 ${ref}`)
  return row
}

/** An order by id, whoever's it is (the shop's side). */
export function orderById(db: DB, id: number): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** Orders standing at one of `states`, oldest first, with their buyer. */
export function ordersAt(db: DB, states: readonly OrderState[]) {
  return stmt(db, `SELECT o.id, o.order_sn, o.order_status, o.status, o.pay_method, o.paid_at, o.update_time, u.username,
              EXISTS (SELECT 1 FROM refund_requests r WHERE r.order_id = o.id AND r.status = ?) AS refund_open
         FROM orders o JOIN users u ON u.id = o.user_id
        WHERE EXISTS (SELECT 1 FROM json_each(?) s WHERE json_extract(s.value, '$[0]') = o.order_status AND json_extract(s.value, '$[1]') = o.status)
        ORDER BY o.id`,
  ).all(REQUEST_STATUS.waiting, JSON.stringify(states)) as {
    id: number
    order_sn: string
    order_status: number
    status: number
    pay_method: number
    paid_at: number | null
    update_time: number
    username: string
    refund_open: number
  }[]
}

/** Products to put into demo orders. */
export function demoProducts(db: DB, n: number) {
  return stmt(db, `SELECT p.id AS productId, s.id AS skuId, p.title, p.image, s.model_name || '：' || s.spec_values AS attributes,
              s.market_price AS price, s.min_num AS minNum
         FROM products p JOIN skus s ON s.id = (SELECT MIN(id) FROM skus WHERE product_id = p.id)
        ORDER BY p.id LIMIT ?`,
    )
    .all(n) as { productId: number; skuId: number; title: string; image: string; attributes: string; price: string; minNum: number }[]
}
