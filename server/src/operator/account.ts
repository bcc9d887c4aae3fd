// Operator verbs for accounts: the shop's decision on certified-user applications, recorded in
// the audit trail as the command's.
import type { Command } from './types'
import { decideApplication } from '../domain/profile'
import { audited, COMMAND_ACTOR } from '../domain/audit'
import type { DB } from '../db'
import { Refusal } from '../envelope'
import { stepsText, waitingApplicationRows } from './waiting'
import { shopChanges } from './changes'
import { printTable } from './table'

/**
 * Shared by both verbs and `approveUpgrade`: `approve` picks the verb, which serves both as the
 * usage text and as the key into `shopChanges`, so the two names must match keys there.
 */
function decide(db: DB, idText: string | undefined, approve: boolean, remark: string): string {
  const verb = approve ? 'approve-upgrade' : 'reject-upgrade'
  // A missing id becomes NaN and an empty one 0, so the check below turns both away, as it does
  // "12a" or "1.5".
  const id = Number(idText)
  if (!Number.isInteger(id) || id <= 0) throw new Error(`用法：${verb} ID [REMARK]`)
  try {
    // The decision is passed as a callback, so it runs under `audited`; `{ id }` is what the
    // change's `target` and `state` read, giving `application:12` for id 12.
    const a = audited(db, COMMAND_ACTOR, shopChanges(db)[verb], { id }, () => decideApplication(db, id, approve, remark))
    return `${a.username || `用户 ${a.user_id}`} 的认证申请 ${id} ${approve ? '已通过：该买家现为认证协议用户，可使用月结' : '已驳回'}`
  } catch (e) {
    // A refusal keeps only its message, as a plain Error like the usage one; anything else is
    // rethrown unchanged.
    if (e instanceof Refusal) throw new Error(e.message)
    throw e
  }
}

/** Approves a waiting application by id; the buyer's is_month becomes 3. */
export function approveUpgrade(db: DB, id: number, remark = ''): string {
  return decide(db, String(id), true, remark)
}

export const accountCommands: Record<string, Command> = {
  upgrades: {
    help: 'upgrades              待审核的认证协议用户申请',
    run(_args, db) {
      printTable(
        waitingApplicationRows(db()).map((a) => ({
          编号: a.id,
          用户名: a.buyer,
          公司: a.company,
          联系人: a.contact,
          电话: a.phone,
          行业: a.industry,
          年产值: a.outputValue,
          月结天数: a.monthDays,
          申请时间: a.appliedAt,
          下一步: stepsText(a.next),
        })),
        '没有待审核的认证申请',
      )
    },
  },
  'approve-upgrade': {
    help: 'approve-upgrade ID [REMARK]   通过认证申请：买家成为认证协议用户（可月结）',
    // Words after the id are joined by spaces into one remark; none gives ''.
    run([id, ...remark], db) {
      console.log(decide(db(), id, true, remark.join(' ')))
    },
  },
  'reject-upgrade': {
    help: 'reject-upgrade ID [REMARK]    驳回认证申请',
    run([id, ...remark], db) {
      console.log(decide(db(), id, false, remark.join(' ')))
    },
  },
}
