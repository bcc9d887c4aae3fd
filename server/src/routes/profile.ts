// The signed-in buyer's own record. Registered inside the sign-in scope: req.userId is set.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { publicUser, userById } from '../repo/users'
import { routes } from './define'

export default async function profile(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)

  r.post('/api/user/userinfo', {}, (_b, req) => {
    const u = userById(db, req.userId)
    if (!u) refuse('用户不存在')
    return ok({ userinfo: publicUser(u) })
  })
}
