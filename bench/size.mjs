// Gzipped bytes of the app's whole build, by kind (the back office's dist/admin/ is not the app's). Run after `vite build`.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { DIST, gz, kb } from './lib.mjs'

const totals = { js: 0, css: 0, other: 0 }
let files = 0
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (dir === DIST && name === 'admin') continue
    if (statSync(p).isDirectory()) walk(p)
    else if (/\.(js|css|html|json)$/.test(name)) {
      const kind = name.endsWith('.js') ? 'js' : name.endsWith('.css') ? 'css' : 'other'
      totals[kind] += gz(p)
      files++
    }
  }
}
walk(DIST)
console.log(`whole build, gzipped: JS ${kb(totals.js)}, CSS ${kb(totals.css)}, HTML/JSON ${kb(totals.other)} (${files} files)`)
