// Draws the home-screen icons of the installed app from the logo's mark: a rounded
// square for "any" and a full-bleed square for "maskable" (the mark inside the middle
// 60 %, which every launcher mask leaves visible). Run by hand after changing the mark:
//   node scripts/make-app-icons.mjs
import { renderSvgs } from './render-svg.mjs'

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f6bff"/><stop offset="1" stop-color="#1238a8"/></linearGradient></defs>`
// the "C" with its dot, drawn on a 100-unit square around (50, 50)
const mark = (scale) =>
  `<g transform="translate(50 50) scale(${scale}) translate(-50 -50)"><path d="M66 29a25 25 0 1 0 0 42" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round"/><circle cx="69" cy="50" r="6.5" fill="#7fe3ff"/></g>`

const any = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${gradient}<rect x="4" y="4" width="92" height="92" rx="22" fill="url(#g)"/>${mark(1)}</svg>`
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${gradient}<rect width="100" height="100" fill="url(#g)"/>${mark(0.72)}</svg>`

await renderSvgs([
  { path: 'public/static/app/icon-192.png', svg: any, width: 192 },
  { path: 'public/static/app/icon-512.png', svg: any, width: 512 },
  { path: 'public/static/app/maskable-512.png', svg: maskable, width: 512 },
  { path: 'public/static/app/apple-touch-icon.png', svg: maskable, width: 180 },
])
