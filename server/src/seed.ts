// Demo data for a new database: the demo buyer, the catalogue, regions and content.
// Runs once: a database that already has users is left alone.
import type { ServerContext } from './context'
import { createUser } from './repo/users'
import { seedCatalogue } from './seed/catalogue'
import { seedAddresses } from './seed/addresses'
import { seedOrders } from './seed/orders'
import { seedContent } from './seed/content'

export const DEMO_ACCOUNT = 'demo'
export const DEMO_MOBILE = '13800138000'

export function seed(ctx: ServerContext): void {
  const { db } = ctx
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  if (seeded.n > 0) return
  db.transaction(() => {
    const demoId = createUser(db, {
      username: DEMO_ACCOUNT,
      password: ctx.config.demoPassword,
      mobile: DEMO_MOBILE,
      email: 'demo@corvane.example',
      nickname: '演示采购员',
    })
    seedCatalogue(ctx)
    // two lines in the demo buyer's cart, so the badge has something to count
    const skus = db.prepare('SELECT id, product_id, min_num FROM skus ORDER BY id LIMIT 2').all() as {
      id: number
      product_id: number
      min_num: number
    }[]
    const add = db.prepare('INSERT INTO cart_lines (user_id, product_id, sku_id, quantity) VALUES (?, ?, ?, ?)')
    for (const s of skus) add.run(demoId, s.product_id, s.id, Math.max(1, s.min_num))
    // and a few favourites from different divisions
    db.prepare(
      `INSERT INTO favourites (user_id, product_id, sku_id)
       SELECT ?, p.id, (SELECT MIN(id) FROM skus WHERE product_id = p.id)
         FROM products p WHERE p.id IN (SELECT MIN(id) FROM products GROUP BY category_id) LIMIT 3`,
    ).run(demoId)
    seedAddresses(ctx, demoId)
    seedOrders(ctx, demoId)
    seedContent(ctx)
  })()
}
