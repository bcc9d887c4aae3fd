import type { DB } from './db'
import type { Outbox } from './outbox'

export interface ServerConfig {
  /** public address of the server as the app should call it; empty: the request's own origin */
  baseUrl: string
  siteUrl: string
  chatUrl: string
  dataDir: string
  distDir: string
  demoPassword: string
  /** tax rate in percent added to goods prices at checkout (13 when absent) */
  taxRate?: number
}

export interface ServerContext {
  db: DB
  outbox: Outbox
  config: ServerConfig
}
