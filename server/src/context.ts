import type { DB } from './db'
import type { Outbox } from './outbox'

export interface ServerConfig {
  /** public address of the server as the app should call it; empty: the address it listens on */
  baseUrl: string
  siteUrl: string
  chatUrl: string
  dataDir: string
  distDir: string
  demoPassword: string
  /** tax rate in percent added to goods prices at checkout (13 when absent) */
  taxRate?: number
  /** the shop's account for bank transfers (`bankpay`, settings.json); each missing member takes the demo value */
  bank?: Partial<BankAccount>
  /** the shop's contacts and US-dollar account on the built-in pages; each missing member takes the demo value */
  contact?: Partial<ShopContact>
  /** key of the keyed hashes (codes, tickets); empty: one made once and kept in the data folder */
  secret?: string
  /** attempt limits; each missing one takes its default (see limits.ts) */
  limits?: Partial<Limits>
  /** addresses or CIDR ranges of reverse proxies whose X-Forwarded-For names the client; none: the peer is the client */
  trustProxy?: string[]
}

export interface BankAccount {
  bank_account: string
  bank_payee: string
  deposit_bank: string
}

export interface ShopContact {
  company: string
  phone: string
  email: string
  address: string
  complaintPhone: string
  complaintExt: string
  usdBank: string
  usdAccount: string
  swift: string
}

export interface Limits {
  /** wrong passwords from one client for one identifier as typed, and over all identifiers, within `loginWindowMin` minutes */
  loginPerAccount: number
  loginPerClient: number
  loginWindowMin: number
  /** codes sent (and answers telling whether an account exists) per client within `codeWindowMin` minutes */
  codesPerClient: number
  codeWindowMin: number
}

export interface ServerContext {
  db: DB
  outbox: Outbox
  config: ServerConfig
  /** the resolved server secret */
  secret: Buffer
}
