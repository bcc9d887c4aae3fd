// Demo data for a new database: the demo buyer, the catalogue, regions and content.
// Runs once: a database that already has users is left alone.
import type { ServerContext } from './context'
import { userByAccount } from './repo/users'
import { openAccount } from './domain/account'
import { checkPassword } from './auth'
import type { DB } from './db'
import { addDemoCartLines, addDemoFavourites, hasUsers } from './repo/demo'
import { seedCatalogue } from './seed/catalogue'
import { seedAddresses } from './seed/addresses'
import { seedOrders } from './seed/orders'
import { seedContent } from './seed/content'

export const DEMO_ACCOUNT = 'demo'
export const DEMO_MOBILE = '13800138000'

/** Fills a new database with the demo data; true when it did (a database with accounts is left alone). */
export function seed(ctx: ServerContext): boolean {
  const { db } = ctx
  if (hasUsers(db)) return false
  db.transaction(() => {
    const demoId = openAccount(db, {
      username: DEMO_ACCOUNT,
      password: ctx.config.demoPassword,
      mobile: DEMO_MOBILE,
      email: 'demo@corvane.example',
      nickname: '演示采购员',
    })
    seedCatalogue(ctx)
    // two lines in the demo buyer's cart, so the badge has something to count
    addDemoCartLines(db, demoId, 2)
    // and a few favourites from different divisions
    addDemoFavourites(db, demoId, 3)
    seedAddresses(ctx, demoId)
    seedOrders(ctx, demoId)
    seedContent(ctx)
  })()
  return true
}

/**
 * The start-up line about the demo buyer. The documented default password is no secret and
 * is shown only while it still signs the demo buyer in; one set in the environment never is.
 */
export function demoBuyerLine(db: DB, password: string, fromEnv: boolean): string | null {
  const demo = userByAccount(db, DEMO_ACCOUNT)
  if (!demo) return null
  const who = `Demo buyer: account "${DEMO_ACCOUNT}" (mobile ${DEMO_MOBILE})`
  if (demo.status !== 'normal' || !checkPassword(password, demo.password_hash)) return `${who}; its password is no longer the demo one`
  return `${who}, password ${fromEnv ? 'as set in SHOP_DEMO_PASSWORD' : `"${password}"`}`
}
