import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|mailto:|tel:|\/|\.|#|[^:]*$)/i

// styles that could lift content out of its place and over the app (a fake login page)
const PLACEMENT = ['position', 'z-index', 'inset', 'top', 'right', 'bottom', 'left', 'transform', 'translate']

let hooked = false
// which pass the shared hook is serving: the sanitiser's or the rich-text preparation's
let pass: 'sanitize' | 'prepare' | null = null
let pictureClasses: string[] = []
let pictureBase = ''
let pictureAlt = ''

// the picture attributes a server path stands in: "/uploads/a.png" belongs to the image host
const PICTURE_ATTRS = ['src', 'poster']

function dropPlacement(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style || !node.getAttribute('style')) return
  for (const prop of PLACEMENT) style.removeProperty(prop)
  for (const prop of [...style]) if (prop.startsWith('inset-')) style.removeProperty(prop)
  if (!style.length) node.removeAttribute('style')
}

/**
 * Server HTML made safe to show: markup and pictures stay, anything executable goes.
 * With `imageBase`, pictures named by a server path ("/uploads/a.png") come from that host.
 * Pictures without alternative text of their own get `alt` (empty: decoration).
 */
export function sanitizeHtml(html?: string | null, imageBase = '', alt = ''): string {
  if (!html) return ''
  pictureBase = imageBase.replace(/\/+$/, '')
  pictureAlt = alt
  return run('sanitize', html)
}

/**
 * Prepares server HTML for a rich-text view: pictures lose their style, width and height so
 * that they fit the screen, and pictures and videos carry the class rich_iv (pictures also
 * `imageClasses`, before their own). The result still goes through the sanitising RichText view.
 */
export function richReplace(html?: string | null, imageClasses: string[] = []): string {
  if (!html) return ''
  pictureClasses = imageClasses
  return run('prepare', html)
}

function run(kind: 'sanitize' | 'prepare', html: string): string {
  hook()
  pass = kind
  try {
    return DOMPurify.sanitize(html, CONFIG)
  } finally {
    pass = null
  }
}

/** A picture fits the screen: its own sizes go; pictures and videos carry the rich-text classes. */
function prepareMedia(node: Element): void {
  const tag = node.nodeName
  if (tag !== 'IMG' && tag !== 'VIDEO') return
  if (tag === 'IMG') for (const attr of ['style', 'width', 'height']) node.removeAttribute(attr)
  const own = (node.getAttribute('class') ?? '').split(/\s+/).filter(Boolean)
  const add = tag === 'IMG' ? [...pictureClasses, 'rich_iv'] : ['rich_iv']
  node.setAttribute('class', [...new Set([...add, ...own])].join(' '))
}

function hook(): void {
  if (!hooked) {
    hooked = true
    // links and pictures only with web addresses; target=_blank gets noopener
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (pass === 'prepare') return prepareMedia(node)
      for (const attr of ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster']) {
        const v = node.getAttribute?.(attr)
        if (v !== null && v !== undefined && !SAFE_URL.test(v.trim())) node.removeAttribute(attr)
      }
      if (pictureBase)
        for (const attr of PICTURE_ATTRS) {
          const v = node.getAttribute?.(attr)?.trim()
          if (v && v.startsWith('/') && !v.startsWith('//')) node.setAttribute(attr, pictureBase + v)
        }
      if (node.tagName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', pictureAlt)
      dropPlacement(node)
    })
  }
}

const CONFIG = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['target'],
}

