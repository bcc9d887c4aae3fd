// What the catalogue's pages share: the category tree as pickers want it, and uploads.
import { get, present, upload, type Data } from './api'

export type Category = NonNullable<NonNullable<Data<'catalogue/categories'>['list']>[number]>

export interface CategoryNode {
  value: number
  label: string
  children?: CategoryNode[]
}

/** The categories as a tree of two levels, in the shop's order. */
export async function categoryTree(): Promise<{ all: Category[]; tree: CategoryNode[] }> {
  const all = present((await get('catalogue/categories')).list)
  const tree = all
    .filter((c) => Number(c.parent_id) === 0)
    .map((t) => ({
      value: Number(t.id),
      label: t.name ?? '',
      children: all.filter((c) => Number(c.parent_id) === Number(t.id)).map((c) => ({ value: Number(c.id), label: c.name ?? '' })),
    }))
  return { all, tree }
}

export type PictureKind = 'product' | 'banner' | 'article' | 'icon'

/** Uploads a picture of `kind`; answers its address (and a product picture's small size). */
export const uploadPicture = (kind: PictureKind, file: File) => upload('catalogue/picture', file, { kind })

export const uploadDocument = (file: File) => upload('catalogue/document', file)

/** The sizes and types the server takes, said before a file is sent. */
export const PICTURE_HINT = '支持 JPG、PNG、WebP，不超过 8MB'
export const DOCUMENT_HINT = '仅支持 PDF，不超过 10MB'
