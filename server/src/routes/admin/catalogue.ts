// The back office's catalogue. A clerk reads it (to answer buyers); only a manager changes
// it, and each change is recorded with the record before and after. Uploads come as
// multipart with one file, limited in size and type before the content is looked at.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { ServerContext } from '../../context'
import { ok, refuse, type Envelope } from '../../envelope'
import {
  productForm,
  removeArticle,
  removeBanner,
  removeCategory,
  saveArticle,
  saveBanner,
  saveCategory,
  saveProduct,
  setProductOnSale,
} from '../../domain/catalogue'
import { DOCUMENT_MAX_BYTES, DOCUMENT_MIME, PICTURE_KINDS, PICTURE_MAX_BYTES, PICTURE_MIME, storeDocument, storePicture, type PictureKind } from '../../domain/catalogueFiles'
import * as admin from '../../repo/catalogueAdmin'
import { homeBlocks, recommended } from '../../repo/catalogue'
import { adminRoutes } from './define'

/** The id a save answered with: the one asked for, or the new record's. */
const savedId = (b: { id: number }, answer?: unknown) => b.id || ((answer as Envelope | undefined)?.data as { id?: number } | undefined)?.id || 0

/**
 * The file is held whole in memory, which is why oneFile is given a size limit for each kind of
 * upload.
 */
interface Upload {
  data: Buffer
  filename: string
  fields: Record<string, string>
}

/** The one file of a multipart request (and the text fields before it), within `maxBytes` and of a declared type in `types`. */
async function oneFile(req: FastifyRequest, maxBytes: number, types: string[], tooLarge: string, wrongType: string): Promise<Upload> {
  // Checked first because the parts of a request of another content type cannot be iterated.
  if (!req.isMultipart()) refuse('请选择要上传的文件')
  const fields: Record<string, string> = {}
  let upload: Upload | undefined
  try {
    // These limits hold for this request and are tighter than the plugin's: four text fields of up
    // to 100 bytes and one file make the five parts.
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1, fields: 4, fieldSize: 100, parts: 5 } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value)
        continue
      }
      // The type is the one the client declares, tested before toBuffer so that a file of the
      // wrong kind is never collected in memory.
      if (!types.includes(part.mimetype)) {
        // Drains the unwanted stream; the multipart parser waits until a file is consumed, so the
        // request could otherwise hang.
        part.file.resume()
        refuse(wrongType)
      }
      // toBuffer throws once the file passes maxBytes, so a truncated file is not returned; the
      // catch below turns that error into tooLarge.
      upload = { data: await part.toBuffer(), filename: part.filename, fields }
    }
  } catch (e) {
    // The size error must be tested before the general one, since its code starts with FST_ as
    // well. Errors that fit neither test are thrown on unchanged.
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(tooLarge)
    if ((e as { code?: string }).code?.startsWith('FST_')) refuse('上传的文件无法读取，请重试')
    throw e
  }
  // Reached with nothing when the form held only text fields or no parts at all.
  if (!upload) refuse('请选择要上传的文件')
  return upload
}

export default async function catalogue(app: FastifyInstance, ctx: ServerContext) {
  const { db, config } = ctx
  // Awaited so that isMultipart and parts exist on requests before the routes are used. The limit
  // is the larger of the two sizes, as pictures and documents share the plugin; oneFile applies
  // the exact one.
  await app.register(multipart, { limits: { fileSize: Math.max(PICTURE_MAX_BYTES, DOCUMENT_MAX_BYTES), files: 1 } })
  const r = adminRoutes(app, db)
  // Every write below must pass this role: adminRoutes falls back to 'clerk' when none is given,
  // which would let clerks change the catalogue.
  const manager = 'manager' as const

  // ---- products ----
  r.read('catalogue/products', (b) => {
    // The sale filter has three settings: 0 becomes null, for no filter; 1 becomes 1, on sale; any
    // other value, such as 2, becomes 0, off sale.
    const { rows, total } = admin.productPage(db, {
      keyword: b.keyword,
      categoryId: b.category_id,
      onSale: b.sale === 0 ? null : b.sale === 1 ? 1 : 0,
      page: b.page,
      size: b.page_size,
    })
    return ok({ list: rows, total })
  })
  r.read('catalogue/product', (b) => ok(productForm(db, b.id)))

  // Gives the trail the product's form before and after the save. For a new product b.id is 0, so
  // without an answer the id is 0 and the state null; with an answer holding data.id 57, it is the
  // form of product 57.
  const productState = (b: { id: number }, answer?: unknown) => {
    const id = savedId(b, answer)
    return id ? productForm(db, id) : null
  }
  // The handler has to answer with the id in data, because savedId reads it there for both target
  // and state. Without it a new product would be recorded as product:0.
  r.write('catalogue/product/save', (b) => ok({ id: saveProduct(db, config.dataDir, b.id, b) }, '商品已保存'), {
    role: manager,
    audit: { action: 'product-save', text: '保存商品', target: (b, answer) => `product:${savedId(b, answer)}`, state: productState },
  })
  // The state here is only the on_sale value, since nothing else changes, and null when there is
  // no such product.
  r.write(
    'catalogue/product/sale',
    (b) => {
      setProductOnSale(db, b.id, b.on_sale)
      return ok({ id: b.id }, b.on_sale ? '商品已上架' : '商品已下架')
    },
    { role: manager, audit: { action: 'product-sale', text: '商品上下架', target: (b) => `product:${b.id}`, state: (b) => admin.productRow(db, b.id)?.on_sale ?? null } },
  )

  // ---- uploads ----
  r.write(
    'catalogue/picture',
    async (_b, req) => {
      // The handler reads the request itself instead of a parsed body. The purpose of the picture
      // is one of the form's text fields, so it is known only after oneFile has finished.
      const file = await oneFile(req, PICTURE_MAX_BYTES, PICTURE_MIME, `图片不能超过${PICTURE_MAX_BYTES / 1024 / 1024}MB`, '图片格式不支持，请上传 JPG、PNG 或 WebP 图片')
      const kind = file.fields.kind ?? ''
      // hasOwn rather than a plain lookup, so that inherited names such as 'toString' are not
      // taken for a kind. A missing field has become '' above and is judged by the same test. Only
      // after this does the cast to PictureKind hold.
      if (!Object.hasOwn(PICTURE_KINDS, kind)) refuse('请选择图片用途')
      return ok(await storePicture(config.dataDir, kind as PictureKind, file.data), '图片已上传')
    },
    { role: manager, audit: { action: 'picture-upload', text: '上传图片', target: (_b, answer) => `file:${(answer as { data: { image: string } }).data.image}` } },
  )
  r.write(
    'catalogue/document',
    async (_b, req) => {
      // No kind is asked for here, unlike with pictures; the original file name is passed on to
      // storeDocument instead. The trail's target is the url in the answer, as an upload has no
      // id.
      const file = await oneFile(req, DOCUMENT_MAX_BYTES, DOCUMENT_MIME, `文件不能超过${DOCUMENT_MAX_BYTES / 1024 / 1024}MB`, '文件格式不支持，请上传 PDF 文件')
      return ok(storeDocument(config.dataDir, file.data, file.filename), '文档已上传')
    },
    { role: manager, audit: { action: 'document-upload', text: '上传文档', target: (_b, answer) => `file:${(answer as { data: { url: string } }).data.url}` } },
  )

  // ---- categories ----
  r.read('catalogue/categories', () => ok({ list: admin.allCategories(db) }))
  // Both an id of 0 and a row that does not exist come out as null, so the trail sees null before
  // a creation and null after a deletion.
  const categoryState = (b: { id: number }, answer?: unknown) => {
    const id = savedId(b, answer)
    return (id && admin.categoryRow(db, id)) || null
  }
  r.write('catalogue/category/save', (b) => ok({ id: saveCategory(db, config.dataDir, b.id, b) }, '分类已保存'), {
    role: manager,
    audit: { action: 'category-save', text: '保存分类', target: (b, answer) => `category:${savedId(b, answer)}`, state: categoryState },
  })
  // The id is in the body from the start, so the target needs no answer. The state taken
  // beforehand is what preserves the content of the deleted category in the trail.
  r.write(
    'catalogue/category/delete',
    (b) => {
      removeCategory(db, b.id)
      return ok({ id: b.id }, '分类已删除')
    },
    { role: manager, audit: { action: 'category-delete', text: '删除分类', target: (b) => `category:${b.id}`, state: categoryState } },
  )

  // ---- the home ----
  r.read('catalogue/home', () => ok({ banners: admin.allBanners(db), blocks: homeBlocks(db), recommended: recommended(db) }))
  // The same rule as categoryState: the id asked for, else the new one from the answer, and null
  // where no row is found.
  const bannerState = (b: { id: number }, answer?: unknown) => {
    const id = savedId(b, answer)
    return (id && admin.bannerRow(db, id)) || null
  }
  r.write('catalogue/banner/save', (b) => ok({ id: saveBanner(db, config.dataDir, b.id, b) }, '轮播图已保存'), {
    role: manager,
    audit: { action: 'banner-save', text: '保存轮播图', target: (b, answer) => `banner:${savedId(b, answer)}`, state: bannerState },
  })
  r.write(
    'catalogue/banner/delete',
    (b) => {
      removeBanner(db, b.id)
      return ok({ id: b.id }, '轮播图已删除')
    },
    { role: manager, audit: { action: 'banner-delete', text: '删除轮播图', target: (b) => `banner:${b.id}`, state: bannerState } },
  )

  // ---- articles ----
  r.read('catalogue/articles', (b) => {
    const categories = admin.articleCategories(db)
    // A category_id of 0 selects the first category. With no categories at all the result is 0 and
    // the list is empty, without a query for articles.
    const chosen = b.category_id || categories[0]?.id || 0
    return ok({ categories, list: chosen ? admin.articlesOf(db, chosen) : [] })
  })
  r.read('catalogue/article', (b) => {
    const a = admin.articleRow(db, b.id)
    // A missing article is an error for a reader, while articleState below turns it into null
    // because the trail needs absence as a value.
    if (!a) refuse('文章不存在')
    return ok(a)
  })
  const articleState = (b: { id: number }, answer?: unknown) => {
    const id = savedId(b, answer)
    return (id && admin.articleRow(db, id)) || null
  }
  r.write('catalogue/article/save', (b) => ok({ id: saveArticle(db, config.dataDir, b.id, b) }, '文章已保存'), {
    role: manager,
    audit: { action: 'article-save', text: '保存文章', target: (b, answer) => `article:${savedId(b, answer)}`, state: articleState },
  })
  r.write(
    'catalogue/article/delete',
    (b) => {
      removeArticle(db, b.id)
      return ok({ id: b.id }, '文章已删除')
    },
    { role: manager, audit: { action: 'article-delete', text: '删除文章', target: (b) => `article:${b.id}`, state: articleState } },
  )
}
