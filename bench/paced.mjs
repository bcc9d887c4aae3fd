// A paced HTTP client for the server benches: each request leaves at its due time and its
// latency counts from then, so a server that falls behind shows it; and the server
// process itself, started on a given database, for its CPU time per request.
import { spawn } from 'node:child_process'
import http from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const post = (path, body = {}) => ({ method: 'POST', path, body: JSON.stringify(body) })

/**
 * The server on `db` (a new seeded one when unset), on `port` (0: any free one), with a
 * scratch data folder. `pid` is the server's own: node runs it with tsx as a loader.
 */
export async function startApiServer({ db, port = 0 } = {}) {
  const data = mkdtempSync(join(tmpdir(), 'shop-load-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DATA: data, SHOP_DB: db || join(data, 'shop.db'), SHOP_DIST: join(data, 'no-dist') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const origin = await new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      const m = out.match(/running at (http:\/\/[^/\s]+)\//)
      if (m) resolve(m[1])
    })
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)))
  })
  process.on('exit', () => child.kill())
  const stop = () =>
    new Promise((done) => {
      child.once('exit', () => {
        rmSync(data, { recursive: true, force: true })
        done()
      })
      child.kill('SIGTERM')
    })
  return { origin, stop, pid: child.pid }
}

function once(agent, base, e) {
  return new Promise((resolve) => {
    const req = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: e.method,
        path: e.path,
        // what a browser sends: compressed answers cost the server too
        headers: { 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': 'gzip, deflate, br' },
      },
      (res) => {
        res.on('data', () => {})
        res.on('end', () => resolve(res.statusCode === 200))
      },
    )
    req.on('error', () => resolve(false))
    req.end(e.method === 'POST' ? e.body : undefined)
  })
}

/** Sends `rate` requests a second for `seconds`, each at its due time; answers the latencies (ms). */
export async function paced(agent, base, e, rate, seconds) {
  const total = Math.round(rate * seconds)
  const lat = []
  let errors = 0
  let sent = 0
  const t0 = performance.now()
  const pending = []
  await new Promise((done) => {
    const tick = () => {
      const now = performance.now()
      while (sent < total && t0 + (sent * 1000) / rate <= now) {
        const due = t0 + (sent * 1000) / rate
        sent++
        pending.push(
          once(agent, base, e).then((fine) => {
            if (!fine) errors++
            lat.push(performance.now() - due)
          }),
        )
      }
      // a millisecond's batch at a time; spinning would take the server's CPU
      if (sent < total) setTimeout(tick, 1)
      else done()
    }
    tick()
  })
  await Promise.all(pending)
  return { lat, errors, total }
}

/** CPU milliseconds the process has used (Linux /proc; NaN elsewhere). */
export function cpuMs(pid) {
  try {
    const f = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return ((Number(f[11]) + Number(f[12])) * 1000) / 100
  } catch {
    return NaN
  }
}

export const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN

/** One endpoint measured: a warm-up second, then `seconds` at `rate`; p50/p99/max (ms) and CPU ms per request. */
export async function measureEndpoint(server, agent, e, rate, seconds) {
  const base = new URL(server.origin)
  await paced(agent, base, e, rate, 1)
  const cpu0 = cpuMs(server.pid)
  const { lat, errors, total } = await paced(agent, base, e, rate, seconds)
  const cpu = (cpuMs(server.pid) - cpu0) / total
  const s = lat.sort((a, b) => a - b)
  return { total, errors, p50: pct(s, 50), p99: pct(s, 99), max: s[s.length - 1], cpu }
}
