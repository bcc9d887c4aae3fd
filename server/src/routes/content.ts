// Public content: articles, documents, information pages. None of it needs a token.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { my as c } from '../contract/my'
import * as repo from '../repo/content'
import { routes } from './define'

/**
 * Answers the app's reading requests: each handler takes the body already cleaned by `routes()`,
 * makes one repo call and wraps the result in `ok`.
 */
export default async function content(app: FastifyInstance, { db }: ServerContext) {
  const r = routes(app)

  // A category_id of 0 or an empty one reaches the repo as null, while cid is passed on as it
  // came.
  r.post('/api/index/article_info', c.article_list, (b) =>
    ok(repo.articleList(db, b.category_id || null, b.cid)),
  )

  r.post('/api/index/productcatelog', c.productcatelog, (b) => ok(repo.documentList(db, b.cid)))

  r.post('/api/index/articledetail', c.articleDetail, (b) => {
    const a = repo.articleById(db, b.aid)
    if (!a) refuse('文章不存在')
    return ok(a)
  })

  r.post('/api/index/getUseArticleInfo', c.useArticleInfo, () => ok({ content: repo.contentPage(db, 'userguide') }))
}
