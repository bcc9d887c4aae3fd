// Orders, fulfilment, shipment traces, quotations, returns and refunds.
// Each key: the body the app posts and the answer's `data`, from the server's contract.
import type { Static } from 'typebox'
import type { AppEndpoint } from '../../../server/src/contract/answers'
import type * as C from '../../../server/src/contract/orders'

export type OrderLine = Static<typeof C.OrderLine>
export type OrderRecord = Static<typeof C.OrderRecord>
export type OrderDetailRecord = Static<typeof C.OrderDetailRecord>
export type TraceEntry = Static<typeof C.TraceEntry>
export type QuotationRecord = Static<typeof C.QuotationRecord>
export type QuotationLine = Static<typeof C.QuotationLine>
export type QuotationDetail = Static<typeof C.QuotationDetail>
/** A return or refund request; `id` is its order's id. */
export type RequestRecord = Static<typeof C.RequestRecord>
export type ReturnableGoods = Static<typeof C.ReturnableGoods>

type Of = typeof C.orders
export type OrdersEndpoints = { [K in keyof Of]: AppEndpoint<Of[K]> }
