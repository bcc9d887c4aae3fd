// The shop's catalogue as the back office changes it: products with their texts, pictures,
// document, model groups and models, their sale state; categories; the home's banners;
// articles. Each change is checked here, written in one transaction, and seen by the app on
// its next load (the search indexes follow by their triggers).
import type { DB } from '../db'
import { refuse } from '../envelope'
import { formatCents, MAX_QUANTITY, priceCents, widthBounds } from '../values'
import * as repo from '../repo/catalogueAdmin'
import { addArticle, DOCUMENT_GROUP } from '../repo/content'
import { isStoredFile, smallOf } from './catalogueFiles'

/** What the app answers for a product that is gone or off sale. */
export const PRODUCT_GONE = '商品不存在或已下架'

export const MAX_PICTURES = 10
export const MAX_GROUPS = 4
export const MAX_MODELS = 200

const PICTURE = /\.webp$/
const PDF = /\.pdf$/

export interface ModelInput {
  /** the model's id when it exists already (kept, so carts and quotations still name it); 0 for a new one */
  id: number
  model_name: string
  /** one value per group, in the groups' order */
  values: string[]
  /** per piece before tax, "12.50" */
  price: string
  min_num: number
}

export interface ProductInput {
  category_id: number
  title: string
  description: string
  brand: string
  /** rich text of the product screen (shown sanitised by the app) */
  content: string
  /** rich text of the notes tab */
  notes: string
  /** addresses of the product's large pictures, the first one its row picture */
  pictures: string[]
  /** the address of its PDF document, '' for none */
  document: string
  length: string
  width_range: string
  is_recommend: boolean
  sort: number
  on_sale: boolean
  /** the names of its model groups, in order */
  groups: string[]
  models: ModelInput[]
}

/** The product as the back office edits it. */
export function productForm(db: DB, id: number) {
  const p = repo.productRow(db, id)
  if (!p) refuse('商品不存在')
  const groups = repo.productGroups(db, id)
  const textOf = new Map(groups.flatMap((g) => g.values.map((v) => [v.id, v.value] as const)))
  return {
    ...p,
    on_sale: p.on_sale === 1,
    is_recommend: p.is_recommend === 1,
    pictures: repo.productPictures(db, id),
    groups: groups.map((g) => g.name),
    models: repo.productModels(db, id).map((m) => ({
      id: m.id,
      model_name: m.model_name,
      values: m.value_ids.split(',').filter(Boolean).map((v) => textOf.get(Number(v)) ?? ''),
      price: m.market_price,
      min_num: m.min_num,
    })),
  }
}

export type ProductForm = ReturnType<typeof productForm>

function checkCategory(db: DB, id: number): void {
  const c = repo.categoryRow(db, id)
  if (!c) refuse('分类不存在')
  if (c.parent_id === 0) refuse('商品须放在二级分类下')
}

function checkSize(p: ProductInput): { length: string; width_range: string } {
  if (!p.length && !p.width_range) return { length: '', width_range: '' }
  const length = Number(p.length)
  if (!p.length || !Number.isFinite(length) || length <= 0) refuse('按宽度裁切的商品须填写卷长（mm）')
  const bounds = widthBounds(p.width_range)
  if (!bounds) refuse('宽度范围格式为“最小~最大”（mm），如 5~500')
  return { length: String(length), width_range: `${bounds[0]}~${bounds[1]}` }
}

function checkGroups(names: string[]): string[] {
  if (names.length > MAX_GROUPS) refuse(`规格最多${MAX_GROUPS}组`)
  names.forEach((n, i) => {
    if (!n) refuse(`第${i + 1}组规格名称不能为空`)
  })
  if (new Set(names).size !== names.length) refuse('规格名称不能重复')
  return names
}

/** The models checked: names unique, one value for every group, no two alike, prices in cents, least quantities within the rule's bounds. */
function checkModels(models: ModelInput[], groups: string[]): (ModelInput & { cents: number })[] {
  if (!models.length) refuse('请至少添加一个型号')
  if (models.length > MAX_MODELS) refuse(`型号最多${MAX_MODELS}个`)
  const names = new Set<string>()
  const combos = new Set<string>()
  return models.map((m, i) => {
    const label = m.model_name || `第${i + 1}个型号`
    if (!m.model_name) refuse(`第${i + 1}个型号的名称不能为空`)
    if (names.has(m.model_name)) refuse(`型号名称“${m.model_name}”重复`)
    names.add(m.model_name)
    if (m.values.length !== groups.length || m.values.some((v) => !v)) refuse(`型号“${label}”须为每组规格填写一个值`)
    const combo = JSON.stringify(m.values)
    if (groups.length && combos.has(combo)) refuse(`型号“${label}”的规格与另一个型号相同`)
    combos.add(combo)
    const cents = priceCents(m.price)
    if (!Number.isFinite(cents) || cents <= 0) refuse(`型号“${label}”的价格须为大于0的金额，最多两位小数`)
    if (!Number.isInteger(m.min_num) || m.min_num < 1 || m.min_num > MAX_QUANTITY) refuse(`型号“${label}”的起订量须为1到${MAX_QUANTITY}的整数`)
    return { ...m, cents }
  })
}

function checkFiles(dataDir: string, p: ProductInput, before?: ProductForm): void {
  if (!p.pictures.length) refuse('请上传至少一张商品图片')
  if (p.pictures.length > MAX_PICTURES) refuse(`商品图片最多${MAX_PICTURES}张`)
  const kept = new Set(before?.pictures ?? [])
  for (const url of p.pictures) if (!kept.has(url) && !isStoredFile(dataDir, url, ['p', 'd'], PICTURE)) refuse('商品图片无效，请重新上传')
  if (p.document && p.document !== before?.document && !isStoredFile(dataDir, p.document, ['doc'], PDF)) refuse('商品文档无效，请重新上传')
}

/** The row picture of a product: the small size of its first picture where there is one. */
function rowPicture(dataDir: string, first: string): string {
  const small = smallOf(first)
  return small !== first && isStoredFile(dataDir, small, ['p'], PICTURE) ? small : first
}

/**
 * Adds a product (`id` 0) or saves one; answers its id. Models keep their ids by `id`; a model
 * left out is deleted with the cart lines holding it, unless a quotation names it.
 */
export function saveProduct(db: DB, dataDir: string, id: number, p: ProductInput): number {
  const before = id ? productForm(db, id) : undefined
  checkCategory(db, p.category_id)
  if (!p.title) refuse('商品名称不能为空')
  const size = checkSize(p)
  const groups = checkGroups(p.groups)
  const models = checkModels(p.models, groups)
  checkFiles(dataDir, p, before)
  const keep = new Set(before?.models.map((m) => m.id) ?? [])
  for (const m of models) if (m.id && !keep.has(m.id)) refuse(`型号“${m.model_name}”不属于该商品`)
  const fields: repo.ProductFields = {
    category_id: p.category_id,
    title: p.title,
    description: p.description,
    brand: p.brand,
    image: rowPicture(dataDir, p.pictures[0]),
    // the price a row shows: the model's lowest
    market_price: formatCents(Math.min(...models.map((m) => m.cents))),
    content: p.content,
    notes: p.notes,
    document: p.document,
    ...size,
    is_recommend: p.is_recommend ? 1 : 0,
    sort: p.sort,
    on_sale: p.on_sale ? 1 : 0,
  }
  return db.transaction(() => {
    const pid = id || repo.insertProduct(db, fields)
    if (id) repo.updateProduct(db, id, fields)
    repo.replacePictures(db, pid, p.pictures)
    const valueIds = repo.replaceGroups(
      db,
      pid,
      groups.map((name, gi) => ({ name, values: [...new Set(models.map((m) => m.values[gi]))] })),
    )
    const given = new Set(models.map((m) => m.id).filter(Boolean))
    for (const old of before?.models ?? []) {
      if (given.has(old.id)) continue
      if (repo.modelQuoted(db, old.id)) refuse(`型号“${old.model_name}”已在报价单中，不能删除；不再销售请将商品下架`)
      repo.deleteModel(db, pid, old.id)
    }
    for (const m of models) {
      const row: repo.ModelFields = {
        model_name: m.model_name,
        value_ids: m.values.map((v, gi) => valueIds[gi].get(v)).join(','),
        spec_values: m.values.join(' / '),
        market_price: formatCents(m.cents),
        min_num: m.min_num,
      }
      if (m.id) repo.updateModel(db, pid, m.id, row)
      else repo.insertModel(db, pid, row)
    }
    return pid
  })()
}

export function setProductOnSale(db: DB, id: number, onSale: boolean): void {
  if (!repo.setOnSale(db, id, onSale)) refuse('商品不存在')
}

// ---- categories, banners, articles: one row each --------------------------------------------

/** The record a save changes: none for a new one (`id` 0); one that is gone is refused. */
function recordBefore<T>(db: DB, id: number, read: (db: DB, id: number) => T | undefined, missing: string): T | undefined {
  const row = id ? read(db, id) : undefined
  if (id && !row) refuse(missing)
  return row
}

/** Adds the record (`id` 0) or updates it; answers its id. */
function store<F>(db: DB, id: number, fields: F, insert: (db: DB, f: F) => number, update: (db: DB, id: number, f: F) => void): number {
  if (!id) return insert(db, fields)
  update(db, id, fields)
  return id
}

// ---- categories ------------------------------------------------------------------------

export interface CategoryInput {
  parent_id: number
  name: string
  /** the icon of a first-level category */
  image: string
  sort: number
}

/** Adds a category (`id` 0) or saves one: two levels, products under the second. */
export function saveCategory(db: DB, dataDir: string, id: number, c: CategoryInput): number {
  const before = recordBefore(db, id, repo.categoryRow, '分类不存在')
  if (!c.name) refuse('分类名称不能为空')
  if (c.parent_id) {
    const parent = repo.categoryRow(db, c.parent_id)
    if (!parent || parent.parent_id !== 0) refuse('上级分类须为一级分类')
    if (id && parent.id === id) refuse('上级分类不能是它自己')
    if (id && repo.categoryUse(db, id).children) refuse('该分类下还有子分类，不能移到其他分类下')
  } else if (id && before && before.parent_id !== 0 && repo.categoryUse(db, id).products) {
    refuse('该分类下还有商品，不能改为一级分类')
  }
  if (c.image && c.image !== before?.image && !isStoredFile(dataDir, c.image, ['c'], PICTURE)) refuse('分类图标无效，请重新上传')
  return store(db, id, { parent_id: c.parent_id, name: c.name, image: c.image, sort: c.sort }, repo.insertCategory, repo.updateCategory)
}

export function removeCategory(db: DB, id: number): void {
  if (!repo.categoryRow(db, id)) refuse('分类不存在')
  const use = repo.categoryUse(db, id)
  if (use.children) refuse('该分类下还有子分类，不能删除')
  if (use.products) refuse(`该分类下还有${use.products}件商品，不能删除`)
  repo.deleteCategory(db, id)
}

// ---- banners ---------------------------------------------------------------------------------

export interface BannerInput {
  image: string
  /** the first-level category the banner leads to */
  category_id: number
  sort: number
}

export function saveBanner(db: DB, dataDir: string, id: number, b: BannerInput): number {
  const before = recordBefore(db, id, repo.bannerRow, '轮播图不存在')
  if (!b.image) refuse('请上传轮播图片')
  if (b.image !== before?.image && !isStoredFile(dataDir, b.image, ['b'], PICTURE)) refuse('轮播图片无效，请重新上传')
  const target = repo.categoryRow(db, b.category_id)
  if (!target || target.parent_id !== 0) refuse('轮播图须链接到一个一级分类')
  return store(db, id, { image: b.image, url: String(b.category_id), sort: b.sort }, repo.insertBanner, repo.updateBanner)
}

export function removeBanner(db: DB, id: number): void {
  if (!repo.deleteBanner(db, id)) refuse('轮播图不存在')
}

// ---- articles -----------------------------------------------------------------------------------

export interface ArticleInput {
  category_id: number
  title: string
  description: string
  /** an article's teaser picture; a document's PDF */
  image: string
  content: string
  sort: number
}

export function saveArticle(db: DB, dataDir: string, id: number, a: ArticleInput): number {
  const before = recordBefore(db, id, repo.articleRow, '文章不存在')
  const category = repo.articleCategoryRow(db, a.category_id)
  if (!category) refuse('文章分类不存在')
  if (!a.title) refuse('标题不能为空')
  const isDocument = category.group_id === DOCUMENT_GROUP
  if (isDocument && !a.image) refuse('请上传文档（PDF）')
  if (a.image && a.image !== before?.image) {
    const fits = isDocument ? isStoredFile(dataDir, a.image, ['doc'], PDF) : isStoredFile(dataDir, a.image, ['a'], PICTURE)
    if (!fits) refuse(isDocument ? '文档无效，请重新上传' : '图片无效，请重新上传')
  }
  const fields = { category_id: a.category_id, title: a.title, description: a.description, image: a.image, view: before?.view ?? '', content: a.content, sort: a.sort }
  return store(db, id, fields, addArticle, repo.updateArticle)
}

export function removeArticle(db: DB, id: number): void {
  if (!repo.deleteArticle(db, id)) refuse('文章不存在')
}
