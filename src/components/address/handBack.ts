// The fields the selection lists write into the screen below them (the order confirmation).
import { writeToPrevious } from '@/platform/page'
import type { AddressRecord, InvoiceTitleRecord } from '@/config/endpoints/addresses'

declare module '@/platform/page' {
  interface HandBackFields {
    addressInfo: AddressRecord | null
    invoiceInfo: AddressRecord | null
    invoiceInfos: InvoiceTitleRecord | null
  }
}

export type AddressHandBack = 'addressInfo' | 'invoiceInfo'

/** Hands a tapped record to the screen below; false when no screen there takes it. */
export function handBackAddress(field: AddressHandBack, record: AddressRecord): boolean {
  return writeToPrevious(field, record)
}

export function handBackInvoiceTitle(record: InvoiceTitleRecord): boolean {
  return writeToPrevious('invoiceInfos', record)
}
