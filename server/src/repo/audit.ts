// The back office's audit trail: one row per write, never changed afterwards.
import type { DB } from '../db'
import { stmt } from '../db'

/**
 * Appends entries to the audit log and reads them back in pages. `addAudit` takes the before and
 * after states as arbitrary values and stores them as JSON text, which `auditPage` hands back
 * unparsed.
 */
export interface AuditEntry {
  operatorId: number | null
  operatorName: string
  action: string
  actionText: string
  target: string
  before: unknown
  after: unknown
}

export interface AuditRow {
  id: number
  at: number
  operator_name: string
  action: string
  action_text: string
  target: string
  before_json: string | null
  after_json: string | null
}

/**
 * Missing states become SQL NULL, while other falsy values are kept as text: 0 is stored as "0"
 * and false as "false".
 */
const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v))

export function addAudit(db: DB, e: AuditEntry): void {
  stmt(db, 'INSERT INTO audit_log (operator_id, operator_name, action, action_text, target, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    e.operatorId,
    e.operatorName,
    e.action,
    e.actionText,
    e.target,
    json(e.before),
    json(e.after),
  )
}

/** The newest entries first, a page at a time; `target` narrows to one record ("order:12"). */
export function auditPage(db: DB, q: { page: number; pageSize: number; target: string }): { total: number; rows: AuditRow[] } {
  const where = q.target ? 'WHERE target = ?' : ''
  // Spread into both the count and the page query, so the total covers the same rows as the
  // filter.
  const args = q.target ? [q.target] : []
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM audit_log ${where}`).get(...args) as { n: number }).n
  const rows = stmt(db, `SELECT id, at, operator_name, action, action_text, target, before_json, after_json FROM audit_log ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    q.pageSize,
    (q.page - 1) * q.pageSize,
  ) as AuditRow[]
  return { total, rows }
}
