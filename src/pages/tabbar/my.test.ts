/*
 * Checks the personal tab for a signed-in buyer, a signed-out visitor and the change between them.
 * `open` sets the answers, mounts the screen and fires the shown hooks, and the screen asks for
 * the user record only when a token exists at that moment. Tests that need a buyer must therefore
 * call `setToken` before `open`. Taps are judged by the entry on top of the navigation stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import My from './my.vue'
import { api } from '@/config/api'
import { Routes } from '@/navigation/routes'
import { nav } from '@/platform/navigator'
import { clearToken, setToken } from '@/state/user'
import { describeMalformed } from '../../../test/malformed'
import { fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'

beforeEach(() => {
  vi.useFakeTimers()
  // Leaves the app signed out; the signed-out tests rely on this and clear no token first.
  freshApp()
})

/**
 * The counters sit beside `userinfo` in `data`, not inside it. Their defaults are all different,
 * so a badge showing the wrong counter is noticed.
 */
const answer = (userinfo: Record<string, unknown>, counts = { no_pay: 2, no_address: 1, my_collect: 3, ask_price: 4 }) => ({
  body: { code: 1, data: { userinfo, ...counts } },
})

async function open(srvAnswers: Parameters<typeof fakeServer>[0] = { [api.userinfo]: answer({ nickname: '王敏', is_month: 0 }) }) {
  const srv = fakeServer(srvAnswers)
  const screen = mountScreen(My, Routes.tabbarMy)
  const show = async () => {
    screen.entry.hooks.shown.forEach((f) => f())
    await settle()
  }
  await show()
  const w = screen.wrapper
  const rowTexts = () => w.findAll('[data-test=row] .van-cell__title').map((r) => r.text())
  const badges = () => w.findAll('.van-badge').map((b) => b.text())
  // Takes the first row containing the text; an unknown text throws on `row!`. It does not settle,
  // so the opened screen has to be on the stack right after the click.
  const tapRow = async (text: string) => {
    const row = w.findAll('[data-test=row]').find((r) => r.text().includes(text))
    await row!.trigger('click')
  }
  const top = () => nav.stack.at(-1)
  return { srv, w, show, rowTexts, badges, tapRow, top }
}

describe('my tab', () => {
  it('signed in: the record, the counters as badges and the upgrade row', async () => {
    setToken('tok')
    const { srv, w, rowTexts, badges } = await open()
    expect(srv.bodies(api.userinfo)).toEqual([{ token: 'tok' }])
    expect(w.find('.my__name').text()).toBe('王敏')
    // The record carries no customer number, so the label must stand alone, without "undefined"
    // behind it.
    expect(w.find('.my__no').text()).toBe('客户编号：')
    // 待付款, 待发货, then 我的报价单 and 我的收藏
    expect(badges()).toEqual(['2', '1', '4', '3'])
    expect(rowTexts()).toContain('升级协议用户')
  })

  // The value 3 hides the row as a number and as text. A record without `is_month` counts as not
  // certified.
  it.each([
    ['certified (3)', { is_month: 3 }, false],
    ['certified as text ("3")', { is_month: '3' }, false],
    ['not certified', { is_month: 0 }, true],
    ['empty record', {}, true],
  ])('upgrade row, %s', async (_n, userinfo, shown) => {
    setToken('tok')
    const { rowTexts } = await open({ [api.userinfo]: answer(userinfo) })
    expect(rowTexts().includes('升级协议用户')).toBe(shown)
  })

  it('keeps the empty record and zero badges when the answer is refused', async () => {
    setToken('tok')
    const { rowTexts, badges } = await open({ [api.userinfo]: { body: { code: 0, msg: '请先登录' } } })
    expect(badges()).toEqual(['0', '0', '0', '0'])
    expect(rowTexts()).toContain('升级协议用户')
  })

  // The types are not the positions of the shortcuts: the second one opens type 2, and no shortcut
  // uses 1. The query carries them as text.
  it.each([
    ['待付款', 0],
    ['待发货', 2],
    ['待收货', 3],
    ['已完成', 4],
  ])('shortcut %s opens the order list with type %i', async (text, type) => {
    setToken('tok')
    const { w, top } = await open()
    await w.findAll('[data-test=shortcut]').find((s) => s.text().includes(text))!.trigger('click')
    expect(top()).toMatchObject({ route: Routes.myOrders, query: { type: String(type) } })
  })

  it('"查看全部 >" opens every order (type 5)', async () => {
    setToken('tok')
    const { w, top } = await open()
    await w.find('[data-test=all-orders]').trigger('click')
    expect(top()).toMatchObject({ route: Routes.myOrders, query: { type: '5' } })
  })

  it.each([
    ['settings icon', '[data-test=settings]'],
    ['all orders', '[data-test=all-orders]'],
    ['a shortcut', '[data-test=shortcut]'],
    ['a service row', '[data-test=row]'],
    ['the login link', '[data-test=login]'],
  ])('signed out, %s pushes the login screen', async (_n, selector) => {
    const { w, srv, top } = await open()
    // The show inside `open` ran without a token, so nothing may have been requested before the
    // click.
    expect(srv.bodies(api.userinfo)).toEqual([])
    await w.find(selector).trigger('click')
    expect(top()?.route).toBe(Routes.loginLogin)
  })

  it('every guarded row opens its screen when signed in; the customer service opens for anyone', async () => {
    setToken('tok')
    const { tapRow, top, rowTexts } = await open()
    const opened: string[] = []
    // The texts are read once, before the first tap. Nothing is popped between taps, so `top()` is
    // the screen just opened and `opened` follows the order of the rows. The default record is not
    // certified, which keeps the upgrade row in the list.
    for (const text of rowTexts()) {
      await tapRow(text)
      opened.push(top()!.route)
    }
    expect(opened).toEqual([
      Routes.myAccount,
      Routes.myVip,
      Routes.myOrders2,
      Routes.myOrders3,
      Routes.myOrders4,
      Routes.myMyAddress,
      Routes.myDillAddress,
      Routes.myMyCollect,
      Routes.myMyBill,
      Routes.myHeep,
      Routes.newsWenviews,
    ])
    clearToken()
  })

  it('"我的客服" is never guarded and carries the chat address', async () => {
    const { tapRow, top } = await open()
    await tapRow('我的客服')
    expect(top()).toMatchObject({ route: Routes.newsWenviews, query: { url: 'http://chat.test/kefu' } })
  })

  it.each([
    ['never signed in', false],
    ['after sign-out', true],
  ])('signed out (%s): the upgrade row and zero counters, nothing of a previous buyer', async (_n, signedInBefore) => {
    if (signedInBefore) setToken('tok')
    // The answer is a certified buyer with non-zero counters. Anything left over after sign-out
    // would hide the upgrade row, show the name or fill a badge.
    const { w, show, badges, rowTexts, tapRow, top } = await open({ [api.userinfo]: answer({ nickname: '王敏', is_month: 3 }) })
    clearToken()
    await show()
    expect(w.find('[data-test=login]').exists()).toBe(true)
    expect(w.find('.my__name').exists()).toBe(false)
    expect(badges()).toEqual(['0', '0', '0', '0'])
    expect(rowTexts()).toContain('升级协议用户')
    await tapRow('升级协议用户')
    expect(top()?.route).toBe(Routes.loginLogin)
  })

  it('a late answer for a signed-out token does not overwrite the next buyer', async () => {
    setToken('old')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const srv = fakeServer({})
    // The name depends on the token in the request, so the screen reveals which answer it kept.
    srv.answer(api.userinfo, (req) => answer({ nickname: req.body.token === 'old' ? '旧账号' : '新账号' }))
    // Taken after `fakeServer`, so the wrapper hands requests on to the fetch in use then.
    const answerFetch = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Looks for the quoted token in the request body, so just the old buyer's request waits.
      if (String(init?.body).includes('"old"')) await gate
      return answerFetch(input, init)
    })
    const screen = mountScreen(My, Routes.tabbarMy)
    // Unlike `show` in `open`, this one does not settle: the old buyer, the sign-out and the new
    // buyer follow each other before any answer is handled.
    const show = () => screen.entry.hooks.shown.forEach((f) => f())
    show()
    clearToken()
    show()
    setToken('new')
    show()
    // Lets the new buyer's answer in first. The old one is released afterwards and so arrives
    // last, which is the order that could overwrite the name.
    await settle()
    release()
    await settle()
    expect(screen.wrapper.find('.my__name').text()).toBe('新账号')
  })
})

describeMalformed('my tab', () => mountScreen(My, Routes.tabbarMy), {
  // Without a token the screen would request nothing, and no answer would be put to the test.
  setup: () => setToken('tok'),
  answers: { [api.userinfo]: { code: 1, data: { userinfo: { nickname: 'n' }, no_pay: 1 } } },
})
