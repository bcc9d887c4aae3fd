// Where the browser tests' servers listen: E2E_PORT and the next E2E_WORKERS - 1 ports,
// one server and database per worker (the installable-shell test adds E2E_PORT + 50, the
// engines walk E2E_PORT + 40 to + 42 and + 45).
import { availableParallelism } from 'node:os'

export const E2E_PORT = Number(process.env.E2E_PORT || 8791)
export const E2E_WORKERS = Number(process.env.E2E_WORKERS || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))))
export const e2ePort = (slot) => E2E_PORT + slot
export const e2eData = (slot) => `data/e2e-${e2ePort(slot)}`
/** The engines walk: a server per engine (WebKit, Firefox, Chromium), and WebKitWebDriver. */
export const walkServerPort = (slot) => E2E_PORT + 40 + slot
export const WEBKIT_DRIVER_PORT = E2E_PORT + 45

/** The ports of the browser tests that something already listens on. */
export async function busyPorts() {
  const { createServer } = await import('node:net')
  const ports = [...Array.from({ length: E2E_WORKERS }, (_, i) => e2ePort(i)), E2E_PORT + 50, ...[0, 1, 2].map(walkServerPort), WEBKIT_DRIVER_PORT]
  const taken = await Promise.all(
    ports.map(
      (port) =>
        new Promise((done) => {
          const probe = createServer()
          probe.once('error', () => done(true))
          probe.listen(port, '127.0.0.1', () => probe.close(() => done(false)))
        }),
    ),
  )
  return ports.filter((_, i) => taken[i])
}
