// Operator verbs for the back office's accounts. The first operator can only be made here:
// the back office has no built-in account.
import type { Command } from './types'
import type { DB } from '../db'
import { Refusal } from '../envelope'
import { addOperator, disableOperator, ROLE_TEXT, ROLES, type Role } from '../domain/operators'
import { localTimeOf } from '../domain/dates'
import { listOperators } from '../repo/operators'
import { COMMAND_ACTOR, recordChange } from '../domain/audit'
import { printTable } from './table'

/**
 * Turns a Refusal from fn into a plain Error with the same message and lets other failures through
 * unchanged. Only a synchronous fn is covered: the rejection of a returned promise would pass by
 * the try.
 */
function run<T>(fn: () => T): T {
  try {
    return fn()
  } catch (e) {
    throw e instanceof Refusal ? new Error(e.message) : e
  }
}

const audit = (db: DB, action: string, text: string, name: string, before: unknown, after: unknown) =>
  recordChange(db, COMMAND_ACTOR, { action, text }, `operator:${name}`, before, after)

export const operatorCommands: Record<string, Command> = {
  'operator-add': {
    help: `operator-add NAME PASSWORD [ROLE]   新建后台操作员（密码 6-32 位；角色 ${ROLES.map((r) => `${r}=${ROLE_TEXT[r]}`).join('，')}，默认 clerk）`,
    run([name, password, role = 'clerk'], db) {
      if (!name || !password) throw new Error('用法：operator-add NAME PASSWORD [ROLE]')
      // Calls the module's helper, since a method written this way does not put its own name in
      // scope. If it throws, the audit entry and the success line below are not reached.
      run(() => addOperator(db(), name, password, role))
      // The new state lists name, role and status but not the password, so none is handed to the
      // audit trail; null marks that nothing existed before.
      audit(db(), 'operator-add', '新建操作员', name, null, { name, role, status: 'active' })
      console.log(`操作员 ${name} 已创建（${ROLE_TEXT[role as Role]}），可在 /admin/ 登录后台`)
    },
  },
  'operator-list': {
    help: 'operator-list         后台操作员列表',
    run(_args, db) {
      // A status other than 'active' reads as 已停用. The keys double as the table's column headings,
      // in this order.
      const rows = listOperators(db()).map((o) => ({
        编号: o.id,
        操作员: o.name,
        角色: ROLE_TEXT[o.role],
        状态: o.status === 'active' ? '正常' : '已停用',
        创建时间: localTimeOf(o.created_at),
      }))
      printTable(rows, '还没有操作员：用 operator-add NAME PASSWORD [ROLE] 新建')
    },
  },
  'operator-disable': {
    help: 'operator-disable NAME   停用操作员，其后台登录状态全部退出',
    run([name], db) {
      if (!name) throw new Error('用法：operator-disable NAME')
      const o = run(() => disableOperator(db(), name))
      audit(db(), 'operator-disable', '停用操作员', name, { status: o.status }, { status: 'disabled' })
      console.log(`操作员 ${name} 已停用`)
    },
  },
}
