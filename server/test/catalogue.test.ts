/*
 * Tests the catalogue, search, favourites, cart and sample endpoints against one application with
 * an in-memory database, built once and shared by all the tests. Requests go through post, which
 * injects them without a network port and joins the HTTP status with the answer's fields. Two
 * buyers, alice and bob, serve to show that history and favourites are kept apart. Because the
 * database is shared, tests that leave history, favourites or changed products behind undo it
 * before they end. Products are chosen by SQL conditions, so the tests depend on the seed holding
 * such products and not on fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from '../src/app'
import { issueToken } from '../src/auth'
import { openAccount } from '../src/domain/account'

type App = Awaited<ReturnType<typeof build>>
/**
 * Filled in beforeAll, so it is still undefined while the describe blocks and it.each tables are
 * being set up. It can be read only inside a test or a hook.
 */
let app: App
let alice: string
let bob: string

const post = async (url: string, body: Record<string, unknown> = {}) => {
  const res = await app.inject({ method: 'POST', url, payload: body })
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: any }) }
}

/**
 * Runs when the module loads, before beforeAll needs the path. mkdtempSync adds a random suffix,
 * so parallel runs do not share a directory.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-catalogue-'))

beforeAll(async () => {
  app = await build({ dbFile: ':memory:', quietOutbox: true, config: { dataDir: dir } })
  const db = app.ctx.db
  // The token is issued directly for the new account, which keeps the sign-in endpoint out of
  // these tests.
  alice = issueToken(db, openAccount(db, { username: 'alice', password: 'Pass@1234', mobile: '13900000001' }))
  bob = issueToken(db, openAccount(db, { username: 'bob', password: 'Pass@1234', mobile: '13900000002' }))
})
afterAll(async () => {
  // The application is closed before its data directory is removed, so nothing it still holds open
  // is deleted under it.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A product with exactly two groups of values, and its models. */
function twoGroupProduct() {
  // The query also asks for at least three models, so that choosing one value leaves something to
  // narrow. If the seed had no such product, row would be undefined and the next query would
  // throw.
  const db = app.ctx.db
  const row = db
    .prepare(
      `SELECT product_id FROM spec_groups GROUP BY product_id
        HAVING COUNT(*) = 2 AND (SELECT COUNT(*) FROM skus WHERE skus.product_id = spec_groups.product_id) >= 3 LIMIT 1`,
    )
    .get() as { product_id: number }
  // value_ids is a comma-separated list with one value per group, in the order of the groups. The
  // tests rely on that position: index 0 is the first group and index 1 the second.
  const skus = db.prepare('SELECT id, value_ids, min_num FROM skus WHERE product_id = ?').all(row.product_id) as {
    id: number
    value_ids: string
    min_num: number
  }[]
  return { productId: row.product_id, skus }
}

describe('catalogue seed', () => {
  it('holds the divisions, 300+ products with pictures, documents and models', () => {
    const db = app.ctx.db
    // The statement must name its result n, since that is the column read here.
    const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n
    expect(n('SELECT COUNT(*) AS n FROM categories WHERE parent_id = 0')).toBe(8)
    expect(n('SELECT COUNT(*) AS n FROM products')).toBeGreaterThanOrEqual(300)
    expect(n("SELECT COUNT(*) AS n FROM products WHERE image = '' OR document = ''")).toBe(0)
    expect(n('SELECT COUNT(*) AS n FROM products p WHERE NOT EXISTS (SELECT 1 FROM skus s WHERE s.product_id = p.id)')).toBe(0)
    // In LIKE the percent signs are wildcards but the tilde is an ordinary character, so this
    // finds ranges written like 5~500.
    expect(n("SELECT COUNT(*) AS n FROM products WHERE length != '' AND width_range LIKE '%~%'")).toBeGreaterThan(0)
  })
})

describe('getSkuId', () => {
  it('matches the models containing every selected value and narrows the other group', async () => {
    const { productId, skus } = twoGroupProduct()
    const all = await post('/api/Product/getSkuId', { product_id: productId, spec: '' })
    // An empty spec means nothing is selected yet, so every model of the product still counts.
    expect(all.data.current_num).toBe(skus.length)
    expect(all.data.spec_list).toHaveLength(2)

    const first = skus[0].value_ids.split(',').map(Number)
    const one = await post('/api/Product/getSkuId', { product_id: productId, spec: String(first[0]) })
    // The list is split and compared as numbers. A plain text search for 1 would also find 11 or
    // 21.
    const expected = skus.filter((s) => s.value_ids.split(',').map(Number).includes(first[0]))
    expect(one.data.list.map((m: { id: number }) => m.id)).toEqual(expected.map((s) => s.id))
    expect(one.data.current_num).toBe(expected.length)
    // the second group offers only values that exist together with the chosen one
    const usableSecond = one.data.spec_list[1].spec_val.map((v: { id: number }) => v.id).sort()
    // With models 11,21 and 11,22 and 12,23, choosing 11 must leave 21 and 22 and drop 23. The Set
    // removes values shared by several models, and both sides use the same default sort, so its
    // text order does no harm.
    expect(usableSecond).toEqual([...new Set(expected.map((s) => Number(s.value_ids.split(',')[1])))].sort())

    // Giving a value for both groups leaves one model, and its minimum quantity comes with it.
    const exact = await post('/api/Product/getSkuId', { product_id: productId, spec: skus[0].value_ids })
    expect(exact.data).toMatchObject({ current_num: 1, list: [{ id: skus[0].id, spec_values: skus[0].value_ids, min_num: skus[0].min_num }] })
  })

  it('matches nothing for a value of another product', async () => {
    const { productId } = twoGroupProduct()
    const res = await post('/api/Product/getSkuId', { product_id: productId, spec: '999999' })
    expect(res.data).toMatchObject({ current_num: 0, list: [] })
  })
})

describe('search', () => {
  it('pages by ten with total and total_page, and keeps the history newest first without duplicates', async () => {
    // The token makes this search part of alice's history, which the checks further down count on.
    const p1 = await post('/api/Product/getListKey', { page: 1, page_size: 10, keywords: '胶带', token: alice })
    const { total, total_page, data } = p1.data.data
    expect(total).toBeGreaterThan(20)
    expect(total_page).toBe(Math.ceil(total / 10))
    expect(data).toHaveLength(10)
    const last = await post('/api/Product/getListKey', { page: total_page, page_size: 10, keywords: '胶带', token: alice })
    // The last page holds what is left: 43 results make 5 pages and the last has 43 - 40 = 3. With
    // 40 results there are 4 pages and the last is full, 40 - 30 = 10.
    expect(last.data.data.data).toHaveLength(total - (total_page - 1) * 10)

    await post('/api/Product/getListKey', { page: 1, page_size: 10, keywords: '探针', token: alice })
    // 胶带 was searched before 探针 and is now searched again. It must move to the front instead of
    // appearing twice.
    await post('/api/Product/getListKey', { page: 1, page_size: 10, keywords: '胶带', token: alice })
    const h = await post('/api/Product/getSelectHistory', { token: alice })
    expect(h.data).toEqual([{ keywords: '胶带' }, { keywords: '探针' }])
    expect((await post('/api/Product/getSelectHistory', { token: bob })).data).toEqual([])
    // another buyer's clearing leaves this history alone
    expect((await post('/api/Product/delSelectHistory', { token: bob })).code).toBe(1)
    expect((await post('/api/Product/getSelectHistory', { token: alice })).data).toHaveLength(2)

    expect((await post('/api/Product/delSelectHistory', { token: alice })).code).toBe(1)
    expect((await post('/api/Product/getSelectHistory', { token: alice })).data).toEqual([])
  })

  it('keeps the order of searches made within one millisecond', async () => {
    // Freezing the clock gives all three searches the same time, so the history cannot get its
    // order from the timestamp alone.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000)
    try {
      // Each request is awaited before the next one starts. Sent together, they would have no
      // defined order to check.
      for (const keywords of ['胶带', '探针', '胶带']) await post('/api/Product/getListKey', { page: 1, page_size: 10, keywords, token: bob })
      expect((await post('/api/Product/getSelectHistory', { token: bob })).data).toEqual([{ keywords: '胶带' }, { keywords: '探针' }])
    } finally {
      // The clock is restored even when the assertion fails, and bob's history is then cleared
      // because the account is shared with other tests.
      now.mockRestore()
      await post('/api/Product/delSelectHistory', { token: bob })
    }
  })

  // want is 0 for no result and -1 for at least one, as the number of hits depends on the seed.
  // Taken as a pattern, the percent sign would match every product.
  it.each([
    ['a wildcard is matched literally', '%', 0],
    ['a brand', 'Velmor', -1],
    ['a first-level category name', '导电探针', -1],
  ])('%s', async (_name, keywords, want) => {
    const res = await post('/api/Product/getListKey', { page: 1, page_size: 10, keywords })
    if (want === 0) expect(res.data.data.total).toBe(0)
    else expect(res.data.data.total).toBeGreaterThan(0)
  })
})

describe('favourites', () => {
  it('are private to their user', async () => {
    const { productId, skus } = twoGroupProduct()
    expect((await post('/api/collection/addCollection', { token: alice, product_id: productId, sku_id: skus[0].id, num: 2 })).code).toBe(1)
    const mine = await post('/api/collection/index', { token: alice })
    // A length of one relies on alice having no favourites when the test starts, and the removal
    // at the end restores that.
    expect(mine.data).toHaveLength(1)
    expect(mine.data[0]).toMatchObject({ product_id: productId, sku_id: skus[0].id })
    expect((await post('/api/collection/index', { token: bob })).data).toEqual([])
    // bob cannot remove alice's row
    const theirs = await post('/api/collection/cancelCollection', { token: bob, collect_id: mine.data[0].id })
    expect(theirs.code).toBe(0)
    // The flag on the product page depends on who asks. That it is still true for alice also shows
    // that bob's refused attempt left her row in place.
    expect((await post('/api/Product/detail', { id: productId, token: alice })).data.collection).toBe(true)
    expect((await post('/api/Product/detail', { id: productId, token: bob })).data.collection).toBe(false)
    expect((await post('/api/collection/cancelCollection', { token: alice, collect_id: mine.data[0].id })).code).toBe(1)
    expect((await post('/api/collection/index', { token: alice })).data).toEqual([])
  })

})

describe('addCart', () => {
  it('merges a repeated model into its line and refuses less than the minimum', async () => {
    const db = app.ctx.db
    // A minimum of at least 5 keeps min_num - 1 a positive quantity, so the refusal is about the
    // minimum and not about zero. The empty width range avoids a refusal for a missing width.
    const sku = db
      .prepare("SELECT s.id, s.product_id, s.min_num FROM skus s JOIN products p ON p.id = s.product_id WHERE s.min_num >= 5 AND p.width_range = '' LIMIT 1")
      .get() as { id: number; product_id: number; min_num: number }
    const body = { product_id: sku.product_id, model_name: 'x', id: sku.id, token: bob }
    const low = await post('/api/cart/addCart', { ...body, quantity: sku.min_num - 1 })
    expect(low).toMatchObject({ code: 0, msg: `该型号最少购买${sku.min_num}件` })
    await post('/api/cart/addCart', { ...body, quantity: sku.min_num })
    await post('/api/cart/addCart', { ...body, quantity: sku.min_num })
    // bob's cart is shared with the other cart tests, so the lines are narrowed to this model
    // before they are counted.
    const lines = (await post('/api/cart/index', { token: bob })).data.list.filter((l: { sku_id: number }) => l.sku_id === sku.id)
    expect(lines).toHaveLength(1)
    // The quantities are added, not replaced: with a minimum of 5, two additions give one line of
    // 10.
    expect(lines[0].quantity).toBe(sku.min_num * 2)
  })

  // The product accepts 5~500, so 4 falls just below the range. Text that is not a number gets the
  // range message too, while an empty width has a message of its own.
  it.each([
    ['', '请输入宽度'],
    ['4', '宽度需在'],
    ['abc', '宽度需在'],
  ])('checks the width %j of a cut-to-size product', async (width, msg) => {
    const row = app.ctx.db
      .prepare("SELECT s.id, s.product_id, s.min_num FROM skus s JOIN products p ON p.id = s.product_id WHERE p.width_range = '5~500' LIMIT 1")
      .get() as { id: number; product_id: number; min_num: number }
    // The quantity is exactly the minimum, so the width is the only thing left to refuse.
    const res = await post('/api/cart/addCart', { product_id: row.product_id, model_name: 'x', id: row.id, quantity: row.min_num, width, token: bob })
    expect(res.code).toBe(0)
    expect(res.msg).toContain(msg)
  })

  it('takes a product with a width range but no length without a width', async () => {
    const db = app.ctx.db
    // Takes a product from a different range than the width test above. Its length is read as
    // well, to be put back later.
    const row = db
      .prepare("SELECT s.id, s.product_id, s.min_num, p.length FROM skus s JOIN products p ON p.id = s.product_id WHERE p.width_range = '10~1000' LIMIT 1")
      .get() as { id: number; product_id: number; min_num: number; length: string }
    // The seed product is changed in the shared database. Without a length it no longer counts as
    // cut to size, and the width stops being required although the range is still there.
    db.prepare("UPDATE products SET length = '' WHERE id = ?").run(row.product_id)
    try {
      const res = await post('/api/cart/addCart', { product_id: row.product_id, model_name: 'x', id: row.id, quantity: row.min_num, token: bob })
      expect(res.code).toBe(1)
    } finally {
      // Runs whether or not the assertion holds, so later tests see the product with its own
      // length.
      db.prepare('UPDATE products SET length = ? WHERE id = ?').run(row.length, row.product_id)
    }
  })
})

describe('samples', () => {
  it('records a request and refuses an empty quantity', async () => {
    const { productId } = twoGroupProduct()
    // The quantity is sent as text, and an empty string gets its own message. The yearly estimate
    // is empty too, but the answer names the quantity.
    const empty = await post('/api/Product/productsample', { token: alice, product_id: productId, num: '', estimate_year_num: '', is_need: 0 })
    expect(empty).toMatchObject({ code: 0, msg: '样品数量不能为空' })
    const fine = await post('/api/Product/productsample', { token: alice, product_id: productId, num: '3', estimate_year_num: '5000', is_need: 1 })
    expect(fine.code).toBe(1)
  })
})
