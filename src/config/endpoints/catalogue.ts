// Catalogue: home, categories, search, product, SKU, samples, favourites.
// Each key: the body the app posts and the answer's `data`, from the server's contract.
import type { Static } from 'typebox'
import type { AppEndpoint } from '../../../server/src/contract/answers'
import type * as C from '../../../server/src/contract/catalogue'

export type Id = number | string

export type ProductTile = Static<typeof C.ProductTile>
export type ProductRecord = Static<typeof C.ProductRecord>
export type SpecValue = Static<typeof C.SpecValue>
export type SpecGroup = Static<typeof C.SpecGroup>
export type ProductDetail = Static<typeof C.ProductDetail>
export type CategoryRef = Static<typeof C.CategoryRef>
export type CategoryBlock = Static<typeof C.CategoryBlock>
export type Banner = Static<typeof C.Banner>
export type CategoryAnswer = Static<typeof C.CategoryAnswer>
export type SkuModel = Static<typeof C.SkuModel>
export type SkuAnswer = Static<typeof C.SkuAnswer>
export type FavouriteRecord = Static<typeof C.FavouriteRecord>
export type SearchPage = Static<typeof C.SearchPage>

type Of = typeof C.catalogue
export type CatalogueEndpoints = { [K in keyof Of]: AppEndpoint<Of[K]> }
export type CartAddBody = CatalogueEndpoints['addCart']['body']
