// The app decides beforehand what the server will accept: the refund button, the SKU
// picker's least quantity and the account forms' format checks must agree with the server's
// answers, which they do by reading the same values module.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { testServer } from './helper'
import { makeOrder } from './orderFixtures'
import { orderActions } from '@/components/orders/status'
import { minOf } from '@/components/skuPicker'
import { isEmail, isMobile } from '@/components/account/checks'
import * as values from '../src/values'

const { FULFILMENT, ORDER_STATUS, centsOf, formatCents, priceCents } = values

describe('the app and the server agree', () => {
  // The ages lie on both sides of the 300-second limit: at 299 the refund is offered and accepted,
  // at 301 neither. Exactly 300 is not among them.
  it.each([297, 299, 301, 303])('on the refund of an order updated %i s ago', async (age) => {
    // one clock for the order, the list, the app's decision and the request
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // Registered before anything can fail, so the real clock comes back even when an expectation
    // throws, and later tests do not run on a frozen date.
    onTestFinished(() => {
      vi.useRealTimers()
    })
    const srv = await testServer()
    const u = srv.user()
    const id = makeOrder(srv.db, u.id, [ORDER_STATUS.awaitingProduction, FULFILMENT.review], { age })
    const list = await srv.post('/api/Order/index', { token: u.token, page: 1, page_size: 5, order_status: ORDER_STATUS.awaitingProduction })
    // The app's decision is made on the record the list endpoint sends, not on the database row,
    // so a field lost on the way would show up here.
    const card = list.body.data.data.data.find((o: { id: number }) => o.id === id)
    const offered = orderActions(card, Math.floor(Date.now() / 1000)).includes('refund')
    const r = await srv.post('/api/return_order/moneyback', { token: u.token, order_id: id, back_reason: '发货时间长', is_agree: 1 })
    // Both answers are compared in one object, so a failure shows at once whether the button or
    // the server has moved.
    expect({ offered, accepted: r.body.code === 1 }).toEqual({ offered: age < 300, accepted: age < 300 })
  })

  it("on a model's least quantity", async () => {
    const srv = await testServer()
    const u = srv.user()
    // A model with a minimum above 1 is needed: with a minimum of 1, one less would be 0, which
    // says nothing about the model's own limit.
    const sku = srv.db.prepare('SELECT id, product_id FROM skus WHERE min_num > 1 ORDER BY id LIMIT 1').get() as { id: number; product_id: number }
    const model = (await srv.post('/api/Product/getSkuId', { product_id: sku.product_id, spec: '' })).body.data.list.find((m: { id: number }) => m.id === sku.id)
    const floor = minOf(model)
    expect(floor).toBeGreaterThan(1)
    const add = async (quantity: number) => (await srv.post('/api/cart/addCart', { token: u.token, product_id: sku.product_id, id: sku.id, quantity })).body.code
    // The array is evaluated in order, so the quantity below the minimum is refused before the
    // accepted one has put this model in the cart.
    expect([await add(floor - 1), await add(floor)]).toEqual([0, 1])
  })

  // Each row fills one of the two fields and leaves the other empty, so the verdict hangs on a
  // single format check.
  it.each([
    ['13800138000', ''],
    ['19912345678', ''],
    ['12800138000', ''],
    ['1380013800', ''],
    ['138001380001', ''],
    ['', 'first.last@mail.example.com'],
    ['', 'a_b-c@example.cn'],
    ['', 'name@localhost'],
    ['', 'name..x@example.com'],
    ['', 'na me@example.com'],
  ])('on the format of mobile %j and e-mail %j', async (mobile, email) => {
    const srv = await testServer()
    const u = srv.user()
    const r = await srv.post('/api/user/profile', { token: u.token, nickname: '张三', mobile, email })
    // An empty field counts as accepted without asking its check, so '' with 'name@localhost'
    // depends on isEmail alone.
    const appAccepts = (!mobile || isMobile(mobile)) && (!email || isEmail(email))
    expect(r.body.code === 1, r.body.msg).toBe(appAccepts)
  })
})

describe('money in cents', () => {
  // Multiplying first would go wrong: 1.005 * 100 is 100.49999999999999 in floating point and
  // would round to 100. Working on the decimal digits gives 101, and -1.005 mirrors it as -101.
  // Text that is not a plain decimal, such as '1e3', gives NaN and not a guess.
  it.each([
    [1.005, 101],
    ['1.005', 101],
    [0.285, 29],
    ['-1.005', -101],
    [' 7.25 ', 725],
    ['.5', 50],
    ['1e3', NaN],
    ['', NaN],
    [null, NaN],
  ])('reads %j as %d cents, rounding the decimal digits half up', (v, cents) => {
    expect(centsOf(v)).toBe(cents)
  })

  // Stricter than centsOf: '12.345' would be rounded there, but as a price it is refused with NaN,
  // as is '-1'.
  it.each([
    ['12.5', 1250],
    [' 12.50 ', 1250],
    [12.5, 1250],
    ['12.345', NaN],
    ['-1', NaN],
    ['', NaN],
  ])('takes the price %j as %d cents, refusing a third decimal or a sign', (v, cents) => {
    expect(priceCents(v)).toBe(cents)
  })

  // The cents are padded to two digits, so 5 becomes '0.05'. An amount that rounds to zero loses
  // its sign: -0.4 gives '0.00', not '-0.00'.
  it.each([
    [11250, '112.50'],
    [5, '0.05'],
    [-5, '-0.05'],
    [-0.4, '0.00'],
  ])('writes %d cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })
})

describe('the values are written once', () => {
  const root = resolve(import.meta.dirname, '../..')
  // Walks a directory recursively and returns paths relative to the root. Test files are skipped,
  // since they spell out expected values on purpose.
  const sources = (dir: string): string[] =>
    readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? sources(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
    )
  const read = (f: string) => readFileSync(join(root, f), 'utf8')

  it('in SQL, which takes states as parameters', () => {
    // Finds a state compared with a digit, as in "status = 2" or "order_status IN (1"; "status =
    // ?" passes. order_status is listed separately because an underscore is a word character, so
    // \b does not match before "status" inside it.
    const literal = /\b(order_status|status|is_month)\s*(=|<>|!=|IN)\s*\(?\s*\d/
    expect(sources('server/src/repo').filter((f) => literal.test(read(f)))).toEqual([])
  })

  it('in the app, the back office and the server, which read patterns and names from the values module', () => {
    // Made relative to the same root as the paths from sources, so the values module can be left
    // out of the search by plain comparison.
    const own = relative(root, resolve(import.meta.dirname, '../src/values.ts'))
    const tables = [values.ORDER_STATUS_TEXT, values.FULFILMENT_TEXT, values.QUOTATION_STATUS_TEXT, values.REQUEST_STATUS_TEXT, values.PAY_METHOD_NAME, values.TRACE_TEXT]
    const copies = [...sources('src'), ...sources('server/src'), ...sources('admin/src')]
      .filter((f) => f !== own)
      .flatMap((f) => {
        const text = read(f)
        // Searches for the text itself: a regular expression with the same source, or the digits
        // of the maximum quantity anywhere in a file, counts as a copy.
        const found = [values.MOBILE.source, values.EMAIL.source, String(values.MAX_QUANTITY)].filter((v) => text.includes(v))
        // two names (or two trace codes) of one table in a file are a copy of the table
        for (const names of [...tables.map(Object.values), Object.values(values.TRACE)]) {
          // The Set counts a name shared by two keys once. Only single-quoted text matches, and
          // one such name alone is let through, since a file may need a single word for its own
          // use.
          const quoted = [...new Set(names)].filter((n) => text.includes(`'${n}'`))
          if (quoted.length > 1) found.push(quoted.join(' '))
        }
        // The path goes in front of each finding, so the failing comparison with [] names the file
        // to change.
        return found.map((v) => `${f}: ${v}`)
      })
    expect(copies).toEqual([])
  })
})
