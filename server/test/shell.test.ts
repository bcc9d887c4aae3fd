/*
 * Drives the server through its HTTP endpoints and checks the answers a client gets: refusals as
 * envelopes, carts kept apart by token, the demo account and first-run seeding. The request tests
 * each call testServer for themselves, post to it and read the body, where code 1 is a success and
 * code 0 a refusal with its msg. The start-up test goes round that helper and builds the app
 * itself, because it has to open the same database file twice.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testServer } from './helper'

describe('envelope and sign-in checks', () => {
  it.each([
    ['malformed JSON', '{"token": ', '请求数据格式错误，无法解析'],
    ['a JSON array', '[1,2]', '请求数据格式错误'],
    ['a wrong type', { account: { $ne: 1 }, password: 'x' }, '账号格式不正确'],
    ['a missing field', { password: 'x' }, '账号不能为空'],
  ])('%s gets a refusal envelope, never a crash', async (_n, payload, msg) => {
    const { post } = await testServer()
    const r = await post('/api/user/login', payload)
    // A refusal still travels with HTTP 200; the client tells it by code 0 in the body. An
    // endpoint that does not exist differs, with a real 404 status.
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: 0, msg })
  })

  it('an unknown endpoint answers a 404 envelope', async () => {
    const { post } = await testServer()
    const r = await post('/api/nothing/here', {})
    expect(r).toEqual({ status: 404, body: { code: 0, msg: '接口不存在' } })
  })
})

describe('cart list', () => {
  it("shows a user only their own lines", async () => {
    const { post, user, db } = await testServer()
    const a = user('a')
    const b = user('b')
    // Whichever SKU comes first will do, but its product_id is read from the same row so that the
    // inserted lines pair a model with its own product.
    const sku = db.prepare('SELECT id, product_id FROM skus LIMIT 1').get() as { id: number; product_id: number }
    const add = db.prepare('INSERT INTO cart_lines (user_id, product_id, sku_id, quantity) VALUES (?, ?, ?, ?)')
    add.run(a.id, sku.product_id, sku.id, 3)
    add.run(a.id, sku.product_id, sku.id, 1)
    add.run(b.id, sku.product_id, sku.id, 5)
    const ra = await post('/api/cart/index', { token: a.token })
    const rb = await post('/api/cart/index', { token: b.token })
    // Sorted because the order of the list is not what is tested. Buyer a has two lines of one
    // SKU, and they come back as 3 and 1, not merged into 4.
    expect(ra.body.data.list.map((l: { quantity: number }) => l.quantity).sort()).toEqual([1, 3])
    expect(rb.body.data.list.map((l: { quantity: number }) => l.quantity)).toEqual([5])
  })

  it('the demo buyer starts with two lines and signs in with the demo password', async () => {
    const { post } = await testServer()
    const login = await post('/api/user/login', { account: 'demo', password: 'Demo@2026' })
    expect(login.body.code).toBe(1)
    const token = login.body.data.userinfo.token
    expect((await post('/api/cart/index', { token })).body.data.list).toHaveLength(2)
    const wrong = await post('/api/user/login', { account: 'demo', password: 'nope' })
    const nobody = await post('/api/user/login', { account: 'nobody', password: 'nope' })
    // A wrong password and an unknown account must give identical bodies, so the answer does not
    // reveal which accounts exist.
    expect(wrong.body).toEqual(nobody.body)
  })
})

describe('start-up', () => {
  it('seeds a new database once: a second start finds the shop and says nothing of seeding', async () => {
    const { build } = await import('../src/app')
    const dir = mkdtempSync(join(tmpdir(), 'shop-start-'))
    // Both starts get the same file, so the second one meets what the first one wrote. A new
    // directory for each call would make both of them seed.
    const start = () => build({ dbFile: join(dir, 'shop.db'), quietOutbox: true, config: { dataDir: dir } })
    try {
      const first = await start()
      expect(first.seeded).toBe(true)
      await first.close()
      const again = await start()
      expect(again.seeded).toBe(false)
      await again.close()
    } finally {
      // Runs when an expectation fails too, so no temporary shop is left on the disk.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
