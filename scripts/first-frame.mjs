// The page's first frame is the home's own: the build draws the home tab as it looks
// before its lists are in (src/firstFrame.ts, through Vue's server renderer) into
// index.html, with the theme's variables beside it and the rule that picks the first
// screen copied into the page's script. index.html itself names no colour and no part of
// the home.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createServer } from 'vite'

const MARKS = { frame: '<!--first-frame-->', theme: '/*theme-variables*/', bar: '__TOP_BAR_COLOUR__', rule: '__FIRST_ROUTE__' }

/** The `html:root` block of theme.css, without comments and spare white space. */
export function themeVariables(css) {
  const block = css.match(/html:root\s*\{[^}]*\}/)
  if (!block) throw new Error('theme.css has no html:root block')
  return block[0]
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*([{};:,])\s*/g, '$1')
    .replace(/\s+/g, ' ')
}

/** A variable's value in the theme's variables ("--shop-white" → "#fff"). */
export function themeValue(variables, name) {
  const m = variables.match(new RegExp(`${name}:([^;}]+)`))
  if (!m) throw new Error(`theme.css has no ${name}`)
  return m[1].trim()
}

/** What the page gets: `index.html` with its marks replaced by the first frame, the theme and the rule. */
export function fillPage(html, { frame, theme, firstRoute, linked, consent }) {
  for (const mark of Object.values(MARKS)) if (!html.includes(mark)) throw new Error(`index.html lacks ${mark}`)
  const rule = `(function (hash, agreed) { return (${firstRoute})(hash, agreed, ${JSON.stringify(linked)}, ${JSON.stringify(consent)}) })`
  return html
    .replace(MARKS.theme, () => theme)
    // the browser's bar above the page takes the top bars' white
    .replace(MARKS.bar, () => themeValue(theme, '--shop-white'))
    .replace(MARKS.rule, () => rule)
    // the renderer's fragment marks and the templates' comments say nothing to the page
    .replace(MARKS.frame, () => frame.replace(/<!--[\s\S]*?-->/g, ''))
}

/**
 * @param {{ root: string, plugins: () => import('vite').PluginOption[] }} options `plugins`: the
 * ones that compile the app's components as the app's build does (the same scoped style ids)
 */
export function firstFrame({ root, plugins }) {
  let dev = null
  return {
    name: 'corvane:first-frame',
    // the dev server draws the frame itself: Vant's components import their style sheets
    config: () => ({ ssr: { noExternal: ['vant'] } }),
    configureServer(server) {
      dev = server
    },
    // the page carries the theme's variables for its first frame: the app's style sheet
    // would carry them a second time
    transform(code, id, opts) {
      if (opts?.ssr || !/[\\/]src[\\/]theme\.css$/.test(id.split('?')[0])) return null
      return { code: code.replace(/html:root\s*\{[^}]*\}/, ''), map: null }
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const own = dev
          ? null
          : await createServer({
              configFile: false,
              root,
              logLevel: 'error',
              appType: 'custom',
              server: { middlewareMode: true, hmr: false, ws: false },
              resolve: { alias: { '@': join(root, 'src') } },
              plugins: plugins(),
              // Vant's components import their style sheets
              ssr: { noExternal: ['vant'] },
              optimizeDeps: { noDiscovery: true, include: [] },
            })
        try {
          const m = await (dev ?? own).ssrLoadModule('/src/firstFrame.ts')
          return fillPage(html, {
            frame: await m.renderFirstFrame(),
            theme: themeVariables(readFileSync(join(root, 'src/theme.css'), 'utf8')),
            firstRoute: m.firstRoute.toString(),
            linked: m.LINKED_SCREENS,
            consent: m.CONSENT_ROUTE,
          })
        } finally {
          await own?.close()
        }
      },
    },
  }
}

/**
 * The files every screen opened through the page table needs before its own (the table's
 * list of screen files and the screens' shared styles), named in the page's script: when
 * the first screen is not the home (a linked screen, the consent panel), the page preloads
 * them while the app's own code is still being run. Beside them, each screen's own files
 * (its chunk, the chunks it imports and their styles), numbered in one list of names: the
 * page preloads the first screen's too, instead of the app asking for them once the table's
 * list has come and been run. Only for the screens buyers open by an address (a shared
 * product, the tabs, the order list): every screen's files were 3 KB more of the page.
 */
const BY_ADDRESS = ['pages/shop/goodDe', 'pages/tabbar/shop', 'pages/tabbar/news', 'pages/tabbar/car', 'pages/tabbar/my', 'pages/my/orders']

export function screenFiles({ root }) {
  const src = `${root.replace(/\\/g, '/').replace(/\/$/, '')}/src/`
  return {
    name: 'corvane:screen-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // in the order Vite's loader puts a screen's style sheets in the page (what a chunk
        // imports before its own), which the app keeps when it takes these on (platform/early.ts)
        const walk = (c, out) => {
          if (!c || c.isEntry || out.has(c.fileName)) return
          out.add(c.fileName)
          for (const i of c.imports) walk(byName.get(i), out)
          for (const css of c.viteMetadata?.importedCss ?? []) out.add(css)
        }
        const out = new Set()
        const screens = chunks.find((x) => x.facadeModuleId?.replace(/\\/g, '/') === `${src}screenFiles.ts`)
        // a style sheet imported alone is an asset of its own by now
        const shell = Object.values(bundle ?? {}).find((a) => a.type === 'asset' && a.originalFileNames?.some((n) => n.replace(/\\/g, '/').endsWith('src/shell.css')))
        if (!screens || !shell) throw new Error('no file of src/screenFiles.ts or src/shell.css in the build')
        walk(screens, out)
        out.add(shell.fileName)
        const files = []
        const routes = {}
        for (const d of screens.dynamicImports) {
          const c = byName.get(d)
          const route = c?.facadeModuleId?.replace(/\\/g, '/').replace(src, '').replace(/\.vue$/, '')
          if (!BY_ADDRESS.includes(route)) continue
          const own = new Set()
          walk(c, own)
          routes[route] = [...own].filter((f) => !out.has(f)).map((f) => (files.includes(f) ? files : files.push(f) && files).indexOf(f))
        }
        // all of them are in assets/: named without it
        for (let i = 0; i < files.length; i++) {
          if (!files[i].startsWith('assets/')) throw new Error(`a screen's file outside assets/: ${files[i]}`)
          files[i] = files[i].slice('assets/'.length)
        }
        for (const name of ['__SCREEN_FILES__', '__ROUTE_FILES__']) if (!html.includes(name)) throw new Error(`index.html lacks ${name}`)
        return html.replace('__SCREEN_FILES__', () => JSON.stringify([...out])).replace('__ROUTE_FILES__', () => JSON.stringify({ files, routes }))
      },
    },
  }
}
