// Draws the cart's pictures (the empty-cart picture, the quotation success mark) from
// SVG into the PNG files the screens name by path. Run by hand:
//   node scripts/make-cart-art.mjs
import { renderSvgs } from './render-svg.mjs'

const empty = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
  <ellipse cx="60" cy="104" rx="40" ry="6" fill="#eceef2"/>
  <g fill="none" stroke="#b8bec9" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M18 26h12l10 48h46l10-34H36"/>
    <circle cx="46" cy="88" r="6"/>
    <circle cx="80" cy="88" r="6"/>
  </g>
  <path d="M54 52h22" stroke="#d5d9e0" stroke-width="4" stroke-linecap="round"/>
</svg>`

const success = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="30" fill="#2ba471"/>
  <path d="m19 33 9 9 17-19" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

await renderSvgs([
  { path: 'public/static/hasnot_data.png', svg: empty, width: 280 },
  { path: 'public/static/icon/success.png', svg: success, width: 128 },
])
