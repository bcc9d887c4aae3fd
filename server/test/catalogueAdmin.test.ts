// The catalogue as the back office changes it: uploaded files checked by their content, a
// product with its models saved under the shop's rules, and every change seen by the app's
// own reads (search by each index, lists, product screen, cart) on its next request.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { testServer } from './helper'
import { PDF_BYTES, png, productInput, secondLevel } from './catalogueFixtures'
import { storeDocument, storePicture } from '../src/domain/catalogueFiles'
import { productForm, removeCategory, saveArticle, saveBanner, saveCategory, saveProduct, setProductOnSale, type ProductInput } from '../src/domain/catalogue'
import type { DB } from '../src/db'

/**
 * Taking the type from testServer's own return value keeps these tests in step with the helper
 * without declaring its shape twice.
 */
type Srv = Awaited<ReturnType<typeof testServer>>


/**
 * Stored addresses start with a slash, and join still keeps them under dir: '/uploads/x' becomes
 * dir + '/uploads/x'. With resolve the leading slash would discard dir and point at the root of
 * the disk.
 */
const fileOf = (dir: string, url: string) => join(dir, url)
/**
 * A parent_id of 0 marks a first-level category. The row is read without a check, so this throws
 * on a database with no categories; callers need the seeded server.
 */
const firstLevel = (db: DB) => (db.prepare('SELECT id FROM categories WHERE parent_id = 0 ORDER BY id LIMIT 1').get() as { id: number }).id

/**
 * Saves a valid product and hands back its input as well, so a test can spread that input, change
 * one member and save again. The picture is really stored first, because a save refuses picture
 * addresses that storePicture did not make. The 0 passed to saveProduct means a new product; an
 * edit passes the id instead.
 */
async function newProduct(srv: Srv, over: Partial<ProductInput> = {}): Promise<{ id: number; input: ProductInput }> {
  const picture = await storePicture(srv.dir, 'product', await png(800, 600))
  const input = productInput(srv.db, picture.image, over)
  return { id: saveProduct(srv.db, srv.dir, 0, input), input }
}

/**
 * Searches through the app's own route rather than the table, so a stale index would show up here.
 * The answer is nested: the body's data holds a page object, whose data is the row array beside
 * its total.
 */
async function searchIds(srv: Srv, keywords: string) {
  const r = await srv.post('/api/Product/getList', { keywords, page: 1, page_size: 50 })
  return { total: r.body.data.data.total as number, ids: (r.body.data.data.data as { id: number }[]).map((p) => p.id) }
}

describe('uploaded pictures', () => {
  it('are turned into the WebP sizes the app shows, square, from their content', async () => {
    const srv = await testServer()
    const product = await storePicture(srv.dir, 'product', await png(1200, 500))
    expect(product.image).toMatch(/^\/uploads\/catalogue\/p\/[0-9a-f]{24}-l\.webp$/)
    expect(product.thumb).toBe(product.image.replace('-l.webp', '-s.webp'))
    // A source of 1200 by 500 must come out as 750 by 750 and 240 by 240, so the result is square
    // even when the upload is far from it. Reading the files back also proves that both addresses
    // point at something on disk.
    for (const [url, px] of [[product.image, 750], [product.thumb, 240]] as const) {
      const m = await sharp(readFileSync(fileOf(srv.dir, url))).metadata()
      expect([m.format, m.width, m.height]).toEqual(['webp', px, px])
    }
    // Starting from a JPEG covers a second accepted format. A banner keeps its proportions here:
    // 1400 by 700 becomes 750 by 375.
    const banner = await storePicture(srv.dir, 'banner', await sharp(await png(1400, 700)).jpeg().toBuffer())
    const m = await sharp(readFileSync(fileOf(srv.dir, banner.image))).metadata()
    expect([m.format, m.width, m.height]).toEqual(['webp', 750, 375])
  })

  // Each row holds a function, so its buffer is built only when that row runs. The expected text
  // is matched as a substring, which is why 图片 alone is enough for the cut PNG: its 60 bytes cover
  // the signature and size header, but not the whole image. The last row is one byte over 8 MB and
  // all zeros, so getting the size message shows that size is judged before format.
  it.each([
    ['text named as a picture', async () => Buffer.from('<?php echo 1; ?>'), '图片格式不支持'],
    ['an SVG (it could carry script)', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><script>alert(1)</script></svg>'), '图片格式不支持'],
    ['a GIF', async () => sharp({ create: { width: 400, height: 400, channels: 3, background: '#888' } }).gif().toBuffer(), '图片格式不支持'],
    ['a picture below the row size', async () => png(200, 900), '图片尺寸过小'],
    ['a PNG cut short after its header', async () => (await png(600, 600)).subarray(0, 60), '图片'],
    ['a file over the size limit', async () => Buffer.alloc(8 * 1024 * 1024 + 1), '图片不能超过8MB'],
  ])('refuse %s', async (_name, make, message) => {
    const srv = await testServer()
    // make is awaited before storePicture is called, so an error while building the sample fails
    // the test instead of passing as a refusal.
    await expect(storePicture(srv.dir, 'product', await make())).rejects.toThrow(message)
  })
})

describe('uploaded documents', () => {
  it('keep a PDF under a safe name of the one uploaded and refuse any other content', async () => {
    const srv = await testServer()
    // The folder parts of the given name are dropped, the space becomes a hyphen and eight hex
    // digits are added before the extension. The address comes back unencoded, so it can be joined
    // to the folder as it is.
    const doc = storeDocument(srv.dir, PDF_BYTES, '../../etc/承认书 v2.pdf')
    expect(doc.url).toMatch(/^\/uploads\/catalogue\/doc\/承认书-v2-[0-9a-f]{8}\.pdf$/)
    expect(readFileSync(fileOf(srv.dir, doc.url))).toEqual(PDF_BYTES)
    // The name ends in .pdf, yet the bytes decide. storeDocument throws synchronously, hence the
    // arrow function instead of a rejected promise.
    expect(() => storeDocument(srv.dir, Buffer.from('MZ\x90\x00 not a pdf'), 'x.pdf')).toThrow('请上传 PDF 文件')
  })
})

describe('a product saved in the back office', () => {
  it('is found by the app by a 1-, 2- and 3+-character keyword, and not once off sale', async () => {
    const srv = await testServer()
    const { id } = await newProduct(srv)
    // An exact total of 1 depends on the fixture's rare characters; seeding any text that contains
    // 鑫 would break it.
    for (const kw of ['鑫', '鑫钛', '氟橡胶密封垫']) expect(await searchIds(srv, kw), kw).toEqual({ total: 1, ids: [id] })
    setProductOnSale(srv.db, id, false)
    for (const kw of ['鑫', '鑫钛', '氟橡胶密封垫']) expect((await searchIds(srv, kw)).total, kw).toBe(0)
    // Going back on sale must restore the search entry, not merely the flag, so the product is
    // searched for once more.
    setProductOnSale(srv.db, id, true)
    expect((await searchIds(srv, '鑫钛')).ids).toEqual([id])
  })

  it('follows an edit of its texts and of its category’s name in the search', async () => {
    const srv = await testServer()
    const { id, input } = await newProduct(srv)
    // The whole input is sent again with one member replaced. The old keyword must then find
    // nothing, which shows that the former title's entries are removed and not just added to.
    saveProduct(srv.db, srv.dir, id, { ...input, title: '氪金 垫片' })
    expect((await searchIds(srv, '鑫')).total).toBe(0)
    expect((await searchIds(srv, '氪')).ids).toEqual([id])
    // The selected columns are the category's whole form, so spreading the row changes the name
    // alone.
    const cat = srv.db.prepare('SELECT id, parent_id, name, image, sort FROM categories WHERE id = ?').get(input.category_id) as any
    saveCategory(srv.db, srv.dir, cat.id, { ...cat, name: '氙灯配件' })
    // Only the category was saved, so its products' search entries must be refreshed by that save.
    // toContain is used because seeded products in the same category match the new name too.
    expect((await searchIds(srv, '氙灯')).ids).toContain(id)
  })

  it('shows in the app with its models priced and the least quantity applied by the cart', async () => {
    const srv = await testServer()
    const { id } = await newProduct(srv)
    const detail = (await srv.post('/api/Product/detail', { id })).body
    expect(detail.data.product.title).toBe('鑫钛 氟橡胶密封垫')
    // The group and its values are built from the models: one group 厚度 with the value of each
    // model, in the models' order.
    expect(detail.data.spec).toEqual([{ spec_name: '厚度', value_list: [expect.objectContaining({ spec_value: '1mm' }), expect.objectContaining({ spec_value: '2mm' })] }])
    const models = (await srv.post('/api/Product/getSkuId', { product_id: id, spec: '' })).body.data.list
    // Prices come out with two decimals, so the 12.5 that was entered reads 12.50. The order
    // matters below, where models[1] is taken as XT-02.
    expect(models.map((m: any) => [m.model_name, m.price, m.min_num])).toEqual([['XT-01', '12.50', 1], ['XT-02', '9.80', 5]])
    const row = srv.db.prepare('SELECT image, market_price FROM products WHERE id = ?').get(id) as { image: string; market_price: string }
    // the row picture is the small size; the row price the lowest model's
    expect(row).toEqual({ image: expect.stringMatching(/-s\.webp$/), market_price: '9.80' })
    expect(existsSync(fileOf(srv.dir, row.image))).toBe(true)
    const buyer = srv.user()
    // XT-02 has a least quantity of 5: 2 is refused with code 0 and a message naming the limit,
    // while exactly 5 is accepted with code 1.
    const few = await srv.post('/api/cart/addCart', { token: buyer.token, product_id: id, id: models[1].id, quantity: 2 })
    expect(few.body).toMatchObject({ code: 0, msg: '该型号最少购买5件' })
    expect((await srv.post('/api/cart/addCart', { token: buyer.token, product_id: id, id: models[1].id, quantity: 5 })).body.code).toBe(1)
  })

  it('off sale is out of the lists, the product screen, the cart and buy now', async () => {
    const srv = await testServer()
    // The recommend flag and the sort of -1 are there so the product appears in all three lists
    // while on sale. Without that, its absence later would prove nothing.
    const { id, input } = await newProduct(srv, { is_recommend: true, sort: -1 })
    // The lowest id is the first model, XT-01, whose least quantity of 1 allows the single pieces
    // ordered below.
    const sku = (srv.db.prepare('SELECT id FROM skus WHERE product_id = ? ORDER BY id').get(id) as { id: number }).id
    const buyer = srv.user()
    // A function, so the same three requests run afresh before and after the change. The home
    // answer is a list of blocks with their own product arrays, so it is searched one level
    // deeper.
    const listed = async () => ({
      category: ((await srv.post('/api/Product/getCateProductList', { seconde: input.category_id, page: 1, page_size: 50 })).body.data.data as any[]).some((p) => p.id === id),
      recommended: ((await srv.post('/api/index/likeproduct')).body.data as any[]).some((p) => p.id === id),
      home: ((await srv.post('/api/index/getProduct')).body.data as any[]).some((b) => b.product.some((p: any) => p.id === id)),
    })
    expect(await listed()).toEqual({ category: true, recommended: true, home: true })
    // The line has to enter the cart while the product is still on sale; the cart purchase at the
    // end needs it.
    expect((await srv.post('/api/cart/addCart', { token: buyer.token, product_id: id, id: sku, quantity: 1 })).body.code).toBe(1)
    setProductOnSale(srv.db, id, false)
    expect(await listed()).toEqual({ category: false, recommended: false, home: false })
    expect((await srv.post('/api/Product/detail', { id })).body).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
    expect((await srv.post('/api/cart/addCart', { token: buyer.token, product_id: id, id: sku, quantity: 1 })).body.msg).toBe('商品不存在或已下架')
    expect((await srv.post('/api/buy/buyNow', { token: buyer.token, product_id: id, id: sku, quantity: 1 })).body.msg).toBe('商品不存在或已下架')
    // Taking the product off sale leaves the cart line in its table, so the refusal must come when
    // the cart is bought.
    const cartId = (srv.db.prepare('SELECT id FROM cart_lines WHERE user_id = ?').get(buyer.id) as { id: number }).id
    expect((await srv.post('/api/buy/buyCart', { token: buyer.token, cart_ids: String(cartId) })).body.msg).toContain('商品不存在或已下架')
  })

  it('keeps its models’ ids on an edit, and a model left out leaves the carts holding it', async () => {
    const srv = await testServer()
    const { id, input } = await newProduct(srv)
    const [a, b] = productForm(srv.db, id).models
    const buyer = srv.user()
    // The quantity must reach XT-02's minimum of 5. A smaller one would be refused, and the count
    // of 0 at the end would pass without any line having existed.
    await srv.post('/api/cart/addCart', { token: buyer.token, product_id: id, id: b.id, quantity: 5 })
    // A model sent with its id is updated, one with id 0 is added, and one not sent is removed.
    // Here XT-01 is repriced to 15, XT-03 is new and XT-02 goes, taking its cart lines along.
    saveProduct(srv.db, srv.dir, id, { ...input, models: [{ ...input.models[0], id: a.id, price: '15' }, { id: 0, model_name: 'XT-03', values: ['3mm'], price: '20', min_num: 1 }] })
    const after = productForm(srv.db, id).models
    expect(after.map((m) => [m.id === a.id, m.model_name, m.price])).toEqual([[true, 'XT-01', '15.00'], [false, 'XT-03', '20.00']])
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE sku_id = ?').get(b.id)).toEqual({ n: 0 })
  })

  // Each row changes a valid input just enough to break one rule. For example, the two models of
  // one name have different values, and the two with the same values have different names. A row
  // is a function where it needs an id from the seeded database. A models entry replaces the
  // fixture's whole array.
  it.each<[string, Partial<ProductInput> | ((srv: Srv) => Partial<ProductInput>), string]>([
    ['in a first-level category', (srv) => ({ category_id: firstLevel(srv.db) }), '商品须放在二级分类下'],
    ['without a title', { title: '' }, '商品名称不能为空'],
    ['without a picture', { pictures: [] }, '请上传至少一张商品图片'],
    ['with a picture of another site', { pictures: ['https://example.com/x-l.webp'] }, '商品图片无效'],
    ['with a path out of the picture folder', { pictures: ['/uploads/catalogue/p/../../../shop.db'] }, '商品图片无效'],
    ['with a document that was never uploaded', { document: '/uploads/catalogue/doc/none.pdf' }, '商品文档无效'],
    ['without a model', { models: [] }, '请至少添加一个型号'],
    ['with a price of three decimals', { models: [{ id: 0, model_name: 'A', values: ['1'], price: '1.234', min_num: 1 }] }, '价格须为大于0的金额'],
    ['with a price of 0', { models: [{ id: 0, model_name: 'A', values: ['1'], price: '0', min_num: 1 }] }, '价格须为大于0的金额'],
    ['with a least quantity of 0', { models: [{ id: 0, model_name: 'A', values: ['1'], price: '1', min_num: 0 }] }, '起订量须为1到99999的整数'],
    ['with two models of one name', { models: [{ id: 0, model_name: 'A', values: ['1'], price: '1', min_num: 1 }, { id: 0, model_name: 'A', values: ['2'], price: '1', min_num: 1 }] }, '型号名称“A”重复'],
    ['with two models of the same values', { models: [{ id: 0, model_name: 'A', values: ['1'], price: '1', min_num: 1 }, { id: 0, model_name: 'B', values: ['1'], price: '1', min_num: 1 }] }, '规格与另一个型号相同'],
    ['with a model missing a group’s value', { models: [{ id: 0, model_name: 'A', values: [''], price: '1', min_num: 1 }] }, '须为每组规格填写一个值'],
    ['with a width range and no roll length', { width_range: '5~500' }, '须填写卷长'],
    ['with a width range upside down', { length: '50000', width_range: '500~5' }, '宽度范围格式'],
  ])('is refused %s', async (_name, over, message) => {
    const srv = await testServer()
    const { input } = await newProduct(srv)
    const changes = typeof over === 'function' ? over(srv) : over
    // Counted after the valid product is saved, so an equal count afterwards means that the
    // refused save added no row.
    const count = srv.db.prepare('SELECT COUNT(*) AS n FROM products').get()
    expect(() => saveProduct(srv.db, srv.dir, 0, { ...input, ...changes })).toThrow(message)
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual(count)
  })

  it('cannot drop a model a quotation names, and the save leaves nothing half written', async () => {
    const srv = await testServer()
    const { id, input } = await newProduct(srv)
    const [a, b] = productForm(srv.db, id).models
    const buyer = srv.user()
    // The quotation is written straight to the tables, as only its reference to the second model
    // matters here.
    srv.db.prepare('INSERT INTO quotations (user_id, order_sn, order_status) VALUES (?, ?, 0)').run(buyer.id, 'Q-TEST-1')
    const q = (srv.db.prepare('SELECT id FROM quotations WHERE order_sn = ?').get('Q-TEST-1') as { id: number }).id
    srv.db.prepare('INSERT INTO quotation_lines (quotation_id, product_id, sku_id, quantity) VALUES (?, ?, ?, 5)').run(q, id, b.id)
    // The new title is valid and only the dropped model is refused. Finding the old title
    // afterwards shows that the save succeeds or fails as a whole. toMatchObject also compares
    // array lengths, so exactly the two models must remain.
    expect(() => saveProduct(srv.db, srv.dir, id, { ...input, title: '改名', models: [{ ...input.models[0], id: a.id }] })).toThrow('已在报价单中')
    expect(productForm(srv.db, id)).toMatchObject({ title: '鑫钛 氟橡胶密封垫', models: [{ id: a.id }, { id: b.id }] })
  })
})

describe('categories, banners and articles', () => {
  it('refuse deleting a category that still holds products or children', async () => {
    const srv = await testServer()
    expect(() => removeCategory(srv.db, firstLevel(srv.db))).toThrow('还有子分类')
    expect(() => removeCategory(srv.db, secondLevel(srv.db))).toThrow(/还有\d+件商品/)
    // With neither products nor children the category can be deleted; the test passes this step if
    // removeCategory does not throw.
    const empty = saveCategory(srv.db, srv.dir, 0, { parent_id: firstLevel(srv.db), name: '新分类', image: '', sort: 9 })
    removeCategory(srv.db, empty)
    // A second-level category cannot be a parent, which keeps the tree at two levels.
    expect(() => saveCategory(srv.db, srv.dir, 0, { parent_id: secondLevel(srv.db), name: '三级', image: '', sort: 0 })).toThrow('上级分类须为一级分类')
  })

  it('a new banner and article are what the app loads next', async () => {
    const srv = await testServer()
    const picture = await storePicture(srv.dir, 'banner', await png(1000, 500))
    // The sort of -1 puts the banner ahead of the seeded ones, so it can be expected at index 0.
    // Its category comes back as a string in url.
    saveBanner(srv.db, srv.dir, 0, { image: picture.image, category_id: firstLevel(srv.db), sort: -1 })
    expect((await srv.post('/api/index/banner')).body.data[0]).toEqual({ image: picture.image, url: String(firstLevel(srv.db)) })
    expect(() => saveBanner(srv.db, srv.dir, 0, { image: 'javascript:alert(1)', category_id: firstLevel(srv.db), sort: 0 })).toThrow('轮播图片无效')

    const cat = srv.db.prepare('SELECT id, group_id FROM article_categories WHERE group_id = 1 ORDER BY sort, id LIMIT 1').get() as { id: number; group_id: number }
    const aid = saveArticle(srv.db, srv.dir, 0, { category_id: cat.id, title: '新文章', description: '摘要', image: '', content: '<p>正文</p>', sort: -1 })
    // The request's category_id takes the group and cid the category inside it, whereas
    // saveArticle's category_id is the category itself.
    const list = (await srv.post('/api/index/article_info', { category_id: cat.group_id, cid: cat.id })).body.data.article_list
    expect(list[0]).toMatchObject({ id: aid, title: '新文章' })
    expect((await srv.post('/api/index/articledetail', { aid })).body.data.content).toBe('<p>正文</p>')
  })
})
