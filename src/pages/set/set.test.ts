/*
 * Tests the settings screen (update check, logout, account cancellation, documents) and the
 * feedback form. Before each test the app is signed in, a version is stored, window.open is
 * replaced by a recorder and settings is placed above the my tab. The tests tap rows and then
 * compare request bodies, toasts, the token and the navigation stack. Delays are checked by
 * settling for a given time, since success is announced first and the screen changes later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Set from './set.vue'
import Feedback from './feedback.vue'
import { api, extraPaths } from '@/config/api'
import { Routes } from '@/navigation/routes'
import { nav, navigateTo, switchTab } from '@/platform/navigator'
import { removeStorage, setStorage } from '@/platform/storage'
import { setSystemInfo } from '@/platform/system'
import type { FakeFeedback } from '@/platform/feedback'
import { StorageKey } from '@/state/keys'
import { getToken, setToken } from '@/state/user'
import { describeMalformed } from '../../../test/malformed'
import { fakeServer, mountScreen, settle, signedInApp } from '../../../test/helpers'

let fb: FakeFeedback
let opened: ReturnType<typeof vi.fn>
beforeEach(() => {
  fb = signedInApp()
  setStorage(StorageKey.versionCode, 112)
  setStorage(StorageKey.versionName, '1.0.12')
  opened = vi.fn()
  vi.stubGlobal('open', opened)
  // the settings screen above the my tab, as the app reaches it
  switchTab(Routes.tabbarMy)
  navigateTo(Routes.setSet)
})
// The update tests switch the system to android or ios; this brings web back for the next test.
afterEach(() => setSystemInfo({ osName: 'web' }))

async function openSet(answers: Parameters<typeof fakeServer>[0] = {}) {
  const srv = fakeServer(answers)
  const { wrapper } = mountScreen(Set, Routes.setSet)
  await settle()
  const tap = async (sel: string) => {
    await wrapper.find(sel).trigger('click')
    await settle()
  }
  return { srv, wrapper, tap }
}

const toasts = () => fb.toasts.map((t) => t.text)
/**
 * The current tab first, then the screens above it from bottom to top.
 */
const routesNow = () => [nav.currentTab, ...nav.stack.map((e) => e.route)]

describe('update check', () => {
  it.each([
    ['the stored version', '1.0.9', '1.0.9'],
    ['the installed version when start-up has not stored one yet', null, '1.0.12'],
  ])('the row shows %s', async (_n, stored, shown) => {
    if (stored) setStorage(StorageKey.versionName, stored)
    else removeStorage(StorageKey.versionName)
    const { wrapper } = await openSet()
    expect(wrapper.find('[data-test="update"]').text()).toContain(shown)
  })

  // Android alone sends type 1; ios and web both send 2. The code 112 comes from storage and goes
  // out as a number.
  it.each([
    ['android', 1],
    ['ios', 2],
    ['web', 2],
  ] as const)('on %s sends type %i and the stored version code', async (os, type) => {
    setSystemInfo({ osName: os })
    const { srv, tap, wrapper } = await openSet({ [api.get_version]: { body: { code: 1, msg: '当前已是最新版本' } } })
    expect(wrapper.find('[data-test=update]').text()).toContain('1.0.12')
    await tap('[data-test=update]')
    expect(srv.bodies(api.get_version)).toEqual([{ type, version_code: 112 }])
  })

  // An address is opened only when it is an http one. In the remaining cases, even with a higher
  // version_code of 113, the server's message is shown instead.
  it.each([
    ['a newer version', { url: 'https://dl.example.com/app.apk' }, 'https://dl.example.com/app.apk', []],
    ['no data', undefined, null, ['当前已是最新版本']],
    ['empty data', '', null, ['当前已是最新版本']],
    ['data without url', { version_code: 113 }, null, ['当前已是最新版本']],
    ['an address that is not http', { url: 'javascript:alert(1)' }, null, ['当前已是最新版本']],
  ])('answer with %s', async (_n, data, url, want) => {
    const { tap } = await openSet({ [api.get_version]: { body: { code: 1, msg: '当前已是最新版本', data } } })
    await tap('[data-test=update]')
    // Compares the first argument alone, so further arguments to open() are left unchecked.
    expect(opened.mock.calls.map((c) => c[0])).toEqual(url ? [url] : [])
    expect(toasts()).toEqual(want)
  })
})

describe('logout and cancellation', () => {
  it('logout accepted: toast, then the token goes and the login screen replaces settings over the my tab', async () => {
    const { srv, tap } = await openSet({ [api.logout]: { body: { code: 1, msg: '退出成功' } } })
    await tap('[data-test=logout]')
    expect(srv.bodies(api.logout)).toEqual([{ token: 'tok' }])
    expect(toasts()).toEqual(['退出成功'])
    // The token outlives the toast; it is dropped together with the change of screen a second
    // later.
    expect(getToken()).toBe('tok')
    await settle(1000)
    expect(getToken()).toBe('')
    expect(routesNow()).toEqual([Routes.tabbarMy, Routes.loginLogin])
  })

  it('logout refused keeps the token and the screen', async () => {
    const { tap } = await openSet({ [api.logout]: { body: { code: 0, msg: '系统繁忙' } } })
    await tap('[data-test=logout]')
    // Longer than the second an accepted logout takes, so a change of screen started by mistake
    // would show.
    await settle(1500)
    expect(getToken()).toBe('tok')
    expect(routesNow()).toEqual([Routes.tabbarMy, Routes.setSet])
    expect(toasts()).not.toContain('退出成功')
  })

  it.each([
    ['Cancel', false, { code: 1 }, [], 'tok'],
    ['OK, accepted', true, { code: 1, msg: '注销成功' }, [{ token: 'tok' }], ''],
    ['OK, refused', true, { code: 0, msg: '注销失败' }, [{ token: 'tok' }], 'tok'],
  ])('"注销账号", %s', async (_n, ok, body, sent, tokenAfter) => {
    // The answer the fake gives to the confirmation dialog: true is OK, false is Cancel.
    fb.answer = ok
    const { srv, tap } = await openSet({ [extraPaths.cancelAccount]: { body } })
    await tap('[data-test=cancel]')
    await settle(1000)
    expect(fb.modals).toEqual([expect.objectContaining({ title: '友情提示', content: '您确定要注销账号么？' })])
    expect(srv.bodies(extraPaths.cancelAccount)).toEqual(sent)
    // Cancelling the account has its own endpoint and must not log out through the other one, even
    // though success drops the token as well.
    expect(srv.bodies(api.logout)).toEqual([])
    expect(toasts().includes('注销成功')).toBe(tokenAfter === '')
    expect(getToken()).toBe(tokenAfter)
  })

  it('the documents open with their titles', async () => {
    const { wrapper } = await openSet()
    const seen = []
    for (const row of wrapper.findAll('[data-test=document]')) {
      await row.trigger('click')
      // Nothing goes back between taps, so the documents pile up and the newest is on top.
      const top = nav.stack.at(-1)!
      seen.push([top.route, top.query.title])
    }
    expect(seen).toEqual([
      [Routes.shopAgreement, '关于我们'],
      [Routes.setUser_agreement, '注册协议'],
      [Routes.setUser_policy, '隐私政策'],
    ])
  })
})

describe('feedback', () => {
  async function openFeedback() {
    const srv = fakeServer({ [api.add_feedback]: { body: { code: 1, msg: 'ok' } } })
    // Places the form above settings, so going back after a submission lands there.
    navigateTo(Routes.setFeedback)
    const { wrapper } = mountScreen(Feedback, Routes.setFeedback)
    // Presses submit as well, so one call is a whole attempt.
    const fill = async (title: string, content: string) => {
      await wrapper.find('#fb-title').setValue(title)
      await wrapper.find('#fb-content').setValue(content)
      await wrapper.find('[data-test=submit]').trigger('click')
      await settle()
    }
    return { srv, wrapper, fill }
  }

  // The title is checked first: with both fields empty, its message is the one shown.
  it.each([
    ['', '', '请输入反馈标题'],
    ['', '内容', '请输入反馈标题'],
    ['标题', '', '请输入反馈内容'],
  ])('title %j, content %j: "%s", nothing sent', async (title, content, msg) => {
    const { srv, fill } = await openFeedback()
    await fill(title, content)
    expect(toasts()).toEqual([msg])
    expect(srv.bodies(api.add_feedback)).toEqual([])
  })

  it('inputs stop at 15 and 150 characters', async () => {
    const { wrapper } = await openFeedback()
    const title = wrapper.find<HTMLInputElement>('#fb-title')
    const content = wrapper.find<HTMLTextAreaElement>('#fb-content')
    // A maxlength attribute does not limit a value set by script, so the cut to 15 and 150 must
    // come from the screen's own handling.
    await title.setValue('题'.repeat(20))
    await content.setValue('字'.repeat(200))
    expect(title.element.value).toHaveLength(15)
    expect(content.element.value).toHaveLength(150)
  })

  it('sends once, toasts "已提交" and goes back after 1500 ms', async () => {
    const { srv, fill, wrapper } = await openFeedback()
    await fill('发货慢', '希望能更快发货')
    // A second press while the form waits to go back; the single body below shows that it was
    // ignored.
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(srv.bodies(api.add_feedback)).toEqual([{ token: 'tok', title: '发货慢', content: '希望能更快发货' }])
    // The text is the screen's own; the server's message was "ok".
    expect(toasts()).toEqual(['已提交'])
    await settle(1499)
    expect(nav.stack.at(-1)?.route).toBe(Routes.setFeedback)
    await settle(1)
    expect(nav.stack.at(-1)?.route).toBe(Routes.setSet)
  })
})

describeMalformed('settings', async () => {
  const m = mountScreen(Set, Routes.setSet)
  // The taps belong to the mounting, so the update check and the logout also meet the malformed
  // answers.
  for (const sel of ['[data-test=update]', '[data-test=logout]']) await m.wrapper.find(sel).trigger('click')
  return m
}, { setup: () => setToken('tok') })

describeMalformed('feedback', async () => {
  const m = mountScreen(Feedback, Routes.setFeedback)
  // Both fields must be filled, because an empty one stops the form before it sends anything and
  // no answer would arrive.
  await m.wrapper.find('#fb-title').setValue('标题')
  await m.wrapper.find('#fb-content').setValue('内容')
  await m.wrapper.find('[data-test=submit]').trigger('click')
  return m
}, { setup: () => setToken('tok') })
