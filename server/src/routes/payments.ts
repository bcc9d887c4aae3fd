// Public: the simulated payment provider's development endpoint.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'

export default async function payments(_app: FastifyInstance, _ctx: ServerContext) {}
