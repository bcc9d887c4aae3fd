// Operator command for the reference server's database, in place of a shop back office:
//   npm run shop -- help
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb } from './db'
import { certifyAccount, listUsers, setPasswordByAccount } from './repo/users'
import type { Command } from './operator/types'
import { ordersCommands } from './operator/orders'
import { accountCommands } from './operator/account'

const root = resolve(fileURLToPath(import.meta.url), '../../..')
const dataDir = process.env.SHOP_DATA || join(root, 'data')
const dbFile = process.env.SHOP_DB || join(dataDir, 'shop.db')

let opened: ReturnType<typeof openDb> | null = null
const db = () => (opened ??= openDb(dbFile))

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
      console.table(listUsers(db()))
    },
  },
  'set-password': {
    help: 'set-password ACCOUNT PASSWORD',
    run([account, password]) {
      if (!account || !password) throw new Error('usage: set-password ACCOUNT PASSWORD')
      console.log(setPasswordByAccount(db(), account, password) ? 'password changed' : 'no such account')
    },
  },
  certify: {
    help: 'certify ACCOUNT       make the account a certified agreement user',
    run([account]) {
      console.log(certifyAccount(db(), account ?? '') ? 'certified' : 'no such account')
    },
  },
}

Object.assign(commands, ordersCommands, accountCommands)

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
