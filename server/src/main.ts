// Starts the shop server: PORT (8080), HOST (127.0.0.1), SHOP_DB, SHOP_BASE_URL,
// SHOP_SITE_URL, SHOP_CHAT_URL, SHOP_DEMO_PASSWORD.
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from './app'
import { DEMO_ACCOUNT, DEMO_MOBILE } from './seed'

const root = resolve(fileURLToPath(import.meta.url), '../../..')
const env = process.env
const port = Number(env.PORT || 8080)
const host = env.HOST || '127.0.0.1'
const dataDir = env.SHOP_DATA || join(root, 'data')
const demoPassword = env.SHOP_DEMO_PASSWORD || 'Demo@2026'

const app = await build({
  dbFile: env.SHOP_DB || join(dataDir, 'shop.db'),
  config: {
    baseUrl: (env.SHOP_BASE_URL || '').replace(/\/+$/, ''),
    siteUrl: env.SHOP_SITE_URL || '',
    chatUrl: env.SHOP_CHAT_URL || '',
    dataDir,
    demoPassword,
  },
})
await app.listen({ port, host })
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log(`Corvane商城 is running at http://${shown}:${port}/`)
console.log(`Demo buyer: account "${DEMO_ACCOUNT}" (mobile ${DEMO_MOBILE}), password "${demoPassword}"`)
console.log(`Codes sent by SMS or e-mail are written to the console and ${join(dataDir, 'outbox.log')}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
