// The signed-in buyer's favourites, sample requests and search history. Registered
// inside the sign-in scope: req.userId is set.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { catalogue as c } from '../contract/catalogue'
import * as repo from '../repo/catalogue'
import { PRODUCT_GONE } from '../domain/catalogue'
import { routes } from './define'

/**
 * Ties the buyer's search history, favourites and sample requests to repository calls. Each
 * handler passes req.userId from the signed-in request, not an id from the body, so the caller
 * can't name another buyer. Where a request is turned down, refuse ends the handler and the
 * success message after it is never reached.
 */
export default async function favourites(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)
  r.post('/api/Product/getSelectHistory', c.getSearchHistory, (_b, req) => ok(repo.searchHistory(db, req.userId)))

  r.post('/api/Product/delSelectHistory', c.delSelectHistory, (_b, req) => {
    repo.clearSearchHistory(db, req.userId)
    return ok(undefined, '清除成功')
  })

  r.post(
    '/api/collection/addCollection',
    c.addCollection,
    (b, req) => {
      const sku = repo.skuById(db, b.sku_id)
      // The model must exist and belong to the product sent with it. A model of product 3 sent
      // with product_id 4 is refused, so no favourite pairs a product with another product's
      // model.
      if (!sku || sku.product_id !== b.product_id) refuse('请选择商品型号')
      repo.addFavourite(db, req.userId, b.product_id, b.sku_id, b.num)
      return ok(undefined, '收藏成功')
    },
  )

  r.post('/api/collection/index', c.collectList, (_b, req) => ok(repo.favourites(db, req.userId)))

  r.post('/api/collection/cancelCollection', c.cancelCollection, (b, req) => {
    if (!repo.removeFavourite(db, req.userId, b.collect_id)) refuse('该收藏不存在或已取消')
    return ok(undefined, '已取消收藏')
  })

  r.post(
    '/api/Product/productsample',
    c.productsample,
    (b, req) => {
      if (!repo.productExists(db, b.product_id)) refuse(PRODUCT_GONE)
      repo.addSampleRequest(db, { userId: req.userId, productId: b.product_id, num: b.num, estimate: b.estimate_year_num, isNeed: b.is_need })
      return ok(undefined, '提交成功，我们会尽快与您联系')
    },
  )
}
