// The buyer's own record, its counters, feedback, the certified-user application and
// the cancellation of an account. Every buyer query is bound to the buyer's id.
import type { DB } from '../db'
import { stmt } from '../db'
import { CERTIFIED, ORDER_STATUS } from '../values'

export interface Counters {
  no_pay: number
  no_address: number
  my_collect: number
  ask_price: number
}

function count(db: DB, sql: string, ...args: unknown[]): number {
  return (stmt(db, sql).get(...args) as { n: number }).n
}

/** Orders awaiting payment and dispatch, favourites, quotation requests. */
export function counters(db: DB, userId: number): Counters {
  return {
    no_pay: count(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_status = ?', userId, ORDER_STATUS.unpaid),
    no_address: count(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_status = ?', userId, ORDER_STATUS.awaitingShipment),
    my_collect: count(db, 'SELECT COUNT(*) AS n FROM favourites WHERE user_id = ?', userId),
    ask_price: count(db, 'SELECT COUNT(*) AS n FROM quotations WHERE user_id = ?', userId),
  }
}

/** The account's sign-in and recovery number; '' for none. */
export function mobileOf(db: DB, userId: number): string {
  return (stmt(db, 'SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string | null } | undefined)?.mobile ?? ''
}

/** Saves the fields a session may change; a changed address is no longer the one that was verified. */
export function updateProfile(db: DB, userId: number, p: { nickname: string; email: string; company_name: string }): void {
  stmt(db, `UPDATE users SET nickname = ?, email = ?, company_name = ?,
       email_verified = CASE WHEN COALESCE(email, '') = ? THEN email_verified ELSE 0 END
     WHERE id = ?`,
  ).run(p.nickname, p.email || null, p.company_name, p.email, userId)
}

export function addFeedback(db: DB, userId: number, title: string, content: string): void {
  stmt(db, 'INSERT INTO feedback (user_id, title, content) VALUES (?, ?, ?)').run(userId, title, content)
}

export interface Application {
  contacts_name: string
  company_name: string
  position_department: string
  position: string
  province: string
  city: string
  area: string
  address: string
  area_code: string
  phone: string
  extension: string
  industry: string
  month_day: number
  output_value: string
}

export const APPLICATION_FIELDS = [
  'contacts_name',
  'company_name',
  'position_department',
  'position',
  'province',
  'city',
  'area',
  'address',
  'area_code',
  'phone',
  'extension',
  'industry',
  'month_day',
  'output_value',
] as const satisfies readonly (keyof Application)[]

export const APPLICATION_STATE = { waiting: 0, approved: 1, rejected: 2 } as const

export function hasWaitingApplication(db: DB, userId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM upgrade_applications WHERE user_id = ? AND status = ?').get(userId, APPLICATION_STATE.waiting)
}

export function insertApplication(db: DB, userId: number, a: Application): number {
  const r = stmt(db, `INSERT INTO upgrade_applications (user_id, ${APPLICATION_FIELDS.join(', ')})
       VALUES (?, ${APPLICATION_FIELDS.map(() => '?').join(', ')})`,
  ).run(userId, ...APPLICATION_FIELDS.map((k) => a[k]))
  return Number(r.lastInsertRowid)
}

export interface ApplicationRow extends Application {
  id: number
  user_id: number
  username: string
  status: number
  created_at: number
}

export function waitingApplications(db: DB): ApplicationRow[] {
  return stmt(db, `SELECT a.*, u.username FROM upgrade_applications a JOIN users u ON u.id = a.user_id
        WHERE a.status = ? ORDER BY a.id`,
    )
    .all(APPLICATION_STATE.waiting) as ApplicationRow[]
}

export function applicationById(db: DB, id: number): ApplicationRow | undefined {
  return stmt(db, 'SELECT a.*, u.username FROM upgrade_applications a LEFT JOIN users u ON u.id = a.user_id WHERE a.id = ?').get(id) as ApplicationRow | undefined
}

/** Records the decision on a waiting application, and certifies the buyer with it; false when it was decided meanwhile. */
export function setApplicationState(db: DB, a: Pick<ApplicationRow, 'id' | 'user_id'>, state: number, remark: string, certify: boolean): boolean {
  return db.transaction(() => {
    const r = stmt(db, 'UPDATE upgrade_applications SET status = ?, remark = ?, decided_at = unixepoch() WHERE id = ? AND status = ?').run(state, remark, a.id, APPLICATION_STATE.waiting)
    if (r.changes && certify) stmt(db, 'UPDATE users SET is_month = ? WHERE id = ?').run(CERTIFIED, a.user_id)
    return r.changes > 0
  })()
}

/** Cancellation: the account can no longer sign in and every session of it ends. */
export function cancelAccount(db: DB, userId: number): void {
  db.transaction(() => {
    stmt(db, "UPDATE users SET status = 'cancelled', cancelled_at = unixepoch() WHERE id = ?").run(userId)
    stmt(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId)
  })()
}
