// Draws the my tab's artwork (settings icon, order shortcuts, service rows, the default
// avatar) from SVG into the PNG files the screens name by path. Run by hand:
//   node scripts/make-my-art.mjs
import { renderSvgs, themeColour } from './render-svg.mjs'

// the order shortcuts are actions: the shop's red; the rows' icons are grey
const RED = themeColour('--shop-red')
/**
 * Unlike the red, this is a fixed value, so it stays the same when the theme changes.
 */
const GREY = '#8a8f99'
/**
 * Stroke attributes to put inside a tag; on a g they are inherited by the shapes in it. Widths are
 * in units of the 24-unit grid: the default 2 comes out 6 px wide in a 72 px icon, the gear's 1.9
 * as 5.7 px.
 */
const s = (c, w = 2) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * All drawings here share the 24-unit grid, the avatar too, so a larger picture needs only a
 * larger width and no other coordinates.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`

/**
 * Keys are paths under public/static without the extension, and values are only the inner markup;
 * both are completed in the last step. The avatar is the one drawing that fills its box with a
 * disc: its shoulders end in an arc of radius 11.9, just inside the disc's 12, so they follow its
 * edge. Its colours are looked up while this table is built, before any picture is rendered.
 */
const icons = {
  // white gear on the red header
  'icon/set': `<g ${s('#fff', 1.9)}><circle cx="12" cy="12" r="3.2"/><path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7"/><circle cx="12" cy="12" r="6.6"/></g>`,
  'icon/fu': `<g ${s(RED)}><rect x="3" y="6" width="18" height="13" rx="2.5"/><path d="M3 10.5h18M7 15h3"/></g>`,
  'icon/fa': `<g ${s(RED)}><path d="M12 3 20 7.5v9L12 21l-8-4.5v-9z"/><path d="M4 7.5 12 12l8-4.5M12 12v9"/></g>`,
  'icon/dai': `<g ${s(RED)}><path d="M2.5 7h11v9h-11zM13.5 10h4l3 3v3h-7z"/><circle cx="6.5" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/></g>`,
  'icon/ok': `<g ${s(RED)}><circle cx="12" cy="12" r="8.5"/><path d="m8 12.2 2.7 2.7L16.2 9.4"/></g>`,
  'icon/back2': `<path ${s('#b0b4bb', 2.2)} d="m9 5 7 7-7 7"/>`,
  'my/account': `<g ${s(GREY)}><circle cx="12" cy="8.5" r="3.8"/><path d="M5 20c.7-3.6 3.5-5.6 7-5.6s6.3 2 7 5.6"/></g>`,
  'my/vip': `<g ${s(GREY)}><path d="M4 8.5 8 12l4-6 4 6 4-3.5-1.8 9.5H5.8z"/><path d="M6 20.5h12"/></g>`,
  'my/quote': `<g ${s(GREY)}><path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4M9 12h7M9 16h5"/></g>`,
  'my/return': `<g ${s(GREY)}><path d="M9 7 5 11l4 4"/><path d="M5 11h9a5 5 0 0 1 0 10h-3"/></g>`,
  'my/refund': `<g ${s(GREY)}><circle cx="12" cy="12" r="8.5"/><path d="m9 7.5 3 3.5 3-3.5M8.5 12.5h7M8.5 15.5h7M12 11v6"/></g>`,
  'my/address': `<g ${s(GREY)}><path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/></g>`,
  'my/billaddr': `<g ${s(GREY)}><rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="m3.5 7 8.5 6 8.5-6"/></g>`,
  'my/collect': `<path ${s(GREY)} d="m12 4 2.4 5 5.4.7-4 3.8 1 5.4L12 16.3 7.2 18.9l1-5.4-4-3.8 5.4-.7z"/>`,
  'my/bill': `<g ${s(GREY)}><path d="M6 3h12v18l-3-2-3 2-3-2-3 2z"/><path d="M9 8h6M9 12h6"/></g>`,
  'my/help': `<g ${s(GREY)}><circle cx="12" cy="12" r="8.5"/><path d="M9.6 9.5a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.7M12 17h.01"/></g>`,
  'my/kefu': `<g ${s(GREY)}><path d="M4.5 13v-1.5a7.5 7.5 0 0 1 15 0V13"/><rect x="3.5" y="12.5" width="3.5" height="6" rx="1.5"/><rect x="17" y="12.5" width="3.5" height="6" rx="1.5"/><path d="M19 18.5c0 1.5-2 2.5-5 2.5"/></g>`,
  'my/avatar': `<circle cx="12" cy="12" r="12" fill="${themeColour('--shop-line')}"/><circle cx="12" cy="9.6" r="4" fill="${themeColour('--shop-line-strong')}"/><path d="M4.6 20.2c1.3-3.4 4.1-5.2 7.4-5.2s6.1 1.8 7.4 5.2A11.9 11.9 0 0 1 12 24a11.9 11.9 0 0 1-7.4-3.8z" fill="${themeColour('--shop-line-strong')}"/>`,
}

// For example 'my/vip' becomes public/static/my/vip.png at 72 px, three times the grid. The avatar
// is picked out by its exact key and gets 144 px; under another key it would fall back to 72.
await renderSvgs(
  Object.entries(icons).map(([name, body]) => ({ path: `public/static/${name}.png`, svg: svg(body), width: name === 'my/avatar' ? 144 : 72 })),
)
