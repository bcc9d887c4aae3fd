// Operators of the back office and their sessions: only hashes of passwords and session ids.
import type { DB } from '../db'
import { stmt } from '../db'

export type Role = 'clerk' | 'manager'

export interface OperatorRow {
  id: number
  name: string
  password_hash: string
  role: Role
  status: 'active' | 'disabled'
  created_at: number
}

/**
 * Returns the row whatever the operator's status, password hash included, so a disabled operator
 * is found too and the caller has to look at `status`.
 */
export function operatorByName(db: DB, name: string): OperatorRow | undefined {
  return stmt(db, 'SELECT * FROM operators WHERE name = ?').get(name) as OperatorRow | undefined
}

export function operatorById(db: DB, id: number): OperatorRow | undefined {
  return stmt(db, 'SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow | undefined
}

/**
 * Takes a finished hash, not a password. `status` and `created_at` are not passed, so the table's
 * defaults fill them.
 */
export function insertOperator(db: DB, name: string, passwordHash: string, role: Role): number {
  return Number(stmt(db, 'INSERT INTO operators (name, password_hash, role) VALUES (?, ?, ?)').run(name, passwordHash, role).lastInsertRowid)
}

/**
 * The columns are named one by one instead of `*` to keep `password_hash` out of the listing.
 */
export function listOperators(db: DB): Omit<OperatorRow, 'password_hash'>[] {
  return stmt(db, 'SELECT id, name, role, status, created_at FROM operators ORDER BY id').all() as Omit<OperatorRow, 'password_hash'>[]
}

/**
 * Session rows stay in place on disabling; `sessionOperator` refuses them by status, so an
 * unexpired session works again once the operator is set back to active.
 */
export function setOperatorStatus(db: DB, id: number, status: OperatorRow['status']): void {
  stmt(db, 'UPDATE operators SET status = ? WHERE id = ?').run(status, id)
}

/**
 * Replaces the hash alone. Open sessions go on until they expire or `deleteOperatorSessions` ends
 * them.
 */
export function setOperatorPassword(db: DB, id: number, passwordHash: string): void {
  stmt(db, 'UPDATE operators SET password_hash = ? WHERE id = ?').run(passwordHash, id)
}

/** A new session; the ended ones of every operator go with it, so the table holds open sessions only. */
export function addOperatorSession(db: DB, tokenHash: string, operatorId: number, csrf: string, expiresAt: number): void {
  // The exact complement of the `expires_at > unixepoch()` test in `sessionOperator`: a session
  // expiring at this very second is already ended in both.
  stmt(db, 'DELETE FROM operator_sessions WHERE expires_at <= unixepoch()').run()
  stmt(db, 'INSERT INTO operator_sessions (token_hash, operator_id, csrf, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash, operatorId, csrf, expiresAt)
}

/** The session's operator, while the session is open and the operator active. */
export function sessionOperator(db: DB, tokenHash: string): (OperatorRow & { csrf: string }) | undefined {
  // `o.*` brings the password hash along with the session's `csrf`, so the result is not fit to be
  // sent out whole.
  return stmt(
    db,
    `SELECT o.*, s.csrf FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
      WHERE s.token_hash = ? AND s.expires_at > unixepoch() AND o.status = 'active'`,
  ).get(tokenHash) as (OperatorRow & { csrf: string }) | undefined
}

export function deleteOperatorSession(db: DB, tokenHash: string): void {
  stmt(db, 'DELETE FROM operator_sessions WHERE token_hash = ?').run(tokenHash)
}

export function deleteOperatorSessions(db: DB, operatorId: number): void {
  stmt(db, 'DELETE FROM operator_sessions WHERE operator_id = ?').run(operatorId)
}
