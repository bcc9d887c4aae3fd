// Catalogue: home, categories, search, product, SKU, samples, favourites.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, LooseBody } from './types'

export interface CatalogueEndpoints {
  getBanner: Endpoint<LooseBody, unknown>
  getCategoryList: Endpoint<LooseBody, unknown>
  likeproduct: Endpoint<LooseBody, unknown>
  getProduct: Endpoint<LooseBody, unknown>
  ProductIndex: Endpoint<LooseBody, unknown>
  getCateProductList: Endpoint<LooseBody, unknown>
  getdetail: Endpoint<LooseBody, unknown>
  getSkuId: Endpoint<LooseBody, unknown>
  addCart: Endpoint<LooseBody, unknown>
  productsample: Endpoint<LooseBody, unknown>
  addCollection: Endpoint<LooseBody, unknown>
  collectList: Endpoint<LooseBody, unknown>
  cancelCollection: Endpoint<LooseBody, unknown>
  getHotData: Endpoint<LooseBody, unknown>
  getSearchList: Endpoint<LooseBody, unknown>
  getListKey: Endpoint<LooseBody, unknown>
  getSearchHistory: Endpoint<LooseBody, unknown>
  delSelectHistory: Endpoint<LooseBody, unknown>
}
