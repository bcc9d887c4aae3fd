import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { issueToken, requireUser, verifyPassword } from '../auth'
import { ok, refuse } from '../envelope'
import { parse, t } from '../input'
import { publicUser, userByAccount, userById } from '../repo/users'

const LOGIN_REFUSED = '账号或密码错误'

export default async function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const user = { preHandler: requireUser(db) }

  app.post('/api/user/login', async (req) => {
    const b = parse(req.body, {
      account: t.text({ required: true, label: '账号' }),
      password: t.text({ required: true, label: '密码' }),
    })
    const u = userByAccount(db, b.account)
    // one message whether or not the account exists
    if (!u || u.status !== 'normal' || !verifyPassword(b.password, u.password_hash)) refuse(LOGIN_REFUSED)
    return ok({ userinfo: publicUser(u, issueToken(db, u.id)) }, '登录成功')
  })

  app.post('/api/user/userinfo', user, async (req) => {
    const u = userById(db, req.userId)
    if (!u) refuse('用户不存在')
    return ok({ userinfo: publicUser(u) })
  })
}
