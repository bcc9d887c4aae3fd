/*
 * Drives orders from both sides: the shop's actions run directly on the database, the buyer's
 * requests go through HTTP, and the operator's waiting list shows what one side has left for the
 * other. Tests that need data boot a seeded server and place an order at a chosen pair of
 * order_status and status. They then make a move and read the pair back from the table. Some moves
 * prepare the next, as the shop must ship before the buyer can confirm receipt. The last tests
 * cover plain text functions without a server.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helper'
import { ORDER_MOVES, stateText, type OrderState } from '../src/domain/orders'
import { makeOrder } from './orderFixtures'
import { shopActions } from '../src/operator/orders'
import { commandOf, parseRequestRef, requestRef, waitingList, type RequestKind } from '../src/operator/waiting'
import { tableText } from '../src/operator/table'
import { application } from './applicationFixture'
import type { DB } from '../src/db'

/**
 * Reads the pair straight from the table, so a check does not depend on the action or route under
 * test. The order must exist, or reading the row throws.
 */
const stateOf = (db: DB, id: number) => {
  const r = db.prepare('SELECT order_status, status FROM orders WHERE id = ?').get(id) as { order_status: number; status: number }
  return [r.order_status, r.status]
}

describe('order moves', () => {
  // Gives the verbs used in ORDER_MOVES the shop action that carries them out.
  const shopVerbs = { approve: shopActions.approveOrder, advance: shopActions.advanceOrder, ship: shopActions.shipOrder, complete: shopActions.completeOrder }
  type ShopVerb = keyof typeof shopVerbs
  // The allowed cases are taken from ORDER_MOVES itself, so a move added there for one of these
  // verbs is tested without a change here. Moves with other verbs are filtered out, since no shop
  // action is mapped to them.
  const allowed = ORDER_MOVES.filter((m) => m.verb in shopVerbs).map((m) => [m.verb as ShopVerb, m.from, m.to] as const)
  // Written by hand, unlike the allowed moves, so that a move wrongly added to ORDER_MOVES meets a
  // contradiction here.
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
    const id = makeOrder(srv.db, srv.user().id, from)
    // The actions take the id as text, the way it arrives from a command line.
    shopVerbs[verb](srv.db, String(id))
    expect(stateOf(srv.db, id)).toEqual(to)
  })

  it.each(refused)('%s refuses an order at %j and leaves it', async (verb, from) => {
    const srv = await testServer()
    const id = makeOrder(srv.db, srv.user().id, from)
    expect(() => shopVerbs[verb](srv.db, String(id))).toThrow()
    // A throw alone would not show that nothing was written first, so the stored state is compared
    // too.
    expect(stateOf(srv.db, id)).toEqual(from)
  })

  it('approves an online order only once it is paid; a bank transfer is recorded as paid', async () => {
    const srv = await testServer()
    const u = srv.user().id
    const unpaid = makeOrder(srv.db, u, [0, 0], { paid: false })
    // makeOrder uses pay method 1 unless told otherwise; such an order has to be paid before the
    // shop can approve it.
    expect(() => shopActions.approveOrder(srv.db, String(unpaid))).toThrow('尚未支付')
    const bank = makeOrder(srv.db, u, [0, 0], { payMethod: 3, paid: false })
    shopActions.approveOrder(srv.db, String(bank))
    // Approving a bank transfer is what records the payment, so paid_at is set although the order
    // was created unpaid. The same step gives the order a tarnorder_sn that begins with T.
    expect(srv.db.prepare('SELECT paid_at IS NOT NULL AS p, tarnorder_sn FROM orders WHERE id = ?').get(bank)).toMatchObject({ p: 1, tarnorder_sn: expect.stringMatching(/^T/) })
  })

  it('ships with a first trace entry, takes further entries only in transit, and the buyer reads them oldest first', async () => {
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, [10, 40])
    // The order is not shipped yet, so even a well-formed entry is refused. The same call succeeds
    // after shipOrder.
    expect(() => shopActions.traceOrder(srv.db, String(id), 'SENT_SCAN', '派送中')).toThrow()
    shopActions.shipOrder(srv.db, String(id), '顺丰速运', 'SF1')
    shopActions.traceOrder(srv.db, String(id), 'SENT_SCAN', '派送中')
    // The order is in transit here, so this refusal is due to the malformed code and not to the
    // state.
    expect(() => shopActions.traceOrder(srv.db, String(id), 'bad code', 'x')).toThrow()
    const r = await srv.post('/api/Order/expressdetail', { token: u.token, tarn_order_id: id })
    // GOT was written by shipOrder itself. The exact list also proves that neither refused entry
    // was stored.
    expect(r.body.data.map((e: { status: string }) => e.status)).toEqual(['GOT', 'SENT_SCAN'])
  })
})

describe('buyer order routes', () => {
  it('pages by status with the last page number as count and the 待生产 count', async () => {
    const srv = await testServer()
    const u = srv.user()
    for (let i = 0; i < 6; i++) makeOrder(srv.db, u.id, [0, 0])
    makeOrder(srv.db, u.id, [1, 0])
    const all = await srv.post('/api/Order/index', { token: u.token, page: 2, page_size: 5, order_status: null })
    // Seven orders at five a page make two pages: count is 2, the last page number and not the
    // number of orders, and the second page holds the remaining two. dsc_num is 1 for the single
    // order at [1, 0].
    expect(all.body.data).toMatchObject({ dsc_num: 1, data: { count: 2 } })
    expect(all.body.data.data.data).toHaveLength(2)
    // None of the seven orders has order_status 10, so the list is empty and the last page number
    // is 0. The null above filters nothing.
    const unpaid = await srv.post('/api/Order/index', { token: u.token, page: 1, page_size: 5, order_status: 10 })
    expect(unpaid.body.data.data).toMatchObject({ count: 0, data: [] })
    expect(all.body.data.data.data[0].sku[0]).toEqual(expect.objectContaining({ title: expect.any(String), actual_price: expect.any(String) }))
  })

  it('cancels only an unpaid order; confirming receipt only works in transit and writes 已签收', async () => {
    const srv = await testServer()
    const u = srv.user()
    const paid = makeOrder(srv.db, u.id, [0, 0], { paid: true })
    // This order and the next stand at the same pair [0, 0]; payment alone decides whether the
    // buyer may cancel.
    expect((await srv.post('/api/Order/cancelOrder', { token: u.token, id: paid })).body.code).toBe(0)
    const unpaid = makeOrder(srv.db, u.id, [0, 0], { paid: false })
    expect((await srv.post('/api/Order/cancelOrder', { token: u.token, id: unpaid })).body).toMatchObject({ code: 1, msg: '订单已取消' })
    expect(stateOf(srv.db, unpaid)).toEqual([60, 0])

    const moving = makeOrder(srv.db, u.id, [10, 40])
    // Before shipping, the confirmation is refused. shipOrder then puts the order in transit, and
    // the same request succeeds.
    expect((await srv.get('/api/Order/signorder', { token: u.token, tarn_order_id: moving })).body.code).toBe(0)
    shopActions.shipOrder(srv.db, String(moving))
    expect((await srv.get('/api/Order/signorder', { token: u.token, tarn_order_id: moving })).body).toMatchObject({ code: 1 })
    expect(stateOf(srv.db, moving)).toEqual([20, 60])
    const trace = await srv.post('/api/Order/expressdetail', { token: u.token, tarn_order_id: moving })
    // Entries come oldest first, so the one written by the confirmation is the last.
    expect(trace.body.data.at(-1).status).toBe('STA_SIGN')
  })

  it('answers the detail with one block holding lines and amounts', async () => {
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, [20, 50])
    // Both paths must answer alike: a list with a single block, which holds the two lines that
    // makeOrder writes.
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
    // Reads the stored amounts so that the answer is compared with the table and not with figures
    // repeated here.
    const stored = (id: number) =>
      srv.db.prepare('SELECT goods_price, tax_goods_price, delivery_price, pay_price, paid_at FROM orders WHERE id = ?').get(id) as Record<string, string | number | null>
    // Each of the two detail routes is asked once, one for the paid order and one for the unpaid,
    // so both are covered for the payment time.
    const [a, b] = [(await srv.post('/api/Order/detailtarn', { token: u.token, id: paid })).body.data[0], (await srv.post('/api/Order/detail', { token: u.token, id: unpaid })).body.data[0]]
    const s = stored(paid)
    expect(a).toMatchObject({ goods_price: s.goods_price, tax_goods_price: s.tax_goods_price, delivery_price: '12.50', pay_price: s.pay_price, pay_time: s.paid_at })
    expect(Number(a.tax_goods_price)).toBeGreaterThan(Number(a.goods_price))
    expect(a.pay_time).toEqual(expect.any(Number))
    expect(b.pay_time).toBeNull()
  })

  // Each row gives the path, the method, how the order id is named in the request, and the state
  // the order stands at.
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
    // The order is unpaid and at a state where its owner could cancel it or confirm receipt, so
    // those refusals come from ownership and not from the state.
    const id = makeOrder(srv.db, owner.id, state, { paid: false })
    const r =
      method === 'POST'
        ? await srv.post(path, { token: other.token, ...body(id) })
        : await srv.get(path, { token: other.token, ...(body(id) as Record<string, number>) })
    // The message is that of an order that does not exist, so the other buyer does not learn that
    // the id is in use.
    expect(r.body).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(stateOf(srv.db, id)).toEqual(state)
  })

  it('lists only the buyer own orders', async () => {
    const srv = await testServer()
    const owner = srv.user()
    makeOrder(srv.db, owner.id, [0, 0])
    // The token is that of a second new user without orders, so any order in the answer would be
    // someone else's.
    const r = await srv.post('/api/Order/index', { token: srv.user().token, page: 1, page_size: 5 })
    expect(r.body.data).toMatchObject({ dsc_num: 0, data: { count: 0, data: [] } })
  })
})

describe('the operator command speaks as the shop', () => {
  it('waiting lists only what waits for the shop, by state names and local times, each row with the command to type next', async () => {
    const srv = await testServer()
    const buyer = srv.user()
    // The two unpaid orders differ only in pay method. The online one waits for the buyer to pay
    // and must not be listed; the bank transfer waits for the shop to check it.
    const unpaidOnline = makeOrder(srv.db, buyer.id, [0, 0], { payMethod: 1, paid: false })
    const bankTransfer = makeOrder(srv.db, buyer.id, [0, 0], { payMethod: 3, paid: false })
    const inTransit = makeOrder(srv.db, buyer.id, [20, 50])
    const received = makeOrder(srv.db, buyer.id, [20, 60])
    const w = waitingList(srv.db)
    const ids = w.orders.map((o) => o.id)
    expect(ids).not.toContain(unpaidOnline)
    expect(ids).not.toContain(inTransit)
    // The seeded demo orders can be in the list too, hence a check that these two are contained
    // and not an exact list.
    expect(ids).toEqual(expect.arrayContaining([bankTransfer, received]))
    expect(w.orders.find((o) => o.id === bankTransfer)).toMatchObject({ state: '待付款 · 审核中', payMethod: '银行转账', note: '核对银行转账后审核' })
    expect(w.orders.find((o) => o.id === received)).toMatchObject({ state: '买家已确认收货' })
    const rows = [...w.orders, ...w.quotations, ...w.requests, ...w.applications]
    for (const row of rows) {
      expect(row.next.length).toBeGreaterThan(0)
      // Guards against raw storage names in text meant for people: a column name, a bare status
      // number or a missing value printed as undefined. next is an array and so is left out here.
      expect(Object.values(row).filter((v) => typeof v === 'string').join(' ')).not.toMatch(/order_status|status \d|[a-z]+_[a-z]+|undefined/)
      // Times must be formatted text with date and seconds, not the stored number; an empty time
      // is passed over.
      for (const [k, v] of Object.entries(row)) if (k.endsWith('At') && v) expect(v).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    // every verb a row offers is one of the command's, with the row's own reference
    const { ordersCommands } = await import('../src/operator/orders')
    const { accountCommands } = await import('../src/operator/account')
    // Checks the verbs against the real command tables, so renaming a command without changing the
    // waiting list fails here.
    for (const step of rows.flatMap((r) => r.next)) expect(Object.keys({ ...ordersCommands, ...accountCommands })).toContain(step.verb)
    expect(w.orders.find((o) => o.id === received)?.next.map(commandOf)).toEqual([`order-complete ${received}`])
    expect(w.orders.find((o) => o.id === bankTransfer)?.next.map(commandOf)).toEqual([`order-approve ${bankTransfer}`])
    // the demo data's quotations waiting for prices: new requests and the negotiated one
    expect(w.quotations.map((q) => q.state).sort()).toEqual(['待报价', '待结算（买家已申请议价）'])
    // The command is complete up to the bracketed part, where the operator fills in the prices.
    expect(w.quotations.every((q) => commandOf(q.next[0]) === `quote-price ${q.id} [UNIT_PRICE…]`)).toBe(true)
  })

  it('an order held by an open refund request points at the request, and a certification waits with its verbs', async () => {
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, [1, 0])
    // The refund is opened through the buyer's own route, so the request and its hold on the order
    // arise as they do in use.
    expect((await srv.post('/api/return_order/moneyback', { token: u.token, order_id: id, back_reason: '不想买', is_agree: 1 })).body.code).toBe(1)
    const w = waitingList(srv.db)
    // The request is matched to the order by its serial number, which both lists carry, as the ids
    // of requests and orders are counted separately.
    const req = w.requests.find((r) => r.kind === 'refund' && r.orderSn === w.orders.find((o) => o.id === id)?.orderSn)!
    expect(req.ref).toBe(`TK${req.id}`)
    expect(w.orders.find((o) => o.id === id)).toMatchObject({ note: `先处理退款申请 ${req.ref}` })
    // While the request is open, the order's row offers the request's verbs and no move of the
    // order itself.
    expect(w.orders.find((o) => o.id === id)?.next.map(commandOf)).toEqual([`refund-complete ${req.ref}`, `refund-reject ${req.ref} [REASON…]`])
    expect((await srv.post('/api/user/upgrade', { ...application, token: u.token })).body.code).toBe(1)
    const a = waitingList(srv.db).applications.at(-1)!
    expect(a.next.map(commandOf)).toEqual([`approve-upgrade ${a.id} [REMARK]`, `reject-upgrade ${a.id} [REMARK]`])
  })

  it('tells a return from a refund by its prefix, takes a bare id where the verb names the kind, and refuses the other kind by name', () => {
    expect(requestRef('return', 2)).toBe('TH2')
    expect(requestRef('refund', 2)).toBe('TK2')
    // A number is the id expected back, a pattern the error expected. Prefixes may be in lower
    // case and blanks around the text are ignored; zero, a prefix without digits and trailing text
    // are refused. A prefix of the other kind gets an error that spells out the right commands.
    const cases: [RequestKind, string, number | RegExp][] = [
      ['return', 'TH2', 2],
      ['return', 'th12', 12],
      ['return', '2', 2],
      ['refund', 'TK7', 7],
      ['refund', ' 7 ', 7],
      ['return', 'TK2', /TK2 是退款申请：请用 refund-complete TK2 或 refund-reject TK2/],
      ['refund', 'TH2', /TH2 是退货申请：请用 return-approve TH2 或 return-reject TH2/],
      ['refund', 'XX2', /退款申请编号不正确/],
      ['return', '0', /退货申请编号不正确/],
      ['return', 'TH', /退货申请编号不正确/],
      ['return', '2; DROP', /退货申请编号不正确/],
    ]
    for (const [kind, text, want] of cases) {
      if (typeof want === 'number') expect(parseRequestRef(kind, text)).toBe(want)
      else expect(() => parseRequestRef(kind, text)).toThrow(want)
    }
  })

  it('names a state once it has ended or the buyer has it', () => {
    // Once an order is received, completed or closed, a single name is shown and the second number
    // no longer adds to it: [60, 10] reads as closed although 10 names a production step in [1,
    // 10].
    const cases: [OrderState, string][] = [
      [[0, 0], '待付款 · 审核中'],
      [[1, 10], '待生产 · 生产中'],
      [[20, 50], '待收货 · 运输中'],
      [[20, 60], '买家已确认收货'],
      [[30, 60], '已完成'],
      [[60, 10], '已关闭'],
    ]
    for (const [state, text] of cases) expect(stateText(state)).toBe(text)
  })

  it('prints tables aligned by screen width, with no index column and no quotes', () => {
    const text = tableText([
      { 编号: 1, 状态: '待生产 · 生产中', 下一步: 'order-advance 1' },
      { 编号: 12, 状态: '已完成', 下一步: '' },
    ])
    const lines = text.split('\n')
    // A Chinese character takes two columns on screen. The widest state has six of them and three
    // narrow characters, so 15 columns, and the header of two characters is padded by 11 before
    // the gap of two.
    expect(lines[0]).toBe('  编号  状态             下一步')
    expect(lines[2]).toBe('  1     待生产 · 生产中  order-advance 1')
    // The last cell is empty, and the line ends without trailing blanks.
    expect(lines[3]).toBe('  12    已完成')
    expect(text).not.toMatch(/index|'|"/)
    expect(lines[1]).toBe('  ----  ---------------  ---------------')
  })
})
