// Draws the app's own icon artwork (tab bar, logo, home entries) from SVG into the
// PNG files that screens name by path. Run by hand after changing a drawing:
//   node scripts/make-icons.mjs
import { renderSvgs } from './render-svg.mjs'

const GREY = '#7a7e87'
// the selected tab wears the shop's accent red
const RED = '#d4282d'
/**
 * Every drawing below puts this on its outermost element, so fill="none" is the first fill in the
 * markup. The selected variant depends on that.
 */
const stroke = (c) => `fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Each entry is a function of the colour, so one drawing yields both states of a tab and the two
 * can't drift apart.
 */
const tab = {
  index: (c) => `<path ${stroke(c)} d="M4 11.5 12 4l8 7.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z"/>`,
  shop: (c) => `<g ${stroke(c)}><rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><circle cx="16.75" cy="16.75" r="3.4"/></g>`,
  news: (c) => `<g ${stroke(c)}><path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17H6.5A2.5 2.5 0 0 1 4 14.5z"/><path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01"/></g>`,
  car: (c) => `<g ${stroke(c)}><path d="M3 4h2.2l2.3 11h10.3l2-7.5H6.4"/><circle cx="9" cy="19" r="1.5"/><circle cx="16.5" cy="19" r="1.5"/></g>`,
  my: (c) => `<g ${stroke(c)}><circle cx="12" cy="8.5" r="4"/><path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6"/></g>`,
}

const files = {}
for (const [name, draw] of Object.entries(tab)) {
  files[`public/static/tabbar/${name}.png`] = { size: 48, svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${draw(GREY)}</svg>` }
  // replace() with a string changes only the first match, which is the outer element's fill. The
  // appended 22 is a hex alpha, 34 / 255 or about 13 %, so closed shapes get a faint red tint
  // under the full red outline.
  files[`public/static/tabbar/${name}Active.png`] = { size: 48, svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${draw(RED).replace('fill="none"', `fill="${RED}22"`)}</svg>` }
}
// Added after the loop because it has a single state and its own 120-unit box, drawn at 3 px per
// unit.
files['public/static/login/cvn_new_logo.png'] = {
  size: 360,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f6bff"/><stop offset="1" stop-color="#1238a8"/></linearGradient></defs>
    <rect x="22" y="10" width="76" height="76" rx="20" fill="url(#g)"/>
    <path d="M74 33a20 20 0 1 0 0 30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
    <circle cx="76" cy="48" r="5" fill="#7fe3ff"/>
    <text x="60" y="109" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="14" fill="#1a2f6b" letter-spacing="1.5">CORVANE</text>
  </svg>`,
}

// size serves as the width, and renderSvgs takes the height from it, so these files are all
// square.
await renderSvgs(Object.entries(files).map(([path, { size, svg }]) => ({ path, svg, width: size })))
