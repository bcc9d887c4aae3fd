// Draws the message and chat artwork: the two stream icons, the chat avatars and the 120
// emoji pictures of the image-host folder (a round face with the code's word). Run by hand:
//   node scripts/make-news-art.mjs
import { readFileSync } from 'node:fs'
import { renderSvgs, themeColour } from './render-svg.mjs'

/**
 * The path is relative to the working directory, so the script has to be started from the
 * project's root.
 */
const src = readFileSync('src/components/news/emoji.ts', 'utf8')
/**
 * Takes only indented lines that hold one single-quoted string from "[" to "]" with a comma at the
 * end: '[ab] [cd]', gives the two codes [ab] and [cd]. A line in another form is skipped without
 * an error.
 */
const pages = [...src.matchAll(/^\s+'(\[.*\])',$/gm)].map((m) => m[1].split(' '))
/**
 * The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

// the two stream icons in the shop's red, white glyphs
const RED = themeColour('--shop-red')
const drawings = [
  {
    path: 'public/static/icon/xt.png',
    width: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${RED}"/><path d="M24 12c-5 0-8.5 3.6-8.5 8.5v6l-3 4.5h23l-3-4.5v-6C32.5 15.6 29 12 24 12z" fill="#fff"/><circle cx="24" cy="34.5" r="3" fill="#fff"/></svg>`,
  },
  {
    path: 'public/static/icon/kf.png',
    width: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${RED}"/><rect x="13" y="14" width="22" height="20" rx="3" fill="#fff"/><path d="M17 20h14M17 25h14M17 30h9" stroke="${RED}" stroke-width="2.4" stroke-linecap="round"/></svg>`,
  },
]
/**
 * The background covers the whole square, which the JPEG copies need, as that format has no
 * transparency.
 */
const face = (bg, fg) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="${bg}"/><circle cx="40" cy="31" r="14" fill="${fg}"/><path d="M14 76c2-15 13-23 26-23s24 8 26 23z" fill="${fg}"/></svg>`
drawings.push(
  { path: 'public/static/1.jpg', width: 80, type: 'jpeg', svg: face('#dbeafe', '#1d4ed8') },
  { path: 'public/static/2.jpg', width: 80, type: 'jpeg', svg: face('#fde68a', '#b45309') },
  { path: 'public/static/image/images/123.png', width: 80, svg: face('#fde68a', '#b45309') },
  { path: 'public/static/image/default.png', width: 80, svg: face('#dbeafe', '#1d4ed8') },
)
// Numbers run on across the pages from e100, so a code inserted in the middle renames the files of
// all codes after it. Steps of 37 degrees set neighbours apart: 0, 37, 74, and the eleventh wraps
// from 370 to 10. The word loses its brackets and keeps at most two characters; it is escaped only
// after the cut, so no entity is split.
pages.flat().forEach((alt, i) => {
  const n = 100 + i
  const hue = (i * 37) % 360
  const word = alt.slice(1, -1).slice(0, 2)
  drawings.push({
    path: `public/static/emoji/e${n}.png`,
    width: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="hsl(${hue} 85% 62%)"/><circle cx="24" cy="24" r="22" fill="none" stroke="hsl(${hue} 60% 38%)" stroke-width="2"/><text x="24" y="${word.length > 1 ? 30 : 32}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${word.length > 1 ? 15 : 22}" fill="#1f2937">${esc(word)}</text></svg>`,
  })
})
await renderSvgs(drawings)
