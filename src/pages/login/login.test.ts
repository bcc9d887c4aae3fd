/*
 * Drives the login screen through its rendered markup and checks four outcomes: the toast, the
 * requests sent, the stored token and the screen stack. A fake server and a fake OAuth provider
 * supply the answers, while navigation and the token go through the app's own modules. Tests that
 * look at where the user ends up push their screens first, then call open(), then act and let time
 * pass. Fake timers run throughout, so a delayed step back or forward shows up only after settle
 * is given the milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'
import type { FakeFeedback } from '@/platform/feedback'
import { nav, navigateTo, topEntry } from '@/platform/navigator'
import { setSystemInfo } from '@/platform/system'
import { fakeOAuth, setOAuth, OAUTH_CANCELLED, OAUTH_FAILED } from '@/platform/oauth'
import { getToken } from '@/state/user'
import login from './login.vue'

let fb: FakeFeedback
// Fake timers go in before any screen is mounted, so a delay the screen starts is already on the
// fake clock. Android is the default here because the external account block then appears without
// a status request; the iOS test overrides it.
beforeEach(() => {
  vi.useFakeTimers()
  fb = freshApp()
  setSystemInfo({ osName: 'android' })
})
// The provider is module state, so one installed by a test would otherwise still answer in the
// next.
afterEach(() => setOAuth(null))

/**
 * Mounting under a route that is already on top adds no second entry: the binding test below ends
 * with exactly login and binding on the stack.
 */
async function open() {
  const { wrapper } = mountScreen(login, 'pages/login/login')
  await settle()
  return wrapper
}
type W = Awaited<ReturnType<typeof open>>
/**
 * Modes count from 1 and tabs from 0, so mode 2 clicks tab 1. The tests use the same m - 1 to pick
 * the matching panel.
 */
const mode = (w: W, n: 1 | 2) => w.findAll('[role=tab]')[n - 1].trigger('click')
const tick = (w: W) => w.find('[role=checkbox]').trigger('click')
/**
 * settle() without a time lets the answer arrive but leaves the 1 s delay pending, so callers can
 * still look at the login screen before it goes away.
 */
const submit = async (w: W) => {
  await w.find('.acc__submit').trigger('click')
  await settle()
}

describe('submit checks', () => {
  // The rows pin the order of the checks: agreement first, then the first field, its format, then
  // the second field. Each ticked row fills just enough to reach the next message. In mode 2,
  // 12800138000 stops at the format check, while 13800138000 passes it and gets as far as the
  // missing code.
  it.each([
    // mode, inputs, agreement ticked, toast
    [1, {}, false, '请阅读并同意用户协议及隐私条款'],
    [2, {}, false, '请阅读并同意用户协议及隐私条款'],
    [1, {}, true, '用户名不能为空'],
    [1, { 0: 'demo' }, true, '密码不能为空'],
    [2, {}, true, '手机号不能为空'],
    [2, { 0: '12800138000' }, true, '手机号码格式错误'],
    [2, { 0: '13800138000' }, true, '密请输入手机号验证码'],
  ] as const)('mode %s %j ticked %s → %s', async (m, inputs, ticked, message) => {
    const server = fakeServer()
    const w = await open()
    await mode(w, m)
    if (ticked) await tick(w)
    // Inputs are counted inside the chosen panel, so key 0 means the user name in mode 1 and the
    // mobile number in mode 2.
    const fields = w.findAll('[role=tabpanel]')[m - 1].findAll('input')
    for (const [i, v] of Object.entries(inputs)) await fields[Number(i)].setValue(v)
    await submit(w)
    expect(fb.lastToast()).toBe(message)
    // The status request belongs to opening the screen, not to submitting, so it is left out of
    // the count.
    expect(server.sent.filter((s) => s.path !== '/api/index/getThirdLoginStatus')).toEqual([])
  })

  // The code control words its messages differently from submit: an empty number gives 手机号码不能为空
  // here but 手机号不能为空 there. The strings are compared exactly, so the two sets can't be merged. The
  // agreement isn't needed to ask for a code.
  it.each([
    ['', '手机号码不能为空'],
    ['12800138000', '手机号格式错误'],
  ])('the code control checks %j without the tick: %s', async (number, message) => {
    const server = fakeServer()
    const w = await open()
    await mode(w, 2)
    await w.find('input[type=tel]').setValue(number)
    await w.find('[data-test=send-code]').trigger('click')
    expect(fb.lastToast()).toBe(message)
    expect(server.sent).toEqual([])
  })
})

describe('signing in', () => {
  // toEqual on the body also proves that nothing from the other mode is sent along: account and
  // password in mode 1, mobile and captcha in mode 2.
  it.each([
    [1, ['demo', 'Demo@2026'], '/api/user/login', { account: 'demo', password: 'Demo@2026' }],
    [2, ['13800138000', '123456'], '/api/user/mobilelogin', { mobile: '13800138000', captcha: '123456' }],
  ] as const)('mode %s stores the token and goes back one screen after 1 s', async (m, values, path, body) => {
    const server = fakeServer({ [path]: { body: { code: 1, data: { userinfo: { token: 'tok-1' } } } } })
    navigateTo('pages/tabbar/car')
    navigateTo('pages/my/orders')
    navigateTo('pages/login/login')
    const w = await open()
    await mode(w, m)
    await tick(w)
    const fields = w.findAll('[role=tabpanel]')[m - 1].findAll('input')
    await fields[0].setValue(values[0])
    await fields[1].setValue(values[1])
    await submit(w)
    expect(server.bodies(path)).toEqual([body])
    expect(getToken()).toBe('tok-1')
    expect(fb.lastToast()).toBe('登录成功')
    // Token and toast are there at once, while login is still on top; the step back waits for the
    // full second. Landing on the orders screen means one step, not two.
    expect(topEntry()?.route).toBe('pages/login/login')
    await settle(1000)
    expect(topEntry()?.route).toBe('pages/my/orders')
  })

  it('a double tap signs in once and steps back once, and not at all once another screen is on top', async () => {
    const server = fakeServer({ '/api/user/login': { body: { code: 1, data: { userinfo: { token: 'tok-1' } } } } })
    navigateTo('pages/my/orders')
    navigateTo('pages/login/login')
    const w = await open()
    await tick(w)
    const fields = w.findAll('input')
    await fields[0].setValue('demo')
    await fields[1].setValue('Demo@2026')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // sign-in is still under way.
    await Promise.all([w.find('.acc__submit').trigger('click'), w.find('.acc__submit').trigger('click')])
    await settle(1000)
    expect([server.bodies('/api/user/login').length, nav.stack.map((e) => e.route)]).toEqual([1, ['pages/my/orders']])

    navigateTo('pages/login/login')
    const again = await open()
    await tick(again)
    await again.findAll('input')[0].setValue('demo')
    await again.findAll('input')[1].setValue('Demo@2026')
    await again.find('.acc__submit').trigger('click')
    await settle()
    navigateTo('pages/search/search') // the person moved on before the delay ended
    // A step back taken blindly after the delay would remove the search screen. Search still being
    // on top shows that the step depends on login being the top entry.
    await settle(1000)
    expect(topEntry()?.route).toBe('pages/search/search')
  })

  it('keeps everything after a refusal', async () => {
    fakeServer({ '/api/user/login': { body: { code: 0, msg: '账号或密码错误' } } })
    navigateTo('pages/my/orders')
    navigateTo('pages/login/login')
    const w = await open()
    await tick(w)
    await w.findAll('input')[0].setValue('demo')
    await w.findAll('input')[1].setValue('x')
    await submit(w)
    // Two seconds is longer than the 1 s success delay, so a step back started by mistake would
    // have happened by now.
    await settle(2000)
    expect(getToken()).toBe('')
    expect(topEntry()?.route).toBe('pages/login/login')
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('demo')
  })
})

describe('external accounts', () => {
  it('shows the block at once off iOS, on iOS only after is_third_login 1', async () => {
    let server = fakeServer()
    expect((await open()).find('[data-test=other]').exists()).toBe(true)
    expect(server.sent).toEqual([])
    setSystemInfo({ osName: 'ios' })
    for (const [answer, shown] of [
      [{ code: 1, data: { is_third_login: 1 } }, true],
      [{ code: 1, data: { is_third_login: 0 } }, false],
      [{ code: 0, msg: 'x' }, false],
    ] as const) {
      // A new server for each answer starts with an empty log, so [{}] means one status request,
      // with an empty body, per opening. Both is_third_login 0 and a refused request hide the
      // block.
      server = fakeServer({ '/api/index/getThirdLoginStatus': { body: answer } })
      expect((await open()).find('[data-test=other]').exists()).toBe(shown)
      expect(server.bodies('/api/index/getThirdLoginStatus')).toEqual([{}])
    }
  })

  // Only WeChat tells a cancelled login from a failed one; a cancelled QQ login shows the network
  // message. The provider fails before there is an identity to send, so the shop's server hears
  // nothing.
  it.each([
    ['微信登录', OAUTH_CANCELLED, '您取消了操作'],
    ['微信登录', OAUTH_FAILED, '网络不稳定，请稍候再试'],
    ['QQ登录', OAUTH_CANCELLED, '网络不稳定，请稍候再试'],
  ])('%s failing with %s: %s for 3 s', async (icon, code, message) => {
    const server = fakeServer()
    setOAuth(fakeOAuth({ login: { code, errMsg: 'x' } }))
    const w = await open()
    await w.find(`[aria-label=${icon}]`).trigger('click')
    await settle()
    expect(fb.toasts.at(-1)).toEqual({ text: message, duration: 3000 })
    expect(server.sent).toEqual([])
  })

  // The picture comes from a different field per provider, avatarUrl or figureurl_qq_2, and is
  // sent as avatar either way. The provider's openid goes out as open_id, then travels to the
  // binding screen as openid, together with the ticket taken from the refusal's data.
  it.each([
    ['微信登录', 'wechat', { avatarUrl: 'http://a/w.png' }, 'http://a/w.png'],
    ['QQ登录', 'qq', { figureurl_qq_2: 'http://a/q.png' }, 'http://a/q.png'],
  ])('%s refused by the shop opens the binding screen after 1 s', async (icon, platform, pic, avatar) => {
    const server = fakeServer({ '/api/user/third': { body: { code: 0, msg: '该第三方账号尚未绑定手机号', data: { ticket: 'tk-1' } } } })
    setOAuth(fakeOAuth({ login: { access_token: 'at', openid: 'oid_9' }, info: { nickName: '小王', ...pic } }))
    navigateTo('pages/login/login')
    const w = await open()
    await w.find(`[aria-label=${icon}]`).trigger('click')
    await settle()
    expect(server.bodies('/api/user/third')).toEqual([{ platform, access_token: 'at', avatar, nickname: '小王', open_id: 'oid_9' }])
    expect(topEntry()?.route).toBe('pages/login/login')
    await settle(1000)
    expect(topEntry()).toMatchObject({ route: 'pages/login/binding', query: { openid: 'oid_9', platform, ticket: 'tk-1' } })
    // Binding is pushed on top of login rather than replacing it, so going back returns to login.
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/login/login', 'pages/login/binding'])
  })

  // The server would accept the identity from the start, so the empty token after the first press
  // comes from the provider's failed user record alone. The second press uses the same mounted
  // screen, which shows that the failure leaves the button working.
  it('signs in when the identity is known, and does nothing when the user record fails', async () => {
    fakeServer({ '/api/user/third': { body: { code: 1, data: { userinfo: { token: 'tok-3' } } } } })
    setOAuth(fakeOAuth({ info: { code: -1, errMsg: 'no' } }))
    const w = await open()
    await w.find('[aria-label=QQ登录]').trigger('click')
    await settle(1000)
    expect(getToken()).toBe('')
    setOAuth(fakeOAuth({}))
    await w.find('[aria-label=QQ登录]').trigger('click')
    await settle()
    expect(getToken()).toBe('tok-3')
    expect(fb.lastToast()).toBe('登录成功')
  })
})
