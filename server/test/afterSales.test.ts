/*
 * Exercises refund and return requests through the buyer's HTTP endpoints, with the shop's
 * decisions made by calling shopActions directly on the same database. Each test starts its own
 * server and user, and the tests about orders use makeOrder to place one straight into the pair of
 * states they need. A buyer's request is then read back through the list endpoints, and the
 * request_id found there is what the shop's actions take. Where a request must be refused, the
 * tests also count rows, so that an error answer which still wrote something would fail.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helper'
import { makeOrder } from './orderFixtures'
import { shopActions } from '../src/operator/orders'
import { REFUND_LATE } from '../src/values'
import type { DB } from '../src/db'

/**
 * Sorting by id makes the result repeatable, so a test can name the lines by position and compare
 * them with the order in which the endpoint lists them.
 */
const lineIds = (db: DB, orderId: number) =>
  (db.prepare('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as { id: number }[]).map((r) => r.id)
const snOf = (db: DB, id: number) => (db.prepare('SELECT order_sn FROM orders WHERE id = ?').get(id) as { order_sn: string }).order_sn
/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text. Callers pass fixed
 * names; the order id is still bound.
 */
const count = (db: DB, table: string, orderId: number) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE order_id = ?`).get(orderId) as { n: number }).n

describe('refund requests', () => {
  // The two ages stand one second either side of 300 s, the five minutes the agreement text
  // states. The margin is small, so a server that took over a second to answer could tip the first
  // case past the limit.
  it.each([
    [299, 1, ''],
    [301, 0, REFUND_LATE],
  ])('an order approved %i s ago: code %i', async (age, code, msg) => {
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, [1, 0], { age })
    const r = await srv.post('/api/return_order/moneyback', { token: u.token, order_id: id, back_reason: '发货时间长', is_agree: 1 })
    expect(r.body.code).toBe(code)
    if (msg) expect(r.body.msg).toBe(msg)
  })

  // as const keeps each state a pair of literal numbers instead of a plain number array, which has
  // no fixed length.
  it.each([
    ['unticked agreement', { is_agree: 0 }, [1, 0] as const],
    ['an order already in dispatch', {}, [10, 20] as const],
  ])('refuses %s', async (_name, extra, state) => {
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, state)
    // extra is spread last so that its is_agree: 0 replaces the 1 before it. In the dispatch case
    // it is empty, and the agreement stays ticked so that only the state can be the reason.
    const r = await srv.post('/api/return_order/moneyback', { token: u.token, order_id: id, back_reason: '不想买', is_agree: 1, ...extra })
    expect(r.body.code).toBe(0)
    expect(count(srv.db, 'refund_requests', id)).toBe(0)
  })

  it('takes one open request per order; completing it closes the order', async () => {
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, [1, 0])
    const body = { token: u.token, order_id: id, back_reason: '不想买', is_agree: 1 }
    // The user has one order, so row 0 is that order. If it were missing from the list, the
    // optional chaining would give undefined, which fails both the check for 0 and the check for
    // 1.
    const pending = async () => (await srv.post('/api/Order/index', { token: u.token, page: 1, page_size: 5, order_status: 1 })).body.data.data.data[0]?.refund_pending
    expect(await pending()).toBe(0)
    expect((await srv.post('/api/return_order/moneyback', body)).body.code).toBe(1)
    expect(await pending()).toBe(1)
    expect((await srv.post('/api/return_order/moneyback', body)).body).toMatchObject({ code: 0, msg: '该订单已提交退款申请，请耐心等待' })
    // An open refund request also holds up production. The action takes the order's id as text
    // here, and the message only has to contain the word for refund.
    expect(() => shopActions.advanceOrder(srv.db, String(id))).toThrow('退款')
    const list = await srv.post('/api/return_order/orderbacklist', { token: u.token, page: 1, page_size: 5, status: 0 })
    // In these rows id is the order's id and request_id is the request's own. Passing the wrong
    // one to completeRefund would name a different record.
    const reqId = list.body.data.data.data[0].request_id
    // a refund is of the whole order: it carries the order's amount
    const { order_price } = srv.db.prepare('SELECT order_price FROM orders WHERE id = ?').get(id) as { order_price: string }
    expect(list.body.data.data.data[0]).toMatchObject({ id, order_status: 1, status: 0, order_price })
    shopActions.completeRefund(srv.db, reqId)
    expect(() => shopActions.completeRefund(srv.db, reqId)).toThrow('已处理')
    // The request has moved from status 0 to status 1, so the list is asked again with the new
    // filter, and the order now shows 60, closed.
    const after = await srv.post('/api/return_order/orderbacklist', { token: u.token, page: 1, page_size: 5, status: 1 })
    expect(after.body.data.data.data[0]).toMatchObject({ order_status: 60, status: 1 })
  })
})

describe('return requests', () => {
  it('returns whole lines of a completed order, each line once; a rejection frees the lines and shows its reason', async () => {
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, [30, 60])
    // The fixture's order has exactly two lines: the endpoint's list is compared with [a, b]
    // below.
    const [a, b] = lineIds(srv.db, id)
    const goods = await srv.post('/api/return_order/returngoods', { token: u.token, order_sn: snOf(srv.db, id) })
    expect(goods.body.data.order).toEqual({ id, order_sn: snOf(srv.db, id) })
    expect(goods.body.data.product.map((p: { op_id: number }) => p.op_id)).toEqual([a, b])

    // Line ids travel as one comma-separated string, so a single line is just its number.
    const apply = (op_ids: string) => srv.post('/api/return_order/returngoodsHandle', { token: u.token, order_id: id, op_ids })
    expect((await apply(`${a}`)).body.code).toBe(1)
    expect((await apply(`${a},${b}`)).body.code).toBe(0) // a is under review already: nothing taken
    // Only b is still offered. Since the refused request named a and b together, this shows that b
    // was not taken along with the failure.
    const left = await srv.post('/api/return_order/returngoods', { token: u.token, order_sn: snOf(srv.db, id) })
    expect(left.body.data.product.map((p: { op_id: number }) => p.op_id)).toEqual([b])

    const list = await srv.post('/api/return_order/index', { token: u.token, page: 1, page_size: 5 })
    const rec = list.body.data.data.data[0]
    expect(rec).toMatchObject({ id, status: 0, order_status: 30 })
    // some lines only: the order's amount would not be the return's
    expect(rec).not.toHaveProperty('order_price')
    expect(rec.sku.map((s: { op_id: number }) => s.op_id)).toEqual([a])
    // An empty reason throws and leaves the request undecided, otherwise the rejection on the next
    // line would be refused as already handled.
    expect(() => shopActions.rejectReturn(srv.db, rec.request_id, '')).toThrow()
    shopActions.rejectReturn(srv.db, rec.request_id, '商品已拆封')
    const rejected = await srv.post('/api/return_order/index', { token: u.token, page: 1, page_size: 5, status: 10 })
    expect(rejected.body.data.data.data[0]).toMatchObject({ status: 10, remark: '商品已拆封' })
    // A rejected request cannot be approved afterwards. The buyer has to apply again, as the next
    // line does.
    expect(() => shopActions.approveReturn(srv.db, rec.request_id)).toThrow('已处理')
    // Line a was refused while under review; the same call passes now because the rejection
    // released it.
    expect((await apply(`${a}`)).body.code).toBe(1)
  })

  // The last column builds op_ids from the order's real line ids. Only the first case uses them,
  // so there the state is the sole obstacle; the other two have a completed order and a wrong or
  // empty selection.
  it.each([
    ['an order not completed', [20, 50] as const, (ids: number[]) => `${ids[0]}`],
    ['a line of another order', [30, 60] as const, () => '999999'],
    ['no line', [30, 60] as const, () => ''],
  ])('refuses %s', async (_n, state, ops) => {
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, state)
    const r = await srv.post('/api/return_order/returngoodsHandle', { token: u.token, order_id: id, op_ids: ops(lineIds(srv.db, id)) })
    expect(r.body.code).toBe(0)
    expect(count(srv.db, 'return_requests', id)).toBe(0)
  })

  // Each entry pairs a path with a function that builds a body the owner could send, so the token
  // is the only thing wrong with the request.
  const access: [string, (db: DB, id: number) => Record<string, unknown>][] = [
    ['/api/return_order/returngoods', (db, id) => ({ order_sn: snOf(db, id) })],
    ['/api/return_order/returngoodsHandle', (db, id) => ({ order_id: id, op_ids: lineIds(db, id).join(',') })],
    ['/api/return_order/moneyback', (_db, id) => ({ order_id: id, back_reason: '不想买', is_agree: 1 })],
  ]
  it.each(access)('%s: another buyer is refused and nothing changes', async (path, body) => {
    const srv = await testServer()
    const owner = srv.user()
    // The order is put into a state the endpoint accepts: approved for a refund, completed for a
    // return. Otherwise the refusal could come from the state and prove nothing about ownership.
    const id = makeOrder(srv.db, owner.id, path.endsWith('moneyback') ? [1, 0] : [30, 60])
    const r = await srv.post(path, { token: srv.user().token, ...body(srv.db, id) })
    // Another buyer's order is answered as one that does not exist, so the reply does not reveal
    // that the id is in use.
    expect(r.body).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(count(srv.db, 'return_requests', id) + count(srv.db, 'refund_requests', id)).toBe(0)
    // SUM over no rows is NULL in SQL, so a result of 0 shows both that the order has lines and
    // that none is marked as returned.
    expect(srv.db.prepare('SELECT SUM(returned) AS n FROM order_lines WHERE order_id = ?').get(id)).toEqual({ n: 0 })
  })

  it('lists only the buyer own requests', async () => {
    const srv = await testServer()
    const owner = srv.user()
    const id = makeOrder(srv.db, owner.id, [30, 60])
    await srv.post('/api/return_order/returngoodsHandle', { token: owner.token, order_id: id, op_ids: `${lineIds(srv.db, id)[0]}` })
    // The token belongs to a user created on the spot, while the owner's request already exists.
    // An empty list therefore comes from filtering by buyer, not from an empty table.
    const r = await srv.post('/api/return_order/index', { token: srv.user().token, page: 1, page_size: 5 })
    expect(r.body.data.data).toMatchObject({ count: 0, data: [] })
  })
})

describe('cancellation rules', () => {
  // The body has no token at all, so this page must stay readable before sign-in.
  it('answer without a token', async () => {
    const srv = await testServer()
    const r = await srv.post('/api/return_order/getBackAgreementInfo', {})
    expect(r.status).toBe(200)
    expect(r.body.data.content).toContain('5 分钟')
  })
})
