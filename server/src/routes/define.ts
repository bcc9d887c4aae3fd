// How a route declares its input: the body rules of input.ts run before the handler,
// which gets the clean values. Every route of a module is declared through `routes()`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { parse, type Parsed, type Rule } from '../input'

type Schema = Record<string, Rule<unknown>>
type Handler<S extends Schema> = (body: Parsed<S>, req: FastifyRequest, reply: FastifyReply) => unknown

export function routes(app: FastifyInstance) {
  const declare =
    (method: 'POST' | 'GET') =>
    <S extends Schema>(url: string, schema: S, handler: Handler<S>) =>
      app.route({
        method,
        url,
        handler: async (req, reply) => handler(parse(method === 'GET' ? req.query : req.body, schema), req, reply),
      })
  return { post: declare('POST'), get: declare('GET') }
}
