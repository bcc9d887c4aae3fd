import type { DB } from '../db'
import type { PricingSettings } from '../domain/quotations'

/** One verb of the operator command: `npm run shop -- <verb> …`. */
export interface Command {
  help: string
  /** `settings`: what the verb needs of the server's configuration */
  run: (args: string[], db: () => DB, settings: PricingSettings) => void
}
