/*
 * Runs one set of tests over two address books, shipping and invoice, which have their own tables
 * and routes but obey the same rules, and then checks invoice titles. `BOOKS` supplies the table
 * and route names, `addTo` saves a record through the API, and `rows` and `defaults` read the
 * table directly, so that an answer can be held against what was stored. Each test starts its own
 * server and creates its buyers on it.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helper'
import type { DB } from '../src/db'

type Srv = Awaited<ReturnType<typeof testServer>>

/**
 * `base` takes the add, edit and delete suffixes. `choose` is spelled out because both books keep
 * that route under `/api/address`, so it cannot be built from `base`.
 */
const BOOKS = [
  { table: 'shipping_addresses', base: '/api/address', index: '/api/address/index', choose: '/api/address/choiceDefaultAddress' },
  { table: 'invoice_addresses', base: '/api/invoice_address', index: '/api/invoice_address/index', choose: '/api/address/choiceDefaultInvoiceAddress' },
] as const
type BookCase = (typeof BOOKS)[number]

// Suzhou Industrial Park, Jiangsu
const form = (over: Record<string, unknown> = {}) => ({
  contactor_name: '王工',
  phone: '13912345678',
  province: 320000,
  city: 320500,
  area: 320571,
  address: '星湖街 1 号 & 2 号楼',
  is_default: '',
  ...over,
})

/**
 * Passes the server's message to `expect`, so a refused setup step names its reason instead of
 * showing only 0 against 1.
 */
async function addTo(srv: Srv, b: BookCase, token: string, over: Record<string, unknown> = {}) {
  const r = await srv.post(`${b.base}/addaddress`, { ...form(over), token })
  expect(r.body.code, r.body.msg).toBe(1)
  return r.body.data.id as number
}

/**
 * A table name cannot be a bound parameter, so it is written into the SQL text; the callers take
 * it from `BOOKS` or a literal. Ordering by id gives before and after snapshots the same order.
 */
const rows = (db: DB, table: string, userId: number) =>
  db.prepare(`SELECT id, contactor_name, is_default FROM ${table} WHERE user_id = ? ORDER BY id`).all(userId) as {
    id: number
    contactor_name: string
    is_default: number
  }[]

/**
 * Returns a list and not a single id, so that no default, or two at once, fails the comparison.
 */
const defaults = (db: DB, table: string, userId: number) => rows(db, table, userId).filter((r) => r.is_default === 1).map((r) => r.id)

describe.each(BOOKS)('address book $table', (b) => {

  it('saves a record with the region names filled in and lists it', async () => {
    const srv = await testServer()
    const u = srv.user()
    await addTo(srv, b, u.token)
    const list = (await srv.post(b.index, { token: u.token })).body.data.data
    // The region codes were sent as numbers and come back as strings, with names looked up from
    // them. The `&` in the address must return unchanged, not as an HTML entity.
    expect(list).toEqual([
      expect.objectContaining({ province: '320000', province_name: '江苏省', city_name: '苏州市', area_name: '苏州工业园区', address: '星湖街 1 号 & 2 号楼' }),
    ])
  })

  // Each row spoils one field of an otherwise valid form. District 110101 is a real code but lies
  // outside city 320500, and 61 characters is one over the limit.
  it.each([
    ['an empty name', { contactor_name: '' }, '请补全信息'],
    ['a missing district', { area: '' }, '请补全信息'],
    ['a wrong mobile number', { phone: '12912345678' }, '请填写正确的手机号码'],
    ['a district of another city', { area: 110101 }, '所在地区有误，请重新选择'],
    ['an address over 60 characters', { address: '路'.repeat(61) }, '详细地址过长'],
  ])('refuses %s', async (_n, over, msg) => {
    const srv = await testServer()
    const u = srv.user()
    const r = await srv.post(`${b.base}/addaddress`, { ...form(over), token: u.token })
    expect(r.body).toMatchObject({ code: 0, msg })
    expect(rows(srv.db, b.table, u.id)).toHaveLength(0)
  })

  it('keeps exactly one default through add, choose, edit and delete', async () => {
    const srv = await testServer()
    const u = srv.user()
    // The form sends an empty `is_default`, yet the first record becomes the default because the
    // book has no other. The second asks for it with 1 and takes it over.
    const first = await addTo(srv, b, u.token)
    expect(defaults(srv.db, b.table, u.id)).toEqual([first])
    const second = await addTo(srv, b, u.token, { is_default: 1 })
    expect(defaults(srv.db, b.table, u.id)).toEqual([second])
    await srv.post(b.choose, { address_id: first, token: u.token })
    expect(defaults(srv.db, b.table, u.id)).toEqual([first])
    // Editing the default with an empty `is_default` gives the role up, and it passes to the other
    // record. Deleting that one hands it back, so a book that has records keeps one default.
    await srv.post(`${b.base}/editaddress`, { ...form({ id: first, is_default: '' }), token: u.token })
    expect(defaults(srv.db, b.table, u.id)).toEqual([second])
    await srv.post(`${b.base}/deladdress`, { id: second, token: u.token })
    expect(defaults(srv.db, b.table, u.id)).toEqual([first])
  })

  it('edits the buyer’s own record with the whole received record as body', async () => {
    const srv = await testServer()
    const u = srv.user()
    const id = await addTo(srv, b, u.token)
    // The listed record is sent back whole with one field changed. The route must therefore accept
    // derived fields such as `province_name` and keep the default flag at 1.
    const [rec] = (await srv.post(b.index, { token: u.token })).body.data.data
    const r = await srv.post(`${b.base}/editaddress`, { ...rec, contactor_name: '李工', token: u.token })
    expect(r.body.code).toBe(1)
    expect(rows(srv.db, b.table, u.id)).toEqual([{ id, contactor_name: '李工', is_default: 1 }])
  })

  it('refuses another buyer’s record everywhere and changes nothing', async () => {
    const srv = await testServer()
    const owner = srv.user()
    const other = srv.user()
    const id = await addTo(srv, b, owner.token)
    // Gives the second buyer a record too, so the list checked at the end is not empty and the
    // missing foreign id means something.
    await addTo(srv, b, other.token)
    const before = rows(srv.db, b.table, owner.id)
    // The choose route takes the id as `address_id`, the other two as `id`. Each body would be
    // valid for the owner, so ownership is the only thing wrong.
    for (const [path, body] of [
      [`${b.base}/editaddress`, { ...form({ id, contactor_name: '冒名' }) }],
      [`${b.base}/deladdress`, { id }],
      [b.choose, { address_id: id }],
    ] as const) {
      const r = await srv.post(path, { ...body, token: other.token })
      expect(r.body.code, path).toBe(0)
    }
    expect(rows(srv.db, b.table, owner.id)).toEqual(before)
    const seen = (await srv.post(b.index, { token: other.token })).body.data.data as { id: number }[]
    expect(seen.map((r) => r.id)).not.toContain(id)
  })
})

it('the two books never cross', async () => {
  const srv = await testServer()
  const u = srv.user()
  // Same buyer, wrong book: the invoice route must refuse an id from the shipping book, and the
  // shipping row must stay.
  const id = await addTo(srv, BOOKS[0], u.token)
  expect((await srv.post(BOOKS[1].index, { token: u.token })).body.data.data).toEqual([])
  expect((await srv.post('/api/invoice_address/deladdress', { id, token: u.token })).body.code).toBe(0)
  expect(rows(srv.db, 'shipping_addresses', u.id)).toHaveLength(1)
})

describe('invoice titles', () => {
  const special = {
    invoice_type: 2,
    invoice_title: '苏州测试电子有限公司',
    invoice_code: '91320500TEST0001X',
    invoice_reg_addr: '苏州工业园区星湖街1号',
    invoice_reg_phone: '0512-66668888',
    invoice_reg_bname: '工商银行苏州分行',
    invoice_reg_baccount: '1102020000000001',
  }

  // The last column serves twice, as the expected answer code and as the number of titles listed
  // afterwards: 1 means accepted and stored, 0 refused and nothing stored. An ordinary title may
  // omit the company fields but not `invoice_code`.
  it.each([
    ['a complete VAT special title', special, 1],
    ['a special title without a bank account', { ...special, invoice_reg_baccount: '' }, 0],
    ['an ordinary title without company fields', { invoice_type: 1, invoice_title: '张三', invoice_code: '123' }, 1],
    ['an ordinary title without a tax number', { invoice_type: 1, invoice_title: '张三', invoice_code: '' }, 0],
    ['an unknown type', { ...special, invoice_type: 3 }, 0],
  ])('%s → code %d', async (_n, body, code) => {
    const srv = await testServer()
    const u = srv.user()
    const r = await srv.post('/api/invoice/addinvoice', { ...body, token: u.token })
    expect(r.body.code).toBe(code)
    expect((await srv.post('/api/invoice/index', { token: u.token })).body.data.data).toHaveLength(code)
  })

  it('an ordinary title keeps no company fields even when sent', async () => {
    const srv = await testServer()
    const u = srv.user()
    // `invoice_type` comes after the spread, so a complete special title is sent as an ordinary
    // one. The extra fields are blanked, not refused.
    await srv.post('/api/invoice/addinvoice', { ...special, invoice_type: 1, token: u.token })
    const [t] = (await srv.post('/api/invoice/index', { token: u.token })).body.data.data
    expect(t).toMatchObject({ invoice_type: 1, invoice_reg_addr: '', invoice_reg_baccount: '' })
  })

  it('deletes only the buyer’s own title', async () => {
    const srv = await testServer()
    const owner = srv.user()
    const other = srv.user()
    const id = (await srv.post('/api/invoice/addinvoice', { ...special, token: owner.token })).body.data.id
    // A refusal alone would not show that the title survived, so the owner's list is read again
    // before the owner's own delete.
    expect((await srv.post('/api/invoice/delinvoice', { id, token: other.token })).body.code).toBe(0)
    expect((await srv.post('/api/invoice/index', { token: other.token })).body.data.data).toEqual([])
    expect((await srv.post('/api/invoice/index', { token: owner.token })).body.data.data).toHaveLength(1)
    expect((await srv.post('/api/invoice/delinvoice', { id, token: owner.token })).body.code).toBe(1)
    expect((await srv.post('/api/invoice/index', { token: owner.token })).body.data.data).toEqual([])
  })
})
