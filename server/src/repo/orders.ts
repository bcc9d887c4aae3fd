// A buyer's orders as the order screens read them, and the moves an order makes through
// review, production and delivery. Every buyer query is bound to the buyer's id.
import type { DB } from '../db'
import { stmt } from '../db'
import { pageRows } from './paging'
import { refuse } from '../envelope'
import { centsOf, money } from '../money'

/** List status (order_status) and fulfilment status (status) of an order. */
export type OrderState = readonly [orderStatus: number, status: number]

export type OrderVerb = 'approve' | 'advance' | 'ship' | 'sign' | 'complete' | 'cancel' | 'refund'

/**
 * Every move an order may make. List status: 0 unpaid / awaiting review, 1 awaiting
 * production, 10 awaiting dispatch, 20 in transit, 30 completed, 60 closed. Fulfilment:
 * 0 审核中, 10 生产中, 20 待入库, 30 待品鉴, 40 待出库, 50 运输中, 60 已完成.
 */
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
const ONLINE = [1, 2, 20]
/** A buyer may cancel an order awaiting production for a refund this long after its last update. */
export const REFUND_WINDOW_S = 300

export interface OrderRow {
  id: number
  user_id: number
  order_sn: string
  order_status: number
  status: number
  tarnorder_sn: string
  pay_method: number
  paid_at: number | null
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
         FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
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
    EXISTS (SELECT 1 FROM refund_requests r WHERE r.order_id = orders.id AND r.status = 0) AS refund_pending`
  const { rows, total, pages } = pageRows<Pick<OrderRow, 'id'>>(db, { columns, from: `orders WHERE ${where}`, order: 'id DESC', args }, q.page, q.pageSize)
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  )
  const dsc = stmt(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_status = 1').get(userId) as { n: number }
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
    pay_price: o.pay_price,
    delivery_price: o.delivery_price,
    order_price: o.order_price,
    remark: o.remark,
    pay_method: o.pay_method,
    express_company: o.express_company,
    express_no: o.express_no,
  }
}

/** Applies `verb` to the order, or refuses when its state allows no such move. */
function move(db: DB, o: OrderRow, verb: OrderVerb, refusal: string, extra = ''): OrderState {
  const to = moveFor(verb, [o.order_status, o.status])
  if (!to) refuse(refusal)
  const r = stmt(db, `UPDATE orders SET order_status = ?, status = ?, update_time = ?${extra} WHERE id = ? AND order_status = ? AND status = ?`)
    .run(to[0], to[1], now(), o.id, o.order_status, o.status)
  if (!r.changes) refuse(refusal) // moved meanwhile
  return to
}

export function cancelUnpaid(db: DB, userId: number, id: number): void {
  const o = orderOfUser(db, userId, id)
  if (o.paid_at) refuse('订单已支付，无法取消')
  move(db, o, 'cancel', '该订单无法取消')
}

export function confirmReceipt(db: DB, userId: number, id: number): void {
  const o = orderOfUser(db, userId, id)
  db.transaction(() => {
    move(db, o, 'sign', '该订单不在运输中，无法确认收货', ', signed_at = unixepoch()')
    addTraceRow(db, o.id, 'STA_SIGN', '您已确认收货，感谢您的购买')
  })()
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

function localTime(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function addTraceRow(db: DB, orderId: number, code: string, description: string, time = localTime()): void {
  stmt(db, 'INSERT INTO shipment_traces (order_id, time, status, description) VALUES (?, ?, ?, ?)').run(orderId, time, code, description)
}

// ---- the shop's side (operator command, seed) ---------------------------------

/** An order by id or by its number. */
export function findOrder(db: DB, ref: string): OrderRow {
  const row = (/^\d+$/.test(ref)
    ? stmt(db, 'SELECT * FROM orders WHERE id = ? OR order_sn = ?').get(Number(ref), ref)
    : stmt(db, 'SELECT * FROM orders WHERE order_sn = ?').get(ref)) as OrderRow | undefined
  if (!row) refuse(`没有订单 ${ref}`)
  return row
}

export function approveOrder(db: DB, o: OrderRow): OrderState {
  if (ONLINE.includes(o.pay_method) && !o.paid_at) refuse('订单尚未支付，不能审核通过')
  const sn = o.tarnorder_sn || `T${o.order_sn}`
  // bank transfers and agreement orders are settled off line: approving records it
  const paid = o.paid_at ? '' : ', paid_at = unixepoch()'
  stmt(db, 'UPDATE orders SET tarnorder_sn = ? WHERE id = ?').run(sn, o.id)
  return move(db, o, 'approve', '只有待审核的订单可以审核通过', `, approved_at = unixepoch()${paid}`)
}

export function advanceOrder(db: DB, o: OrderRow): OrderState {
  if (openRefund(db, o.id)) refuse('该订单有待处理的退款申请')
  const why = o.status === 40 ? '订单待出库：请用发货命令' : o.status === 0 ? '订单尚未审核通过' : '该订单不在生产或入库环节'
  return move(db, o, 'advance', why)
}

export function shipOrder(db: DB, o: OrderRow, company = '顺丰速运', expressNo = ''): OrderState {
  const no = expressNo || `SF${String(o.id).padStart(6, '0')}${String(now()).slice(-6)}`
  return db.transaction(() => {
    const to = move(db, o, 'ship', '只有待出库的订单可以发货', ', shipped_at = unixepoch()')
    stmt(db, 'UPDATE orders SET express_company = ?, express_no = ? WHERE id = ?').run(company, no, o.id)
    addTraceRow(db, o.id, 'GOT', `【${company}】快件已揽收，运单号 ${no}`)
    return to
  })()
}

/** A carrier event code: capitals and underscores. */
export const TRACE_CODE = /^[A-Z][A-Z_]{1,19}$/

export function addTrace(db: DB, o: OrderRow, code: string, description: string): void {
  if (o.status !== 50) refuse('只有运输中的订单可以添加物流信息')
  if (!TRACE_CODE.test(code)) refuse('物流状态码格式不正确')
  addTraceRow(db, o.id, code, description)
}

export function completeOrder(db: DB, o: OrderRow): OrderState {
  return move(db, o, 'complete', '只有待收货的订单可以完成', ', completed_at = unixepoch()')
}

/** Closes the order of a granted refund request. */
export function closeForRefund(db: DB, orderId: number): void {
  const o = stmt(db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow
  move(db, o, 'refund', '该订单已进入生产，无法退款')
}

function openRefund(db: DB, orderId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM refund_requests WHERE order_id = ? AND status = 0').get(orderId)
}

/** Orders the shop has to act on, oldest first. */
export function waitingOrders(db: DB) {
  return stmt(db, `SELECT o.id, o.order_sn, o.order_status, o.status, o.pay_method, CASE WHEN o.paid_at IS NULL THEN 0 ELSE 1 END AS paid,
              u.username
         FROM orders o JOIN users u ON u.id = o.user_id
        WHERE o.order_status IN (0, 1, 10, 20)
        ORDER BY o.id`,
    )
    .all()
}

export interface DemoOrder {
  userId: number
  orderSn: string
  orderStatus: number
  status: number
  payMethod: number
  paid: boolean
  updateTime: number
  address: { contactor: string; phone: string; province: string; city: string; area: string; address: string }
  lines: { productId: number; skuId: number; title: string; image: string; attributes: string; quantity: number; price: string }[]
  deliveryPrice: string
  remark: string
  traces?: { time: string; status: string; description: string }[]
}


/** Writes an order as it stands at some step (demo data). */
export function insertOrder(db: DB, d: DemoOrder): number {
  const goods = d.lines.reduce((s, l) => s + centsOf(l.price) * l.quantity, 0)
  const tax = Math.round(goods * 1.13)
  const pay = money(tax + centsOf(d.deliveryPrice))
  const r = stmt(db, `INSERT INTO orders (user_id, order_sn, order_status, status, tarnorder_sn, pay_method, paid_at, goods_price, tax_goods_price,
                           delivery_price, pay_price, order_price, remark, contactor, contactor_phone, contactor_province,
                           contactor_city, contactor_area, address, checkout_key, created_at, update_time,
                           express_company, express_no)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      d.userId,
      d.orderSn,
      d.orderStatus,
      d.status,
      d.orderStatus === 0 || d.orderStatus === 60 ? '' : `T${d.orderSn}`,
      d.payMethod,
      d.paid ? d.updateTime : null,
      money(goods),
      money(tax),
      d.deliveryPrice,
      pay,
      pay,
      d.remark,
      d.address.contactor,
      d.address.phone,
      d.address.province,
      d.address.city,
      d.address.area,
      d.address.address,
      `demo-${d.orderSn}`,
      d.updateTime - 3600,
      d.updateTime,
      d.traces?.length ? '顺丰速运' : '',
      d.traces?.length ? `SF${d.orderSn.slice(-10)}` : '',
    )
  const id = Number(r.lastInsertRowid)
  const line = stmt(db, `INSERT INTO order_lines (order_id, product_id, sku_id, title, image, attributes, quantity, market_price, actual_price, tax_price, line_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of d.lines) {
    const taxed = Math.round(centsOf(l.price) * 1.13)
    line.run(id, l.productId, l.skuId, l.title, l.image, l.attributes, l.quantity, l.price, l.price, money(taxed), money(taxed * l.quantity))
  }
  for (const t of d.traces ?? []) addTraceRow(db, id, t.status, t.description, t.time)
  return id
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
