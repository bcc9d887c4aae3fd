// Import resolver for the layer rule: "@/" is src/, relative paths and Vite's
// import.meta.glob patterns resolve to files of ours; packages resolve to nothing (external).
const { existsSync, readdirSync, statSync } = require('node:fs')
const { dirname, join, resolve } = require('node:path')

const SRC = resolve(__dirname, '..', 'src')
const EXTENSIONS = ['', '.ts', '.vue', '.js', '.mjs', '/index.ts']

function asFile(base) {
  for (const ext of EXTENSIONS) {
    const p = base + ext
    if (existsSync(p) && statSync(p).isFile()) return p
  }
  return null
}

// a glob stands for the files under its fixed prefix: the first one found is enough to place it in a layer
function firstUnder(dir, ext) {
  if (!existsSync(dir)) return null
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) {
      const found = firstUnder(p, ext)
      if (found) return found
    } else if (!ext || p.endsWith(ext)) return p
  }
  return null
}

function localPath(source, file) {
  if (source.startsWith('@/')) return join(SRC, source.slice(2))
  if (source.startsWith('./') || source.startsWith('../')) return resolve(dirname(file), source)
  if (source.startsWith('/')) return join(SRC, '..', source)
  return null
}

exports.interfaceVersion = 2
exports.resolve = function (source, file) {
  const clean = source.replace(/\?.*$/, '')
  const base = localPath(clean, file)
  if (base === null) return { found: true, path: null }
  const star = base.indexOf('*')
  if (star >= 0) {
    const ext = /\*(\.[\w.]+)$/.exec(base)?.[1]
    const found = firstUnder(dirname(base.slice(0, star + 1)), ext)
    return found ? { found: true, path: found } : { found: false }
  }
  const found = asFile(base)
  return found ? { found: true, path: found } : { found: false }
}
