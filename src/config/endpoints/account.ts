// Account: sign-in, codes, registration, passwords, regions, external identities.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, Num, TokenBody } from './types'

export interface SignInData {
  userinfo?: { token?: string; [field: string]: unknown }
  /** buildMobile: 50 when the number has no account yet */
  type?: Num
}

/** The refusal of `third_login` for an identity without an account carries this. */
export interface ThirdRefusal {
  ticket?: string
}

export type ExternalPlatform = 'wechat' | 'qq'

/** A registration tied to a verified external identity. */
export interface TiedIdentity {
  source?: number
  platform?: ExternalPlatform | string
  openid?: string
  ticket?: string
}

export interface RegisterBody extends TiedIdentity {
  username: string
  password: string
  company_name: string
  email: string
  mobile: string
  code: string
}

export interface CompanyRegisterBody extends TiedIdentity {
  username: string
  password: string
  password2: string
  email: string
  email_code: string
  mobile: string
  code: string
  company_name: string
  industry?: string
  position_department: string
  position: string
  province: Num
  city: Num
  area: Num
  address: string
}

export interface RegionOption {
  name?: string
  value?: Num
}

export interface AccountEndpoints {
  register: Endpoint<RegisterBody, SignInData>
  registerCompany: Endpoint<CompanyRegisterBody, SignInData>
  login: Endpoint<{ account: string; password: string }, SignInData>
  loginByPhone: Endpoint<{ mobile: string; captcha: string }, SignInData>
  smsSend: Endpoint<{ mobile: string; event: string }, unknown>
  emailSmsSend: Endpoint<{ email: string; event: string }, unknown>
  changePassword: Endpoint<TokenBody & { password: string; newpassword: string }, unknown>
  resetpwd: Endpoint<{ mobile: string; newpassword: string; captcha: string }, unknown>
  getArea: Endpoint<{ province?: Num; city?: Num }, RegionOption[]>
  third_login: Endpoint<{ platform: ExternalPlatform; access_token: string; avatar: string; nickname: string; open_id: string }, SignInData>
  judge_other: Endpoint<Record<string, never>, { is_third_login?: Num }>
  miniLogin: Endpoint<Record<string, unknown>, SignInData>
  buildMobile: Endpoint<{ mobile: string; captcha: string; openid: string; platform: string; ticket: string }, SignInData>
}
