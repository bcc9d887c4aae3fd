// Public content: articles, documents, information pages.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'

export default async function content(_app: FastifyInstance, _ctx: ServerContext) {}
