// Cart and quotation requests made from it.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, Num, TokenBody } from './types'

/** One line of the server cart. `checked` is the app's own selection, null until touched. */
export interface CartLine {
  cart_id?: Num
  image?: string
  title?: string
  spec_values?: string
  quantity?: number
  market_price?: Num
  checked?: boolean | null
  [field: string]: unknown
}

export interface CartListData {
  list?: CartLine[]
  count?: Num
}

export interface CartLineBody extends TokenBody {
  id: Num
  quantity: number
}

export interface CartIdsBody extends TokenBody {
  /** line ids joined by one comma, in list order */
  ids: string
}

export interface OfferRequestBody extends TokenBody {
  cart_ids: string
}

export interface CartEndpoints {
  cartList: Endpoint<TokenBody, CartListData>
  editCart: Endpoint<CartLineBody, unknown>
  delCart: Endpoint<CartIdsBody, unknown>
  createorderoffer: Endpoint<OfferRequestBody, { id?: Num; order_sn?: string } | undefined>
}
