/*
 * Drives the buyer account endpoints through posted requests: profile, sessions, feedback,
 * certification and the update check. Each test starts its own server with testServer, creates its
 * buyers there and sends their tokens in the request body. A body code of 1 means accepted and 0
 * refused, while an ended session shows as HTTP status 401. Effects are then read back through the
 * userinfo endpoint or straight from srv.db, so a reply that claims success is not taken as proof
 * that the data is right.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer } from './helper'
import { approveUpgrade } from '../src/operator/account'
import { waitingApplications } from '../src/repo/profile'
import { MOBILE_KEPT } from '../src/domain/profile'
import { application } from './applicationFixture'

// Stubbed variables belong to the whole process, so a release set by one update check case would
// otherwise still be there for the next test.
afterEach(() => vi.unstubAllEnvs())

type Srv = Awaited<ReturnType<typeof testServer>>

/**
 * Shared by all tests and never reset, so each inserted order gets its own order_sn and
 * checkout_key (T1 with k1, then T2 with k2).
 */
let orderSeq = 0
/**
 * Writes the row directly, so a test can place an order in any status without going through
 * checkout.
 */
function addOrder(srv: Srv, userId: number, orderStatus: number) {
  const n = ++orderSeq
  srv.db
    .prepare('INSERT INTO orders (user_id, order_sn, order_status, pay_method, checkout_key) VALUES (?, ?, ?, 1, ?)')
    .run(userId, `T${n}`, orderStatus, `k${n}`)
}

/**
 * Returns the whole response, because callers check the status for ended sessions as well as the
 * body.
 */
const userinfo = (srv: Srv, token: string) => srv.post('/api/user/userinfo', { token })

describe('access', () => {

  it.each([
    ['profile', '/api/user/profile', { nickname: 'x', mobile: '', email: '', company_name: '', id: 0, user_id: 0 }],
    ['logout', '/api/user/logout', {}],
    ['cancel', '/api/user/cancel', {}],
    ['upgrade', '/api/user/upgrade', application],
    ['feedback', '/api/user/addFeedback', { title: 't', content: 'c' }],
  ])('%s by one buyer leaves another untouched', async (_n, path, body) => {
    const srv = await testServer({ seed: false })
    const a = srv.user()
    const b = srv.user()
    const before = (await userinfo(srv, b.token)).body.data
    // Only the profile body has an id. There both id fields are pointed at B while the token stays
    // A's, so the case passes only if the token decides whose record is written.
    const patched = { ...body, ...('id' in body ? { id: b.id, user_id: b.id } : {}) }
    // The action has to succeed for A; a refused request would leave B untouched and prove
    // nothing.
    expect((await srv.post(path, { ...patched, token: a.token })).body.code).toBe(1)
    const after = await userinfo(srv, b.token)
    // Logout and cancel must end A's session alone, so B's token still has to be accepted.
    expect(after.status).toBe(200)
    expect(after.body.data).toEqual(before)
    // B may still apply on its own
    if (path === '/api/user/upgrade') expect((await srv.post(path, { ...application, token: b.token })).body.code).toBe(1)
  })
})

describe('userinfo', () => {
  it('counts only this buyer\'s unpaid and undispatched orders, favourites and quotations', async () => {
    const srv = await testServer()
    const a = srv.user()
    const b = srv.user()
    // The two orders in status 0 give no_pay 2 and the one in status 1 gives no_address 1;
    // statuses 10 and 30 count in neither. B's order below would raise no_pay to 3 if buyers were
    // mixed.
    for (const s of [0, 0, 10, 1, 30]) addOrder(srv, a.id, s)
    addOrder(srv, b.id, 0)
    // Needs products in the database, which is why this test does not pass seed: false as the
    // others do.
    const products = srv.db.prepare('SELECT id FROM products LIMIT 2').all() as { id: number }[]
    for (const p of products) srv.db.prepare('INSERT INTO favourites (user_id, product_id, sku_id) VALUES (?, ?, 0)').run(a.id, p.id)
    const quote = srv.db.prepare('INSERT INTO quotations (user_id, order_sn, order_status) VALUES (?, ?, ?)')
    quote.run(a.id, 'Q1', 0)
    // Both of A's quotations count, whatever their status, giving ask_price 2; B's would make it
    // 3.
    quote.run(a.id, 'Q2', 1)
    quote.run(b.id, 'Q3', 0)
    const r = await userinfo(srv, a.token)
    expect(r.body.data).toMatchObject({ no_pay: 2, no_address: 1, my_collect: 2, ask_price: 2 })
    expect(r.body.data.userinfo).toMatchObject({ id: a.id, is_month: 0 })
    expect(r.body.data.userinfo).not.toHaveProperty('password_hash')
  })
})

describe('profile', () => {
  // The number is a function because the buyer's own mobile is known only after the account
  // exists.
  type Case = [name: string, mobile: (own: string, other: string) => string, msg: string]
  it.each<Case>([
    ['the same number', (own) => own, '保存成功'],
    ['a new number', () => '13912345678', MOBILE_KEPT],
    ['an emptied number', () => '', MOBILE_KEPT],
    ["another buyer's number", (_own, other) => other, MOBILE_KEPT],
  ])('a save with %s keeps the sign-in number and saves the other fields', async (_n, mobile, msg) => {
    const srv = await testServer({ seed: false })
    const a = srv.user('owner')
    srv.user('13700000000')
    const own = (await userinfo(srv, a.token)).body.data.userinfo.mobile
    // The spaces around the nickname are deliberate: it must come back trimmed.
    const body = { token: a.token, nickname: ' 李雷 ', mobile: mobile(own, '13700000000'), email: 'li@corvane.example', company_name: '科瓦' }
    // The save succeeds in all four cases; only the message tells the buyer that a different
    // number was not taken.
    expect((await srv.post('/api/user/profile', body)).body).toMatchObject({ code: 1, msg })
    expect((await userinfo(srv, a.token)).body.data.userinfo).toMatchObject({ nickname: '李雷', mobile: own, email: 'li@corvane.example', company_name: '科瓦' })
    // the number the session tried to set neither signs in nor resets the password
    const to = body.mobile || '13912345678'
    // Skipped for the unchanged number, where a reset would rightly work. The emptied case tries
    // 13912345678 instead.
    if (to !== own) {
      expect((await srv.post('/api/sms/send', { mobile: to, event: 'resetpwd' })).body.code).toBe(1)
      const code = srv.app.ctx.outbox.latest(to, 'resetpwd')
      // Sending answers 1 even if no code reached the outbox, so the reset is tried only when
      // there is one. Either way the old password must still sign in and the new one must not.
      if (code) await srv.post('/api/user/resetpwd', { mobile: to, newpassword: 'Takeover1', captcha: code })
      expect((await srv.post('/api/user/login', { account: own, password: 'Passw0rd!' })).body.code).toBe(1)
      expect((await srv.post('/api/user/login', { account: own, password: 'Takeover1' })).body.code).toBe(0)
    }
  })

  it.each([
    ['a mobile that is no mobile number', { mobile: 'abc' }, '手机号格式错误'],
    ['a mobile one digit short', { mobile: '1391234567' }, '手机号格式错误'],
    ['an e-mail address without a domain', { email: 'li@' }, '邮箱地址格式错误'],
  ])('refuses %s and keeps the record', async (_n, change, msg) => {
    const srv = await testServer({ seed: false })
    const a = srv.user()
    const before = (await userinfo(srv, a.token)).body.data.userinfo
    // The change is spread last over values that are accepted on their own, so it alone causes the
    // refusal.
    const r = await srv.post('/api/user/profile', { token: a.token, nickname: 'a', mobile: '', email: '', company_name: '', ...change })
    expect(r.body).toMatchObject({ code: 0, msg })
    expect((await userinfo(srv, a.token)).body.data.userinfo).toEqual(before)
  })

  it('refuses a name over 30 characters', async () => {
    const srv = await testServer({ seed: false })
    const a = srv.user()
    const r = await srv.post('/api/user/profile', { token: a.token, nickname: 'x'.repeat(31) })
    expect(r.body).toMatchObject({ code: 0, msg: '姓名过长' })
  })
})

describe('sessions', () => {
  it('logout ends only the token it was sent with', async () => {
    const srv = await testServer({ seed: false })
    const a = srv.user()
    const { issueToken } = await import('../src/auth')
    // Opens a second session for the same buyer without a login request.
    const second = issueToken(srv.db, a.id)
    expect((await srv.post('/api/user/logout', { token: a.token })).body).toMatchObject({ code: 1, msg: '退出成功' })
    expect((await userinfo(srv, a.token)).status).toBe(401)
    expect((await userinfo(srv, second)).status).toBe(200)
  })

  it('a cancelled account loses every session and cannot sign in again', async () => {
    const srv = await testServer({ seed: false })
    const a = srv.user('cancelme')
    const { issueToken } = await import('../src/auth')
    const second = issueToken(srv.db, a.id)
    expect((await srv.post('/api/user/cancel', { token: a.token })).body).toMatchObject({ code: 1, msg: '注销成功' })
    // Checks the token that was not sent with the cancel request, since cancelling reaches beyond
    // the current session.
    expect((await userinfo(srv, second)).status).toBe(401)
    const login = await srv.post('/api/user/login', { account: 'cancelme', password: 'Passw0rd!' })
    expect(login.body.code).toBe(0)
    expect(login.body.data?.userinfo?.token).toBeUndefined()
  })
})

describe('feedback', () => {
  // Lengths 16 and 151 are one past the limits; the accepted message below uses exactly 15 and
  // 150. A content of one space counts as empty.
  it.each([
    [{ title: '', content: '内容' }, '请输入反馈标题'],
    [{ title: '标题', content: ' ' }, '请输入反馈内容'],
    [{ title: 'x'.repeat(16), content: '内容' }, '反馈标题过长'],
    [{ title: '标题', content: 'x'.repeat(151) }, '反馈内容过长'],
  ])('refuses %o', async (body, msg) => {
    const srv = await testServer({ seed: false })
    const a = srv.user()
    expect((await srv.post('/api/user/addFeedback', { ...body, token: a.token })).body).toMatchObject({ code: 0, msg })
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })

  it('keeps an accepted message under its buyer', async () => {
    const srv = await testServer({ seed: false })
    const a = srv.user()
    const title = 'x'.repeat(15)
    expect((await srv.post('/api/user/addFeedback', { title, content: 'y'.repeat(150), token: a.token })).body).toMatchObject({ code: 1, msg: '已提交' })
    expect(srv.db.prepare('SELECT user_id, title FROM feedback').all()).toEqual([{ user_id: a.id, title }])
  })
})

describe('certified-user application', () => {
  it('one waiting application; approval makes the buyer certified and a new one is refused', async () => {
    const srv = await testServer({ seed: false })
    const a = srv.user()
    expect((await srv.post('/api/user/upgrade', { ...application, token: a.token })).body).toMatchObject({ code: 1, msg: '提交成功，请等待审核' })
    expect((await srv.post('/api/user/upgrade', { ...application, token: a.token })).body).toMatchObject({
      code: 0,
      msg: '您的认证申请正在审核中，请耐心等待',
    })
    const [waiting] = waitingApplications(srv.db)
    expect(waiting).toMatchObject({ user_id: a.id, month_day: 90, output_value: '1亿以上', extension: '801' })
    expect(approveUpgrade(srv.db, waiting.id)).toMatch(/已通过/)
    // The second approval must throw, so an application is decided once.
    expect(() => approveUpgrade(srv.db, waiting.id)).toThrow('该申请已处理')
    // A new buyer starts at is_month 0, as the userinfo test shows; approval moves it to 3.
    expect((await userinfo(srv, a.token)).body.data.userinfo.is_month).toBe(3)
    expect((await srv.post('/api/user/upgrade', { ...application, token: a.token })).body.msg).toBe('您已是协议用户，无需重复申请')
  })

  // Each change overrides one valid application. An empty month_day and an unlisted one such as 45
  // get different messages, and with two blank fields the contact name is reported.
  it.each([
    [{ extension: '' }, '请填写分机号'],
    [{ month_day: 45 }, '请选择月结天数'],
    [{ month_day: '' }, '月结天数不能为空'],
    [{ contacts_name: '', company_name: '' }, '请填写联系人'],
  ])('refuses %o', async (change, msg) => {
    const srv = await testServer({ seed: false })
    const a = srv.user()
    expect((await srv.post('/api/user/upgrade', { ...application, ...change, token: a.token })).body).toMatchObject({ code: 0, msg })
    expect(waitingApplications(srv.db)).toEqual([])
  })
})

describe('update check', () => {
  // A null url means no update is offered. Version 113 beats 112, but 112 against 112 does not.
  // Type 1 gets the Android address and type 2 the iOS one. In the last case 113 is newer than 1,
  // yet the address is not http, so nothing is offered.
  it.each([
    ['no release set', {}, 1, 112, null],
    ['same version', { SHOP_APP_VERSION_CODE: '112', SHOP_APP_URL: 'https://dl.example.com/a.apk' }, 1, 112, null],
    ['newer, Android', { SHOP_APP_VERSION_CODE: '113', SHOP_APP_URL_ANDROID: 'https://dl.example.com/a.apk' }, 1, 112, 'https://dl.example.com/a.apk'],
    ['newer, other system', { SHOP_APP_VERSION_CODE: '113', SHOP_APP_URL_ANDROID: 'https://a', SHOP_APP_URL_IOS: 'https://i' }, 2, 112, 'https://i'],
    ['address not http', { SHOP_APP_VERSION_CODE: '113', SHOP_APP_URL: 'javascript:alert(1)' }, 1, 1, null],
  ])('%s', async (_n, env, type, version_code, url) => {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
    const srv = await testServer({ seed: false })
    const r = await srv.post('/api/user/getVersion', { type, version_code })
    expect(r.status).toBe(200)
    if (url) expect(r.body).toMatchObject({ code: 1, msg: '发现新版本', data: { url, version_code: 113 } })
    else expect(r.body).toEqual({ code: 1, msg: '当前已是最新版本' })
  })
})
