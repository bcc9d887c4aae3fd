// Knowledge articles and test-report documents: modes, labels and addresses.
import { richReplace } from '../sanitize'
import type { ArticleCategory } from '@/config/endpoints/my'

/** The category the home screen passes for the test reports. */
export const DOCUMENT_CATEGORY = -1

export function isDocumentMode(categoryId: unknown): boolean {
  return categoryId !== '' && categoryId !== null && Number(categoryId) === DOCUMENT_CATEGORY
}

export function categoryLabel(c: ArticleCategory | undefined): string {
  return c?.title || c?.name || ''
}

/**
 * A server path joined to a base as a URL. Null when the result would leave the base's
 * host (an absolute or protocol-relative path), so a download never goes elsewhere.
 */
export function addressOnBase(base: string, path: unknown): string | null {
  if (typeof path !== 'string' || !path.trim()) return null
  let root: URL
  let joined: URL
  try {
    root = new URL(base.endsWith('/') ? base : `${base}/`)
    joined = new URL(path.trim().replace(/^\/+(?!\/)/, ''), root)
  } catch {
    return null
  }
  if (joined.origin !== root.origin) return null
  return joined.href
}

/** An article body ready for the rich-text view: sizes gone, pictures full width. */
export function articleHtml(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  return richReplace(content, ['rich-img'])
}
