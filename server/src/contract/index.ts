// The contract between the app and the server, by the app's endpoint keys. The server's
// routes are declared from these entries; the app types its calls from them (types only).
import { account } from './account'
import { addresses } from './addresses'
import { cart } from './cart'
import { catalogue } from './catalogue'
import { checkout } from './checkout'
import { my } from './my'
import { orders } from './orders'

export const contract = { ...catalogue, ...account, ...cart, ...addresses, ...checkout, ...orders, ...my }
export type Contract = typeof contract
export type ContractKey = keyof Contract
