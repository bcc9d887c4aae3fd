// Catalogue: home, categories, search, product, SKU, samples, favourites.
import { body, t } from './rules'
import { endpoint, flag, list, none, num, rec, text } from './answers'

/**
 * Shared by the home blocks, the recommendations, the product page and the search pages: a member
 * removed here disappears from all of them. A price sent as "12.50" stays that text.
 */
export const ProductTile = rec({
  id: num(),
  image: text(),
  title: text(),
  description: text(),
  price: num(),
  brand_name: text(),
  thumb_image: text(),
})

/**
 * `image` is a list here, while a tile's `image` is a single text.
 */
export const ProductRecord = rec({
  id: num(),
  image: list(text()),
  title: text(),
  content: text(),
  fqa: text(),
  pc_url: text(),
  length: text(),
  width: text(),
})

export const SpecValue = rec({ id: num(), spec_value: text() })
export const SpecGroup = rec({ spec_name: text(), value_list: list(SpecValue) })

/**
 * `collection` sits beside `product`, not in it, and may be sent as a boolean or as a number.
 */
export const ProductDetail = rec({
  product: ProductRecord,
  collection: flag(),
  like_products: list(ProductTile),
  spec: list(SpecGroup),
})

export const CategoryRef = rec({ id: num(), name: text(), image: text() })
/**
 * `child` holds plain references, so the tree ends there: categories below a child would be left
 * out of the answer.
 */
export const CategoryBlock = rec({ id: num(), name: text(), product: list(ProductTile), child: list(CategoryRef) })
export const Banner = rec({ image: text(), url: num() })
/**
 * ProductIndex may be asked without either category, in which case the handler gets 0 for both;
 * the two ids here travel back beside the lists.
 */
export const CategoryAnswer = rec({ cate_top: list(CategoryRef), cate_child: list(CategoryRef), top_cid: num(), sec_cid: num() })

export const SkuModel = rec({
  id: num(),
  model_name: text(),
  /** ids of the model's values, as a text */
  spec_values: text(),
  spec_text: text(),
  min_num: num(),
  price: num(),
})

/**
 * Inside `spec_list` only the `id` of a value is named, so its wording is not sent even if the
 * handler supplies it.
 */
export const SkuAnswer = rec({
  list: list(SkuModel),
  current_num: num(),
  spec_list: list(rec({ spec_val: list(rec({ id: num() })) })),
})

/**
 * Carries three different ids. cancelCollection takes that of the favourite, as `collect_id`, not
 * the product's or the model's.
 */
export const FavouriteRecord = rec({
  id: num(),
  product_id: num(),
  sku_id: num(),
  num: num(),
  image: text(),
  title: text(),
  brand_name: text(),
  attributes: text(),
  market_price: num(),
})

/** A page of products; `total_page` is the last page number. */
export const SearchPage = rec({ data: list(ProductTile), total: num(), per_page: num(), current_page: num(), total_page: num() })

/**
 * Absent values become page 1 with 10 rows. A `page_size` of 51 is refused, not cut down to 50.
 */
const paging = { page: t.page(), page_size: t.pageSize(10) }
/**
 * The page is wrapped once more than in getCateProductList: its rows are at `data.data.data` of
 * the whole answer, there at `data.data`. Absent keywords arrive as an empty text.
 */
const search = endpoint(body({ keywords: t.text({ max: 50, label: '关键词' }), ...paging }), rec({ data: SearchPage }))

/**
 * A default fills in only for an absent value: addCollection without `num` saves 1, but a `num` of
 * 0 is refused. The cart's `quantity` has no `max` of its own, so this schema stops it only at
 * INT_MAX. `getSearchList` is a shallow copy of `search`: a separate endpoint object with the same
 * body and answer schemas.
 */
export const catalogue = {
  getBanner: endpoint(body({}), list(Banner)),
  getCategoryList: endpoint(body({}), list(CategoryRef)),
  likeproduct: endpoint(body({}), list(ProductTile)),
  getProduct: endpoint(body({}), list(CategoryBlock)),
  getHotData: endpoint(body({}), list(text())),
  ProductIndex: endpoint(body({ first: t.id('一级分类', false), seconde: t.id('二级分类', false) }), CategoryAnswer),
  getCateProductList: endpoint(body({ seconde: t.id('分类', false), ...paging }), SearchPage),
  getdetail: endpoint(body({ id: t.id('商品') }), ProductDetail),
  getSkuId: endpoint(body({ product_id: t.id('商品'), spec: t.ids({ label: '规格', max: 50 }) }), SkuAnswer),
  getListKey: search,
  getSearchList: { ...search },
  addCart: endpoint(
    body({
      product_id: t.id('商品'),
      id: t.id('型号'),
      // its upper bound and the model's minimum are the quantity rule's (domain/quantity.ts)
      quantity: t.int({ required: true, min: 1, label: '数量' }),
      width: t.text({ max: 20, label: '宽度' }),
      // sent along by the app; the model is read by its id
      model_name: t.text(),
    }),
    none,
  ),
  productsample: endpoint(
    body({
      product_id: t.id('商品'),
      num: t.int({ required: true, min: 1, max: 100, label: '样品数量' }),
      estimate_year_num: t.int({ required: true, min: 1, max: 1_000_000_000, label: '预估年采购量' }),
      is_need: t.bool(),
    }),
    none,
  ),
  addCollection: endpoint(
    body({ product_id: t.id('商品'), sku_id: t.id('型号'), num: t.int({ min: 1, max: 1_000_000, def: 1, label: '数量' }) }),
    none,
  ),
  collectList: endpoint(body({}), list(FavouriteRecord)),
  cancelCollection: endpoint(body({ collect_id: t.id('收藏') }), none),
  getSearchHistory: endpoint(body({}), list(rec({ keywords: text() }))),
  delSelectHistory: endpoint(body({}), none),
}
