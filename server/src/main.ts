// Starts the shop server: PORT (8080), HOST (127.0.0.1), SHOP_DATA, SHOP_DB, SHOP_DIST,
// SHOP_BASE_URL, SHOP_SITE_URL, SHOP_CHAT_URL, SHOP_DEMO_PASSWORD, SHOP_SECRET,
// SHOP_LOGIN_MAX_ACCOUNT, SHOP_LOGIN_MAX_CLIENT, SHOP_LOGIN_WINDOW_MIN,
// SHOP_CODE_MAX_CLIENT, SHOP_CODE_WINDOW_MIN, SHOP_TAX_RATE (13), SHOP_BANK_ACCOUNT,
// SHOP_BANK_PAYEE, SHOP_BANK_DEPOSIT, SHOP_COMPANY, SHOP_PHONE, SHOP_EMAIL, SHOP_ADDRESS,
// SHOP_COMPLAINT_PHONE, SHOP_COMPLAINT_EXT, SHOP_USD_BANK, SHOP_USD_ACCOUNT, SHOP_USD_SWIFT,
// LOG_LEVEL (warn).
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from './app'
import type { Limits } from './context'
import { parsePercent } from './tax'
import { DEMO_ACCOUNT, DEMO_MOBILE } from './seed'

const root = resolve(fileURLToPath(import.meta.url), '../../..')
const env = process.env
const port = Number(env.PORT || 8080)
const host = env.HOST || '127.0.0.1'
const dataDir = env.SHOP_DATA || join(root, 'data')
const demoPassword = env.SHOP_DEMO_PASSWORD || 'Demo@2026'

/** A whole number from the environment, or nothing when unset or not a number. */
const count = (name: string): number | undefined => {
  const v = env[name]
  return v && /^\d+$/.test(v.trim()) ? Number(v) : undefined
}
const limits: Partial<Limits> = Object.fromEntries(
  Object.entries({
    loginPerAccount: count('SHOP_LOGIN_MAX_ACCOUNT'),
    loginPerClient: count('SHOP_LOGIN_MAX_CLIENT'),
    loginWindowMin: count('SHOP_LOGIN_WINDOW_MIN'),
    codesPerClient: count('SHOP_CODE_MAX_CLIENT'),
    codeWindowMin: count('SHOP_CODE_WINDOW_MIN'),
  }).filter(([, v]) => v !== undefined),
)

const app = await build({
  dbFile: env.SHOP_DB || join(dataDir, 'shop.db'),
  // errors with their route, never request addresses (a query may carry a token)
  logger: { level: env.LOG_LEVEL || 'warn' },
  config: {
    baseUrl: (env.SHOP_BASE_URL || '').replace(/\/+$/, ''),
    siteUrl: env.SHOP_SITE_URL || '',
    chatUrl: env.SHOP_CHAT_URL || '',
    secret: env.SHOP_SECRET || '',
    taxRate: parsePercent(env.SHOP_TAX_RATE),
    bank: { bank_account: env.SHOP_BANK_ACCOUNT, bank_payee: env.SHOP_BANK_PAYEE, deposit_bank: env.SHOP_BANK_DEPOSIT },
    contact: {
      company: env.SHOP_COMPANY,
      phone: env.SHOP_PHONE,
      email: env.SHOP_EMAIL,
      address: env.SHOP_ADDRESS,
      complaintPhone: env.SHOP_COMPLAINT_PHONE,
      complaintExt: env.SHOP_COMPLAINT_EXT,
      usdBank: env.SHOP_USD_BANK,
      usdAccount: env.SHOP_USD_ACCOUNT,
      swift: env.SHOP_USD_SWIFT,
    },
    limits,
    dataDir,
    demoPassword,
  },
})
await app.listen({ port, host })
console.log(`Corvane商城 is running at ${app.publicOrigin()}/`)
if (!env.SHOP_BASE_URL && (host === '0.0.0.0' || host === '::')) {
  console.log('The app is told to call that address; set SHOP_BASE_URL when it is reached by another name.')
}
// the documented default is no secret; a password set in the environment is never printed
const shownPassword = env.SHOP_DEMO_PASSWORD ? 'as set in SHOP_DEMO_PASSWORD' : `"${demoPassword}"`
console.log(`Demo buyer: account "${DEMO_ACCOUNT}" (mobile ${DEMO_MOBILE}), password ${shownPassword}`)
console.log(`Codes sent by SMS or e-mail are written to the console and ${join(dataDir, 'outbox.log')}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
