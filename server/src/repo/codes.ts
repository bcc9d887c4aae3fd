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

/** The codes sent to an address since `since` (seconds) that were not typed right, whatever their purpose. */
export function unusedSendsSince(db: DB, target: string, since: number): { n: number; first: number | null; last: number | null } {
  return stmt(
    db,
    'SELECT COUNT(*) AS n, MIN(created_at) AS first, MAX(created_at) AS last FROM verification_codes WHERE target = ? AND created_at > ? AND verified = 0',
  ).get(target, since) as { n: number; first: number | null; last: number | null }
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

/** The code was typed right: used up, and its send no longer counts against the address. */
export function useCode(db: DB, id: number): void {
  stmt(db, 'UPDATE verification_codes SET used = 1, verified = 1 WHERE id = ?').run(id)
}

/**
 * Stores the total it is given, not an increment. `voided` false writes used = 0, so it belongs to
 * a code that is still open.
 */
export function countTry(db: DB, id: number, tries: number, voided: boolean): void {
  stmt(db, 'UPDATE verification_codes SET tries = ?, used = ? WHERE id = ?').run(tries, voided ? 1 : 0, id)
}
