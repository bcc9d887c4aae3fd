// Vant's icon font holds 259 glyphs (25 KB of woff2, inlined as base64 into the style
// sheet every pushed screen waits for). The build keeps only the glyphs the app can show
// and serves them as a font file of their own, which the browser fetches the first time
// an icon is drawn, not with the screen's styles.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { createHash } from 'node:crypto'
import subsetFont from 'subset-font'

const kebab = (s) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The glyph names and code points of Vant's icon style sheet. */
export function glyphTable(css) {
  return new Map([...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/**
 * The Vant components a screen file uses: its `<van-x>` tags, its imports from 'vant' and
 * the `showX` calls of the functional ones (showConfirmDialog → dialog).
 */
export function vantComponentsIn(source) {
  const out = new Set()
  for (const m of source.matchAll(/<van-([a-z-]+)/g)) out.add(m[1])
  for (const m of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g))
    for (const name of m[1].split(',').map((s) => s.trim().split(/\s+as\s+/)[0]))
      if (/^[A-Z]/.test(name)) out.add(kebab(name))
  for (const m of source.matchAll(/\bshow(?:Confirm|Loading|Success|Fail)?([A-Z][A-Za-z]*)\s*\(/g)) out.add(kebab(m[1]))
  return out
}

/**
 * Icon names a screen file names itself: an icon-like attribute with a literal
 * (`name="arrow"`, `left-icon="search"`, `:icon="on ? 'success' : 'circle'"`), a cell's arrow
 * (`is-link`, `arrow-direction`).
 */
export function iconsNamedIn(source, known) {
  const out = new Set()
  for (const m of source.matchAll(/\s:?(?:name|icon|[a-z-]+-icon|[a-z]+Icon)\s*=\s*"([^"]*)"/g))
    for (const lit of m[1].matchAll(/(?:^|')([a-z0-9-]+)(?:'|$)/g)) if (known.has(lit[1])) out.add(lit[1])
  if (/\sis-link\b/.test(source)) out.add('arrow')
  for (const m of source.matchAll(/\sarrow-direction="(up|down|left)"/g)) out.add(`arrow-${m[1]}`)
  return out
}

/** Every quoted icon name in a Vant component's own modules and those they import from Vant. */
function iconsOfVantComponents(vantDir, components, known) {
  const out = new Set()
  const seen = new Set()
  const visit = (dir) => {
    if (seen.has(dir)) return
    seen.add(dir)
    let files = []
    try {
      files = readdirSync(join(vantDir, dir)).filter((f) => f.endsWith('.mjs'))
    } catch {
      return // not a component folder
    }
    for (const f of files) {
      const code = readFileSync(join(vantDir, dir, f), 'utf8')
      for (const m of code.matchAll(/"([a-z0-9-]+)"/g)) if (known.has(m[1])) out.add(m[1])
      for (const m of code.matchAll(/from\s*"\.\.\/([a-z-]+)\//g)) visit(m[1])
    }
  }
  for (const c of components) visit(c)
  return out
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    return e.isDirectory() ? walk(p) : /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

/** The glyphs the app can show: named in src/, or drawn by a Vant component the app uses. */
export function glyphsUsed(srcDir, vantDir, known) {
  const components = new Set()
  const names = new Set()
  for (const file of walk(srcDir)) {
    const source = readFileSync(file, 'utf8')
    for (const c of vantComponentsIn(source)) components.add(c)
    for (const n of iconsNamedIn(source, known)) names.add(n)
  }
  // van-icon draws what it is told; the rest draw their own
  components.delete('icon')
  for (const n of iconsOfVantComponents(vantDir, components, known)) names.add(n)
  return [...names].sort()
}

/** A build plugin that replaces Vant's icon style sheet with the used glyphs and a font file of them. */
export function vantIconSubset({ srcDir, cacheDir }) {
  let subsetCss = null
  return {
    name: 'corvane:vant-icon-subset',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      if (subsetCss) return { code: subsetCss, map: null }
      const known = glyphTable(code)
      const used = glyphsUsed(srcDir, join(dirname(id), '..'), known)
      const font = Buffer.from(code.match(/url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/)[1], 'base64')
      const subset = await subsetFont(font, used.map((n) => String.fromCodePoint(known.get(n))).join(''), { targetFormat: 'woff2' })
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, `vant-icon-${createHash('sha256').update(subset).digest('hex').slice(0, 8)}.woff2`)
      writeFileSync(file, subset)
      // the base rules of .van-icon as Vant writes them, then the face and the glyphs kept
      const base = code.slice(0, code.indexOf('.van-icon-'))
      const face = code.match(/@font-face\{[^}]*\}/)[0].replace(/src:url\(data:[^)]*\)\s*format\([^)]*\)(?:\s*,\s*url\([^)]*\)\s*format\([^)]*\))*/, `src:url(${relative(dirname(id), file).split('\\').join('/')}) format("woff2")`).replace(/font-display:\w+/, 'font-display:block')
      const rest = code.slice(code.indexOf('@font-face')).replace(/@font-face\{[^}]*\}/, '')
      subsetCss = base + used.map((n) => `.van-icon-${n}:before{content:"\\${known.get(n).toString(16)}"}`).join('') + face + rest
      return { code: subsetCss, map: null }
    },
  }
}
