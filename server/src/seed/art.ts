// The demo catalogue's drawings. The product pictures and the wide ones (banners, the
// detail and notice pictures) are drawn here and rendered once into WebP files under
// media/catalogue by scripts/make-product-art.mjs, as a shop's photos are raster
// pictures; the seed copies those files. Category icons stay SVG, drawn at seed time.
import { escapeHtml as esc } from '../html'

export function shape(kind: number, c: string, light: string): string {
  switch (kind) {
    case 0: // glue tube
      return `<rect x="150" y="120" width="100" height="170" rx="16" fill="${c}"/><rect x="170" y="90" width="60" height="34" rx="6" fill="${light}"/><path d="M188 90l12-40 12 40z" fill="${c}"/><rect x="165" y="170" width="70" height="60" rx="6" fill="#fff" opacity=".85"/>`
    case 1: // tape roll
      return `<circle cx="200" cy="200" r="105" fill="${c}"/><circle cx="200" cy="200" r="52" fill="#fff"/><circle cx="200" cy="200" r="40" fill="${light}"/><path d="M290 250l60 30-10 16-60-30z" fill="${c}" opacity=".7"/>`
    case 2: // wipes
      return `<rect x="110" y="110" width="180" height="180" rx="18" fill="${c}"/><path d="M250 110h40v40z" fill="#fff" opacity=".9"/><path d="M130 160h140M130 200h140M130 240h140" stroke="#fff" stroke-width="6" opacity=".6"/>`
    case 3: // tubes
      return `<rect x="80" y="130" width="240" height="34" rx="17" fill="${c}"/><rect x="100" y="185" width="220" height="30" rx="15" fill="${light}"/><rect x="80" y="236" width="240" height="26" rx="13" fill="${c}" opacity=".75"/>`
    case 4: // sheet roll
      return `<rect x="150" y="150" width="170" height="130" fill="${light}"/><circle cx="150" cy="215" r="65" fill="${c}"/><circle cx="150" cy="215" r="20" fill="#fff"/>`
    case 5: // box
      return `<path d="M200 100l110 50v110l-110 50-110-50V150z" fill="${c}"/><path d="M200 200l110-50M200 200L90 150M200 200v110" stroke="#fff" stroke-width="6" opacity=".7"/>`
    case 6: // probe
      return `<rect x="190" y="70" width="20" height="200" rx="6" fill="${c}"/><rect x="182" y="120" width="36" height="40" rx="6" fill="${light}"/><path d="M190 270h20l-10 50z" fill="${c}"/>`
    default: // drill bit
      return `<rect x="185" y="60" width="30" height="120" rx="4" fill="${light}"/><path d="M185 180h30v90l-15 50-15-50z" fill="${c}"/><path d="M185 200l30 18M185 235l30 18" stroke="#fff" stroke-width="5"/>`
  }
}

/** A product of `kind` on its division's colours; `variant` 1 is its second picture. */
export function productSvg(kind: number, hue: number, variant: number): string {
  const c = `hsl(${hue} 62% ${42 + variant * 6}%)`
  const light = `hsl(${hue} 70% 78%)`
  const bg = variant === 0 ? `hsl(${hue} 45% 96%)` : `hsl(${(hue + 20 * variant) % 360} 40% 93%)`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${bg}"/><circle cx="330" cy="70" r="90" fill="${light}" opacity=".35"/>${shape(kind, c, light)}</svg>`
}

export function wideSvg(hue: number, title: string, sub: string, kind: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="350" viewBox="0 0 700 350"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 52%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360} 70% 32%)"/></linearGradient></defs><rect width="700" height="350" fill="url(#g)"/><g transform="translate(400 -10) scale(0.9)" opacity=".9">${shape(kind, 'rgba(255,255,255,.85)', 'rgba(255,255,255,.45)')}</g><text x="48" y="150" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">${esc(title)}</text><text x="48" y="205" font-family="sans-serif" font-size="24" fill="#fff" opacity=".9">${esc(sub)}</text></svg>`
}


/** Rendered sizes: a small one for list rows and tiles, a large one for the product screen. */
export const PRODUCT_SIZES = { s: 240, l: 750 } as const

/** The file names of the rendered pictures, as the script writes and the seed reads them. */
export const artFile = {
  product: (kind: number, variant: number, size: keyof typeof PRODUCT_SIZES) => `p-${kind}-${variant}-${size}.webp`,
  detail: (division: number) => `d-${division}-detail.webp`,
  notice: (division: number) => `d-${division}-notice.webp`,
  banner: (division: number) => `b-${division}.webp`,
}
