// Catalogue and search; open to guests. A signed-in buyer's token, when sent, adds the
// favourite mark and records the search; the history is read in the signed-in scope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { requestToken, userIdForToken } from '../auth'
import { ok, refuse } from '../envelope'
import { t } from '../contract/rules'
import * as repo from '../repo/catalogue'
import { routes } from './define'

export default async function catalogue(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)
  /** the signed-in user, when the request carries a valid token */
  const guestOrUser = (req: FastifyRequest) => userIdForToken(db, requestToken(req))
  const id = t.id
  const paging = { page: t.page(), page_size: t.pageSize(10) }

  r.post('/api/index/banner', {}, () => ok(repo.banners(db)))
  r.post('/api/index/category_list', {}, () => ok(repo.topCategories(db)))
  r.post('/api/index/likeproduct', {}, () => ok(repo.recommended(db)))
  r.post('/api/index/getProduct', {}, () => ok(repo.homeBlocks(db)))
  r.post('/api/index/gethotKws', {}, () => ok(repo.hotKeywords(db)))

  r.post('/api/Product/index', { first: id('一级分类', false), seconde: id('二级分类', false) }, (b) =>
    ok(repo.categoryChoice(db, b.first, b.seconde)),
  )

  r.post('/api/Product/getCateProductList', { seconde: id('分类', false), ...paging }, (b) =>
    ok(repo.categoryProducts(db, b.seconde, b.page, b.page_size)),
  )

  r.post('/api/Product/detail', { id: id('商品') }, (b, req) => {
    const detail = repo.productDetail(db, b.id, guestOrUser(req))
    if (!detail) refuse('商品不存在或已下架')
    return ok(detail)
  })

  r.post('/api/Product/getSkuId', { product_id: id('商品'), spec: t.ids({ label: '规格', max: 50 }) }, (b) =>
    ok(repo.skuMatch(db, b.product_id, b.spec)),
  )

  for (const path of ['/api/Product/getListKey', '/api/Product/getList']) {
    r.post(path, { keywords: t.text({ max: 50, label: '关键词' }), ...paging }, (b, req) => {
      const uid = guestOrUser(req)
      if (uid !== null && b.keywords) repo.recordSearch(db, uid, b.keywords)
      return ok({ data: repo.searchProducts(db, b.keywords, b.page, b.page_size) })
    })
  }
}
