// Draws the account screens' artwork (logo, back arrow, sign-in provider marks, the
// sandbox's test avatar) from SVG into PNG. Run by hand after changing a drawing:
//   node scripts/make-account-art.mjs
import { renderSvgs } from './render-svg.mjs'

/**
 * Keys are output paths, taken relative to the directory the script is run from. w and h are
 * output pixels, while the drawing's own coordinates follow its viewBox, so the two can change
 * independently. Keep their proportions close: SVG fits the box inside w by h without stretching
 * it. The logo's 300 by 100 box in 570 by 189 scales by 1.89, giving 567 px of width and 1.5 px of
 * empty margin on each side. The back arrow scales by 60 / 24 = 2.5, so its 2.4-unit stroke comes
 * out 6 px wide.
 */
const files = {
  'public/static/login/cvn_logo.png': {
    w: 570,
    h: 189,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 100">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f6bff"/><stop offset="1" stop-color="#1238a8"/></linearGradient></defs>
      <rect x="8" y="14" width="72" height="72" rx="19" fill="url(#g)"/>
      <path d="M62 35a19 19 0 1 0 0 30" fill="none" stroke="#fff" stroke-width="8.5" stroke-linecap="round"/>
      <circle cx="64" cy="50" r="4.8" fill="#7fe3ff"/>
      <text x="96" y="52" font-family="Arial, sans-serif" font-weight="700" font-size="34" fill="#16307a" letter-spacing="2">CORVANE</text>
      <text x="97" y="80" font-family="'Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif" font-size="19" fill="#5b6b8f" letter-spacing="6">电子辅材商城</text>
    </svg>`,
  },
  'public/static/login/back.png': {
    w: 60,
    h: 60,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M15.5 4 7.5 12l8 8" fill="none" stroke="#222" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  // own marks: a green pair of speech bubbles and a blue round "Q"
  'public/static/login/wei.png': {
    w: 132,
    h: 132,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="24" fill="#21b35a"/>
      <ellipse cx="20" cy="21" rx="10.5" ry="8.5" fill="#fff"/>
      <path d="M13 27l-2 5 5.5-3z" fill="#fff"/>
      <ellipse cx="29.5" cy="28" rx="8.5" ry="7" fill="#eafff1" stroke="#21b35a" stroke-width="1.4"/>
      <path d="M35 33l2.5 4-5-2.2z" fill="#eafff1"/>
      <circle cx="16.5" cy="19.5" r="1.5" fill="#21b35a"/><circle cx="23.5" cy="19.5" r="1.5" fill="#21b35a"/>
      <circle cx="26.5" cy="27.5" r="1.2" fill="#21b35a"/><circle cx="32.5" cy="27.5" r="1.2" fill="#21b35a"/>
    </svg>`,
  },
  'public/static/login/qq.png': {
    w: 132,
    h: 132,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="24" fill="#2f8cf0"/>
      <circle cx="23" cy="22" r="10" fill="none" stroke="#fff" stroke-width="4"/>
      <path d="M27.5 27.5 34 34" stroke="#fff" stroke-width="4.2" stroke-linecap="round"/>
    </svg>`,
  },
  'public/static/login/avatar.png': {
    w: 160,
    h: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <rect width="48" height="48" rx="8" fill="#e8eefc"/>
      <circle cx="24" cy="19" r="8" fill="#8aa6e8"/>
      <path d="M9 44c1.5-9 7.5-13 15-13s13.5 4 15 13z" fill="#8aa6e8"/>
    </svg>`,
  },
}

// Renames w and h to the width and height that renderSvgs destructures. The height has to be
// passed here because renderSvgs falls back to the width, which would turn the 570 by 189 logo
// into a 570 px square. No type is given, so the files become PNGs and what a drawing leaves
// unpainted stays transparent. Drawings are rendered one after another in table order, each
// replacing the file at its path.
await renderSvgs(Object.entries(files).map(([path, { w, h, svg }]) => ({ path, svg, width: w, height: h })))
