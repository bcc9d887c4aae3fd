// Passwords (scrypt), sign-in tokens (random, stored hashed) and the user check that
// every route touching a user's data runs once, before its handler.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db'
import { addToken, deleteToken, deleteUserTokens, userIdForTokenHash } from './repo/tokens'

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

// Checked against when the account does not exist, so that an unknown account costs
// the same scrypt run as a known one and the answer's timing tells nothing.
const STAND_IN = hashPassword(randomBytes(16).toString('hex'))

/** True only for an existing hash that the password matches; always runs one scrypt. */
export function checkPassword(password: string, stored: string | undefined): boolean {
  const matched = verifyPassword(password, stored ?? STAND_IN)
  return stored !== undefined && matched
}

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(db: DB, userId: number): string {
  const token = randomBytes(24).toString('hex')
  addToken(db, tokenHash(token), userId, Math.floor(Date.now() / 1000) + TOKEN_DAYS * 86400)
  return token
}

export function revokeToken(db: DB, token: string): void {
  deleteToken(db, tokenHash(token))
}

/** Ends the user's sessions, all but `keep` when given (the one that asked). */
export function revokeUserTokens(db: DB, userId: number, keep = ''): void {
  deleteUserTokens(db, userId, keep ? tokenHash(keep) : '')
}

export function userIdForToken(db: DB, token: unknown): number | null {
  if (typeof token !== 'string' || !token) return null
  return userIdForTokenHash(db, tokenHash(token))
}

/**
 * The token a request carries: the body field `token` or the `user_token` header; the
 * query only on routes declared with `queryToken`.
 */
export function requestToken(req: FastifyRequest): string {
  const body = req.body as Record<string, unknown> | undefined
  const header = req.headers.user_token
  let t: unknown = (body && typeof body === 'object' ? body.token : undefined) ?? header
  if (!t && req.routeOptions.config?.queryToken) t = (req.query as Record<string, unknown> | undefined)?.token
  return typeof t === 'string' ? t : ''
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number
  }
  interface FastifyContextConfig {
    queryToken?: boolean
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
