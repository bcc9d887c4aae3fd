// The back office's build: a second entry beside the app's, built into dist/admin/ and
// served by the shop server under /admin/. Nothing here is shared with the app's bundle, so
// the app's bytes stay as they are. Element Plus parts come on demand (the resolver imports a
// component and its style where a template names it).
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath } from 'node:url'
import { precompress } from '../scripts/precompress.mjs'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  root: here('.'),
  base: '/admin/',
  publicDir: false,
  plugins: [vue(), Components({ dirs: [], resolvers: [ElementPlusResolver()], dts: here('components.d.ts') }), precompress()],
  build: {
    outDir: here('../dist/admin'),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { port: 5174, proxy: { '/admin/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
})
