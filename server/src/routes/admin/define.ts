// How a back-office route is declared: by its key of `contract/admin` (address, method and
// schemas come from there), with the role it needs, and for a write what the audit trail
// records. The scope's hook (guard.ts) has already checked the session, the role and, for a
// write, the proof that it comes from the back office's own page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { adminContract, ADMIN_API, type AdminContract, type AdminKey } from '../../contract/admin'
import type { Clean } from '../../contract/rules'
import type { DB } from '../../db'
import type { Role } from '../../domain/operators'
import { audited, type Change } from '../../domain/audit'
import { routes } from '../define'

export interface SignedInOperator {
  id: number
  name: string
  role: Role
  csrf: string
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the role a back-office route needs (a manager may do all a clerk may) */
    adminRole?: Role
    /** answers without a session: the sign-in */
    adminOpen?: boolean
  }
  interface FastifyRequest {
    /** the back office's signed-in operator (set by the admin scope's hook) */
    operator: SignedInOperator
  }
}

type Body<K extends AdminKey> = Clean<AdminContract[K]['body']>
type Handler<K extends AdminKey> = (b: Body<K>, req: FastifyRequest, reply: FastifyReply) => unknown
type Reads = { [K in AdminKey]: AdminContract[K]['method'] extends 'GET' ? K : never }[AdminKey]
type Writes = { [K in AdminKey]: AdminContract[K]['method'] extends 'POST' ? K : never }[AdminKey]

/** What the trail records of a write; `answer` is the handler's. */
export type Audit<K extends AdminKey> = Change<Body<K>>

export interface WriteOptions<K extends AdminKey> {
  role?: Role
  audit: Audit<K>
}

export function adminRoutes(app: FastifyInstance, db: DB) {
  const r = routes(app)
  // the contract's entry is the route's schema; the generic key narrows nothing at run time
  const entry = (key: AdminKey) => adminContract[key] as (typeof adminContract)['session']
  return {
    /** A read for operators of `role` (any operator when none). */
    read<K extends Reads>(key: K, handler: Handler<K>, o: { role?: Role } = {}) {
      r.get(ADMIN_API + key, entry(key), handler as never, { config: { adminRole: o.role ?? 'clerk' } })
    },
    /** A write for operators of `role`, recorded in the audit trail when it succeeds. */
    write<K extends Writes>(key: K, handler: Handler<K>, o: WriteOptions<K>) {
      r.post(
        ADMIN_API + key,
        entry(key),
        (async (b: Body<K>, req: FastifyRequest, reply: FastifyReply) => audited(db, req.operator, o.audit, b, () => handler(b, req, reply))) as never,
        { config: { adminRole: o.role ?? 'clerk' } },
      )
    },
    /** A route that needs no session (the sign-in); it still refuses a write from another site. */
    open<K extends Writes>(key: K, handler: Handler<K>) {
      r.post(ADMIN_API + key, entry(key), handler as never, { config: { adminOpen: true } })
    },
  }
}
