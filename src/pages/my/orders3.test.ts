/*
 * Checks the return and refund lists with one shared set of tests, then the return application and
 * the cancellation rules. The lists run through describe.each, so a test body serves two screens
 * and takes what differs from the table. Screens are pushed onto the navigator stack and their
 * `shown` hooks are called by hand, which matters where a reload depends on coming back. The
 * application tests also put an order list beneath their screen, so that there is somewhere to go
 * back to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import Orders3 from './orders3.vue'
import Orders4 from './orders4.vue'
import ApplyReturn from './apply_return_goods.vue'
import CancelRuler from '../set/cancel_ruler.vue'
import { api } from '@/config/api'
import { Routes } from '@/navigation/routes'
import type { FakeFeedback } from '@/platform/feedback'
import { nav, navigateTo } from '@/platform/navigator'
import { buildUrl } from '@/platform/url'
import { AppEvent, emitEvent } from '@/state/events'
import { fakeServer, pushScreen, settle, signedInApp } from '../../../test/helpers'

let fb: FakeFeedback
beforeEach(() => {
  fb = signedInApp()
})
enableAutoUnmount(afterEach)

/**
 * order_status stays 30 throughout; the state text and the reason row go by `status`.
 */
const req = (id: number, status: number, remark?: string) => ({ id, order_sn: `CV${id}`, order_status: 30, status, remark, sku: [{ title: '胶带', quantity: 1, actual_price: '5' }] })
/**
 * Two rows are rejected, one with a remark and one with an empty remark, to tell a missing reason
 * row from an empty reason.
 */
const rows = [req(1, 0), req(2, 10, '商品已拆封'), req(3, 5), req(4, 10, '')]

// Tabs and statuses match by index, undefined standing for no status field. Refunds have no 已驳回
// tab, yet their list can still hold such a row.
describe.each([
  ['returns', Orders3, Routes.myOrders3, api.get_return_orderslist, ['全部', '待审核', '已驳回', '已完成'], [undefined, 0, 10, 1]],
  ['refunds', Orders4, Routes.myOrders4, api.get_return_moneylist, ['全部', '待审核', '已完成'], [undefined, 0, 1]],
])('%s list', (kind, Screen, route, path, tabs, statuses) => {
  async function open() {
    const srv = fakeServer({ [path]: { body: { code: 1, data: { data: { count: 1, data: rows } } } } })
    const s = pushScreen(Screen, route)
    await settle()
    return { srv, ...s, w: s.wrapper }
  }

  it('sends each tab\'s status, and no status field at all on 全部', async () => {
    const t = await open()
    expect(t.w.findAll('.van-tab').map((b) => b.text())).toEqual(tabs)
    for (let k = 1; k < tabs.length; k++) await t.w.findAll('.van-tab')[k].trigger('click')
    await settle()
    const sent = t.srv.bodies(path)
    expect(sent[0]).toEqual({ token: 'tok', page: 1, page_size: 5 })
    expect(sent.map((b) => b.status)).toEqual(statuses)
  })

  it('a tap on the tab already shown sends nothing', async () => {
    const t = await open()
    await t.w.find('.van-tab--active').trigger('click')
    await t.w.findAll('.van-tab')[1].trigger('click')
    await t.w.findAll('.van-tab')[1].trigger('click')
    await settle()
    // Three taps but two requests in all: the opening one and the first tap on the second tab.
    expect(t.srv.bodies(path).map((b) => b.status)).toEqual([undefined, statuses[1]])
  })

  it('reads the states; only a rejected return shows its reason row', async () => {
    const t = await open()
    expect(t.w.findAll('[data-test="state"]').map((s) => s.text())).toEqual(['待审核', '已驳回', '已完成', '已驳回'])
    const notes = t.w.findAll('[data-test="order-card"]').map((c) => (c.find('[data-test="note"]').exists() ? c.get('[data-test="note"]').text() : null))
    // For returns the row depends on the status and not on the remark: the rejected one with an
    // empty remark still shows 驳回原因：.
    expect(notes).toEqual(kind === 'returns' ? [null, '驳回原因：商品已拆封', null, '驳回原因：'] : [null, null, null, null])
  })

  it('a card shows its pieces and amount only where the record has the amount', async () => {
    const srv = fakeServer({ [path]: { body: { code: 1, data: { data: { count: 1, data: [{ ...req(1, 0), order_price: '56.50' }, req(2, 0)] } } } } })
    const w = pushScreen(Screen, route).wrapper
    await settle()
    expect(srv.bodies(path)).toHaveLength(1)
    const sums = w.findAll('[data-test="order-card"]').map((c) => (c.find('[data-test="order-sum"]').exists() ? c.get('[data-test="order-sum"]').text() : null))
    expect(sums).toEqual(['共1件商品 合计：￥56.50', null])
  })

  it('reloads from 全部 on the detail\'s update and on each show, without a card twice', async () => {
    const t = await open()
    await t.w.findAll('.van-tab')[1].trigger('click')
    await settle()
    emitEvent(AppEvent.update)
    await settle()
    expect(t.srv.bodies(path).at(-1)?.status).toBe(0) // the tab shown
    t.entry.hooks.shown.forEach((f) => f())
    // A second show with no settle in between: the two must not add up, so 4 cards remain and not
    // 8.
    t.entry.hooks.shown.forEach((f) => f())
    await settle()
    expect(t.srv.bodies(path).at(-1)).toEqual({ token: 'tok', page: 1, page_size: 5 })
    expect(t.w.findAll('[data-test="order-card"]')).toHaveLength(rows.length)
    expect(t.w.find('.van-tab--active').text()).toBe('全部')
  })

  it('back from the detail that emitted update: one request, from 全部', async () => {
    const t = await open()
    await t.w.findAll('.van-tab')[1].trigger('click')
    await settle()
    // With the detail on top, the list is not the current screen when update is emitted. Reloading
    // at once and again on show would send two requests where one is expected. In the test above,
    // with the list itself on top, the event reloads the tab shown.
    navigateTo(buildUrl(Routes.myOrderDe, { params: JSON.stringify({ type: 30, id: 1 }) }))
    const before = t.srv.bodies(path).length
    emitEvent(AppEvent.update)
    nav.stack.pop()
    t.entry.hooks.shown.forEach((f) => f())
    await settle()
    expect(t.srv.bodies(path).slice(before)).toEqual([{ token: 'tok', page: 1, page_size: 5 }])
    expect(t.w.findAll('[data-test="order-card"]')).toHaveLength(rows.length)
  })
})

describe('applying for a return', () => {
  const goods = { code: 1, data: { order: { id: 55, order_sn: 'CV55' }, product: [{ op_id: 7, title: '甲' }, { op_id: 8, title: '乙' }, { op_id: 9, title: '丙' }] } }

  async function open(body: unknown = goods) {
    const srv = fakeServer({ [api.get_return_goodsinf]: { body }, [api.return_goods_apply]: { body: { code: 1 } } })
    // Goes beneath the application screen, so that going back leaves exactly this entry on the
    // stack.
    navigateTo(buildUrl(Routes.myOrders, { type: '4' }))
    const s = pushScreen(ApplyReturn, Routes.myApply_return_goods, { order_sn: 'CV55' })
    await settle()
    return { srv, w: s.wrapper, lines: () => s.wrapper.findAll('[data-test="return-line"]') }
  }

  it('sends the two ticked lines joined by one comma, then goes back', async () => {
    const t = await open()
    expect(t.srv.bodies(api.get_return_goodsinf)).toEqual([{ token: 'tok', order_sn: 'CV55' }])
    expect(t.w.get('.ret__sn').text()).toBe('订单号：CV55')
    // op_ids follows the order of ticking, not of the list: the third line (9) and then the first
    // (7) give '9,7'. The second is ticked and unticked, so 8 must leave no trace, not even a
    // spare comma.
    await t.lines()[2].trigger('click')
    await t.lines()[0].trigger('click')
    await t.lines()[1].trigger('click')
    await t.lines()[1].trigger('click') // ticked and unticked again
    await t.w.get('[data-test="apply"]').trigger('click')
    await settle(800)
    await t.w.get('[data-test="apply"]').trigger('click') // while it waits to go back
    await settle(800)
    expect(t.srv.bodies(api.return_goods_apply)).toEqual([{ token: 'tok', order_id: 55, op_ids: '9,7' }])
    expect(fb.lastToast()).toBe('您的申请已经提交后台审核，请耐心等待')
    expect(nav.stack.map((e) => e.route)).toEqual([Routes.myOrders])
  })

  // A refused order brings no lines to tick, so it ends at the same toast, and again no
  // application is sent.
  it.each([
    ['nothing ticked', goods],
    ['a refused order', { code: 0, msg: '订单不存在' }],
  ])('%s: toasts "请选择商品"', async (_n, body) => {
    const t = await open(body)
    await t.w.get('[data-test="apply"]').trigger('click')
    await settle()
    expect(fb.lastToast()).toBe('请选择商品')
    expect(t.srv.bodies(api.return_goods_apply)).toEqual([])
  })
})

describe('cancellation rules', () => {
  it('asks without a token at every show and shows the text through the rich-text view', async () => {
    const srv = fakeServer({ [api.get_cancel_ruler]: { body: { code: 1, data: { content: '<p>5 分钟内可取消</p>' } } } })
    const s = pushScreen(CancelRuler, Routes.setCancel_ruler)
    await settle()
    s.entry.hooks.shown.forEach((f) => f())
    await settle()
    // One empty body for the opening and one for the show that follows: the rules are asked for
    // again although they are already on the screen.
    expect(srv.bodies(api.get_cancel_ruler)).toEqual([{}, {}])
    expect(s.wrapper.get('[data-test="rules"]').text()).toBe('5 分钟内可取消')
    expect(s.wrapper.find('.rich-text').exists()).toBe(true)
  })
})
