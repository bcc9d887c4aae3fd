// Builds the shop server: the JSON contract under /api, settings.json, uploaded
// pictures and documents, and the built app on the same origin.
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb } from './db'
import { Outbox } from './outbox'
import { fail, Refusal } from './envelope'
import { seed } from './seed'
import type { ServerConfig, ServerContext } from './context'
import { publicRoutes, userRoutes } from './routes'
import { requireUser } from './auth'

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..')

export interface BuildOptions {
  dbFile?: string
  config?: Partial<ServerConfig>
  logger?: boolean
  /** skip the demo data (tests that bring their own rows) */
  seed?: boolean
  quietOutbox?: boolean
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

/** A file under `dir` named by a URL path, or null: no path may leave the folder. */
function fileUnder(dir: string, urlPath: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return null
  }
  const full = normalize(join(dir, rel))
  if (full !== dir && !full.startsWith(dir + sep)) return null
  return existsSync(full) && statSync(full).isFile() ? full : null
}

export async function build(opts: BuildOptions = {}): Promise<FastifyInstance & { ctx: ServerContext }> {
  const dataDir = opts.config?.dataDir ?? join(ROOT, 'data')
  const config: ServerConfig = {
    baseUrl: '',
    siteUrl: '',
    chatUrl: '',
    distDir: process.env.SHOP_DIST || join(ROOT, 'dist'),
    demoPassword: 'Demo@2026',
    ...opts.config,
    dataDir,
  }
  const db = openDb(opts.dbFile ?? join(dataDir, 'shop.db'))
  const outbox = new Outbox(opts.dbFile === ':memory:' ? null : join(dataDir, 'outbox.log'), opts.quietOutbox)
  const ctx: ServerContext = { db, outbox, config }
  if (opts.seed !== false) seed(ctx)

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 2 * 1024 * 1024 }) as unknown as FastifyInstance & {
    ctx: ServerContext
  }
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => db.close())

  // The app posts "application/json;charset=UTF-8", sometimes with no body at all.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new Refusal('请求数据格式错误，无法解析'), undefined)
    }
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new Refusal('请求数据格式错误，无法解析'), undefined)
    }
  })

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message))
    const e = err as FastifyError
    if (e.validation) return reply.code(200).send(fail(`参数错误：${e.message}`))
    if (e.statusCode === 413) return reply.code(200).send(fail('请求数据过大'))
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) return reply.code(200).send(fail('请求无效'))
    req.log.error(e)
    return reply.code(500).send(fail('服务器繁忙，请稍后再试'))
  })

  for (const mod of publicRoutes) await app.register(mod, ctx)
  await app.register(async (signedIn) => {
    signedIn.addHook('preHandler', requireUser(db))
    for (const mod of userRoutes) await signedIn.register(mod, ctx)
  })

  app.get('/settings.json', async (req, reply) => {
    const origin = config.baseUrl || `${req.protocol}://${req.headers.host ?? `127.0.0.1`}`
    reply.header('cache-control', 'no-cache')
    return {
      baseUrl: origin,
      imageUrl: origin,
      siteUrl: config.siteUrl || origin,
      chatUrl: config.chatUrl || `${origin}/chat.html`,
      emojiUrl: `${origin}/static/emoji/`,
      contact: { phone: '400-800-1234', email: 'service@corvane.example', address: '苏州市工业园区星湖街 88 号' },
      bank: { name: '苏州科瓦辅材有限公司', bank: '中国工商银行苏州工业园区支行', account: '1102 0212 0900 1234 567' },
    }
  })

  const uploads = join(dataDir, 'uploads')
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/api/')) return reply.code(404).send(fail('接口不存在'))
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send(fail('接口不存在'))
    const file = path.startsWith('/uploads/')
      ? fileUnder(uploads, path.slice('/uploads'.length))
      : fileUnder(config.distDir, path === '/' ? '/index.html' : path)
    const target = file ?? (path.startsWith('/uploads/') ? null : fileUnder(config.distDir, '/index.html'))
    if (!target) return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
    const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream'
    reply.header('cache-control', target.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache')
    return reply.type(type).send(readFileSync(target))
  })

  return app
}
