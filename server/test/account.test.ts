/*
 * Exercises the shop's account API by injecting HTTP requests: codes, registration, sign-in,
 * passwords, external identities, regions and the demo buyer's start-up line. A new server
 * replaces the shared `app` before each test, and the helpers read that variable when called, so
 * no helper may run before the hook has. The usual path asks for a code over the API, takes it
 * from the server's outbox in place of a phone, and sends it back with the next request. Where the
 * answer alone proves too little, a test reads the database through `app.ctx.db`. Expiry tests
 * move a fake `Date`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer } from './helper'

let app: Awaited<ReturnType<typeof testServer>>['app']

/**
 * Flattens the answer: `status` is the HTTP status, while `code`, `msg` and `data` come from the
 * JSON body. Refusals mostly show as `code` 0, so tests read that and look at `status` just for
 * the 401. Without a token no `user_token` header is sent.
 */
const post = async (url: string, body: Record<string, unknown> = {}, token?: string) => {
  const res = await app.inject({ method: 'POST', url, payload: body, headers: token ? { user_token: token } : {} })
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data?: any }) }
}
/**
 * Reads the newest message kept for this address and purpose; the address may be a mobile number
 * or an e-mail. The `!` hides a missing message from the compiler, so a send must have succeeded
 * first.
 */
const code = (to: string, event: string) => app.ctx.outbox.latest(to, event)!

/**
 * Spends one send on the number, so calling it twice for the same number within a minute would
 * fail on the first expectation. The registration's own answer is returned unchecked, which lets
 * callers test refusals too.
 */
async function registerPerson(mobile: string, username = `u${mobile}`, password = 'Secret#123') {
  expect((await post('/api/sms/send', { mobile, event: 'register' })).code).toBe(1)
  return post('/api/user/register', { username, password, company_name: '', email: '', mobile, code: code(mobile, 'register') })
}

beforeEach(async () => {
  app = (await testServer()).app
})
// Runs after failed tests as well, so a clock frozen by one test can't leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('verification codes', () => {
  it('sends six digits into the outbox, never into the answer, once a minute', async () => {
    const first = await post('/api/sms/send', { mobile: '13900000001', event: 'mobilelogin' })
    expect(first.code).toBe(1)
    // Any run of six digits fails this, so the answer may not echo the mobile number either.
    expect(JSON.stringify(first)).not.toMatch(/\d{6}/)
    expect(code('13900000001', 'mobilelogin')).toMatch(/^\d{6}$/)
    expect((await post('/api/sms/send', { mobile: '13900000001', event: 'mobilelogin' })).msg).toMatch(/频繁/)
    // whatever the purpose
    expect((await post('/api/sms/send', { mobile: '13900000001', event: 'resetpwd' })).msg).toMatch(/频繁/)
  })

  // Each row breaks one condition: the purpose, the number's prefix, or the number being free. The
  // last uses the demo buyer's number, which the seeded data already holds.
  it.each([
    ['unknown event', { mobile: '13900000001', event: 'x' }],
    ['bad number', { mobile: '12900000001', event: 'mobilelogin' }],
    ['number already registered', { mobile: '13800138000', event: 'register' }],
  ])('refuses a send: %s', async (_n, body) => {
    expect((await post('/api/sms/send', body)).code).toBe(0)
  })

  it('expires after ten minutes and allows a new send after a minute', async () => {
    // Fakes `Date` alone. Real timers keep running, so anything in the server that waits on one
    // can still finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    await post('/api/sms/send', { mobile: '13800138000', event: 'mobilelogin' })
    const c = code('13800138000', 'mobilelogin')
    // 601 seconds is one past the ten minutes of 600, and also well past the one-minute wait, so
    // the same jump makes the code fail and lets the new send succeed.
    vi.setSystemTime(Date.now() + 601_000)
    expect((await post('/api/user/mobilelogin', { mobile: '13800138000', captcha: c })).msg).toBe('验证码错误或已失效')
    expect((await post('/api/sms/send', { mobile: '13800138000', event: 'mobilelogin' })).code).toBe(1)
  })

  it('signs in by a right code, once', async () => {
    await post('/api/sms/send', { mobile: '13800138000', event: 'mobilelogin' })
    const c = code('13800138000', 'mobilelogin')
    const r = await post('/api/user/mobilelogin', { mobile: '13800138000', captcha: c })
    expect(r.data.userinfo.token).toBeTruthy()
    // Same number and same code as the successful call; the earlier use is the one difference, so
    // a code must be spent when it signs someone in.
    expect((await post('/api/user/mobilelogin', { mobile: '13800138000', captcha: c })).code).toBe(0)
  })
})

describe('whether an account exists', () => {
  // The code here was never sent. The rows still expect the "taken" messages, so the check for an
  // existing account has to come before the check of the code.
  const taken = { username: 'demo', password: 'Secret#123', company_name: '', email: '', code: '000000' }
  it.each([
    ['sms/send register', '/api/sms/send', { mobile: '13800138000', event: 'register' }, '该手机号已注册'],
    ['register with a registered number', '/api/user/register', { ...taken, username: 'fresh', mobile: '13800138000' }, '该手机号已注册'],
    ['register with a taken name', '/api/user/register', { ...taken, mobile: '13900000077' }, '用户名已被占用'],
    ['registerCompany with a registered number', '/api/user/registerCompany', { ...taken, password2: taken.password, mobile: '13800138000' }, '该手机号已注册'],
  ])('%s: 30 asks from one client are told as often as it may send codes', async (_n, url, body, told) => {
    const answers = []
    for (let i = 0; i < 30; i++) answers.push((await post(url, body)).msg)
    // Ten of the 30 answers may reveal that the account exists. Together with the next line this
    // fixes their place: answers 11 to 30 must all be rate refusals, so the ten telling ones are
    // the first ten.
    expect(answers.filter((m) => m === told)).toHaveLength(10)
    expect(answers.slice(10).every((m) => /频繁|过多/.test(m))).toBe(true)
    // and the client is refused further sends too
    expect((await post('/api/sms/send', { mobile: '13900000088', event: 'mobilelogin' })).msg).toMatch(/频繁/)
  })

  it('existence answers and sends share one count', async () => {
    // Five different numbers, so the one-minute wait per number stays out of the way and just the
    // client's count grows.
    for (let i = 0; i < 5; i++) expect((await post('/api/sms/send', { mobile: `1390000010${i}`, event: 'mobilelogin' })).code).toBe(1)
    const msgs = []
    for (let i = 0; i < 8; i++) msgs.push((await post('/api/sms/send', { mobile: '13800138000', event: 'register' })).msg)
    // The five sends above leave five of the ten places, so of these eight asks five are told and
    // three are not. Separate counts would have told all eight.
    expect(msgs.filter((m) => m === '该手机号已注册')).toHaveLength(5)
  })
})

describe('accounts', () => {
  it('stores only a password hash and signs in by name or number', async () => {
    const r = await registerPerson('13900000002', '张三', 'Secret#123')
    expect(r.code).toBe(1)
    const row = app.ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get('13900000002') as Record<string, unknown>
    // Searches the whole row as text, so the password may not turn up in any column, whatever its
    // name.
    expect(JSON.stringify(row)).not.toContain('Secret#123')
    expect(String(row.password_hash)).toMatch(/^scrypt\$/)
    expect((await post('/api/user/login', { account: '张三', password: 'Secret#123' })).code).toBe(1)
    expect((await post('/api/user/login', { account: '13900000002', password: 'Secret#123' })).code).toBe(1)
  })

  it('refuses a user name that is another mobile number, so it cannot shadow that number at sign-in', async () => {
    // The name is a well-formed mobile number but not the one being registered. Since sign-in
    // accepts a name or a number, such a name could catch the sign-in of that number's owner. The
    // next line shows that a person's own number is allowed as the name.
    expect((await registerPerson('13900000003', '13900000004')).msg).toBe('用户名不能使用其他手机号')
    expect((await registerPerson('13900000004', '13900000004')).code).toBe(1)
  })

  it('refuses a wrong password and an unknown account with the same message', async () => {
    const a = await post('/api/user/login', { account: 'demo', password: 'nope' })
    const b = await post('/api/user/login', { account: 'nobody', password: 'nope' })
    expect([a.code, b.code]).toEqual([0, 0])
    // Equal messages keep the sign-in from telling which names exist.
    expect(a.msg).toBe(b.msg)
  })

  it('registers a company with its profile, the e-mail verified by its code', async () => {
    await post('/api/sms/send', { mobile: '13900000003', event: 'register' })
    await post('/api/ems/send', { email: 'buyer@firm.example', event: 'register' })
    // Two codes are in play, one per address, and `code` finds each by its address although both
    // were sent for `register`.
    const r = await post('/api/user/registerCompany', {
      username: '', password: 'Secret#123', password2: 'Secret#123', email: 'buyer@firm.example',
      email_code: code('buyer@firm.example', 'register'), mobile: '13900000003', code: code('13900000003', 'register'),
      company_name: '苏州某厂', position_department: '采购部', position: '经理', province: 110000, city: 110100, area: 110101, address: '1号',
    })
    expect(r.code).toBe(1)
    const row = app.ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get('13900000003') as Record<string, unknown>
    // The empty user name was replaced by the mobile number, and the province sent as the number
    // 110000 is stored as text.
    expect(row).toMatchObject({ username: '13900000003', user_type: 2, email_verified: 1, province: '110000', company_name: '苏州某厂' })
  })

  it('resets a forgotten password by code and signs out the old sessions', async () => {
    // Signs in before the reset, so there is a live session for the reset to end.
    const old = (await post('/api/user/login', { account: 'demo', password: 'Demo@2026' })).data.userinfo.token
    await post('/api/sms/send', { mobile: '13800138000', event: 'resetpwd' })
    const r = await post('/api/user/resetpwd', { mobile: '13800138000', newpassword: 'New#pass1', captcha: code('13800138000', 'resetpwd') })
    expect(r.code).toBe(1)
    // Here the HTTP status matters: a dead session answers 401, not a 200 with `code` 0.
    expect((await post('/api/user/userinfo', {}, old)).status).toBe(401)
    expect((await post('/api/user/login', { account: 'demo', password: 'New#pass1' })).code).toBe(1)
  })

  it('changes a known password only with the right old one', async () => {
    const token = (await post('/api/user/login', { account: 'demo', password: 'Demo@2026' })).data.userinfo.token
    expect((await post('/api/user/changePassword', { password: 'wrong', newpassword: 'x12345' }, token)).msg).toBe('旧密码错误')
    expect((await post('/api/user/changePassword', { password: 'Demo@2026', newpassword: 'New#pass1' }, token)).code).toBe(1)
  })

  it("one user's token never reads another's data", async () => {
    const r = await registerPerson('13900000004')
    const mine = await post('/api/user/userinfo', {}, r.data.userinfo.token)
    expect(mine.data.userinfo.mobile).toBe('13900000004')
    // The demo buyer's number stands for another person's data; it may not appear anywhere in the
    // answer.
    expect(JSON.stringify(mine)).not.toContain('13800138000')
    const cart = await post('/api/cart/index', {}, r.data.userinfo.token)
    expect(cart.data.list).toEqual([])
  })
})

describe('external identities', () => {
  // Plays the provider's side and returns an access token with its open id. The same device gets
  // the same identity again, which the tests rely on when they ask for a second grant after
  // binding.
  const grant = async (provider = 'weixin', device = 'device-secret-000001') => (await post('/api/sandbox/oauth', { provider, device })).data
  // The provider is called `weixin` when granting but the platform is `wechat` when signing in;
  // for `qq` both names agree, and callers must pass it to both helpers.
  const third = (g: { access_token: string; openid: string }, platform = 'wechat') =>
    post('/api/user/third', { platform, access_token: g.access_token, avatar: '', nickname: '测试', open_id: g.openid })
  // Sends a code for this purpose and uses it at once, so a refusal tested through here is about
  // the identity fields in `body`, not a stale code.
  const bind = async (mobileNo: string, body: Record<string, unknown>) => {
    await post('/api/sms/send', { mobile: mobileNo, event: 'thirdbuildmobile' })
    return post('/api/user/buildmobile', { mobile: mobileNo, captcha: code(mobileNo, 'thirdbuildmobile'), ...body })
  }

  it('refuses an open id whose provider token does not match', async () => {
    const g = await grant()
    // First a true token with someone else's open id, then a matching pair presented under the
    // wrong platform. Both must fail alike, since the three values belong together.
    expect((await third({ ...g, openid: 'wx_someone_else' })).msg).toBe('第三方授权无效，请重新授权')
    expect((await third(g, 'qq')).msg).toBe('第三方授权无效，请重新授权')
  })

  it('refuses an unbound identity with a ticket that binds it to a number by code, then signs in with it', async () => {
    const g = await grant()
    const refused = await third(g)
    expect(refused).toMatchObject({ code: 0, msg: '该第三方账号尚未绑定手机号', data: { ticket: expect.any(String) } })
    const stored = app.ctx.db.prepare('SELECT ticket_hash FROM pending_identities').get() as { ticket_hash: string }
    // The ticket goes to the client in plain form, while the table keeps a hash of it.
    expect(stored.ticket_hash).not.toContain(refused.data.ticket)
    const b = await bind('13800138000', { openid: g.openid, platform: 'wechat', ticket: refused.data.ticket })
    expect(b.data.type).toBe(1)
    expect(b.data.userinfo.token).toBeTruthy()
    // A fresh grant for the same device now signs in directly, which proves the binding was
    // stored.
    expect((await third(await grant())).data.userinfo.username).toBe('demo')
  })

  it('answers type 50 for a number without account; registration then ties the identity under its platform', async () => {
    const g = await grant('qq', 'device-secret-qq-0001')
    const { ticket } = (await third(g, 'qq')).data
    const b = await bind('13900000005', { openid: g.openid, platform: 'qq', ticket })
    // The exact match shows that no session is handed out. The ticket isn't used up by this
    // answer, as the registration below sends it again.
    expect(b.data).toEqual({ type: 50 })
    await post('/api/sms/send', { mobile: '13900000005', event: 'register' })
    const r = await post('/api/user/register', {
      username: '李四', password: 'Secret#123', company_name: '', email: '', mobile: '13900000005',
      code: code('13900000005', 'register'), source: 3, platform: 'qq', openid: g.openid, ticket,
    })
    expect(r.code).toBe(1)
    expect((await third(await grant('qq', 'device-secret-qq-0001'), 'qq')).data.userinfo.username).toBe('李四')
  })

  it.each([
    ['no ticket', { platform: 'wechat', ticket: '' }],
    ['a made-up ticket', { platform: 'wechat', ticket: 'x'.repeat(32) }],
    ['the ticket under the other platform', { platform: 'qq' }],
    ['an unknown platform', { platform: 'wxxcx' }],
  ])('binding and tied registration refuse %s', async (_n, extra: Record<string, string>) => {
    // `extra` is spread last and overrides the good values, so the third row keeps a valid ticket
    // and changes just the platform.
    const g = await grant()
    const { ticket } = (await third(g)).data
    const body = { openid: g.openid, ticket, ...extra }
    expect((await bind('13800138000', body)).code).toBe(0)
    await post('/api/sms/send', { mobile: '13900000006', event: 'register' })
    const r = await post('/api/user/register', {
      username: '王五', password: 'Secret#123', mobile: '13900000006', code: code('13900000006', 'register'), ...body,
    })
    expect(r.code).toBe(0)
    // Counted after both attempts, so neither the binding nor the registration may leave an
    // identity behind.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM external_identities').get()).toEqual({ n: 0 })
  })

  it('a ticket lasts thirty minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const g = await grant()
    const { ticket } = (await third(g)).data
    vi.setSystemTime(Date.now() + 31 * 60_000)
    // `bind` asks for its SMS code after the clock has moved 31 minutes, so that code is fresh and
    // the ticket is the one thing that has expired.
    expect((await bind('13800138000', { openid: g.openid, platform: 'wechat', ticket })).msg).toBe('第三方账号授权已过期，请重新登录')
  })
})

describe('regions', () => {
  it('hands out provinces, cities of a province and districts of a city', async () => {
    const p = (await post('/api/common/area')).data
    expect(p[0]).toEqual({ name: '北京市', value: 110000 })
    expect(p).toHaveLength(34)
    // The province goes in as text here and as a number below; both forms are accepted, and values
    // come back as numbers.
    expect((await post('/api/common/area', { province: '130000' })).data[0]).toEqual({ name: '石家庄市', value: 130100 })
    const d = (await post('/api/common/area', { province: 110000, city: 110100 })).data
    expect(d[0]).toEqual({ name: '东城区', value: 110101 })
    // City 110100 lies in province 110000, so under 120000 it yields an empty list, not its
    // districts and not an error.
    expect((await post('/api/common/area', { province: 120000, city: 110100 })).data).toEqual([])
  })
})

describe('the start-up line about the demo buyer', () => {
  it('shows the demo password only while it still signs in', async () => {
    const { demoBuyerLine } = await import('../src/seed')
    const { replacePassword } = await import('../src/domain/account')
    const { userByAccount } = await import('../src/repo/users')
    // With `false` the line prints the password it was given; with `true` it names the environment
    // variable instead.
    expect(demoBuyerLine(app.ctx.db, 'Demo@2026', false)).toMatch(/password "Demo@2026"/)
    expect(demoBuyerLine(app.ctx.db, 'Demo@2026', true)).toMatch(/as set in SHOP_DEMO_PASSWORD/)
    // Changes the stored password but passes the same text afterwards, so the function has to
    // check that text against the database before showing it.
    replacePassword(app.ctx.db, userByAccount(app.ctx.db, 'demo')!.id, 'Changed#1')
    const line = demoBuyerLine(app.ctx.db, 'Demo@2026', false)
    expect(line).toMatch(/no longer the demo one/)
    expect(line).not.toContain('Demo@2026')
  })
})
