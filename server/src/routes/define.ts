// How a route declares its input: the body rules of input.ts run before the handler,
// which gets the clean values. Every route of a module is declared through `routes()`.
//
// The sign-in token is read from the body's `token` or the `user_token` header only. A GET
// that the app opens as a plain address (a document link) can declare `{ queryToken: true }`
// to take it from the query instead; no other route does, so a token never needs to sit in
// an address that ends up in logs or browser history.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { parse, type Parsed, type Rule } from '../input'

type Schema = Record<string, Rule<unknown>>
type Handler<S extends Schema> = (body: Parsed<S>, req: FastifyRequest, reply: FastifyReply) => unknown

export interface RouteOptions {
  /** the sign-in token may come in the query (GET routes the app opens as an address) */
  queryToken?: boolean
}

export function routes(app: FastifyInstance) {
  const declare =
    (method: 'POST' | 'GET') =>
    <S extends Schema>(url: string, schema: S, handler: Handler<S>, options: RouteOptions = {}) =>
      app.route({
        method,
        url,
        config: { queryToken: options.queryToken === true },
        handler: async (req, reply) => handler(parse(method === 'GET' ? req.query : req.body, schema), req, reply),
      })
  return { post: declare('POST'), get: declare('GET') }
}
