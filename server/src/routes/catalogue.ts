// Catalogue, search, favourites and sample requests.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { requestToken, requireUser, userIdForToken } from '../auth'
import { ok, refuse } from '../envelope'
import { parse, t } from '../input'
import * as repo from '../repo/catalogue'

const PAGE_SIZE_MAX = 50

export default async function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const user = { preHandler: requireUser(db) }
  /** the signed-in user, when the request carries a valid token; these routes also serve guests */
  const guestOrUser = (req: FastifyRequest) => userIdForToken(db, requestToken(req))
  const paging = { page: t.int({ min: 1, def: 1, label: '页码' }), page_size: t.int({ min: 1, max: PAGE_SIZE_MAX, def: 10, label: '每页数量' }) }

  app.post('/api/index/banner', async () => ok(repo.banners(db)))
  app.post('/api/index/category_list', async () => ok(repo.topCategories(db)))
  app.post('/api/index/likeproduct', async () => ok(repo.recommended(db)))
  app.post('/api/index/getProduct', async () => ok(repo.homeBlocks(db)))
  app.post('/api/index/gethotKws', async () => ok(repo.hotKeywords(db)))

  app.post('/api/Product/index', async (req) => {
    const b = parse(req.body, { first: t.int({ label: '一级分类' }), seconde: t.int({ label: '二级分类' }) })
    return ok(repo.categoryChoice(db, b.first, b.seconde))
  })

  app.post('/api/Product/getCateProductList', async (req) => {
    const b = parse(req.body, { seconde: t.int({ label: '分类' }), ...paging })
    return ok(repo.categoryProducts(db, b.seconde, b.page, b.page_size))
  })

  app.post('/api/Product/detail', async (req) => {
    const b = parse(req.body, { id: t.int({ required: true, label: '商品' }) })
    const detail = repo.productDetail(db, b.id, guestOrUser(req))
    if (!detail) refuse('商品不存在或已下架')
    return ok(detail)
  })

  app.post('/api/Product/getSkuId', async (req) => {
    const b = parse(req.body, { product_id: t.int({ required: true, label: '商品' }), spec: t.ids({ label: '规格' }) })
    return ok(repo.skuMatch(db, b.product_id, b.spec))
  })

  const search = async (req: FastifyRequest) => {
    const b = parse(req.body, { keywords: t.text({ max: 50, label: '关键词' }), ...paging })
    const uid = guestOrUser(req)
    if (uid !== null && b.keywords) repo.recordSearch(db, uid, b.keywords)
    return ok({ data: repo.searchProducts(db, b.keywords, b.page, b.page_size) })
  }
  app.post('/api/Product/getListKey', search)
  app.post('/api/Product/getList', search)

  // a guest simply has no history
  app.post('/api/Product/getSelectHistory', async (req) => {
    const uid = guestOrUser(req)
    return ok(uid === null ? [] : repo.searchHistory(db, uid))
  })

  app.post('/api/Product/delSelectHistory', user, async (req) => {
    repo.clearSearchHistory(db, req.userId)
    return ok(undefined, '清除成功')
  })

  app.post('/api/collection/addCollection', user, async (req) => {
    const b = parse(req.body, {
      product_id: t.int({ required: true, label: '商品' }),
      sku_id: t.int({ required: true, label: '型号' }),
      num: t.int({ min: 1, def: 1, label: '数量' }),
    })
    const sku = repo.skuById(db, b.sku_id)
    if (!sku || sku.product_id !== b.product_id) refuse('请选择商品型号')
    repo.addFavourite(db, req.userId, b.product_id, b.sku_id, b.num)
    return ok(undefined, '收藏成功')
  })

  app.post('/api/collection/index', user, async (req) => ok(repo.favourites(db, req.userId)))

  app.post('/api/collection/cancelCollection', user, async (req) => {
    const b = parse(req.body, { collect_id: t.int({ required: true, label: '收藏' }) })
    if (!repo.removeFavourite(db, req.userId, b.collect_id)) refuse('该收藏不存在或已取消')
    return ok(undefined, '已取消收藏')
  })

  app.post('/api/Product/productsample', user, async (req) => {
    const b = parse(req.body, {
      product_id: t.int({ required: true, label: '商品' }),
      num: t.int({ required: true, min: 1, max: 100, label: '样品数量' }),
      estimate_year_num: t.int({ required: true, min: 1, label: '预估年采购量' }),
      is_need: t.bool(),
    })
    if (!repo.productExists(db, b.product_id)) refuse('商品不存在或已下架')
    repo.addSampleRequest(db, { userId: req.userId, productId: b.product_id, num: b.num, estimate: b.estimate_year_num, isNeed: b.is_need })
    return ok(undefined, '提交成功，我们会尽快与您联系')
  })
}
