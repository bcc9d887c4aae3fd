// Back-office requests for tests: an operator signed in through the real sign-in, and calls
// by the contract's keys with the session's cookie and token (each part can be left out).
import { adminContract, ADMIN_API, type AdminKey } from '../src/contract/admin'
import { addOperator, type Role } from '../src/domain/operators'
import type { Answer, testServer } from './helper'

type Server = Awaited<ReturnType<typeof testServer>>

export const OPERATOR_PASSWORD = 'Admin#2027'
let seq = 0

export interface CallOptions {
  cookie?: string
  csrf?: string
  origin?: string
  headers?: Record<string, string>
}

/** A request to a back-office key, GET with a query or POST with a body as its contract says. */
export async function adminCall(srv: Server, key: AdminKey, body: Record<string, unknown> = {}, o: CallOptions = {}) {
  const method = adminContract[key].method
  const headers: Record<string, string> = { ...o.headers }
  if (o.cookie) headers.cookie = o.cookie
  if (o.csrf) headers['x-csrf-token'] = o.csrf
  if (o.origin) headers.origin = o.origin
  const query = new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const r = await srv.app.inject(
    method === 'GET'
      ? { method, url: `${ADMIN_API}${key}${query ? `?${query}` : ''}`, headers }
      : { method, url: `${ADMIN_API}${key}`, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) },
  )
  return { status: r.statusCode, body: r.json() as Answer, headers: r.headers }
}

/** A new operator of `role`, signed in: `call` sends the session's cookie and token. */
export async function signedInOperator(srv: Server, role: Role = 'clerk', name = `op${++seq}`) {
  addOperator(srv.db, name, OPERATOR_PASSWORD, role)
  const r = await adminCall(srv, 'login', { name, password: OPERATOR_PASSWORD })
  if (r.body.code !== 1) throw new Error(`sign-in failed: ${r.body.msg}`)
  const cookie = String(r.headers['set-cookie']).split(';')[0]
  const csrf = r.body.data.csrf as string
  return {
    name,
    cookie,
    csrf,
    call: (key: AdminKey, body: Record<string, unknown> = {}, o: CallOptions = {}) => adminCall(srv, key, body, { cookie, csrf, ...o }),
  }
}
