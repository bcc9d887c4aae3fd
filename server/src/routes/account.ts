// Sign-in, codes, registration, passwords and external identities. The policy (limits,
// disabled accounts, what tells whether an account exists) is domain/account.ts's.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requestToken } from '../auth'
import { accountPolicy, checkNewPassword } from '../domain/account'
import { ok, refuse } from '../envelope'
import { account as c } from '../contract/account'
import { sandbox } from '../contract/sandbox'
import { EMAIL, MOBILE } from '../values'
import { SANDBOX_PROVIDERS, type SandboxProvider } from '../oauthSandbox'
import { routes } from './define'

/**
 * The purposes a code may be requested for. The events come from the request body, so one that is
 * not listed is refused before sendCode runs.
 */
const SMS_EVENTS = ['mobilelogin', 'register', 'resetpwd', 'thirdbuildmobile']
const EMAIL_EVENTS = ['register']

/**
 * refuse does not return, so whatever follows a call of this can rely on a well-formed number.
 */
function checkMobile(m: string): string {
  if (!MOBILE.test(m)) refuse('手机号格式错误')
  return m
}

/**
 * An empty address passes, since the registration forms may leave it out; only a non-empty one has
 * to match.
 */
function checkEmail(e: string): string {
  if (e && !EMAIL.test(e)) refuse('邮箱地址格式错误')
  return e
}

/**
 * The handlers check the form of the input, hand it to the one policy object they share, and wrap
 * its result with ok. Nearly all pass req.ip along for the policy's use.
 */
export default async function account(app: FastifyInstance, ctx: ServerContext) {
  const r = routes(app)
  const policy = accountPolicy(ctx)

  r.post('/api/user/login', c.login, (b, req) => ok({ userinfo: policy.signInByPassword(b.account, b.password, req.ip) }, '登录成功'))

  r.post('/api/user/mobilelogin', c.loginByPhone, (b, req) => {
    checkMobile(b.mobile)
    return ok({ userinfo: policy.signInByCode(b.mobile, b.captcha, req.ip) }, '登录成功')
  })

  r.post('/api/sms/send', c.smsSend, (b, req) => {
    checkMobile(b.mobile)
    if (!SMS_EVENTS.includes(b.event)) refuse('事件参数错误')
    policy.sendCode('sms', b.mobile, b.event, req.ip)
    return ok(undefined, '验证码已发送')
  })

  r.post('/api/ems/send', c.emailSmsSend, (b, req) => {
    checkEmail(b.email)
    if (!EMAIL_EVENTS.includes(b.event)) refuse('事件参数错误')
    policy.sendCode('email', b.email.toLowerCase(), b.event, req.ip)
    return ok(undefined, '验证码已发送')
  })

  r.post('/api/user/register', c.register, (b, req) => {
    checkNewPassword(b.password)
    checkEmail(b.email)
    checkMobile(b.mobile)
    // Built field by field with user_type fixed at 1, so the account's type cannot be chosen
    // through the request body.
    const user = { username: b.username, password: b.password, mobile: b.mobile, email: b.email, company_name: b.company_name, user_type: 1 }
    return ok({ userinfo: policy.register(user, b.code, req.ip, b) }, '注册成功')
  })

  r.post('/api/user/registerCompany', c.registerCompany, (b, req) => {
    checkNewPassword(b.password)
    if (b.password !== b.password2) refuse('两次密码输入不一致')
    checkMobile(b.mobile)
    checkEmail(b.email)
    // A code for an email address means nothing without the address it was sent to.
    if (b.email_code && !b.email) refuse('请填写邮箱地址')
    // The mobile number serves as user name when none is given. With an empty username and
    // company_name, both username and nickname end up as the number.
    const username = b.username || b.mobile
    // The spread comes first so that the three fields after it win over fields of the same name in
    // the body; user_type is therefore 2 whatever was sent.
    const user = { ...b, username, nickname: b.company_name || username, user_type: 2 }
    return ok({ userinfo: policy.register(user, b.code, req.ip, b, b.email_code) }, '注册成功')
  })

  r.post('/api/user/resetpwd', c.resetpwd, (b, req) => {
    checkMobile(b.mobile)
    policy.resetPassword(b.mobile, b.captcha, b.newpassword, req.ip)
    return ok(undefined, '密码修改成功')
  })

  r.post('/api/index/getThirdLoginStatus', c.judge_other, () => ok({ is_third_login: 1 }))

  // The development stand-in for the providers' sign-in (see oauthSandbox.ts).
  r.post('/api/sandbox/oauth', sandbox.oauth, (b) => {
    // The list is widened to plain strings because includes on a list of literals does not accept
    // an arbitrary string. Passing this check is what justifies the cast to SandboxProvider below.
    if (!(SANDBOX_PROVIDERS as readonly string[]).includes(b.provider)) refuse('不支持的登录方式')
    if (b.device.length < 16) refuse('设备标识无效')
    return ok(policy.oauth.issue(b.provider as SandboxProvider, b.device))
  })

  r.post('/api/user/third', c.third_login, (b) => ok({ userinfo: policy.signInExternal(b.platform, b) }, '登录成功'))

  r.post('/api/user/buildmobile', c.buildMobile, (b, req) => {
    checkMobile(b.mobile)
    // No user info means the number has no account yet. That is answered as a success with type
    // 50, not as a refusal, so the app can go on to registration; type 1 means the number is bound
    // and the user is signed in.
    const userinfo = policy.bindMobile(b, b.mobile, b.captcha, req.ip)
    if (!userinfo) return ok({ type: 50 }, '该手机号尚未注册，请完善注册信息')
    return ok({ type: 1, userinfo }, '绑定成功')
  })

  // The route stays registered so that a caller gets this message rather than a not-found answer.
  r.post('/api/user/wxlogin', c.miniLogin, () => refuse('当前版本不支持小程序登录'))
}

/** The signed-in user's password change; registered inside the sign-in scope. */
export async function accountUser(app: FastifyInstance, ctx: ServerContext) {
  // A separate plugin because it needs req.userId, which the routes above do without. The
  // request's own token is passed along too, which lets the policy tell this session from the
  // user's others.
  const policy = accountPolicy(ctx)
  routes(app).post('/api/user/changePassword', c.changePassword, (b, req) => {
    policy.changePassword(req.userId, b.password, b.newpassword, req.ip, requestToken(req))
    return ok(undefined, '修改成功')
  })
}
