// The back office's calls to /admin/api/<key>, typed from the server's contract (types
// only). The session travels in its HttpOnly cookie; every write also sends the session's
// token in a header, which a page on another site cannot set.
import type { AdminContract, AdminKey } from '../../../server/src/contract/admin'
import type { AppEndpoint } from '../../../server/src/contract/answers'

type Entry<K extends AdminKey> = AppEndpoint<AdminContract[K]>
export type Data<K extends AdminKey> = NonNullable<Entry<K>['data']>
export type Body<K extends AdminKey> = Partial<Entry<K>['body']>
type Reads = { [K in AdminKey]: AdminContract[K]['method'] extends 'GET' ? K : never }[AdminKey]
type Writes = { [K in AdminKey]: AdminContract[K]['method'] extends 'POST' ? K : never }[AdminKey]

/** A list of an answer without its empty members (any member of an answer may be missing). */
export const present = <T>(l: readonly (T | null | undefined)[] | null | undefined): T[] => (l ?? []).filter((x): x is T => !!x)

/** A refusal or failure, with the server's message. */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
  }
}

let writeToken = ''
let onSignedOut: () => void = () => {}

export const setWriteToken = (token: string) => void (writeToken = token)
/** What to do when the session has ended (the sign-in page). */
export const whenSignedOut = (fn: () => void) => void (onSignedOut = fn)

async function send<K extends AdminKey>(key: K, init: RequestInit, query = ''): Promise<Data<K>> {
  let r: Response
  try {
    r = await fetch(`/admin/api/${key}${query}`, { credentials: 'same-origin', ...init })
  } catch {
    throw new AdminError('网络连接失败，请检查网络后重试', 0)
  }
  let answer: { code?: number; msg?: string; data?: unknown } = {}
  try {
    answer = await r.json()
  } catch {
    throw new AdminError(r.ok ? '服务器返回的数据无法读取' : `服务器繁忙（${r.status}），请稍后再试`, r.status)
  }
  if (r.status === 401 && key !== 'login') onSignedOut()
  if (!r.ok || answer.code !== 1) throw new AdminError(answer.msg || '操作失败', r.status)
  return (answer.data ?? {}) as Data<K>
}

/** A read: its fields go in the query. */
export function get<K extends Reads>(key: K, query: Body<K> = {}): Promise<Data<K>> {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') q.set(k, String(v))
  const text = q.toString()
  return send(key, { method: 'GET' }, text ? `?${text}` : '')
}

/** A write, with the session's token. */
export function post<K extends Writes>(key: K, body: Body<K> = {}): Promise<Data<K>> {
  return send(key, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-csrf-token': writeToken },
    body: JSON.stringify(body),
  })
}

/** A write of one file (multipart: its text fields first, then `file`), with the session's token. */
export function upload<K extends Writes>(key: K, file: File, fields: Record<string, string> = {}): Promise<Data<K>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', file)
  return send(key, { method: 'POST', headers: { 'x-csrf-token': writeToken }, body: form })
}
