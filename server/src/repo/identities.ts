// External identities (WeChat, QQ) and the verified ones still waiting for an account.
import type { DB } from '../db'

/** Identities a provider confirmed stay bindable this long. */
export const PENDING_TTL_S = 30 * 60

export function userIdForIdentity(db: DB, platform: string, openid: string): number | null {
  const row = db.prepare('SELECT user_id FROM external_identities WHERE platform = ? AND openid = ?').get(platform, openid) as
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

export function rememberPending(db: DB, p: PendingIdentity): void {
  db.prepare(
    `INSERT INTO pending_identities (platform, openid, nickname, avatar, verified_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (platform, openid) DO UPDATE SET nickname = excluded.nickname, avatar = excluded.avatar, verified_at = excluded.verified_at`,
  ).run(p.platform, p.openid, p.nickname, p.avatar, Math.floor(Date.now() / 1000))
}

/** A recently verified identity by open id; `platform` narrows it when known. */
export function findPending(db: DB, openid: string, platform?: string): PendingIdentity | undefined {
  const min = Math.floor(Date.now() / 1000) - PENDING_TTL_S
  const sql = platform
    ? 'SELECT * FROM pending_identities WHERE openid = ? AND platform = ? AND verified_at > ? LIMIT 1'
    : 'SELECT * FROM pending_identities WHERE openid = ? AND verified_at > ? ORDER BY verified_at DESC LIMIT 1'
  return (platform ? db.prepare(sql).get(openid, platform, min) : db.prepare(sql).get(openid, min)) as PendingIdentity | undefined
}

/** Ties the identity to the user (taking it from any earlier holder) and drops its pending row. */
export function tieIdentity(db: DB, p: PendingIdentity, userId: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO external_identities (platform, openid, user_id, nickname, avatar) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (platform, openid) DO UPDATE SET user_id = excluded.user_id`,
    ).run(p.platform, p.openid, userId, p.nickname, p.avatar)
    db.prepare('DELETE FROM pending_identities WHERE platform = ? AND openid = ?').run(p.platform, p.openid)
  })()
}
