// Sign-in, codes, registration, passwords and external identities.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { issueToken, requireUser, verifyPassword } from '../auth'
import { consumeCode, sendCode } from '../codes'
import { ok, refuse } from '../envelope'
import { parse, t } from '../input'
import { OAuthSandbox, SANDBOX_PROVIDERS, type SandboxProvider } from '../oauthSandbox'
import { findPending, rememberPending, tieIdentity, userIdForIdentity, type PendingIdentity } from '../repo/identities'
import { createUser, publicUser, setPassword, userByAccount, userById, userByMobile, usernameTaken, type UserRow } from '../repo/users'

const LOGIN_REFUSED = '账号或密码错误'
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/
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

export default async function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db, outbox } = ctx
  const user = { preHandler: requireUser(db) }
  const sandbox = new OAuthSandbox()

  const signedIn = (u: UserRow, msg = '登录成功') => {
    if (u.status !== 'normal') refuse('账号已被禁用')
    return ok({ userinfo: publicUser(u, issueToken(db, u.id)) }, msg)
  }

  app.post('/api/user/login', async (req) => {
    const b = parse(req.body, {
      account: t.text({ required: true, label: '账号' }),
      password: t.text({ required: true, label: '密码' }),
    })
    const u = userByAccount(db, b.account)
    // one message whether or not the account exists
    if (!u || u.status !== 'normal' || !verifyPassword(b.password, u.password_hash)) refuse(LOGIN_REFUSED)
    return signedIn(u)
  })

  app.post('/api/user/mobilelogin', async (req) => {
    const b = parse(req.body, {
      mobile: t.text({ required: true, label: '手机号' }),
      captcha: t.text({ required: true, label: '验证码' }),
    })
    checkMobile(b.mobile)
    // the code first: only the owner of the number learns whether it has an account
    consumeCode(db, b.mobile, 'mobilelogin', b.captcha)
    const u = userByMobile(db, b.mobile)
    if (!u) refuse('该手机号尚未注册')
    return signedIn(u)
  })

  app.post('/api/sms/send', async (req) => {
    const b = parse(req.body, {
      mobile: t.text({ required: true, label: '手机号' }),
      event: t.text({ required: true, label: '事件' }),
    })
    checkMobile(b.mobile)
    if (!SMS_EVENTS.includes(b.event)) refuse('事件参数错误')
    if (b.event === 'register' && userByMobile(db, b.mobile)) refuse('该手机号已注册')
    sendCode(db, outbox, 'sms', b.mobile, b.event)
    return ok(undefined, '验证码已发送')
  })

  app.post('/api/ems/send', async (req) => {
    const b = parse(req.body, {
      email: t.text({ required: true, label: '邮箱地址', max: 100 }),
      event: t.text({ required: true, label: '事件' }),
    })
    checkEmail(b.email)
    if (!EMAIL_EVENTS.includes(b.event)) refuse('事件参数错误')
    sendCode(db, outbox, 'email', b.email.toLowerCase(), b.event)
    return ok(undefined, '验证码已发送')
  })

  /** The verified identity a registration from the binding path ties to, if any. */
  const pendingFor = (openid: string): PendingIdentity | undefined => {
    if (!openid) return undefined
    const p = findPending(db, openid)
    if (!p) refuse('第三方账号授权已过期，请重新登录')
    return p
  }

  const extra = {
    source: t.int(),
    platform: t.text({ max: 20 }),
    openid: t.text({ max: 100 }),
  }

  app.post('/api/user/register', async (req) => {
    const b = parse(req.body, {
      username: t.text({ required: true, label: '姓名', max: 30 }),
      password: t.text({ required: true, label: '密码' }),
      company_name: t.text({ max: 100 }),
      email: t.text({ max: 100 }),
      mobile: t.text({ required: true, label: '手机号' }),
      code: t.text({ required: true, label: '验证码' }),
      ...extra,
    })
    checkPassword(b.password)
    checkEmail(b.email)
    checkMobile(b.mobile)
    if (userByMobile(db, b.mobile)) refuse('该手机号已注册')
    checkUsername(b.username, b.mobile)
    if (usernameTaken(db, b.username)) refuse('用户名已被占用')
    const pending = pendingFor(b.openid)
    consumeCode(db, b.mobile, 'register', b.code)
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
  })

  app.post('/api/user/registerCompany', async (req) => {
    const b = parse(req.body, {
      username: t.text({ max: 30 }),
      password: t.text({ required: true, label: '密码' }),
      password2: t.text({ required: true, label: '确认密码' }),
      email: t.text({ max: 100 }),
      email_code: t.text(),
      mobile: t.text({ required: true, label: '手机号' }),
      code: t.text({ required: true, label: '验证码' }),
      company_name: t.text({ max: 100 }),
      industry: t.text({ max: 30 }),
      position_department: t.text({ max: 50 }),
      position: t.text({ max: 50 }),
      province: t.text({ max: 12 }),
      city: t.text({ max: 12 }),
      area: t.text({ max: 12 }),
      address: t.text({ max: 200 }),
      ...extra,
    })
    checkPassword(b.password)
    if (b.password !== b.password2) refuse('两次密码输入不一致')
    checkMobile(b.mobile)
    checkEmail(b.email)
    if (b.email_code && !b.email) refuse('请填写邮箱地址')
    const username = b.username || b.mobile
    if (userByMobile(db, b.mobile)) refuse('该手机号已注册')
    checkUsername(username, b.mobile)
    if (usernameTaken(db, username)) refuse('用户名已被占用')
    const pending = pendingFor(b.openid)
    consumeCode(db, b.mobile, 'register', b.code)
    // an address given without its code is kept, but not as verified
    if (b.email && b.email_code) consumeCode(db, b.email.toLowerCase(), 'register', b.email_code)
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
  })

  app.post('/api/user/resetpwd', async (req) => {
    const b = parse(req.body, {
      mobile: t.text({ required: true, label: '手机号' }),
      newpassword: t.text({ required: true, label: '新密码' }),
      captcha: t.text({ required: true, label: '验证码' }),
    })
    checkMobile(b.mobile)
    checkPassword(b.newpassword)
    consumeCode(db, b.mobile, 'resetpwd', b.captcha)
    const u = userByMobile(db, b.mobile)
    if (!u) refuse('该手机号尚未注册')
    db.transaction(() => {
      setPassword(db, u.id, b.newpassword)
      // whoever signed in with the forgotten password is signed out
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(u.id)
    })()
    return ok(undefined, '密码修改成功')
  })

  app.post('/api/user/changePassword', user, async (req) => {
    const b = parse(req.body, {
      password: t.text({ required: true, label: '旧密码' }),
      newpassword: t.text({ required: true, label: '新密码' }),
    })
    const u = userById(db, req.userId)
    if (!u || !verifyPassword(b.password, u.password_hash)) refuse('旧密码错误')
    checkPassword(b.newpassword)
    setPassword(db, u.id, b.newpassword)
    return ok(undefined, '修改成功')
  })

  app.post('/api/index/getThirdLoginStatus', async () => ok({ is_third_login: 1 }))

  // The development stand-in for the providers' sign-in (see oauthSandbox.ts).
  app.post('/api/sandbox/oauth', async (req) => {
    const b = parse(req.body, {
      provider: t.text({ required: true, label: 'provider' }),
      device: t.text({ required: true, label: 'device', max: 200 }),
    })
    if (!(SANDBOX_PROVIDERS as readonly string[]).includes(b.provider)) refuse('不支持的登录方式')
    if (b.device.length < 16) refuse('device 无效')
    return ok(sandbox.issue(b.provider as SandboxProvider, b.device))
  })

  app.post('/api/user/third', async (req) => {
    const b = parse(req.body, {
      platform: t.text({ required: true, label: '平台' }),
      access_token: t.text({ required: true, label: 'access_token', max: 500 }),
      avatar: t.text({ max: 500 }),
      nickname: t.text({ max: 50 }),
      open_id: t.text({ required: true, label: 'open_id', max: 100 }),
    })
    const provider = PLATFORMS[b.platform]
    if (!provider) refuse('不支持的登录方式')
    if (!sandbox.verify(provider, b.open_id, b.access_token)) refuse('第三方授权无效，请重新授权')
    const userId = userIdForIdentity(db, b.platform, b.open_id)
    const u = userId === null ? undefined : userById(db, userId)
    if (u) return signedIn(u)
    rememberPending(db, { platform: b.platform, openid: b.open_id, nickname: b.nickname, avatar: b.avatar })
    refuse('该第三方账号尚未绑定手机号')
  })

  app.post('/api/user/buildmobile', async (req) => {
    const b = parse(req.body, {
      mobile: t.text({ required: true, label: '手机号' }),
      captcha: t.text({ required: true, label: '验证码' }),
      openid: t.text({ required: true, label: 'openid', max: 100 }),
      platform: t.text({ max: 20 }),
    })
    checkMobile(b.mobile)
    const pending = findPending(db, b.openid, PLATFORMS[b.platform] ? b.platform : undefined)
    if (!pending) refuse('第三方账号授权已过期，请重新登录')
    consumeCode(db, b.mobile, 'thirdbuildmobile', b.captcha)
    const u = userByMobile(db, b.mobile)
    if (!u) return ok({ type: 50 }, '该手机号尚未注册，请完善注册信息')
    if (u.status !== 'normal') refuse('账号已被禁用')
    tieIdentity(db, pending, u.id)
    return ok({ type: 1, userinfo: publicUser(u, issueToken(db, u.id)) }, '绑定成功')
  })

  app.post('/api/user/wxlogin', async () => refuse('当前版本不支持小程序登录'))
}
