/*
 * Checks the server mostly through injected requests: which routes answer without a sign-in, how
 * many tries and codes a client gets, how codes and the secret are kept, and which headers,
 * encodings and pages go out. Each test makes what it needs anew, a test server, a built app or a
 * bare Fastify, so limits and sessions do not carry over. Tests about pages point the server at a
 * small folder made by fakeDist. Temporary folders made here go through one shared list, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Fastify from 'fastify'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { build } from '../src/app'
import { requireUser } from '../src/auth'
import { Outbox } from '../src/outbox'
import { routes } from '../src/routes/define'
import { publicRoutes, userRoutes } from '../src/routes'
import { testServer } from './helper'

/**
 * Folders waiting to be removed: tempDir adds to it and afterEach empties it, also when a test has
 * failed.
 */
const dirs: string[] = []
const tempDir = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), `shop-${name}-`))
  dirs.push(d)
  return d
}
afterEach(() => {
  // Puts the real clock back, so a test that moved the date does not affect the next one.
  vi.useRealTimers()
  while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true })
})

/**
 * Used both in the page and to compute its policy hash. The two must be the same text to the byte,
 * or a browser would refuse the script.
 */
const INLINE = 'window.__boot = 1'

/** A small built app: a page with an inline script, a hashed asset with its .br, a service worker, the back office's page. */
function fakeDist() {
  const dist = tempDir('dist')
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="./assets/app.js"></script></head><body></body></html>`)
  // 19 characters repeated 200 times make 3800, enough for the compressed copies to be clearly
  // smaller.
  const js = 'console.log("app");'.repeat(200)
  writeFileSync(join(dist, 'assets', 'app.js'), js)
  writeFileSync(join(dist, 'assets', 'app.js.br'), brotliCompressSync(js))
  writeFileSync(join(dist, 'assets', 'app.js.gz'), gzipSync(js))
  // Written without a .br or .gz beside it, and the table of encodings below expects it to come
  // plain.
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  mkdirSync(join(dist, 'admin'))
  // The admin div is the mark by which a test tells this page from the shop's.
  writeFileSync(join(dist, 'admin', 'index.html'), '<!doctype html><title>后台</title><div id="admin"></div>')
  return dist
}

describe('sign-in', () => {

  // A new route outside the sign-in scope must be added here on purpose: nothing in it
  // may read or change a buyer's data without the one sign-in hook.
  const PUBLIC = [
    ...['banner', 'category_list', 'likeproduct', 'getProduct', 'gethotKws', 'article_info', 'productcatelog', 'articledetail', 'getUseArticleInfo', 'getThirdLoginStatus'].map((p) => `/api/index/${p}`),
    ...['index', 'getCateProductList', 'detail', 'getSkuId', 'getListKey', 'getList'].map((p) => `/api/Product/${p}`),
    ...['login', 'mobilelogin', 'register', 'registerCompany', 'resetpwd', 'third', 'buildmobile', 'wxlogin', 'getVersion'].map((p) => `/api/user/${p}`),
    '/api/sms/send',
    '/api/ems/send',
    '/api/sandbox/oauth',
    '/api/sandbox/pay/query',
    '/api/sandbox/pay/confirm',
    '/api/common/area',
    '/api/return_order/getBackAgreementInfo',
  ]

  // The route modules are registered on a bare probe app only to list their addresses; the
  // requests then go to the real server. Each address is called without a token, and those not
  // answering 401 must be exactly the PUBLIC list.
  it('only the routes meant for guests answer without a token', async () => {
    const srv = await testServer({ seed: false })
    // every route the server's modules declare, public or not
    const probe = Fastify()
    const declared: { method: string; url: string }[] = []
    // The hook has to be in place before the modules are registered, as it reports only routes
    // added after it. A route's method may be one name or a list, which flat() evens out. HEAD is
    // left out because Fastify can add it to GET routes by itself.
    probe.addHook('onRoute', (r) => {
      for (const method of [r.method].flat()) if (method !== 'HEAD') declared.push({ method, url: r.url })
    })
    // Modules receive the real server's context as their options, just so that they can be
    // registered.
    for (const mod of [...publicRoutes, ...userRoutes]) await probe.register(mod, srv.app.ctx)
    await probe.close()
    const open: string[] = []
    for (const { method, url } of declared) {
      const r = await srv.app.inject({ method: method as 'GET' | 'POST', url, ...(method === 'POST' ? { payload: {} } : {}) })
      // Anything but 401 counts as open, including a complaint about the empty body: such a
      // request got past the sign-in check.
      if (r.statusCode !== 401) open.push(url)
    }
    // Guards the comparison below. If the signed-in modules were not collected, the open routes
    // could still equal PUBLIC; with 32 public entries, more than 72 declared routes are required.
    expect(declared.length).toBeGreaterThan(PUBLIC.length + 40)
    // Both sides are sorted, since the order of declaration does not matter. PUBLIC is copied
    // first because sort works in place.
    expect(open.sort()).toEqual([...PUBLIC].sort())
  })

  it('takes the token from the body or the header, never from the query of an ordinary route', async () => {
    const srv = await testServer()
    const { token } = srv.user()
    expect((await srv.post(`/api/user/userinfo?token=${token}`, {})).status).toBe(401)
    // The header is named user_token, while the body field is token.
    expect((await srv.post('/api/user/userinfo', {}, { user_token: token })).body.code).toBe(1)
    expect((await srv.post('/api/user/userinfo', { token })).body.code).toBe(1)
  })

  it('a route declared with queryToken takes it from the query', async () => {
    const srv = await testServer()
    const { id, token } = srv.user()
    // A bare app with just the sign-in hook and two routes that differ only in queryToken, so the
    // option alone explains the different answers.
    const app = Fastify()
    // Added before the routes, so that it runs for both and fills in req.userId.
    app.addHook('preHandler', requireUser(srv.db))
    routes(app).get('/doc', {}, (_b, req) => ({ id: req.userId }), { queryToken: true })
    routes(app).get('/plain', {}, (_b, req) => ({ id: req.userId }))
    expect((await app.inject({ url: `/doc?token=${token}` })).json()).toEqual({ id })
    expect((await app.inject({ url: `/plain?token=${token}` })).statusCode).toBe(401)
    await app.close()
  })

  it('a password change ends the other sessions and keeps the one that changed it', async () => {
    const { post } = await testServer()
    // Each call opens a new session of the same user, so two calls give two tokens to tell apart.
    const login = async () => (await post('/api/user/login', { account: 'demo', password: 'Demo@2026' })).body.data.userinfo.token
    const [mine, other] = [await login(), await login()]
    // Made with the token mine, which is therefore the session that must outlive the change.
    expect((await post('/api/user/changePassword', { token: mine, password: 'Demo@2026', newpassword: 'New#pass1' })).body.code).toBe(1)
    expect((await post('/api/user/userinfo', { token: other })).status).toBe(401)
    expect((await post('/api/user/userinfo', { token: mine })).body.code).toBe(1)
  })

  it('limits wrong passwords per identifier and client, also for the right one afterwards, for fifteen minutes', async () => {
    // Only Date is faked. Real timers keep running, so requests that wait on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { post } = await testServer()
    // Five wrong tries still get the ordinary message; the limit shows from the sixth request on.
    for (let i = 0; i < 5; i++) expect((await post('/api/user/login', { account: 'demo', password: `wrong${i}` })).body.msg).toBe('账号或密码错误')
    // The password is right this time, and the refusal shows that the limit is checked whatever
    // the password.
    const blocked = await post('/api/user/login', { account: 'demo', password: 'Demo@2026' })
    expect(blocked.body).toEqual({ code: 0, msg: '尝试次数过多，请15分钟后再试' })
    // One second past the fifteen minutes, so the result does not hang on how the exact boundary
    // is treated.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1000)
    expect((await post('/api/user/login', { account: 'demo', password: 'Demo@2026' })).body.code).toBe(1)
  })

  it('limits wrong passwords per client over many accounts', async () => {
    // Each account fails just once, below the limit of five per identifier, so only the limit per
    // client can stop the fourth request, made for an account with no failures.
    const { post } = await testServer({ config: { limits: { loginPerClient: 3 } } })
    for (const account of ['a1', 'a2', 'a3']) await post('/api/user/login', { account, password: 'nope12' })
    expect((await post('/api/user/login', { account: 'demo', password: 'Demo@2026' })).body.msg).toBe('尝试次数过多，请15分钟后再试')
  })
})

describe('codes', () => {
  it('the outbox keeps only the recent ones in memory, the newest still found', () => {
    const outbox = new Outbox(null, true)
    // The counter is padded to eight digits, giving a different 11-digit number each time; the
    // last, 1499, becomes 13900001499.
    for (let i = 0; i < 1500; i++) outbox.send({ channel: 'sms', to: `139${String(i).padStart(8, '0')}`, event: 'mobilelogin', code: String(i) })
    // Of 1500 messages sent, 1000 stay, so memory does not grow with the number of codes.
    expect(outbox.messages).toHaveLength(1000)
    expect(outbox.latest('13900001499')).toBe('1499')
  })

  it('are kept as an HMAC under the server secret, not a plain SHA-256', async () => {
    const srv = await testServer({ config: { secret: 'a-test-secret-of-some-length' } })
    await srv.post('/api/sms/send', { mobile: '13900000001', event: 'mobilelogin' })
    // The outbox stands in for the phone: the code is read from there, since the table holds only
    // its hash.
    const code = srv.app.ctx.outbox.latest('13900000001')!
    const { code_hash } = srv.db.prepare('SELECT code_hash FROM verification_codes').get() as { code_hash: string }
    const sha = (s: string) => createHash('sha256').update(s).digest('hex')
    expect(code_hash).toMatch(/^[0-9a-f]{64}$/)
    // An HMAC made with SHA-256 has the same 64 hex digits as a plain hash, so the shape proves
    // nothing. The stored value is therefore compared with plain hashes of the code alone and of
    // the code joined to its number and event.
    expect([sha(`13900000001\nmobilelogin\n${code}`), sha(code)]).not.toContain(code_hash)
  })

  it('the secret made for a database file is kept beside it, owner-only, and survives a restart', async () => {
    const dir = tempDir('data')
    // Both starts use the same database file and data folder, as a restarted server would. A
    // database in memory would lose the code between them.
    const start = () => build({ dbFile: join(dir, 'shop.db'), quietOutbox: true, config: { dataDir: dir } })
    const first = await start()
    await first.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile: '13800138000', event: 'mobilelogin' } })
    const code = first.ctx.outbox.latest('13800138000')!
    // The first app is closed before the second opens the same file.
    await first.close()
    // The mask keeps the permission bits and drops the file type; 0o600 means read and write for
    // the owner alone.
    expect(statSync(join(dir, 'secret.key')).mode & 0o777).toBe(0o600)
    expect(readFileSync(join(dir, 'secret.key'), 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/)
    const second = await start()
    // The code was hashed by the first run. It is accepted only if the second run computes the
    // same HMAC, which needs the same secret.
    const r = await second.inject({ method: 'POST', url: '/api/user/mobilelogin', payload: { mobile: '13800138000', captcha: code } })
    await second.close()
    expect(r.json().code).toBe(1)
  })

  it('one client may send only so many codes, whatever the numbers', async () => {
    const { post } = await testServer({ config: { limits: { codesPerClient: 3 } } })
    // Every request uses another number, so a limit per number cannot be what refuses the fourth.
    const send = (n: number) => post('/api/sms/send', { mobile: `1390000000${n}`, event: 'mobilelogin' })
    for (const n of [1, 2, 3]) expect((await send(n)).body.code).toBe(1)
    expect((await send(4)).body).toEqual({ code: 0, msg: '发送过于频繁，请稍后再试' })
  })
})

describe('files and headers', () => {
  it('an uploaded document cannot run in the shop origin', async () => {
    const srv = await testServer()
    mkdirSync(join(srv.dir, 'uploads'), { recursive: true })
    writeFileSync(join(srv.dir, 'uploads', 'doc.html'), '<script>alert(localStorage.token)</script>')
    // Placed one level above uploads, where a path with .. would lead.
    writeFileSync(join(srv.dir, 'shop-secret.txt'), 'outside')
    const r = await srv.app.inject({ url: '/uploads/doc.html' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    // sandbox followed directly by a semicolon grants no exceptions: the document gets an origin
    // of its own and runs no scripts, so it cannot read the shop's localStorage.
    expect(String(r.headers['content-security-policy'])).toMatch(/^sandbox; default-src 'none'/)
    // The same climb in plain and in percent-encoded form. What matters is that the file's content
    // does not come back, whatever the status is.
    for (const url of ['/uploads/../shop-secret.txt', '/uploads/%2e%2e/shop-secret.txt']) {
      expect((await srv.app.inject({ url })).body).not.toContain('outside')
    }
  })

  it('settings.json names the configured or listened-on address, never a forged Host', async () => {
    const listening = await testServer()
    // Port 0 lets the system pick a free one, so the number can be read only once the server is
    // listening.
    await listening.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = listening.app.server.address() as { port: number }
    const forged = await listening.app.inject({ url: '/settings.json', headers: { host: 'evil.example' } })
    expect(forged.json()).toMatchObject({ baseUrl: `http://127.0.0.1:${port}`, imageUrl: `http://127.0.0.1:${port}` })
    const configured = await testServer({ config: { baseUrl: 'https://shop.example' } })
    const r = await configured.app.inject({ url: '/settings.json', headers: { host: 'evil.example' } })
    // The whole answer is searched, so the forged name may not turn up in a field the test does
    // not list.
    expect(JSON.stringify(r.json())).not.toContain('evil.example')
    expect(r.json().baseUrl).toBe('https://shop.example')
  })

  it('a missing file is missing, not the app page whose own files would then fail to load', async () => {
    const srv = await testServer({ config: { distDir: fakeDist() } })
    // Addresses that end in a file name, one of them with unknown folders before it. They differ
    // from a screen's address such as /pages/shop/goodDe, which does get the app page.
    for (const url of ['/cvn_share/missing.html', '/static/none.png', '/a/b/app.js']) {
      const r = await srv.app.inject({ url })
      expect([url, r.statusCode, r.body]).toEqual([url, 404, '未找到'])
    }
  })

  it('the page carries the security headers, its inline script allowed by hash, and is revalidated', async () => {
    const srv = await testServer({ config: { distDir: fakeDist(), baseUrl: 'https://api.shop.example' } })
    // A policy hash is the base64 SHA-256 of exactly the text between the script tags, without the
    // tags.
    const hash = createHash('sha256').update(INLINE).digest('base64')
    // The last address is a screen of the app and no file in the folder, so it must get the same
    // page with the same headers.
    for (const url of ['/', '/index.html', '/pages/shop/goodDe']) {
      const r = await srv.app.inject({ url })
      expect(r.body, url).toContain(INLINE)
      const csp = String(r.headers['content-security-policy'])
      expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`)
      expect(csp).toContain("frame-ancestors 'self'")
      // The API has another origin than the page here, so the policy must name it or the browser
      // would block the app's requests.
      expect(csp).toContain("connect-src 'self' https://api.shop.example")
      expect(csp).toMatch(/img-src 'self' data: blob: https: http:/)
      expect(r.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'cache-control': 'no-cache',
      })
    }
  })

  describe("the home's first lists in the page", () => {
    // Browsers send this header when they open an address as a page; a script's fetch carries
    // another value.
    const NAV = { 'sec-fetch-dest': 'document' }
    const LISTS = ['banner', 'category_list', 'likeproduct', 'getProduct'].map((p) => `/api/index/${p}`)
    // Returns the parsed lists, or null when the page has none. The match ends at the first
    // closing script tag, as a browser's would, so a value that closed the element early would
    // make JSON.parse fail.
    const block = (html: string) => {
      const m = html.match(/<script type="application\/json" id="shop-first-lists">([\s\S]*?)<\/script>/)
      return m ? JSON.parse(m[1]) : null
    }

    it('a browser opening the page, or a screen by its address, gets them as the endpoints answer them, before the first script', async () => {
      const srv = await testServer({ config: { distDir: fakeDist(), baseUrl: 'https://api.shop.example' } })
      // The expected lists come from the endpoints themselves, keyed by address, so the page
      // cannot differ from what the app would fetch.
      const answers = Object.fromEntries(await Promise.all(LISTS.map(async (url) => [url, (await srv.post(url, {})).body])))
      for (const url of ['/', '/index.html', '/pages/shop/goodDe']) {
        const r = await srv.app.inject({ url, headers: NAV })
        expect([r.statusCode, r.headers['cache-control']]).toEqual([200, 'no-cache'])
        expect(block(r.body), url).toEqual({ baseUrl: 'https://api.shop.example', answers })
        // The lists must stand before the inline script to be there when it runs. Both texts are
        // already known to be in the page, so neither position is -1.
        expect(r.body.indexOf('shop-first-lists')).toBeLessThan(r.body.indexOf(INLINE))
        // the page's own script is still the one its policy allows
        expect(String(r.headers['content-security-policy'])).toContain(createHash('sha256').update(INLINE).digest('base64'))
      }
    })

    it.each([
      ['a fetch of the file (the service worker precaching the shell)', '/index.html', {}],
      ['a missing file', '/static/none.png', NAV],
    ])('%s gets none', async (_n, url, headers) => {
      const srv = await testServer({ config: { distDir: fakeDist() } })
      expect(block((await srv.app.inject({ url, headers })).body)).toBeNull()
    })

    it('a browser opening a back-office address gets the back office’s page, without them', async () => {
      const srv = await testServer({ config: { distDir: fakeDist() } })
      // With and without the closing slash, and a deep address that is no file: each gets the one
      // back-office page.
      for (const url of ['/admin', '/admin/', '/admin/products/12']) {
        const r = await srv.app.inject({ url, headers: NAV })
        expect([r.statusCode, block(r.body)], url).toEqual([200, null])
        expect(r.body, url).toContain('<div id="admin">')
      }
    })

    it('a name that closes the element stays text inside it', async () => {
      const srv = await testServer({ config: { distDir: fakeDist() } })
      // Holds a closing tag, a script and a comment opening, each of which would change how the
      // browser reads the rest of the page if written as it is.
      const name = '</script><script>alert(1)</script><!--'
      // All first-level categories get the name, so the first one listed has it whatever the
      // order.
      srv.db.prepare('UPDATE categories SET name = ? WHERE parent_id = 0').run(name)
      const r = await srv.app.inject({ url: '/', headers: NAV })
      expect(r.body).not.toContain('<script>alert(1)')
      // The name comes back unchanged, so it was escaped and not cut or altered.
      expect(block(r.body).answers['/api/index/category_list'].data[0].name).toBe(name)
    })

    it('comes compressed as the browser accepts', async () => {
      const srv = await testServer({ config: { distDir: fakeDist() } })
      const r = await srv.app.inject({ url: '/', headers: { ...NAV, 'accept-encoding': 'gzip, deflate, br' } })
      // Brotli is chosen although the browser lists it last.
      expect(r.headers['content-encoding']).toBe('br')
      // Unpacked from the raw bytes, since reading compressed data as text would damage it.
      expect(block(String(brotliDecompressSync(r.rawPayload)))).not.toBeNull()
      const gz = await srv.app.inject({ url: '/', headers: { ...NAV, 'accept-encoding': 'gzip' } })
      expect(block(String(gunzipSync(gz.rawPayload)))).not.toBeNull()
    })
  })

  it('an API answer carries the security headers and is compressed', async () => {
    const srv = await testServer()
    const r = await srv.app.inject({ method: 'POST', url: '/api/index/getProduct', payload: {}, headers: { 'accept-encoding': 'gzip' } })
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(String(r.headers['content-security-policy'])).toContain("default-src 'self'")
  })

  // Address, accepted encoding, expected encoding and cache rule; an empty string sends no
  // Accept-Encoding at all. Assets may be kept for a year without asking, while the service worker
  // is checked again each time so that a new one is noticed.
  it.each([
    ['/assets/app.js', 'br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['/sw.js', 'br', undefined, 'no-cache'],
  ])('%s asked with %j comes %s with cache %s', async (url, accept, encoding, cache) => {
    const srv = await testServer({ config: { distDir: fakeDist() } })
    const r = await srv.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['cache-control']).toBe(cache)
  })

  it('the page policies go with what can be shown as a page, not with scripts, styles and raster pictures', async () => {
    const dist = fakeDist()
    mkdirSync(join(dist, 'static'))
    writeFileSync(join(dist, 'static', 'pic.png'), 'png')
    writeFileSync(join(dist, 'static', 'art.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    const srv = await testServer({ config: { distDir: dist } })
    mkdirSync(join(srv.dir, 'uploads'), { recursive: true })
    // Both uploads have the same one-letter content, so the different headers can only follow from
    // the file name.
    for (const name of ['pic.webp', 'pic.svg']) writeFileSync(join(srv.dir, 'uploads', name), 'x')
    // Shortens the headers to what is compared. Only the first word of the policy is kept:
    // "sandbox; default-src 'none'" gives 'sandbox', and a missing header gives null.
    const asked = async (url: string, accept = '') => {
      const h = (await srv.app.inject({ url, headers: { 'accept-encoding': accept } })).headers
      return { url, nosniff: h['x-content-type-options'], csp: String(h['content-security-policy'] ?? '').split(/[ ;]/)[0] || null, frame: h['x-frame-options'] ?? null, etag: Boolean(h.etag) }
    }
    // Promise.all keeps the order of the calls, so each result lines up with its entry in the
    // expected list.
    const found = await Promise.all([
      asked('/assets/app.js', 'br'),
      asked('/assets/app.js'),
      asked('/static/pic.png'),
      asked('/uploads/pic.webp'),
      asked('/static/art.svg'),
      asked('/uploads/pic.svg'),
      asked('/sw.js'),
      asked('/index.html'),
    ])
    // An SVG can hold scripts and be opened as a page, so it gets the policies that raster
    // pictures go without, with the stricter sandbox for an uploaded one. The service worker has a
    // policy too, as a worker takes it from its own response. Hashed assets have no ETag; they are
    // cached as immutable.
    expect(found).toEqual([
      { url: '/assets/app.js', nosniff: 'nosniff', csp: null, frame: null, etag: false },
      { url: '/assets/app.js', nosniff: 'nosniff', csp: null, frame: null, etag: false },
      { url: '/static/pic.png', nosniff: 'nosniff', csp: null, frame: null, etag: true },
      { url: '/uploads/pic.webp', nosniff: 'nosniff', csp: null, frame: null, etag: true },
      { url: '/static/art.svg', nosniff: 'nosniff', csp: "default-src", frame: 'SAMEORIGIN', etag: true },
      { url: '/uploads/pic.svg', nosniff: 'nosniff', csp: 'sandbox', frame: 'SAMEORIGIN', etag: true },
      { url: '/sw.js', nosniff: 'nosniff', csp: "default-src", frame: 'SAMEORIGIN', etag: true },
      { url: '/index.html', nosniff: 'nosniff', csp: "default-src", frame: 'SAMEORIGIN', etag: true },
    ])
  })

  it('a page replaced after its compressed copies were written goes out new, however it is asked for', async () => {
    const dist = fakeDist()
    // The build name tells the versions apart, and 2000 filler characters make the page worth
    // compressing.
    const page = (build: string) => `<!doctype html><html><head><meta name="build" content="${build}"></head><body>${'x'.repeat(2000)}</body></html>`
    writeFileSync(join(dist, 'index.html'), page('first'))
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page('first')))
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(page('first')))
    const srv = await testServer({ config: { distDir: dist } })
    const fetchPage = async (url: string, accept: string) => {
      const r = await srv.app.inject({ url, headers: { 'accept-encoding': accept } })
      const raw = r.rawPayload
      const enc = r.headers['content-encoding']
      // Unpacks by the encoding the answer declares, so the text can be compared whichever form
      // was sent.
      return { enc, text: String(enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw) }
    }
    // While the copies match the page, the brotli one is sent.
    expect(await fetchPage('/', 'gzip, deflate, br')).toMatchObject({ enc: 'br', text: expect.stringContaining('"first"') })

    // Only the page is replaced; the .br and .gz copies still hold the first version.
    writeFileSync(join(dist, 'index.html'), page('next'))
    for (const [url, accept] of [['/', 'gzip, deflate, br'], ['/index.html', 'gzip'], ['/pages/shop/goodDe', 'br;q=1, *;q=0.5']]) {
      const got = await fetchPage(url, accept)
      expect(got.text, `${url} ${accept}`).toContain('"next"')
      // No encoding means the new page went out plain: an outdated copy is passed over even though
      // the browser would accept it.
      expect(got.enc).toBeUndefined()
    }

    // the build writes fresh copies: they are sent again
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page('next')))
    expect(await fetchPage('/', 'gzip, br')).toMatchObject({ enc: 'br', text: expect.stringContaining('"next"') })
    // Only the .br was written again, so the outdated .gz is still passed over. Each copy is
    // judged on its own.
    expect((await fetchPage('/', 'gzip')).enc).toBeUndefined()
  })

  it('a missing asset is a 404, an unknown API path the 404 envelope', async () => {
    const srv = await testServer({ config: { distDir: fakeDist() } })
    expect((await srv.app.inject({ url: '/assets/gone.js' })).statusCode).toBe(404)
    const api = await srv.app.inject({ url: '/api/nothing' })
    // API clients get JSON in the usual envelope even for an unknown address, not the plain text
    // of a missing file.
    expect([api.statusCode, api.json()]).toEqual([404, { code: 0, msg: '接口不存在' }])
  })
})

describe('errors', () => {
  it('are logged with their route, never the address with its query', async () => {
    const lines: string[] = []
    // Collects log output in memory. done() has to be called for each chunk, or the stream would
    // wait and pass on no further lines.
    const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
    const srv = await testServer({ logger: { level: 'warn', stream } })
    // A route added just for this test, failing with a message that can be looked for in the log.
    srv.app.post('/api/boom', async () => {
      throw new Error('kaput')
    })
    // The token is put in the query to see whether the logged address gives it away.
    const r = await srv.app.inject({ method: 'POST', url: '/api/boom?token=SECRET-TOKEN', payload: {} })
    expect(r.statusCode).toBe(500)
    // The client gets a general message; the error's own text, kaput, appears only in the log.
    expect(r.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试' })
    const log = lines.join('')
    expect(log).toContain('kaput')
    expect(log).toContain('/api/boom')
    expect(log).not.toContain('SECRET-TOKEN')
  })
})
