// The shape of an endpoint's declaration. The declarations themselves come from the server's
// contract (`server/src/contract/`), as types only: nothing of the server enters the app.
import type { Num } from '../../../server/src/contract/answers'

export type { Num }

/** `body`: what the app posts; `data`: the accepted answer's payload; `extra`: top-level members beside `data`. */
export interface Endpoint<Body, Data, Extra = unknown> {
  body: Body
  data: Data
  extra: Extra
}

/** A body not declared field by field yet. */
export type LooseBody = Record<string, unknown>

/** Every body carries the login token read at the moment of the call. */
export interface TokenBody {
  token?: string
}
