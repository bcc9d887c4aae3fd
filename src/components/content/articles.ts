// Knowledge articles and test-report documents: modes, labels and addresses.
import { richReplace } from '@/navigation/ops'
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

const CLASS_ATTR = /\sclass\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi

/** Every picture tag, in any letter case, with one class attribute holding `add` and its own classes. */
export function mergeImageClasses(html: string, add: string[]): string {
  return html.replace(/<img\b([^>]*)>/gi, (_tag, attrs: string) => {
    const own: string[] = []
    const rest = attrs.replace(CLASS_ATTR, (_m, a?: string, b?: string, c?: string) => {
      own.push(...(a ?? b ?? c ?? '').split(/\s+/).filter(Boolean))
      return ''
    })
    const classes = [...new Set([...add, ...own])].join(' ')
    return `<img class="${classes}"${rest}>`
  })
}

/** An article body ready for the rich-text view: sizes gone, pictures full width. */
export function articleHtml(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  return mergeImageClasses(richReplace(content), ['rich-img', 'rich_iv'])
}
