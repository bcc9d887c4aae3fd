/*
 * Exercises the cart routes and the quotation request made from a cart, then reads the tables to
 * see what was really stored. `withLines` is the usual start: it creates a buyer, adds distinct
 * models picked by `plainSku`, and returns the buyer together with the cart line ids that the
 * edit, delete and quotation routes take. `quantities` gives a snapshot of a buyer's lines,
 * compared before and after a call that must change nothing.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helper'
import type { DB } from '../src/db'

type Srv = Awaited<ReturnType<typeof testServer>>

/** A model without a width rule and its minimum; simple to put into a cart. */
function plainSku(db: DB, nth = 0) {
  // The condition drops products that have both a width range and a length; having only one of
  // them is allowed. `nth` becomes the OFFSET in id order, so 0, 1 and 2 give three different
  // models. The catalogue must hold more than `nth` such models, or there is no row to return.
  return db
    .prepare(
      `SELECT s.id, s.product_id, s.min_num FROM skus s JOIN products p ON p.id = s.product_id
        WHERE NOT (p.width_range <> '' AND p.length <> '') ORDER BY s.id LIMIT 1 OFFSET ?`,
    )
    .get(nth) as { id: number; product_id: number; min_num: number }
}

async function withLines(srv: Srv, n = 2) {
  const u = srv.user()
  for (let i = 0; i < n; i++) {
    const s = plainSku(srv.db, i)
    // A model's minimum may be 0, which is not a valid quantity, so at least 1 is sent: a minimum
    // of 0 gives 1, a minimum of 5 gives 5.
    const r = await srv.post('/api/cart/addCart', { token: u.token, product_id: s.product_id, id: s.id, quantity: Math.max(1, s.min_num) })
    expect(r.body.code).toBe(1)
  }
  // The add route is not relied on for line ids; they are read from the list, so `ids` follows the
  // order of the list.
  const list = (await srv.post('/api/cart/index', { token: u.token })).body.data.list as { cart_id: number; quantity: number }[]
  return { ...u, ids: list.map((l) => l.cart_id) }
}

const quantities = (db: DB, userId: number) =>
  (db.prepare('SELECT quantity FROM cart_lines WHERE user_id = ? ORDER BY id').all(userId) as { quantity: number }[]).map((r) => r.quantity)

describe('cart routes', () => {

  it('list only the buyer’s own lines with their count', async () => {
    const srv = await testServer()
    const a = await withLines(srv, 2)
    const b = await withLines(srv, 1)
    const listA = (await srv.post('/api/cart/index', { token: a.token })).body.data
    expect(listA.count).toBe(2)
    // Both sides are sorted the same way, so the order of the list does not matter here. The copy
    // keeps `sort` from reordering `a.ids` in place.
    expect(listA.list.map((l: { cart_id: number }) => l.cart_id).sort()).toEqual([...a.ids].sort())
    expect(listA.list[0]).toEqual(expect.objectContaining({ title: expect.any(String), market_price: expect.any(String), spec_values: expect.any(String) }))
    expect(listA.list.some((l: { cart_id: number }) => b.ids.includes(l.cart_id))).toBe(false)
  })

  // 100000 is the first value over the bound, since 99999 is accepted further down.
  it.each([
    ['zero', 0],
    ['negative', -1],
    ['above the bound', 100000],
    ['a fraction', 1.5],
    ['text', 'many'],
  ])('editCart refuses a quantity that is %s and keeps the line', async (_n, quantity) => {
    const srv = await testServer()
    const a = await withLines(srv, 1)
    const before = quantities(srv.db, a.id)
    const r = await srv.post('/api/cart/editCart', { token: a.token, id: a.ids[0], quantity })
    expect(r.body.code).toBe(0)
    expect(quantities(srv.db, a.id)).toEqual(before)
  })

  it('editCart sets the quantity sent, so two taps from the same value land on it once', async () => {
    const srv = await testServer()
    const a = await withLines(srv, 1)
    await srv.post('/api/cart/editCart', { token: a.token, id: a.ids[0], quantity: 3 })
    // Sending 3 twice must leave 3. A route that added the amount would end at 6 or more, and a
    // double tap would order too much.
    await srv.post('/api/cart/editCart', { token: a.token, id: a.ids[0], quantity: 3 })
    expect(quantities(srv.db, a.id)).toEqual([3])
  })

  it('delCart removes the chosen lines and keeps the others', async () => {
    const srv = await testServer()
    const a = await withLines(srv, 3)
    // Removes the two outer lines of three, so the survivor has a neighbour deleted on each side.
    const r = await srv.post('/api/cart/delCart', { token: a.token, ids: `${a.ids[0]},${a.ids[2]}` })
    expect(r.body.code).toBe(1)
    const left = (await srv.post('/api/cart/index', { token: a.token })).body.data
    expect(left.list.map((l: { cart_id: number }) => l.cart_id)).toEqual([a.ids[1]])
  })

  it('addCart refuses a line that would pass the quantity bound', async () => {
    const srv = await testServer()
    const u = srv.user()
    const s = plainSku(srv.db)
    // Adding the same model again raises its existing line, so the bound applies to the sum: 99999
    // + 1 = 100000 is refused. The line then stays at 99999, neither raised nor split in two.
    const add = (quantity: number) => srv.post('/api/cart/addCart', { token: u.token, product_id: s.product_id, id: s.id, quantity })
    expect((await add(99999)).body.code).toBe(1)
    expect((await add(1)).body.code).toBe(0)
    expect(quantities(srv.db, u.id)).toEqual([99999])
  })

  it('createorderoffer records a requested quotation with copies of the chosen lines', async () => {
    const srv = await testServer()
    const a = await withLines(srv, 2)
    const r = await srv.post('/api/Orderoffer/createorderoffer', { token: a.token, cart_ids: a.ids.join(',') })
    expect(r.body).toMatchObject({ code: 1, data: { id: expect.any(Number), order_sn: expect.stringMatching(/^BJ\d+/) } })
    const q = srv.db.prepare('SELECT user_id, order_status, is_offer, products_price FROM quotations WHERE id = ?').get(r.body.data.id) as Record<string, unknown>
    expect(q).toMatchObject({ user_id: a.id, order_status: 0, is_offer: 0 })
    const lines = srv.db.prepare('SELECT sku_id, quantity, market_price FROM quotation_lines WHERE quotation_id = ?').all(r.body.data.id) as {
      quantity: number
      market_price: string
    }[]
    expect(lines).toHaveLength(2)
    // Adds up in whole cents, because decimal prices are inexact as floating-point numbers. A
    // price of 19.99 becomes 1999 after rounding, three pieces make 5997, and the total compares
    // as the string 59.97.
    const cents = lines.reduce((n, l) => n + Math.round(Number(l.market_price) * 100) * l.quantity, 0)
    expect(q.products_price).toBe((cents / 100).toFixed(2))
    // the cart keeps its lines: the buyer may still settle them
    expect(quantities(srv.db, a.id)).toHaveLength(2)
  })

  it('20 simultaneous createorderoffer for one selection make one quotation, and every answer names it', async () => {
    const srv = await testServer()
    const a = await withLines(srv, 2)
    const ask = () => srv.post('/api/Orderoffer/createorderoffer', { token: a.token, cart_ids: a.ids.join(',') })
    // `Array.from` starts all twenty requests before any answer is awaited, so they overlap. One
    // distinct id means that the answers agree, and the row count below rules out the case where
    // they agree only because all failed.
    const answers = await Promise.all(Array.from({ length: 20 }, ask))
    expect(new Set(answers.map((r) => r.body.data?.id)).size).toBe(1)
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM quotations WHERE user_id = ?').get(a.id)).toEqual({ n: 1 })
    // another selection is another request; once priced, the same selection may be asked again
    expect((await srv.post('/api/Orderoffer/createorderoffer', { token: a.token, cart_ids: String(a.ids[0]) })).body.data.id).not.toBe(answers[0].body.data.id)
    // Sets the status by SQL in place of the operator's pricing. Only a quotation still at status
    // 0 absorbs a repeated request, so the same selection now gets a new id.
    srv.db.prepare('UPDATE quotations SET order_status = 1 WHERE id = ?').run(answers[0].body.data.id)
    expect((await ask()).body.data.id).not.toBe(answers[0].body.data.id)
  })

  it('refuses another buyer’s lines everywhere and changes nothing', async () => {
    const srv = await testServer()
    const owner = await withLines(srv, 1)
    const other = srv.user()
    const before = quantities(srv.db, owner.id)
    // Each body names a line that exists and would be accepted from its owner, so the refusal can
    // only come from the token.
    const tries = [
      ['/api/cart/editCart', { id: owner.ids[0], quantity: 7 }],
      ['/api/cart/delCart', { ids: String(owner.ids[0]) }],
      ['/api/Orderoffer/createorderoffer', { cart_ids: String(owner.ids[0]) }],
    ] as const
    for (const [path, body] of tries) {
      const r = await srv.post(path, { token: other.token, ...body })
      expect(r.body.code, path).toBe(0)
    }
    expect(quantities(srv.db, owner.id)).toEqual(before)
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM quotations WHERE user_id = ?').get(other.id)).toEqual({ n: 0 })
  })

  it('a delete mixing own and foreign lines deletes nothing', async () => {
    const srv = await testServer()
    const owner = await withLines(srv, 1)
    const mine = await withLines(srv, 1)
    // The buyer's own id comes first. A route that deleted lines while still checking the list
    // would already have removed it by the time it met the foreign one.
    const r = await srv.post('/api/cart/delCart', { token: mine.token, ids: `${mine.ids[0]},${owner.ids[0]}` })
    expect(r.body.code).toBe(0)
    expect(quantities(srv.db, mine.id)).toHaveLength(1)
    expect(quantities(srv.db, owner.id)).toHaveLength(1)
  })
})
