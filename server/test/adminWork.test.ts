// The day's work and the orders in the back office, on the seeded demo data.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { testServer } from './helper'
import { signedInOperator } from './adminHelper'
import { shopMoves, shopRefusal, SHOP_MOVES } from '../src/domain/orders'
import { applyForCertification } from '../src/domain/profile'
import { auditPage } from '../src/repo/audit'
import { ordersCommands } from '../src/operator/orders'
import { waitingList, type Waiting } from '../src/operator/waiting'

type Srv = Awaited<ReturnType<typeof testServer>>

/**
 * A test that signs in through this helper also shows that the clerk role is enough for the keys
 * it calls. Setting a buyer's password is tested with a separate manager session.
 */
async function clerkOn(srv: Srv) {
  return signedInOperator(srv, 'clerk')
}

/**
 * Gives the first row in that state, or undefined when there is none. Callers that read a field
 * straight away then fail with a TypeError, so the demo data has to keep a row in each state asked
 * for.
 */
const byState = (rows: any[], state: string) => rows.find((r) => r.state === state)

describe('the moves the state table allows (one check for the moves and the actions offered)', () => {
  // The defaults describe an order with payment method 3 that is not paid. That is why o(0, 0) can
  // be approved before any payment time exists, while o(0, 0, 1), the online order, offers nothing
  // until it is paid.
  const o = (order_status: number, status: number, pay_method = 3, paid_at: number | null = null) => ({ order_status, status, pay_method, paid_at })
  it.each([
    ['a bank transfer awaiting review', o(0, 0), false, ['approve']],
    ['an unpaid online order', o(0, 0, 1), false, []],
    ['a paid online order awaiting review', o(1, 0, 1, 1), false, ['approve']],
    ['in production', o(1, 10), false, ['advance']],
    ['in production with a refund request open', o(1, 10), true, []],
    ['awaiting dispatch', o(10, 40), false, ['ship']],
    ['in transit', o(20, 50), false, ['trace', 'complete']],
    ['received by the buyer', o(20, 60), false, ['complete']],
    ['completed', o(30, 60), false, []],
    ['closed', o(60, 0), false, []],
  ])('%s', (_name, order, refundOpen, moves) => {
    // toEqual compares the order as well as the members, so an order in transit has to give trace
    // before complete.
    expect(shopMoves(order, refundOpen)).toEqual(moves)
    // and every other move is refused with a reason
    for (const v of SHOP_MOVES.filter((m) => !moves.includes(m))) expect(shopRefusal(v, order, refundOpen)).toMatch(/./)
  })
})

describe('the day’s work', () => {
  it('lists what waits, each row with the moves it allows by the command’s verbs, and requests numbered TH/TK', async () => {
    const srv = await testServer()
    const c = await clerkOn(srv)
    const w = (await c.call('work')).body.data
    // The rows carry the command's verbs, such as order-approve, while the calls use keys, such as
    // orders/approve. A change to either set of names has to keep the two in step.
    expect(byState(w.orders, '待付款 · 审核中')).toMatchObject({ pay_method: '银行转账', actions: ['order-approve'] })
    expect(byState(w.orders, '待发货 · 待品鉴')).toMatchObject({ actions: ['order-advance'] })
    // the order with an open refund request says so
    expect(w.orders.find((r: any) => r.note.startsWith('先处理退款申请 TK'))).toBeTruthy()
    // The nested array fixes the number of rows too: the demo data has exactly one order in
    // transit. Seeding a second one breaks this line, and the two quotations and two requests
    // below are pinned in the same way.
    expect(w.transit.map((r: any) => r.actions)).toEqual([['order-trace', 'order-complete']])
    expect(w.quotations.map((q: any) => q.actions)).toEqual([['quote-price'], ['quote-price']])
    // Only the two-letter prefix of the reference is compared, because the rest differs by
    // request. The return has to come before the refund in the list.
    expect(w.requests.map((r: any) => [r.ref.slice(0, 2), r.actions])).toEqual([
      ['TH', ['return-approve', 'return-reject']],
      ['TK', ['refund-complete', 'refund-reject']],
    ])
  })

  it('approves the bank transfer, advances, ships and completes, each recorded with the state before and after', async () => {
    const srv = await testServer()
    const c = await clerkOn(srv)
    const w = (await c.call('work')).body.data
    // The order number is kept because the state changes with every move, so looking the order up
    // by its first state would no longer find it.
    const transfer = byState(w.orders, '待付款 · 审核中').order_sn
    expect((await c.call('orders/approve', { order: transfer })).body).toMatchObject({ code: 1, data: { state: '待生产 · 生产中' } })
    // One verb covers three stages. Each call moves the order a single step, so the states must
    // come in this sequence, and the last one is the state from which shipping is allowed.
    for (const state of ['待发货 · 待入库', '待发货 · 待品鉴', '待发货 · 待出库']) {
      expect((await c.call('orders/advance', { order: transfer })).body.data.state).toBe(state)
    }
    expect((await c.call('orders/ship', { order: transfer, carrier: '中通快递', number: 'ZT123456' })).body.data.state).toBe('待收货 · 运输中')
    expect((await c.call('orders/trace', { order: transfer, code: 'SENT_SCAN', text: '快递员正在派送' })).body.code).toBe(1)
    expect((await c.call('orders/complete', { order: transfer })).body.data.state).toBe('已完成')
    // The trail comes newest first, so reversing it puts the entries in the order of the calls. A
    // page of 20 holds all seven, and the indexes used below depend on both facts.
    const trail = auditPage(srv.db, { page: 1, pageSize: 20, target: `order:${transfer}` }).rows.reverse()
    expect(trail.map((r) => [r.operator_name, r.action])).toEqual([
      [c.name, 'order-approve'],
      [c.name, 'order-advance'],
      [c.name, 'order-advance'],
      [c.name, 'order-advance'],
      [c.name, 'order-ship'],
      [c.name, 'order-trace'],
      [c.name, 'order-complete'],
    ])
    // Entry 0 is the approval. Its before and after states show that the snapshots were taken on
    // either side of the move, not both after it.
    expect(JSON.parse(trail[0].before_json!)).toMatchObject({ state: '待付款 · 审核中' })
    expect(JSON.parse(trail[0].after_json!)).toMatchObject({ state: '待生产 · 生产中' })
    // Approval is entry 0 and the three advances are 1 to 3, so shipping is entry 4. Shipping
    // writes a first trace itself, built from the carrier and number given, before any trace is
    // added by hand.
    expect(JSON.parse(trail[4].after_json!)).toMatchObject({ express: '中通快递 ZT123456', latest_trace: '【中通快递】快件已揽收，运单号 ZT123456' })
    // Entry 5 is the trace added by hand, and its text has replaced the shipping text as the
    // latest one.
    expect(JSON.parse(trail[5].after_json!)).toMatchObject({ latest_trace: '快递员正在派送' })
  })

  it('refuses a move the state table does not allow, with the reason, and records nothing', async () => {
    const srv = await testServer()
    const c = await clerkOn(srv)
    const w = (await c.call('work')).body.data
    const transfer = byState(w.orders, '待付款 · 审核中').order_sn
    // The transfer is still awaiting review in each case, and a refusal leaves it there, so one
    // order serves for four different messages. The last case uses a number that no order has,
    // which is answered before any state is looked at.
    const cases: [string, Record<string, unknown>, string][] = [
      ['orders/ship', { order: transfer }, '只有待出库的订单可以发货'],
      ['orders/advance', { order: transfer }, '订单尚未审核通过'],
      ['orders/trace', { order: transfer, code: 'GOT', text: 'x' }, '只有运输中的订单可以添加物流信息'],
      ['orders/complete', { order: transfer }, '只有待收货的订单可以完成'],
      ['orders/approve', { order: 'CV000' }, '没有订单 CV000'],
    ]
    for (const [key, body, msg] of cases) expect((await c.call(key as any, body)).body).toMatchObject({ code: 0, msg })
    // No move on this order has been accepted at this point, so a single entry here could only
    // come from a refusal.
    expect(auditPage(srv.db, { page: 1, pageSize: 5, target: `order:${transfer}` }).total).toBe(0)
  })

  it('prices a quotation per line and writes its PDF; a priced one cannot be priced again before a negotiation', async () => {
    const srv = await testServer()
    const c = await clerkOn(srv)
    // The work list offers quote-price on two quotations, so the actions cannot tell them apart.
    // The state picks the one that has not been priced yet.
    const requested = (await c.call('work')).body.data.quotations.find((q: any) => q.state === '待报价')
    const detail = (await c.call('quotations/detail', { quotation: requested.quotation_sn })).body.data
    expect(detail.actions).toEqual(['quote-price'])
    // The number of lines matters further down: one price is refused for this quotation and two
    // are accepted.
    expect(detail.lines).toHaveLength(2)
    // the suggestion is the command's default: 5 % below the catalogue
    expect(Number(detail.lines[0].suggested)).toBeCloseTo(Number(detail.lines[0].market_price) * 0.95, 2)
    // One price for two lines is refused as a whole. The quotation stays open for pricing, which
    // the successful call that follows depends on.
    expect((await c.call('quotations/price', { quotation: requested.quotation_sn, prices: '10.00' })).body).toMatchObject({ code: 0, msg: '请为 2 行商品各给一个单价' })
    // The prices are one string, separated by commas and matched to the lines by position. The
    // space after the comma is accepted.
    const priced = (await c.call('quotations/price', { quotation: requested.quotation_sn, prices: '10.00, 2.50' })).body
    expect(priced.code).toBe(1)
    expect(priced.data.pdf_url).toMatch(/^\/uploads\/quotations\/.+\.pdf$/)
    // The address starts with a slash, and join still places it under srv.dir. With resolve the
    // leading slash would restart at the root and the check would look outside the test's own
    // directory.
    expect(existsSync(join(srv.dir, priced.data.pdf_url))).toBe(true)
    const again = (await c.call('quotations/detail', { quotation: requested.quotation_sn })).body.data
    expect(again).toMatchObject({ state: '待结算', actions: [], pdf_url: priced.data.pdf_url })
    // The answer is about the state although no prices were sent, so leaving them out is not what
    // stops this call.
    expect((await c.call('quotations/price', { quotation: requested.quotation_sn })).body.msg).toBe('报价单待结算：买家申请议价后才能重新报价')
    // The first row is the newest entry. The refused attempt came after the successful one, so if
    // it had been recorded, the before state read here would be 待结算 instead of 待报价.
    const [entry] = auditPage(srv.db, { page: 1, pageSize: 5, target: `quotation:${requested.quotation_sn}` }).rows
    expect(JSON.parse(entry.before_json!)).toMatchObject({ state: '待报价', pdf_url: '' })
    expect(JSON.parse(entry.after_json!)).toMatchObject({ state: '待结算', pdf_url: priced.data.pdf_url })
  })

  it('grants a refund (the order closes), rejects a return only with a reason, decides an application once', async () => {
    const srv = await testServer()
    const c = await clerkOn(srv)
    const w = (await c.call('work')).body.data
    // The request is picked by kind, since the refund and the return are in one list and are
    // decided through different keys.
    const refund = w.requests.find((r: any) => r.kind === 'refund')
    const ret = w.requests.find((r: any) => r.kind === 'return')
    expect((await c.call('refunds/complete', { id: refund.id })).body.code).toBe(1)
    // Completing the refund is a call on the request, but its effect is on the order, so the order
    // is read again through its story.
    expect((await c.call('orders/story', { order: refund.order_sn })).body.data.order.state).toBe('已关闭')
    expect((await c.call('refunds/complete', { id: refund.id })).body.msg).toBe('该申请已处理')
    // The refusal for a missing reason leaves the return undecided, which is why the same id can
    // be rejected with a reason on the next line.
    expect((await c.call('returns/reject', { id: ret.id })).body.msg).toBe('请填写驳回原因')
    expect((await c.call('returns/reject', { id: ret.id, reason: '已超过退货期限' })).body.code).toBe(1)
    // For a request the audit target is its reference as it stands, without a prefix such as the
    // order: used for orders.
    expect(auditPage(srv.db, { page: 1, pageSize: 5, target: ret.ref }).rows[0]).toMatchObject({ action: 'return-reject' })

    const buyer = srv.user()
    // The application is made through the domain function, and the id it returns finds the right
    // row among any others that wait.
    const id = applyForCertification(srv.db, buyer.id, {
      contacts_name: '李工', company_name: '苏州某电子', position_department: '采购部', position: '经理', province: '江苏省', city: '苏州市', area: '工业园区',
      address: '星湖街 1 号', area_code: '0512', phone: '66668888', extension: '', industry: '电子制造', month_day: 30, output_value: '1000万',
    })
    const app = (await c.call('work')).body.data.applications.find((x: any) => x.id === id)
    expect(app).toMatchObject({ company: '苏州某电子', actions: ['approve-upgrade', 'reject-upgrade'] })
    expect((await c.call('applications/approve', { id })).body.code).toBe(1)
    // Rejecting after an approval gets the same answer as a repeated refund: once decided, the
    // application cannot be turned the other way.
    expect((await c.call('applications/reject', { id })).body.msg).toBe('该申请已处理')
    const detail = (await c.call('buyers/detail', { id: buyer.id })).body.data
    expect(detail.buyer.certified).toBe(1)
    // The buyer was created in this test and applied once, so index 0 can only be the application
    // approved above.
    expect(detail.applications[0]).toMatchObject({ state: '已通过', actions: [] })
  })
})

describe('the command’s moves in the trail', () => {
  // Each row gives the verb, a function that picks the command's arguments from the waiting list,
  // a function that turns the first argument into the audit target, and the states before and
  // after. An order number needs the order: prefix, while a TH or TK reference is already the
  // target.
  it.each([
    ['order-approve', (w: Waiting) => [byState(w.orders, '待付款 · 审核中').orderSn], (sn: string) => `order:${sn}`, '待付款 · 审核中', '待生产 · 生产中'],
    ['refund-complete', (w: Waiting) => [w.requests.find((r) => r.kind === 'refund')!.ref], (ref: string) => ref, '待审核', '已完成'],
    ['return-reject', (w: Waiting) => [w.requests.find((r) => r.kind === 'return')!.ref, '已超过退货期限'], (ref: string) => ref, '待审核', '已驳回'],
  ])('%s is recorded once, as the command’s, with the state before and after', async (verb, argsOf, targetOf, before, after) => {
    const srv = await testServer()
    // Keeps whatever the command logs out of the test output. The restore is registered at once,
    // so it also runs when a later assertion fails.
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => {})
    onTestFinished(() => quiet.mockRestore())
    // The arguments are worked out once, before the first run. That run takes the record out of
    // its waiting state, so looking it up again for the second run could find nothing.
    const args = argsOf(waitingList(srv.db))
    const run = () => ordersCommands[verb].run(args, () => srv.db, srv.app.ctx.config)
    run()
    // made again it is refused, and a refusal records nothing
    expect(run).toThrow()
    // The sign-in serves only to read the trail through the back office. The entries themselves
    // must carry the command's name, not this operator's.
    const c = await clerkOn(srv)
    const { rows } = (await c.call('audit', { page: 1, page_size: 10, target: targetOf(args[0]) })).body.data
    // An array of exactly one entry proves two things: the first run was recorded, and the refused
    // second run added nothing.
    expect(rows).toEqual([expect.objectContaining({ operator_name: '命令行', action: verb })])
    // The back office returns the snapshots as JSON text under before and after, whereas auditPage
    // names them before_json and after_json.
    expect([JSON.parse(rows[0].before).state, JSON.parse(rows[0].after).state]).toEqual([before, after])
  })
})

describe('orders and buyers', () => {
  it('finds orders by number, buyer, state and dates', async () => {
    const srv = await testServer()
    const c = await clerkOn(srv)
    const all = (await c.call('orders/search')).body.data
    expect(all.total).toBeGreaterThan(8)
    // Any order would do as the sample, but the first page must hold at least four.
    const one = all.rows[3]
    const found = async (q: Record<string, unknown>) => (await c.call('orders/search', q)).body.data.rows.map((r: any) => r.order_sn)
    // The last six characters are enough to find the order, so the number is matched in part. They
    // must be unique among the demo orders for the result to be a single row.
    expect(await found({ sn: one.order_sn.slice(-6) })).toEqual([one.order_sn])
    // Holds only while every order belongs to demo and all of them fit on one page. The status
    // check below needs the same, because it filters the first page by hand.
    expect((await found({ buyer: 'demo' })).length).toBe(all.total)
    expect(await found({ buyer: 'nobody' })).toEqual([])
    expect(await found({ status: 20 })).toEqual(all.rows.filter((r: any) => r.order_status === 20).map((r: any) => r.order_sn))
    // created_at is in seconds and Date takes milliseconds. The day is then built from local
    // getters, so the filter has to read its dates in the same time zone.
    const day = new Date(one.created_at * 1000)
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    // The same day is given as start and end, so the end date has to include the whole day. Other
    // orders may share that day, hence toContain.
    expect(await found({ from: text, to: text })).toContain(one.order_sn)
    // 30 February has the right shape but is not a real day, so a check of the pattern alone would
    // let it through.
    expect((await c.call('orders/search', { from: '2027-02-30' })).body.msg).toBe('开始日期格式应为 2027-01-03')
    // a % or _ is a character to find, not a pattern
    expect(await found({ sn: '%' })).toEqual([])
  })

  it('tells an order’s whole story: lines, amounts, payment, trace, messages, requests and the moves it allows', async () => {
    const srv = await testServer()
    const c = await clerkOn(srv)
    const transit = (await c.call('work')).body.data.transit[0]
    const s = (await c.call('orders/story', { order: transit.order_sn })).body.data
    expect(s.order).toMatchObject({ order_sn: transit.order_sn, state: '待收货 · 运输中', buyer: 'demo', pay_method: '微信支付' })
    // Amounts are text with exactly two decimals, such as 12.50. A number would fail toMatch.
    expect(s.order.order_price).toMatch(/^\d+\.\d{2}$/)
    expect(s.lines.length).toBeGreaterThan(0)
    expect(s.traces[0].description).toContain('派送')
    expect(s.moments.map((m: any) => m.label)).toContain('下单')
    expect(s.messages.length).toBeGreaterThan(0)
    // Looks for an opening angle bracket followed by a lower-case letter, so message text must
    // arrive without HTML tags.
    expect(s.messages[0].text).not.toMatch(/<[a-z]/)
    expect(s.actions).toEqual(['order-trace', 'order-complete'])
    const refunding = (await c.call('work')).body.data.requests.find((r: any) => r.kind === 'refund')
    const r = (await c.call('orders/story', { order: refunding.order_sn })).body.data
    // The list holds just this order's request, with the same moves the work list offers for a
    // refund.
    expect(r.requests).toEqual([expect.objectContaining({ ref: refunding.ref, actions: ['refund-complete', 'refund-reject'] })])
  })

  it('shows a buyer with their orders and addresses, found by name or number', async () => {
    const srv = await testServer()
    const c = await clerkOn(srv)
    // The search term is a mobile number, and the row it brings back is recognised by its
    // username.
    const [demo] = (await c.call('buyers/search', { q: '13800138000' })).body.data.rows
    expect(demo).toMatchObject({ username: 'demo', kind: '个人', status: '正常' })
    const d = (await c.call('buyers/detail', { id: demo.id })).body.data
    // In the search row, orders is a count; in the detail it is the list itself. The two have to
    // agree.
    expect(d.orders.length).toBe(demo.orders)
    expect(d.addresses.length).toBeGreaterThan(0)
    expect((await c.call('buyers/detail', { id: 99999 })).body.msg).toBe('没有这个买家')
  })

  it('certifies a buyer once, and (a manager) sets a buyer’s password, ending their sessions', async () => {
    const srv = await testServer()
    const c = await clerkOn(srv)
    // Two sessions are open on the same server: the clerk certifies, the manager sets the
    // password.
    const m = await signedInOperator(srv, 'manager')
    const buyer = srv.user()
    expect((await c.call('buyers/certify', { id: buyer.id })).body.code).toBe(1)
    expect((await c.call('buyers/certify', { id: buyer.id })).body.msg).toBe('该买家已是认证协议用户')
    expect((await c.call('buyers/detail', { id: buyer.id })).body.data.buyer.certified).toBe(1)
    // Three characters are below the minimum of six. The refusal must come before the trail is
    // written, because only one set-password entry is expected at the end.
    expect((await m.call('buyers/password', { id: buyer.id, password: '123' })).body.msg).toBe('密码长度必须为6-32位')
    expect((await m.call('buyers/password', { id: buyer.id, password: 'Fresh#2027' })).body.code).toBe(1)
    // The token was issued before the password changed, so 401 shows that the change ended the
    // session.
    expect((await srv.post('/api/user/userinfo', { token: buyer.token })).status).toBe(401)
    // The audit target uses the username, not the id, so it is read from the buyer's detail first.
    const trail = auditPage(srv.db, { page: 1, pageSize: 5, target: `buyer:${(await c.call('buyers/detail', { id: buyer.id })).body.data.buyer.username}` }).rows
    // Newest first, so the password comes before the certification. Both its snapshots are null,
    // which keeps the password out of the trail. The refused short password and the second
    // certification add no rows.
    expect(trail.map((r) => [r.action, r.before_json, r.after_json])).toEqual([
      ['set-password', null, null],
      ['certify', expect.stringContaining('"certified":false'), expect.stringContaining('"certified":true')],
    ])
  })
})
