/// <reference types="vitest/config" />
// vitest is a test tool, not installed by `npm start`: its config types come by reference only
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { vantIconSubset } from './scripts/vant-icons.mjs'
import { firstFrame, screenFiles } from './scripts/first-frame.mjs'
import { precompress } from './scripts/precompress.mjs'
import { fileURLToPath } from 'node:url'

/**
 * The entry chunks and what they import statically: the page has run them before any screen's
 * code is asked for. Firefox fires `error` on a modulepreload link of a module the page has
 * already run (Chromium and WebKit fire `load`), and Vite's preload helper adds one for the
 * entry whenever a screen's code lists it, the entry being a script and not a link.
 */
const runFirst = new Set<string>()
function recordRunFirst(): Plugin {
  return {
    name: 'corvane:run-first',
    apply: 'build',
    // before Vite's import analysis writes each dynamic import's preload list
    generateBundle(_options, bundle) {
      runFirst.clear()
      const add = (file: string): void => {
        const c = bundle[file]
        if (runFirst.has(file) || c?.type !== 'chunk') return
        runFirst.add(file)
        c.imports.forEach(add)
      }
      for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) add(c.fileName)
    },
  }
}

/** Vant's icon font is inline (woff2); its fallback on an outside CDN is never needed and the page's policy refuses it. */
function inlineIconFontOnly(): Plugin {
  return {
    name: 'corvane:inline-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('alicdn.com')) return null
      return { code: code.replace(/,\s*url\(["']?(?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/g, ''), map: null }
    },
  }
}

export default defineConfig({
  base: './',
  // `static/` holds the pictures screens name by path ("static/tabbar/index.png").
  publicDir: 'public',
  plugins: [
    // every component here and in Vant is written with setup(): the Options API is dead weight
    vue({ features: { optionsAPI: false } }),
    // index.html's first frame, drawn by the home's own components compiled as here
    firstFrame({
      root: fileURLToPath(new URL('.', import.meta.url)),
      plugins: () => [vue({ features: { optionsAPI: false } }), Components({ dirs: [], resolvers: [VantResolver()], dts: false })],
    }),
    screenFiles({ root: fileURLToPath(new URL('.', import.meta.url)) }),
    inlineIconFontOnly(),
    vantIconSubset({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), cacheDir: fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url)) }),
    // Vant's parts only: our own components are imported where they are used, so a layer
    // cannot reach one without an import the lint sees (nor the back office's router)
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'components.d.ts', types: [] }),
    VitePWA({
      // a new build's worker takes over at once; the next start loads the new shell
      registerType: 'autoUpdate',
      // registered by the app once the first screen is in and the page idle (src/app.ts)
      injectRegister: false,
      manifestFilename: 'manifest.json',
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'Corvane商城',
        short_name: 'Corvane商城',
        description: '电子制造辅料商城：胶粘剂、胶带、热缩管、探针、洁净与包装耗材',
        lang: 'zh-CN',
        // relative, so the app installs under any sub-path it is served from
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        // the top bars are white
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'static/app/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the shell, every screen's code and the tab bar's icons, the lit ones too, which a
        // first visit has not shown yet. Every other picture is cached as it is shown
        // (below), the first screen's with the copies the page already has. Never the API,
        // uploads, settings or anything with a token.
        globPatterns: ['index.html', 'assets/**/*.{js,css,woff2}', 'static/tabbar/*.png'],
        globIgnores: ['**/*.{br,gz}'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        // navigations go to the network, so a new build shows on the next start; offline
        // the precached shell opens instead
        navigateFallback: null,
        // else the precache would answer "/" itself, from the cache
        directoryIndex: null,
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) =>
              request.mode === 'navigate' && url.origin === self.location.origin && !/\/(api|uploads|admin)\//.test(url.pathname),
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
          // Pictures as they are shown, ours and the catalogue's, answered from the cache and
          // revalidated behind it (a picture replaced under its name shows on the next visit).
          // A picture's address with a token in it, or one the API answers, is never kept;
          // nor is another host's opaque answer. Asked by extension too: the app asks again,
          // through the worker, for the pictures it showed before the worker took over.
          {
            urlPattern: ({ request, url }) =>
              (request.destination === 'image' || /\.(png|jpe?g|webp|gif|svg|avif)$/i.test(url.pathname)) && !url.pathname.includes('/api/') && !/token/i.test(url.search),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          // the API is never cached: without a network its calls get an answer (503) that the
          // pipeline reports as its network error, instead of failing silently
          ...(['GET', 'POST'] as const).map((method) => ({
            urlPattern: ({ url }: { url: URL }) => url.pathname.includes('/api/'),
            method,
            handler: 'NetworkOnly' as const,
            options: { plugins: [{ handlerDidError: async () => new Response(null, { status: 503, statusText: 'Offline' }) }] },
          })),
        ],
      },
    }),
    recordRunFirst(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // the icon font stays a file of its own, fetched when an icon is first drawn, not inlined
    // into the style sheet a screen waits for
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600,
    // every browser the app is for preloads modules itself; never what has run already
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => !runFirst.has(d)) },
    rollupOptions: {
      // chunks and their styles named by hash alone: the entry lists every screen's files
      // for preloading, and the names were 1 KB gz of the first screen
      output: {
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: (a) => (a.names.some((n) => n.endsWith('.css')) ? 'assets/[hash][extname]' : 'assets/[name]-[hash][extname]'),
        codeSplitting: {
          groups: [
            // what the entry runs stays in it: with any group the entry would otherwise hand
            // what it shares with the screens (Vue among them) to files of their own
            { name: 'index', tags: ['$initial'], priority: 3 },
            // the components' styles and Vant's beyond the entry's, one sheet: some sixty
            // files of a few hundred bytes each, whose answers' headers weighed more than
            // their rules. In one sheet each component's rules still follow those of the
            // Vant parts it uses (its script imports them before its style)
            { name: 'styles', test: /[\\/]src[\\/].*\.vue\?vue&type=style|[\\/]node_modules[\\/]vant[\\/].*\.css$/, priority: 2 },
            // Vant's parts that two screens or more use, one file: split by which screens
            // use them they were some forty files, half of them under 500 B gzipped
            { name: 'vant', test: /[\\/]node_modules[\\/](vant|@vant)[\\/]/, minShareCount: 2, priority: 1 },
          ],
        },
      },
      onwarn(warning, warn) {
        // main.ts takes the home tab into the entry on purpose; the page table still lists it lazily
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('pages/tabbar/index.vue')) return
        warn(warning)
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], server: { deps: { inline: ['vant'] } } },
      },
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
    ],
  },
})
