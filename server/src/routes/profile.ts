// The signed-in buyer's own record, profile, sessions, feedback and certified-user
// application. Registered inside the sign-in scope: req.userId is set.
//
// Cancelling an account: POST /api/user/cancel with the token. The account is marked
// cancelled (it can no longer sign in by any means) and every session of it ends; its
// orders and records stay for the shop's books.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { t } from '../contract/rules'
import { requestToken, revokeToken } from '../auth'
import { publicUser, userById } from '../repo/users'
import { addFeedback, cancelAccount, counters } from '../repo/profile'
import { applyForCertification, saveProfile } from '../domain/profile'
import { routes } from './define'

export const MONTH_DAYS = [30, 60, 90, 120]

const required = (label: string, message: string, max = 100) => t.text({ required: message, max, label })

export default async function profile(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)

  r.post('/api/user/userinfo', {}, (_b, req) => {
    const u = userById(db, req.userId)
    if (!u) refuse('用户不存在')
    return ok({ userinfo: publicUser(u), ...counters(db, req.userId) })
  })

  r.post(
    '/api/user/profile',
    {
      nickname: t.text({ max: 30, label: '姓名' }),
      mobile: t.text({ max: 20, label: '手机号' }),
      email: t.text({ max: 100, label: '邮箱' }),
      company_name: t.text({ max: 100, label: '公司名称' }),
    },
    (b, req) => {
      return ok(undefined, saveProfile(db, req.userId, b))
    },
  )

  r.post('/api/user/logout', {}, (_b, req) => {
    revokeToken(db, requestToken(req))
    return ok(undefined, '退出成功')
  })

  r.post('/api/user/cancel', {}, (_b, req) => {
    cancelAccount(db, req.userId)
    return ok(undefined, '注销成功')
  })

  r.post(
    '/api/user/addFeedback',
    { title: required('反馈标题', '请输入反馈标题', 15), content: required('反馈内容', '请输入反馈内容', 150) },
    (b, req) => {
      addFeedback(db, req.userId, b.title, b.content)
      return ok(undefined, '已提交')
    },
  )

  r.post(
    '/api/user/upgrade',
    {
      contacts_name: required('联系人', '请填写联系人', 30),
      company_name: required('公司名称', '请填写公司名称'),
      position_department: required('所在部门', '请填写所在部门', 50),
      position: required('职位', '请填写您的职位', 50),
      province: required('省份', '请选择省份', 20),
      city: required('城市', '请选择城市', 20),
      area: required('区县', '请选择区县', 20),
      address: required('详细地址', '请填写详细地址', 200),
      area_code: required('电话区号', '请填写电话区号', 10),
      phone: required('座机号', '请填写座机号', 20),
      extension: required('分机号', '请填写分机号', 10),
      industry: required('行业类别', '请选择行业类别', 30),
      month_day: t.int({ required: true, min: 0, max: 365, label: '月结天数' }),
      output_value: required('公司年产值', '请填写公司年产值', 30),
    },
    (b, req) => {
      if (!MONTH_DAYS.includes(b.month_day)) refuse('请选择月结天数')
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
    { type: t.int({ min: 1, max: 2, def: 2, label: '系统类型' }), version_code: t.int({ min: 0, max: 1e9, label: '版本号' }) },
    (b) => {
      const latest = latestRelease(process.env, b.type)
      if (!latest || latest.version_code <= b.version_code) return ok(undefined, '当前已是最新版本')
      return ok(latest, '发现新版本')
    },
  )
}
