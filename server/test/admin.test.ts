/*
 * Tests the back office from outside: its door, its page, operator accounts, sign-in and the audit
 * trail. Each test builds its own server, and `signedInOperator` supplies a session whose cookie
 * and write token travel with later calls, while `adminCall` sends requests with whatever
 * credentials a case wants. The door is checked by looping over the routes of `adminContract`, so
 * a route added there is covered without touching the loops. Those loops gather failures in a list
 * and compare it with an empty one at the end, which names all the failing routes at once.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testServer } from './helper'
import { adminCall, OPERATOR_PASSWORD, signedInOperator } from './adminHelper'
import { adminContract, ADMIN_API, type AdminKey } from '../src/contract/admin'
import { addOperator, disableOperator } from '../src/domain/operators'
import { auditPage } from '../src/repo/audit'
import { operatorByName } from '../src/repo/operators'
import { verifyPassword } from '../src/auth'

const KEYS = Object.keys(adminContract) as AdminKey[]
/**
 * Routes that must answer without a session; the loops below leave them out. A key added here
 * loses its 401 and 403 checks.
 */
const OPEN: AdminKey[] = ['login']
/** A body that fails every route's checks: a door that looked at it first would answer its refusal. */
const BAD_BODY = { page: 'x', name: 'x'.repeat(200), password: 'x'.repeat(200), id: -1 }

/**
 * Maps each admin route, written as its contract key, to the role in its config. The server must
 * be ready first so that its routes are registered; a route without a role maps to `undefined`.
 */
async function roles(srv: Awaited<ReturnType<typeof testServer>>) {
  await srv.app.ready()
  const need = new Map<string, string | undefined>()
  for (const r of srv.app.routeList()) if (String(r.url).startsWith(ADMIN_API)) need.set(String(r.url).slice(ADMIN_API.length), r.config?.adminRole)
  return need
}

describe('the back office’s door, over every admin route', () => {
  it('answers 401 without an operator’s session, whatever else the request carries, before its body is looked at', async () => {
    const srv = await testServer()
    const buyer = srv.user()
    // Signs in before being disabled, so the cookie belonged to a real session and the refusal
    // must come from the operator's state.
    const gone = await signedInOperator(srv, 'manager')
    disableOperator(srv.db, gone.name)
    // The options carry the differences between the cases; the buyer's token also goes into the
    // body on each call below, which must not open the door either.
    const ways: [string, Parameters<typeof adminCall>[3]][] = [
      ['nothing', {}],
      ['a buyer’s token in the header', { headers: { user_token: buyer.token } }],
      ['a buyer’s token as the cookie', { cookie: `shop_admin=${buyer.token}` }],
      ['a made-up cookie', { cookie: 'shop_admin=abc' }],
      ['the cookie of a disabled operator', { cookie: gone.cookie, csrf: gone.csrf }],
    ]
    const open: string[] = []
    for (const key of KEYS.filter((k) => !OPEN.includes(k))) {
      for (const [way, o] of ways) {
        const r = await adminCall(srv, key, { ...BAD_BODY, token: buyer.token }, o)
        // The HTTP status and the code in the body must both be 401. As the body sent is invalid,
        // a route that checked it first would answer something else and land in the list.
        if (r.status !== 401 || r.body.code !== 401) open.push(`${key} with ${way}: ${r.status}`)
      }
    }
    expect(open).toEqual([])
  })

  it('refuses (403) every write without the session’s token or from another site, and a clerk on a manager’s route', async () => {
    const srv = await testServer()
    const clerk = await signedInOperator(srv, 'clerk')
    const need = await roles(srv)
    const wrong: string[] = []
    for (const key of KEYS.filter((k) => !OPEN.includes(k))) {
      // Reads change nothing, so the token and origin cases apply to POST routes alone.
      const write = adminContract[key].method === 'POST'
      // The third value says whether this route must refuse the case. For a clerk that depends on
      // the role the route names, while the first four depend on its method.
      const cases: [string, Parameters<typeof adminCall>[3], boolean][] = [
        ['no token', { cookie: clerk.cookie }, write],
        ['another token', { cookie: clerk.cookie, csrf: 'x'.repeat(32) }, write],
        ['another site', { cookie: clerk.cookie, csrf: clerk.csrf, origin: 'https://evil.example' }, write],
        ['a cross-site fetch', { cookie: clerk.cookie, csrf: clerk.csrf, headers: { 'sec-fetch-site': 'cross-site' } }, write],
        ['a clerk', { cookie: clerk.cookie, csrf: clerk.csrf }, need.get(key) === 'manager'],
      ]
      for (const [way, o, refused] of cases) {
        // Skipped cases aren't expected to succeed: the invalid body could still be refused with
        // another status.
        if (!refused) continue
        const r = await adminCall(srv, key, BAD_BODY, o)
        if (r.status !== 403) wrong.push(`${key} with ${way}: ${r.status} ${r.body.msg}`)
      }
    }
    expect(wrong).toEqual([])
    // each route names its role; a clerk may use the day's work, a manager also the rest
    expect(KEYS.filter((k) => !OPEN.includes(k) && !['clerk', 'manager'].includes(need.get(k) ?? ''))).toEqual([])
  })

  it('lets the page’s own writes through: same origin, with the token', async () => {
    const srv = await testServer()
    const m = await signedInOperator(srv, 'manager')
    const r = await m.call('operators/add', { name: 'bob', password: OPERATOR_PASSWORD, role: 'clerk' }, { origin: 'http://localhost' })
    expect(r.body).toMatchObject({ code: 1, data: { name: 'bob', role: 'clerk' } })
  })
})

describe('the back office’s page', () => {
  // Lays out a small build in a new temporary directory: the app's page, the admin page and one
  // admin asset. The two titles differ so that a test can tell which page answered.
  function dist() {
    const d = mkdtempSync(join(tmpdir(), 'shop-admin-dist-'))
    mkdirSync(join(d, 'admin', 'assets'), { recursive: true })
    writeFileSync(join(d, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(d, 'admin', 'index.html'), '<!doctype html><title>admin</title>')
    writeFileSync(join(d, 'admin', 'assets', 'main-1a2b.js'), 'export {}')
    return d
  }

  it('answers its own addresses with its page, never the app’s, and its files as built', async () => {
    const srv = await testServer({ config: { distDir: dist() } })
    const get = (url: string, headers: Record<string, string> = {}) => srv.app.inject({ url, headers })
    // a browser opening an address (the app's page is then made with its first lists)
    for (const url of ['/admin', '/admin/', '/admin/orders/CV1', '/admin/login?next=%2Faudit']) {
      const r = await get(url, { 'sec-fetch-dest': 'document' })
      // The address is part of the compared value, so a failure inside the loop shows which one it
      // was.
      expect([url, r.statusCode, r.body]).toEqual([url, 200, '<!doctype html><title>admin</title>'])
    }
    expect((await get('/pages/my/orders', { 'sec-fetch-dest': 'document' })).body).toContain('<title>app</title>')
    const asset = await get('/admin/assets/main-1a2b.js')
    // A browser may keep the asset for 31,536,000 seconds, 365 days, without asking again. That
    // works as long as changed content gets a new file name.
    expect([asset.statusCode, asset.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable'])
    // A missing asset must be a 404. Answering it with the page would hand HTML to a browser that
    // expects a script.
    expect((await get('/admin/assets/gone.js')).statusCode).toBe(404)
    // Unknown API addresses lie under `/admin` too, but answer JSON and not the page.
    const api = await get('/admin/api/nothing-here')
    expect([api.statusCode, api.json()]).toEqual([404, { code: 0, msg: '接口不存在' }])
  })
})

describe('operator accounts', () => {
  // Each row has one defect: a name of one character, a space in the name, an unknown role, a
  // password of five characters where six is the minimum, and a name that exists already.
  it.each([
    ['a', OPERATOR_PASSWORD, 'clerk', '操作员名须为2-32位字母、数字、汉字或 _ . -'],
    ['has space', OPERATOR_PASSWORD, 'clerk', '操作员名须为2-32位字母、数字、汉字或 _ . -'],
    ['alice', OPERATOR_PASSWORD, 'root', '角色只能是 clerk 或 manager'],
    ['alice', '12345', 'clerk', '密码长度必须为6-32位'],
    ['taken', OPERATOR_PASSWORD, 'clerk', '该操作员已存在'],
  ])('refuses %s / %s / %s', async (name, password, role, msg) => {
    const srv = await testServer({ seed: false })
    addOperator(srv.db, 'taken', OPERATOR_PASSWORD)
    // `addOperator` throws its refusal, so the call is wrapped in a function for `toThrow` to
    // catch.
    expect(() => addOperator(srv.db, name, password, role)).toThrow(msg)
  })

  it('keeps only a scrypt hash of the password, as for buyers, and never shows it', async () => {
    const srv = await testServer({ seed: false })
    addOperator(srv.db, '王店长', OPERATOR_PASSWORD, 'manager')
    const hash = operatorByName(srv.db, '王店长')!.password_hash
    expect(hash).toMatch(/^scrypt\$/)
    expect(verifyPassword(OPERATOR_PASSWORD, hash)).toBe(true)
    const m = await signedInOperator(srv, 'manager')
    const list = await m.call('operators')
    expect(JSON.stringify(list.body)).not.toContain('scrypt')
    // `signedInOperator` creates an operator of its own, hence two names in a database without
    // seed data.
    expect(list.body.data.map((o: any) => o.name)).toEqual(['王店长', m.name])
  })
})

describe('back-office sign-in', () => {
  it('sets an HttpOnly, SameSite=Strict cookie on /admin and answers the operator and the write token', async () => {
    const srv = await testServer()
    addOperator(srv.db, 'alice', OPERATOR_PASSWORD, 'manager')
    const r = await adminCall(srv, 'login', { name: 'alice', password: OPERATOR_PASSWORD })
    expect(r.body.code).toBe(1)
    expect(r.body.data.operator).toMatchObject({ name: 'alice', role: 'manager', role_text: '管理员' })
    expect(r.body.data.csrf).toMatch(/^[\w-]{20,}$/)
    // The cookie rules matter together: `HttpOnly` keeps scripts from reading it,
    // `SameSite=Strict` keeps other sites from having it sent, and the path limits it to `/admin`.
    const cookie = String(r.headers['set-cookie'])
    expect(cookie).toMatch(/^shop_admin=[\w-]{40,};/)
    expect(cookie).toContain('Path=/admin')
    expect(cookie).toContain('HttpOnly')
    expect(cookie).toContain('SameSite=Strict')
    // the session answers the same token to the page that opens later
    const s = await adminCall(srv, 'session', {}, { cookie: cookie.split(';')[0] })
    // A page opened later has the cookie but not the write token, so the session route must give
    // back the same one for its writes to pass.
    expect(s.body.data).toMatchObject({ operator: { name: 'alice' }, csrf: r.body.data.csrf })
  })

  it('refuses a sign-in from another site, and a buyer’s account', async () => {
    const srv = await testServer()
    addOperator(srv.db, 'alice', OPERATOR_PASSWORD, 'clerk')
    // The password is right, so the 403 is due to the origin alone.
    expect((await adminCall(srv, 'login', { name: 'alice', password: OPERATOR_PASSWORD }, { origin: 'https://evil.example' })).status).toBe(403)
    // Also a right password, but a buyer's. Operators and buyers are separate accounts, and the
    // answer is the one for a wrong password.
    expect((await adminCall(srv, 'login', { name: 'demo', password: 'Demo@2026' })).body).toMatchObject({ code: 0, msg: '操作员名或密码错误' })
  })

  it('limits wrong passwords per name and client, and per client, as the buyers’ sign-in does', async () => {
    // Small limits keep the test short: three failures for a name, five for a client.
    const srv = await testServer({ config: { limits: { loginPerAccount: 3, loginPerClient: 5 } } })
    addOperator(srv.db, 'alice', OPERATOR_PASSWORD, 'clerk')
    addOperator(srv.db, 'carol', OPERATOR_PASSWORD, 'clerk')
    const login = (name: string, password: string) => adminCall(srv, 'login', { name, password }).then((r) => r.body.msg)
    for (let i = 0; i < 3; i++) expect(await login('alice', 'wrong-one')).toBe('操作员名或密码错误')
    // the right password no longer helps for that name for a while; other names still sign in
    expect(await login('alice', OPERATOR_PASSWORD)).toMatch(/^尝试次数过多/)
    // Another name still works after three failures, as the client's limit is five. The blocked
    // try and this success leave the client's count as it was.
    expect(await login('carol', OPERATOR_PASSWORD)).toBe('登录成功')
    // and a client that has failed over many names is held back for all of them
    expect(await login('nobody1', 'wrong-one')).toBe('操作员名或密码错误')
    // The client's sum is now 3 + 1 + 1 = 5, so the next try is refused even with a right
    // password.
    expect(await login('nobody2', 'wrong-one')).toBe('操作员名或密码错误')
    expect(await login('carol', OPERATOR_PASSWORD)).toMatch(/^尝试次数过多/)
  })

  it('ends the session on sign-out and when the operator is disabled', async () => {
    const srv = await testServer()
    const a = await signedInOperator(srv, 'clerk')
    expect((await a.call('logout')).body.code).toBe(1)
    expect((await a.call('session')).status).toBe(401)
    const b = await signedInOperator(srv, 'clerk')
    const m = await signedInOperator(srv, 'manager')
    expect((await m.call('operators/disable', { name: b.name })).body.code).toBe(1)
    // The session existed before the disabling and must end with it, not at its normal expiry. The
    // next line shows that a new sign-in fails too.
    expect((await b.call('session')).status).toBe(401)
    expect((await adminCall(srv, 'login', { name: b.name, password: OPERATOR_PASSWORD })).body.code).toBe(0)
    // nor may a manager lock themself out
    expect((await m.call('operators/disable', { name: m.name })).body).toMatchObject({ code: 0, msg: '不能停用自己的账号' })
  })
})

describe('the audit trail', () => {
  it('records who changed what, with the record before and after; a refused write records nothing', async () => {
    const srv = await testServer()
    const m = await signedInOperator(srv, 'manager', 'boss')
    await m.call('operators/add', { name: 'dave', password: OPERATOR_PASSWORD, role: 'clerk' })
    await m.call('operators/disable', { name: 'dave' })
    await m.call('operators/add', { name: 'dave', password: OPERATOR_PASSWORD, role: 'clerk' }) // taken: refused
    // A password change is recorded without any before or after, so no password or hash gets into
    // the trail.
    await m.call('operators/password', { name: 'dave', password: 'New#pass99' })
    const { rows } = auditPage(srv.db, { page: 1, pageSize: 10, target: 'operator:dave' })
    // Five calls went before, yet there are three rows for this target: the refused second add
    // left nothing, and the sign-in concerns another record. Rows come newest first, and an add
    // has no record before it.
    expect(rows.map((r) => [r.operator_name, r.action, r.action_text, r.before_json, r.after_json])).toEqual([
      ['boss', 'operator-password', '重设操作员密码', null, null],
      ['boss', 'operator-disable', '停用操作员', '{"name":"dave","role":"clerk","status":"active"}', '{"name":"dave","role":"clerk","status":"disabled"}'],
      ['boss', 'operator-add', '新建操作员', null, '{"name":"dave","role":"clerk","status":"active"}'],
    ])
    // readable in the back office, newest first
    const page = await m.call('audit', { target: 'operator:dave' })
    expect(page.body.data.total).toBe(3)
    // The database holds null for these two fields, while the route answers empty strings.
    expect(page.body.data.rows[0]).toMatchObject({ operator_name: 'boss', action: 'operator-password', before: '', after: '' })
  })
})
