// Load bench of the reference server: starts it on a temporary database, then sends each
// endpoint that the app calls, for a guest and for the signed-in demo buyer, at a steady rate (default 1000 requests/s for 5 s) and
// prints p50/p99 per endpoint, and the server's CPU time per request (what the figures
// rest on when the machine is busy with other work). Latency counts from the moment a request was due, so a
// server that falls behind shows it. Figures only: it never fails on time.
//   node bench/load.mjs [rate] [seconds] [endpoint ...]
import { spawn } from 'node:child_process'
import http from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const RATE = Number(process.argv[2] || 1000)
const SECONDS = Number(process.argv[3] || 5)
const WARM_S = 1

const post = (path, body = {}) => ({ method: 'POST', path, body: JSON.stringify(body) })
const ENDPOINTS = [
  ['settings.json', { method: 'GET', path: '/settings.json' }],
  ['banner', post('/api/index/banner')],
  ['category_list', post('/api/index/category_list')],
  ['likeproduct', post('/api/index/likeproduct')],
  ['getProduct', post('/api/index/getProduct')],
  ['gethotKws', post('/api/index/gethotKws')],
  ['Product/index', post('/api/Product/index', { first: '', seconde: '' })],
  ['getCateProductList', post('/api/Product/getCateProductList', { seconde: 0, page: 1, page_size: 10 })],
  ['Product/detail', post('/api/Product/detail', { id: 1 })],
  ['getSkuId', post('/api/Product/getSkuId', { product_id: 1, spec: '' })],
  ['getListKey', post('/api/Product/getListKey', { keywords: '胶带', page: 2, page_size: 10 })],
  ['common/area', post('/api/common/area', { province: 320000, city: 320500 })],
  ['getThirdLoginStatus', post('/api/index/getThirdLoginStatus')],
  ['article_info', post('/api/index/article_info', { category_id: -1, cid: 0 })],
  ['getUseArticleInfo', post('/api/index/getUseArticleInfo')],
  ['getVersion', post('/api/user/getVersion')],
]

/** What the signed-in buyer's app calls: the my tab, cart, orders, addresses, messages and the rest of the account. */
const signedIn = (token) => {
  const p = (path, body = {}) => post(path, { token, ...body })
  return [
    ['user/userinfo', p('/api/user/userinfo')],
    ['cart/index', p('/api/cart/index')],
    ['Order/index', p('/api/Order/index', { page: 1, page_size: 5, order_status: 0 })],
    ['Order/detail', p('/api/Order/detail', { id: ORDER_ID })],
    ['address/index', p('/api/address/index')],
    ['collection/index', p('/api/collection/index')],
    ['news/usernews', p('/api/news/usernews', { page: 1, pageSize: 10 })],
    ['news/systemnews', p('/api/news/systemnews', { page: 1, pageSize: 10 })],
    ['Orderoffer/index', p('/api/Orderoffer/index', { page: 1, page_size: 5 })],
    ['invoice/index', p('/api/invoice/index')],
    ['invoice_address/index', p('/api/invoice_address/index')],
    ['return_order/index', p('/api/return_order/index', { page: 1, page_size: 5 })],
    ['getSelectHistory', p('/api/Product/getSelectHistory')],
    ['Product/detail+token', p('/api/Product/detail', { id: 1 })],
  ]
}
let ORDER_ID = 1

/** The demo buyer's token, and one of their orders for the detail. */
async function signIn(origin) {
  const ask = async (path, body) =>
    (await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  const login = await ask('/api/user/login', { account: 'demo', password: process.env.SHOP_DEMO_PASSWORD || 'Demo@2026' })
  const token = login?.data?.userinfo?.token
  if (!token) throw new Error('demo sign-in failed')
  const orders = await ask('/api/Order/index', { token, page: 1, page_size: 5, order_status: 0 })
  ORDER_ID = orders?.data?.data?.data?.[0]?.id ?? 1
  return token
}

async function startServer() {
  const data = mkdtempSync(join(tmpdir(), 'shop-load-'))
  // node itself runs the server (tsx as a loader), so its pid is the server's for the CPU figure
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SHOP_DATA: data, SHOP_DB: join(data, 'shop.db'), SHOP_DIST: join(data, 'no-dist') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const origin = await new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      const m = out.match(/running at (http:\/\/[^/\s]+)\//)
      if (m) resolve(m[1])
    })
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)))
  })
  const stop = () => {
    child.kill('SIGTERM')
    rmSync(data, { recursive: true, force: true })
  }
  return { origin, stop, pid: child.pid }
}

function once(agent, base, e) {
  return new Promise((resolve) => {
    const req = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: e.method,
        path: e.path,
        // what a browser sends: compressed answers cost the server too
        headers: { 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': 'gzip, deflate, br' },
      },
      (res) => {
        res.on('data', () => {})
        res.on('end', () => resolve(res.statusCode === 200))
      },
    )
    req.on('error', () => resolve(false))
    req.end(e.method === 'POST' ? e.body : undefined)
  })
}

/** Sends `rate` requests a second for `seconds`, each at its due time; answers the latencies (ms). */
async function paced(agent, base, e, rate, seconds) {
  const total = Math.round(rate * seconds)
  const lat = []
  let errors = 0
  let sent = 0
  const t0 = performance.now()
  const pending = []
  await new Promise((done) => {
    const tick = () => {
      const now = performance.now()
      while (sent < total && t0 + (sent * 1000) / rate <= now) {
        const due = t0 + (sent * 1000) / rate
        sent++
        pending.push(
          once(agent, base, e).then((fine) => {
            if (!fine) errors++
            lat.push(performance.now() - due)
          }),
        )
      }
      // a millisecond's batch at a time; spinning would take the server's CPU
      if (sent < total) setTimeout(tick, 1)
      else done()
    }
    tick()
  })
  await Promise.all(pending)
  return { lat, errors, total }
}

/** CPU milliseconds the process has used (Linux /proc; NaN elsewhere). */
function cpuMs(pid) {
  try {
    const f = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return ((Number(f[11]) + Number(f[12])) * 1000) / 100
  } catch {
    return NaN
  }
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN

const server = await startServer()
try {
  const base = new URL(server.origin)
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })
  console.log(`load: ${RATE} req/s for ${SECONDS} s per endpoint against ${server.origin} (pid ${server.pid})\n`)
  console.log(
    'endpoint'.padEnd(24),
    ...['requests', 'errors', 'p50 ms', 'p99 ms', 'max ms', 'cpu ms/req'].map((h, i) => h.padStart(i < 2 ? 9 : 11)),
  )
  const only = process.argv.slice(4)
  const all = [...ENDPOINTS, ...signedIn(await signIn(server.origin))].filter(([name]) => !only.length || only.includes(name))
  // every endpoint answers as the app expects before it is timed: an accepted envelope
  for (const [name, e] of all) {
    const r = await fetch(server.origin + e.path, { method: e.method, headers: { 'content-type': 'application/json' }, body: e.method === 'POST' ? e.body : undefined })
    const body = await r.json().catch(() => null)
    if (!r.ok || (e.method === 'POST' && String(body?.code) !== '1')) console.log(`${name}: answers HTTP ${r.status} ${JSON.stringify(body?.msg ?? '')} — its figures below are of that answer`)
  }
  for (const [name, e] of all) {
    await paced(agent, base, e, RATE, WARM_S)
    const cpu0 = cpuMs(server.pid)
    const { lat, errors, total } = await paced(agent, base, e, RATE, SECONDS)
    const cpu = (cpuMs(server.pid) - cpu0) / total
    const s = lat.sort((a, b) => a - b)
    const f = (n, d = 2) => n.toFixed(d).padStart(11)
    console.log(name.padEnd(24), String(total).padStart(9), String(errors).padStart(9), f(pct(s, 50)), f(pct(s, 99)), f(s[s.length - 1]), f(cpu, 3))
  }
  agent.destroy()
} finally {
  server.stop()
}
