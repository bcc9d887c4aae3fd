// The back office's reads and writes of the catalogue: products with their pictures, model
// groups and models, categories, the home's banners, and articles. The app's own reads stay
// in catalogue.ts and content.ts; the search indexes follow these writes by their triggers.
import type { DB } from '../db'
import { stmt } from '../db'
import type { NewProduct } from './demo'

/**
 * SQLite hands the new row's id back as a number or a bigint; turning it into a plain number gives
 * the insert functions one return type, exact up to 2^53 - 1.
 */
const rowId = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid)

// ---- products -----------------------------------------------------------------------

export interface ProductListRow {
  id: number
  title: string
  image: string
  brand: string
  market_price: string
  category_id: number
  category: string
  /**
   * Empty when the product's category has no parent row.
   */
  parent_category: string
  on_sale: number
  is_recommend: number
  sort: number
  /**
   * How many skus rows the product has; 0 for a product without models.
   */
  models: number
}

/** One page of products for the back office, newest first; every product, on sale or not. */
export function productPage(db: DB, f: { keyword: string; categoryId: number; onSale: number | null; page: number; size: number }) {
  // LIKE over the title, brand and model names, ASCII letters in any case; % and _ mean themselves
  const like = f.keyword ? `%${f.keyword.replace(/[\\%_]/g, (m) => `\\${m}`)}%` : ''
  // Each filter has a value that switches it off: '' for the keyword, 0 for the category, NULL for
  // the sale state. A keyword such as 50% arrives as %50\%%, so the ESCAPE clause must stay on
  // each LIKE or the backslash would be matched as text. A category id also finds the products of
  // its direct children, through c.parent_id, but goes no deeper.
  const where = `WHERE (@like = '' OR p.title LIKE @like ESCAPE '\\' OR p.brand LIKE @like ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM skus s WHERE s.product_id = p.id AND s.model_name LIKE @like ESCAPE '\\'))
      AND (@cid = 0 OR p.category_id = @cid OR c.parent_id = @cid)
      AND (@sale IS NULL OR p.on_sale = @sale)`
  // The count and the page share these values and the same FROM and WHERE text, so the total
  // describes the very filter the rows were taken from.
  const args = { like, cid: f.categoryId, sale: f.onSale }
  // The inner join drops a product whose category row is gone, from the rows and the total alike.
  // The parent is a left join because a top category has none, and its products must still be
  // listed.
  const from = `FROM products p JOIN categories c ON c.id = p.category_id LEFT JOIN categories t ON t.id = c.parent_id ${where}`
  const total = (stmt(db, `SELECT COUNT(*) AS n ${from}`).get(args) as { n: number }).n
  // Pages count from 1: page 3 at size 20 skips (3 - 1) * 20 = 40 rows. Ordering by the unique id
  // leaves no ties, so a row cannot land on two pages of an unchanged table.
  const rows = stmt(
    db,
    `SELECT p.id, p.title, p.image, p.brand, p.market_price, p.category_id, c.name AS category, COALESCE(t.name, '') AS parent_category,
            p.on_sale, p.is_recommend, p.sort, (SELECT COUNT(*) FROM skus s WHERE s.product_id = p.id) AS models
       ${from} ORDER BY p.id DESC LIMIT @size OFFSET @offset`,
  ).all({ ...args, size: f.size, offset: (f.page - 1) * f.size }) as ProductListRow[]
  return { rows, total }
}

/**
 * The inserts and updates name every one of these columns, so a caller passes the whole set; a
 * field left out is not kept at its old value but fails to bind.
 */
export type ProductFields = NewProduct & { on_sale: number }
export type ProductRow = ProductFields & { id: number }

export interface ModelRow {
  id: number
  model_name: string
  value_ids: string
  spec_values: string
  market_price: string
  min_num: number
}

/**
 * Finds the product whether it is on sale or not, and gives undefined for an unknown id.
 */
export function productRow(db: DB, id: number): ProductRow | undefined {
  return stmt(
    db,
    `SELECT id, category_id, title, description, brand, image, market_price, content, notes, document, length, width_range,
            is_recommend, sort, on_sale FROM products WHERE id = ?`,
  ).get(id) as ProductRow | undefined
}

/**
 * Only the rows of product_images; the product's own image column is not among them. The id
 * settles the order of pictures with an equal sort.
 */
export function productPictures(db: DB, productId: number): string[] {
  return (stmt(db, 'SELECT image FROM product_images WHERE product_id = ? ORDER BY sort, id').all(productId) as { image: string }[]).map((r) => r.image)
}

/** The model groups of a product in order, each with its values' texts by id. */
export function productGroups(db: DB, productId: number): { name: string; values: { id: number; value: string }[] }[] {
  const groups = stmt(db, 'SELECT id, name FROM spec_groups WHERE product_id = ? ORDER BY sort, id').all(productId) as { id: number; name: string }[]
  // Prepared once and run again for each group, so a product with 3 groups costs 4 queries.
  const values = stmt(db, 'SELECT id, value FROM spec_values WHERE group_id = ? ORDER BY sort, id')
  return groups.map((g) => ({ name: g.name, values: values.all(g.id) as { id: number; value: string }[] }))
}

/**
 * Ordered by id, so a model edited through updateModel keeps its place and a new one normally
 * comes last.
 */
export function productModels(db: DB, productId: number): ModelRow[] {
  return stmt(db, 'SELECT id, model_name, value_ids, spec_values, market_price, min_num FROM skus WHERE product_id = ? ORDER BY id').all(
    productId,
  ) as ModelRow[]
}

export function insertProduct(db: DB, p: ProductFields): number {
  return rowId(
    stmt(
      db,
      `INSERT INTO products (category_id, title, description, brand, image, market_price, content, notes, document, length, width_range, is_recommend, sort, on_sale)
       VALUES (@category_id, @title, @description, @brand, @image, @market_price, @content, @notes, @document, @length, @width_range, @is_recommend, @sort, @on_sale)`,
    ).run(p),
  )
}

/**
 * Overwrites the whole row with the fields given. An unknown id changes nothing and raises no
 * error, so a caller that must tell the difference looks the product up first.
 */
export function updateProduct(db: DB, id: number, p: ProductFields): void {
  stmt(
    db,
    `UPDATE products SET category_id = @category_id, title = @title, description = @description, brand = @brand, image = @image,
            market_price = @market_price, content = @content, notes = @notes, document = @document, length = @length,
            width_range = @width_range, is_recommend = @is_recommend, sort = @sort, on_sale = @on_sale
      WHERE id = @id`,
  ).run({ ...p, id })
}

/**
 * SQLite counts the rows matched, not those whose value differs, so true means the product exists,
 * even if it already had that sale state.
 */
export function setOnSale(db: DB, id: number, onSale: boolean): boolean {
  return stmt(db, 'UPDATE products SET on_sale = ? WHERE id = ?').run(onSale ? 1 : 0, id).changes > 0
}

export function replacePictures(db: DB, productId: number, pictures: string[]): void {
  // Clearing first makes the given list the whole truth: an empty list leaves the product without
  // pictures.
  stmt(db, 'DELETE FROM product_images WHERE product_id = ?').run(productId)
  const add = stmt(db, 'INSERT INTO product_images (product_id, image, sort) VALUES (?, ?, ?)')
  // The position in the list becomes the sort, from 0 up, which is the order productPictures reads
  // back.
  pictures.forEach((p, i) => add.run(productId, p, i))
}

/** Writes the product's model groups afresh; answers each group's value ids by text. */
export function replaceGroups(db: DB, productId: number, groups: { name: string; values: string[] }[]): Map<string, number>[] {
  // Groups missing from the new list vanish here, and those that stay are written as new rows, so
  // group and value ids read before this call must not be carried over.
  stmt(db, 'DELETE FROM spec_groups WHERE product_id = ?').run(productId)
  const addGroup = stmt(db, 'INSERT INTO spec_groups (product_id, name, sort) VALUES (?, ?, ?)')
  const addValue = stmt(db, 'INSERT INTO spec_values (group_id, value, sort) VALUES (?, ?, ?)')
  // The maps come back in the order of the groups given, so the first map belongs to the first
  // group.
  return groups.map((g, gi) => {
    const gid = rowId(addGroup.run(productId, g.name, gi))
    // The text is the key: values 'a', 'b', 'a' write three rows but leave two entries, with 'a'
    // holding the id of its last row. Texts should therefore differ within a group.
    return new Map(g.values.map((v, vi) => [v, rowId(addValue.run(gid, v, vi))]))
  })
}

export type ModelFields = Omit<ModelRow, 'id'>

/**
 * The product is taken from the argument, placed after the spread, and not from the fields. The
 * value ids and their texts are stored as given, without a check against the product's groups.
 */
export function insertModel(db: DB, productId: number, m: ModelFields): number {
  return rowId(
    stmt(db, 'INSERT INTO skus (product_id, model_name, value_ids, spec_values, market_price, min_num) VALUES (@pid, @model_name, @value_ids, @spec_values, @market_price, @min_num)').run({
      ...m,
      pid: productId,
    }),
  )
}

/**
 * The product id in the WHERE ties the edit to its product: a model id of another product matches
 * no row and nothing is written.
 */
export function updateModel(db: DB, productId: number, id: number, m: ModelFields): void {
  stmt(
    db,
    `UPDATE skus SET model_name = @model_name, value_ids = @value_ids, spec_values = @spec_values, market_price = @market_price, min_num = @min_num
      WHERE id = @id AND product_id = @pid`,
  ).run({ ...m, id, pid: productId })
}

/** True when a quotation names the model: its lines are priced against it. */
export function modelQuoted(db: DB, skuId: number): boolean {
  // One matching line is enough, so the search stops there. deleteModel does not ask this itself;
  // a caller that must keep quoted models has to ask before deleting.
  return !!stmt(db, 'SELECT 1 FROM quotation_lines WHERE sku_id = ? LIMIT 1').get(skuId)
}

/** Deletes a model and the cart lines holding it (they could no longer be bought). */
export function deleteModel(db: DB, productId: number, skuId: number): void {
  // The cart lines go before the model they name, so no line is left pointing at a removed one.
  // Both statements also test the product, so a mismatched pair of ids deletes no model.
  stmt(db, 'DELETE FROM cart_lines WHERE sku_id = ? AND product_id = ?').run(skuId, productId)
  stmt(db, 'DELETE FROM skus WHERE id = ? AND product_id = ?').run(skuId, productId)
}

// ---- categories -----------------------------------------------------------------------

export interface CategoryRow {
  id: number
  parent_id: number
  name: string
  image: string
  sort: number
  /**
   * Products filed directly under this category; those of its child categories are not added in.
   */
  products: number
}

/**
 * A flat list with siblings next to each other in their sort order; the tree has to be built from
 * parent_id by whoever needs it.
 */
export function allCategories(db: DB): CategoryRow[] {
  return stmt(
    db,
    `SELECT c.id, c.parent_id, c.name, c.image, c.sort,
            (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products
       FROM categories c ORDER BY c.parent_id, c.sort, c.id`,
  ).all() as CategoryRow[]
}

export function categoryRow(db: DB, id: number): Omit<CategoryRow, 'products'> | undefined {
  return stmt(db, 'SELECT id, parent_id, name, image, sort FROM categories WHERE id = ?').get(id) as Omit<CategoryRow, 'products'> | undefined
}

export type CategoryFields = Pick<CategoryRow, 'parent_id' | 'name' | 'image' | 'sort'>

export function insertCategory(db: DB, c: CategoryFields): number {
  return rowId(stmt(db, 'INSERT INTO categories (parent_id, name, image, sort) VALUES (@parent_id, @name, @image, @sort)').run(c))
}

/**
 * Writes parent_id too, so this is also how a category moves. Its children refer to it by id and
 * move along with it.
 */
export function updateCategory(db: DB, id: number, c: CategoryFields): void {
  stmt(db, 'UPDATE categories SET parent_id = @parent_id, name = @name, image = @image, sort = @sort WHERE id = @id').run({ ...c, id })
}

/** What still hangs on a category: its products and its child categories. */
export function categoryUse(db: DB, id: number): { products: number; children: number } {
  // Two counts without a FROM always give exactly one row, so an unknown id answers 0 and 0
  // instead of undefined.
  return stmt(
    db,
    `SELECT (SELECT COUNT(*) FROM products WHERE category_id = @id) AS products, (SELECT COUNT(*) FROM categories WHERE parent_id = @id) AS children`,
  ).get({ id }) as { products: number; children: number }
}

/**
 * Deletes without asking whether anything still hangs on the category; categoryUse answers that
 * beforehand. A product left behind would drop out of productPage, which joins each product to its
 * category.
 */
export function deleteCategory(db: DB, id: number): void {
  stmt(db, 'DELETE FROM categories WHERE id = ?').run(id)
}

// ---- banners ---------------------------------------------------------------------------

export interface BannerRow {
  id: number
  image: string
  url: string
  sort: number
}

export function allBanners(db: DB): BannerRow[] {
  return stmt(db, 'SELECT id, image, url, sort FROM banners ORDER BY sort, id').all() as BannerRow[]
}

export function bannerRow(db: DB, id: number): BannerRow | undefined {
  return stmt(db, 'SELECT id, image, url, sort FROM banners WHERE id = ?').get(id) as BannerRow | undefined
}

export function insertBanner(db: DB, b: Omit<BannerRow, 'id'>): number {
  return rowId(stmt(db, 'INSERT INTO banners (image, url, sort) VALUES (@image, @url, @sort)').run(b))
}

export function updateBanner(db: DB, id: number, b: Omit<BannerRow, 'id'>): void {
  stmt(db, 'UPDATE banners SET image = @image, url = @url, sort = @sort WHERE id = @id').run({ ...b, id })
}

/**
 * False when there was no such banner, so a repeated delete can be told from the first.
 */
export function deleteBanner(db: DB, id: number): boolean {
  return stmt(db, 'DELETE FROM banners WHERE id = ?').run(id).changes > 0
}

// ---- articles ----------------------------------------------------------------------------

export interface ArticleCategoryRow {
  id: number
  group_id: number
  title: string
  sort: number
}

/** The article groups' sub-categories first, the documents' last. */
export function articleCategories(db: DB): ArticleCategoryRow[] {
  // The comparison gives 0 or 1 and sorts before the id itself: groups 2, -1 and 1 come out as 1,
  // 2, -1.
  return stmt(db, 'SELECT id, group_id, title, sort FROM article_categories ORDER BY group_id < 0, group_id, sort, id').all() as ArticleCategoryRow[]
}

export function articleCategoryRow(db: DB, id: number): ArticleCategoryRow | undefined {
  return stmt(db, 'SELECT id, group_id, title, sort FROM article_categories WHERE id = ?').get(id) as ArticleCategoryRow | undefined
}

export interface ArticleRow {
  id: number
  category_id: number
  title: string
  description: string
  image: string
  view: string
  content: string
  /**
   * Not among ArticleFields, so editing an article leaves its creation time as it was.
   */
  create_time: number
  sort: number
}

/**
 * Leaves out the content, which a list does not need and which may be long; articleRow reads it
 * for a single article.
 */
export function articlesOf(db: DB, categoryId: number): Omit<ArticleRow, 'content'>[] {
  return stmt(db, 'SELECT id, category_id, title, description, image, view, create_time, sort FROM articles WHERE category_id = ? ORDER BY sort, id').all(
    categoryId,
  ) as Omit<ArticleRow, 'content'>[]
}

export function articleRow(db: DB, id: number): ArticleRow | undefined {
  return stmt(db, 'SELECT id, category_id, title, description, image, view, content, create_time, sort FROM articles WHERE id = ?').get(id) as
    | ArticleRow
    | undefined
}

export type ArticleFields = Pick<ArticleRow, 'category_id' | 'title' | 'description' | 'image' | 'view' | 'content' | 'sort'>

/**
 * Replaces all the editable fields at once, the category included, so an article moves to another
 * category by the same call.
 */
export function updateArticle(db: DB, id: number, a: ArticleFields): void {
  stmt(
    db,
    `UPDATE articles SET category_id = @category_id, title = @title, description = @description, image = @image, view = @view,
            content = @content, sort = @sort WHERE id = @id`,
  ).run({ ...a, id })
}

export function deleteArticle(db: DB, id: number): boolean {
  return stmt(db, 'DELETE FROM articles WHERE id = ?').run(id).changes > 0
}
