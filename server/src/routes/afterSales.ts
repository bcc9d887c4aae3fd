// Registered inside the sign-in scope: every route here has req.userId.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'

export default async function afterSales(_app: FastifyInstance, _ctx: ServerContext) {}
