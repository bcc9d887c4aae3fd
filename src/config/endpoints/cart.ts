// Cart and quotation requests made from it.
// Each key: the body the app posts and the answer's `data`, from the server's contract.
import type { Static } from 'typebox'
import type { AppEndpoint } from '../../../server/src/contract/answers'
import type * as C from '../../../server/src/contract/cart'

/** One line of the server cart. `checked` is the app's own selection, null until touched. */
export type CartLine = Static<typeof C.CartLine> & { checked?: boolean | null; [field: string]: unknown }

type Of = typeof C.cart
export type CartEndpoints = { [K in keyof Of]: AppEndpoint<Of[K]> }
