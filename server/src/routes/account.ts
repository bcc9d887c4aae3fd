// Sign-in, codes, registration, passwords and external identities.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { checkPassword as passwordMatches, issueToken, requestToken, revokeUserTokens, tokenHash } from '../auth'
import { Codes } from '../codes'
import { ok, refuse } from '../envelope'
import { EMAIL, MOBILE, t } from '../contract/rules'
import { AttemptWindow, DEFAULT_LIMITS } from '../limits'
import { OAuthSandbox, SANDBOX_PROVIDERS, type SandboxProvider } from '../oauthSandbox'
import { findPending, rememberPending, tieIdentity, userIdForIdentity, type PendingIdentity } from '../repo/identities'
import { createUser, publicUser, setPassword, userByAccount, userById, userByMobile, usernameTaken, type UserRow } from '../repo/users'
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

/** Sign-in takes a user name or a number: a name shaped like another number would shadow it. */
function checkUsername(name: string, mobile: string): string {
  if (MOBILE.test(name) && name !== mobile) refuse('用户名不能使用其他手机号')
  return name
}

function checkPassword(p: string): string {
  if (p.length < 6 || p.length > 32) refuse('密码长度必须为6-32位')
  return p
}

const mobile = t.text({ required: true, label: '手机号', max: 20 })
const code = (label = '验证码') => t.text({ required: true, label, max: 10 })
const password = (label: string) => t.text({ required: true, label, max: 64 })

export default async function account(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)
  const codes = new Codes(db, ctx.outbox, ctx.secret)
  const sandbox = new OAuthSandbox()
  const limits = { ...DEFAULT_LIMITS, ...ctx.config.limits }
  const loginWindow = limits.loginWindowMin * 60_000
  const perAccount = new AttemptWindow(limits.loginPerAccount, loginWindow)
  const perClient = new AttemptWindow(limits.loginPerClient, loginWindow)
  const codeSends = new AttemptWindow(limits.codesPerClient, limits.codeWindowMin * 60_000)

  const signedIn = (u: UserRow, msg = '登录成功') => {
    if (u.status !== 'normal') refuse('账号已被禁用')
    return ok({ userinfo: publicUser(u, issueToken(db, u.id)) }, msg)
  }

  r.post('/api/user/login', { account: t.text({ required: true, label: '账号', max: 50 }), password: password('密码') }, (b, req) => {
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

  r.post('/api/user/mobilelogin', { mobile, captcha: code() }, (b) => {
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

  r.post('/api/sms/send', { mobile, event: t.text({ required: true, label: '事件', max: 30 }) }, (b, req) => {
    checkMobile(b.mobile)
    if (!SMS_EVENTS.includes(b.event)) refuse('事件参数错误')
    const ask = existence(req, SENDS_REFUSED)
    ask.open()
    if (b.event === 'register' && userByMobile(db, b.mobile)) ask.tell('该手机号已注册')
    return sendLimited(req, () => codes.send('sms', b.mobile, b.event))
  })

  r.post(
    '/api/ems/send',
    { email: t.text({ required: true, label: '邮箱地址', max: 100 }), event: t.text({ required: true, label: '事件', max: 30 }) },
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

  const tied = {
    source: t.int({ min: 0, max: 100 }),
    platform: t.text({ max: 20 }),
    openid: t.text({ max: 100 }),
    ticket: t.text({ max: 100 }),
  }
  const tiedFor = (b: { platform: string; openid: string; ticket: string }) =>
    b.openid ? pendingIdentity(b.platform, b.openid, b.ticket) : undefined

  r.post(
    '/api/user/register',
    {
      username: t.text({ required: true, label: '姓名', max: 30 }),
      password: password('密码'),
      company_name: t.text({ max: 100 }),
      email: t.text({ max: 100 }),
      mobile,
      code: code(),
      ...tied,
    },
    (b, req) => {
      checkPassword(b.password)
      checkEmail(b.email)
      checkMobile(b.mobile)
      const ask = existence(req, REGISTRATIONS_REFUSED)
      ask.open()
      if (userByMobile(db, b.mobile)) ask.tell('该手机号已注册')
      checkUsername(b.username, b.mobile)
      if (usernameTaken(db, b.username)) ask.tell('用户名已被占用')
      const pending = tiedFor(b)
      codes.consume(b.mobile, 'register', b.code)
      const id = db.transaction(() => {
        const id = createUser(db, {
          username: b.username,
          password: b.password,
          mobile: b.mobile,
          email: b.email,
          company_name: b.company_name,
          user_type: 1,
        })
        if (pending) tieIdentity(db, pending, id)
        return id
      })()
      return signedIn(userById(db, id)!, '注册成功')
    },
  )

  r.post(
    '/api/user/registerCompany',
    {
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
    },
    (b, req) => {
      checkPassword(b.password)
      if (b.password !== b.password2) refuse('两次密码输入不一致')
      checkMobile(b.mobile)
      checkEmail(b.email)
      if (b.email_code && !b.email) refuse('请填写邮箱地址')
      const username = b.username || b.mobile
      const ask = existence(req, REGISTRATIONS_REFUSED)
      ask.open()
      if (userByMobile(db, b.mobile)) ask.tell('该手机号已注册')
      checkUsername(username, b.mobile)
      if (usernameTaken(db, username)) ask.tell('用户名已被占用')
      const pending = tiedFor(b)
      codes.consume(b.mobile, 'register', b.code)
      // an address given without its code is kept, but not as verified
      if (b.email && b.email_code) codes.consume(b.email.toLowerCase(), 'register', b.email_code)
      const id = db.transaction(() => {
        const id = createUser(db, {
          ...b,
          username,
          nickname: b.company_name || username,
          user_type: 2,
          email_verified: !!(b.email && b.email_code),
        })
        if (pending) tieIdentity(db, pending, id)
        return id
      })()
      return signedIn(userById(db, id)!, '注册成功')
    },
  )

  r.post('/api/user/resetpwd', { mobile, newpassword: password('新密码'), captcha: code() }, (b) => {
    checkMobile(b.mobile)
    checkPassword(b.newpassword)
    codes.consume(b.mobile, 'resetpwd', b.captcha)
    const u = userByMobile(db, b.mobile)
    if (!u) refuse('该手机号尚未注册')
    db.transaction(() => {
      setPassword(db, u.id, b.newpassword)
      // whoever signed in with the forgotten password is signed out
      revokeUserTokens(db, u.id)
    })()
    return ok(undefined, '密码修改成功')
  })

  r.post('/api/index/getThirdLoginStatus', {}, () => ok({ is_third_login: 1 }))

  // The development stand-in for the providers' sign-in (see oauthSandbox.ts).
  r.post(
    '/api/sandbox/oauth',
    { provider: t.text({ required: true, label: 'provider', max: 20 }), device: t.text({ required: true, label: 'device', max: 200 }) },
    (b) => {
      if (!(SANDBOX_PROVIDERS as readonly string[]).includes(b.provider)) refuse('不支持的登录方式')
      if (b.device.length < 16) refuse('device 无效')
      return ok(sandbox.issue(b.provider as SandboxProvider, b.device))
    },
  )

  r.post(
    '/api/user/third',
    {
      platform: t.text({ required: true, label: '平台', max: 20 }),
      access_token: t.text({ required: true, label: 'access_token', max: 500 }),
      avatar: t.text({ max: 500 }),
      nickname: t.text({ max: 50 }),
      open_id: t.text({ required: true, label: 'open_id', max: 100 }),
    },
    (b) => {
      const provider = PLATFORMS[b.platform]
      if (!provider) refuse('不支持的登录方式')
      if (!sandbox.verify(provider, b.open_id, b.access_token)) refuse('第三方授权无效，请重新授权')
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
    {
      mobile,
      captcha: code(),
      openid: t.text({ required: true, label: 'openid', max: 100 }),
      platform: t.text({ required: true, label: '平台', max: 20 }),
      ticket: t.text({ required: true, label: 'ticket', max: 100 }),
    },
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

  r.post('/api/user/wxlogin', {}, () => refuse('当前版本不支持小程序登录'))
}

/** The signed-in user's password change; registered inside the sign-in scope. */
export async function accountUser(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  routes(app).post('/api/user/changePassword', { password: password('旧密码'), newpassword: password('新密码') }, (b, req) => {
    const u = userById(db, req.userId)
    if (!u || !passwordMatches(b.password, u.password_hash)) refuse('旧密码错误')
    checkPassword(b.newpassword)
    db.transaction(() => {
      setPassword(db, u.id, b.newpassword)
      // a stolen session must not outlive the change; the one that changed it stays
      revokeUserTokens(db, u.id, requestToken(req))
    })()
    return ok(undefined, '修改成功')
  })
}
