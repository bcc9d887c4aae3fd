// The back office's API under /admin/api/: one scope whose hook checks the operator's
// session, role and the write's origin before anything else (guard.ts). Route modules are
// listed here; each declares its routes through define.ts.
import type { FastifyInstance } from 'fastify'
import cookie from '@fastify/cookie'
import type { ServerContext } from '../../context'
import { adminGuard } from './guard'
import session from './session'
import catalogue from './catalogue'
import work from './work'
import orders from './orders'

export const adminModules = [session, work, orders, catalogue]

export default async function admin(app: FastifyInstance, ctx: ServerContext) {
  await app.register(cookie)
  app.addHook('onRequest', adminGuard(ctx.db))
  for (const mod of adminModules) await app.register(mod, ctx)
}
