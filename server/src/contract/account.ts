// Account: sign-in, codes, registration, passwords, regions, external identities.
import { body, t } from './rules'
import { endpoint, none, num, rec, text, list } from './answers'
import { UserRecord } from './my'

/** A sign-in's answer; `type` 50 from buildMobile when the number has no account yet. */
export const SignInData = rec({ userinfo: UserRecord, type: num() })

/** The refusal of `third_login` for an identity without an account carries this ticket. */
export const ThirdRefusal = rec({ ticket: text() })

/**
 * getArea answers with these at each level. `value` may travel as a number or as text; the region
 * fields of the bodies below are text rules, which take a number as its decimal text, so either
 * form can be posted back.
 */
export const RegionOption = rec({ name: text(), value: num() })

/**
 * Checks presence and length only: "12345" passes here. The MOBILE pattern of rules.ts is not part
 * of this rule, so a handler that needs a real number has to test it itself.
 */
const mobile = t.text({ required: true, label: '手机号', max: 20 })
/**
 * Text rather than an integer, so that a leading zero survives: "012345" stays six characters,
 * where an `int` rule would make it 12345.
 */
const code = (label = '验证码') => t.text({ required: true, label, max: 10 })
/**
 * The label goes into the refusals, so '旧密码' and '新密码' tell the user which of two fields failed.
 * Sign-in, registration and reset share the limit of 64; lowering it for sign-in alone would shut
 * out accounts with longer passwords.
 */
const password = (label: string) => t.text({ required: true, label, max: 64 })
/**
 * Any text up to 30 characters passes; which events exist is not stated here, so the handler has
 * to deal with an unknown one.
 */
const event = t.text({ required: true, label: '事件', max: 30 })

/** A registration tied to a verified external identity. */
const tied = {
  source: t.int({ min: 0, max: 100 }),
  platform: t.text({ max: 20 }),
  openid: t.text({ max: 100 }),
  ticket: t.text({ max: 100 }),
}

/**
 * Field order matters, since the first refusal is the one answered: an empty `register` body is
 * refused for 姓名. The schema cannot compare fields, so `password` and `password2` are each checked
 * only on their own. The members of `tied` are optional and reach the handler as 0 or empty texts
 * in a plain registration, whereas `buildMobile` insists on its identity and ticket.
 */
export const account = {
  login: endpoint(body({ account: t.text({ required: true, label: '账号', max: 50 }), password: password('密码') }), SignInData),
  loginByPhone: endpoint(body({ mobile, captcha: code() }), SignInData),
  smsSend: endpoint(body({ mobile, event }), none),
  emailSmsSend: endpoint(body({ email: t.text({ required: true, label: '邮箱地址', max: 100 }), event }), none),
  register: endpoint(
    body({
      username: t.text({ required: true, label: '姓名', max: 30 }),
      password: password('密码'),
      company_name: t.text({ max: 100 }),
      email: t.text({ max: 100 }),
      mobile,
      code: code(),
      ...tied,
    }),
    SignInData,
  ),
  registerCompany: endpoint(
    body({
      username: t.text({ max: 30 }),
      password: password('密码'),
      password2: password('确认密码'),
      email: t.text({ max: 100 }),
      email_code: t.text({ max: 10 }),
      mobile,
      code: code(),
      company_name: t.text({ max: 100 }),
      industry: t.text({ max: 30 }),
      position_department: t.text({ max: 50 }),
      position: t.text({ max: 50 }),
      province: t.text({ max: 12 }),
      city: t.text({ max: 12 }),
      area: t.text({ max: 12 }),
      address: t.text({ max: 200 }),
      ...tied,
    }),
    SignInData,
  ),
  resetpwd: endpoint(body({ mobile, newpassword: password('新密码'), captcha: code() }), none),
  changePassword: endpoint(body({ password: password('旧密码'), newpassword: password('新密码') }), none),
  /** no body: provinces; `province`: its cities; `province` and `city`: the city's districts */
  getArea: endpoint(body({ province: t.text({ max: 12 }), city: t.text({ max: 12 }) }), list(RegionOption)),
  judge_other: endpoint(body({}), rec({ is_third_login: num() })),
  third_login: endpoint(
    body({
      platform: t.text({ required: true, label: '平台', max: 20 }),
      access_token: t.text({ required: true, label: '授权凭证', max: 500 }),
      avatar: t.text({ max: 500 }),
      nickname: t.text({ max: 50 }),
      open_id: t.text({ required: true, label: '第三方账号', max: 100 }),
    }),
    SignInData,
  ),
  buildMobile: endpoint(
    body({
      mobile,
      captcha: code(),
      openid: t.text({ required: true, label: '第三方账号', max: 100 }),
      platform: t.text({ required: true, label: '平台', max: 20 }),
      ticket: t.text({ required: true, label: '授权票据', max: 100 }),
    }),
    SignInData,
  ),
  miniLogin: endpoint(body({}), SignInData),
}
