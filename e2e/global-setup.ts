// The browser tests run against a fresh database: the server seeds it at start.
import { rmSync } from 'node:fs'

export default function globalSetup() {
  // the web server starts after this; removing its folder gives it a new database
  rmSync('data/e2e', { recursive: true, force: true })
}
