// Cart and quotation requests made from it.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, LooseBody } from './types'

export interface CartEndpoints {
  cartList: Endpoint<LooseBody, unknown>
  editCart: Endpoint<LooseBody, unknown>
  delCart: Endpoint<LooseBody, unknown>
  createorderoffer: Endpoint<LooseBody, unknown>
}
