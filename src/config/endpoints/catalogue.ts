// Catalogue: home, categories, search, product, SKU, samples, favourites.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, Num, TokenBody } from './types'

export type Id = number | string

export interface ProductTile {
  id?: Id
  image?: string
  title?: string
  description?: string
  price?: Num
  brand_name?: string
  thumb_image?: string
}

export interface ProductRecord {
  image?: string[]
  title?: string
  content?: string
  fqa?: string
  pc_url?: string
  length?: string
  width?: string
}

export interface SpecValue {
  id?: Id
  spec_value?: string
}

export interface SpecGroup {
  spec_name?: string
  value_list?: SpecValue[]
}

export interface ProductDetail {
  product?: ProductRecord
  collection?: boolean
  like_products?: ProductTile[]
  spec?: SpecGroup[]
}

export interface CategoryRef {
  id?: Id
  name?: string
  image?: string
}

export interface CategoryBlock {
  id?: Id
  name?: string
  product?: ProductTile[]
  child?: CategoryRef[]
}

export interface Banner {
  image?: string
  url?: Id
}

export interface CategoryAnswer {
  cate_top?: CategoryRef[]
  cate_child?: CategoryRef[]
  top_cid?: Id
  sec_cid?: Id
}

export interface SkuModel {
  id?: Id
  model_name?: string
  /** ids of the model's values, as a text */
  spec_values?: string
  min_num?: Num
  price?: Num
}

export interface SkuAnswer {
  list?: SkuModel[]
  current_num?: Num
  spec_list?: { spec_val?: { id?: Id }[] }[]
}

export interface FavouriteRecord {
  id?: Id
  product_id?: Id
  image?: string
  title?: string
  brand_name?: string
  attributes?: string
  market_price?: Num
}

export interface SearchPage {
  data?: ProductTile[]
  total_page?: Num
  total?: Num
}

export interface CartAddBody extends TokenBody {
  product_id: Id
  model_name: string
  id: Id
  quantity: number
  width?: string
}

type Empty = Record<string, never>

export interface CatalogueEndpoints {
  getBanner: Endpoint<Empty, Banner[]>
  getCategoryList: Endpoint<Empty, CategoryRef[]>
  likeproduct: Endpoint<Empty, ProductTile[]>
  getProduct: Endpoint<Empty, CategoryBlock[]>
  ProductIndex: Endpoint<{ first: Id; seconde: Id }, CategoryAnswer>
  getCateProductList: Endpoint<{ seconde: Id; page: number; page_size: number }, { data?: ProductTile[] }>
  getdetail: Endpoint<TokenBody & { id: Id }, ProductDetail>
  getSkuId: Endpoint<{ product_id: Id; spec: string }, SkuAnswer>
  addCart: Endpoint<CartAddBody, unknown>
  productsample: Endpoint<TokenBody & { product_id: Id; num: string; estimate_year_num: string; is_need: number }, unknown>
  addCollection: Endpoint<TokenBody & { product_id: Id; sku_id: Id; num: number }, unknown>
  collectList: Endpoint<TokenBody, FavouriteRecord[]>
  cancelCollection: Endpoint<TokenBody & { collect_id: Id }, unknown>
  getHotData: Endpoint<Empty, string[]>
  getSearchList: Endpoint<TokenBody & { keywords: string; page: number; page_size: number }, { data?: SearchPage }>
  getListKey: Endpoint<TokenBody & { keywords: string; page: number; page_size: number }, { data?: SearchPage }>
  getSearchHistory: Endpoint<TokenBody, { keywords?: string }[]>
  delSelectHistory: Endpoint<TokenBody, unknown>
}
