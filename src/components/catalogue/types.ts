// Records the catalogue screens read from the server; every member may be missing.
import { Routes } from '@/navigation/routes'
import type { Id, SpecGroup } from '@/components/skuPicker'

export interface ProductTile {
  id?: Id
  image?: string
  title?: string
  description?: string
  price?: string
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

export interface FavouriteRecord {
  id?: Id
  product_id?: Id
  image?: string
  title?: string
  brand_name?: string
  attributes?: string
  market_price?: string
}

export const CATEGORY_TAB = Routes.tabbarShop
export const PRODUCT_ROUTE = Routes.shopGoodDe
/** results screen to search screen: reload the history */
export const SEARCH_RESULT_EVENT = 'updateSearchResult'

/** Every picture of a description is shown at the full width of the view. */
export function withRichImages(html?: string): string {
  return (html ?? '').replace(/<img/gi, '<img class="rich-img"')
}

/** Consecutive pages of `size` in server order; an empty list gives no pages. */
export function pagesOf<T>(list: T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}
