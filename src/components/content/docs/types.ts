// A built-in document: a heading, lines under it, an opening notice and numbered sections.
import { settings } from '@/config/settings'

export interface DocSection {
  title: string
  paragraphs: string[]
  /** numbered points under the paragraphs */
  items?: string[]
  /** lines of values (contacts) rather than prose: no first-line indent */
  lines?: boolean
}

export interface Doc {
  heading?: string
  meta?: string[]
  notice?: string[]
  sections: DocSection[]
  /** closing lines (signature, dates) */
  closing?: string[]
}

/** The company's contact and bank values, from the deployment settings. */
export interface CompanyValues {
  company: string
  phone: string
  email: string
  address: string
  complaintPhone: string
  complaintExt: string
  bankName: string
  bankAccount: string
  usdBankName: string
  usdAccount: string
  swift: string
}

const pick = (o: Record<string, string> | undefined, key: string) => (typeof o?.[key] === 'string' ? o[key].trim() : '')

export function companyValues(): CompanyValues {
  const c = settings.contact
  const b = settings.bank
  return {
    company: pick(c, 'company') || pick(b, 'name') || 'Corvane商城',
    phone: pick(c, 'phone'),
    email: pick(c, 'email'),
    address: pick(c, 'address'),
    complaintPhone: pick(c, 'complaintPhone') || pick(c, 'phone'),
    complaintExt: pick(c, 'complaintExt'),
    bankName: pick(b, 'bank'),
    bankAccount: pick(b, 'account'),
    usdBankName: pick(b, 'usdBank') || pick(b, 'bank'),
    usdAccount: pick(b, 'usdAccount'),
    swift: pick(b, 'swift'),
  }
}

/** "电话 400-…" style text, or the fallback when the setting is empty. */
export function orAsk(value: string, fallback = '请联系客服获取'): string {
  return value || fallback
}
