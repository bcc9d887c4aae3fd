// The buyer's own profile. The mobile number signs the buyer in and receives the
// password-recovery codes, so a session alone never moves it: a save with another number
// (or none) keeps the stored one, saves the other fields and says why.
import type { DB } from '../db'
import { refuse } from '../envelope'
import { CERTIFIED, EMAIL, MOBILE } from '../values'
import {
  APPLICATION_STATE,
  applicationById,
  hasWaitingApplication,
  insertApplication,
  mobileOf,
  setApplicationState,
  updateProfile,
  type Application,
  type ApplicationRow,
} from '../repo/profile'
import { userIsMonth } from '../repo/checkout'

export const PROFILE_SAVED = '保存成功'
export const MOBILE_KEPT = '资料已保存，手机号未修改：手机号用于登录和找回密码，不能仅凭登录状态更换，如需更换请联系客服'

export interface ProfileChange {
  nickname: string
  mobile: string
  email: string
  company_name: string
}

/** Saves the profile; the answer's message. */
export function saveProfile(db: DB, userId: number, p: ProfileChange): string {
  // a mistyped address would lose the invoices mailed to it (an emptied field stays allowed)
  if (p.mobile && !MOBILE.test(p.mobile)) refuse('手机号格式错误')
  if (p.email && !EMAIL.test(p.email)) refuse('邮箱地址格式错误')
  updateProfile(db, userId, { nickname: p.nickname, email: p.email, company_name: p.company_name })
  return p.mobile === mobileOf(db, userId) ? PROFILE_SAVED : MOBILE_KEPT
}


/** The payment terms (days) an agreement user may ask for. */
export const MONTH_DAYS = [30, 60, 90, 120]

/** One waiting application per buyer, for one of the offered terms; a certified buyer needs none. */
export function applyForCertification(db: DB, userId: number, a: Application): number {
  if (!MONTH_DAYS.includes(a.month_day)) refuse('请选择月结天数')
  if (userIsMonth(db, userId) === CERTIFIED) refuse('您已是协议用户，无需重复申请')
  if (hasWaitingApplication(db, userId)) refuse('您的认证申请正在审核中，请耐心等待')
  return insertApplication(db, userId, a)
}

/** The shop's decision on a waiting application, once; approval makes the buyer certified. */
export function decideApplication(db: DB, id: number, approve: boolean, remark = ''): ApplicationRow {
  const a = applicationById(db, id)
  if (!a) refuse('没有这份申请')
  const to = approve ? APPLICATION_STATE.approved : APPLICATION_STATE.rejected
  if (a.status !== APPLICATION_STATE.waiting || !setApplicationState(db, a, to, remark, approve)) refuse('该申请已处理')
  return a
}
