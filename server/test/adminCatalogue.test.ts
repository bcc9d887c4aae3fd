// The back office's catalogue routes: a clerk reads, a manager changes (the door itself, for
// every route, is admin.test.ts's table), uploads limited by size and type and checked by
// content, and each change recorded with the record before and after.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { testServer } from './helper'
import { signedInOperator } from './adminHelper'
import { PDF_BYTES, png, productInput } from './catalogueFixtures'
import { adminContract, ADMIN_API, type AdminKey } from '../src/contract/admin'
import { auditPage } from '../src/repo/audit'

/**
 * Both types follow the helpers' return values, so `upload` and `productBody` stay in step when a
 * helper changes.
 */
type Srv = Awaited<ReturnType<typeof testServer>>
type Operator = Awaited<ReturnType<typeof signedInOperator>>

/**
 * Picked from the contract by prefix, so a new catalogue route joins the role tests without being
 * listed here.
 */
const CATALOGUE_KEYS = (Object.keys(adminContract) as AdminKey[]).filter((k) => k.startsWith('catalogue/'))

/** A multipart upload of one file (and text fields before it) with the operator's session. */
async function upload(srv: Srv, op: Pick<Operator, 'cookie' | 'csrf'>, key: AdminKey, file: { data: Buffer; name: string; type: string }, fields: Record<string, string> = {}) {
  // The random tail makes it unlikely that the boundary occurs inside the file's own bytes, which
  // would cut the part short.
  const boundary = '----shoptest' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  // Name and type are sent exactly as given and needn't match the data. The refusal table depends
  // on that to declare one type and send another.
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
  // The file stays a Buffer, since turning it into a string would damage binary data. The line
  // break before the boundary closes the part and isn't part of the file; the two trailing dashes
  // end the whole body.
  parts.push(file.data, Buffer.from(`\r\n--${boundary}--\r\n`))
  // The header must name the same boundary as the payload. The cookie identifies the operator and
  // the token header lets the write through, so a refusal seen in these tests comes from the
  // upload itself.
  const r = await srv.app.inject({
    method: 'POST',
    url: ADMIN_API + key,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: op.cookie, 'x-csrf-token': op.csrf },
    payload: Buffer.concat(parts),
  })
  return { status: r.statusCode, body: r.json() }
}

/**
 * Builds a valid body for a new product, with `id` 0. It uploads a real picture first, so the
 * product refers to a file the server has stored, and it needs an operator who may upload.
 */
async function productBody(srv: Srv, manager: Operator) {
  const pic = await upload(srv, manager, 'catalogue/picture', { data: await png(900, 900), name: 'a.png', type: 'image/png' }, { kind: 'product' })
  expect(pic.body.code).toBe(1)
  // the fixture's product, its texts padded: the route trims them
  return {
    id: 0,
    ...productInput(srv.db, pic.body.data.image, {
      title: '  鑫钛 氟橡胶密封垫  ',
      groups: [' 厚度 '],
      models: [
        { id: 0, model_name: 'XT-01 ', values: ['1mm'], price: '12.50', min_num: 1 },
        { id: 0, model_name: 'XT-02', values: [' 2mm'], price: '9.80', min_num: 5 },
      ],
    }),
  }
}

describe('catalogue routes by role', () => {
  it('let a clerk read every part of the catalogue', async () => {
    const srv = await testServer()
    const clerk = await signedInOperator(srv, 'clerk')
    const product = (srv.db.prepare('SELECT id FROM products LIMIT 1').get() as { id: number }).id
    const article = (srv.db.prepare('SELECT id FROM articles LIMIT 1').get() as { id: number }).id
    // Two of the reads need the id of an existing record; the rest are called with an empty body.
    const bodies: Partial<Record<AdminKey, Record<string, unknown>>> = { 'catalogue/product': { id: product }, 'catalogue/article': { id: article } }
    const reads = CATALOGUE_KEYS.filter((k) => adminContract[k].method === 'GET')
    // Guards the loop below: if the prefix or the contract changed and left few or no keys, the
    // loop would pass without testing anything.
    expect(reads.length).toBeGreaterThan(5)
    // The key is given as the message of the expectation, so a failure names the route.
    for (const key of reads) expect((await clerk.call(key, bodies[key] ?? {})).body.code, key).toBe(1)
    // the list is every product, on sale or not, newest first
    const list = (await clerk.call('catalogue/products', { page_size: 5 })).body.data
    // `total` counts the whole table although the page holds five rows at most.
    expect(list.total).toBe((srv.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n)
  })

  it('leave every change to a manager', async () => {
    const srv = await testServer()
    await srv.app.ready()
    const writes = CATALOGUE_KEYS.filter((k) => adminContract[k].method === 'POST')
    // Routes are looked up by their contract key. One that is missing or names no role gives
    // `undefined`, which fails the comparison as well.
    const roles = new Map(srv.app.routeList().map((r) => [String(r.url).slice(ADMIN_API.length), r.config?.adminRole]))
    expect(writes.filter((k) => roles.get(k) !== 'manager')).toEqual([])
  })
})

describe('a product through the back office', () => {
  it('is saved with its models, found by the app, switched off sale, and each change is in the audit trail', async () => {
    const srv = await testServer()
    const manager = await signedInOperator(srv, 'manager')
    // The id comes from the answer, as the body was sent with 0.
    const saved = await manager.call('catalogue/product/save', await productBody(srv, manager))
    expect(saved.body).toMatchObject({ code: 1, msg: '商品已保存' })
    const id = saved.body.data.id
    // Reads the product back to see what was stored. The market price comes out as 9.80, the lower
    // of the two model prices 12.50 and 9.80.
    const form = (await manager.call('catalogue/product', { id })).body.data
    // texts come trimmed, prices as money texts
    expect(form).toMatchObject({ title: '鑫钛 氟橡胶密封垫', on_sale: true, groups: ['厚度'], market_price: '9.80' })
    expect(form.models.map((m: any) => [m.model_name, m.values, m.price, m.min_num])).toEqual([['XT-01', ['1mm'], '12.50', 1], ['XT-02', ['2mm'], '9.80', 5]])

    // Searches as a buyer does, through the app's own route, whose list sits three `data` levels
    // down. An exact match on one id also means that no seeded product has this keyword.
    const found = async (kw: string) => (await srv.post('/api/Product/getList', { keywords: kw, page: 1, page_size: 10 })).body.data.data.data.map((p: any) => p.id)
    expect(await found('鑫钛')).toEqual([id])
    expect((await manager.call('catalogue/product/sale', { id, on_sale: false })).body).toMatchObject({ code: 1, msg: '商品已下架' })
    expect(await found('鑫钛')).toEqual([])
    // After leaving the buyers' search the product is still there for the manager. The keyword is
    // the name of its second model, so this search covers model names as well as titles.
    expect((await manager.call('catalogue/products', { sale: 2, keyword: 'XT-02' })).body.data.list.map((p: any) => p.id)).toEqual([id])

    const trail = auditPage(srv.db, { page: 1, pageSize: 10, target: `product:${id}` }).rows
    // Newest first, so the sale switch precedes the save. Reading the form and searching added no
    // rows.
    expect(trail.map((r) => [r.operator_name, r.action])).toEqual([[manager.name, 'product-sale'], [manager.name, 'product-save']])
    // Switching the sale records just the flag, from 1 to 0, while the save below records the
    // whole product.
    expect(trail[0]).toMatchObject({ before_json: '1', after_json: '0' })
    // A new product has no earlier state, so its first record has nothing before it.
    expect(trail[1].before_json).toBeNull()
    expect(JSON.parse(trail[1].after_json!)).toMatchObject({ title: '鑫钛 氟橡胶密封垫', models: [{ model_name: 'XT-01' }, { model_name: 'XT-02' }] })
  })

  it('answers the domain’s refusal and the contract’s, and records nothing refused', async () => {
    const srv = await testServer()
    const manager = await signedInOperator(srv, 'manager')
    const body = await productBody(srv, manager)
    // Counted after `productBody`, because its picture upload is a change of its own and would
    // otherwise be taken for a record of a refused save.
    const before = auditPage(srv.db, { page: 1, pageSize: 50, target: '' }).total
    // Each change puts one bad value into a valid body: a price with three decimals, a picture
    // path that climbs out of its folder, a text where a number belongs, and a title of 101
    // characters.
    for (const [change, msg] of [
      [{ models: [{ ...body.models[0], price: '1.234' }] }, '价格须为大于0的金额'],
      [{ pictures: ['/uploads/../shop.db'] }, '商品图片无效'],
      [{ models: [{ ...body.models[0], min_num: 'many' }] }, '型号格式不正确'],
      [{ title: 'x'.repeat(101) }, '商品名称过长'],
    ] as const) {
      // Matches part of the message, so the server may add further words, for example to say which
      // model is meant.
      expect((await manager.call('catalogue/product/save', { ...body, ...change })).body).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
    }
    expect(auditPage(srv.db, { page: 1, pageSize: 50, target: '' }).total).toBe(before)
  })
})

describe('uploads', () => {
  it('store a picture in the sizes of its kind and a PDF, each recorded', async () => {
    const srv = await testServer()
    const manager = await signedInOperator(srv, 'manager')
    const pic = await upload(srv, manager, 'catalogue/picture', { data: await png(800, 800), name: 'x.png', type: 'image/png' }, { kind: 'product' })
    // The PNG comes back as two WebP files, a large one and a small one, told apart by the end of
    // their names.
    expect(pic.body.data).toEqual({ image: expect.stringMatching(/-l\.webp$/), thumb: expect.stringMatching(/-s\.webp$/) })
    // The address doubles as the path below the server's directory, so joining the two finds the
    // file on disk.
    for (const url of [pic.body.data.image, pic.body.data.thumb]) expect(existsSync(join(srv.dir, url))).toBe(true)
    const served = await srv.app.inject({ url: pic.body.data.thumb })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/webp'])
    const doc = await upload(srv, manager, 'catalogue/document', { data: PDF_BYTES, name: '承认书.pdf', type: 'application/pdf' })
    // The document keeps its own name, with eight hex digits added before the extension.
    expect(doc.body.data.url).toMatch(/^\/uploads\/catalogue\/doc\/承认书-[0-9a-f]{8}\.pdf$/)
    // The trail names an uploaded file by its address, so the record can be found from the
    // document's link.
    expect(auditPage(srv.db, { page: 1, pageSize: 5, target: `file:${doc.body.data.url}` }).total).toBe(1)
  })

  // The first two rows are mirror images: real PNG bytes declared as GIF, then bytes that begin
  // like a GIF declared as PNG. Passing takes both an accepted type and content to match. The
  // oversized row holds 8,388,618 bytes, ten over 8 MB, and must be refused for its size, although
  // its content isn't a picture either.
  it.each([
    ['a picture declared as another type', 'catalogue/picture', async () => ({ data: await png(800, 800), name: 'x.gif', type: 'image/gif' }), { kind: 'product' }, '图片格式不支持'],
    ['text declared as a picture', 'catalogue/picture', async () => ({ data: Buffer.from('GIF89a<script>'), name: 'x.png', type: 'image/png' }), { kind: 'product' }, '图片格式不支持'],
    ['a picture of no known use', 'catalogue/picture', async () => ({ data: await png(800, 800), name: 'x.png', type: 'image/png' }), { kind: 'avatar' }, '请选择图片用途'],
    ['a picture over 8 MB', 'catalogue/picture', async () => ({ data: Buffer.alloc(8 * 1024 * 1024 + 10, 1), name: 'x.png', type: 'image/png' }), { kind: 'product' }, '图片不能超过8MB'],
    ['a PDF that is not one', 'catalogue/document', async () => ({ data: Buffer.from('<html>'), name: 'x.pdf', type: 'application/pdf' }), {}, '请上传 PDF 文件'],
    ['a document of another type', 'catalogue/document', async () => ({ data: PDF_BYTES, name: 'x.doc', type: 'application/msword' }), {}, '请上传 PDF 文件'],
  ] as const)('refuse %s', async (_name, key, file, fields, msg) => {
    const srv = await testServer()
    const manager = await signedInOperator(srv, 'manager')
    // The file is made by a function, so the large buffer and the generated pictures come into
    // being just when their row runs.
    const r = await upload(srv, manager, key, await file(), fields)
    expect(r.body).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
  })

  it('refuse a body that is not multipart', async () => {
    const srv = await testServer()
    const manager = await signedInOperator(srv, 'manager')
    // An ordinary call passes the door but carries no file part. The route must answer with its
    // usual refusal instead of failing on the body.
    expect((await manager.call('catalogue/picture', { kind: 'product' })).body).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
  })
})

describe('categories, banners and articles through the back office', () => {
  it('are changed by a manager, refused with the reason, and recorded', async () => {
    const srv = await testServer()
    const manager = await signedInOperator(srv, 'manager')
    // Takes a top category that has children, as the refused delete below depends on that.
    const top = (srv.db.prepare('SELECT id FROM categories WHERE parent_id = 0 ORDER BY id LIMIT 1').get() as { id: number }).id
    const added = await manager.call('catalogue/category/save', { parent_id: top, name: ' 新分类 ', sort: 3 })
    expect(added.body.code).toBe(1)
    const cid = added.body.data.id
    // The refused delete concerns the parent, so it can't show up among the child's records read
    // below. Deleting the child then works, since nothing hangs under it.
    expect((await manager.call('catalogue/category/delete', { id: top })).body).toMatchObject({ code: 0, msg: '该分类下还有子分类，不能删除' })
    expect((await manager.call('catalogue/category/delete', { id: cid })).body.code).toBe(1)
    const trail = auditPage(srv.db, { page: 1, pageSize: 5, target: `category:${cid}` }).rows
    // The `&&` passes null through, so `JSON.parse` sees just real records. A delete has a record
    // before and none after, a save of something new the reverse, and the name was stored without
    // its padding.
    expect(trail.map((r) => [r.action, r.before_json && JSON.parse(r.before_json).name, r.after_json])).toEqual([
      ['category-delete', '新分类', null],
      ['category-save', null, expect.stringContaining('"name":"新分类"')],
    ])

    const pic = await upload(srv, manager, 'catalogue/picture', { data: await png(1000, 500), name: 'b.png', type: 'image/png' }, { kind: 'banner' })
    // The sort of -5 puts the banner ahead of the seeded ones, which is why both checks below look
    // at the first entry.
    const banner = await manager.call('catalogue/banner/save', { image: pic.body.data.image, category_id: top, sort: -5 })
    expect(banner.body.code).toBe(1)
    // Reads the buyers' route, so the banner must reach the app and not just the back office.
    expect((await srv.post('/api/index/banner')).body.data[0].image).toBe(pic.body.data.image)
    // In the back office the banner's `url` is the category id as text.
    expect((await manager.call('catalogue/home')).body.data.banners[0]).toMatchObject({ id: banner.body.data.id, url: String(top) })

    const group = srv.db.prepare('SELECT id FROM article_categories WHERE group_id = 5 LIMIT 1').get() as { id: number }
    // A sort of -1 brings the article to the front of its category, where the next check expects
    // it.
    const article = await manager.call('catalogue/article/save', { category_id: group.id, title: '新案例', content: '<p>正文</p>', sort: -1 })
    expect(article.body.code).toBe(1)
    expect((await manager.call('catalogue/articles', { category_id: group.id })).body.data.list[0]).toMatchObject({ title: '新案例' })
    expect((await manager.call('catalogue/article/delete', { id: article.body.data.id })).body.code).toBe(1)
  })
})
