// The invoice-title form's two kinds and the body each sends.
import type { InvoiceTitleBody, InvoiceTitleRecord } from '@/config/endpoints/addresses'

export const INVOICE_KINDS = [
  { text: '增值税专用发票', type: 2 },
  { text: '增值税普通发票', type: 1 },
] as const

export type InvoiceKind = (typeof INVOICE_KINDS)[number]['type']

export interface InvoiceTitleForm {
  invoice_title: string
  invoice_code: string
  invoice_reg_addr: string
  invoice_reg_phone: string
  invoice_reg_bname: string
  invoice_reg_baccount: string
}

export const emptyTitleForm = (): InvoiceTitleForm => ({
  invoice_title: '',
  invoice_code: '',
  invoice_reg_addr: '',
  invoice_reg_phone: '',
  invoice_reg_bname: '',
  invoice_reg_baccount: '',
})

/** The body of a kind in field order; the other kind's fields are left out, whatever was typed. */
export function titleBody(kind: InvoiceKind, f: InvoiceTitleForm): InvoiceTitleBody {
  const base = { invoice_title: f.invoice_title, invoice_code: f.invoice_code }
  return kind === 2
    ? {
        ...base,
        invoice_reg_addr: f.invoice_reg_addr,
        invoice_reg_phone: f.invoice_reg_phone,
        invoice_reg_bname: f.invoice_reg_bname,
        invoice_reg_baccount: f.invoice_reg_baccount,
        invoice_type: 2,
      }
    : { ...base, invoice_type: 1 }
}

/** "请补全信息" when a sent field is empty. */
export function titleProblem(body: InvoiceTitleBody): string {
  const empty = Object.values(body).some((v) => v === undefined || v === null || String(v).trim() === '')
  return empty ? '请补全信息' : ''
}

export const titleKindText = (t: InvoiceTitleRecord) => (String(t.invoice_type ?? '') === '1' ? '普通发票' : '增值税发票')
