/*
 * Tests three screens with a phone number or password form: recovery, password change and binding
 * an external identity to a number. For each, rejected input must give its message and send
 * nothing; accepted input must send an exact body and, after 1 s, leave the right screens on the
 * stack. Recovery and change share fillAndSubmit, while binding has its own opener because it
 * needs an identity in its query. The stored token is checked too, since change keeps it, binding
 * may set it and registration must not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'
import type { FakeFeedback } from '@/platform/feedback'
import { nav, navigateTo, switchTab, topEntry } from '@/platform/navigator'
import { getToken, setToken } from '@/state/user'
import forget from './forget.vue'
import password from '../my/password.vue'
import binding from './binding.vue'

let fb: FakeFeedback
beforeEach(() => {
  vi.useFakeTimers()
  fb = freshApp()
})

/**
 * Values go into the inputs by position, so the arrays in the tables follow the order of the
 * inputs on the screen; moving an input means reordering them. The final settle() doesn't run the
 * 1 s delay, so callers see the toast first and the navigation later.
 */
async function fillAndSubmit(screen: typeof forget, values: string[]) {
  // on top when the test opened its screen first
  const { wrapper } = mountScreen(screen, topEntry()?.route)
  const inputs = wrapper.findAll('input')
  for (const [i, v] of values.entries()) await inputs[i].setValue(v)
  await wrapper.find('.acc__submit').trigger('click')
  await settle()
  return wrapper
}

// Each of the first four rows empties one field, and the last has two different passwords. A
// captcha of one character gets past its own check, so before sending only its presence counts.
describe('password recovery', () => {
  // mobile, captcha, new, confirm
  it.each([
    [['', '1', 'a', 'a'], '请输入手机号'],
    [['13800138000', '', 'a', 'a'], '请输入验证码'],
    [['13800138000', '1', '', 'a'], '请输入密码'],
    [['13800138000', '1', 'a', ''], '请确认密码'],
    [['13800138000', '1', 'a', 'b'], '两次密码输入不一致'],
  ])('%j → %s', async (values, message) => {
    const s = fakeServer()
    await fillAndSubmit(forget, values)
    expect(fb.lastToast()).toBe(message)
    expect(s.sent).toEqual([])
  })

  // An empty number and a malformed one give the same message here, unlike on the login screen.
  // 12812345678 is refused and 19912345678 goes out with the event resetpwd.
  it.each([
    ['', false],
    ['12812345678', false],
    ['19912345678', true],
  ])('the send control with %j sends: %s', async (number, sends) => {
    const s = fakeServer()
    const { wrapper } = mountScreen(forget)
    await wrapper.find('input').setValue(number)
    await wrapper.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(s.bodies('/api/sms/send')).toEqual(sends ? [{ mobile: number, event: 'resetpwd' }] : [])
    if (!sends) expect(fb.lastToast()).toBe('手机号格式错误')
  })

  // The confirmation is compared on the screen only and isn't part of the body. Recovery was
  // opened from login, so one step back ends there.
  it('resets and goes back to the login screen after 1 s', async () => {
    const s = fakeServer({ '/api/user/resetpwd': { body: { code: 1, msg: 'ok' } } })
    navigateTo('pages/login/login')
    navigateTo('pages/login/forget')
    await fillAndSubmit(forget, ['13800138000', '123456', 'New#1', 'New#1'])
    expect(s.bodies('/api/user/resetpwd')).toEqual([{ mobile: '13800138000', newpassword: 'New#1', captcha: '123456' }])
    expect(fb.lastToast()).toBe('密码修改成功')
    await settle(1000)
    expect(topEntry()?.route).toBe('pages/login/login')
  })
})

// Here the inputs are old, new and confirmation, and the mismatch message is shorter than the one
// in recovery.
describe('password change', () => {
  it.each([
    [['', 'a', 'a'], '请输入旧密码'],
    [['o', '', 'a'], '请输入新密码'],
    [['o', 'a', ''], '请确认新密码'],
    [['o', 'a', 'b'], '密码输入不一致'],
  ])('%j → %s', async (values, message) => {
    const s = fakeServer()
    await fillAndSubmit(password, values)
    expect(fb.lastToast()).toBe(message)
    expect(s.sent).toEqual([])
  })

  // The password entry is swapped for login: account and password become account and login, so
  // going back from login leads to the account screen, not to the used form. The My tab isn't
  // listed because tabs are kept apart from nav.stack.
  it('replaces itself by the login screen and keeps the old token', async () => {
    const s = fakeServer({ '/api/user/changePassword': { body: { code: 1, msg: '修改成功' } } })
    setToken('old-tok')
    switchTab('pages/tabbar/my')
    navigateTo('pages/my/account')
    navigateTo('pages/my/password')
    await fillAndSubmit(password, ['Old#1', 'New#1', 'New#1'])
    expect(s.bodies('/api/user/changePassword')).toEqual([{ password: 'Old#1', newpassword: 'New#1', token: 'old-tok' }])
    expect(fb.lastToast()).toBe('重置密码成功，去登录...')
    await settle(1000)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/my/account', 'pages/login/login'])
    expect(getToken()).toBe('old-tok')
  })
})

describe('binding', () => {
  // The three query values stand for what the login screen hands over; the tests below expect them
  // unchanged in the request and in the registration query.
  const open = () => mountScreen(binding, 'pages/login/binding', { openid: 'wx_1', platform: 'wechat', ticket: 't-1' }).wrapper

  it.each([
    ['', '', '手机号码不能为空'],
    ['12812345678', '', '手机号格式错误'],
    ['13800138000', '', '请输入手机号验证码'],
  ])('%j / %j → %s', async (phone, code, message) => {
    const s = fakeServer()
    const w = open()
    await w.findAll('input')[0].setValue(phone)
    await w.findAll('input')[1].setValue(code)
    await w.find('.acc__submit').trigger('click')
    // No settle is needed before this, because the checks run within the click itself.
    expect(fb.lastToast()).toBe(message)
    expect(s.sent).toEqual([])
  })

  // The send control goes straight to the format message for an empty number, where submit on the
  // same screen says it can't be empty.
  it('with an empty number the send control says "手机号码格式错误"', async () => {
    fakeServer()
    await open().find('[data-test=send-code]').trigger('click')
    expect(fb.lastToast()).toBe('手机号码格式错误')
  })

  // The answer has code 1 but type 50, so it counts as accepted without signing anyone in: the
  // toast is the server's own message, the token stays empty and the identity moves on to
  // registration.
  it('type 50 opens registration with the identity and its ticket', async () => {
    const s = fakeServer({ '/api/user/buildmobile': { body: { code: 1, msg: '请完善注册信息', data: { type: 50 } } } })
    navigateTo('pages/login/login')
    navigateTo('pages/login/binding')
    const w = open()
    await w.findAll('input')[0].setValue('13900000009')
    await w.findAll('input')[1].setValue('111111')
    await w.find('.acc__submit').trigger('click')
    await settle()
    expect(s.bodies('/api/user/buildmobile')).toEqual([{ mobile: '13900000009', captcha: '111111', openid: 'wx_1', platform: 'wechat', ticket: 't-1' }])
    expect(fb.lastToast()).toBe('请完善注册信息')
    await settle(1000)
    expect(topEntry()).toMatchObject({ route: 'pages/login/registermini', query: { openid: 'wx_1', platform: 'wechat', ticket: 't-1' } })
    expect(getToken()).toBe('')
  })

  // An answer with a token relaunches the app instead of stepping back. An empty stack and a
  // single tab prove that login and binding are both gone, so going back can't reach them.
  it('a bound number stores the token and relaunches at the home tab alone', async () => {
    fakeServer({ '/api/user/buildmobile': { body: { code: 1, msg: '绑定成功', data: { type: 1, userinfo: { token: 'b-tok' } } } } })
    navigateTo('pages/login/login')
    navigateTo('pages/login/binding')
    const w = open()
    await w.findAll('input')[0].setValue('13800138000')
    await w.findAll('input')[1].setValue('111111')
    await w.find('.acc__submit').trigger('click')
    await settle(1000)
    expect(getToken()).toBe('b-tok')
    expect(nav.stack).toEqual([])
    expect(nav.tabs.map((t) => t.route)).toEqual(['pages/tabbar/index'])
  })
})
