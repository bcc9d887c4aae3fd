// Registered inside the sign-in scope: every route here has req.userId.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { my } from '../contract/my'
import { messagePage, type Stream } from '../repo/messages'
import { routes } from './define'

export default async function messages(app: FastifyInstance, { db }: ServerContext) {
  const r = routes(app)
  // the list sits one level deeper than usual: the app reads data.data.data
  const stream = (name: Stream) => (b: { page: number; pageSize: number }, req: FastifyRequest) =>
    ok({ data: messagePage(db, req.userId, name, b.page, b.pageSize) })
  r.post('/api/news/usernews', my.usernews, stream('order'))
  r.post('/api/news/systemnews', my.systemnews, stream('system'))
}
