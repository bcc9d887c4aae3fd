// Shipping addresses, invoice addresses and invoice titles.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, Num, TokenBody } from './types'

/** A shipping or invoice address. The server may add fields; a record travels as a whole. */
export interface AddressRecord {
  id?: Num
  contactor_name?: string
  phone?: string
  province?: Num
  city?: Num
  area?: Num
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
  /** 1 marks the default; anything else is not */
  is_default?: Num
  [field: string]: unknown
}

/** 1 ordinary invoice, 2 (or anything else) VAT special invoice. */
export interface InvoiceTitleRecord {
  id?: Num
  invoice_type?: Num
  invoice_title?: string
  invoice_code?: string
  invoice_reg_addr?: string
  invoice_reg_phone?: string
  invoice_reg_bname?: string
  invoice_reg_baccount?: string
  [field: string]: unknown
}

/** List answers carry their rows in `data.data`. */
export interface Rows<T> {
  data?: T[]
}

export interface IdBody extends TokenBody {
  id: Num
}

export interface DefaultBody extends TokenBody {
  address_id: Num
}

/** The editor's form in form order, then the token; an edit sends the whole received record. */
export type AddressBody = AddressRecord & TokenBody

export type InvoiceTitleBody = InvoiceTitleRecord & TokenBody

export interface AddressesEndpoints {
  getAddressList: Endpoint<TokenBody, Rows<AddressRecord>>
  addaddress: Endpoint<AddressBody, unknown>
  deladdress: Endpoint<IdBody, unknown>
  choiceDefaultAddress: Endpoint<DefaultBody, unknown>
  editaddress: Endpoint<AddressBody, unknown>
  getInvoiceAddress: Endpoint<TokenBody, Rows<AddressRecord>>
  addinvoiceaddress: Endpoint<AddressBody, unknown>
  delinvoiceaddress: Endpoint<IdBody, unknown>
  choiceDefaultInvoiceAddress: Endpoint<DefaultBody, unknown>
  editBilladdress: Endpoint<AddressBody, unknown>
  getInvoicelist: Endpoint<TokenBody, Rows<InvoiceTitleRecord>>
  addinvoice: Endpoint<InvoiceTitleBody, unknown>
  delinvoice: Endpoint<IdBody, unknown>
}
