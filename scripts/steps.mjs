// The steps of npm start and npm test, each announced and timed. Steps that print nothing
// for long (the first install compiles better-sqlite3 for a minute and more) say every 20 s
// that they are still at work.
import { spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const stamp = (p) => (existsSync(p) ? statSync(p).mtimeMs : 0)

/** No installed tree yet, or the lock file changed since the last install. */
export function needsInstall() {
  return !existsSync('node_modules/.package-lock.json') || stamp('package-lock.json') > stamp('node_modules/.package-lock.json')
}

/** Runs a shell command with its output shown; resolves to its exit code. */
export function step(label, cmd, { env = {}, quiet = false } = {}) {
  const started = Date.now()
  const seconds = () => Math.round((Date.now() - started) / 1000)
  console.log(`\n▶ ${label}`)
  const heartbeat = quiet ? setInterval(() => console.log(`  … ${label.toLowerCase()} (${seconds()} s)`), 20_000) : undefined
  return new Promise((done) => {
    const child = spawn(cmd, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('exit', (code, signal) => {
      clearInterval(heartbeat)
      const rc = code ?? (signal ? 1 : 0)
      console.log(rc === 0 ? `✔ ${label} (${seconds()} s)` : `✘ ${label} failed (${seconds()} s)`)
      done(rc)
    })
  })
}

/** The first install: what it does and how long it takes, then npm's own output. */
export async function install() {
  if (!needsInstall()) return 0
  const first = !existsSync('node_modules')
  if (first) console.log('First run: installing the dependencies. This takes about two minutes, most of it compiling better-sqlite3 from source.')
  // a first install follows the lock exactly; later ones only add what changed
  const cmd = first && existsSync('package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund'
  return step('Installing dependencies', cmd, { quiet: true })
}
