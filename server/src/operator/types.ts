import type { DB } from '../db'

/** One verb of the operator command: `npm run shop -- <verb> …`. */
export interface Command {
  help: string
  run: (args: string[], db: () => DB) => void
}
