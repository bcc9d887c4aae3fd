// The server's secret key (keyed hashes of codes and tickets). From the setting when
// given; otherwise made once and kept in the data folder, readable by its owner only.
// An in-memory database gets a key that lives as long as it does.
import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SECRET_FILE = 'secret.key'

export function serverSecret(setting: string | undefined, dataDir: string, persist: boolean): Buffer {
  if (setting) return Buffer.from(setting, 'utf8')
  if (!persist) return randomBytes(32)
  const file = join(dataDir, SECRET_FILE)
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept.length >= 32) return Buffer.from(kept, 'hex')
  }
  mkdirSync(dataDir, { recursive: true })
  const made = randomBytes(32)
  writeFileSync(file, `${made.toString('hex')}\n`, { mode: 0o600 })
  chmodSync(file, 0o600)
  return made
}
