// Operator verbs for accounts: the shop's decision on certified-user applications.
import type { Command } from './types'
import { decideApplication, waitingApplications } from '../repo/profile'
import type { DB } from '../db'
import { Refusal } from '../envelope'

function decide(db: DB, idText: string | undefined, approve: boolean, remark: string): string {
  const id = Number(idText)
  if (!Number.isInteger(id) || id <= 0) throw new Error(`usage: ${approve ? 'approve' : 'reject'}-upgrade ID [REMARK]`)
  try {
    const a = decideApplication(db, id, approve, remark)
    return `application ${id} of ${a.username || `user ${a.user_id}`} ${approve ? 'approved: the buyer is now a certified agreement user' : 'rejected'}`
  } catch (e) {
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
    help: 'upgrades              certified-user applications waiting for a decision',
    run(_args, db) {
      const rows = waitingApplications(db()).map((a) => ({
        id: a.id,
        user: a.username,
        company: a.company_name,
        contact: a.contacts_name,
        phone: `${a.area_code}-${a.phone}-${a.extension}`,
        industry: a.industry,
        output: a.output_value,
        days: a.month_day,
      }))
      if (!rows.length) console.log('no application is waiting')
      else console.table(rows)
    },
  },
  'approve-upgrade': {
    help: 'approve-upgrade ID [REMARK]   approve an application: the buyer becomes a certified agreement user',
    run([id, ...remark], db) {
      console.log(decide(db(), id, true, remark.join(' ')))
    },
  },
  'reject-upgrade': {
    help: 'reject-upgrade ID [REMARK]    reject an application',
    run([id, ...remark], db) {
      console.log(decide(db(), id, false, remark.join(' ')))
    },
  },
}
