// Sign-in sessions: only a hash of each token is stored.
import type { DB } from '../db'
import { stmt } from '../db'

export function addToken(db: DB, tokenHash: string, userId: number, expiresAt: number): void {
  stmt(db, 'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash, userId, expiresAt)
}

export function deleteToken(db: DB, tokenHash: string): void {
  stmt(db, 'DELETE FROM tokens WHERE token_hash = ?').run(tokenHash)
}

export function userIdForTokenHash(db: DB, tokenHash: string): number | null {
  const row = stmt(db, 'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > unixepoch()').get(tokenHash) as
    | { user_id: number }
    | undefined
  return row?.user_id ?? null
}

/** Ends every session of the user, except the one whose hash is `keepHash` when given. */
export function deleteUserTokens(db: DB, userId: number, keepHash = ''): void {
  stmt(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(userId, keepHash)
}
