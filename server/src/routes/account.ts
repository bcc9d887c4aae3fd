// Sign-in, codes, registration, passwords and external identities.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { checkPassword as passwordMatches, issueToken, requestToken, tokenHash } from '../auth'
import { checkNewAccount, checkNewPassword, openAccount, replacePassword } from '../domain/account'
import { Codes } from '../codes'
import { ok, refuse } from '../envelope'
import { account as c } from '../contract/account'
import { sandbox } from '../contract/sandbox'
import { EMAIL, MOBILE } from '../contract/rules'
import { AttemptWindow, DEFAULT_LIMITS } from '../limits'
import { OAuthSandbox, SANDBOX_PROVIDERS, type SandboxProvider } from '../oauthSandbox'
import { findPending, rememberPending, tieIdentity, userIdForIdentity, type PendingIdentity } from '../repo/identities'
import { publicUser, userByAccount, userById, userByMobile, type UserRow } from '../repo/users'
import { routes } from './define'

const LOGIN_REFUSED = '账号或密码错误'
const SENDS_REFUSED = '发送过于频繁，请稍后再试'
const REGISTRATIONS_REFUSED = '尝试次数过多，请稍后再试'
const SMS_EVENTS = ['mobilelogin', 'register', 'resetpwd', 'thirdbuildmobile']
const EMAIL_EVENTS = ['register']
/** the app's platform words and the provider each stands for */
const PLATFORMS: Record<string, SandboxProvider> = { wechat: 'weixin', qq: 'qq' }

function checkMobile(m: string): string {
  if (!MOBILE.test(m)) refuse('手机号格式错误')
  return m
}

function checkEmail(e: string): string {
  if (e && !EMAIL.test(e)) refuse('邮箱地址格式错误')
  return e
}



export default async function account(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)
  const codes = new Codes(db, ctx.outbox, ctx.secret)
  const oauth = new OAuthSandbox()
  const limits = { ...DEFAULT_LIMITS, ...ctx.config.limits }
  const loginWindow = limits.loginWindowMin * 60_000
  const perAccount = new AttemptWindow(limits.loginPerAccount, loginWindow)
  const perClient = new AttemptWindow(limits.loginPerClient, loginWindow)
  const codeSends = new AttemptWindow(limits.codesPerClient, limits.codeWindowMin * 60_000)

  const signedIn = (u: UserRow, msg = '登录成功') => {
    if (u.status !== 'normal') refuse('账号已被禁用')
    return ok({ userinfo: publicUser(u, issueToken(db, u.id)) }, msg)
  }

  r.post('/api/user/login', c.login, (b, req) => {
    const u = userByAccount(db, b.account)
    // unknown accounts are limited too, so the limit does not tell which accounts exist
    const key = u ? `user:${u.id}` : `name:${b.account}`
    if (perAccount.blocked(key) || perClient.blocked(req.ip)) refuse(`尝试次数过多，请${limits.loginWindowMin}分钟后再试`)
    const matched = passwordMatches(b.password, u?.password_hash)
    // one message whether or not the account exists
    if (!u || u.status !== 'normal' || !matched) {
      perAccount.count(key)
      perClient.count(req.ip)
      refuse(LOGIN_REFUSED)
    }
    perAccount.clear(key)
    return signedIn(u)
  })

  r.post('/api/user/mobilelogin', c.loginByPhone, (b) => {
    checkMobile(b.mobile)
    // the code first: only the owner of the number learns whether it has an account
    codes.consume(b.mobile, 'mobilelogin', b.captcha)
    const u = userByMobile(db, b.mobile)
    if (!u) refuse('该手机号尚未注册')
    return signedIn(u)
  })

  /** One client may not spray codes over many addresses. */
  const sendLimited = (req: FastifyRequest, send: () => void) => {
    if (codeSends.blocked(req.ip)) refuse(SENDS_REFUSED)
    send()
    codeSends.count(req.ip)
    return ok(undefined, '验证码已发送')
  }

  /**
   * An answer that tells whether an account exists counts like a code send, so a client
   * cannot ask about accounts beyond its send limit: once blocked it learns nothing.
   */
  const existence = (req: FastifyRequest, refused: string) => ({
    open: () => {
      if (codeSends.blocked(req.ip)) refuse(refused)
    },
    tell: (msg: string): never => {
      codeSends.count(req.ip)
      refuse(msg)
    },
  })

  r.post('/api/sms/send', c.smsSend, (b, req) => {
    checkMobile(b.mobile)
    if (!SMS_EVENTS.includes(b.event)) refuse('事件参数错误')
    const ask = existence(req, SENDS_REFUSED)
    ask.open()
    if (b.event === 'register' && userByMobile(db, b.mobile)) ask.tell('该手机号已注册')
    return sendLimited(req, () => codes.send('sms', b.mobile, b.event))
  })

  r.post(
    '/api/ems/send',
    c.emailSmsSend,
    (b, req) => {
      checkEmail(b.email)
      if (!EMAIL_EVENTS.includes(b.event)) refuse('事件参数错误')
      return sendLimited(req, () => codes.send('email', b.email.toLowerCase(), b.event))
    },
  )

  /**
   * The verified identity a registration or binding ties to: it needs the ticket issued
   * with the refused sign-in, for that platform and open id, within its lifetime.
   */
  const pendingIdentity = (platform: string, openid: string, ticket: string): PendingIdentity => {
    if (!PLATFORMS[platform]) refuse('第三方登录平台参数错误')
    const p = findPending(db, platform, openid, ticket ? tokenHash(ticket) : '')
    if (!p) refuse('第三方账号授权已过期，请重新登录')
    return p
  }

  const tiedFor = (b: { platform: string; openid: string; ticket: string }) =>
    b.openid ? pendingIdentity(b.platform, b.openid, b.ticket) : undefined

  r.post(
    '/api/user/register',
    c.register,
    (b, req) => {
      checkNewPassword(b.password)
      checkEmail(b.email)
      checkMobile(b.mobile)
      const ask = existence(req, REGISTRATIONS_REFUSED)
      ask.open()
      checkNewAccount(db, b.username, b.mobile, ask.tell)
      const pending = tiedFor(b)
      codes.consume(b.mobile, 'register', b.code)
      const id = openAccount(
        db,
        { username: b.username, password: b.password, mobile: b.mobile, email: b.email, company_name: b.company_name, user_type: 1 },
        pending,
      )
      return signedIn(userById(db, id)!, '注册成功')
    },
  )

  r.post(
    '/api/user/registerCompany',
    c.registerCompany,
    (b, req) => {
      checkNewPassword(b.password)
      if (b.password !== b.password2) refuse('两次密码输入不一致')
      checkMobile(b.mobile)
      checkEmail(b.email)
      if (b.email_code && !b.email) refuse('请填写邮箱地址')
      const username = b.username || b.mobile
      const ask = existence(req, REGISTRATIONS_REFUSED)
      ask.open()
      checkNewAccount(db, username, b.mobile, ask.tell)
      const pending = tiedFor(b)
      codes.consume(b.mobile, 'register', b.code)
      // an address given without its code is kept, but not as verified
      if (b.email && b.email_code) codes.consume(b.email.toLowerCase(), 'register', b.email_code)
      const id = openAccount(
        db,
        { ...b, username, nickname: b.company_name || username, user_type: 2, email_verified: !!(b.email && b.email_code) },
        pending,
      )
      return signedIn(userById(db, id)!, '注册成功')
    },
  )

  r.post('/api/user/resetpwd', c.resetpwd, (b) => {
    checkMobile(b.mobile)
    checkNewPassword(b.newpassword)
    codes.consume(b.mobile, 'resetpwd', b.captcha)
    const u = userByMobile(db, b.mobile)
    if (!u) refuse('该手机号尚未注册')
    // whoever signed in with the forgotten password is signed out
    replacePassword(db, u.id, b.newpassword)
    return ok(undefined, '密码修改成功')
  })

  r.post('/api/index/getThirdLoginStatus', c.judge_other, () => ok({ is_third_login: 1 }))

  // The development stand-in for the providers' sign-in (see oauthSandbox.ts).
  r.post(
    '/api/sandbox/oauth',
    sandbox.oauth,
    (b) => {
      if (!(SANDBOX_PROVIDERS as readonly string[]).includes(b.provider)) refuse('不支持的登录方式')
      if (b.device.length < 16) refuse('设备标识无效')
      return ok(oauth.issue(b.provider as SandboxProvider, b.device))
    },
  )

  r.post(
    '/api/user/third',
    c.third_login,
    (b) => {
      const provider = PLATFORMS[b.platform]
      if (!provider) refuse('不支持的登录方式')
      if (!oauth.verify(provider, b.open_id, b.access_token)) refuse('第三方授权无效，请重新授权')
      const userId = userIdForIdentity(db, b.platform, b.open_id)
      const u = userId === null ? undefined : userById(db, userId)
      if (u) return signedIn(u)
      // binding or a tied registration must show this ticket: an open id alone is not enough
      const ticket = randomBytes(24).toString('base64url')
      rememberPending(db, { platform: b.platform, openid: b.open_id, nickname: b.nickname, avatar: b.avatar }, tokenHash(ticket))
      refuse('该第三方账号尚未绑定手机号', { ticket })
    },
  )

  r.post(
    '/api/user/buildmobile',
    c.buildMobile,
    (b) => {
      checkMobile(b.mobile)
      const pending = pendingIdentity(b.platform, b.openid, b.ticket)
      codes.consume(b.mobile, 'thirdbuildmobile', b.captcha)
      const u = userByMobile(db, b.mobile)
      if (!u) return ok({ type: 50 }, '该手机号尚未注册，请完善注册信息')
      if (u.status !== 'normal') refuse('账号已被禁用')
      tieIdentity(db, pending, u.id)
      return ok({ type: 1, userinfo: publicUser(u, issueToken(db, u.id)) }, '绑定成功')
    },
  )

  r.post('/api/user/wxlogin', c.miniLogin, () => refuse('当前版本不支持小程序登录'))
}

/** The signed-in user's password change; registered inside the sign-in scope. */
export async function accountUser(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  routes(app).post('/api/user/changePassword', c.changePassword, (b, req) => {
    const u = userById(db, req.userId)
    if (!u || !passwordMatches(b.password, u.password_hash)) refuse('旧密码错误')
    // a stolen session must not outlive the change; the one that changed it stays
    replacePassword(db, u.id, b.newpassword, requestToken(req))
    return ok(undefined, '修改成功')
  })
}
