// Operator command for the reference server's database, in place of a shop back office:
//   npm run shop -- help
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb } from './db'
import { hashPassword } from './auth'
import type { Command } from './operator/types'
import { ordersCommands } from './operator/orders'
import { accountCommands } from './operator/account'

const root = resolve(fileURLToPath(import.meta.url), '../../..')
const dataDir = process.env.SHOP_DATA || join(root, 'data')
const dbFile = process.env.SHOP_DB || join(dataDir, 'shop.db')


const commands: Record<string, Command> = {
  outbox: {
    help: 'outbox [n]            the last n codes "sent" by SMS or e-mail (default 10)',
    run([n = '10']) {
      const file = join(dataDir, 'outbox.log')
      if (!existsSync(file)) return console.log('outbox is empty')
      console.log(readFileSync(file, 'utf8').trim().split('\n').slice(-Number(n)).join('\n'))
    },
  },
  users: {
    help: 'users                 list accounts',
    run() {
      const db = openDb(dbFile)
      console.table(db.prepare('SELECT id, username, mobile, email, user_type, is_month, status FROM users ORDER BY id').all())
    },
  },
  'set-password': {
    help: 'set-password ACCOUNT PASSWORD',
    run([account, password]) {
      if (!account || !password) throw new Error('usage: set-password ACCOUNT PASSWORD')
      const db = openDb(dbFile)
      const r = db.prepare('UPDATE users SET password_hash = ? WHERE username = ? OR mobile = ?').run(hashPassword(password), account, account)
      console.log(r.changes ? 'password changed' : 'no such account')
    },
  },
  certify: {
    help: 'certify ACCOUNT       make the account a certified agreement user',
    run([account]) {
      const db = openDb(dbFile)
      const r = db.prepare('UPDATE users SET is_month = 3 WHERE username = ? OR mobile = ?').run(account ?? '', account ?? '')
      console.log(r.changes ? 'certified' : 'no such account')
    },
  },
}

Object.assign(commands, ordersCommands, accountCommands)

let opened: ReturnType<typeof openDb> | null = null
const db = () => (opened ??= openDb(dbFile))

const [name, ...args] = process.argv.slice(2)
const cmd = name ? commands[name] : undefined
if (!cmd) {
  console.log(`npm run shop -- <command>   (database: ${dbFile})\n`)
  for (const c of Object.values(commands)) console.log(`  ${c.help}`)
  process.exit(name && name !== 'help' ? 1 : 0)
}
try {
  cmd.run(args, db)
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
