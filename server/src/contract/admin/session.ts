// Signing operators in and out, and the audit trail.
import { body, t } from '../rules'
import { list, none, num, rec, text } from '../answers'
import { read, write } from './endpoint'

export const Operator = rec({ id: num(), name: text(), role: text(), role_text: text(), /** what the role may do, in words */ scope: text(), status: text(), created_at: num() })

/** The signed-in operator and the token the page sends back with every write. */
const Session = rec({ operator: Operator, csrf: text() })

export const AuditEntry = rec({
  id: num(),
  /** seconds since the epoch */
  at: num(),
  operator_name: text(),
  /** the verb (the command's where there is one) and the change in words */
  action: text(),
  action_text: text(),
  target: text(),
  /** the record before and after the change, as JSON text (empty when none) */
  before: text(),
  after: text(),
})

export const sessionContract = {
  login: write(
    body({
      name: t.text({ required: '请输入操作员名', max: 32, label: '操作员名' }),
      password: t.text({ required: '请输入密码', max: 64, label: '密码' }),
    }),
    Session,
  ),
  session: read(body({}), Session),
  logout: write(body({}), none),
  audit: read(
    body({ page: t.page(), page_size: t.pageSize(20), target: t.text({ max: 100, label: '对象' }) }),
    rec({ total: num(), rows: list(AuditEntry) }),
  ),
  operators: read(body({}), list(Operator)),
  'operators/add': write(
    body({
      name: t.text({ required: '请输入操作员名', max: 32, label: '操作员名' }),
      password: t.text({ required: '请输入密码', max: 64, label: '密码' }),
      role: t.text({ required: '请选择角色', max: 16, label: '角色' }),
    }),
    Operator,
  ),
  'operators/disable': write(body({ name: t.text({ required: true, max: 32, label: '操作员名' }) }), Operator),
  'operators/enable': write(body({ name: t.text({ required: true, max: 32, label: '操作员名' }) }), Operator),
  'operators/password': write(
    body({ name: t.text({ required: true, max: 32, label: '操作员名' }), password: t.text({ required: '请输入新密码', max: 64, label: '密码' }) }),
    none,
  ),
}
