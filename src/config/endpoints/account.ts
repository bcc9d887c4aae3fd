// Account: sign-in, codes, registration, passwords, regions, external identities.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, LooseBody } from './types'

export interface AccountEndpoints {
  register: Endpoint<LooseBody, unknown>
  registerCompany: Endpoint<LooseBody, unknown>
  login: Endpoint<LooseBody, unknown>
  loginByPhone: Endpoint<LooseBody, unknown>
  smsSend: Endpoint<LooseBody, unknown>
  emailSmsSend: Endpoint<LooseBody, unknown>
  changePassword: Endpoint<LooseBody, unknown>
  resetpwd: Endpoint<LooseBody, unknown>
  getArea: Endpoint<LooseBody, unknown>
  third_login: Endpoint<LooseBody, unknown>
  judge_other: Endpoint<LooseBody, unknown>
  miniLogin: Endpoint<LooseBody, unknown>
  buildMobile: Endpoint<LooseBody, unknown>
}
