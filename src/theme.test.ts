// @vitest-environment node
// The look has one source: the lints refuse colours, type sizes and corners typed by hand,
// and the theme's text colours stay readable on white and on the page grey.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import stylelint from 'stylelint'
import { readFileSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'

/**
 * The repository root, one level above src; both linters run with it as `cwd`, so they find the
 * project's own config there.
 */
const root = resolve(import.meta.dirname, '..')
/**
 * Only the path matters: the source is handed over as text, and this name decides which rules and
 * overrides apply to it.
 */
const probe = resolve(root, 'src/pages/set/probe.vue')

/**
 * Gives the rule name of each warning, so an empty array means the style passed.
 */
async function styleProblems(css: string, file = probe): Promise<string[]> {
  // For a .vue name the CSS is wrapped in a small component, since there the linter looks for
  // rules inside a style block; a .css name gets it bare.
  const code = file.endsWith('.vue') ? `<template><p class="x">x</p></template>\n<style scoped>\n${css}\n</style>\n` : css
  const { results } = await stylelint.lint({ code, codeFilename: file, cwd: root })
  return results.flatMap((r) => r.warnings.map((w) => w.rule))
}

/**
 * Gives message texts instead of rule names: the cases below look for the advice that points to
 * the theme. One source in gives one result out.
 */
async function codeProblems(source: string): Promise<string[]> {
  const [result] = await new ESLint({ cwd: root }).lintText(source, { filePath: probe })
  return result.messages.map((m) => m.message)
}

// The 60 s at the end of this block replaces the 20 s test limit of vite.config.ts.
describe('the style lint', () => {
  it.each([
    ['a hex colour', '.x { color: #d4282d; }', 'color-no-hex'],
    ['a hex colour in a shorthand', '.x { border: 1px solid #eee; }', 'color-no-hex'],
    ['a named colour', '.x { background: white; }', 'color-named'],
    ['an rgb() colour', '.x { color: rgb(0 0 0 / 50%); }', 'scale-unlimited/declaration-strict-value'],
    ['a font size in pixels', '.x { font-size: 13px; }', 'scale-unlimited/declaration-strict-value'],
    ['a corner radius in pixels', '.x { border-radius: 8px; }', 'scale-unlimited/declaration-strict-value'],
    ['a padding in pixels beside a token', '.x { padding: 10px var(--shop-space-12); }', 'scale-unlimited/declaration-strict-value'],
    ['a negative margin in pixels', '.x { margin-top: -5px; }', 'scale-unlimited/declaration-strict-value'],
    ['a gap in pixels', '.x { gap: 6px; }', 'scale-unlimited/declaration-strict-value'],
    ['pixels added to a token', '.x { padding-bottom: calc(var(--shop-space-8) + 2px); }', 'scale-unlimited/declaration-strict-value'],
  ])('refuses %s in a screen', async (_n, css, rule) => {
    // Other warnings may come along; the case needs only its own rule among them.
    expect(await styleProblems(css)).toContain(rule)
  })

  it('refuses a hex colour in a plain style sheet too', async () => {
    expect(await styleProblems('.x { color: #222; }', resolve(root, 'src/platform/probe.css'))).toContain('color-no-hex')
  })

  it('lets tokens, keywords and round shapes pass', async () => {
    const css = '.x { color: var(--shop-muted); background: transparent; border: 1px solid var(--shop-line); font-size: var(--shop-font-md); border-radius: 50%; }'
    expect(await styleProblems(css)).toEqual([])
    // Walks the spacing exceptions of stylelint.config.mjs: `0` and `auto`, a token's negative or
    // multiple in calc(), and a token plus a safe-area inset whose fallback is `0px`.
    const room =
      '.x { margin: 0 auto var(--shop-space-12); padding: var(--shop-space-8) calc(-1 * var(--shop-space-16)) calc(var(--shop-space-8) + env(safe-area-inset-bottom, 0px)); gap: var(--shop-space-6); padding-top: calc(var(--shop-space-16) * 5); }'
    expect(await styleProblems(room)).toEqual([])
  })

  it('lets the theme define the colours', async () => {
    // Linted under its real path, because the override that lifts the hex and token rules is tied
    // to that file name.
    expect(await styleProblems(readFileSync(resolve(root, 'src/theme.css'), 'utf8'), resolve(root, 'src/theme.css'))).toEqual([])
  })
}, 60_000)

describe('the code lint', () => {
  it.each([
    ['in a template attribute', '<template><van-button color="#1a56db">x</van-button></template>\n'],
    ['in a bound style', `<template><p :style="{ color: '#fff' }">x</p></template>\n`],
    ['in a script', `<script setup lang="ts">\nconst c = '#d4282d'\nvoid c\n</script>\n<template><p>x</p></template>\n`],
  ])('refuses a hex colour %s', async (_n, source) => {
    expect((await codeProblems(source)).join('\n')).toMatch(/token of src\/theme\.css/)
  })
}, 60_000)

/** WCAG contrast of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: the slices at 1, 3 and 5 skip the `#` and read two digits each, so a
  // three-digit colour must be expanded first. White gives 1 and black 0.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Lighter first, so the order of the arguments doesn't matter; black and white give 1.05 / 0.05
  // = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the theme', () => {
  const theme = readFileSync(resolve(root, 'src/theme.css'), 'utf8')
  // Reads a token's first definition in the theme and follows a plain `var(...)` to the token
  // behind it. An undefined name ends as an empty string, whose contrast is NaN, so the
  // readability cases fail on it.
  const value = (name: string): string => {
    // The colon right after the name keeps `--shop-red` from matching `--shop-red-dark`.
    const raw = new RegExp(`${name}:\\s*([^;]+);`).exec(theme)?.[1].trim() ?? ''
    const ref = /^var\((--[\w-]+)\)$/.exec(raw)
    const hex = ref ? value(ref[1]) : raw
    // Doubles the digits of a short colour for `contrast`: `#d42` becomes `#dd4422`.
    return hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex
  }

  it.each(['--shop-text', '--shop-text-2', '--shop-muted', '--shop-red', '--shop-red-dark', '--shop-primary', '--shop-link', '--shop-green', '--shop-orange'])(
    'keeps %s at 4.5:1 or more on white and on the page grey',
    (token) => {
      for (const ground of [value('--shop-white'), value('--shop-page')]) expect(contrast(value(token), ground)).toBeGreaterThanOrEqual(4.5)
    },
  )

  it('defines every token the app and the back office name (a misspelt or renamed one would draw nothing)', () => {
    const files = ['src', 'admin/src'].flatMap((dir) =>
      readdirSync(resolve(root, dir), { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts'))
        .map((f) => resolve(root, dir, f)),
    )
    // The theme is among these files, so its references to its own tokens are checked too. A name
    // with a fallback after it counts as well.
    const named = new Set(files.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/var\((--shop-[\w-]+)/g)].map((m) => m[1])))
    // Anchored to the start of a line: a token counts as defined only when its definition opens
    // the line.
    const defined = new Set([...theme.matchAll(/^\s*(--shop-[\w-]+):/gm)].map((m) => m[1]))
    expect([...named].filter((n) => !defined.has(n))).toEqual([])
  })

  it("index.html names no colour: its first frame takes the theme's, put in by the build", () => {
    const page = readFileSync(resolve(root, 'index.html'), 'utf8')
    // With the `g` flag `match` gives null when nothing is found. A link fragment made of hex
    // digits, such as `#add`, would count as a colour too.
    expect(page.match(/#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(/gi)).toBeNull()
    const defined = new Set([...theme.matchAll(/^\s*(--shop-[\w-]+):/gm)].map((m) => m[1]))
    expect([...page.matchAll(/var\((--shop-[\w-]+)/g)].map((m) => m[1]).filter((n) => !defined.has(n))).toEqual([])
  })

  it('colours the built-in web pages from the palette and shows no setting names on them', () => {
    const pages = readdirSync(resolve(root, 'public'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.html'))
    // Compared as lower-case text, so `#fff` and `#ffffff` are two entries: a page must spell a
    // colour as the theme does.
    const palette = new Set([...theme.matchAll(/:\s*(#[0-9a-f]{3,6});/gi)].map((m) => m[1].toLowerCase()))
    // The file name goes before the colour so that a failure tells where it is; the check below
    // splits at the space, so page paths must have none.
    const off = pages.flatMap((f) => [...readFileSync(resolve(root, 'public', f), 'utf8').matchAll(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi)].map((m) => `${f} ${m[0]}`))
    // Without a page found, the checks around this would pass on nothing.
    expect(pages.length).toBeGreaterThan(0)
    expect(off.filter((o) => !palette.has(o.split(' ')[1].toLowerCase()))).toEqual([])
    // a buyer reads them: no setting's name shows through
    expect(pages.filter((f) => /SHOP_[A-Z_]+/.test(readFileSync(resolve(root, 'public', f), 'utf8')))).toEqual([])
  })

  it.each([
    ['white', '--shop-primary'],
    ['white', '--shop-green'],
    ['white', '--shop-orange'],
    ['the dark red', '--shop-red-tint'],
  ])('keeps %s text on %s readable', (text, ground) => {
    // Any label other than `white` takes the dark red, so a row with a third text colour needs a
    // branch here.
    const fg = text === 'white' ? value('--shop-white') : value('--shop-red-dark')
    expect(contrast(fg, value(ground))).toBeGreaterThanOrEqual(4.5)
  })
})
