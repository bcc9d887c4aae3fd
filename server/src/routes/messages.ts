// Registered inside the sign-in scope: every route here has req.userId.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { t } from '../input'
import { messagePage, type Stream } from '../repo/messages'
import { routes } from './define'

const paging = {
  page: t.int({ min: 1, max: 100000, def: 1, label: '页码' }),
  pageSize: t.int({ min: 1, max: 50, def: 10, label: '每页条数' }),
}

export default async function messages(app: FastifyInstance, { db }: ServerContext) {
  const r = routes(app)
  // the list sits one level deeper than usual: the app reads data.data.data
  const stream = (name: Stream) => (b: { page: number; pageSize: number }, req: FastifyRequest) =>
    ok({ data: messagePage(db, req.userId, name, b.page, b.pageSize) })
  r.post('/api/news/usernews', paging, stream('order'))
  r.post('/api/news/systemnews', paging, stream('system'))
}
