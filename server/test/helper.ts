// Boots the server on an in-memory database for a test.
import { afterEach } from 'vitest'
import { build } from '../src/app'
import { issueToken } from '../src/auth'
import { createUser } from '../src/repo/users'

type App = Awaited<ReturnType<typeof build>>
const open: App[] = []

afterEach(async () => {
  while (open.length) await open.pop()!.close()
})

export async function testServer(opts: { seed?: boolean } = {}) {
  const app = await build({ dbFile: ':memory:', quietOutbox: true, seed: opts.seed })
  open.push(app)
  const post = async (url: string, payload?: unknown, headers: Record<string, string> = {}) => {
    const r = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload ?? {}),
    })
    return { status: r.statusCode, body: r.json() as { code: number | string; msg: string; data?: any; [k: string]: any } }
  }
  /** A new user with a token. */
  const user = (name: string) => {
    const id = createUser(app.ctx.db, { username: name, password: 'Passw0rd!', mobile: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` })
    return { id, token: issueToken(app.ctx.db, id) }
  }
  return { app, db: app.ctx.db, post, user }
}
