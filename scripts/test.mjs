// npm test: lint, types, unit and server tests, build, then the browser tests.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const run = (cmd) => execSync(cmd, { stdio: 'inherit' })

if (!existsSync('node_modules/.package-lock.json')) run('npm install --no-audit --no-fund')
// Debian's Chromium and a Chinese font for the browser tests, when we may install them
let haveChromium = true
try {
  execSync('command -v chromium', { stdio: 'ignore' })
} catch {
  haveChromium = false
}
if (!haveChromium && process.getuid?.() === 0) {
  run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null')
}

run('node scripts/lint.mjs')
run('node_modules/.bin/vue-tsc --noEmit -p tsconfig.json')
run('node_modules/.bin/tsc --noEmit -p server/tsconfig.json')
run('node_modules/.bin/tsc --noEmit -p e2e/tsconfig.json')
run('node_modules/.bin/vitest run')
run('node_modules/.bin/vite build --logLevel warn')
run('node_modules/.bin/playwright test')
