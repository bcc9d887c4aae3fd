// The SQLite database and its numbered migrations (server/migrations/NNN_name.sql).
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

const prepared = new WeakMap<DB, Map<string, Database.Statement>>()

/**
 * The statement for `sql`, prepared once per database: preparing costs more than
 * running most of our reads, so the hot paths keep theirs.
 */
export function stmt(db: DB, sql: string): Database.Statement {
  let cache = prepared.get(db)
  if (!cache) prepared.set(db, (cache = new Map()))
  let s = cache.get(sql)
  if (!s) cache.set(sql, (s = db.prepare(sql)))
  return s
}

/** The statements `stmt` has prepared on this database so far: what its requests ran. */
export function preparedSql(db: DB): string[] {
  return [...(prepared.get(db)?.keys() ?? [])]
}

const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations')

const reads = new WeakMap<DB, { version: string; values: Map<string, unknown> }>()

/**
 * The value of `compute` (a read of many statements), kept until the database changes:
 * any write by this connection or another one (the operator command) computes it again.
 */
export function unchangedRead<T>(db: DB, key: string, compute: () => T): T {
  const version = `${stmt(db, 'PRAGMA data_version').pluck().get()}:${stmt(db, 'SELECT total_changes()').pluck().get()}`
  let kept = reads.get(db)
  if (!kept || kept.version !== version) reads.set(db, (kept = { version, values: new Map() }))
  if (!kept.values.has(key)) kept.values.set(key, compute())
  return kept.values.get(key) as T
}

export function openDb(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** An in-memory database opened from a serialized copy: tests start from one seeding. */
export function openDbImage(image: Buffer): DB {
  const db = new Database(image)
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set((db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name))
  const files = readdirSync(MIGRATIONS)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort()
  for (const f of files) {
    if (done.has(f)) continue
    const sql = readFileSync(join(MIGRATIONS, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, unixepoch())').run(f)
    })()
  }
}
