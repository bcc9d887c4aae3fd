// Load bench of the reference server: starts it on a temporary database, then sends each
// endpoint that the app calls, for a guest and for the signed-in demo buyer, at a steady rate (default 1000 requests/s for 5 s) and
// prints p50/p99 per endpoint, and the server's CPU time per request (what the figures
// rest on when the machine is busy with other work). Latency counts from the moment a request was due, so a
// server that falls behind shows it. Figures only: it never fails on time.
//   node bench/load.mjs [rate] [seconds] [endpoint ...]
import http from 'node:http'
import { measureEndpoint, post, startApiServer } from './paced.mjs'
import { demoToken } from './lib.mjs'

const RATE = Number(process.argv[2] || 1000)
const SECONDS = Number(process.argv[3] || 5)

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
  const token = await demoToken(origin)
  const orders = await (
    await fetch(origin + '/api/Order/index', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, page: 1, page_size: 5, order_status: 0 }) })
  ).json()
  ORDER_ID = orders?.data?.data?.data?.[0]?.id ?? 1
  return token
}

const server = await startApiServer()
try {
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
    const m = await measureEndpoint(server, agent, e, RATE, SECONDS)
    const f = (n, d = 2) => n.toFixed(d).padStart(11)
    console.log(name.padEnd(24), String(m.total).padStart(9), String(m.errors).padStart(9), f(m.p50), f(m.p99), f(m.max), f(m.cpu, 3))
  }
  agent.destroy()
} finally {
  await server.stop()
}
