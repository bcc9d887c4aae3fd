// The purchase walk in every engine a buyer has: WebKit, Firefox and Chromium, side by side,
// each against a server and a fresh database of its own on ports E2E_PORT + 40 to + 42
// (WebKitWebDriver on E2E_PORT + 45); E2E_ENGINES=webkit,firefox walks some of them. It
// serves a copy of the build (dist/, or E2E_DIST) whose index.html starts with the walk's
// error recorder, writes .reports/engines.json and exits 1 when a step failed.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { findChromium } from '../../scripts/chromium.mjs'
import { E2E_PORT, WEBKIT_DRIVER_PORT, walkServerPort } from '../ports.mjs'
import { chromiumDriver, FIREFOX, firefoxDriver, MINIBROWSER, portFree, stop, WEBKIT_DRIVER, webkitDriver, XVFB, type Driver } from './drivers'
import { RECORDER, steps, walk, type StepResult } from './walk'

const ROOT = resolve(import.meta.dirname, '../..')
/**
 * An empty E2E_DIST falls back to dist, and an absolute one replaces ROOT altogether.
 */
const DIST = resolve(ROOT, process.env.E2E_DIST || 'dist')
const REPORTS = join(ROOT, '.reports')
/**
 * The server is started with this process's environment, so a SHOP_DEMO_PASSWORD set here reaches
 * it too.
 */
const ACCOUNT = { name: 'demo', password: process.env.SHOP_DEMO_PASSWORD || 'Demo@2026' }

interface Engine {
  name: string
  /** why it cannot run here, or null */
  missing: string | null
  open: () => Promise<Driver>
}

/**
 * A failed search leaves null, which becomes Chromium's `missing` reason instead of ending the run
 * for the other engines.
 */
let chromium: string | null = null
try {
  chromium = findChromium()
} catch {
  /* reported below */
}

const ENGINES: Engine[] = [
  {
    name: 'WebKit',
    missing: !WEBKIT_DRIVER || !MINIBROWSER || !XVFB ? "Debian's webkit2gtk-driver and xvfb are not installed" : null,
    // Nothing launches until `open` is called, and runEngine returns before that when `missing` is
    // set.
    open: () => webkitDriver(WEBKIT_DRIVER_PORT),
  },
  { name: 'Firefox', missing: FIREFOX ? null : "Debian's firefox-esr is not installed", open: firefoxDriver },
  { name: 'Chromium', missing: chromium ? null : "Debian's chromium is not installed", open: () => chromiumDriver(chromium!) },
]

/** The build with the recorder as the first script of index.html; the server allows it by its hash. */
function recordingBuild(dir: string): void {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run npm run build first`)
  // Clears an earlier copy first, since copying over it would keep files the current build no
  // longer has.
  rmSync(dir, { recursive: true, force: true })
  cpSync(DIST, dir, { recursive: true })
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  writeFileSync(join(dir, 'index.html'), html.replace(/<head>/i, `<head><script>${RECORDER}</script>`))
  // the precompressed copies would be sent instead, without it
  for (const ext of ['.br', '.gz']) rmSync(join(dir, `index.html${ext}`), { force: true })
}

async function startServer(port: number, dist: string): Promise<ChildProcess> {
  // Checked before the spawn: a server already on this port would answer the probe below, and the
  // walk would run against it.
  if (!(await portFree(port))) throw new Error(`port ${port} is already in use: set E2E_PORT to a free range`)
  const data = join(ROOT, 'data', `engines-${port}`)
  rmSync(data, { recursive: true, force: true })
  // Detached makes the child lead its own process group, which `stop` needs to end it together
  // with whatever it started.
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DATA: data, SHOP_DB: join(data, 'shop.db'), SHOP_DIST: dist, SHOP_STRICT_ANSWERS: '1' },
  })
  let err = ''
  child.stderr!.on('data', (d) => (err += d))
  const end = Date.now() + 60_000
  for (;;) {
    // Looked at before each probe, so a server that ends during start-up is reported at once with
    // its stderr, not after the 60 seconds.
    if (child.exitCode !== null) throw new Error(`the server on ${port} ended: ${err.trim()}`)
    try {
      if ((await fetch(`http://127.0.0.1:${port}/settings.json`)).ok) return child
    } catch {
      /* not yet */
    }
    if (Date.now() > end) throw new Error(`the server on ${port} did not start`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/**
 * An exception from the set-up or the walk becomes one failed 'start' result rather than a
 * rejection, so Promise.all still delivers the other engines' runs.
 */
async function runEngine(engine: Engine, slot: number, dist: string): Promise<{ engine: string; skipped?: string; results: StepResult[]; ms: number }> {
  const started = Date.now()
  if (engine.missing) return { engine: engine.name, skipped: engine.missing, results: [], ms: 0 }
  let server: ChildProcess | null = null
  let driver: Driver | null = null
  try {
    const port = walkServerPort(slot)
    server = await startServer(port, dist)
    driver = await engine.open()
    // Each run of non-letters becomes one dash: 'deep link, tap, back to the home tab' gives
    // deep-link-tap-back-to-the-home-tab.
    const shot = (step: string) => join(REPORTS, `engines-${engine.name}-${step.replace(/[^a-z]+/gi, '-')}.png`)
    const results = await walk(driver, `http://127.0.0.1:${port}`, ACCOUNT, shot)
    return { engine: engine.name, results, ms: Date.now() - started }
  } catch (e) {
    return { engine: engine.name, results: [{ step: 'start', ok: false, ms: Date.now() - started, error: (e as Error).message }], ms: Date.now() - started }
  } finally {
    // Either may still be null if the start failed. The browser goes first, then its server, then
    // the server's data.
    await driver?.quit().catch(() => {})
    stop(server)
    rmSync(join(ROOT, 'data', `engines-${walkServerPort(slot)}`), { recursive: true, force: true })
  }
}

mkdirSync(REPORTS, { recursive: true })
/**
 * The port in the name keeps runs on different port ranges from overwriting each other's copy.
 */
const dist = join(ROOT, 'data', `engines-dist-${E2E_PORT}`)
const started = Date.now()
recordingBuild(dist)
const only = process.env.E2E_ENGINES?.split(',').map((s) => s.trim().toLowerCase())
const chosen = ENGINES.filter((e) => !only || only.includes(e.name.toLowerCase()))
/**
 * The slot is the place among the chosen engines, so Chromium walked alone gets slot 0, not 2.
 */
const runs = await Promise.all(chosen.map((e, i) => runEngine(e, i, dist)))
rmSync(dist, { recursive: true, force: true })

let passed = 0
let failed = 0
let skipped = 0
for (const r of runs) {
  if (r.skipped) {
    console.log(`  - ${r.engine}: not walked (${r.skipped})`)
    // The steps are built only to be counted, so the empty origin is never visited; a missing
    // engine adds all 11.
    skipped += steps('', ACCOUNT).length
    continue
  }
  console.log(`  ${r.engine} (${(r.ms / 1000).toFixed(1)} s)`)
  for (const s of r.results) {
    console.log(`    ${s.ok ? '✓' : '✘'} ${s.step}${s.ok ? ` (${(s.ms / 1000).toFixed(1)} s)` : `: ${s.error}`}`)
    // Steps not tried after a failure count as failed too: a walk that breaks at its third step
    // gives 2 passed and 9 failed.
    if (s.ok) passed++
    else failed++
  }
}
console.log(`  the walk: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} not walked` : ''} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
writeFileSync(join(REPORTS, 'engines.json'), JSON.stringify({ passed, failed, skipped, seconds: (Date.now() - started) / 1000, runs }, null, 2))
// Skipped engines leave the exit code at 0; their reasons stand in the report, which has to be
// written before this line.
process.exit(failed ? 1 : 0)
