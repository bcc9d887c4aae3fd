// The indexed search answers what a plain LIKE over the five texts answers: the same
// products, in the same order, with the same count, for keywords of every length, and it
// follows the catalogue as products and categories change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from '../src/app'
import type { DB } from '../src/db'

type App = Awaited<ReturnType<typeof build>>
let app: App
let db: DB
/**
 * Created while the module loads, because beforeAll hands it to build as the data folder.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-search-'))

// One app with an in-memory database serves all tests here. The test that edits the catalogue
// stands last, so the earlier ones search the seeded data.
beforeAll(async () => {
  app = await build({ dbFile: ':memory:', quietOutbox: true, config: { dataDir: dir } })
  db = app.ctx.db
})
// The app is closed before its data folder is removed, so nothing still running writes into it.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The ids a LIKE '%keyword%' over the five texts finds, by id. */
function reference(keyword: string): number[] {
  // A backslash goes before each wildcard and each backslash, so the keyword is matched literally:
  // '%' becomes '%\%%', which finds texts holding a percent sign and not every product.
  const kw = `%${keyword.replace(/[\\%_]/g, (m) => `\\${m}`)}%`
  // The parent category is a LEFT JOIN so that a product whose category has no parent row is still
  // found by its other texts. Sorting by id sets the order the indexed search must match.
  return (
    db
      .prepare(
        `SELECT p.id FROM products p JOIN categories c ON c.id = p.category_id LEFT JOIN categories t ON t.id = c.parent_id
          WHERE p.title LIKE @kw ESCAPE '\\' OR p.description LIKE @kw ESCAPE '\\' OR p.brand LIKE @kw ESCAPE '\\'
             OR c.name LIKE @kw ESCAPE '\\' OR t.name LIKE @kw ESCAPE '\\' ORDER BY p.id`,
      )
      .all({ kw }) as { id: number }[]
  ).map((r) => r.id)
}

/**
 * Strips the response envelope and returns one page: the rows in data, with the counts beside
 * them.
 */
async function search(keywords: string, page = 1, page_size = 10) {
  const res = await app.inject({ method: 'POST', url: '/api/Product/getListKey', payload: { keywords, page, page_size } })
  return res.json().data.data as { data: { id: number; title: string }[]; total: number; total_page: number; current_page: number }
}

/** Every page of a keyword's answer, checked against the reference. */
async function expectSameAsLike(keywords: string, size = 7) {
  const want = reference(keywords)
  const first = await search(keywords, 1, size)
  expect(first.total, keywords).toBe(want.length)
  expect(first.total_page).toBe(Math.ceil(want.length / size))
  const got: number[] = []
  // Page 1 is fetched even when total_page is 0, so an empty answer is checked for having no rows.
  // With a size of 7, 15 hits are read as pages of 7, 7 and 1.
  for (let page = 1; page <= Math.max(1, first.total_page); page++) got.push(...(await search(keywords, page, size)).data.map((r) => r.id))
  expect(got, keywords).toEqual(want)
  // The count lets a caller also insist that something was found, since two empty lists compare
  // equal.
  return want.length
}

describe('indexed search', () => {
  it.each([
    ['one Chinese character', '胶'],
    ['two characters', '胶带'],
    ['two characters found in a category name only', '探针'],
    ['three characters and more', '双面胶带'],
    ['a model code, in another case', 'cv-1'],
    ['a brand, in capitals', 'VELMOR'],
    ['a single letter', 'a'],
    ['a first-level category name', '导电探针'],
    ['text with a space', 'UV 胶'],
    ['a character pair across two texts never matches', '带V'],
    ['LIKE wildcards are plain characters', '%'],
    ['an underscore', '_'],
    ['a double quote', '"胶'],
    ['an FTS operator word', 'AND'],
    ['query syntax in a long keyword', '"双面" OR NEAR(胶*'],
    ['a keyword that finds nothing', '不存在的商品名称'],
    ['the empty keyword: every product', ''],
  ])('%s (%s): same products, order and count as LIKE', async (_name, keywords) => {
    await expectSameAsLike(keywords)
  })

  // query syntax and control characters, alone and around a keyword, at 1, 2 and 3 characters
  const odd = ['\u0000', '\u0001', '\u001b', '\u007f', '\u0085', '"', "'", '*', '^', ':', '(', ')']
  // Twelve characters in seven shapes give 84 keywords, and the eleven operator and syntax phrases
  // bring the list to 95.
  const oddKeywords = [
    ...odd.flatMap((c) => [c, c + c, c + c + c, `胶${c}`, `胶${c}带`, `a${c}b`, `${c}双面胶带${c}`]),
    ...['AND', 'OR', 'NOT', 'NEAR', 'a AND b', '胶 OR 带', 'NOT 胶', 'NEAR(胶 带)', 'title:胶', '^胶*', '("胶")'],
  ]
  it.each(['/api/Product/getList', '/api/Product/getListKey'])('%s answers every odd keyword, control characters dropped', async (url) => {
    for (const keywords of oddKeywords) {
      const res = await app.inject({ method: 'POST', url, payload: { keywords, page: 1, page_size: 1 } })
      // The keyword is part of the compared value, so a failure names it, with control characters
      // shown as escapes.
      expect([JSON.stringify(keywords), res.statusCode, res.json().msg]).toEqual([JSON.stringify(keywords), 200, '操作成功'])
      const plain = keywords.replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
      expect(res.json().data.data.total, JSON.stringify(keywords)).toBe(reference(plain).length)
    }
  })

  it('finds at least something for the seeded hot keywords, as before', async () => {
    // Being greater than zero matters here: without it, a keyword missing from both the index and
    // the reference would pass.
    for (const k of ['导热胶', '双面胶带', '热缩套管', '无尘布', '测试探针', '防静电袋', 'UV胶', '铣刀']) expect(await expectSameAsLike(k, 10)).toBeGreaterThan(0)
  })

  it('a page past the end has no rows but still the count', async () => {
    const want = reference('胶带').length
    const r = await search('胶带', 99, 10)
    expect(r).toMatchObject({ data: [], total: want, current_page: 99 })
  })

  it('follows new, edited and removed products and renamed categories', async () => {
    // A second-level category is chosen so that both its own name and its parent's can be changed
    // below.
    const cat = db.prepare("SELECT id, parent_id FROM categories WHERE parent_id != 0 ORDER BY id LIMIT 1").get() as { id: number; parent_id: number }
    const pid = Number(
      db.prepare("INSERT INTO products (category_id, title, description, brand) VALUES (?, '琥珀Zq9 样品', '', 'Qbrand')").run(cat.id).lastInsertRowid,
    )
    // The product was inserted with plain SQL and no other step came between, so the index has to
    // follow writes to the table itself.
    expect((await search('琥珀')).data.map((r) => r.id)).toEqual([pid])
    expect((await search('zq9')).data.map((r) => r.id)).toEqual([pid])
    db.prepare("UPDATE products SET title = '翡翠Kx7 样品' WHERE id = ?").run(pid)
    // The old title must leave the index, not just be joined by the new one.
    expect((await search('琥珀')).total).toBe(0)
    expect((await search('KX7')).data.map((r) => r.id)).toEqual([pid])
    for (const k of ['翡', '翡翠', '样品', 'qbrand']) await expectSameAsLike(k)

    // the product's own category, then its parent
    db.prepare("UPDATE categories SET name = '珊瑚类' WHERE id = ?").run(cat.id)
    db.prepare("UPDATE categories SET name = '玛瑙部' WHERE id = ?").run(cat.parent_id)
    for (const k of ['珊瑚', '珊瑚类', '玛瑙部', '玛']) {
      const n = await expectSameAsLike(k)
      // More than one hit shows that a rename reaches the products that were already in the
      // category, not only the one inserted above.
      expect(n, k).toBeGreaterThan(1)
    }

    db.prepare('DELETE FROM products WHERE id = ?').run(pid)
    // '珊瑚' still matches the category name after the deletion, so its other products must stay
    // while the deleted one goes.
    for (const k of ['翡翠', 'kx7', '珊瑚']) await expectSameAsLike(k)
  })
})
