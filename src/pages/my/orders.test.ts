/*
 * Drives the order list screen against a fake server and checks the requests it sends, the cards
 * it draws and the toasts it raises. Before each test the app is signed in and the clock is set to
 * NOW, from which the rows' update_time is measured. `open` mounts the screen for one route type
 * and waits for the first load, so that load is already logged when a test goes on. The tests then
 * tap or fire screen hooks, let the screen settle and count the logged requests, which tells a
 * reload from a local change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import Orders from './orders.vue'
import { api } from '@/config/api'
import { emitEvent, AppEvent } from '@/state/events'
import { Routes } from '@/navigation/routes'
import type { FakeFeedback } from '@/platform/feedback'
import { nav } from '@/platform/navigator'
import { fakePayment, setPaymentService } from '@/platform/payment'
import { fakeServer, mountScreen, settle, signedInApp, type SentRequest } from '../../../test/helpers'

let fb: FakeFeedback
const NOW = 1_800_000_000
beforeEach(() => {
  fb = signedInApp()
  // NOW and update_time are in seconds, while setSystemTime takes milliseconds.
  vi.setSystemTime(NOW * 1000)
})
enableAutoUnmount(afterEach)
afterEach(() => setPaymentService(null))

/**
 * An order of status 0 with two pieces. `o` is spread last, so its fields win over the defaults.
 * There is no order_price, so a test that wants the sum row must pass one.
 */
const order = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  order_sn: `SN${id}`,
  order_status: 0,
  pay_method: 1,
  update_time: NOW,
  sku: [{ title: `货${id}`, quantity: 2, actual_price: '9.90' }],
  ...o,
})
/**
 * `count` works as the number of the last page, not as a number of rows: with count 2 the paging
 * test asks for pages 1 and 2 and no third, and the cancelling test serves three orders under the
 * default 1.
 */
const page = (rows: unknown[], count = 1, dsc_num = 0) => ({ body: { code: 1, data: { dsc_num, data: { count, data: rows } } } })

/**
 * `getOrder` gets the request, so an answer can depend on the page or on how often it was asked.
 * Because the first load has settled on return, a later total of 2 getOrder requests means one
 * reload or one further page.
 */
async function open(type: string, getOrder: (req: SentRequest) => { body: unknown } | undefined, more: Record<string, unknown> = {}) {
  const srv = fakeServer({ [api.getOrder]: getOrder, ...more })
  const screen = mountScreen(Orders, Routes.myOrders, { type })
  await settle()
  const w = screen.wrapper
  return {
    srv,
    w,
    sns: () => w.findAll('.ocard__sn').map((n) => n.text().replace('订单号：', '')),
    card: (k: number) => w.findAll('[data-test="order-card"]')[k],
    pullDown: () => screen.entry.hooks.pulledDown.forEach((f) => f()),
    end: async () => {
      screen.entry.hooks.scrolledToEnd.forEach((f) => f())
      await settle()
    },
  }
}

describe('order list', () => {
  it.each([
    ['5', null, '全部'],
    ['2', 10, '待发货'],
    ['0', 0, '待付款'],
  ])('type %s sends order_status %s and highlights %s', async (type, status, tab) => {
    // The route's type is not the status sent: '2' becomes 10, and '5' becomes an explicit null.
    // Comparing the whole log also proves that opening sends one request.
    const t = await open(type, () => page([]))
    expect(t.srv.bodies(api.getOrder)).toEqual([{ token: 'tok', page: 1, page_size: 5, order_status: status }])
    expect(t.w.find('.van-tab--active').text()).toBe(tab)
  })

  it('pages until count, then toasts the end; the bubble shows dsc_num', async () => {
    const t = await open('5', (req) => (req.body.page === 1 ? page([order(1)], 2, 3) : page([order(2)], 2, 3)))
    expect(t.w.find('.van-tab .van-badge').text()).toBe('3')
    await t.end()
    // The first scroll loads page 2, which reaches count; this one sends nothing and raises the
    // toast.
    await t.end()
    expect(t.sns()).toEqual(['SN1', 'SN2'])
    expect(t.srv.bodies(api.getOrder).map((b) => b.page)).toEqual([1, 2])
    expect(fb.lastToast()).toBe('没有更多数据了')
  })

  it('shows no card of a tab left while its page was pending', async () => {
    let release: () => void = () => {}
    const slow = new Promise<void>((r) => (release = r))
    const t = await open('5', () => undefined)
    // "全部" answers late, after "待收货" was tapped
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: unknown, init?: RequestInit) => {
        const all = JSON.parse(String(init?.body)).order_status === null
        if (all) await slow
        return new Response(JSON.stringify(page(all ? [order(1), order(2)] : [order(9)]).body), { headers: { 'content-type': 'application/json' } })
      }),
    )
    t.pullDown()
    await settle()
    await t.w.findAll('.van-tab')[4].trigger('click')
    await settle()
    // Released only after the other tab has been answered, so the answer for 全部 is the last to
    // arrive. A screen that took any answer as current would end up showing SN1 and SN2.
    release()
    await settle()
    expect(t.sns()).toEqual(['SN9'])
  })

  it('cancelling an unpaid order removes exactly its card; a refusal keeps the confirmation', async () => {
    const t = await open('0', () => page([order(1), order(2), order(3)]), { [api.cancelOrder]: { body: { code: 0, msg: '不行' } } })
    await t.card(1).find('[data-test="act-cancel"]').trigger('click')
    // the confirmation's code comes at the first tap
    await settle()
    await t.w.find('[data-test="cancel-yes"]').trigger('click')
    await settle()
    expect(t.sns()).toEqual(['SN1', 'SN2', 'SN3'])
    expect(t.w.find('[data-test="cancel-confirm"]').isVisible()).toBe(true)
    t.srv.answer(api.cancelOrder, { body: { code: 1, msg: '订单已取消' } })
    await t.w.find('[data-test="cancel-yes"]').trigger('click')
    await settle(400)
    expect(t.srv.bodies(api.cancelOrder).at(-1)).toEqual({ id: 2, token: 'tok' })
    expect(t.sns()).toEqual(['SN1', 'SN3'])
    expect(fb.lastToast()).toBe('订单已取消')
    // Still the one request from opening: with other cards left, the cancelled one is taken out of
    // the list without a reload.
    expect(t.srv.bodies(api.getOrder)).toHaveLength(1)
  })

  it.each([
    ['the only page', 1, 1],
    ['a page with more behind it', 2, 2],
  ])('cancelling the last card of %s shows the empty state, or what the server still lists', async (_n, count, loads) => {
    // the first answer lists one order; the tab holds none once it is cancelled
    let answered = 0
    // The post-increment gives 0 for the first request, which gets order 1; later ones get an
    // empty page. With count 1 nothing lies behind the emptied list, so the total stays at 1
    // request; with count 2 the screen asks once more, making 2.
    const t = await open('0', () => (answered++ === 0 ? page([order(1)], count) : page([])), {
      [api.cancelOrder]: { body: { code: 1, msg: '订单已取消' } },
    })
    expect(t.w.find('[data-test="empty"]').exists()).toBe(false)
    await t.card(0).find('[data-test="act-cancel"]').trigger('click')
    // the confirmation's code comes at the first tap
    await settle()
    await t.w.find('[data-test="cancel-yes"]').trigger('click')
    await settle(400)
    expect(t.sns()).toEqual([])
    expect(t.srv.bodies(api.getOrder)).toHaveLength(loads)
    const empty = t.w.find('[data-test="empty"]')
    expect(empty.text()).toContain('你还没有相关的订单')
    expect(empty.find('button').text()).toBe('随便逛逛')
  })

  it('a tap on the tab already shown reloads it from page 1, without a card twice', async () => {
    const t = await open('3', (req) => (req.body.page === 1 ? page([order(1, { order_status: 20 })], 2) : page([order(2, { order_status: 20 })], 2)))
    await t.end()
    expect(t.sns()).toEqual(['SN1', 'SN2'])
    // Two pages are loaded by now, so a reload that appended to them would show SN1 twice and keep
    // SN2.
    await t.w.find('.van-tab--active').trigger('click')
    await settle()
    expect(t.srv.bodies(api.getOrder).map((b) => [b.order_status, b.page])).toEqual([[20, 1], [20, 2], [20, 1]])
    expect(t.sns()).toEqual(['SN1'])
  })

  it('reloads on the same tab when the detail reports a change', async () => {
    const t = await open('3', () => page([order(1, { order_status: 20 })]))
    emitEvent(AppEvent.update)
    await settle()
    expect(t.srv.bodies(api.getOrder).map((b) => b.order_status)).toEqual([20, 20])
  })
})

describe('order card money', () => {
  // Quantities are added as numbers even when they come as text: 2 and '4' give 6, not 24. One
  // that can't be read counts as 0, so 'x' and 3 give 3. Amounts get two decimals, '8' becoming
  // ￥8.00, and a missing or unreadable amount leaves out the whole row, given here as null.
  it.each([
    ['two lines', { order_price: '212.52', sku: [{ title: 'a', quantity: 2 }, { title: 'b', quantity: '4' }] }, '共6件商品 合计：￥212.52'],
    ['a number amount', { order_price: 30.5 }, '共2件商品 合计：￥30.50'],
    ['a broken quantity', { order_price: '8', sku: [{ title: 'a', quantity: 'x' }, { title: 'b', quantity: 3 }] }, '共3件商品 合计：￥8.00'],
    ['no amount', {}, null],
    ['an amount that is no number', { order_price: 'abc' }, null],
  ])('%s: %j', async (_n, o, shown) => {
    const t = await open('5', () => page([order(1, o)]))
    const sum = t.card(0).find('[data-test="order-sum"]')
    // as drawn, no blank before "共"
    expect(sum.exists() ? sum.element.textContent : null).toBe(shown)
    expect(t.card(0).text()).not.toMatch(/NaN|undefined/)
  })

  it('the sum sits between the lines and the actions', async () => {
    const t = await open('0', () => page([order(1, { order_price: '19.80' })]))
    // A selector list returns its matches in document order, so the array is the order on the
    // card. Product lines have no data-test and fall back to 'line'.
    const parts = t.card(0).findAll('.oline, [data-test="order-sum"], [data-test^="act-"]').map((e) => e.attributes('data-test') ?? 'line')
    expect(parts).toEqual(['line', 'order-sum', 'act-cancel', 'act-pay'])
  })
})

describe('立即支付 on the list', () => {
  // The two answers differ in shape: here the inner `data` is JSON text that must be parsed to
  // become orderInfo, while `mini` holds the payment fields directly.
  const wx = { body: { code: 1, data: { pay_type: 1, data: '{"prepayid":"p1"}' } } }
  const mini = { body: { code: 1, data: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p2', signType: 'RSA', paySign: 's' } } }

  it.each([
    ['WeChat Pay succeeding', 1, undefined, api.payorder, { prepayid: 'p1' }, '支付成功', 2],
    ['WeChat Pay failing', 1, 'requestPayment:fail', api.payorder, { prepayid: 'p1' }, '支付失败', 1],
    ['mini-program payment', 20, undefined, api.miniorderpay, undefined, '支付成功', 2],
  ])('%s (pay method %i): one payment for a double tap, a reload only on success', async (_n, pay_method, errMsg, path, orderInfo, text, loads) => {
    const pay = fakePayment(errMsg === undefined ? {} : { errMsg })
    setPaymentService(pay)
    // Both payment paths are answered, so the choice is left to the screen, which goes by
    // pay_method: 1 leads to payorder, 20 to miniorderpay.
    const t = await open('0', () => page([order(4, { pay_method })]), { [api.payorder]: wx, [api.miniorderpay]: mini })
    await t.card(0).get('[data-test="act-pay"]').trigger('click')
    await t.card(0).get('[data-test="act-pay"]').trigger('click') // a double tap pays once
    await settle()
    expect(t.srv.bodies(path)).toEqual([{ order_id: 4, token: 'tok' }])
    expect(pay.asked).toHaveLength(1)
    if (orderInfo) expect(pay.asked[0]).toMatchObject({ provider: 'wxpay', orderInfo })
    else expect(pay.asked[0]).toMatchObject({ provider: 'wxpay', package: 'prepay_id=p2' })
    expect(fb.toasts.map((x) => x.text)).toEqual([text])
    expect(t.srv.bodies(api.getOrder)).toHaveLength(loads)
  })

  it('a bank transfer opens the account screen with the number and amount', async () => {
    const t = await open('0', () => page([order(5, { pay_method: 3, order_price: '66.00' })]))
    await t.card(0).get('[data-test="act-pay"]').trigger('click')
    await settle()
    const top = nav.stack.at(-1)!
    expect(top.route).toBe(Routes.myBankInfo)
    expect(JSON.parse(top.query.params)).toEqual({ order_sn: 'SN5', order_price: '66.00' })
  })
})

describe('cancel-and-refund dialog', () => {
  // `updateAgo` is the order's age in seconds when the dialog opens. The refund answer is a
  // success unless a test replaces it afterwards.
  async function openDialog(updateAgo: number) {
    const t = await open('1', () => page([order(7, { order_status: 1, update_time: NOW - updateAgo })]), {
      [api.return_money_apply]: { body: { code: 1, msg: 'ok' } },
    })
    await t.w.find('[data-test="act-refund"]').trigger('click')
    await settle()
    return t
  }

  it.each([
    ['opened in good time', 10, 0],
    ['submitted on the last second of the window', 250, 50],
  ])('%s: sends the default reason "发货时间长" with the agreement ticked, then reloads', async (_n, ago, waitS) => {
    const t = await openDialog(ago)
    // The clock moves on after opening, as the age at submission is what counts: 250 + 50 = 300
    // seconds is exactly five minutes and is still accepted.
    vi.setSystemTime((NOW + waitS) * 1000)
    await t.w.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    expect(t.srv.bodies(api.return_money_apply)).toEqual([{ token: 'tok', order_id: 7, back_reason: '发货时间长', is_agree: 1 }])
    expect(fb.lastToast()).toBe('您的订单已提交审核')
    expect(t.srv.bodies(api.getOrder)).toHaveLength(2)
  })

  it.each([
    ['submitted late', 250, 60, false, '您的订单已超过5分钟，无法取消订单并退款', 2],
    ['the box unticked', 10, 0, true, '请勾选同意取消规则', 1],
  ])('%s: toasts and sends nothing', async (_n, ago, waitS, untick, text, loads) => {
    const t = await openDialog(ago)
    if (untick) await t.w.find('[data-test="agree"]').trigger('click')
    // 250 + 60 = 310 seconds is past the limit, though the dialog was opened in time. That case
    // also reloads the list, giving 2 loads, while the unticked box leaves it at 1.
    vi.setSystemTime((NOW + waitS) * 1000)
    await t.w.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    expect(fb.lastToast()).toBe(text)
    expect(t.srv.bodies(api.return_money_apply)).toEqual([])
    expect(t.srv.bodies(api.getOrder)).toHaveLength(loads)
    expect(t.w.find('[data-test="refund-dialog"]').isVisible()).toBe(true)
  })

  // A refusal with a msg shows that msg; without one, or when the network fails, the screen falls
  // back to its own text.
  it.each([
    ['the server refuses', { body: { code: 0, msg: '该订单已提交退款申请，请耐心等待' } }, '该订单已提交退款申请，请耐心等待'],
    ['the server refuses without a reason', { body: { code: 0 } }, '订单提交失败'],
    ['the network fails', 'never' as const, '订单提交失败'],
  ])('%s: the buyer reads why, and the dialog stays open', async (_n, answer, text) => {
    const t = await openDialog(10)
    t.srv.answer(api.return_money_apply, answer)
    await t.w.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    expect(fb.lastToast()).toBe(text)
    expect(t.w.find('[data-test="refund-dialog"]').isVisible()).toBe(true)
    expect(t.srv.bodies(api.getOrder)).toHaveLength(1)
  })

  it.each([
    ['no refund asked', true, {}],
    ['a refund pending', false, { refund_pending: 1 }],
    ['a refund pending (as text)', false, { refund_pending: '1' }],
    ['a refund no longer pending', true, { refund_pending: 0 }],
  ])('an order awaiting production with %s offers the refund cancellation: %s', async (_n, offered, extra) => {
    // Ten seconds is well inside the five minutes, so a missing button is due to refund_pending
    // alone, be it a number or text.
    const t = await open('1', () => page([order(7, { order_status: 1, update_time: NOW - 10, ...extra })]))
    expect(t.w.find('[data-test="act-refund"]').exists()).toBe(offered)
  })

  it('a picked reason is sent, and forgotten once the dialog closes', async () => {
    const t = await openDialog(10)
    await t.w.findAll('.refund__reason')[2].trigger('click')
    // `find` takes the first .refund__btn, which closes the dialog. Nothing was submitted, so the
    // request read at the end belongs to the second opening.
    await t.w.find('.refund__btn').trigger('click') // 取消
    await t.w.find('[data-test="act-refund"]').trigger('click')
    await t.w.findAll('.refund__reason')[3].trigger('click')
    await t.w.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    expect(t.srv.bodies(api.return_money_apply)[0].back_reason).toBe('价格太贵')
  })
})
