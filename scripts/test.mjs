// npm test: lint, types, unit and server tests, build, then the browser tests and the
// purchase walk in every engine.
// Ends with one "N passed, N failed" line over all test runners.
import { execSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { install, step as run } from './steps.mjs'
import { busyPorts, E2E_PORT, E2E_WORKERS } from '../e2e/ports.mjs'

if ((await install({ devTools: true })).rc !== 0) process.exit(1)
// Debian's browsers (Chromium; WebKitGTK's driver under Xvfb and Firefox for the engines walk)
// and a Chinese font, when we may install them
const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}
const missing = [
  ['chromium', 'chromium fonts-wqy-microhei'],
  ['WebKitWebDriver', 'webkit2gtk-driver'],
  ['Xvfb', 'xvfb'],
  ['firefox-esr', 'firefox-esr'],
]
  .filter(([cmd]) => !has(cmd))
  .map(([, pkgs]) => pkgs)
if (missing.length && process.getuid?.() === 0) {
  await run(`Installing ${missing.join(' ')} (Debian)`, `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')} >/dev/null`, { quiet: true })
}

mkdirSync('.reports', { recursive: true })
// a report left by an earlier run is never counted as this one's
for (const f of ['vitest.json', 'e2e.json', 'engines.json']) rmSync(`.reports/${f}`, { force: true })
const counts = { passed: 0, failed: 0, skipped: 0 }
let failure = false
// every step runs, so one failure still shows the others
const step = async (label, cmd, opts) => {
  if ((await run(label, cmd, opts)) !== 0) failure = true
}

// the checks and the build each keep about one core busy: side by side, reported one by one
await Promise.all([
  step('Lint', 'node_modules/.bin/eslint .', { buffered: true }),
  step('Style lint', 'node_modules/.bin/stylelint "src/**/*.{css,vue}" "admin/**/*.{css,vue}"', { buffered: true }),
  step('Type check: app', 'node_modules/.bin/vue-tsc --noEmit -p tsconfig.json', { buffered: true }),
  step('Type check: back office', 'node_modules/.bin/vue-tsc --noEmit -p admin/tsconfig.json', { buffered: true }),
  step('Type check: server', 'node_modules/.bin/tsc --noEmit -p server/tsconfig.json', { buffered: true }),
  step('Type check: browser tests', 'node_modules/.bin/tsc --noEmit -p e2e/tsconfig.json', { buffered: true }),
  step('Building the app and the back office', 'node_modules/.bin/vite build --logLevel warn && node_modules/.bin/vite build -c admin/vite.config.ts --logLevel warn', { buffered: true }),
])
await step('Unit, component and server tests', 'node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json=.reports/vitest.json')
const busy = await busyPorts()
if (busy.length) {
  console.log(`\n✘ Browser tests not started: port ${busy.join(', ')} is already in use. Stop what listens there, or set E2E_PORT to the first of ${E2E_WORKERS} free ports in a row (port E2E_PORT + 50 too).`)
  failure = true
} else {
  await step(`Browser tests (${E2E_WORKERS} workers, ports ${E2E_PORT}–${E2E_PORT + E2E_WORKERS - 1})`, 'node_modules/.bin/playwright test --reporter=list,json', { env: { PLAYWRIGHT_JSON_OUTPUT_NAME: '.reports/e2e.json' } })
  await step(`The purchase walk in WebKit, Firefox and Chromium (ports ${E2E_PORT + 40}–${E2E_PORT + 42}, ${E2E_PORT + 45})`, 'node node_modules/tsx/dist/cli.mjs e2e/engines/run.ts')
}

try {
  const v = JSON.parse(readFileSync('.reports/vitest.json', 'utf8'))
  counts.passed += v.numPassedTests
  counts.failed += v.numFailedTests
  counts.skipped += v.numPendingTests + (v.numTodoTests ?? 0)
} catch {
  /* vitest did not get to write its report */
}
try {
  const p = JSON.parse(readFileSync('.reports/e2e.json', 'utf8')).stats
  counts.passed += p.expected + (p.flaky ?? 0)
  counts.failed += p.unexpected
  counts.skipped += p.skipped
} catch {
  /* playwright did not get to write its report */
}
try {
  const w = JSON.parse(readFileSync('.reports/engines.json', 'utf8'))
  counts.passed += w.passed
  counts.failed += w.failed
  counts.skipped += w.skipped
} catch {
  /* the walk did not get to write its report */
}
console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`)
if (failure || counts.failed) process.exit(1)
