// Every statement the app's requests run reads by index, in the order the answer needs: no
// table scanned, no rows sorted in a temporary tree. A new statement or a lost index that
// would grow with the catalogue or a buyer's history fails here, whatever the data size
// (the plans come from the schema alone: the database carries no statistics).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from '../src/app'
import { issueToken } from '../src/auth'
import { preparedSql, type DB } from '../src/db'

type App = Awaited<ReturnType<typeof build>>
let app: App
let db: DB
let token: string
const dir = mkdtempSync(join(tmpdir(), 'shop-plans-'))

/** Scans that stay small whatever the shop sells: tables of fixed, configured content. */
const SMALL_TABLES = new Set(['banners', 'hot_keywords', 'delivery_rules', 'after_sales_texts', 'content_pages', 'article_categories'])
/** Statements that read every row by nature, by a part of their text, each with its reason. */
const WHOLE_READS: [string, string][] = [
  ['FROM (SELECT id FROM products WHERE on_sale = 1)', 'the search without a keyword finds every product on sale: its count reads them all'],
  ['SELECT 1 FROM users LIMIT 1', 'stops at the first row'],
]

async function post(url: string, body: Record<string, unknown> = {}) {
  const res = await app.inject({ method: 'POST', url, payload: { token, ...body } })
  return res.json() as { code: number; data: any }
}

beforeAll(async () => {
  // seeded once, then opened afresh: the statements prepared from here on are the requests' own
  const file = join(dir, 'shop.db')
  await (await build({ dbFile: file, quietOutbox: true, config: { dataDir: dir } })).close()
  app = await build({ dbFile: file, quietOutbox: true, config: { dataDir: dir } })
  db = app.ctx.db
  const demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }
  token = issueToken(db, demo.id)
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** Placeholders bound to 1: the plans here do not depend on the values. */
function bindings(sql: string): unknown[] {
  const bare = sql.replace(/'(?:[^']|'')*'/g, "''")
  const named = [...new Set([...bare.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map((m) => m[1]))]
  if (named.length) return [Object.fromEntries(named.map((n) => [n, 1]))]
  return Array.from({ length: (bare.match(/\?/g) ?? []).length }, () => 1)
}

function costlySteps(sql: string): string[] {
  if (!/^\s*(SELECT|WITH|UPDATE|DELETE|INSERT)/i.test(sql)) return []
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...bindings(sql)) as { detail: string }[]
  return plan
    .map((r) => r.detail)
    .filter((d) => {
      if (/TEMP B-TREE/.test(d)) return true
      const scan = /^SCAN (\w+)( AS \w+)?(.*)$/.exec(d)
      if (!scan) return false
      const [, table, , how] = scan
      // a virtual table scan here is the search index answering its MATCH
      if (/VIRTUAL TABLE INDEX/.test(how)) return false
      // a partial index holds only the rows asked for
      const index = /USING (?:COVERING )?INDEX (\w+)/.exec(how)?.[1]
      if (index && partialIndexes().has(index)) return false
      // a subquery's or a view's own rows, already bounded by its plan (reported on its own lines)
      if (!isTable(table)) return false
      return !SMALL_TABLES.has(table)
    })
}

const partialIndexes = () =>
  new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql LIKE '% WHERE %'").all() as { name: string }[]).map((r) => r.name))
const tables = () => new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name))
let known: Set<string> | undefined
const isTable = (name: string) => (known ??= tables()).has(name)

describe('query plans of the requests', () => {
  it('read by index and in order: no table scan, no temporary sort', async () => {
    const first = (await post('/api/Product/index')).data
    const category = first.sec_cid
    const product = (await post('/api/Product/getCateProductList', { seconde: category, page: 2, page_size: 4 })).data.data[0].id
    const orders = (await post('/api/Order/index', { page: 1, page_size: 5 })).data.data.data
    const cart = (await post('/api/cart/index')).data.list
    const sku = (await post('/api/Product/getSkuId', { product_id: product, spec: '' })).data.list[0].id
    const reads: [string, Record<string, unknown>?][] = [
      ['/api/index/banner'],
      ['/api/index/category_list'],
      ['/api/index/likeproduct'],
      ['/api/index/getProduct'],
      ['/api/index/gethotKws'],
      ['/api/Product/index', { first: first.top_cid, seconde: category }],
      ['/api/Product/detail', { id: product }],
      ['/api/Product/getSkuId', { product_id: product, spec: '' }],
      ['/api/Product/getListKey', { keywords: '胶', page: 2, page_size: 10 }],
      ['/api/Product/getListKey', { keywords: '胶带', page: 1, page_size: 10 }],
      ['/api/Product/getListKey', { keywords: '双面胶带', page: 1, page_size: 10 }],
      ['/api/Product/getListKey', { keywords: '', page: 3, page_size: 10 }],
      ['/api/Product/getSelectHistory'],
      ['/api/collection/index'],
      ['/api/collection/addCollection', { product_id: product, sku_id: sku, num: 1 }],
      ['/api/cart/index'],
      ['/api/cart/editCart', { id: cart[0].cart_id, quantity: cart[0].quantity + 1 }],
      ['/api/Order/index', { page: 2, page_size: 5 }],
      ['/api/Order/index', { page: 1, page_size: 5, order_status: 0 }],
      ['/api/Order/detail', { id: orders[0].id }],
      ['/api/Orderoffer/index', { page: 1, page_size: 5 }],
      ['/api/return_order/index', { page: 1, page_size: 10 }],
      ['/api/return_order/orderbacklist', { page: 1, page_size: 10 }],
      ['/api/news/usernews', { page: 1, pageSize: 10 }],
      ['/api/news/systemnews', { page: 1, pageSize: 10 }],
      ['/api/address/index'],
      ['/api/invoice_address/index'],
      ['/api/invoice/index'],
      ['/api/user/userinfo'],
    ]
    for (const [url, body] of reads) expect((await post(url, body)).code, url).toBe(1)

    const ran = preparedSql(db)
    expect(ran.length).toBeGreaterThan(40)
    const costly = ran
      .map((sql) => sql.replace(/\s+/g, ' ').trim())
      .filter((sql) => !WHOLE_READS.some(([part]) => sql.includes(part)))
      .map((sql) => ({ sql, steps: costlySteps(sql) }))
      .filter((s) => s.steps.length)
    expect(costly).toEqual([])
  })

  it('the check sees a scan and a sort where an index is missing', () => {
    db.exec('DROP INDEX orders_user_all')
    try {
      const sql = 'SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 5'
      expect(costlySteps(sql).join(' ')).toMatch(/TEMP B-TREE|SCAN orders/)
      expect(costlySteps('SELECT id FROM products WHERE is_recommend = 1 AND on_sale = 1 ORDER BY sort, id LIMIT 12')).toEqual([])
      expect(costlySteps('SELECT id FROM products WHERE brand = ? ORDER BY id')).toEqual(['SCAN products'])
    } finally {
      db.exec('CREATE INDEX orders_user_all ON orders(user_id, id)')
    }
  })
})
