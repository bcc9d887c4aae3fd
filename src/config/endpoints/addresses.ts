// Shipping addresses, invoice addresses and invoice titles.
// Each key: the body the app posts and the answer's `data`, from the server's contract.
import type { Static } from 'typebox'
import type { AppEndpoint } from '../../../server/src/contract/answers'
import type * as C from '../../../server/src/contract/addresses'

/** A shipping or invoice address. The server may add fields; a record travels as a whole. */
export type AddressRecord = Static<typeof C.AddressRecord> & { [field: string]: unknown }

/** 1 ordinary invoice, 2 (or anything else) VAT special invoice. */
export type InvoiceTitleRecord = Static<typeof C.InvoiceTitleRecord> & { [field: string]: unknown }

type Of = typeof C.addresses
export type AddressesEndpoints = { [K in keyof Of]: AppEndpoint<Of[K]> }
export type InvoiceTitleBody = AddressesEndpoints['addinvoice']['body']
