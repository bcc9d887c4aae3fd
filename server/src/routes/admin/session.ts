// Signing operators in and out, the audit trail, and (for managers) the operators.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { ok, refuse } from '../../envelope'
import {
  addOperator,
  checkOperator,
  disableOperator,
  enableOperator,
  endSession,
  openSession,
  resetOperatorPassword,
  ROLE_SCOPE,
  ROLE_TEXT,
  SESSION_HOURS,
} from '../../domain/operators'
import { signInLimit } from '../../domain/account'
import { recordChange } from '../../domain/audit'
import { auditPage, type AuditRow } from '../../repo/audit'
import { listOperators, operatorById, operatorByName, type OperatorRow } from '../../repo/operators'
import { adminRoutes } from './define'
import { ADMIN_PATH, SESSION_COOKIE } from './guard'

const LOGIN_REFUSED = '操作员名或密码错误'

/**
 * status and created_at are optional because req.operator carries neither. Copying field by field
 * also keeps the csrf value of req.operator out of the record.
 */
const operatorRecord = (o: Pick<OperatorRow, 'id' | 'name' | 'role'> & Partial<Pick<OperatorRow, 'status' | 'created_at'>>) => ({
  id: o.id,
  name: o.name,
  role: o.role,
  role_text: ROLE_TEXT[o.role],
  scope: ROLE_SCOPE[o.role],
  status: o.status,
  created_at: o.created_at,
})

const auditRecord = ({ before_json, after_json, ...a }: AuditRow) => ({ ...a, before: before_json ?? '', after: after_json ?? '' })

/**
 * The path keeps the cookie to the back office. `secure` follows the request's protocol because
 * browsers generally turn down a secure cookie set over plain http. maxAge is in seconds: 12 hours
 * would give 43200.
 */
function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string) {
  reply.setCookie(SESSION_COOKIE, token, {
    path: ADMIN_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: req.protocol === 'https',
    maxAge: SESSION_HOURS * 3600,
  })
}

export default async function session(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const a = adminRoutes(app, db)
  // wrong passwords are limited as the buyers' are, with the same settings
  const limit = signInLimit(ctx.config.limits)

  a.open('login', (b, req, reply) => {
    // The password check runs inside limit.attempt, with the typed name and the address; a null
    // from the check becomes undefined. A failed check ends in one refusal text, whatever the
    // cause.
    const o = limit.attempt(b.name, req.ip, () => checkOperator(db, b.name, b.password) ?? undefined)
    if (!o) refuse(LOGIN_REFUSED)
    const s = openSession(db, o.id)
    setSessionCookie(req, reply, s.token)
    // No session was needed to reach this route, so the operator is set by hand; recordChange on
    // the next line needs it.
    req.operator = { id: o.id, name: o.name, role: o.role, csrf: s.csrf }
    recordChange(db, req.operator, { action: 'sign-in', text: '登录后台' }, `operator:${o.name}`, null, null)
    return ok({ operator: operatorRecord(o), csrf: s.csrf }, '登录成功')
  })

  // Gives a reloaded page its csrf value again, since the cookie set at login holds only the
  // token.
  a.read('session', (_b, req) => ok({ operator: operatorRecord(req.operator), csrf: req.operator.csrf }))

  a.write(
    'logout',
    (_b, req, reply) => {
      endSession(db, req.cookies[SESSION_COOKIE] ?? '')
      // clearCookie must name the path the cookie was set with, or the browser keeps it.
      reply.clearCookie(SESSION_COOKIE, { path: ADMIN_PATH })
      return ok(undefined, '已退出登录')
    },
    { audit: { action: 'sign-out', text: '退出后台', target: (_b, _a) => '' } },
  )

  a.read('audit', (b) => {
    const { total, rows } = auditPage(db, { page: b.page, pageSize: b.page_size, target: b.target })
    return ok({ total, rows: rows.map(auditRecord) })
  })

  // ---- operators (managers) ----
  const stateOf = (name: string) => {
    // An unknown name gives null instead of a refusal: before operators/add runs there is no
    // operator to describe, and that has to count as a valid state.
    const o = operatorByName(db, name)
    return o ? { name: o.name, role: o.role, status: o.status } : null
  }
  // Reads the operator back after the change, so the answer carries the new status. The `!` holds
  // only when the domain function has accepted the name first.
  const byName = (name: string) => operatorRecord(operatorByName(db, name)!)
  // Spread into the audit of adding, disabling and enabling; the password route takes only the
  // target.
  const audit = { target: (b: { name: string }) => `operator:${b.name}`, state: (b: { name: string }) => stateOf(b.name) }

  a.read('operators', () => ok(listOperators(db).map(operatorRecord)), { role: 'manager' })
  a.write(
    'operators/add',
    (b) => {
      const id = addOperator(db, b.name, b.password, b.role)
      return ok(operatorRecord(operatorById(db, id)!), '操作员已创建')
    },
    { role: 'manager', audit: { action: 'operator-add', text: '新建操作员', ...audit } },
  )
  a.write(
    'operators/disable',
    (b, req) => {
      // Checked before disableOperator runs, so a manager cannot lock out the account they are
      // signed in with.
      if (b.name === req.operator.name) refuse('不能停用自己的账号')
      disableOperator(db, b.name)
      return ok(byName(b.name), '操作员已停用')
    },
    { role: 'manager', audit: { action: 'operator-disable', text: '停用操作员', ...audit } },
  )
  a.write(
    'operators/enable',
    (b) => {
      enableOperator(db, b.name)
      return ok(byName(b.name), '操作员已启用')
    },
    { role: 'manager', audit: { action: 'operator-enable', text: '启用操作员', ...audit } },
  )
  a.write(
    'operators/password',
    (b) => {
      resetOperatorPassword(db, b.name, b.password)
      return ok(undefined, '密码已重设，该操作员需重新登录')
    },
    // the trail names the change, never the password
    { role: 'manager', audit: { action: 'operator-password', text: '重设操作员密码', target: audit.target } },
  )
}
