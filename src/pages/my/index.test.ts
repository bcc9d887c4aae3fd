/*
 * Tests the profile editor, with one check for the account screen that leads to the password
 * change. The editor loads the user's record, fills four inputs and saves them, and its save
 * button depends on that load: it stays off until a record has arrived. The tests cover the normal
 * round trip, a late record, a failed load with a retry and a refused save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Profile from './index.vue'
import Account from './account.vue'
import { api } from '@/config/api'
import { Routes } from '@/navigation/routes'
import { nav, navigateTo, switchTab } from '@/platform/navigator'
import type { FakeFeedback } from '@/platform/feedback'
import { setToken } from '@/state/user'
import { describeMalformed } from '../../../test/malformed'
import { fakeServer, mountScreen, settle, signedInApp } from '../../../test/helpers'

let fb: FakeFeedback
// The profile lies on top of the My tab, so the step back after a save has somewhere to go. The
// signed-in app also provides the token tok expected in the save body.
beforeEach(() => {
  fb = signedInApp()
  switchTab(Routes.tabbarMy)
  navigateTo(Routes.myIndex)
})

const record = { nickname: '王敏', mobile: '13800138000', email: 'wm@example.com', company_name: '启明电子' }

/**
 * Returns without settling, so a test can act before the record arrives or change an answer first.
 * The parameter replaces the record's answer alone; saving succeeds unless a test changes that
 * through srv.
 */
function mountProfile(userinfo: NonNullable<Parameters<typeof fakeServer>[0]>[string] = { body: { code: 1, data: { userinfo: record } } }) {
  const srv = fakeServer({ [api.userinfo]: userinfo, [api.updateProfile]: { body: { code: 1, msg: '保存成功' } } })
  const { wrapper } = mountScreen(Profile, Routes.myIndex)
  const field = (name: string) => wrapper.find(`input[name=${name}]`)
  const values = () => wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
  const save = async () => {
    await wrapper.find('[data-test=save]').trigger('click')
    await settle()
  }
  return { srv, wrapper, field, values, save }
}

describe('profile editor', () => {
  // An emptied field is sent as an empty string, not left out, so the server can tell clearing
  // from not changing.
  it('fills the four inputs and saves them as they are, an emptied e-mail as ""', async () => {
    const { srv, field, values, save } = mountProfile()
    await settle()
    expect(values()).toEqual(['王敏', '13800138000', 'wm@example.com', '启明电子'])
    await field('email').setValue('')
    await save()
    expect(srv.bodies(api.updateProfile)).toEqual([{ token: 'tok', nickname: '王敏', mobile: '13800138000', email: '', company_name: '启明电子' }])
    expect(fb.toasts.map((t) => t.text)).toEqual(['保存成功'])
    await settle(1000)
    expect(nav.stack.at(-1)?.route).not.toBe(Routes.myIndex)
  })

  it('"保存" does nothing before the record has arrived, and a late record keeps what was typed', async () => {
    let answer!: () => void
    // The promise's executor runs at once, so answer is set before anything can call it.
    const gate = new Promise<void>((r) => (answer = r))
    const { srv, wrapper, field, values, save } = mountProfile({ body: { code: 1, data: { userinfo: record } } })
    // The fake server's fetch has to be kept before the stub goes in, or the stub would call
    // itself. Requests through the stub wait for the gate, which holds the record back while
    // settle() finishes.
    const fetchNow = globalThis.fetch
    vi.stubGlobal('fetch', async (...a: Parameters<typeof fetch>) => (await gate, fetchNow(...a)))
    await settle()
    expect(wrapper.find('[data-test=save]').attributes('disabled')).toBeDefined()
    await field('nickname').setValue('李雷')
    await save()
    expect(srv.bodies(api.updateProfile)).toEqual([])
    answer()
    await settle()
    // The record fills only what wasn't typed: 李雷 stays, and the other three inputs take their
    // values from the record.
    expect(values()).toEqual(['李雷', '13800138000', 'wm@example.com', '启明电子'])
    await save()
    expect(srv.bodies(api.updateProfile)[0]).toMatchObject({ nickname: '李雷', email: 'wm@example.com' })
  })

  it.each([
    ['refused', { body: { code: 0, msg: '请先登录' } }],
    ['without userinfo', { body: { code: 1, data: {} } }],
  ])('record %s: "保存" stays off and a retry is offered', async (_n, answerBody) => {
    const { srv, wrapper, save } = mountProfile(answerBody)
    await settle()
    await save()
    expect(srv.bodies(api.updateProfile)).toEqual([])
    expect(wrapper.text()).toContain('资料加载失败')
    // The answer changes on the running server, so the retry is made by the same mounted screen
    // that failed.
    srv.answer(api.userinfo, { body: { code: 1, data: { userinfo: record } } })
    await wrapper.find('.profile__retry').trigger('click')
    await settle()
    expect(wrapper.find('[data-test=save]').attributes('disabled')).toBeUndefined()
  })

  it('a refused save keeps the screen and the typed values', async () => {
    const { srv, field, values, save } = mountProfile()
    srv.answer(api.updateProfile, { body: { code: 0, msg: '该手机号已被其他账号使用' } })
    await settle()
    await field('mobile').setValue('13900000000')
    await save()
    // Waiting 1.5 s outlasts the 1 s after which a successful save has left the screen.
    await settle(1500)
    expect(nav.stack.at(-1)?.route).toBe(Routes.myIndex)
    expect(values()[1]).toBe('13900000000')
  })
})

describe('account screen', () => {
  it('"修改密码" opens the password change', async () => {
    const { wrapper } = mountScreen(Account, Routes.myAccount)
    await wrapper.find('[data-test=password]').trigger('click')
    expect(nav.stack.at(-1)?.route).toBe(Routes.myPassword)
  })
})

// The helper gets a function that mounts the screen, not a mounted screen, so the mounting happens
// when the helper calls it. The answer passed in is the same well-formed record as above.
describeMalformed('profile editor', () => mountScreen(Profile, Routes.myIndex), {
  setup: () => setToken('tok'),
  answers: { [api.userinfo]: { code: 1, data: { userinfo: record } } },
})
