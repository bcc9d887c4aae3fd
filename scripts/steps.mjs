// The steps of npm start and npm test, each announced and timed. Steps that print nothing
// for long (the first install compiles better-sqlite3 for a minute and more) say every 20 s
// that they are still at work.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'

const stamp = (p) => (existsSync(p) ? statSync(p).mtimeMs : 0)

/** No installed tree yet, or the lock file changed since the last install. */
export function needsInstall() {
  return !existsSync('node_modules/.package-lock.json') || stamp('package-lock.json') > stamp('node_modules/.package-lock.json')
}

/**
 * Runs a shell command with its output shown; resolves to its exit code. With `buffered`
 * the output is held and printed in one piece when the command ends, so steps running side
 * by side do not interleave their lines.
 */
export function step(label, cmd, { env = {}, quiet = false, buffered = false } = {}) {
  const started = Date.now()
  const seconds = () => Math.round((Date.now() - started) / 1000)
  if (!buffered) console.log(`\n▶ ${label}`)
  const heartbeat = quiet ? setInterval(() => console.log(`  … ${label.toLowerCase()} (${seconds()} s)`), 20_000) : undefined
  return new Promise((done) => {
    const child = spawn(cmd, { shell: true, stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...process.env, ...env } })
    const held = []
    child.stdout?.on('data', (d) => held.push(d))
    child.stderr?.on('data', (d) => held.push(d))
    child.on('close', (code, signal) => {
      clearInterval(heartbeat)
      const rc = code ?? (signal ? 1 : 0)
      if (buffered) {
        console.log(`\n▶ ${label}`)
        const out = Buffer.concat(held).toString().trimEnd()
        if (out) console.log(out)
      }
      console.log(rc === 0 ? `✔ ${label} (${seconds()} s)` : `✘ ${label} failed (${seconds()} s)`)
      done(rc)
    })
  })
}

// SQLite (one 9 MB C file, most of a first install) at -O2, its own makers' default, instead
// of better-sqlite3's -O3: a quarter less time to compile, and the shop's reads do not tell
// the two apart. Flags of the caller's own come after, so they still decide.
const COMPILE_ENV = { CFLAGS: `-O2 ${process.env.CFLAGS ?? ''}`.trim() }

// a test tool that only a full install brings (npm start installs without them)
const hasDevTools = () => existsSync('node_modules/vitest/package.json')

/**
 * Installs what is missing. `npm start` needs what builds and serves the shop (the
 * `dependencies`); `npm test` and the benches also need the test tools (`devDependencies`),
 * which only they install. A tree that has the test tools keeps them.
 *
 * With `compileLater`, a first install leaves the packages' own install scripts (compiling
 * better-sqlite3, about a minute) to the returned `compile` step, so that the caller can
 * build the app meanwhile.
 */
export async function install({ devTools = false, compileLater = false } = {}) {
  const done = { rc: 0, compile: async () => 0 }
  const stale = needsInstall()
  const addTools = devTools && !hasDevTools()
  if (!stale && !addTools) return done
  const first = !existsSync('node_modules')
  const full = devTools || hasDevTools()
  if (first) {
    console.log(
      full
        ? 'First run: installing the dependencies and the test tools. This takes about two minutes, most of it compiling better-sqlite3 from source.'
        : 'First run: installing what builds and serves the shop (the test tools come with npm test). This takes a minute or so, most of it compiling better-sqlite3 from source.',
    )
  }
  // a first install follows the lock exactly; later ones only add what changed
  const ci = first && existsSync('package-lock.json')
  const omit = full ? '' : ' --omit=dev'
  const later = compileLater && ci
  const cmd = `${ci ? 'npm ci' : 'npm install'}${omit}${later ? ' --ignore-scripts' : ''} --no-audit --no-fund`
  // puppeteer-core drives Debian's browsers: no install fetches one of its own
  const rc = await step(addTools && !first ? 'Installing the test tools' : 'Installing dependencies', cmd, { quiet: true, env: { ...COMPILE_ENV, PUPPETEER_SKIP_DOWNLOAD: '1' } })
  if (!later || rc !== 0) return { ...done, rc }
  // the packages allowed to run install scripts, as npm would have run them
  const allowed = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).allowScripts ?? {})
  return { rc, compile: () => step(`Compiling ${allowed.join(', ')}`, `npm rebuild ${allowed.join(' ')} --no-audit --no-fund`, { buffered: true, quiet: true, env: COMPILE_ENV }) }
}
