// Project rules that a type checker cannot see.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* files(p)
    else if (/\.(vue|ts)$/.test(name)) yield p
  }
}

const problems = []
const layers = {
  platform: [],
  state: ['platform'],
  config: ['platform', 'state'],
  navigation: ['platform'],
}
for (const file of files('src')) {
  const rel = relative('src', file)
  const text = readFileSync(file, 'utf8')
  // server HTML is shown only through the sanitising RichText view
  if (/\bv-html\b/.test(text) && rel !== join('components', 'RichText.vue')) problems.push(`${file}: v-html outside components/RichText.vue`)
  if (/\binnerHTML\s*=/.test(text) && !/\.test\.ts$/.test(file)) problems.push(`${file}: innerHTML assignment`)
  // imports go one way: a layer never reaches up
  const layer = rel.split(/[\\/]/)[0]
  const allowed = layers[layer]
  if (allowed && !/\.test\.ts$/.test(file)) {
    for (const m of text.matchAll(/from\s+['"]@\/([a-zA-Z]+)\/([\w/.-]+)['"]/g)) {
      // the route constants import nothing, so every layer may name a route
      if (m[1] === 'navigation' && m[2] === 'routes') continue
      if (m[1] !== layer && !allowed.includes(m[1])) problems.push(`${file}: ${layer}/ may not import @/${m[1]}/`)
    }
  }
}
if (problems.length) {
  console.error(problems.join('\n'))
  process.exit(1)
}
console.log('lint: ok')
