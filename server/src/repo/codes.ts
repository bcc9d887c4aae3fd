// Stored one-time codes (only their keyed hash).
import type { DB } from '../db'
import { stmt } from '../db'

/**
 * `used` turns 1 when a code is redeemed, replaced by a newer one, or voided by countTry.
 */
export interface CodeRow {
  id: number
  code_hash: string
  tries: number
  used: number
  created_at: number
  expires_at: number
}

/**
 * Used codes count too, so redeeming one does not reset the time of the last sending.
 */
export function lastSentAt(db: DB, target: string, event: string): number | null {
  const row = stmt(db, 'SELECT created_at FROM verification_codes WHERE target = ? AND event = ? ORDER BY id DESC LIMIT 1').get(
    target,
    event,
  ) as { created_at: number } | undefined
  return row?.created_at ?? null
}

/** Stores a new code and voids every earlier unused one of the same address and purpose. */
export function replaceCode(
  db: DB,
  c: { channel: string; target: string; event: string; codeHash: string; createdAt: number; expiresAt: number },
): void {
  // Both steps hold or neither, so a failed insert does not cost the earlier code. Voiding comes
  // first because afterwards it could hit the new row too.
  db.transaction(() => {
    stmt(db, 'UPDATE verification_codes SET used = 1 WHERE target = ? AND event = ? AND used = 0').run(c.target, c.event)
    stmt(
      db,
      'INSERT INTO verification_codes (channel, target, event, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(c.channel, c.target, c.event, c.codeHash, c.createdAt, c.expiresAt)
  })()
}

/**
 * Filters on `used` alone; expires_at and tries are returned for the caller to judge.
 */
export function openCode(db: DB, target: string, event: string): CodeRow | undefined {
  return stmt(db, 'SELECT * FROM verification_codes WHERE target = ? AND event = ? AND used = 0 ORDER BY id DESC LIMIT 1').get(
    target,
    event,
  ) as CodeRow | undefined
}

export function useCode(db: DB, id: number): void {
  stmt(db, 'UPDATE verification_codes SET used = 1 WHERE id = ?').run(id)
}

/**
 * Stores the total it is given, not an increment. `voided` false writes used = 0, so it belongs to
 * a code that is still open.
 */
export function countTry(db: DB, id: number, tries: number, voided: boolean): void {
  stmt(db, 'UPDATE verification_codes SET tries = ?, used = ? WHERE id = ?').run(tries, voided ? 1 : 0, id)
}
