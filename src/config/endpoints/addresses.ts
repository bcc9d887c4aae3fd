// Shipping addresses, invoice addresses and invoice titles.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, LooseBody } from './types'

export interface AddressesEndpoints {
  getAddressList: Endpoint<LooseBody, unknown>
  addaddress: Endpoint<LooseBody, unknown>
  deladdress: Endpoint<LooseBody, unknown>
  choiceDefaultAddress: Endpoint<LooseBody, unknown>
  editaddress: Endpoint<LooseBody, unknown>
  getInvoiceAddress: Endpoint<LooseBody, unknown>
  addinvoiceaddress: Endpoint<LooseBody, unknown>
  delinvoiceaddress: Endpoint<LooseBody, unknown>
  choiceDefaultInvoiceAddress: Endpoint<LooseBody, unknown>
  editBilladdress: Endpoint<LooseBody, unknown>
  getInvoicelist: Endpoint<LooseBody, unknown>
  addinvoice: Endpoint<LooseBody, unknown>
  delinvoice: Endpoint<LooseBody, unknown>
}
