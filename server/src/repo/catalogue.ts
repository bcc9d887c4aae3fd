// Catalogue reads, search, search history, favourites and sample requests.
// Every statement is parameterised; user rows are always bound to the user's id.
import type { DB } from '../db'
import { stmt, unchangedRead } from '../db'
import { pageRows, type Listing } from './paging'

/**
 * Used for first-level categories; the second-level ones are read by childCategories, which leaves
 * the image out.
 */
export interface Category {
  id: number
  name: string
  image: string
}

export function banners(db: DB) {
  return stmt(db, 'SELECT image, url FROM banners ORDER BY sort, id').all() as { image: string; url: string }[]
}

/**
 * parent_id 0 marks the first level. Rows with an equal sort fall back to id, so the order stays
 * the same from one read to the next.
 */
export function topCategories(db: DB): Category[] {
  return stmt(db, 'SELECT id, name, image FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as Category[]
}

export function childCategories(db: DB, parentId: number): { id: number; name: string }[] {
  return stmt(db, 'SELECT id, name FROM categories WHERE parent_id = ? ORDER BY sort, id').all(parentId) as {
    id: number
    name: string
  }[]
}

/**
 * categoryChoice uses it to climb from a second-level id to its parent. A first-level row comes
 * back with parent_id 0, an unknown id as undefined.
 */
function categoryById(db: DB, id: number) {
  return stmt(db, 'SELECT id, parent_id FROM categories WHERE id = ?').get(id) as { id: number; parent_id: number } | undefined
}

export function recommended(db: DB) {
  return stmt(db, 'SELECT id, image, title, description FROM products WHERE is_recommend = 1 AND on_sale = 1 ORDER BY sort, id LIMIT 12')
    .all()
}

/** One block per first-level category: four of its products and its second-level categories. */
export function homeBlocks(db: DB) {
  return unchangedRead(db, 'homeBlocks', () => {
    // the first four of each child category by index, merged: no sort of the whole division
    const firstOf = stmt(db, 'SELECT id, image, title, sort FROM products WHERE category_id = ? AND on_sale = 1 ORDER BY sort, id LIMIT 4')
    return topCategories(db).map((t) => {
      const child = childCategories(db, t.id)
      const product = (child.flatMap((c) => firstOf.all(c.id)) as { id: number; image: string; title: string; sort: number }[])
        .sort((a, b) => a.sort - b.sort || a.id - b.id)
        .slice(0, 4)
        .map(({ id, image, title }) => ({ id, image, title }))
      return { id: t.id, name: t.name, product, child }
    })
  })
}

/**
 * The category tab's choice: the asked ids when they fit together, otherwise the
 * first category of each level (a second-level id alone brings its parent along).
 */
export function categoryChoice(db: DB, first: number, seconde: number) {
  const cate_top = topCategories(db).map(({ id, name }) => ({ id, name }))
  // Stays undefined when `first` is 0 or not a first-level id, which lets the two fallbacks below
  // take over.
  let top = cate_top.find((c) => c.id === first)?.id
  const sec = seconde ? categoryById(db, seconde) : undefined
  // A parent_id of 0 means `seconde` is itself a first-level id, so it has no parent to bring
  // along. A valid `first` wins over the parent of `seconde`.
  if (top === undefined && sec && sec.parent_id) top = sec.parent_id
  if (top === undefined) top = cate_top[0]?.id
  const cate_child = top === undefined ? [] : childCategories(db, top)
  // The second-level id is kept only under the chosen parent. With first = 1 and seconde = 7,
  // where 7 belongs to category 2, the top stays 1 and the second level becomes the first child of
  // 1.
  const secId = cate_child.find((c) => c.id === seconde)?.id ?? cate_child[0]?.id
  // An empty string stands for "no category at that level"; undefined would make the key vanish in
  // JSON.
  return { cate_top, cate_child, top_cid: top ?? '', sec_cid: secId ?? '' }
}

function pageOf(db: DB, q: Listing, page: number, size: number) {
  const { rows, total, pages } = pageRows(db, q, page, size)
  return { data: rows, total, per_page: size, current_page: page, total_page: pages }
}

export function categoryProducts(db: DB, categoryId: number, page: number, size: number) {
  const q = { columns: 'id, image, market_price AS price, title', from: 'products WHERE category_id = ? AND on_sale = 1', order: 'sort, id', args: [categoryId] }
  return pageOf(db, q, page, size)
}

/**
 * Names the columns productDetail reads; the SELECT * row holds whatever else the table has.
 */
interface ProductRow {
  id: number
  category_id: number
  title: string
  content: string
  notes: string
  document: string
  length: string
  width_range: string
}

export function productDetail(db: DB, id: number, userId: number | null) {
  const p = stmt(db, 'SELECT * FROM products WHERE id = ? AND on_sale = 1').get(id) as ProductRow | undefined
  if (!p) return undefined
  const image = (stmt(db, 'SELECT image FROM product_images WHERE product_id = ? ORDER BY sort, id').all(id) as { image: string }[]).map(
    (r) => r.image,
  )
  const like_products = stmt(db, 'SELECT id, image AS thumb_image, title FROM products WHERE category_id = ? AND on_sale = 1 AND id != ? ORDER BY sort, id LIMIT 6')
    .all(p.category_id, id)
  const collection =
    userId !== null && !!stmt(db, 'SELECT 1 FROM favourites WHERE user_id = ? AND product_id = ?').get(userId, id)
  return {
    product: { id: p.id, title: p.title, image, content: p.content, fqa: p.notes, pc_url: p.document, length: p.length, width: p.width_range },
    collection,
    like_products,
    spec: specGroups(db, id),
  }
}

export function specGroups(db: DB, productId: number) {
  const groups = stmt(db, 'SELECT id, name FROM spec_groups WHERE product_id = ? ORDER BY sort, id').all(productId) as {
    id: number
    name: string
  }[]
  // One statement serves all groups. A group without values still appears, with an empty
  // value_list.
  const values = stmt(db, 'SELECT id, value AS spec_value FROM spec_values WHERE group_id = ? ORDER BY sort, id')
  return groups.map((g) => ({ spec_name: g.name, value_list: values.all(g.id) as { id: number; spec_value: string }[] }))
}

/**
 * value_ids is a comma-separated list of spec_values ids such as "3,8", which skuMatch splits;
 * spec_values is the wording shown for them.
 */
interface SkuRow {
  id: number
  product_id: number
  model_name: string
  value_ids: string
  spec_values: string
  market_price: string
  min_num: number
}

export function skuById(db: DB, id: number): SkuRow | undefined {
  return stmt(db, 'SELECT * FROM skus WHERE id = ?').get(id) as SkuRow | undefined
}

/**
 * The models containing every selected value, and per group the values still usable
 * together with the other groups' selection.
 */
export function skuMatch(db: DB, productId: number, selected: number[]) {
  // "3,8" becomes the set {3, 8}. Dropping empty pieces matters for a model without values:
  // Number('') is 0, so it would otherwise seem to hold a value with id 0.
  const skus = (stmt(db, 'SELECT * FROM skus WHERE product_id = ? ORDER BY id').all(productId) as SkuRow[]).map((s) => ({
    ...s,
    ids: new Set(s.value_ids.split(',').filter(Boolean).map(Number)),
  }))
  // The display order is fixed here; groupIds and the spec_val lists inherit it, as a Set and
  // filter both keep the order of their input.
  const groups = stmt(db, `SELECT g.id AS group_id, v.id FROM spec_groups g JOIN spec_values v ON v.group_id = g.id
        WHERE g.product_id = ? ORDER BY g.sort, g.id, v.sort, v.id`,
    )
    .all(productId) as { group_id: number; id: number }[]
  const groupOf = new Map(groups.map((r) => [r.id, r.group_id]))
  const groupIds = [...new Set(groups.map((r) => r.group_id))]
  // An empty id list is true for any model, so with nothing selected all models match.
  const has = (s: (typeof skus)[number], ids: number[]) => ids.every((v) => s.ids.has(v))
  const matching = skus.filter((s) => has(s, selected))
  const spec_list = groupIds.map((gid) => {
    // A group's own selection is left out, otherwise choosing one value would rule out its
    // siblings. Take models {1, 5} and {2, 6}, values 1 and 2 in one group, 5 and 6 in the other,
    // and 1 selected: the first group still offers 1 and 2, the second offers 5.
    const others = selected.filter((v) => groupOf.get(v) !== gid)
    const usable = new Set<number>()
    for (const s of skus) if (has(s, others)) for (const v of s.ids) if (groupOf.get(v) === gid) usable.add(v)
    // The entry carries no group id, so its position in spec_list tells which group it belongs to.
    return { spec_val: groups.filter((r) => r.group_id === gid && usable.has(r.id)).map((r) => ({ id: r.id })) }
  })
  // The names shift here: spec_values in the answer is the id list, spec_text the wording.
  return {
    list: matching.map((s) => ({ id: s.id, model_name: s.model_name, spec_values: s.value_ids, spec_text: s.spec_values, min_num: s.min_num, price: s.market_price })),
    current_num: matching.length,
    spec_list,
  }
}

// ---- search -----------------------------------------------------------------

// lower() of SQLite folds ASCII letters only, as LIKE compares them; the indexes hold
// texts lowered that way, so the keyword is lowered the same way here
const lowerAscii = (s: string) => s.replace(/[A-Z]+/g, (m) => m.toLowerCase())

/**
 * The keyword as it is matched: control characters (a NUL ends the full-text query's
 * text early) are dropped, then the blanks around it.
 */
export const searchKeyword = (typed: string) => typed.replace(/\p{Cc}+/gu, '').trim()

/** The ids of the products a keyword finds, by the index that suits its length. */
function searchHits(keyword: string): { hits: string; kw: string } {
  const length = [...keyword].length
  if (length === 0) return { hits: 'SELECT id FROM products WHERE on_sale = 1', kw: '' }
  if (length < 3) return { hits: 'SELECT product_id AS id FROM product_grams WHERE gram = @kw', kw: keyword }
  // one phrase of the trigram index: the keyword as a substring of one text
  return { hits: 'SELECT rowid AS id FROM product_search WHERE product_search MATCH @kw', kw: `"${keyword.replace(/"/g, '""')}"` }
}

/**
 * Products whose title, description, brand, category or parent category contains the
 * keyword, by id, with the count of all of them: one statement, its count and its page.
 */
export function searchProducts(db: DB, keywords: string, page: number, size: number) {
  const { hits, kw } = searchHits(lowerAscii(searchKeyword(keywords)))
  const rows = stmt(
    db,
    `SELECT n.total, p.id, p.image, p.brand AS brand_name, p.title, p.description, p.market_price AS price
       FROM (SELECT COUNT(*) AS total FROM (${hits})) n
       LEFT JOIN (SELECT id FROM (${hits}) ORDER BY id LIMIT @size OFFSET @offset) h ON 1
       LEFT JOIN products p ON p.id = h.id`,
  ).all({ kw, size, offset: (page - 1) * size }) as ({ total: number; id: number | null } & Record<string, unknown>)[]
  const total = rows[0]?.total ?? 0
  const data = rows.filter((r) => r.id !== null).map(({ total: _total, ...r }) => r)
  return { data, total, per_page: size, current_page: page, total_page: Math.ceil(total / size) }
}

export function hotKeywords(db: DB): string[] {
  return (stmt(db, 'SELECT keyword FROM hot_keywords ORDER BY sort, id').all() as { keyword: string }[]).map((r) => r.keyword)
}

/**
 * Enforced by recordSearch when writing, which is why searchHistory reads without a limit.
 */
const HISTORY_KEEP = 20

export function recordSearch(db: DB, userId: number, keywords: string): void {
  // a repeated keyword moves to the top instead of appearing twice; two searches in one
  // millisecond still keep their order, so the time never goes back within one buyer's list
  stmt(db, `INSERT INTO search_history (user_id, keywords, searched_at)
       VALUES (?, ?, MAX(?, COALESCE((SELECT MAX(searched_at) FROM search_history WHERE user_id = ?), 0) + 1))
     ON CONFLICT (user_id, keywords) DO UPDATE SET searched_at = excluded.searched_at`,
  ).run(userId, keywords, Date.now(), userId)
  stmt(db, `DELETE FROM search_history WHERE user_id = ? AND id NOT IN
       (SELECT id FROM search_history WHERE user_id = ? ORDER BY searched_at DESC, id DESC LIMIT ?)`,
  ).run(userId, userId, HISTORY_KEEP)
}

export function searchHistory(db: DB, userId: number): { keywords: string }[] {
  return stmt(db, 'SELECT keywords FROM search_history WHERE user_id = ? ORDER BY searched_at DESC, id DESC')
    .all(userId) as { keywords: string }[]
}

export function clearSearchHistory(db: DB, userId: number): void {
  stmt(db, 'DELETE FROM search_history WHERE user_id = ?').run(userId)
}

// ---- favourites and samples ---------------------------------------------------------

/** True for a product on sale. */
export function productExists(db: DB, id: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM products WHERE id = ? AND on_sale = 1').get(id)
}

/**
 * Keyed by user, product and model. A repeat replaces the quantity (5 then 3 leaves 3) and renews
 * created_at, which moves the row to the top of favourites().
 */
export function addFavourite(db: DB, userId: number, productId: number, skuId: number, num: number): void {
  stmt(db, `INSERT INTO favourites (user_id, product_id, sku_id, num) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, product_id, sku_id) DO UPDATE SET num = excluded.num, created_at = unixepoch()`,
  ).run(userId, productId, skuId, num)
}

/**
 * A favourite whose product is gone drops out through the inner join. One without a matching model
 * stays: joining text with NULL gives NULL in SQLite, so attributes becomes '' and the price is
 * the product's own.
 */
export function favourites(db: DB, userId: number) {
  return stmt(db, `SELECT f.id, f.product_id, f.sku_id, f.num, p.image, p.title, p.brand AS brand_name,
              COALESCE(s.model_name || '：' || s.spec_values, '') AS attributes, COALESCE(s.market_price, p.market_price) AS market_price
         FROM favourites f JOIN products p ON p.id = f.product_id LEFT JOIN skus s ON s.id = f.sku_id
        WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC`,
    )
    .all(userId)
}

/** false when the user has no such favourite. */
export function removeFavourite(db: DB, userId: number, id: number): boolean {
  // Another user's favourite matches no row, so it is left alone and the answer is false.
  return stmt(db, 'DELETE FROM favourites WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}

export function addSampleRequest(db: DB, r: { userId: number; productId: number; num: number; estimate: number; isNeed: boolean }): void {
  stmt(db, 'INSERT INTO sample_requests (user_id, product_id, num, estimate_year_num, is_need) VALUES (?, ?, ?, ?, ?)').run(
    r.userId,
    r.productId,
    r.num,
    r.estimate,
    r.isNeed ? 1 : 0,
  )
}
