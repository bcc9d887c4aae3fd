// Accounts: who may open one with which name and number, passwords (the one length rule;
// a new password ends the sessions of the old one, whether the buyer changes it, resets it
// by code or the shop sets it), and the sign-in policy: which attempt counts against which
// client, who is refused, and what a refused caller reads.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db'
import type { Limits, ServerContext } from '../context'
import { refuse } from '../envelope'
import { checkPassword, hashPassword, issueToken, revokeUserTokens, tokenHash } from '../auth'
import { Codes, type Channel } from '../codes'
import { AttemptWindow, DEFAULT_LIMITS, FailureLimit } from '../limits'
import { MOBILE } from '../values'
import { OAuthSandbox, type SandboxProvider } from '../oauthSandbox'
import { findPending, rememberPending, tieIdentity, userIdForIdentity, type PendingIdentity } from '../repo/identities'
import {
  createUser,
  publicUser,
  setPassword,
  userByAccount,
  userById,
  userByMobile,
  usernameTaken,
  type NewUser,
  type UserRow,
} from '../repo/users'

export const SIGN_IN_REFUSED = '账号或密码错误'
const SENDS_REFUSED = '发送过于频繁，请稍后再试'
const REGISTRATIONS_REFUSED = '尝试次数过多，请稍后再试'
/** the app's platform words and the provider each stands for */
const PLATFORMS: Record<string, SandboxProvider> = { wechat: 'weixin', qq: 'qq' }

/**
 * The password limit, for any sign-in by identifier and secret (the buyers' here, the
 * operators' too): failures count per identifier as typed and client, and per client over
 * all identifiers. A limited client reads "尝试次数过多，请N分钟后再试" before its secret is
 * checked, whether or not the identifier names an account; any other client is not limited.
 */
export function signInLimit(limits: Partial<Limits> = {}) {
  const l = { ...DEFAULT_LIMITS, ...limits }
  const failures = new FailureLimit({ perKey: l.loginPerAccount, perClient: l.loginPerClient, windowMs: l.loginWindowMin * 60_000 })
  return {
    /**
     * `check` unless `client` is limited for `identifier`: what it finds, or undefined
     * (counted as a failure) when it finds nothing. A success forgets the client's
     * failures for that identifier.
     */
    attempt<T>(identifier: string, client: string, check: () => T | undefined): T | undefined {
      if (failures.blocked(identifier, client)) refuse(`尝试次数过多，请${l.loginWindowMin}分钟后再试`)
      const found = check()
      if (found === undefined) failures.failed(identifier, client)
      else failures.passed(identifier, client)
      return found
    },
  }
}

export type SignInLimit = ReturnType<typeof signInLimit>

/**
 * Refuses a name or number a new account may not take. The answers that say an account
 * exists go through `tell`, which counts them under the client's limit.
 */
export function checkNewAccount(db: DB, username: string, mobile: string, tell: (msg: string) => never): void {
  if (userByMobile(db, mobile)) tell('该手机号已注册')
  // sign-in takes a user name or a number: a name shaped like another number would shadow it
  if (MOBILE.test(username) && username !== mobile) refuse('用户名不能使用其他手机号')
  if (usernameTaken(db, username)) tell('用户名已被占用')
}

/** A new account as asked for: its password in the clear, hashed here. */
export type NewAccount = Omit<NewUser, 'passwordHash'> & { password: string }

/** The new account, tied to the external identity it was registered with, if any. */
export function openAccount(db: DB, { password, ...user }: NewAccount, pending?: PendingIdentity): number {
  return db.transaction(() => {
    const id = createUser(db, { ...user, passwordHash: hashPassword(password) })
    if (pending) tieIdentity(db, pending, id)
    return id
  })()
}

export function checkNewPassword(p: string): string {
  if (p.length < 6 || p.length > 32) refuse('密码长度必须为6-32位')
  return p
}

/** Sets a new password; every session of the account ends except `keep` (the one that changed it). */
export function replacePassword(db: DB, userId: number, password: string, keep = ''): void {
  checkNewPassword(password)
  db.transaction(() => {
    setPassword(db, userId, hashPassword(password))
    revokeUserTokens(db, userId, keep)
  })()
}

export type UserInfo = ReturnType<typeof publicUser>

/** What a registration carries besides the account's own fields. */
export interface Tie {
  platform: string
  openid: string
  ticket: string
}

/**
 * The sign-in policy of one server. Its counts live in memory as long as the server: a
 * restart forgives, which is fine for limits measured in minutes.
 */
export class AccountPolicy {
  private db: DB
  private codes: Codes
  private passwords: SignInLimit
  /** codes sent, and answers that tell whether an account exists, per client */
  private asks: AttemptWindow
  readonly oauth = new OAuthSandbox()

  constructor(ctx: ServerContext) {
    const limits = { ...DEFAULT_LIMITS, ...ctx.config.limits }
    this.db = ctx.db
    this.codes = new Codes(ctx.db, ctx.outbox, ctx.secret)
    this.passwords = signInLimit(limits)
    this.asks = new AttemptWindow(limits.codesPerClient, limits.codeWindowMin * 60_000)
  }

  /** A new session of the account; a disabled account gets none. */
  private session(u: UserRow): UserInfo {
    if (u.status !== 'normal') refuse('账号已被禁用')
    return publicUser(u, issueToken(this.db, u.id))
  }

  signInByPassword(account: string, password: string, client: string): UserInfo {
    const u = this.passwords.attempt(account, client, () => {
      const u = userByAccount(this.db, account)
      // one scrypt run and one answer whether the account is missing, disabled or not matched
      const matched = checkPassword(password, u?.password_hash)
      return u && u.status === 'normal' && matched ? u : undefined
    })
    if (!u) refuse(SIGN_IN_REFUSED)
    return this.session(u)
  }

  signInByCode(mobile: string, code: string, client: string): UserInfo {
    // the code first: only the owner of the number learns whether it has an account
    this.codes.consume(mobile, 'mobilelogin', code, client)
    const u = userByMobile(this.db, mobile)
    if (!u) refuse('该手机号尚未注册')
    return this.session(u)
  }

  /**
   * An answer that tells whether an account exists counts like a code send, so a client
   * cannot ask about accounts beyond its send limit: once limited it learns nothing.
   */
  private existence(client: string, refused: string) {
    if (this.asks.blocked(client)) refuse(refused)
    return (msg: string): never => {
      this.asks.count(client)
      refuse(msg)
    }
  }

  /** Sends a code; one client may not spray codes over many addresses. */
  sendCode(channel: Channel, target: string, event: string, client: string): void {
    const tell = this.existence(client, SENDS_REFUSED)
    if (event === 'register' && channel === 'sms' && userByMobile(this.db, target)) tell('该手机号已注册')
    this.codes.send(channel, target, event)
    this.asks.count(client)
  }

  /**
   * The verified identity a registration or binding ties to: it needs the ticket issued
   * with the refused sign-in, for that platform and open id, within its lifetime.
   */
  pendingIdentity(t: Tie): PendingIdentity {
    if (!PLATFORMS[t.platform]) refuse('第三方登录平台参数错误')
    const p = findPending(this.db, t.platform, t.openid, t.ticket ? tokenHash(t.ticket) : '')
    if (!p) refuse('第三方账号授权已过期，请重新登录')
    return p
  }

  /** A new account; `email_code`, when given, verifies its e-mail address. */
  register(user: NewAccount & { mobile: string }, code: string, client: string, tie: Tie, email_code = ''): UserInfo {
    const tell = this.existence(client, REGISTRATIONS_REFUSED)
    checkNewAccount(this.db, user.username, user.mobile, tell)
    const pending = tie.openid ? this.pendingIdentity(tie) : undefined
    this.codes.consume(user.mobile, 'register', code, client)
    // an address given without its code is kept, but not as verified
    if (user.email && email_code) this.codes.consume(user.email.toLowerCase(), 'register', email_code, client)
    const id = openAccount(this.db, { ...user, email_verified: !!(user.email && email_code) }, pending)
    return this.session(userById(this.db, id)!)
  }

  resetPassword(mobile: string, code: string, password: string, client: string): void {
    checkNewPassword(password)
    this.codes.consume(mobile, 'resetpwd', code, client)
    const u = userByMobile(this.db, mobile)
    if (!u) refuse('该手机号尚未注册')
    // whoever signed in with the forgotten password is signed out
    replacePassword(this.db, u.id, password)
  }

  /**
   * The signed-in buyer's change: a wrong old password counts like a failed sign-in by the
   * account's user name from that client. `keep` is the session that asked.
   */
  changePassword(userId: number, old: string, password: string, client: string, keep: string): void {
    const u = userById(this.db, userId)
    if (!u) refuse('旧密码错误')
    const matched = this.passwords.attempt(u.username, client, () => (checkPassword(old, u.password_hash) ? true : undefined))
    if (!matched) refuse('旧密码错误')
    // a stolen session must not outlive the change; the one that changed it stays
    replacePassword(this.db, u.id, password, keep)
  }

  /** Signs in a verified external identity, or remembers it for binding under a one-time ticket. */
  signInExternal(platform: string, identity: { open_id: string; access_token: string; nickname: string; avatar: string }): UserInfo {
    const provider = PLATFORMS[platform]
    if (!provider) refuse('不支持的登录方式')
    if (!this.oauth.verify(provider, identity.open_id, identity.access_token)) refuse('第三方授权无效，请重新授权')
    const userId = userIdForIdentity(this.db, platform, identity.open_id)
    const u = userId === null ? undefined : userById(this.db, userId)
    if (u) return this.session(u)
    // binding or a tied registration must show this ticket: an open id alone is not enough
    const ticket = randomBytes(24).toString('base64url')
    rememberPending(this.db, { platform, openid: identity.open_id, nickname: identity.nickname, avatar: identity.avatar }, tokenHash(ticket))
    refuse('该第三方账号尚未绑定手机号', { ticket })
  }

  /** Ties a pending identity to the account of a number proven by its code; undefined when the number has none. */
  bindMobile(tie: Tie, mobile: string, code: string, client: string): UserInfo | undefined {
    const pending = this.pendingIdentity(tie)
    this.codes.consume(mobile, 'thirdbuildmobile', code, client)
    const u = userByMobile(this.db, mobile)
    if (!u) return undefined
    if (u.status !== 'normal') refuse('账号已被禁用')
    tieIdentity(this.db, pending, u.id)
    return this.session(u)
  }
}

const policies = new WeakMap<ServerContext, AccountPolicy>()

/** The one policy of a server, shared by its public and signed-in routes. */
export function accountPolicy(ctx: ServerContext): AccountPolicy {
  let p = policies.get(ctx)
  if (!p) policies.set(ctx, (p = new AccountPolicy(ctx)))
  return p
}
