// Draws the catalogue screens' own icons and pictures from SVG into the files that the
// screens name by path. Run by hand after changing a drawing:
//   node scripts/make-catalogue-art.mjs
import { renderSvgs } from './render-svg.mjs'

/**
 * The colour goes into the SVG text, so a new value shows in the pictures only after the script
 * has run again.
 */
const DARK = '#333a45'
/**
 * Written out here rather than read from theme.css, so a change of the theme's colours does not
 * reach these drawings.
 */
const BLUE = '#1a56db'
/**
 * Returns attributes, not an element: they go inside a tag, and on a g its children inherit them.
 * The width is in viewBox units, so 2 on the 24-unit grid becomes 6 px in a 72 px icon. The round
 * caps also turn the tiny "h.01" strokes of news.png into visible dots.
 */
const line = (c, w = 2) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * Wraps a body in a square viewBox whose side is box; the body's coordinates must be drawn for
 * that side (24, 48 or 96 here). The markup carries no pixel size: that is the width given with
 * each path at the end.
 */
const svg = (body, box = 24) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${body}</svg>`
/**
 * A circle of radius 24 around (24, 24) touches all four sides of the 48-unit box, and the corners
 * stay unpainted. The body comes after it in the markup, so it is painted on top, and its
 * coordinates are on the 48-unit grid.
 */
const badge = (bg, body) => svg(`<circle cx="24" cy="24" r="24" fill="${bg}"/>${body}`, 48)

/**
 * Each key is the output path and each value a finished SVG document; a key written twice would
 * silently keep only the later drawing. shou.png and xin.png share one heart path, outlined and
 * filled, so a change to one outline belongs in both. The two kefu.png entries lie in different
 * folders and are different drawings.
 */
const icons = {
  // top bars
  'public/static/index/saoyisao.png': svg(`<g ${line(DARK)}><path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16"/></g>`),
  'public/static/index/sou.png': svg(`<g ${line('#8a8f99')}><circle cx="11" cy="11" r="6.5"/><path d="m16 16 4 4"/></g>`),
  'public/static/index/news.png': svg(`<g ${line(DARK)}><path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17H6.5A2.5 2.5 0 0 1 4 14.5z"/><path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01"/></g>`),
  'public/static/icon/index.png': svg(`<path ${line(DARK)} d="M4 11.5 12 4l8 7.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z"/>`),
  'public/static/icon/sousuo.png': svg(`<g ${line(DARK)}><circle cx="11" cy="11" r="6.5"/><path d="m16 16 4 4"/></g>`),
  'public/static/icon/back.png': svg(`<path ${line(DARK, 2.4)} d="M15 4 7 12l8 8"/>`),
  'public/static/shop/arrow_left.png': svg(`<path ${line(DARK, 2.4)} d="M15 4 7 12l8 8"/>`),
  'public/static/shop/more.png': svg(`<g fill="${DARK}"><circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/></g>`),
  'public/static/icon/sanjiao.png': svg(`<path d="M4 8h16l-8 10z" fill="${BLUE}"/>`),
  'public/static/icon/sanjiao2.png': svg(`<path d="M4 8h16l-8 10z" fill="#b8bcc4"/>`),
  // product screen bottom bar
  'public/static/icon/kefu.png': svg(`<g ${line(DARK)}><circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/></g>`),
  'public/static/icon/shou.png': svg(`<path ${line(DARK)} d="M12 20s-7.5-4.4-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.6-7.5 10-7.5 10z"/>`),
  'public/static/icon/xin.png': svg(`<path fill="#ee0a24" stroke="#ee0a24" stroke-width="2" stroke-linejoin="round" d="M12 20s-7.5-4.4-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.6-7.5 10-7.5 10z"/>`),
  // share targets
  'public/static/icon/wx.png': badge('#07c160', `<g fill="#fff"><ellipse cx="20" cy="21" rx="10" ry="8.5"/><ellipse cx="29.5" cy="28" rx="8.5" ry="7"/></g><g fill="#07c160"><circle cx="16.5" cy="19" r="1.5"/><circle cx="23.5" cy="19" r="1.5"/><circle cx="27" cy="27" r="1.2"/><circle cx="32" cy="27" r="1.2"/></g>`),
  'public/static/icon/qq.png': badge('#12b7f5', `<path fill="#fff" d="M24 11c-5 0-8 4-8 9 0 2-1 4-2 6 1 1 2 0 3-1 0 2 1 4 3 5-2 1-2 2 0 2h8c2 0 2-1 0-2 2-1 3-3 3-5 1 1 2 2 3 1-1-2-2-4-2-6 0-5-3-9-8-9z"/>`),
  'public/static/icon/wb.png': badge('#e6162d', `<ellipse cx="22" cy="27" rx="11" ry="8" fill="#fff"/><ellipse cx="21" cy="28" rx="4" ry="3" fill="#e6162d"/><path ${line('#ffcf3f', 2.5)} d="M29 14a7 7 0 0 1 7 7M29 18a3 3 0 0 1 3 3"/>`),
  'public/static/icon/pyq.png': badge('#3d8af7', `<g fill="none" stroke="#fff" stroke-width="3"><circle cx="24" cy="24" r="10"/><path d="M24 14v10M34 24h-10M24 34V24M14 24h10" opacity=".8"/></g>`),
  // home service entries
  'public/static/index/nav1.png': badge('#e8f0ff', `<g ${line(BLUE, 2.4)}><path d="M17 14h14v20H17z"/><path d="M21 20h6M21 25h6M21 30h3"/></g>`),
  'public/static/index/nav2.png': badge('#e9f8ef', `<g ${line('#12a150', 2.4)}><rect x="13" y="17" width="22" height="15" rx="2"/><path d="M19 17v-3h10v3M13 24h22"/></g>`),
  'public/static/index/nav3.png': badge('#fff3e6', `<g ${line('#f08a00', 2.4)}><path d="M18 13h9l5 5v17H18z"/><path d="m21 26 3 3 5-6"/></g>`),
  'public/static/kefu.png': badge('#fdeced', `<g ${line('#e4393c', 2.4)}><path d="M14 26v-3a10 10 0 0 1 20 0v3"/><rect x="12" y="25" width="5" height="8" rx="2"/><rect x="31" y="25" width="5" height="8" rx="2"/><path d="M34 33c0 2-3 3-7 3"/></g>`),
  'public/static/shop/s_logo.png': svg(`<rect x="4" y="4" width="40" height="40" rx="11" fill="${BLUE}"/><path d="M31 17a9 9 0 1 0 0 14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`, 48),
}
// the category grid's 智能包装 entry, drawn at 44 px: twice that, as WebP
const gridIcon = {
  'public/static/icon/3dicon.webp': svg(`<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b8cff"/><stop offset="1" stop-color="#1238a8"/></linearGradient></defs><rect width="96" height="96" fill="#eef3fd"/><circle cx="48" cy="48" r="42" fill="url(#g)"/><path d="M48 26 68 37v22L48 70 28 59V37z" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/><path d="M28 37l20 11 20-11M48 48v22" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`, 96),
}
/**
 * JPEG has no transparency, so the first rectangle paints the whole 96-unit box before the rest is
 * drawn over it.
 */
const pictures = {
  'public/static/shop/2.jpg': svg(`<rect width="96" height="96" fill="#f1f4fa"/><rect x="30" y="22" width="36" height="56" rx="8" fill="#2f65d1"/><rect x="38" y="12" width="20" height="12" rx="3" fill="#9db7f0"/><rect x="36" y="40" width="24" height="20" rx="3" fill="#fff" opacity=".85"/>`, 96),
}

// Joins the three tables into one list, where type has to agree with the path's extension. Inside
// the callbacks svg is the finished markup, hiding the function of that name. At 72 px a 24-unit
// icon is enlarged three times and a 48-unit badge one and a half times; the 96-unit picture is
// doubled to 192 px. The await makes a failed drawing end the script with an error.
await renderSvgs([
  ...Object.entries(icons).map(([path, svg]) => ({ path, svg, width: path.includes('/tabbar/') ? 48 : 72 })),
  ...Object.entries(gridIcon).map(([path, svg]) => ({ path, svg, width: 96, type: 'webp' })),
  ...Object.entries(pictures).map(([path, svg]) => ({ path, svg, width: 192, type: 'jpeg' })),
])
