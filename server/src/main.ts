// Starts the shop server: PORT (8080), HOST (127.0.0.1), SHOP_DATA, SHOP_DB, SHOP_DIST,
// SHOP_BASE_URL, SHOP_SITE_URL, SHOP_CHAT_URL, SHOP_DEMO_PASSWORD, SHOP_SECRET,
// SHOP_LOGIN_MAX_ACCOUNT, SHOP_LOGIN_MAX_CLIENT, SHOP_LOGIN_WINDOW_MIN,
// SHOP_CODE_MAX_CLIENT, SHOP_CODE_WINDOW_MIN, SHOP_TRUST_PROXY, SHOP_TAX_RATE (13), SHOP_BANK_ACCOUNT,
// SHOP_BANK_PAYEE, SHOP_BANK_DEPOSIT, SHOP_COMPANY, SHOP_PHONE, SHOP_EMAIL, SHOP_ADDRESS,
// SHOP_COMPLAINT_PHONE, SHOP_COMPLAINT_EXT, SHOP_USD_BANK, SHOP_USD_ACCOUNT, SHOP_USD_SWIFT,
// LOG_LEVEL (warn).
import { join } from 'node:path'
import { build } from './app'
import { configFromEnv } from './config'
import { demoBuyerLine } from './seed'

const env = process.env
const port = Number(env.PORT || 8080)
const host = env.HOST || '127.0.0.1'
const { dbFile, ...config } = configFromEnv(env)
const { dataDir, demoPassword } = config

const app = await build({
  dbFile,
  // errors with their route, never request addresses (a query may carry a token)
  logger: { level: env.LOG_LEVEL || 'warn' },
  config,
})
await app.listen({ port, host })
if (app.seeded) console.log(`A new database was made and seeded with the demo shop: ${dbFile}`)
console.log(`Corvane商城 is running at ${app.publicOrigin()}/`)
if (!env.SHOP_BASE_URL && (host === '0.0.0.0' || host === '::')) {
  console.log('The app is told to call that address; set SHOP_BASE_URL when it is reached by another name.')
}
const demo = demoBuyerLine(app.ctx.db, demoPassword, !!env.SHOP_DEMO_PASSWORD)
if (demo) console.log(demo)
console.log(`Codes sent by SMS or e-mail are written to the console and ${join(dataDir, 'outbox.log')}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
