/*
 * Checks who sees which message, how the pages are cut and which order changes write one. Each
 * test builds its own server and database, writes rows through the repository functions, the
 * operator's actions or plain SQL, then reads them back over the two news routes or from the
 * messages table. Tests that expect exact lists start with seed: false, because demo rows would
 * mix with theirs; the others need an existing order or the demo messages themselves.
 */
import { describe, expect, it } from 'vitest'
import { addOrderMessage, addSystemMessage } from '../src/repo/messages'
import { shopActions } from '../src/operator/orders'
import { testServer } from './helper'

const USER = '/api/news/usernews'
const SYSTEM = '/api/news/systemnews'

describe('message streams', () => {

  it('show a buyer only their own order messages and the system messages meant for them', async () => {
    const srv = await testServer({ seed: false })
    const alice = srv.user()
    const bob = srv.user()
    addOrderMessage(srv.db, alice.id, null, '订单已发货')
    // A null user id addresses the message to every buyer, so bob sees it too; the next one
    // carries alice's id and must reach her alone.
    addSystemMessage(srv.db, null, '全体通知', '<p>x</p>')
    addSystemMessage(srv.db, alice.id, '给 alice 的通知', '<p>y</p>')
    const titles = async (path: string, token: string) =>
      ((await srv.post(path, { token })).body.data.data.data as { title: string }[]).map((m) => m.title)
    expect(await titles(USER, alice.token)).toEqual(['订单已发货'])
    expect(await titles(USER, bob.token)).toEqual([])
    expect(await titles(SYSTEM, bob.token)).toEqual(['全体通知'])
    expect((await titles(SYSTEM, alice.token)).sort()).toEqual(['全体通知', '给 alice 的通知'].sort())
  })

  // Columns are page, page size, rows held and first title. Page 3 by 10 skips the 20 newest and
  // leaves messages 5 to 1; page 4 lies past the end and answers an empty list, not an error.
  it.each([
    [1, 10, 10, '消息25'],
    [3, 10, 5, '消息5'],
    [4, 10, 0, undefined],
    [1, 25, 25, '消息25'],
  ])('page %i of 25 messages by %i holds %i, newest first', async (page, pageSize, count, first) => {
    const srv = await testServer({ seed: false })
    const u = srv.user()
    // The last argument is the time in seconds. It rises by one per message, so message 25 is
    // plainly the newest.
    for (let i = 1; i <= 25; i++) addOrderMessage(srv.db, u.id, null, `消息${i}`, 1_700_000_000 + i)
    const r = await srv.post(USER, { token: u.token, page, pageSize })
    expect(r.body.data.data.total_page).toBe(Math.ceil(25 / pageSize))
    expect(r.body.data.data.data).toHaveLength(count)
    expect(r.body.data.data.data[0]?.title).toBe(first)
  })

  it.each([
    [{ page: 0 }, '页码不能小于1'],
    [{ pageSize: 51 }, '每页条数不能大于50'],
    [{ page: 'x' }, '页码必须是整数'],
  ])('refuse paging %j', async (paging, msg) => {
    const srv = await testServer({ seed: false })
    const u = srv.user()
    expect((await srv.post(USER, { token: u.token, ...paging })).body).toMatchObject({ code: 0, msg })
  })
})

describe('order messages', () => {
  it('escape the text and name only an order of the same buyer', async () => {
    const srv = await testServer()
    const demo = srv.db.prepare('SELECT user_id AS id, id AS orderId, order_sn FROM orders LIMIT 1').get() as { id: number; orderId: number; order_sn: string }
    const alice = { id: demo.id }
    const bob = srv.user()
    const order = demo.orderId
    // Clears the seeded messages, so that rows[0] and rows[1] are the two written below.
    srv.db.prepare('DELETE FROM messages').run()
    addOrderMessage(srv.db, alice.id, order, '已发货 <img src=x onerror=alert(1)>')
    // The order belongs to the other buyer: the message is still stored, but without the order's
    // id or number, so neither leaks to bob.
    addOrderMessage(srv.db, bob.id, order, '试图引用别人的订单')
    const rows = srv.db.prepare('SELECT user_id, order_id, content FROM messages ORDER BY id').all() as {
      user_id: number
      order_id: number | null
      content: string
    }[]
    expect(rows[0]).toMatchObject({ user_id: alice.id, order_id: order })
    expect(rows[0].content).toContain(demo.order_sn)
    expect(rows[0].content).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(rows[1]).toMatchObject({ user_id: bob.id, order_id: null })
    expect(rows[1].content).not.toContain(demo.order_sn)
  })

  it('are written when an order is made and whenever its list status moves, however it moves', async () => {
    const srv = await testServer({ seed: false })
    const u = srv.user()
    const other = srv.user()
    // Plain SQL on purpose: the expected submission messages must come from the insert itself, not
    // from checkout code. The number doubles as checkout_key to keep the two orders apart.
    const add = (sn: string, payMethod: number) =>
      Number(srv.db.prepare('INSERT INTO orders (user_id, order_sn, pay_method, checkout_key) VALUES (?, ?, ?, ?)').run(u.id, sn, payMethod, sn).lastInsertRowid)
    add('CV<b>1', 3)
    const second = add('CV2', 2)
    shopActions.approveOrder(srv.db, 'CV<b>1') // the operator: [0, 0] → [1, 10]
    shopActions.advanceOrder(srv.db, 'CV<b>1') // [1, 10] → [10, 20]
    shopActions.advanceOrder(srv.db, 'CV<b>1') // fulfilment only: no message
    expect((await srv.post('/api/Order/cancelOrder', { token: u.token, id: second })).body.code).toBe(1) // the buyer
    const rows = srv.db.prepare("SELECT user_id, title, content FROM messages WHERE stream = 'order' ORDER BY id").all() as { user_id: number; title: string; content: string }[]
    // Six steps give five rows: two inserts, the approval, the first advance and the cancellation.
    // The second advance leaves the list status alone and adds nothing.
    expect(rows.map((r) => [r.user_id, r.title])).toEqual([
      [u.id, '订单已提交，等待付款确认'],
      [u.id, '订单已提交，等待付款确认'],
      [u.id, '订单已付款，正在安排生产'],
      [u.id, '订单已生产完成，等待出库发货'],
      [u.id, '订单已关闭'],
    ])
    expect(rows[0].content).toBe('<p>订单号：<b>CV&lt;b&gt;1</b></p><p>我们已收到您的订单，付款到账或审核通过后即安排生产。</p>')
    expect((await srv.post(USER, { token: other.token })).body.data.data.data).toEqual([])
  })

  it('are seeded for the demo orders, with the system messages', async () => {
    const srv = await testServer()
    const demo = srv.db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }
    const n = (sql: string, ...args: unknown[]) => (srv.db.prepare(sql).get(...args) as { n: number }).n
    expect(n("SELECT COUNT(*) AS n FROM messages WHERE stream = 'system' AND user_id IS NULL")).toBeGreaterThan(10)
    // One message per demo order, whatever state the order was seeded in, not one for each move it
    // would have passed.
    expect(n("SELECT COUNT(*) AS n FROM messages WHERE stream = 'order' AND user_id = ?", demo.id)).toBe(
      n('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', demo.id),
    )
  })
})
