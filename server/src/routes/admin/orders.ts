// Orders and buyers in the back office: searches, an order's whole story with the moves it
// allows now, a buyer with their orders, addresses and certification.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ok, refuse } from '../../envelope'
import { replacePassword } from '../../domain/account'
import { stateText } from '../../domain/orders'
import { localTimeOf } from '../../domain/dates'
import { orderMoves, PAY_METHOD_TEXT, REQUEST_KIND_TEXT, requestRef } from '../../operator/waiting'
import { APPLICATION_STATE_TEXT } from '../../operator/changes'
import { CERTIFIED, ORDER_STATUS_TEXT, REQUEST_STATUS, REQUEST_STATUS_TEXT } from '../../values'
import { APPLICATION_STATE } from '../../repo/profile'
import { findOrder } from '../../repo/orders'
import { certifyAccount } from '../../repo/users'
import {
  buyerAddresses,
  buyerApplications,
  buyerRow,
  searchBuyers,
  searchOrders,
  storyLines,
  storyMessages,
  storyOrder,
  storyPayments,
  storyRequests,
  storyTraces,
  type BuyerRow,
  type OrderListRow,
} from '../../repo/backOffice'
import { adminRoutes } from './define'

const PAGE_SIZE = 20
/**
 * Checks the shape only: 2027-02-31 matches and is left for dayStart to turn down.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Seconds at the start of a local date ("2027-01-03"), `days` later; 0 for none. */
function dayStart(text: string, label: string, days = 0): number {
  if (!text) return 0
  const m = DAY.exec(text)
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]) - 1, Number(m[3])] : [0, 0, 0]
  // Date rolls impossible days over instead of failing, so the parts are read back and compared:
  // 2027-02-30 becomes 2 March, whose month 2 is not the 1 asked for, and the text is refused.
  const day = new Date(y, mo, d)
  if (!m || day.getFullYear() !== y || day.getMonth() !== mo || day.getDate() !== d) refuse(`${label}格式应为 2027-01-03`)
  // Adding `days` inside the constructor lets Date handle month ends and days that are not 24
  // hours long: 2027-01-31 with one day more is day 32 of January, so midnight on 1 February.
  return Math.floor(new Date(y, mo, d + days).getTime() / 1000)
}

const listItem = (o: OrderListRow) => ({
  id: o.id,
  order_sn: o.order_sn,
  buyer: o.username,
  user_id: o.user_id,
  order_status: o.order_status,
  state: stateText([o.order_status, o.status]),
  pay_method: PAY_METHOD_TEXT[o.pay_method] ?? String(o.pay_method),
  order_price: o.order_price,
  created_at: o.created_at,
  paid_at: o.paid_at,
  refund_open: o.refund_open,
})

/**
 * user_type and is_month are taken out so that the rest spreads into the answer without them; a
 * column added to BuyerRow goes out too. `status` has to follow the spread, or the stored word
 * would replace the shown one.
 */
const buyerItem = ({ user_type: _t, is_month: _m, ...u }: BuyerRow) => ({
  ...u,
  kind: _t === 2 ? '企业' : '个人',
  certified: _m === CERTIFIED ? 1 : 0,
  status: u.status === 'cancelled' ? '已注销' : u.status === 'normal' ? '正常' : '已禁用',
})

/** An order message's markup as plain text, for showing as text. */
const plain = (html: string) =>
  html
    .replace(/<\/p>\s*<p>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim()

export default async function orders(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const a = adminRoutes(app, db)

  a.read('orders/search', (b) => {
    const from = dayStart(b.from, '开始日期')
    // One day more makes the end date count in full: from and to both 2027-01-03 give midnight of
    // the 3rd and midnight of the 4th.
    const to = dayStart(b.to, '结束日期', 1)
    // A negative status stands for no filter and becomes null; 0 is kept as a status to filter by.
    const { total, rows } = searchOrders(db, { sn: b.sn, buyer: b.buyer, status: b.status < 0 ? null : b.status, from, to, page: b.page, pageSize: PAGE_SIZE })
    return ok({ total, rows: rows.map(listItem), statuses: Object.entries(ORDER_STATUS_TEXT).map(([value, text]) => ({ value: Number(value), text })) })
  })

  a.read('orders/story', (b) => {
    const o = storyOrder(db, findOrder(db, b.order).id)!
    const requests = storyRequests(db, o.id)
    // Worked out once and used for both the refund_open mark and orderMoves, so the mark and the
    // offered moves agree.
    const refundOpen = requests.some((r) => r.kind === 'refund' && r.status === REQUEST_STATUS.waiting)
    const lines = storyLines(db, o.id)
    // Keys are strings because a request's line_ids is split into strings further down; numeric
    // keys would never match them.
    const lineTitle = new Map(lines.map((l) => [String(l.id), l.title]))
    // Steps whose time is 0 or null are filtered out, so the list holds only moments with a time,
    // in the order written here.
    const moments = (
      [
        ['下单', o.created_at],
        ['付款', o.paid_at],
        ['审核通过', o.approved_at],
        ['发货', o.shipped_at],
        ['买家签收', o.signed_at],
        ['完成', o.completed_at],
      ] as const
    )
      .filter(([, at]) => at)
      .map(([label, at]) => ({ label, at }))
    return ok({
      order: {
        id: o.id,
        order_sn: o.order_sn,
        tarnorder_sn: o.tarnorder_sn,
        state: stateText([o.order_status, o.status]),
        order_status: o.order_status,
        status: o.status,
        buyer: o.username,
        user_id: o.user_id,
        mobile: o.mobile,
        pay_method: PAY_METHOD_TEXT[o.pay_method] ?? String(o.pay_method),
        pay_reference: o.pay_reference,
        goods_price: o.goods_price,
        tax_goods_price: o.tax_goods_price,
        delivery_price: o.delivery_price,
        order_price: o.order_price,
        tax_rate: o.tax_rate,
        remark: o.remark,
        contactor: o.contactor,
        contactor_phone: o.contactor_phone,
        address: [o.contactor_province, o.contactor_city, o.contactor_area, o.address].filter(Boolean).join(' '),
        express_company: o.express_company,
        express_no: o.express_no,
        invoice: o.need_invoice ? [o.invoice_title, o.invoice_code].filter(Boolean).join(' ') : '',
        refund_open: refundOpen ? 1 : 0,
      },
      moments,
      lines,
      payments: storyPayments(db, o.id),
      traces: storyTraces(db, o.id),
      messages: storyMessages(db, o.id).map((m) => ({ id: m.id, title: m.title, text: plain(m.content), at: m.update_time })),
      requests: requests.map((r) => {
        const waiting = r.status === REQUEST_STATUS.waiting
        return {
          ref: requestRef(r.kind, r.id),
          id: r.id,
          kind: r.kind,
          kind_text: REQUEST_KIND_TEXT[r.kind],
          order_id: o.id,
          order_sn: o.order_sn,
          buyer: o.username,
          state: [REQUEST_STATUS_TEXT[r.status], r.reason, r.remark, r.line_ids && r.line_ids.split(',').map((id) => lineTitle.get(id) ?? '').join('、')]
            .filter(Boolean)
            .join('：'),
          requested_at: localTimeOf(r.created_at),
          actions: waiting ? (r.kind === 'return' ? ['return-approve', 'return-reject'] : ['refund-complete', 'refund-reject']) : [],
        }
      }),
      actions: orderMoves(o, refundOpen),
    })
  })

  a.read('buyers/search', (b) => {
    const { total, rows } = searchBuyers(db, { text: b.q, page: b.page, pageSize: PAGE_SIZE })
    return ok({ total, rows: rows.map(buyerItem) })
  })

  a.read('buyers/detail', (b) => {
    const u = buyerRow(db, b.id)
    if (!u) refuse('没有这个买家')
    // The blank filters are those orders/search sends when nothing is filled in; userId does the
    // narrowing. At most the first 100 orders come back and the total is dropped.
    const orders = searchOrders(db, { sn: '', buyer: '', status: null, from: 0, to: 0, userId: u.id, page: 1, pageSize: 100 }).rows
    return ok({
      buyer: buyerItem(u),
      orders: orders.map(listItem),
      addresses: buyerAddresses(db, u.id).map((x) => ({
        id: x.id,
        name: x.contactor_name,
        phone: x.phone,
        region: [x.province_name, x.city_name, x.area_name].filter(Boolean).join(' '),
        address: x.address,
        is_default: x.is_default,
      })),
      applications: buyerApplications(db, u.id).map((x) => ({
        id: x.id,
        company: x.company_name,
        contact: x.contacts_name,
        phone: [x.area_code, x.phone, x.extension].filter(Boolean).join('-'),
        industry: x.industry,
        month_days: x.month_day,
        output_value: x.output_value,
        state: APPLICATION_STATE_TEXT[x.status] ?? '',
        remark: x.remark,
        at: x.created_at,
        actions: x.status === APPLICATION_STATE.waiting ? ['approve-upgrade', 'reject-upgrade'] : [],
      })),
    })
  })

  // the command's `certify` and `set-password` for one buyer
  const buyer = (id: number) => {
    // Shared by both writes and their audit entries. refuse does not return, so callers get a row
    // that is never null.
    const u = buyerRow(db, id)
    if (!u) refuse('没有这个买家')
    return u
  }
  const buyerAudit = (action: string, text: string) => ({
    action,
    text,
    target: (b: { id: number }) => `buyer:${buyer(b.id).username}`,
    // Reads the row again on each call, so a call after the handler sees the new certified value
    // and not a kept copy.
    state: (b: { id: number }) => {
      const u = buyerItem(buyer(b.id))
      return { username: u.username, certified: u.certified === 1, status: u.status }
    },
  })
  a.write(
    'buyers/certify',
    (b) => {
      // Refusing a second certification keeps certifyAccount from running again for a buyer who
      // already has it.
      if (buyer(b.id).is_month === CERTIFIED) refuse('该买家已是认证协议用户')
      // certifyAccount works by username, hence the lookup from the id.
      certifyAccount(db, buyer(b.id).username)
      return ok(undefined, '已设为认证协议用户（可月结）')
    },
    { audit: buyerAudit('certify', '设为认证协议用户') },
  )
  // a new password ends the buyer's sessions; the trail names the change, never the password
  a.write(
    'buyers/password',
    (b) => {
      // Going through buyer() refuses an unknown id before any password is replaced. The audit
      // borrows only `target` from buyerAudit, so no state is given for this change.
      replacePassword(db, buyer(b.id).id, b.password)
      return ok(undefined, '密码已重设，该买家的登录状态已全部退出')
    },
    { role: 'manager', audit: { action: 'set-password', text: '重设买家密码', target: buyerAudit('', '').target } },
  )
}
