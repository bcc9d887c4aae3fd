// How a route is declared: with its endpoint of `contract/`, whose body Fastify checks before
// the handler runs (the handler gets the clean values; a refusal is the shop's envelope with
// the field's own message) and whose answer schema writes the answer. Every route of a
// module is declared through `routes()`.
//
// The sign-in token is read from the body's `token` or the `user_token` header only. A GET
// that the app opens as a plain address (a document link) can declare `{ queryToken: true }`
// to take it from the query instead; no other route does, so a token never needs to sit in
// an address that ends up in logs or browser history.
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaCompiler, FastifySerializerCompiler } from 'fastify'
import fastJson from 'fast-json-stringify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import type { Endpoint } from '../contract/answers'
import { Refusal } from '../envelope'
import { body as bodyOf, meta, NAME, type BodySchema, type Clean, type Messages } from '../contract/rules'

type Handler<S extends TSchema> = (body: Clean<S>, req: FastifyRequest, reply: FastifyReply) => unknown

export interface RouteOptions {
  /** the sign-in token may come in the query (GET routes the app opens as an address) */
  queryToken?: boolean
  /** more of the route's config, for the hooks of its scope (the back office's role) */
  config?: Omit<FastifyContextConfig, 'queryToken' | 'endpoint'>
}

/** Missing, null, or a text of blanks only: "   " is as empty as "". */
function blank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** The app's form of a field made clean (see `Kind`); what cannot be read is left for the check to refuse. */
function cleanField(kind: string, v: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : v
    case 'int':
      return typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v
    case 'bool':
      return v === true || v === 1 || v === '1' || v === 'true'
    case 'ids': {
      const parts = (Array.isArray(v) ? v : String(v).split(',')).filter((p) => String(p).trim() !== '')
      return parts.map((p) => (typeof p === 'number' || typeof p === 'string' ? Number(String(p).trim()) : NaN))
    }
    case 'rows':
      return trimmed(v)
    default:
      return v
  }
}

/** Every text inside a value trimmed (records and lists walked through). */
function trimmed(v: unknown): unknown {
  if (typeof v === 'string') return v.trim()
  if (Array.isArray(v)) return v.map(trimmed)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, trimmed(x)]))
  return v
}

// which refusal a field answers first when it fails several checks
const ORDER: (keyof Messages)[] = ['required', 'maxItems', 'type', 'minimum', 'maximum', 'maxLength', 'minItems']

type Fields = Record<string, TSchema & { default?: unknown }>
type Check = (value: unknown) => { value: unknown } | { error: Refusal }

/** The clean body of a declared schema, or the refusal of its first failing field. */
function checker(schema: BodySchema): Check {
  const fields = (schema as unknown as { properties: Fields }).properties
  const names = Object.keys(fields)
  const validator = Compile(schema)
  const message = (name: string, keyword: keyof Messages) =>
    (meta(fields[name])?.messages[keyword] ?? '请求数据格式错误').replaceAll(NAME, name)
  return (raw) => {
    if (raw !== undefined && raw !== null && (typeof raw !== 'object' || Array.isArray(raw))) return { error: new Refusal('请求数据格式错误') }
    const given = (raw ?? {}) as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const name of names) {
      const v = Object.hasOwn(given, name) ? given[name] : undefined
      if (name === 'token') {
        // a token that is not a text is no token
        if (typeof v === 'string') out.token = v
        continue
      }
      const m = meta(fields[name])
      if (!m) continue
      if (m.kind === 'bool' || !blank(v)) out[name] = cleanField(m.kind, v)
      else if (schema.required?.includes(name)) return { error: new Refusal(message(name, 'required')) }
      else out[name] = structuredClone(fields[name].default)
    }
    if (validator.Check(out)) return { value: out }
    const rank = (e: { instancePath: string; keyword: string }) => {
      const name = e.instancePath.split('/')[1] ?? ''
      const at = ORDER.indexOf(e.keyword as keyof Messages)
      return names.indexOf(name) * 100 + (at < 0 ? 99 : at)
    }
    const first = validator.Errors(out).sort((a, b) => rank(a) - rank(b))[0]
    const name = first?.instancePath.split('/')[1] ?? ''
    return { error: new Refusal(name ? message(name, first.keyword as keyof Messages) : '请求数据格式错误') }
  }
}

// compiled once per schema, not once per server (tests build many)
const checks = new WeakMap<object, Check>()
const validatorCompiler: FastifySchemaCompiler<object> = ({ schema }) => {
  let c = checks.get(schema)
  if (!c) checks.set(schema, (c = checker(schema as BodySchema)))
  return c
}

/** The first member of `given` that `written` left out, as a path ('' when none). */
export function leftOut(given: unknown, written: unknown, at = ''): string {
  if (Array.isArray(given)) {
    for (let i = 0; i < given.length; i++) {
      const miss = leftOut(given[i], Array.isArray(written) ? written[i] : undefined, `${at}[${i}]`)
      if (miss) return miss
    }
  } else if (given && typeof given === 'object') {
    for (const [k, v] of Object.entries(given)) {
      if (v === undefined) continue
      if (!written || typeof written !== 'object' || !(k in written)) return `${at}.${k}`
      const miss = leftOut(v, (written as Record<string, unknown>)[k], `${at}.${k}`)
      if (miss) return miss
    }
  }
  return ''
}

// answers are written from their schema; also compiled once per schema
const writers = new WeakMap<object, (data: unknown) => string>()
const serializerCompiler: FastifySerializerCompiler<object> = ({ schema, url }) => {
  let w = writers.get(schema)
  if (!w) writers.set(schema, (w = fastJson(schema as Parameters<typeof fastJson>[0])))
  const write = w
  // under test, a member the handler gave and the contract does not name fails the answer:
  // it would reach the app as missing
  return (data) => {
    const out = write(data)
    if (process.env.SHOP_STRICT_ANSWERS === '1') {
      const miss = leftOut(data, JSON.parse(out))
      if (miss) throw new Error(`the answer of ${url} has ${miss}, which its contract (server/src/contract/) does not name`)
    }
    return out
  }
}

/** An endpoint of the contract, or (routes the app does not call by key) the fields of a body declared in place. */
type Input = Endpoint | Record<string, TSchema>
type SchemaOf<I> = I extends Endpoint ? I['body'] : I extends Record<string, TSchema> ? ReturnType<typeof bodyOf<I>> : never

const isEndpoint = (i: Input): i is Endpoint => 'answer' in i && 'data' in i

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the contract entry a route was declared with */
    endpoint?: Endpoint
  }
}

export function routes(app: FastifyInstance) {
  const declare =
    (method: 'POST' | 'GET') =>
    <I extends Input>(url: string, input: I, handler: Handler<SchemaOf<I>>, options: RouteOptions = {}) => {
      const endpoint = isEndpoint(input) ? input : undefined
      const schema: BodySchema = endpoint ? endpoint.body : bodyOf(input as Record<string, TSchema>)
      return app.route<{ Body: unknown; Querystring: unknown }>({
        method,
        url,
        config: { ...options.config, queryToken: options.queryToken === true, endpoint },
        schema: {
          ...(method === 'GET' ? { querystring: schema } : { body: schema }),
          ...(endpoint ? { response: { 200: endpoint.answer } } : {}),
        },
        validatorCompiler,
        serializerCompiler,
        handler: async (req, reply) => handler((method === 'GET' ? req.query : req.body) as Clean<SchemaOf<I>>, req, reply),
      })
    }
  return { post: declare('POST'), get: declare('GET') }
}
