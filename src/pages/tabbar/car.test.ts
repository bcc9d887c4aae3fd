/*
 * Covers the cart tab: loading, selection and total, quantity steps, and the three follow-ups
 * settle, delete and quotation. One cart list answer feeds the lines, the header's count and the
 * tab badge, so many cases count the requests to it to show that nothing is asked twice or left
 * stale. openCart mounts the tab and runs its shown hooks, after which the cases tap elements by
 * their test names. Where timing matters, the global fetch is stubbed with a gate that the test
 * opens itself.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import Car from './car.vue'
import { api } from '@/config/api'
import { clearToken } from '@/state/user'
import { listenForCartRecount, refreshCartCount } from '@/composables/useCartCount'
import { tabBadges } from '@/platform/tabBar'
import { nav, navigateTo } from '@/platform/navigator'
import { buildUrl } from '@/platform/url'
import { Routes } from '@/navigation/routes'
import { readParams } from '@/navigation/ops'
import type { FakeFeedback } from '@/platform/feedback'
import { fakeServer, mountScreen, settle, signedInApp } from '../../../test/helpers'

let fb: FakeFeedback
// The badges are deleted key by key because tabBadges is a shared object that other modules hold
// too. A function returned from beforeEach is run by vitest after the test, so the listener does
// not pile up from case to case.
beforeEach(() => {
  fb = signedInApp()
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
  // the app's own recount listener: a recount asked for shows as another cart/index request
  return listenForCartRecount()
})

/**
 * The amounts are meant for the total: 2 × 12.50 is 25.00, and 1 × 3.10 more makes 28.10. The
 * third line has quantity 0, adds nothing and puts the stepper into its special state.
 */
const LINES = [
  { cart_id: 11, title: '导电胶', spec_values: '透明', quantity: 2, market_price: '12.50' },
  { cart_id: 12, title: '胶带', spec_values: '黑色', quantity: 1, market_price: '3.10' },
  { cart_id: 13, title: '探针', spec_values: '', quantity: 0, market_price: '0.99' },
]

/**
 * extra is spread last, so a case can replace any of the default answers, the cart list included.
 */
function server(lines: unknown[] = LINES, extra: Parameters<typeof fakeServer>[0] = {}) {
  return fakeServer({
    [api.cartList]: { body: { code: 1, data: { list: lines, count: lines.length } } },
    [api.editCart]: { body: { code: 1 } },
    [api.delCart]: { body: { code: 1 } },
    [api.createorderoffer]: { body: { code: 1, msg: '获取成功' } },
    ...extra,
  })
}

async function openCart() {
  const screen = mountScreen(Car, 'pages/tabbar/car')
  screen.entry.hooks.shown.forEach((f) => f())
  await settle()
  const w = screen.wrapper
  // A function rather than a stored list, because the lines are rendered anew after a reload and
  // old wrappers would point at removed elements.
  const lines = () => w.findAll('[data-test="line"]')
  const tap = async (sel: string, i = 0) => {
    await w.findAll(`[data-test="${sel}"]`)[i].trigger('click')
    await settle()
  }
  // Runs the hooks a second time on the same mounted screen, as when the buyer returns to the tab.
  const show = async () => {
    screen.entry.hooks.shown.forEach((f) => f())
    await settle()
  }
  // the line's stepper: its buttons by name, the shown quantity
  const stepper = (i: number) => ({
    minus: () => lines()[i].get('[aria-label="减少数量"]'),
    plus: () => lines()[i].get('[aria-label="增加数量"]'),
    qty: () => lines()[i].get<HTMLInputElement>('[aria-label="数量"]'),
  })
  return { ...screen, w, lines, tap, show, stepper, total: () => w.find('[data-test="total"]').text() }
}

describe('cart: loading and states', () => {
  it('loads on show with the token and counts the badge from the same answer: one request', async () => {
    const srv = server()
    const { lines, w } = await openCart()
    expect(srv.bodies(api.cartList)).toEqual([{ token: 'tok' }])
    expect(lines()).toHaveLength(3)
    expect(w.find('[data-test="count"]').text()).toBe('共3件商品')
    // The badge is kept as text under the tab's index, 3 for the cart.
    expect(tabBadges[3]).toBe('3')
  })

  // The count is started but not awaited, so its request is still on its way when the tab loads;
  // the tab has to join it instead of sending its own.
  it("opened by its address: the launch's count and the tab's own load are one request", async () => {
    const srv = server()
    // the launch counts the cart before the tab's code has arrived
    void refreshCartCount(true)
    const { lines } = await openCart()
    expect(srv.bodies(api.cartList)).toEqual([{ token: 'tok' }])
    expect(lines()).toHaveLength(3)
    expect(tabBadges[3]).toBe('3')
  })

  it("the launch's answer kept for the tab serves its first show only, even when the tab's code arrives after it", async () => {
    const srv = server()
    // Awaited this time: the answer has already arrived and must be kept until the tab's code asks
    // for it.
    await refreshCartCount(true)
    await settle()
    const { lines, show } = await openCart()
    expect(srv.bodies(api.cartList)).toHaveLength(1)
    expect(lines()).toHaveLength(3)
    // The server's list shrinks to one line after the first show. Seeing one line and a second
    // request then shows that the kept answer was used up and not served again.
    srv.answer(api.cartList, { body: { code: 1, data: { list: [LINES[0]], count: 1 } } })
    await show()
    expect(srv.bodies(api.cartList)).toHaveLength(2)
    expect(lines()).toHaveLength(1)
    expect(tabBadges[3]).toBe('1')
  })

  it('a delete asks again even while an older read is on its way, and its answer sets the badge', async () => {
    const srv = server()
    const { tap, lines } = await openCart()
    await tap('edit')
    await tap('check', 1)
    // a recount sent before the delete, answering after it with the line still in
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', async (...a: Parameters<typeof fetch>) => {
      // One recorded request means that only the opening load has been sent, so it is the recount,
      // the second, that is held. By the time the delete reloads, two are recorded and that one
      // passes freely.
      const held = srv.bodies(api.cartList).length === 1
      // The request goes out before the wait, so only the delivery of its answer is late, not the
      // question itself.
      const answer = realFetch(...a)
      if (held && String(a[0]).includes(api.cartList)) await gate
      return answer
    })
    void refreshCartCount()
    srv.answer(api.cartList, { body: { code: 1, data: { list: [LINES[0], LINES[2]], count: 2 } } })
    await tap('delete')
    release()
    await settle()
    // The three are the opening load, the held recount and the reload after the delete. The late
    // answer still counts three lines, and must turn neither the list nor the badge back from 2.
    expect(srv.bodies(api.cartList)).toHaveLength(3)
    expect(lines()).toHaveLength(2)
    expect(tabBadges[3]).toBe('2')
  })

  it("is built without reading the window's size (a read lays the page out while it is being built)", async () => {
    server()
    // The spies sit on the getters, so a mere read of the property counts as a call. They are
    // removed through onTestFinished, which also runs when an expectation fails.
    const reads = ['innerWidth', 'innerHeight'].map((p) => vi.spyOn(window, p as 'innerWidth', 'get'))
    onTestFinished(() => reads.forEach((r) => r.mockRestore()))
    const { lines } = await openCart()
    // Makes sure that the lines were really built; otherwise zero reads would prove nothing.
    expect(lines()).toHaveLength(3)
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0])
  })

  it('without a token a show asks nothing and shows the signed-out state', async () => {
    clearToken()
    const srv = server()
    const { w } = await openCart()
    expect(srv.bodies(api.cartList)).toEqual([])
    expect(w.find('[data-test="empty"]').text()).toContain('空空如也')
    expect(w.find('[data-test="login"]').text()).toBe('快去登陆>')
    expect(w.find('[data-test="edit"]').exists()).toBe(false)
  })

  it('after sign-out the next show drops the previous buyer’s lines', async () => {
    server()
    const { lines, show, w } = await openCart()
    expect(lines()).toHaveLength(3)
    // The lines of the first show are still on the screen at this point, so the next show has to
    // drop them although it has no token to load with.
    clearToken()
    await show()
    expect(lines()).toHaveLength(0)
    expect(w.find('[data-test="login"]').exists()).toBe(true)
    expect(w.find('[data-test="all"]').exists()).toBe(false)
  })

  it('signed in with an empty cart shows the shop text, and "去逛逛" below it switches to the home tab', async () => {
    server([])
    // Puts a screen on the stack first, so that the empty stack at the end shows that switching to
    // the home tab clears it.
    navigateTo(buildUrl(Routes.myOrders, { type: '0' }))
    const { w } = await openCart()
    const empty = w.get('[data-test="empty"]')
    // findAll returns elements in document order, so this comparison also checks that the button
    // comes after the text.
    expect(empty.findAll('p, button').map((e) => e.text())).toEqual(['空空如也,快去商城逛逛吧', '去逛逛'])
    await empty.get('[data-test="go-shopping"]').trigger('click')
    expect(nav.currentTab).toBe(Routes.tabbarIndex)
    expect(nav.stack).toEqual([])
  })

  it('signed out, the empty cart offers the login link and no "去逛逛"', async () => {
    clearToken()
    server()
    const { w } = await openCart()
    expect(w.find('[data-test="go-shopping"]').exists()).toBe(false)
  })
})

describe('cart: selection and total', () => {
  // Quantity times price is added up per chosen line: 2 × 12.50 gives 25.00, and 3.10 for the
  // second line makes 28.10.
  it('shows 0.00 before anything is chosen and sums the chosen lines', async () => {
    server()
    const { total, tap } = await openCart()
    expect(total()).toBe('￥0.00')
    await tap('check', 0)
    expect(total()).toBe('￥25.00')
    await tap('check', 1)
    expect(total()).toBe('￥28.10')
  })

  it('select-all follows the lines, and a line unselected turns it off', async () => {
    server()
    const { tap, w } = await openCart()
    // aria-checked is an attribute and therefore text, hence the comparison with 'true'.
    const all = () => w.get('[data-test="all"]').attributes('aria-checked') === 'true'
    for (const i of [0, 1, 2]) await tap('check', i)
    expect(all()).toBe(true)
    await tap('check', 1)
    expect(all()).toBe(false)
    // With two of three lines chosen, a tap on select-all completes the selection instead of
    // clearing it.
    await tap('all')
    expect(all()).toBe(true)
    expect(w.findAll('[data-test="check"] .van-checkbox__icon--checked')).toHaveLength(3)
  })

  it('edit mode clears the selection and hides the follow-ups', async () => {
    server()
    const { tap, w, total } = await openCart()
    // Everything is chosen first, so that the empty selection and the 0.00 after entering edit
    // mode are a visible change.
    await tap('all')
    await tap('edit')
    expect(w.findAll('[data-test="check"] .van-checkbox__icon--checked')).toHaveLength(0)
    expect(total()).toBe('￥0.00')
    expect(w.find('[data-test="settle"]').exists()).toBe(false)
    expect(w.find('[data-test="offer"]').exists()).toBe(false)
    expect(w.find('[data-test="edit"]').text()).toBe('完成')
  })
})

describe('cart: quantity', () => {
  it('"-" at 1 sends nothing; a line at 0 shows only "+", which sends 1', async () => {
    const srv = server()
    const { stepper } = await openCart()
    await stepper(1).minus().trigger('click')
    await settle()
    expect(srv.bodies(api.editCart)).toEqual([])
    expect(fb.toasts).toEqual([])
    expect(stepper(1).minus().attributes('aria-disabled')).toBe('true')
    // no upper limit: no aria-valuemax="Infinity" for a screen reader
    expect(stepper(1).qty().attributes('aria-valuemax')).toBeUndefined()
    // Hidden but still in the page: get would throw if the button were missing, so only its
    // visibility may depend on the quantity.
    expect(stepper(2).minus().isVisible()).toBe(false)
    expect(stepper(2).qty().isVisible()).toBe(false)
    await stepper(2).plus().trigger('click')
    await settle()
    // The request carries the new quantity, not the step: from 0 one tap sends 1.
    expect(srv.bodies(api.editCart)).toEqual([{ token: 'tok', id: 13, quantity: 1 }])
    expect([0, 1, 2].map((i) => stepper(i).qty().element.value)).toEqual(['2', '1', '1'])
    expect(stepper(2).minus().isVisible()).toBe(true)
  })

  it('two quick "+" taps at 2 send 3 once and the line shows what the server holds', async () => {
    let release: () => void = () => {}
    const srv = server(LINES, {
      [api.editCart]: () => ({ body: { code: 1 } }),
    })
    const { stepper } = await openCart()
    // The gate is built after the cart has loaded, and only edit requests wait for it.
    const gate = new Promise<void>((r) => (release = r))
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', async (...a: Parameters<typeof fetch>) => {
      if (String(a[0]).includes(api.editCart)) await gate
      return realFetch(...a)
    })
    await stepper(0).plus().trigger('click')
    // The first edit is still held by the gate, so this tap must be dropped. If it were queued or
    // added, a 4 or a second request would show up below.
    await stepper(0).plus().trigger('click')
    release()
    await settle()
    expect(srv.bodies(api.editCart)).toEqual([{ token: 'tok', id: 11, quantity: 3 }])
    expect(stepper(0).qty().element.value).toBe('3')
  })

  it('a refused step keeps the shown quantity', async () => {
    // The shown quantity may change only on an accepted answer; after a refusal the line keeps its
    // 2 in both directions.
    server(LINES, { [api.editCart]: { body: { code: 0, msg: '库存不足' } } })
    const { stepper } = await openCart()
    await stepper(0).plus().trigger('click')
    await settle()
    expect(stepper(0).qty().element.value).toBe('2')
    await stepper(0).minus().trigger('click') // a "-" step is refused the same way
    await settle()
    expect(stepper(0).qty().element.value).toBe('2')
  })
})

describe('cart: follow-ups', () => {
  it.each([
    ['settle', 'settle', '请选择您要购买的商品'],
    ['quotation', 'offer', '请选择您要购买的商品'],
    ['delete', 'delete', '请选择您要移除的商品'],
  ])('%s with nothing chosen toasts and sends nothing', async (_n, button, text) => {
    const srv = server()
    const { tap } = await openCart()
    // The delete button is reached through edit mode, whereas the other two belong to the normal
    // view.
    if (button === 'delete') await tap('edit')
    // Taken after the cart has loaded, so the comparison counts only what the tap itself sends.
    const sentBefore = srv.sent.length
    await tap(button)
    expect(fb.lastToast()).toBe(text)
    expect(srv.sent.length).toBe(sentBefore)
  })

  it('settle hands the chosen ids in list order, joined by one comma, with from "cart", once however often tapped', async () => {
    server()
    const { tap } = await openCart()
    await tap('check', 2)
    await tap('check', 0)
    await tap('settle')
    await tap('settle')
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/shop/order'])
    const top = nav.stack.at(-1)!
    expect(readParams<{ params: unknown }>(top.query).params).toEqual({ cart_ids: '11,13', from: 'cart' })
  })

  it('delete keeps the unselected lines in order, recounts the badge and reloads the count', async () => {
    const srv = server()
    const { tap, lines, w } = await openCart()
    await tap('edit')
    await tap('check', 1)
    srv.answer(api.cartList, { body: { code: 1, data: { list: [LINES[0], LINES[2]], count: 2 } } })
    const asks = srv.bodies(api.cartList).length
    await tap('delete')
    expect(fb.modals.at(-1)).toMatchObject({ content: '确定要删除宝贝吗' })
    // The fake dialog answers OK unless told otherwise, so the delete goes ahead with the one
    // chosen id.
    expect(srv.bodies(api.delCart)).toEqual([{ token: 'tok', ids: '12' }])
    expect(lines().map((l) => l.find('.car__name').text())).toEqual(['导电胶', '探针'])
    // one reload gives the list, the header's count and the badge
    expect(srv.bodies(api.cartList)).toHaveLength(asks + 1)
    expect(tabBadges[3]).toBe('2')
    expect(w.find('[data-test="count"]').text()).toBe('共2件商品')
  })

  it('a cancelled delete keeps everything', async () => {
    const srv = server()
    const { tap, lines } = await openCart()
    await tap('edit')
    await tap('all')
    // Makes the fake dialog answer with cancel; no delete request may follow.
    fb.answer = false
    await tap('delete')
    expect(srv.bodies(api.delCart)).toEqual([])
    expect(lines()).toHaveLength(3)
  })

  it('quotation: one request however often tapped, the dialog, then the quotation list', async () => {
    const srv = server()
    const { tap, w } = await openCart()
    await tap('all')
    await w.find('[data-test="offer"]').trigger('click')
    // The second click falls into the pending request. The tap after settling comes with the
    // dialog already open, and even that must not ask for another quotation.
    await w.find('[data-test="offer"]').trigger('click')
    await settle()
    await tap('offer')
    expect(srv.bodies(api.createorderoffer)).toEqual([{ token: 'tok', cart_ids: '11,12,13' }])
    expect(w.find('[data-test="offer-dialog"]').text()).toContain('请至个人中心我的报价下载报价单')
    // Counted before the dialog is closed, because closing it is what reloads the cart.
    const loads = srv.bodies(api.cartList).length
    await tap('i-know')
    expect(w.find('[data-test="offer-dialog"]').isVisible()).toBe(false)
    expect(srv.bodies(api.cartList)).toHaveLength(loads + 1)
    // Closing the dialog does not open the quotation list at once; it follows after 1000 ms.
    expect(nav.stack.at(-1)?.route).not.toBe('pages/my/orders2')
    await settle(1000)
    expect(nav.stack.at(-1)?.route).toBe('pages/my/orders2')
  })

  it('a refused quotation request shows no dialog and may be tried again', async () => {
    const srv = server(LINES, { [api.createorderoffer]: { body: { code: 0, msg: '暂不能报价' } } })
    const { tap, w } = await openCart()
    await tap('check', 0)
    await tap('offer')
    // The first tap has settled with a refusal by now, so a second request shows that the lock
    // against double taps was released.
    await tap('offer')
    expect(w.find('[data-test="offer-dialog"]').exists()).toBe(false)
    expect(srv.bodies(api.createorderoffer)).toHaveLength(2)
  })
})
