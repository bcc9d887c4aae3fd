// Records the checkout screens read from the address books and the invoice titles, and
// the fields the selection lists write back into the order confirmation.
import type { AddressRecord, InvoiceTitleRecord } from '@/config/endpoints/addresses'

export type ChosenAddress = AddressRecord
export type ChosenInvoiceTitle = InvoiceTitleRecord

/** Invoice choice of the confirmation: 0 = "开具发票", 1 = "不开具发票". */
export const INVOICE_CHOICES = ['开具发票', '不开具发票'] as const

/** The rows of a list answer (`data.data`), or [] for anything else. */
export function rowsOf<T>(data: unknown): T[] {
  const rows = (data as { data?: unknown } | null | undefined)?.data
  return Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object') as T[]) : []
}

// the address books' own line, so both read the same
export { addressLine } from '@/components/address/books'

export { titleKindText as invoiceTypeText } from '@/components/address/invoiceTitles'
