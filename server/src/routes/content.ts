// Public content: articles, documents, information pages. None of it needs a token.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { INT_MAX, t } from '../contract/rules'
import * as repo from '../repo/content'
import { routes } from './define'

export default async function content(app: FastifyInstance, { db }: ServerContext) {
  const r = routes(app)

  r.post('/api/index/article_info', { category_id: t.int({ min: -1, max: INT_MAX, label: '分类' }), cid: t.id('子分类', false) }, (b) =>
    ok(repo.articleList(db, b.category_id || null, b.cid)),
  )

  r.post('/api/index/productcatelog', { cid: t.id('子分类', false) }, (b) => ok(repo.documentList(db, b.cid)))

  r.post('/api/index/articledetail', { aid: t.id('文章') }, (b) => {
    const a = repo.articleById(db, b.aid)
    if (!a) refuse('文章不存在')
    return ok(a)
  })

  r.post('/api/index/getUseArticleInfo', {}, () => ok({ content: repo.contentPage(db, 'userguide') }))
}
