// The signed-in buyer's own record, profile, sessions, feedback and certified-user
// application. Registered inside the sign-in scope: req.userId is set.
//
// Cancelling an account: POST /api/user/cancel with the token. The account is marked
// cancelled (it can no longer sign in by any means) and every session of it ends; its
// orders and records stay for the shop's books.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { my as c } from '../contract/my'
import { requestToken, revokeToken } from '../auth'
import { publicUser, userById } from '../repo/users'
import { addFeedback, cancelAccount, counters } from '../repo/profile'
import { applyForCertification, saveProfile } from '../domain/profile'
import { routes } from './define'

export default async function profile(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)

  r.post('/api/user/userinfo', c.userinfo, (_b, req) => {
    const u = userById(db, req.userId)
    if (!u) refuse('用户不存在')
    return ok({ userinfo: publicUser(u), ...counters(db, req.userId) })
  })

  r.post(
    '/api/user/profile',
    c.updateProfile,
    (b, req) => {
      return ok(undefined, saveProfile(db, req.userId, b))
    },
  )

  r.post('/api/user/logout', c.logout, (_b, req) => {
    revokeToken(db, requestToken(req))
    return ok(undefined, '退出成功')
  })

  r.post('/api/user/cancel', c.cancelAccount, (_b, req) => {
    cancelAccount(db, req.userId)
    return ok(undefined, '注销成功')
  })

  r.post(
    '/api/user/addFeedback',
    c.add_feedback,
    (b, req) => {
      addFeedback(db, req.userId, b.title, b.content)
      return ok(undefined, '已提交')
    },
  )

  r.post(
    '/api/user/upgrade',
    c.upgrade,
    (b, req) => {
      applyForCertification(db, req.userId, b)
      return ok(undefined, '提交成功，请等待审核')
    },
  )
}

/** The newest app release per system, from the settings of the deployment. */
export function latestRelease(env: NodeJS.ProcessEnv, type: number): { version_code: number; version_name: string; url: string } | null {
  const code = Number(env.SHOP_APP_VERSION_CODE)
  const url = (type === 1 ? env.SHOP_APP_URL_ANDROID : env.SHOP_APP_URL_IOS) || env.SHOP_APP_URL || ''
  if (!Number.isInteger(code) || code <= 0 || !/^https?:\/\//i.test(url)) return null
  return { version_code: code, version_name: env.SHOP_APP_VERSION_NAME || '', url }
}

/** Needs no sign-in: the update check sends no token. */
export async function appVersion(app: FastifyInstance) {
  routes(app).post(
    '/api/user/getVersion',
    c.get_version,
    (b) => {
      const latest = latestRelease(process.env, b.type)
      if (!latest || latest.version_code <= b.version_code) return ok(undefined, '当前已是最新版本')
      return ok(latest, '发现新版本')
    },
  )
}
