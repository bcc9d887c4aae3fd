// Catalogue and search; open to guests. A signed-in buyer's token, when sent, adds the
// favourite mark and records the search; the history is read in the signed-in scope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { requestToken, userIdForToken } from '../auth'
import { ok, refuse } from '../envelope'
import { catalogue as c } from '../contract/catalogue'
import * as repo from '../repo/catalogue'
import { PRODUCT_GONE } from '../domain/catalogue'
import { routes } from './define'

export default async function catalogue(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)
  /** the signed-in user, when the request carries a valid token */
  const guestOrUser = (req: FastifyRequest) => userIdForToken(db, requestToken(req))

  r.post('/api/index/banner', c.getBanner, () => ok(repo.banners(db)))
  r.post('/api/index/category_list', c.getCategoryList, () => ok(repo.topCategories(db)))
  r.post('/api/index/likeproduct', c.likeproduct, () => ok(repo.recommended(db)))
  r.post('/api/index/getProduct', c.getProduct, () => ok(repo.homeBlocks(db)))
  r.post('/api/index/gethotKws', c.getHotData, () => ok(repo.hotKeywords(db)))

  r.post('/api/Product/index', c.ProductIndex, (b) =>
    ok(repo.categoryChoice(db, b.first, b.seconde)),
  )

  r.post('/api/Product/getCateProductList', c.getCateProductList, (b) =>
    ok(repo.categoryProducts(db, b.seconde, b.page, b.page_size)),
  )

  r.post('/api/Product/detail', c.getdetail, (b, req) => {
    // A guest's null user id goes in as it is; the refusal below is for a missing product, not a
    // missing sign-in.
    const detail = repo.productDetail(db, b.id, guestOrUser(req))
    if (!detail) refuse(PRODUCT_GONE)
    return ok(detail)
  })

  r.post('/api/Product/getSkuId', c.getSkuId, (b) =>
    ok(repo.skuMatch(db, b.product_id, b.spec)),
  )

  // Two addresses, one search: each has its own endpoint but runs the same handler. `as const`
  // keeps each pair a path and an endpoint; without it TypeScript would mix the two types and
  // r.post would not accept them.
  for (const [path, endpoint] of [['/api/Product/getListKey', c.getListKey], ['/api/Product/getList', c.getSearchList]] as const) {
    r.post(path, endpoint, (b, req) => {
      const uid = guestOrUser(req)
      // Prepared once, so the history records the same text the search runs with.
      const keywords = repo.searchKeyword(b.keywords)
      // Guests and empty keywords leave no history. The page number is not looked at, so loading
      // page 2 calls recordSearch again with the same words.
      if (uid !== null && keywords) repo.recordSearch(db, uid, keywords)
      // The search runs with empty keywords too; only the recording is skipped.
      return ok({ data: repo.searchProducts(db, keywords, b.page, b.page_size) })
    })
  }
}
