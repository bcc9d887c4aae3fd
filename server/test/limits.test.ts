// The sign-in policy seen from several clients at once (one loopback address each): a
// stranger who knows a buyer's name or number is slowed, the owner is never shut out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer } from './helper'
import { parseTrustedProxies } from '../src/config'
import { signInLimit } from '../src/domain/account'

const OWNER = '127.0.0.9'
const STRANGERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']
const LIMITED = '尝试次数过多，请15分钟后再试'
const WRONG_CODE = '验证码错误或已失效'
const CODE_LIMITED = '验证码错误次数过多，请10分钟后再试'

/**
 * Replaced before each test. The proxy tests replace it once more with their own configuration;
 * the helper keeps a list of opened servers and closes both.
 */
let srv: Awaited<ReturnType<typeof testServer>>

/** The answer's message for a request from `ip`. */
const say = async (ip: string, url: string, body: Record<string, unknown>, headers: Record<string, string> = {}) => {
  // remoteAddress sets the peer address the server sees for the injected request. Refusals are
  // told by msg and still come with status 200, so another status means something broke.
  const r = await srv.app.inject({ method: 'POST', url, payload: body, remoteAddress: ip, headers })
  expect(r.statusCode).toBe(200)
  return r.json().msg as string
}
const login = (ip: string, account: string, password: string) => say(ip, '/api/user/login', { account, password })
/**
 * Runs the calls strictly one after another. The limits count attempts, so parallel calls would
 * make it uncertain which answer is the first refused one.
 */
const times = async (n: number, f: (i: number) => Promise<string>) => {
  const out: string[] = []
  for (let i = 0; i < n; i++) out.push(await f(i))
  return out
}
/**
 * Reads the latest code sent to a number from the server's outbox. The code for that event must
 * have been asked for first.
 */
const code = (to: string, event: string) => srv.app.ctx.outbox.latest(to, event)!
/**
 * Gives a six-digit code that differs from the right one, and a different one for each i the tests
 * use. For code 999999 and i = 0 the sum is 1000000, the remainder 0 and the result '000000'.
 */
const wrongFor = (c: string, i = 0) => String((Number(c) + 1 + i) % 1_000_000).padStart(6, '0')

beforeEach(async () => {
  // Only Date is replaced, so real timers and the server's asynchronous work go on. The clock then
  // stands still until a test moves it. It is set before the server starts so that seeding and
  // requests share one time.
  vi.useFakeTimers({ toFake: ['Date'] })
  srv = await testServer()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('wrong passwords slow the client that makes them', () => {
  it.each([
    // [who failed, for what, how often] → what each client then reads with the right password
    ['five by name from one client', [[STRANGERS[0], 'demo', 5]], [[STRANGERS[0], 'demo', LIMITED], [STRANGERS[0], '13800138000', '登录成功'], [OWNER, 'demo', '登录成功'], [OWNER, '13800138000', '登录成功']]],
    ['five by number from each of five clients', STRANGERS.map((ip) => [ip, '13800138000', 5]), [...STRANGERS.map((ip) => [ip, '13800138000', LIMITED]), [OWNER, '13800138000', '登录成功'], [OWNER, 'demo', '登录成功']]],
    ['four from the owner himself', [[OWNER, 'demo', 4]], [[OWNER, 'demo', '登录成功']]],
    ['five from the owner himself', [[OWNER, 'demo', 5]], [[OWNER, 'demo', LIMITED], [STRANGERS[0], 'demo', '登录成功']]],
  ] as [string, [string, string, number][], [string, string, string][]][])('%s', async (_name, failures, then) => {
    // All n answers are the plain refusal, the fifth too: a limit shows from the following attempt
    // on.
    for (const [ip, account, n] of failures) expect(await times(n, (i) => login(ip, account, `wrong${i}`))).toEqual(Array(n).fill('账号或密码错误'))
    // The address and account are part of the compared value so that a failure names the row. The
    // right password is used, which proves that LIMITED is given before the password can help.
    for (const [ip, account, msg] of then) expect([ip, account, await login(ip, account, 'Demo@2026')]).toEqual([ip, account, msg])
  })

  it('five strangers kept up for five minutes never keep the owner out', async () => {
    const owner: string[] = []
    // Thirty steps of ten seconds make the five minutes. Each step has five strangers guess at two
    // identifiers, 300 guesses in all, while the owner signs in by number on even steps and by
    // name on odd ones.
    for (let step = 0; step < 30; step++) {
      for (const ip of STRANGERS) for (const account of ['demo', '13800138000']) await login(ip, account, `guess${step}`)
      owner.push(await login(OWNER, step % 2 ? 'demo' : '13800138000', 'Demo@2026'))
      vi.setSystemTime(Date.now() + 10_000)
    }
    expect(owner).toEqual(Array(30).fill('登录成功'))
  })

  it('one client spraying over many identifiers is refused everywhere after twenty, others are not', async () => {
    // Each name fails once, so the limit of five per identifier is never reached. The 21st refusal
    // can only come from the client's total of twenty.
    const sprayed = await times(21, (i) => login(STRANGERS[0], `nobody${i}`, 'wrong1'))
    expect(sprayed).toEqual([...Array(20).fill('账号或密码错误'), LIMITED])
    expect(await login(STRANGERS[0], 'demo', 'Demo@2026')).toBe(LIMITED)
    expect(await login(STRANGERS[1], 'demo', 'Demo@2026')).toBe('登录成功')
  })

  it.each([
    ['the account by name', 'demo'],
    ['the account by number', '13800138000'],
    ['a free name', 'nobody'],
    ['a free number', '13900009999'],
  ])('%s: a client reads the same as for any identifier', async (_n, account) => {
    // the lock on the account's name tells nothing about its number
    await times(5, (i) => login(STRANGERS[0], 'demo', `wrong${i}`))
    // The second client has no failures yet, so it gets five plain refusals and then the limit,
    // whether or not the identifier belongs to an account.
    const answers = await times(6, (i) => login(STRANGERS[1], account, `wrong${i}`))
    expect(answers).toEqual([...Array(5).fill('账号或密码错误'), LIMITED])
    // The first client is locked for the text 'demo' alone. The account's number is not locked
    // with it, and with five failures in all the client is still below its total of twenty.
    expect(await login(STRANGERS[0], account, 'wrong9')).toBe(account === 'demo' ? LIMITED : '账号或密码错误')
  })
})

describe('the old password on changePassword', () => {
  it('counts like sign-in failures of that account from that client', async () => {
    // Signs in without say() because the token is needed, not the message. The token was issued to
    // the owner's address but is used from a stranger's below: failures follow the address, not
    // the token.
    const token = (await srv.app.inject({ method: 'POST', url: '/api/user/login', payload: { account: 'demo', password: 'Demo@2026' }, remoteAddress: OWNER })).json().data.userinfo.token
    const change = (ip: string, password: string) => say(ip, '/api/user/changePassword', { token, password, newpassword: 'New#pass1' })
    expect(await times(6, (i) => change(STRANGERS[0], `old${i}xx`))).toEqual([...Array(5).fill('旧密码错误'), LIMITED])
    expect(await change(STRANGERS[0], 'Demo@2026')).toBe(LIMITED)
    // The failures above were made on changePassword, yet they block the sign-in for the same
    // account and client: both share one count.
    expect(await login(STRANGERS[0], 'demo', 'Demo@2026')).toBe(LIMITED)
    // Must come last, because it succeeds and replaces the password that the lines above rely on.
    expect(await change(OWNER, 'Demo@2026')).toBe('修改成功')
  })
})

describe('codes', () => {
  const ask = (ip: string, mobile: string, event: string) => say(ip, '/api/sms/send', { mobile, event })
  // Sends a code to the endpoint that consumes it for the event; only resetpwd needs a new
  // password beside it.
  const typeCode = (ip: string, event: 'mobilelogin' | 'resetpwd', mobile: string, captcha: string) =>
    event === 'mobilelogin'
      ? say(ip, '/api/user/mobilelogin', { mobile, captcha })
      : say(ip, '/api/user/resetpwd', { mobile, captcha, newpassword: 'New#pass1' })

  it.each(['mobilelogin', 'resetpwd'] as const)('%s: five strangers typing wrong codes cannot void the owner\'s', async (event) => {
    expect(await ask(OWNER, '13800138000', event)).toBe('验证码已发送')
    const c = code('13800138000', event)
    const tried: string[] = []
    // Each stranger sends seven codes, of which five are checked and two refused by the limit.
    // That makes 25 checked tries of 35, below the thirty that void a code, so the owner's can
    // still work. The ten refused tries must not count towards the thirty.
    for (const ip of STRANGERS) tried.push(...(await times(7, (i) => typeCode(ip, event, '13800138000', wrongFor(c, i)))))
    expect(tried).toEqual(STRANGERS.flatMap(() => [...Array(5).fill(WRONG_CODE), CODE_LIMITED, CODE_LIMITED]))
    expect(await typeCode(OWNER, event, '13800138000', c)).toBe(event === 'mobilelogin' ? '登录成功' : '密码修改成功')
  })

  it('a code is void after thirty wrong tries from all clients together', async () => {
    await ask(OWNER, '13800138000', 'mobilelogin')
    const c = code('13800138000', 'mobilelogin')
    for (let i = 0; i < 30; i++) expect(await typeCode(`127.0.1.${Math.floor(i / 5)}`, 'mobilelogin', '13800138000', wrongFor(c, i))).toBe(WRONG_CODE)
    // The right code now reads as wrong; the answer does not tell that it was voided.
    expect(await typeCode(OWNER, 'mobilelogin', '13800138000', c)).toBe(WRONG_CODE)
  })

  it.each([
    ['no code open', false],
    ['a code open', true],
  ])('wrong codes with %s: the same answers, limited per client for the number and over numbers', async (_n, open) => {
    // Asks for codes for the numbers ending in 100 to 104, the same five that are tried below, so
    // both variants differ in nothing but an open code.
    if (open) for (let i = 0; i < 5; i++) await ask(OWNER, `1390000010${i}`, 'resetpwd')
    const one = await times(7, (i) => typeCode(STRANGERS[0], 'resetpwd', '13900000100', String(100000 + i)))
    expect(one).toEqual([...Array(5).fill(WRONG_CODE), CODE_LIMITED, CODE_LIMITED])
    // over numbers: twenty in all, then every number is refused to this client
    const spread = await times(16, (i) => typeCode(STRANGERS[0], 'resetpwd', `1390000010${1 + (i % 4)}`, String(200000 + i)))
    // Five checked tries on the first number and fifteen here make twenty. The sixteen tries are
    // spread over four numbers, at most four each, so the refusal of the last one is due to the
    // client's total and not to its number.
    expect(spread).toEqual([...Array(15).fill(WRONG_CODE), CODE_LIMITED])
    // Another client is still answered normally for the first number, so the limit belongs to the
    // client and not to the number.
    expect(await typeCode(STRANGERS[1], 'resetpwd', '13900000100', '123456')).toBe(WRONG_CODE)
  })

  it('an expired code reads like a wrong one', async () => {
    await ask(OWNER, '13800138000', 'mobilelogin')
    // The outbox still holds the code after 601 seconds, so the right code is typed and its age
    // alone makes it fail.
    vi.setSystemTime(Date.now() + 601_000)
    expect(await typeCode(OWNER, 'mobilelogin', '13800138000', code('13800138000', 'mobilelogin'))).toBe(WRONG_CODE)
  })

  it('one number gets one code a minute whatever the event, and ten an hour', async () => {
    const events = ['resetpwd', 'mobilelogin', 'thirdbuildmobile']
    // The requests fall at 0, 2 and 4 seconds, so 58 and 56 seconds of the minute remain.
    // Different clients and events show that the wait belongs to the number.
    const seconds = await times(3, async (i) => {
      const msg = await ask(STRANGERS[i], '13800138000', events[i])
      vi.setSystemTime(Date.now() + 2000)
      return msg
    })
    expect(seconds).toEqual(['验证码已发送', '发送过于频繁，请58秒后再试', '发送过于频繁，请56秒后再试'])
    // The clock stands at 6 seconds when this begins and moves before each request, so they fall
    // at 66, 126 and so on. With the first code nine more make ten; the two refused requests above
    // must not count.
    const hour = await times(12, async (i) => {
      vi.setSystemTime(Date.now() + 60_000)
      return ask(STRANGERS[i % 5], '13800138000', events[i % 3])
    })
    expect(hour.slice(0, 9)).toEqual(Array(9).fill('验证码已发送'))
    // the hour's first code was sent at 0 s, the refusals come at 606, 666 and 726 s
    expect(hour.slice(9)).toEqual(['发送次数过多，请50分钟后再试', '发送次数过多，请49分钟后再试', '发送次数过多，请48分钟后再试'])
  })

  it('a code typed right lets the next one out at once and does not count', async () => {
    // Twelve codes without moving the clock would break both the minute rule and the limit of ten
    // an hour if used codes counted. A new address each round keeps limits per client out of it.
    for (let i = 0; i < 12; i++) {
      const ip = `127.0.2.${i}`
      expect(await ask(ip, '13800138000', 'mobilelogin')).toBe('验证码已发送')
      expect(await typeCode(ip, 'mobilelogin', '13800138000', code('13800138000', 'mobilelogin'))).toBe('登录成功')
    }
  })
})

describe('behind a reverse proxy', () => {
  const via = (forwarded: string) => ({ 'x-forwarded-for': forwarded })

  it.each([
    ['the proxy on the same machine', ['127.0.0.1'], '127.0.0.1', '203.0.113.5', '198.51.100.7'],
    ['a chain of two trusted proxies: the right-most untrusted address', ['127.0.0.1', '10.0.0.0/8'], '127.0.0.1', '198.51.100.1, 203.0.113.5, 10.1.2.3', '198.51.100.1, 198.51.100.7, 10.1.2.3'],
    ['over IPv6', ['::1'], '::1', '2001:db8::5', '2001:db8::7'],
  ])('%s: each forwarded client is its own', async (_n, trustProxy, proxy, stranger, owner) => {
    // Replaces the server from beforeEach, since the trusted proxies are given when a server is
    // built.
    srv = await testServer({ config: { trustProxy } })
    expect(await times(20, (i) => say(proxy, '/api/user/login', { account: `nobody${i}`, password: 'wrong1' }, via(stranger)))).toEqual(Array(20).fill('账号或密码错误'))
    expect(await say(proxy, '/api/user/login', { account: 'demo', password: 'Demo@2026' }, via(stranger))).toBe(LIMITED)
    expect(await say(proxy, '/api/user/login', { account: 'demo', password: 'Demo@2026' }, via(owner))).toBe('登录成功')
    // Ten codes go to ten different numbers, so no number reaches its own limit and the eleventh
    // request is refused for the client alone.
    for (let i = 0; i < 10; i++) await say(proxy, '/api/sms/send', { mobile: `1390000200${i}`, event: 'mobilelogin' }, via(stranger))
    expect(await say(proxy, '/api/sms/send', { mobile: '13900002010', event: 'mobilelogin' }, via(stranger))).toBe('发送过于频繁，请稍后再试')
    expect(await say(proxy, '/api/sms/send', { mobile: '13800138000', event: 'resetpwd' }, via(owner))).toBe('验证码已发送')
  })

  it.each([
    ['no proxy trusted (the default)', []],
    ['another address trusted', ['127.0.0.1']],
  ])('with %s a forwarded header is ignored', async (_n, trustProxy) => {
    srv = await testServer({ config: { trustProxy } })
    await times(20, (i) => say('127.0.0.2', '/api/user/login', { account: `nobody${i}`, password: 'wrong1' }, via(`203.0.113.${i}`)))
    expect(await say('127.0.0.2', '/api/user/login', { account: 'demo', password: 'Demo@2026' }, via('198.51.100.7'))).toBe(LIMITED)
  })

  it.each([
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1,fd00::/8 ', ['10.0.0.0/8', '::1', 'fd00::/8']],
  ])('SHOP_TRUST_PROXY=%j is %j', (text, list) => {
    // Entries are split at commas and trimmed, order is kept, and an empty text gives an empty
    // list, which trusts no proxy.
    expect(parseTrustedProxies(text)).toEqual(list)
  })

  // Prefix lengths above 32 for IPv4 and 128 for IPv6, a second slash, an incomplete address and
  // names all throw. The error names the variable so that whoever starts the server can find the
  // setting.
  it.each(['localhost', '10.0.0.0/33', '::1/129', '10.0.0.1/8/8', '10.0.0', 'loopback'])('SHOP_TRUST_PROXY=%j is refused', (text) => {
    expect(() => parseTrustedProxies(text)).toThrow(/SHOP_TRUST_PROXY/)
  })
})

describe('signInLimit, for any sign-in by identifier and secret', () => {
  it.each([
    // [failures as [identifier, client]], then [identifier, client, expected]
    ['per identifier and client', Array(5).fill(['op', 'a']), [['op', 'a', 'limited'], ['op', 'b', 'checked'], ['other', 'a', 'checked']]],
    ['per client over identifiers', Array.from({ length: 20 }, (_, i) => [`op${i}`, 'a']), [['x', 'a', 'limited'], ['x', 'b', 'checked']]],
    ['one identifier from many clients', Array.from({ length: 50 }, (_, i) => ['op', `c${i}`]), [['op', 'owner', 'checked']]],
  ] as [string, [string, string][], [string, string, string][]][])('%s', (_n, failures, then) => {
    const limit = signInLimit()
    // A callback returning undefined stands for a failed sign-in: it is counted and undefined is
    // passed on. A limited attempt throws instead, so this line also proves that none of the
    // failures was itself refused.
    for (const [id, client] of failures) expect(limit.attempt(id, client, () => undefined)).toBeUndefined()
    for (const [id, client, want] of then) {
      // Stays 'checked' unless attempt throws. In the third case fifty clients fail once each on
      // 'op', and a fresh client must still be let through.
      let got = 'checked'
      try {
        limit.attempt(id, client, () => true)
      } catch {
        got = 'limited'
      }
      expect([id, client, got]).toEqual([id, client, want])
    }
  })

  it('a success forgets that client\'s failures for the identifier', () => {
    const limit = signInLimit()
    // Three rounds of four failures make twelve. If the success between them did not clear the
    // count, the second failure of round two would already be refused, after five.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) limit.attempt('op', 'a', () => undefined)
      expect(limit.attempt('op', 'a', () => 'signed in')).toBe('signed in')
    }
  })
})
