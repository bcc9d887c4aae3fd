// The server's configuration from its environment: one reading for the server (main.ts)
// and the operator command (cli.ts), so both price with the same tax rate and write into
// the same data folder.
import { isIP } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Limits, ServerConfig } from './context'

export const ROOT = resolve(fileURLToPath(import.meta.url), '../../..')

/** The password the demo buyer is seeded with when SHOP_DEMO_PASSWORD sets none. */
export const DEFAULT_DEMO_PASSWORD = 'Demo@2026'

/** A percentage from 0 to 100 written as a plain number ("13", "6.5"), else undefined. */
export function parsePercent(text: string | undefined): number | undefined {
  const v = text?.trim()
  return v && /^\d+(\.\d+)?$/.test(v) && Number(v) <= 100 ? Number(v) : undefined
}

/** A whole number from the environment, or nothing when unset or not a number. */
function count(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const v = env[name]
  return v && /^\d+$/.test(v.trim()) ? Number(v) : undefined
}

/**
 * SHOP_TRUST_PROXY: the reverse proxies, as comma-separated addresses or CIDR ranges, whose
 * X-Forwarded-For names the client. Refuses anything else, so a typo does not silently
 * trust nobody (or everybody).
 */
export function parseTrustedProxies(text: string | undefined): string[] {
  const list = (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  for (const entry of list) {
    const [address, bits, extra] = entry.split('/')
    const family = isIP(address)
    const max = family === 4 ? 32 : 128
    const badBits = bits !== undefined && (!/^\d{1,3}$/.test(bits) || Number(bits) > max)
    if (!family || badBits || extra !== undefined) throw new Error(`SHOP_TRUST_PROXY: "${entry}" is not an IP address or CIDR range`)
  }
  return list
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Omit<ServerConfig, 'distDir'> & { dbFile: string } {
  const dataDir = env.SHOP_DATA || join(ROOT, 'data')
  const limits: Partial<Limits> = Object.fromEntries(
    Object.entries({
      loginPerAccount: count(env, 'SHOP_LOGIN_MAX_ACCOUNT'),
      loginPerClient: count(env, 'SHOP_LOGIN_MAX_CLIENT'),
      loginWindowMin: count(env, 'SHOP_LOGIN_WINDOW_MIN'),
      codesPerClient: count(env, 'SHOP_CODE_MAX_CLIENT'),
      codeWindowMin: count(env, 'SHOP_CODE_WINDOW_MIN'),
    }).filter(([, v]) => v !== undefined),
  )
  return {
    dbFile: env.SHOP_DB || join(dataDir, 'shop.db'),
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
    trustProxy: parseTrustedProxies(env.SHOP_TRUST_PROXY),
    dataDir,
    demoPassword: env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  }
}
