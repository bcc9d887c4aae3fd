// Registered inside the sign-in scope: every route here has req.userId.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { t } from '../contract/rules'
import { messagePage, type Stream } from '../repo/messages'
import { routes } from './define'

const paging = { page: t.page(), pageSize: t.pageSize(10) }

export default async function messages(app: FastifyInstance, { db }: ServerContext) {
  const r = routes(app)
  // the list sits one level deeper than usual: the app reads data.data.data
  const stream = (name: Stream) => (b: { page: number; pageSize: number }, req: FastifyRequest) =>
    ok({ data: messagePage(db, req.userId, name, b.page, b.pageSize) })
  r.post('/api/news/usernews', paging, stream('order'))
  r.post('/api/news/systemnews', paging, stream('system'))
}
