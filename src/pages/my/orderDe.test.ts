/*
 * Drives the order detail screen through reading, paying, cancelling and confirming receipt. Each
 * test pushes the detail above the order list with a canned record, then checks three things: what
 * is drawn, what was sent to the fake server, and where the page stack ends up. Actions that
 * succeed must also raise the 'update' event, which tells the lists to reload; failed ones must
 * not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import OrderDe from './orderDe.vue'
import { api } from '@/config/api'
import { Routes } from '@/navigation/routes'
import type { FakeFeedback } from '@/platform/feedback'
import { nav, navigateTo } from '@/platform/navigator'
import { buildUrl } from '@/platform/url'
import { fakePayment, setPaymentService } from '@/platform/payment'
import { on } from '@/platform/events'
import { fakeServer, pushScreen, settle, signedInApp } from '../../../test/helpers'

let fb: FakeFeedback
beforeEach(() => {
  fb = signedInApp()
})
enableAutoUnmount(afterEach)
// The payment service is shared by the whole module, so a fake set by one test has to be removed
// before the next.
afterEach(() => setPaymentService(null))

/**
 * An order in transit, paid by method 1, unless overridden. The overrides are spread last, so even
 * an explicit undefined replaces a default, which is how the tests below remove a field.
 */
const record = (o: Record<string, unknown> = {}) => ({
  id: 31,
  status: 50,
  order_sn: 'CV31',
  tarnorder_sn: 'TCV31',
  pay_method: 1,
  contactor: '林晓',
  product: [{ title: '胶带', quantity: 3, actual_price: '5.00' }],
  pay_price: 112.5,
  delivery_price: 12.5,
  ...o,
})

/** The detail pushed above the order list, as the list opens it. */
async function open(type: unknown, rec: Record<string, unknown> | null, answers: Parameters<typeof fakeServer>[0] = {}) {
  // The server answers with a list holding the single order; a null record stands for a refusal.
  const body = rec ? { code: 1, data: [rec] } : { code: 0, msg: '订单不存在' }
  // Both detail addresses give the same body, so the screen draws the same whichever it reads;
  // only the sent paths tell them apart. Answers given by the test come last and win.
  const srv = fakeServer({ [api.orderDetail]: { body }, [api.orderDetailTarn]: { body }, ...answers })
  // The list has to lie underneath, or going back would have no screen to return to and the route
  // checks would prove nothing.
  navigateTo(buildUrl(Routes.myOrders, { type: '5' }))
  const w = pushScreen(OrderDe, Routes.myOrderDe, { params: JSON.stringify({ type, id: 31 }) }).wrapper
  await settle()
  const updates = vi.fn()
  // Subscribed after loading has settled, so the count covers only what the test itself triggers.
  on('update', updates)
  return { srv, w, updates, routes: () => nav.stack.map((e) => e.route), has: (t: string) => w.find(`[data-test="${t}"]`).exists() }
}

describe('order detail', () => {
  it.each([
    ['0', api.orderDetail],
    [0, api.orderDetail],
    [10, api.orderDetailTarn],
    ['1', api.orderDetailTarn],
  ])('type %j reads %s', async (type, path) => {
    const t = await open(type, record())
    expect(t.srv.sent.map((s) => s.path)).toEqual([path])
    // The screen accepts its type as a number or as text: 0 and '0' both read the plain order,
    // while 10 and '1' read the other address. The id and token are the same for both.
    expect(t.srv.bodies(path)).toEqual([{ id: 31, token: 'tok' }])
  })

  it('shows the fulfilment number when the order number is empty, and 0.00 for a line without prices', async () => {
    const t = await open(20, record({ order_sn: '', status: 20, product: [{ title: '探针', quantity: 1 }] }))
    expect(t.w.get('[data-test="sn"]').text()).toBe('订单编号：TCV31')
    expect(t.w.get('[data-test="line-price"]').text()).toBe('￥0.00/件')
    expect(t.w.get('[data-test="heading"]').text()).toBe('待入库')
  })

  it.each([
    // a refund granted in production, before it, and an unpaid order cancelled
    [60, 10],
    [60, 0],
    ['60', 0],
  ])('a closed order (type %j, fulfilment %j) is headed 已关闭 and offers nothing', async (type, status) => {
    // The fulfilment status stays at 10 or 0 and a pay time is set, yet the closed type must win
    // over both; otherwise the status 0 rows could offer payment again.
    const t = await open(type, record({ order_status: 60, status, pay_time: 1_800_000_000 }))
    expect(t.w.get('[data-test="heading"]').text()).toBe('已关闭')
    expect([t.has('pay'), t.has('cancel'), t.has('sign'), t.has('trace')]).toEqual([false, false, false, false])
  })

  it('an unpaid order: taxed total without delivery, pay and cancel, no receipt', async () => {
    const t = await open('0', record({ status: 0 }))
    expect(t.w.get('[data-test="heading"]').text()).toBe('订单待付款')
    // The record has no taxed price, and the expected figure is the payable amount less delivery:
    // 112.50 − 12.50 = 100.00.
    expect(t.w.get('[data-test="taxed"]').text()).toBe('￥100.00')
    expect([t.has('pay'), t.has('cancel'), t.has('sign'), t.has('trace')]).toEqual([true, true, false, false])
  })

  // what the amount rows of the block say, top to bottom
  const sums = (t: Awaited<ReturnType<typeof open>>) => t.w.findAll('[data-test="sums"] .van-cell').map((p) => p.findAll('span').map((x) => x.text()).join(' '))
  // The figures fit together: 99.44 − 88.00 gives the tax of 11.44, and 99.44 + 12.50 gives the
  // 111.94 payable.
  const money = { goods_price: '88.00', tax_goods_price: '99.44', delivery_price: '12.50', pay_price: '111.94' }

  it.each([
    ['paid by WeChat, in transit', 20, { status: 50, pay_method: 1, pay_time: 1_766_000_000 }, ['商品金额 ￥88.00', '税费 ￥11.44', '运费 ￥12.50', '实付款 ￥111.94', '支付方式 微信支付']],
    ['on account, in production', 1, { status: 10, pay_method: 4, pay_time: '1766000000' }, ['商品金额 ￥88.00', '税费 ￥11.44', '运费 ￥12.50', '实付款 ￥111.94', '支付方式 协议用户支付']],
    ['closed without payment', 60, { status: 0, pay_method: 2, pay_time: null }, ['商品金额 ￥88.00', '税费 ￥11.44', '运费 ￥12.50', '应付款 ￥111.94']],
    [
      'unpaid: around the rows it always had',
      0,
      { status: 0, pay_method: 3, pay_time: null, remark: '尽快' },
      ['商品金额 ￥88.00', '税费 ￥11.44', '含税总额 ￥99.44', '运费 ￥12.50', '应付款 ￥111.94', '备注: 尽快'],
    ],
  ])('%s: goods, tax, delivery and the amount, with the pay method once paid', async (_n, type, o, rows) => {
    // The order of the rows counts as well. A pay time turns 应付款 into 实付款 and adds the pay method,
    // so the closed order without one shows neither, though its method is known. The taxed total
    // appears only for the order still awaiting payment.
    const t = await open(type, record({ ...money, ...o }))
    expect(sums(t)).toEqual(rows)
  })

  it.each([
    ['no goods price: goods and tax rows left out', { goods_price: undefined }, ['运费 ￥12.50', '实付款 ￥111.94', '支付方式 微信支付']],
    ['no taxed price: the tax row left out', { tax_goods_price: '' }, ['商品金额 ￥88.00', '运费 ￥12.50', '实付款 ￥111.94', '支付方式 微信支付']],
    ['nothing but a pay time', { goods_price: null, tax_goods_price: null, delivery_price: null, pay_price: 'x' }, ['支付方式 微信支付']],
    ['an unknown pay method', { pay_method: 9 }, ['商品金额 ￥88.00', '税费 ￥11.44', '运费 ￥12.50', '实付款 ￥111.94']],
  ])('a record with %s, never ￥0.00 or NaN', async (_n, o, rows) => {
    const t = await open(20, record({ ...money, pay_time: 1_766_000_000, ...o }))
    expect(sums(t)).toEqual(rows)
    // Searches the whole screen, not just the amount rows, so a missing value that leaks into
    // another place fails too.
    expect(t.w.text()).not.toMatch(/NaN|undefined|￥0\.00/)
  })

  it.each([
    [1, true],
    [4, false],
  ])('in transit paid by %i: receipt button %s, trace always', async (pay_method, sign) => {
    const t = await open(20, record({ pay_method }))
    expect(t.w.get('[data-test="heading"]').text()).toBe('运输中')
    // Method 4 loses the receipt button but keeps the trace; neither payment nor cancelling is
    // offered once goods are on the way.
    expect([t.has('sign'), t.has('trace'), t.has('pay'), t.has('cancel')]).toEqual([sign, true, false, false])
  })

  it('a refused detail shows nothing', async () => {
    const t = await open(10, null)
    expect(t.w.find('[data-test="order-block"]').exists()).toBe(false)
  })

  it('confirming receipt sends a GET with the token, tells the lists and goes back', async () => {
    const t = await open(20, record(), { [api.signorder]: { body: { code: 1, msg: '确认收货成功' } } })
    await t.w.get('[data-test="sign"]').trigger('click')
    await settle(1000)
    expect(fb.modals[0]).toMatchObject({ title: '提示', content: '您是否收到货物？' })
    const sent = t.srv.sent.find((s) => s.path === api.signorder)!
    expect(sent.method).toBe('GET')
    // The id is the text '31' here, while cancelling sends the number 31: values in a GET's query
    // string have no types.
    expect(sent.body).toEqual({ tarn_order_id: '31', token: 'tok' })
    expect(fb.lastToast()).toBe('确认收货成功')
    expect(t.updates).toHaveBeenCalledOnce()
    expect(t.routes()).toEqual([Routes.myOrders])
  })

  it('cancelling asks first; a refusal keeps the confirmation, nothing sent before it is confirmed', async () => {
    const t = await open(0, record({ status: 0 }), { [api.cancelOrder]: { body: { code: 0, msg: '该订单无法取消' } } })
    await t.w.get('[data-test="cancel"]').trigger('click')
    await settle()
    // The first tap only opens the confirmation, so nothing may have reached the server yet.
    expect(t.srv.bodies(api.cancelOrder)).toEqual([])
    await t.w.get('[data-test="cancel-yes"]').trigger('click')
    // Waits as long as the pause that follows a successful cancel, so a mistaken step back would
    // have happened by the time the stack is checked.
    await settle(1000)
    expect(t.srv.bodies(api.cancelOrder)).toEqual([{ id: 31, token: 'tok' }])
    expect(t.w.get('[data-test="cancel-confirm"]').isVisible()).toBe(true)
    expect([t.routes().length, t.updates.mock.calls.length]).toEqual([2, 0])
  })

  it('cancelling tells the lists and goes back a second later; a second tap meanwhile sends nothing', async () => {
    const t = await open(0, record({ status: 0 }), { [api.cancelOrder]: { body: { code: 1, msg: '订单已取消' } } })
    await t.w.get('[data-test="cancel"]').trigger('click')
    await t.w.get('[data-test="cancel-yes"]').trigger('click')
    await settle(500)
    // Taps again halfway through the pause, while the screen is still open although the order is
    // already cancelled. The request count below must stay at one.
    await t.w.get('[data-test="cancel"]').trigger('click')
    await t.w.get('[data-test="cancel-yes"]').trigger('click')
    // 500 + 499 ms is one short of the full second, so both screens are still there; the next
    // millisecond closes the detail.
    await settle(499)
    expect(t.routes()).toHaveLength(2)
    await settle(1)
    expect(t.srv.bodies(api.cancelOrder)).toHaveLength(1)
    expect(t.updates).toHaveBeenCalledOnce()
    expect(t.routes()).toEqual([Routes.myOrders])
  })

  it('the pause before going back moves nothing once the buyer has left', async () => {
    const t = await open(20, record(), { [api.signorder]: { body: { code: 1, msg: '确认收货成功' } } })
    await t.w.get('[data-test="sign"]').trigger('click')
    await settle(300)
    // back while the toast shows, then another order opened from the list
    nav.stack.pop()
    // The new screen has the same route and differs only in its id, so a late step back that
    // compared route names alone would close the wrong order.
    navigateTo(buildUrl(Routes.myOrderDe, { params: JSON.stringify({ type: 20, id: 32 }) }))
    await settle(1000)
    expect(t.routes()).toEqual([Routes.myOrders, Routes.myOrderDe])
  })

  it.each([
    [3, true],
    [20, true],
    [4, false],
    [7, false],
  ])('an unpaid order paid by %i offers 立即支付: %s', async (pay_method, shown) => {
    const t = await open(0, record({ status: 0, pay_method }))
    // Methods 3 and 20 can be paid from here, 4 and 7 cannot, although all four orders are equally
    // unpaid.
    expect(t.has('pay')).toBe(shown)
  })

  it('立即支付 of a bank transfer opens the account screen with its number and amount', async () => {
    const t = await open(0, record({ status: 0, pay_method: 3, order_price: '100.00' }))
    await t.w.get('[data-test="pay"]').trigger('click')
    await settle()
    const top = nav.stack.at(-1)!
    expect(top.route).toBe(Routes.myBankInfo)
    // order_price is set to 100.00 while pay_price stays 112.5, which shows which of the two is
    // handed to the account screen.
    expect(JSON.parse(top.query.params)).toEqual({ order_sn: 'CV31', order_price: '100.00' })
  })

  it.each([
    ['[payment支付宝:62001]', '您已取消支付。如有需要，您可在我的订单里重新付款。'],
    ['余额不足', '支付失败,原因为: 余额不足'],
  ])('an Alipay failure %s shows its modal and goes back', async (errMsg, content) => {
    setPaymentService(fakePayment({ errMsg }))
    const t = await open(0, record({ status: 0, pay_method: 2 }), { [api.payorder]: { body: { code: 1, data: { pay_type: 2, data: 'alipay-order' } } } })
    await t.w.get('[data-test="pay"]').trigger('click')
    await settle()
    // The message with 62001 gets the cancelled wording; other text is appended to the failure
    // sentence as its reason. Both leave the detail, but the lists are not told, since the order
    // has not changed.
    expect(fb.modals.at(-1)).toMatchObject({ content, showCancel: false })
    expect(t.routes()).toEqual([Routes.myOrders])
    expect(t.updates).not.toHaveBeenCalled()
  })

  it('a successful payment says "支付成功", tells the lists and goes back', async () => {
    setPaymentService(fakePayment())
    const t = await open(0, record({ status: 0, pay_method: 1 }), { [api.payorder]: { body: { code: 1, data: { pay_type: 1, data: '{"prepayid":"x"}' } } } })
    await t.w.get('[data-test="pay"]').trigger('click')
    await settle()
    // The full list of toasts is compared, so a second message beside the success one would fail.
    expect(fb.toasts.map((x) => x.text)).toEqual(['支付成功'])
    expect(t.updates).toHaveBeenCalledOnce()
    expect(t.routes()).toEqual([Routes.myOrders])
  })
})
