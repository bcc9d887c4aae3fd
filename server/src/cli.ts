// Operator command for the reference server's database, in place of a shop back office:
//   npm run shop -- help
// It reads the server's configuration from the same environment as the server.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { openDb } from './db'
import { configFromEnv } from './config'
import { certifyAccount, listUsers, userByAccount } from './repo/users'
import { replacePassword } from './domain/account'
import { Refusal } from './envelope'
import type { Command } from './operator/types'
import { ordersCommands } from './operator/orders'
import { accountCommands } from './operator/account'
import { printTable } from './operator/table'
import { operatorCommands } from './operator/operators'
import { CERTIFIED } from './values'

/**
 * A malformed SHOP_TRUST_PROXY makes configFromEnv throw here, outside the try at the bottom, so
 * no command runs then, not even help.
 */
const { dbFile, dataDir, taxRate } = configFromEnv(process.env)

let opened: ReturnType<typeof openDb> | null = null
/**
 * Opens the database on the first call and hands back the same handle afterwards, so help and
 * `outbox` run without opening it.
 */
const db = () => (opened ??= openDb(dbFile))

const commands: Record<string, Command> = {
  outbox: {
    help: 'outbox [n]            最近 n 条"发出"的短信和邮件验证码（默认 10）',
    run([n = '10']) {
      const file = join(dataDir, 'outbox.log')
      if (!existsSync(file)) return console.log('还没有发出的验证码')
      // Trimming first keeps the final newline from counting as an empty last entry. The negative
      // slice counts from the end: with 12 lines and n = 10, printing starts at index 2.
      console.log(readFileSync(file, 'utf8').trim().split('\n').slice(-Number(n)).join('\n'))
    },
  },
  users: {
    help: 'users                 账号列表',
    run() {
      // Both status and type have a catch-all: a status other than `cancelled` or `normal` shows
      // as disabled, a user_type other than 2 as personal.
      printTable(
        listUsers(db()).map((u) => ({
          编号: u.id,
          用户名: u.username,
          手机号: u.mobile ?? '',
          邮箱: u.email ?? '',
          类型: u.user_type === 2 ? '企业' : '个人',
          协议用户: u.is_month === CERTIFIED ? '是' : '否',
          状态: u.status === 'cancelled' ? '已注销' : u.status === 'normal' ? '正常' : '已禁用',
        })),
        '还没有账号',
      )
    },
  },
  'set-password': {
    help: 'set-password ACCOUNT PASSWORD   重设账号密码（6-32 位），该账号的登录状态全部退出',
    run([account, password]) {
      if (!account || !password) throw new Error('用法：set-password ACCOUNT PASSWORD')
      const u = userByAccount(db(), account)
      if (!u) return console.log('没有这个账号')
      try {
        replacePassword(db(), u.id, password)
      } catch (e) {
        // A refusal keeps just its message; other errors pass unchanged. Either way the catch at
        // the bottom prints the message and exits with 1, while an unknown account above returns
        // normally.
        throw e instanceof Refusal ? new Error(e.message) : e
      }
      console.log('密码已修改，该账号的登录状态已全部退出')
    },
  },
  certify: {
    help: 'certify ACCOUNT       把账号设为认证协议用户（可月结）',
    run([account]) {
      console.log(certifyAccount(db(), account ?? '') ? '已设为认证协议用户' : '没有这个账号')
    },
  },
}

// Later groups replace earlier commands of the same name, and the merge order is also the order of
// the help listing.
Object.assign(commands, ordersCommands, accountCommands, operatorCommands)

const [name, ...args] = process.argv.slice(2)
const cmd = name ? commands[name] : undefined
if (!cmd) {
  console.log(`npm run shop -- <命令>   （数据库：${dbFile}）\n`)
  for (const c of Object.values(commands)) console.log(`  ${c.help}`)
  // No name or `help` counts as success; an unknown name such as a typo exits with 1.
  process.exit(name && name !== 'help' ? 1 : 0)
}
try {
  // The result is not awaited, so the catch sees just what a command throws synchronously.
  cmd.run(args, db, { dataDir, taxRate })
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
