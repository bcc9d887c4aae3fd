// A catalogue grown 10 and 100 times: copies of the seeded database with every product
// (its pictures, model groups, values and models) repeated, and at 100× the demo buyer
// with 1,000 orders and 500 cart lines (100 and 50 at 10×). Each copy is served in turn
// and the app's heaviest reads are paced at 200 requests/s: p50/p99/max latency counted
// from each request's due time, and the server's CPU time per request. Figures only.
//   node bench/scale.mjs [factor ...]          (default 1 10 100)
// BENCH_SCALE_RATE and BENCH_SCALE_SECONDS change the pace (200) and the time per read (5).
import Database from 'better-sqlite3'
import http from 'node:http'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { benchPort, demoToken } from './lib.mjs'
import { measureEndpoint, post, startApiServer } from './paced.mjs'

/**
 * An unset or empty variable takes the default. At 200 requests a second for 5 seconds, a read is
 * measured over 1,000 requests, after a warm-up second of 200 more.
 */
const RATE = Number(process.env.BENCH_SCALE_RATE || 200)
const SECONDS = Number(process.env.BENCH_SCALE_SECONDS || 5)
const FACTORS = process.argv.slice(2).length ? process.argv.slice(2).map(Number) : [1, 10, 100]
/**
 * One port serves every server here, because each is stopped before the next one starts.
 */
const PORT = benchPort(3)

/**
 * Column names come from the live schema, so the INSERTs built from them follow the tables as they
 * change. The table name goes straight into the SQL: pass fixed names only.
 */
const columnsOf = (db, table) => db.pragma(`table_info(${table})`).map((c) => c.name)

/** Repeats every product `factor - 1` more times, with everything a product screen reads. */
function growCatalogue(db, factor) {
  // The seeded rows are all read before the first insert, so the loop below copies originals and
  // never its own copies.
  const products = db.prepare('SELECT * FROM products ORDER BY id').all()
  const pictures = db.prepare('SELECT product_id, image, sort FROM product_images ORDER BY id').all()
  const groups = db.prepare('SELECT * FROM spec_groups ORDER BY id').all()
  const values = db.prepare('SELECT * FROM spec_values ORDER BY id').all()
  const skus = db.prepare('SELECT * FROM skus ORDER BY id').all()
  // A table's highest id is the distance between its copies: row id in copy k becomes id + k ×
  // step. With a highest id of 40, copy 1 lies within 41–80 and copy 2 within 81–120, so no ids
  // meet. An empty table gives 0.
  const step = (t) => db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${t}`).get().n
  const [P, G, V, S] = ['products', 'spec_groups', 'spec_values', 'skus'].map(step)
  const pCols = columnsOf(db, 'products')
  const addProduct = db.prepare(`INSERT INTO products (${pCols.join(', ')}) VALUES (${pCols.map((c) => `@${c}`).join(', ')})`)
  // Pictures get their ids from SQLite, since no row copied here points at one; the other tables
  // need computed ids for their children to refer to.
  const addPicture = db.prepare('INSERT INTO product_images (product_id, image, sort) VALUES (?, ?, ?)')
  const addGroup = db.prepare('INSERT INTO spec_groups (id, product_id, name, sort) VALUES (?, ?, ?, ?)')
  const addValue = db.prepare('INSERT INTO spec_values (id, group_id, value, sort) VALUES (?, ?, ?, ?)')
  const addSku = db.prepare(
    'INSERT INTO skus (id, product_id, model_name, value_ids, spec_values, market_price, min_num) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // One transaction spares a commit per row, which matters at 99 extra copies, and a failed insert
  // leaves none of them behind.
  db.transaction(() => {
    // At factor 1 the loop has no pass, so that copy keeps the seeded catalogue.
    for (let k = 1; k < factor; k++) {
      for (const p of products) addProduct.run({ ...p, id: p.id + k * P, sort: p.sort + k * 100 })
      for (const r of pictures) addPicture.run(r.product_id + k * P, r.image, r.sort)
      // A row's own id moves by its table's step and its parent's id by the parent table's, so a
      // copied group belongs to the copied product and a copied value to the copied group.
      for (const g of groups) addGroup.run(g.id + k * G, g.product_id + k * P, g.name, g.sort)
      for (const v of values) addValue.run(v.id + k * V, v.group_id + k * G, v.value, v.sort)
      for (const s of skus) {
        // The comma-separated value ids move with the values they name: with V = 50 and k = 2,
        // "3,7" becomes "103,107". The filter drops the blank piece an empty list splits into,
        // which would otherwise turn into the id k × V.
        const ids = s.value_ids.split(',').filter(Boolean).map((id) => Number(id) + k * V).join(',')
        addSku.run(s.id + k * S, s.product_id + k * P, `${s.model_name}-${k}`, ids, s.spec_values, s.market_price, s.min_num)
      }
    }
  })()
}

/** The demo buyer's orders repeated up to `orders` (with their lines), and `lines` cart lines. */
function growDemoBuyer(db, orders, lines) {
  const demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").get().id
  const seeded = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id').all(demo)
  // The id is left out so that SQLite assigns it; the insert hands it back for the order's lines.
  const oCols = columnsOf(db, 'orders').filter((c) => c !== 'id')
  const addOrder = db.prepare(`INSERT INTO orders (${oCols.join(', ')}) VALUES (${oCols.map((c) => `@${c}`).join(', ')})`)
  const lCols = columnsOf(db, 'order_lines').filter((c) => c !== 'id' && c !== 'order_id')
  const copyLines = db.prepare(`INSERT INTO order_lines (order_id, ${lCols.join(', ')}) SELECT ?, ${lCols.join(', ')} FROM order_lines WHERE order_id = ?`)
  db.transaction(() => {
    // Counting starts at the orders already there, so `orders` is the final total, and the seeded
    // ones are repeated in rotation: with 6 seeded, n = 6 copies the first again and n = 7 the
    // second.
    for (let n = seeded.length; n < orders; n++) {
      const o = seeded[n % seeded.length]
      // The number n goes into both the order number and the checkout key, so copies of the same
      // order differ in each.
      const id = addOrder.run({ ...o, order_sn: `${o.order_sn}S${n}`, checkout_key: `scale-${n}` }).lastInsertRowid
      copyLines.run(id, o.id)
    }
    // Lines already in the cart count towards the target. The floor of 0 matters because SQLite
    // reads a negative LIMIT as no limit at all. Models already in the cart are skipped, so the
    // total stays lower if the models run out.
    const have = db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(demo).n
    db.prepare(
      `INSERT INTO cart_lines (user_id, product_id, sku_id, quantity)
       SELECT ?, product_id, id, MAX(1, min_num) FROM skus WHERE id NOT IN (SELECT sku_id FROM cart_lines WHERE user_id = ?) ORDER BY id LIMIT ?`,
    ).run(demo, demo, Math.max(0, lines - have))
  })()
}

/** The reads a shop's buyers make most, as the app sends them. */
async function reads(origin) {
  const ask = async (path, body) =>
    (await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  // The token, category and product are looked up on the running server before any timing, so the
  // paced requests carry values this database really has.
  const token = await demoToken(origin)
  const choice = (await ask('/api/Product/index', { first: '', seconde: '' })).data
  const product = (await ask('/api/Product/getCateProductList', { seconde: choice.sec_cid, page: 1, page_size: 10 })).data.data[0].id
  // Each entry pairs a printed label with a request whose body is already serialised, so every
  // repeat sends the same bytes.
  return [
    ['search 胶带 page 1', post('/api/Product/getListKey', { keywords: '胶带', page: 1, page_size: 10 })],
    ['search 胶带 page 20', post('/api/Product/getListKey', { keywords: '胶带', page: 20, page_size: 10 })],
    ['search 胶 page 1', post('/api/Product/getListKey', { keywords: '胶', page: 1, page_size: 10 })],
    ['search 双面胶带 page 1', post('/api/Product/getListKey', { keywords: '双面胶带', page: 1, page_size: 10 })],
    ['recommendations', post('/api/index/likeproduct')],
    ['product detail', post('/api/Product/detail', { id: product, token })],
    ['category listing', post('/api/Product/getCateProductList', { seconde: choice.sec_cid, page: 2, page_size: 10 })],
    ['order list (all)', post('/api/Order/index', { token, page: 1, page_size: 5 })],
    ['cart', post('/api/cart/index', { token })],
  ]
}

/** The answer's size as JSON and as sent compressed to a browser. */
async function answerSize(origin, e) {
  // fetch decodes a compressed answer by itself, so this length is the plain JSON's.
  const json = (await (await fetch(origin + e.path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: e.body })).arrayBuffer()).byteLength
  // http.request leaves the body encoded, so adding up the chunks gives the compressed size,
  // headers not counted.
  const sent = await new Promise((resolve, reject) => {
    const u = new URL(origin)
    const headers = { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' }
    const req = http.request({ host: u.hostname, port: u.port, method: 'POST', path: e.path, headers }, (res) => {
      let n = 0
      res.on('data', (d) => (n += d.length))
      res.on('end', () => resolve(n))
    })
    req.on('error', reject)
    req.end(e.body)
  })
  return { json, sent }
}

const work = mkdtempSync(join(tmpdir(), 'shop-scale-'))
try {
  // the seed, made once by the server itself
  const seed = join(work, 'seed.db')
  // Starting the server on a path with no file yet makes it create the seed; waiting for stop()
  // means the process has exited before the file is opened here.
  await (await startApiServer({ db: seed, port: PORT })).stop()
  const cleanSeed = new Database(seed)
  // Folds the write-ahead log into the main file: only that file is copied below, and rows still
  // in the log would be missing from the copies.
  cleanSeed.pragma('wal_checkpoint(TRUNCATE)')
  cleanSeed.close()

  console.log(`scale: ${RATE} req/s for ${SECONDS} s per read, on copies of the seeded database`)
  for (const factor of FACTORS) {
    const file = join(work, `x${factor}.db`)
    copyFileSync(seed, file)
    const t0 = performance.now()
    const db = new Database(file)
    db.pragma('journal_mode = WAL')
    growCatalogue(db, factor)
    // Runs after the catalogue has grown, so the cart can draw on the copied models too. Factor 10
    // asks for 100 orders and 50 cart lines.
    if (factor > 1) growDemoBuyer(db, factor * 10, factor * 5)
    // Counted from the database rather than from the targets, as the cart can fall short of its
    // own.
    const size = {
      products: db.prepare('SELECT COUNT(*) AS n FROM products').get().n,
      orders: db.prepare("SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE u.username = 'demo'").get().n,
      cart: db.prepare("SELECT COUNT(*) AS n FROM cart_lines c JOIN users u ON u.id = c.user_id WHERE u.username = 'demo'").get().n,
    }
    db.pragma('wal_checkpoint(TRUNCATE)')
    db.close()
    console.log(
      `\n${factor}×: ${size.products} products, the demo buyer with ${size.orders} orders and ${size.cart} cart lines (built in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
    )
    const server = await startApiServer({ db: file, port: PORT })
    // Connections are reused, so most requests skip the connection setup. Beyond 64 in flight a
    // request waits in the agent, and that wait shows in its latency, which counts from the due
    // time.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })
    try {
      console.log('  read'.padEnd(26), ...['errors', 'p50 ms', 'p99 ms', 'max ms', 'cpu ms/req', 'JSON KB', 'sent KB'].map((h) => h.padStart(11)))
      for (const [name, e] of await reads(server.origin)) {
        // Asked before the measurement starts, so these two requests stay out of its CPU time.
        const size = await answerSize(server.origin, e)
        const m = await measureEndpoint(server, agent, e, RATE, SECONDS)
        // NaN prints as such, which is what the CPU column shows where /proc is absent.
        const f = (n, d = 2) => n.toFixed(d).padStart(11)
        console.log(`  ${name}`.padEnd(26), String(m.errors).padStart(11), f(m.p50), f(m.p99), f(m.max), f(m.cpu, 3), f(size.json / 1024, 1), f(size.sent / 1024, 1))
      }
    } finally {
      agent.destroy()
      // Waiting for the exit frees the port for the next factor and lets the database file be
      // removed, even when a read has thrown.
      await server.stop()
    }
    rmSync(file, { force: true })
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
