// Boots the server on an in-memory database and a temporary data folder for a test.
import { afterEach } from 'vitest'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type BuildOptions } from '../src/app'
import type { ServerConfig } from '../src/context'
import { issueToken } from '../src/auth'
import { openAccount } from '../src/domain/account'

// every answer a test draws is held against its contract (see routes/define.ts)
process.env.SHOP_STRICT_ANSWERS = '1'

type App = Awaited<ReturnType<typeof build>>
const open: { app: App; dir: string }[] = []

afterEach(async () => {
  while (open.length) {
    const { app, dir } = open.pop()!
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

export type Answer = { code: number | string; msg: string; data?: any; [k: string]: any }

let userSeq = 0

// Seeding (hashing the demo password, drawing pictures and documents) costs far more than a
// test: each file seeds once per configuration and every test starts from a copy of that
// database and its data folder.
const seeded = new Map<string, Promise<{ image: Buffer; dir: string }>>()
process.on('exit', () => {
  for (const dir of templateDirs) rmSync(dir, { recursive: true, force: true })
})
const templateDirs: string[] = []

function seededCopy(config: Partial<ServerConfig> = {}) {
  const key = JSON.stringify(config)
  let made = seeded.get(key)
  if (!made) {
    made = (async () => {
      const dir = mkdtempSync(join(tmpdir(), 'shop-seed-'))
      templateDirs.push(dir)
      const app = await build({ dbFile: ':memory:', quietOutbox: true, config: { ...config, dataDir: dir } })
      const image = app.ctx.db.serialize()
      await app.close()
      return { image, dir }
    })()
    seeded.set(key, made)
  }
  return made
}

// the seed's own pictures and documents (a thousand files) are only read: linked, not copied
const SEED_ONLY = new Set(['catalogue', 'content'])

function copySeededFiles(from: string, to: string) {
  for (const name of readdirSync(from)) {
    if (name !== 'uploads') cpSync(join(from, name), join(to, name), { recursive: true })
  }
  const uploads = join(from, 'uploads')
  if (!existsSync(uploads)) return
  mkdirSync(join(to, 'uploads'))
  for (const name of readdirSync(uploads)) {
    if (SEED_ONLY.has(name)) symlinkSync(join(uploads, name), join(to, 'uploads', name), 'dir')
    else cpSync(join(uploads, name), join(to, 'uploads', name), { recursive: true })
  }
}

export async function testServer(opts: { seed?: boolean; config?: Partial<ServerConfig>; logger?: BuildOptions['logger'] } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'shop-test-'))
  const template = opts.seed === false ? undefined : await seededCopy(opts.config)
  if (template) copySeededFiles(template.dir, dir)
  const app = await build({
    dbFile: ':memory:',
    dbImage: template?.image,
    quietOutbox: true,
    seed: opts.seed,
    logger: opts.logger,
    config: { ...opts.config, dataDir: dir },
  })
  open.push({ app, dir })
  const post = async (url: string, payload?: unknown, headers: Record<string, string> = {}) => {
    const r = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload ?? {}),
    })
    return { status: r.statusCode, body: r.json() as Answer }
  }
  const get = async (url: string, query: Record<string, string | number> = {}) => {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
    const r = await app.inject({ method: 'GET', url: q ? `${url}?${q}` : url })
    return { status: r.statusCode, body: r.json() as Answer }
  }
  /** A new user with a token. */
  const user = (name = `buyer${++userSeq}`) => {
    const id = openAccount(app.ctx.db, {
      username: name,
      password: 'Passw0rd!',
      mobile: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
    })
    return { id, token: issueToken(app.ctx.db, id) }
  }
  return { app, db: app.ctx.db, dir, post, get, user }
}
