// The back office's endpoints by key; each is served at `/admin/api/<key>`. The server
// declares its admin routes from these entries and the back office types its calls from
// them (types only).
import { sessionContract } from './session'
import { catalogueContract } from './catalogue'
import { workContract } from './work'
import { ordersContract } from './orders'

export const adminContract = { ...sessionContract, ...workContract, ...ordersContract, ...catalogueContract }
export type AdminContract = typeof adminContract
export type AdminKey = keyof AdminContract
export { ADMIN_API, type AdminEndpoint } from './endpoint'
