// Registered inside the sign-in scope: every route here has req.userId.
// Invoice titles: listed, added and deleted, never edited.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { invoiceTitles as c } from '../contract/addresses'
import { addInvoiceTitle, deleteInvoiceTitle, listInvoiceTitles } from '../repo/invoices'
import { routes } from './define'

/**
 * Keeps the signed-in buyer's invoice titles, passing req.userId to the repo with each call.
 * Adding one has a rule that spans several fields, so the handler checks it itself after the
 * contract has checked the fields one by one.
 */
export default async function invoices(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)

  r.post('/api/invoice/index', c.getInvoicelist, (_b, req) => ok({ data: listInvoiceTitles(db, req.userId) }))

  r.post(
    '/api/invoice/addinvoice',
    c.addinvoice,
    (b, req) => {
      const special = b.invoice_type === 2
      // For a type other than 2 the company details are stored as empty texts, whatever the body
      // carried.
      const company = special
        ? [b.invoice_reg_addr, b.invoice_reg_phone, b.invoice_reg_bname, b.invoice_reg_baccount]
        : ['', '', '', '']
      // With type 2 a missing bank account is refused; with type 1 the same body passes.
      if (!b.invoice_title || !b.invoice_code || (special && company.some((v) => !v))) refuse('请补全信息')
      // The names must stay in the order of the array above, or values land in the wrong columns.
      const [invoice_reg_addr, invoice_reg_phone, invoice_reg_bname, invoice_reg_baccount] = company
      const id = addInvoiceTitle(db, req.userId, {
        invoice_type: b.invoice_type,
        invoice_title: b.invoice_title,
        invoice_code: b.invoice_code,
        invoice_reg_addr,
        invoice_reg_phone,
        invoice_reg_bname,
        invoice_reg_baccount,
      })
      return ok({ id }, '添加成功')
    },
  )

  r.post('/api/invoice/delinvoice', c.delinvoice, (b, req) => {
    deleteInvoiceTitle(db, req.userId, b.id)
    return ok(undefined, '删除成功')
  })
}
