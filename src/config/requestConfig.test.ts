/*
 * Drives the request pipeline against a fake server and checks both ends of it: the headers and
 * bodies that go out, and the result, toast, overlay or navigation that comes of an answer.
 * `$http` returns what the pipeline accepts or throws on failure, while `call` and
 * `callKeepingRefusal` apply a stricter test of the code and do not throw. Fake timers let the
 * tests step to the exact millisecond at which a delayed effect happens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http, call, callKeepingRefusal, startVersionRead } from './requestConfig'
import { api } from './api'
import { BASE, fakeServer, freshApp, settle } from '../../test/helpers'
import { nav, navigateTo, topEntry } from '@/platform/navigator'
import type { FakeFeedback } from '@/platform/feedback'
import { setToken, useUserStore } from '@/state/user'

/**
 * The feedback double of the current test; `freshApp` gives a new one each time, so its toasts and
 * loading counts belong to that test alone.
 */
let fb: FakeFeedback
beforeEach(() => {
  vi.useFakeTimers()
  fb = freshApp()
})

describe('answers', () => {
  // With 'envelope' the caller gets the body, parsed first if it came as text; with 'none' it gets
  // undefined, because the refusal has already been shown. `success: true` is accepted here even
  // with code 0.
  it.each([
    ['code 1 without data', { code: 1 }, 'envelope', undefined],
    ['code "1"', { code: '1', data: [1] }, 'envelope', undefined],
    ['success true with code 0', { success: true, code: 0 }, 'envelope', undefined],
    ['code 0 with msg', { code: 0, msg: '库存不足' }, 'none', '库存不足'],
    ['info wins over msg', { code: 0, msg: 'm', info: '请先完善资料' }, 'none', '请先完善资料'],
    ['body as JSON text', '{"code":1,"data":{"a":1}}', 'envelope', undefined],
  ] as const)('%s', async (_name, body, outcome, toast) => {
    fakeServer({ [api.cartList]: { body } })
    const res = await $http.post(api.cartList, { token: 't' })
    if (outcome === 'envelope') expect(res).toEqual(typeof body === 'string' ? JSON.parse(body) : body)
    else expect(res).toBeUndefined()
    expect(fb.lastToast()).toBe(toast)
    if (toast) expect(fb.toasts.at(-1)?.duration).toBe(3000)
  })

  // The status is checked before the body, so HTTP 500 fails although its body says code 1.
  // Unparsable text keeps its status 200, which is not 0 and therefore still brings up the network
  // message.
  it.each([
    ['unparsable text', { body: 'not json <html>' }, 200, '网络错误，请检查一下网络'],
    ['HTTP 500', { status: 500, body: { code: 1 } }, 500, '网络错误，请检查一下网络'],
    ['HTTP 401', { status: 401, body: { code: 401 } }, 401, '未登录，即将跳转...'],
  ])('%s fails with the status and toasts', async (_n, answer, status, toast) => {
    fakeServer({ [api.cartList]: answer })
    await expect($http.post(api.cartList)).rejects.toMatchObject({ statusCode: status })
    expect(fb.lastToast()).toBe(toast)
  })

  // `onError` returns at once for status 0, before any toast.
  it('no answer fails with status 0 and shows nothing', async () => {
    fakeServer({ [api.cartList]: 'never' })
    await expect($http.post(api.cartList)).rejects.toMatchObject({ statusCode: 0 })
    expect(fb.toasts).toEqual([])
  })

  it('401 opens the login screen a second later', async () => {
    fakeServer({ [api.userinfo]: { status: 401, body: {} } })
    await $http.post(api.userinfo).catch(() => {})
    // The toast comes first and the login screen follows after 1000 ms, so the stack is still
    // empty here.
    expect(nav.stack.map((e) => e.route)).toEqual([])
    await settle(1000)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/login/login'])
  })

  it('a refused answer ends a running pull-down refresh', async () => {
    fakeServer({ [api.usernews]: { body: { code: 0, msg: '暂无消息' } } })
    navigateTo('pages/my/orders')
    const top = topEntry()!
    // Set by hand in place of a real pull. Only the refusal path of `responseCheck` stops the
    // refresh; an accepted answer returns before that step.
    top.refreshing = true
    await $http.post(api.usernews)
    expect(top.refreshing).toBe(false)
  })

  // `callKeepingRefusal` makes `responseCheck` return the refused envelope instead of undefined.
  // The toast is shown all the same.
  it('a refused addOrder still reaches its caller', async () => {
    fakeServer({ [api.addOrder]: { body: { code: 0, msg: '地址无效' } } })
    expect(await callKeepingRefusal('addOrder', {})).toEqual({ accepted: false, answer: { code: 0, msg: '地址无效' } })
    expect(fb.lastToast()).toBe('地址无效')
  })
})

// `call` checks the code again after the pipeline. `{success: true}` without a code passes the
// pipeline, but `Number(undefined)` is NaN and not 1, so the caller gets undefined. A code of "1"
// counts as 1 and stays text in the result.
describe('the typed call uses an answer only when its code equals 1', () => {
  it.each([
    ['code 1', { code: 1, data: { list: [{ id: 1 }] } }, true],
    ['code "1"', { code: '1', data: { list: [] } }, true],
    ['success true with code 0', { success: true, code: 0, data: { list: [{ id: 1 }] } }, false],
    ['success true without a code', { success: true, data: { list: [{ id: 1 }] } }, false],
    ['code 0', { code: 0, msg: '库存不足' }, false],
  ])('%s', async (_n, body, used) => {
    fakeServer({ [api.cartList]: { body } })
    expect(await call('cartList', {})).toEqual(used ? body : undefined)
  })

  // The pipeline accepts this answer because of `success: true` and returns before its toast step;
  // the stricter code check then marks it as not accepted.
  it('addOrder marked success with code 0 reaches its caller as not accepted, with no toast', async () => {
    fakeServer({ [api.addOrder]: { body: { success: true, code: 0, msg: '' } } })
    expect(await callKeepingRefusal('addOrder', {})).toEqual({ accepted: false, answer: { success: true, code: 0, msg: '' } })
    expect(fb.toasts).toEqual([])
  })
})

describe('loading overlay', () => {
  it('quiet endpoints never show it; others show it for 500 ms, or 2000 ms on a bad status', async () => {
    fakeServer({ [api.userinfo]: { status: 500, body: {} } })
    for (const key of ['getBanner', 'likeproduct', 'getProduct', 'ProductIndex', 'getArea', 'getSearchHistory', 'usernews'] as const) {
      await $http.post(api[key])
    }
    expect(fb.loadingShows).toBe(0)
    // The overlay appears once the answer is in, not while waiting. The quiet calls above also
    // scheduled a hide after 500 ms, but the fake clock has not moved since, so those fall due
    // together with this one.
    await $http.post(api.getCategoryList)
    expect(fb.loading).toBe('加载中...')
    await settle(499)
    expect(fb.loading).toBe('加载中...')
    await settle(1)
    expect(fb.loading).toBeNull()
    // A status other than 200 schedules the hide after 2000 ms instead of 500.
    await $http.post(api.userinfo).catch(() => {})
    await settle(1999)
    expect(fb.loading).toBe('加载中...')
    await settle(1)
    expect(fb.loading).toBeNull()
  })
})

describe('headers', () => {
  it('sends version_code only once the version has been read, 200 ms after start', async () => {
    const server = fakeServer()
    startVersionRead()
    // Sent while the 200 ms timer is still pending, so the version is empty and the header is left
    // out rather than sent blank.
    await $http.post(api.getBanner)
    await settle(200)
    await $http.post(api.getBanner)
    const [first, second] = server.sent
    expect(first.headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
    expect(second.headers.version_code).toBe('112')
    expect(localStorage.getItem('version_code')).toBe('112')
    // Stored values are JSON text, which is why the name keeps its quotes while the header carries
    // plain text.
    expect(localStorage.getItem('version_name')).toBe('"1.0.12"')
    expect(second.url).toBe(BASE + '/api/index/banner')
  })
})

describe('the sign-in token', () => {
  // Signed out, the body still has a `token` field, holding an empty string.
  it.each([
    ['signed out', null, { id: 5, token: '' }],
    ['signed in', 'tok', { id: 5, token: 'tok' }],
  ])('%s, every body carries the stored token', async (_n, stored, body) => {
    const server = fakeServer()
    if (stored) setToken(stored)
    await call('getdetail', { id: 5 })
    expect(server.bodies(api.getdetail)).toEqual([body])
  })

  // `send` awaits the settings before the request is built, so `setToken('after')` runs before
  // `beforeRequest` reads the token, even though `call` was made first.
  it('is the one stored when the request goes, not when the screen asked', async () => {
    const server = fakeServer()
    setToken('before')
    const asked = call('collectList', {})
    setToken('after')
    await asked
    expect(server.bodies(api.collectList)).toEqual([{ token: 'after' }])
  })

  it('stays out of signing in and the public lists', async () => {
    const server = fakeServer()
    // A token is stored on purpose: its absence from both bodies then comes from the list of
    // tokenless endpoints, not from being signed out.
    setToken('tok')
    await call('login', { account: 'demo', password: 'Demo@2026' })
    await call('getArea', { province: '江苏省' })
    expect(server.sent.map((s) => s.body)).toEqual([{ account: 'demo', password: 'Demo@2026' }, { province: '江苏省' }])
  })

  // Two separate values travel together: the body takes the stored sign-in token, the header takes
  // the `token` of the user record.
  it("goes beside the profile's user_token header", async () => {
    const server = fakeServer()
    setToken('tok')
    useUserStore().setUserInfo({ token: 'ut' })
    await call('cartList', {})
    expect(server.sent[0]).toMatchObject({ body: { token: 'tok' }, headers: { user_token: 'ut' } })
  })
})
