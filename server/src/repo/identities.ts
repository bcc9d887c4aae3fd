// External identities (WeChat, QQ) and the verified ones still waiting for an account.
import type { DB } from '../db'
import { stmt } from '../db'

/** Identities a provider confirmed stay bindable this long, by the ticket issued then. */
export const PENDING_TTL_S = 30 * 60

export function userIdForIdentity(db: DB, platform: string, openid: string): number | null {
  const row = stmt(db, 'SELECT user_id FROM external_identities WHERE platform = ? AND openid = ?').get(platform, openid) as
    | { user_id: number }
    | undefined
  return row?.user_id ?? null
}

export interface PendingIdentity {
  platform: string
  openid: string
  nickname: string
  avatar: string
}

/** Remembers a verified identity with the hash of its ticket; a new ticket replaces the old one. */
export function rememberPending(db: DB, p: PendingIdentity, ticketHash: string): void {
  stmt(
    db,
    `INSERT INTO pending_identities (platform, openid, nickname, avatar, verified_at, ticket_hash) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (platform, openid) DO UPDATE SET nickname = excluded.nickname, avatar = excluded.avatar,
       verified_at = excluded.verified_at, ticket_hash = excluded.ticket_hash`,
  ).run(p.platform, p.openid, p.nickname, p.avatar, Math.floor(Date.now() / 1000), ticketHash)
}

/** The identity of that platform and open id whose ticket has this hash and is still fresh. */
export function findPending(db: DB, platform: string, openid: string, ticketHash: string): PendingIdentity | undefined {
  if (!ticketHash) return undefined
  const min = Math.floor(Date.now() / 1000) - PENDING_TTL_S
  return stmt(
    db,
    `SELECT platform, openid, nickname, avatar FROM pending_identities
      WHERE platform = ? AND openid = ? AND ticket_hash = ? AND verified_at > ?`,
  ).get(platform, openid, ticketHash, min) as PendingIdentity | undefined
}

/** Ties the identity to the user (taking it from any earlier holder) and drops its pending row. */
export function tieIdentity(db: DB, p: PendingIdentity, userId: number): void {
  db.transaction(() => {
    stmt(
      db,
      `INSERT INTO external_identities (platform, openid, user_id, nickname, avatar) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (platform, openid) DO UPDATE SET user_id = excluded.user_id`,
    ).run(p.platform, p.openid, userId, p.nickname, p.avatar)
    stmt(db, 'DELETE FROM pending_identities WHERE platform = ? AND openid = ?').run(p.platform, p.openid)
  })()
}
