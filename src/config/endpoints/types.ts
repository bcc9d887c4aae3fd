// The endpoint declarations come from the server's contract (`server/src/contract/`), as types
// only: nothing of the server enters the app.
import type { Num } from '../../../server/src/contract/answers'

/** A number the server may send as text: compare loosely, show as it is. */
export type { Num }
