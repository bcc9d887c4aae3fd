// A back-office endpoint: its schemas and whether it reads (GET, query) or writes (POST,
// body). Its address is `/admin/api/<key>`, the key it has in `adminContract`.
import type { TSchema } from 'typebox'
import { endpoint, type Endpoint } from '../answers'
import type { BodySchema } from '../rules'

export type AdminEndpoint<B extends BodySchema = BodySchema, D extends TSchema = TSchema> = Endpoint<B, D> & { method: 'GET' | 'POST' }

/** A read: no change, no proof of origin needed. */
export const read = <B extends BodySchema, D extends TSchema>(body: B, data: D) => ({ ...endpoint(body, data), method: 'GET' as const })

/** A write: recorded in the audit trail, and only from the back office's own page. */
export const write = <B extends BodySchema, D extends TSchema>(body: B, data: D) => ({ ...endpoint(body, data), method: 'POST' as const })

export const ADMIN_API = '/admin/api/'
