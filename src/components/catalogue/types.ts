// What the catalogue screens share: the server records (declared with their endpoints), routes and helpers.
import { Routes } from '@/navigation/routes'

export type { Banner, CategoryBlock, CategoryRef, FavouriteRecord, ProductDetail, ProductRecord, ProductTile } from '@/config/endpoints/catalogue'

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
