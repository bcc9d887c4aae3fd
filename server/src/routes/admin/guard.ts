// The back office's door, run for every /admin/api/ request before its body is read:
// a session of an active operator (its cookie; a buyer's token is not looked at), the
// role the route needs, and for every write the proof that it comes from our own page:
// the session's token in a header a form on another site cannot send, and an Origin (when
// the browser sends one, as every browser does on a write) that is this server's.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../../db'
import { csrfMatches, roleAllows, sessionFor } from '../../domain/operators'

export const SESSION_COOKIE = 'shop_admin'
export const CSRF_HEADER = 'x-csrf-token'
export const ADMIN_PATH = '/admin'

const WRITE = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

/** host:port with the schemes' own ports left out, as an Origin writes it */
const hostOf = (u: URL) => (u.port === '80' || u.port === '443' ? u.hostname : u.host)

/** Whether the request's Origin (or Fetch Metadata) names this server; a client that sends neither passes. */
export function fromOwnPage(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  if (origin !== undefined) {
    try {
      return hostOf(new URL(origin)) === hostOf(new URL(`http://${req.headers.host ?? ''}`))
    } catch {
      return false
    }
  }
  const site = req.headers['sec-fetch-site']
  return site === undefined || site === 'same-origin'
}

const refuse = (reply: FastifyReply, status: 401 | 403, msg: string) => reply.code(status).send({ code: status, msg })

export function adminGuard(db: DB) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const config = req.routeOptions.config ?? {}
    const write = WRITE.has(req.method)
    if (config.adminOpen) {
      if (write && !fromOwnPage(req)) return refuse(reply, 403, '请求来源无法确认，请从后台页面操作')
      return
    }
    const session = sessionFor(db, req.cookies[SESSION_COOKIE] ?? '')
    if (!session) return refuse(reply, 401, '请先登录后台')
    if (write && (!fromOwnPage(req) || !csrfMatches(req.headers[CSRF_HEADER], session.csrf))) {
      return refuse(reply, 403, '请求来源无法确认，请刷新页面后重试')
    }
    if (!roleAllows(session.role, config.adminRole ?? 'manager')) return refuse(reply, 403, '当前角色无权进行此操作')
    req.operator = { id: session.id, name: session.name, role: session.role, csrf: session.csrf }
  }
}
