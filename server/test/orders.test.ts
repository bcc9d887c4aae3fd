/*
 * Exercises the life of an order from both sides: the shop moves it through shopActions, the buyer
 * reads, cancels and confirms it over HTTP. makeOrder puts an order straight into the wanted
 * state, so a test need not walk it there; a call is then made and stateOf reads the stored pair
 * back. Refusals are checked twice, by the error or code 0 and by the unchanged state. The last
 * block reads the operator's waiting report, which mixes the test's orders with the demo data.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helper'
import { ORDER_MOVES, type OrderState } from '../src/domain/orders'
import { makeOrder } from './orderFixtures'
import { shopActions } from '../src/operator/orders'
import type { DB } from '../src/db'

/**
 * Returns the pair in the order OrderState uses, so it compares directly with the from and to of a
 * move.
 */
const stateOf = (db: DB, id: number) => {
  const r = db.prepare('SELECT order_status, status FROM orders WHERE id = ?').get(id) as { order_status: number; status: number }
  return [r.order_status, r.status]
}

describe('order moves', () => {
  const shopVerbs = { approve: shopActions.approveOrder, advance: shopActions.advanceOrder, ship: shopActions.shipOrder, complete: shopActions.completeOrder }
  type ShopVerb = keyof typeof shopVerbs
  // The allowed cases come from the table of moves itself, so a move added there for one of these
  // verbs is tested without a change here. The filter drops moves made by other verbs, which also
  // makes the cast to ShopVerb hold.
  const allowed = ORDER_MOVES.filter((m) => m.verb in shopVerbs).map((m) => [m.verb as ShopVerb, m.from, m.to] as const)
  // Written by hand, since the table lists only what is permitted. An order at [10, 40], for
  // instance, may be shipped but neither advanced nor completed.
  const refused: [ShopVerb, OrderState][] = [
    ['approve', [1, 10]],
    ['approve', [60, 0]],
    ['advance', [0, 0]],
    ['advance', [1, 0]],
    ['advance', [10, 40]],
    ['ship', [10, 30]],
    ['ship', [20, 50]],
    ['complete', [10, 40]],
    ['complete', [30, 60]],
  ]

  it.each(allowed)('%s moves %j to %j', async (verb, from, to) => {
    const srv = await testServer()
    // The fixture's defaults are pay method 1 and paid, so an approval here is not stopped for
    // lack of payment.
    const id = makeOrder(srv.db, srv.user().id, from)
    shopVerbs[verb](srv.db, String(id))
    expect(stateOf(srv.db, id)).toEqual(to)
  })

  it.each(refused)('%s refuses an order at %j and leaves it', async (verb, from) => {
    const srv = await testServer()
    const id = makeOrder(srv.db, srv.user().id, from)
    expect(() => shopVerbs[verb](srv.db, String(id))).toThrow()
    // Throwing is not enough: a move that wrote the new state before failing would be caught here.
    expect(stateOf(srv.db, id)).toEqual(from)
  })

  it('approves an online order only once it is paid; a bank transfer is recorded as paid', async () => {
    const srv = await testServer()
    const u = srv.user().id
    const unpaid = makeOrder(srv.db, u, [0, 0], { paid: false })
    expect(() => shopActions.approveOrder(srv.db, String(unpaid))).toThrow('尚未支付')
    // Pay method 3 is the bank transfer. It passes approval without a recorded payment, and the
    // approval itself stamps paid_at and gives the order a tarnorder_sn beginning with T.
    const bank = makeOrder(srv.db, u, [0, 0], { payMethod: 3, paid: false })
    shopActions.approveOrder(srv.db, String(bank))
    expect(srv.db.prepare('SELECT paid_at IS NOT NULL AS p, tarnorder_sn FROM orders WHERE id = ?').get(bank)).toMatchObject({ p: 1, tarnorder_sn: expect.stringMatching(/^T/) })
  })

  it('ships with a first trace entry, takes further entries only in transit, and the buyer reads them oldest first', async () => {
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, [10, 40])
    // Not shipped yet, so there is no transit to report on; the same call succeeds two lines down,
    // after shipOrder.
    expect(() => shopActions.traceOrder(srv.db, String(id), 'SENT_SCAN', '派送中')).toThrow()
    shopActions.shipOrder(srv.db, String(id), '顺丰速运', 'SF1')
    shopActions.traceOrder(srv.db, String(id), 'SENT_SCAN', '派送中')
    expect(() => shopActions.traceOrder(srv.db, String(id), 'bad code', 'x')).toThrow()
    const r = await srv.post('/api/Order/expressdetail', { token: u.token, tarn_order_id: id })
    // GOT was never passed in: shipping writes it as the first entry. The two refused calls must
    // have left no entry, or the list would be longer.
    expect(r.body.data.map((e: { status: string }) => e.status)).toEqual(['GOT', 'SENT_SCAN'])
  })
})

describe('buyer order routes', () => {
  it('pages by status with the last page number as count and the 待生产 count', async () => {
    const srv = await testServer()
    const u = srv.user()
    // Six orders here and one at [1, 0] make seven. By five that is two pages, so count is 2 and
    // the second page holds two rows; dsc_num is 1, for the order at [1, 0] alone.
    for (let i = 0; i < 6; i++) makeOrder(srv.db, u.id, [0, 0])
    makeOrder(srv.db, u.id, [1, 0])
    const all = await srv.post('/api/Order/index', { token: u.token, page: 2, page_size: 5, order_status: null })
    expect(all.body.data).toMatchObject({ dsc_num: 1, data: { count: 2 } })
    expect(all.body.data.data.data).toHaveLength(2)
    // None of the seven has order_status 10. An empty result has count 0, not one empty page.
    const unpaid = await srv.post('/api/Order/index', { token: u.token, page: 1, page_size: 5, order_status: 10 })
    expect(unpaid.body.data.data).toMatchObject({ count: 0, data: [] })
    expect(all.body.data.data.data[0].sku[0]).toEqual(expect.objectContaining({ title: expect.any(String), actual_price: expect.any(String) }))
  })

  it('cancels only an unpaid order; confirming receipt only works in transit and writes 已签收', async () => {
    const srv = await testServer()
    const u = srv.user()
    // Both orders stand at [0, 0]; only the payment differs, so it is the payment and not the
    // state that blocks the cancellation.
    const paid = makeOrder(srv.db, u.id, [0, 0], { paid: true })
    expect((await srv.post('/api/Order/cancelOrder', { token: u.token, id: paid })).body.code).toBe(0)
    const unpaid = makeOrder(srv.db, u.id, [0, 0], { paid: false })
    expect((await srv.post('/api/Order/cancelOrder', { token: u.token, id: unpaid })).body).toMatchObject({ code: 1, msg: '订单已取消' })
    expect(stateOf(srv.db, unpaid)).toEqual([60, 0])

    const moving = makeOrder(srv.db, u.id, [10, 40])
    // Confirming receipt before dispatch is refused. The same request goes through once shipOrder
    // has run, and takes the order to [20, 60].
    expect((await srv.get('/api/Order/signorder', { token: u.token, tarn_order_id: moving })).body.code).toBe(0)
    shopActions.shipOrder(srv.db, String(moving))
    expect((await srv.get('/api/Order/signorder', { token: u.token, tarn_order_id: moving })).body).toMatchObject({ code: 1 })
    expect(stateOf(srv.db, moving)).toEqual([20, 60])
    const trace = await srv.post('/api/Order/expressdetail', { token: u.token, tarn_order_id: moving })
    // Entries come oldest first, so the last one is the signature that the confirmation has just
    // added.
    expect(trace.body.data.at(-1).status).toBe('STA_SIGN')
  })

  it('answers the detail with one block holding lines and amounts', async () => {
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, [20, 50])
    // Both routes must answer in the same shape: an array of one block, with the two lines
    // makeOrder writes under product.
    for (const path of ['/api/Order/detail', '/api/Order/detailtarn']) {
      const r = await srv.post(path, { token: u.token, id })
      expect(r.body.data).toHaveLength(1)
      expect(r.body.data[0]).toMatchObject({ id, status: 50, delivery_price: '12.50', tarnorder_sn: expect.any(String) })
      expect(r.body.data[0].product).toHaveLength(2)
    }
  })

  it('the detail carries goods before and with tax, delivery, the amount and the payment time (null while unpaid)', async () => {
    const srv = await testServer()
    const u = srv.user()
    const paid = makeOrder(srv.db, u.id, [1, 0])
    const unpaid = makeOrder(srv.db, u.id, [0, 0], { paid: false })
    // Reads the stored columns, so the reply is compared with what was saved and not with amounts
    // worked out again here.
    const stored = (id: number) =>
      srv.db.prepare('SELECT goods_price, tax_goods_price, delivery_price, pay_price, paid_at FROM orders WHERE id = ?').get(id) as Record<string, string | number | null>
    const [a, b] = [(await srv.post('/api/Order/detailtarn', { token: u.token, id: paid })).body.data[0], (await srv.post('/api/Order/detail', { token: u.token, id: unpaid })).body.data[0]]
    const s = stored(paid)
    expect(a).toMatchObject({ goods_price: s.goods_price, tax_goods_price: s.tax_goods_price, delivery_price: '12.50', pay_price: s.pay_price, pay_time: s.paid_at })
    // Amounts travel as text, like '12.50', and as text '9.00' would rank above '10.00'; hence the
    // conversion.
    expect(Number(a.tax_goods_price)).toBeGreaterThan(Number(a.goods_price))
    expect(a.pay_time).toEqual(expect.any(Number))
    expect(b.pay_time).toBeNull()
  })

  // Each case pairs a route with the field it takes the order id from and a starting state.
  // Cancelling an unpaid [0, 0] order and signing for a [20, 50] one would succeed for the owner,
  // so there the refusal can only come from ownership.
  const access: [string, 'GET' | 'POST', (id: number) => Record<string, unknown>, OrderState][] = [
    ['/api/Order/cancelOrder', 'POST', (id) => ({ id }), [0, 0]],
    ['/api/Order/detail', 'POST', (id) => ({ id }), [0, 0]],
    ['/api/Order/detailtarn', 'POST', (id) => ({ id }), [1, 0]],
    ['/api/Order/expressdetail', 'POST', (id) => ({ tarn_order_id: id }), [20, 50]],
    ['/api/Order/signorder', 'GET', (id) => ({ tarn_order_id: id }), [20, 50]],
  ]

  it.each(access)('%s: another buyer is refused and nothing changes', async (path, method, body, state) => {
    const srv = await testServer()
    const owner = srv.user()
    const other = srv.user()
    const id = makeOrder(srv.db, owner.id, state, { paid: false })
    const r =
      method === 'POST'
        ? await srv.post(path, { token: other.token, ...body(id) })
        : await srv.get(path, { token: other.token, ...(body(id) as Record<string, number>) })
    // The stranger is told that the order does not exist, not that it belongs to someone else.
    expect(r.body).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(stateOf(srv.db, id)).toEqual(state)
  })

  it('lists only the buyer own orders', async () => {
    const srv = await testServer()
    const owner = srv.user()
    makeOrder(srv.db, owner.id, [0, 0])
    const r = await srv.post('/api/Order/index', { token: srv.user().token, page: 1, page_size: 5 })
    expect(r.body.data).toMatchObject({ dsc_num: 0, data: { count: 0, data: [] } })
  })
})

describe('the operator command speaks as the shop', () => {
  it('waiting lists only what waits for the shop, by state names and local times', async () => {
    const { waitingReport } = await import('../src/operator/orders')
    const srv = await testServer()
    const buyer = srv.user()
    // An unpaid online order waits for the buyer and one in transit for its delivery, so neither
    // is listed. A bank transfer waits to be checked and a received order to be completed, both by
    // the shop.
    const unpaidOnline = makeOrder(srv.db, buyer.id, [0, 0], { payMethod: 1, paid: false })
    const bankTransfer = makeOrder(srv.db, buyer.id, [0, 0], { payMethod: 3, paid: false })
    const inTransit = makeOrder(srv.db, buyer.id, [20, 50])
    const received = makeOrder(srv.db, buyer.id, [20, 60])
    const w = waitingReport(srv.db)
    const ids = w.orders.map((o) => o.编号)
    expect(ids).not.toContain(unpaidOnline)
    expect(ids).not.toContain(inTransit)
    // The seeded orders may be waiting too, so the list is checked for holding these two, not for
    // equality.
    expect(ids).toEqual(expect.arrayContaining([bankTransfer, received]))
    expect(w.orders.find((o) => o.编号 === bankTransfer)).toMatchObject({ 状态: '待付款 · 审核中', 支付方式: '银行转账', 下一步: '审核（核对银行转账）' })
    for (const row of [...w.orders, ...w.quotations, ...w.requests]) {
      // The row is searched as JSON, so keys are covered as well as values: a raw column name such
      // as order_sn or a text like "status 10" fails.
      expect(JSON.stringify(row)).not.toMatch(/order_status|status \d|[a-z]+_[a-z]+/)
      for (const [k, v] of Object.entries(row)) if (k.endsWith('时间') && v) expect(v).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    // the demo data's quotations waiting for prices: new requests and the negotiated one
    expect(w.quotations.map((q) => q.状态).sort()).toEqual(['待报价', '待结算（买家已申请议价）'])
  })
})
