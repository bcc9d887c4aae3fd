// Passwords (scrypt), sign-in tokens (random, stored hashed) and the user check that
// every route touching a user's data runs once, before its handler.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db'

const TOKEN_DAYS = 30

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, keyHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const key = scryptSync(password, Buffer.from(saltHex, 'hex'), 32)
  const want = Buffer.from(keyHex, 'hex')
  return want.length === key.length && timingSafeEqual(key, want)
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(db: DB, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    Math.floor(Date.now() / 1000) + TOKEN_DAYS * 86400,
  )
  return token
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token))
}

export function userIdForToken(db: DB, token: unknown): number | null {
  if (typeof token !== 'string' || !token) return null
  const row = db
    .prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > unixepoch()')
    .get(tokenHash(token)) as { user_id: number } | undefined
  return row?.user_id ?? null
}

/** The token a request carries: body field `token`, the query of a GET, or the `user_token` header. */
export function requestToken(req: FastifyRequest): string {
  const body = req.body as Record<string, unknown> | undefined
  const query = req.query as Record<string, unknown> | undefined
  const t = body?.token ?? query?.token ?? req.headers.user_token
  return typeof t === 'string' ? t : ''
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number
  }
}

/** preHandler for user routes: HTTP 401 without a valid token. */
export function requireUser(db: DB) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const id = userIdForToken(db, requestToken(req))
    if (id === null) return reply.code(401).send({ code: 401, msg: '请先登录' })
    req.userId = id
  }
}
