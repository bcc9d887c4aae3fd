// Builds the shop server: the JSON contract under /api, settings.json, uploaded
// pictures and documents, and the built app on the same origin.
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions, type RouteOptions } from 'fastify'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb, openDbImage } from './db'
import { DEFAULT_DEMO_PASSWORD } from './config'
import { Outbox } from './outbox'
import { fail, Refusal } from './envelope'
import { answerClientError } from './clientError'
import { seed } from './seed'
import { drawPendingDocument } from './seed/documents'
import { serverSecret } from './secret'
import type { ServerConfig, ServerContext } from './context'
import { publicRoutes, userRoutes } from './routes'
import { requireUser } from './auth'
import admin from './routes/admin'
import { bankAccount } from './routes/checkout'
import { shopContact } from './shopContact'
import { shellFile, staleCopies, withoutCodings } from './precompressed'
import { encodePage, FIRST_LISTS, isNavigation, withFirstLists } from './firstPage'

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..')

export interface BuildOptions {
  dbFile?: string
  config?: Partial<ServerConfig>
  logger?: FastifyServerOptions['logger']
  /** skip the demo data (tests that bring their own rows) */
  seed?: boolean
  /** start from this copy of a database (`db.serialize()`), held in memory, instead of `dbFile` */
  dbImage?: Buffer
  quietOutbox?: boolean
}

export type ShopServer = FastifyInstance & {
  ctx: ServerContext
  routeList(): RouteOptions[]
  /** the address the app is told to call: the configured one, else the one listened on */
  publicOrigin(): string
  /** whether this start filled a new database with the demo data */
  seeded: boolean
}

/** What an uploaded file may do when opened as a page of its own: nothing but show itself. */
export const UPLOAD_CSP = "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'"

const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * Files a browser never shows as a page that could run anything: the build's scripts,
 * styles, fonts and raster pictures under assets/ and static/ (as they are or compressed;
 * not sw.js, whose policy is the worker's) and uploaded raster pictures. The page policies
 * mean nothing on them, and on a first visit of 200 such files they weighed as much as the
 * files. What guards a resource itself stays.
 */
const RASTER = /\.(png|jpe?g|webp|gif)$/i
const RESOURCE_FILE = /\.(js|css|woff2|png|jpe?g|webp|gif)(\.br|\.gz)?$/
const KEEP_ON_RESOURCES = new Set(['x-content-type-options', 'cross-origin-resource-policy'])

/** sha256 sources of the inline scripts of the built index.html, for the page's script policy. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || !m[2].trim()) continue
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return out
}

/**
 * The headers @fastify/helmet sets for these options, worked out once: it builds its
 * middleware again for every request, which costs more than most of our answers.
 * Its policies here hold no nonce or per-request part, so one answer shows them all.
 */
async function fixedHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify()
  await probe.register(helmet, options)
  probe.get('/', async () => '')
  const answer = await probe.inject({ url: '/' })
  await probe.close()
  const own = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive'])
  return Object.fromEntries(Object.entries(answer.headers).filter(([k]) => !own.has(k)).map(([k, v]) => [k, String(v)]))
}

const WILDCARD = new Set(['0.0.0.0', '::', '::0', ''])

/** A wildcard listener is reached over the machine's network address; the first external IPv4 stands for it. */
function networkAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address
  }
  return '127.0.0.1'
}

export async function build(opts: BuildOptions = {}): Promise<ShopServer> {
  const dataDir = opts.config?.dataDir ?? join(ROOT, 'data')
  const config: ServerConfig = {
    baseUrl: '',
    siteUrl: '',
    chatUrl: '',
    distDir: process.env.SHOP_DIST || join(ROOT, 'dist'),
    demoPassword: DEFAULT_DEMO_PASSWORD,
    ...opts.config,
    dataDir,
  }
  const dbFile = opts.dbFile ?? join(dataDir, 'shop.db')
  const inMemory = dbFile === ':memory:' || opts.dbImage !== undefined
  const db = opts.dbImage ? openDbImage(opts.dbImage) : openDb(dbFile)
  const outbox = new Outbox(inMemory ? null : join(dataDir, 'outbox.log'), opts.quietOutbox)
  const ctx: ServerContext = { db, outbox, config, secret: serverSecret(config.secret, dataDir, !inMemory) }
  const seeded = opts.seed !== false && seed(ctx)

  const app = Fastify({
    logger: opts.logger ?? false,
    // requests are not logged (their addresses may carry secrets); errors are, by route
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 2 * 1024 * 1024,
    // the client is the peer, or behind a trusted proxy the right-most forwarded address it did not add
    trustProxy: config.trustProxy?.length ? config.trustProxy : false,
    // a malformed address (a stray % escape) gets the shop's envelope too
    frameworkErrors: (_err, _req, reply) => {
      ;(reply as FastifyReply).code(400).send(fail('请求地址无效'))
    },
    // and so does a request refused before it reaches a route (oversized header or address)
    clientErrorHandler: answerClientError,
  }) as unknown as ShopServer
  app.decorate('ctx', ctx)
  app.decorate('seeded', seeded)
  // every route as declared, for the test that holds them against the app's endpoint keys
  const routeList: RouteOptions[] = []
  app.addHook('onRoute', (route) => void routeList.push(route))
  app.decorate('routeList', () => routeList)
  app.addHook('onClose', async () => db.close())

  let listened = ''
  app.decorate('publicOrigin', () => {
    if (config.baseUrl) return config.baseUrl
    if (listened) return listened
    const a = app.server.address()
    if (!a || typeof a === 'string') return 'http://127.0.0.1'
    const host = WILDCARD.has(a.address) ? networkAddress() : a.address
    listened = `http://${host.includes(':') ? `[${host}]` : host}:${a.port}`
    return listened
  })

  // The app posts "application/json;charset=UTF-8", sometimes with no body at all.
  const json = (_req: unknown, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const text = String(body ?? '').trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new Refusal('请求数据格式错误，无法解析'), undefined)
    }
  }
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, json)
  app.addContentTypeParser('*', { parseAs: 'string' }, json)

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    // a refusal is not the route's answer: written as it is, not through the answer's schema
    reply.serializer(JSON.stringify)
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message, err.data))
    const e = err as FastifyError
    if (e.validation) return reply.code(200).send(fail(`参数错误：${e.message}`))
    if (e.statusCode === 413) return reply.code(200).send(fail('请求数据过大'))
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) return reply.code(200).send(fail('请求无效'))
    // the route's pattern, never the address: a query may carry a token
    req.log.error({ err: e, method: req.method, route: req.routeOptions.url ?? '' }, 'request failed')
    return reply.code(500).send(fail('服务器繁忙，请稍后再试'))
  })

  const indexFile = join(config.distDir, 'index.html')
  const hasApp = existsSync(indexFile)
  const hasAdmin = existsSync(join(config.distDir, 'admin', 'index.html'))
  const scriptHashes = hasApp ? inlineScriptHashes(readFileSync(indexFile, 'utf8')) : []
  const headers = await fixedHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        mediaSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        fontSrc: ["'self'", 'data:'],
        // the configured API address; without one the app calls its own origin
        connectSrc: ["'self'", ...(config.baseUrl ? [config.baseUrl] : [])],
        // the app's web view shows outside pages in a frame
        frameSrc: ["'self'", 'https:', 'http:'],
        frameAncestors: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // pictures come from an image host that sends no isolation headers
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  })
  // set once per answer, before any route runs (uploads narrow the policy further)
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers)
    done()
  })
  const pageOnly = Object.keys(headers).filter((name) => !KEEP_ON_RESOURCES.has(name))

  // The API: compressed answers, public routes, and the user routes inside the sign-in scope.
  await app.register(async (api) => {
    // our answers are small: compressed in place, not through a stream and the thread pool
    await api.register(compress, { global: true, threshold: 1024, syncThreshold: 256 * 1024, encodings: ['br', 'gzip', 'deflate'] })
    for (const mod of publicRoutes) await api.register(mod, ctx)
    await api.register(async (signedIn) => {
      // before the body is checked: without a valid token nothing about the body is answered
      signedIn.addHook('preValidation', requireUser(db))
      for (const mod of userRoutes) await signedIn.register(mod, ctx)
    })
    // the back office's API, behind the operators' session (routes/admin/guard.ts)
    await api.register(admin, ctx)
  })

  // the built-in pages show the same account as the bank-transfer screen
  const bank = bankAccount(config)
  const contact = shopContact(config)
  app.get('/settings.json', async (_req, reply) => {
    // from the configured or listened-on address, never from the request's Host header
    const origin = app.publicOrigin()
    reply.header('cache-control', 'no-cache')
    return {
      baseUrl: origin,
      imageUrl: origin,
      siteUrl: config.siteUrl || origin,
      chatUrl: config.chatUrl || `${origin}/chat.html`,
      emojiUrl: `${origin}/static/emoji/`,
      contact: { company: contact.company, phone: contact.phone, email: contact.email, address: contact.address, complaintPhone: contact.complaintPhone, complaintExt: contact.complaintExt },
      bank: { name: bank.bank_payee, bank: bank.deposit_bank, account: bank.bank_account, usdBank: contact.usdBank, usdAccount: contact.usdAccount, swift: contact.swift },
    }
  })

  // the demo data's documents are drawn on their first download (see seed/documents.ts)
  app.addHook('onRequest', (req, _reply, done) => {
    if (req.method === 'GET' || req.method === 'HEAD') drawPendingDocument(db, dataDir, req.url)
    done()
  })

  // Uploaded pictures and documents: a document opened on its own may not run anything.
  await app.register(fastifyStatic, {
    root: resolve(dataDir, 'uploads'),
    prefix: '/uploads/',
    decorateReply: false,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (reply, path) => {
      reply.header('cache-control', 'no-cache')
      reply.header('x-content-type-options', 'nosniff')
      reply.header('cross-origin-resource-policy', 'cross-origin')
      if (RASTER.test(path)) for (const name of pageOnly) reply.removeHeader(name)
      else reply.header('content-security-policy', UPLOAD_CSP)
    },
  })

  // A browser opening the page gets the home tab's first lists in it, answered here as
  // their endpoints answer them (a worker's or a script's fetch of the file gets the file).
  let page = { stamp: '', html: '' }
  const pageText = () => {
    const s = statSync(indexFile)
    const stamp = `${s.mtimeMs}:${s.size}`
    if (page.stamp !== stamp) page = { stamp, html: readFileSync(indexFile, 'utf8') }
    return page.html
  }
  app.addHook('onRequest', async (req, reply) => {
    if (!hasApp || req.method !== 'GET' || !isNavigation(req.headers)) return
    const path = req.url.split('?')[0]
    // the page's own address, or a screen's (a name with an extension is a file)
    if (shellFile(config.distDir, req.url) !== indexFile || (/\.[A-Za-z0-9]+$/.test(path) && !path.endsWith('/index.html'))) return
    const answers: Record<string, unknown> = {}
    for (const url of FIRST_LISTS) {
      const r = await app.inject({ method: 'POST', url, payload: '{}', headers: { 'content-type': 'application/json' } })
      if (r.statusCode === 200) answers[url] = r.json()
    }
    const { body, encoding } = encodePage(withFirstLists(pageText(), { baseUrl: app.publicOrigin(), answers }), req.headers['accept-encoding'])
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding, sec-fetch-dest').type('text/html; charset=utf-8')
    if (encoding) reply.header('content-encoding', encoding)
    return reply.send(body)
  })

  // A page replaced after its compressed copies were written goes out as it is now.
  const copies = new Map<string, { key: string; stale: boolean }>()
  app.addHook('onRequest', (req, _reply, done) => {
    const accept = req.headers['accept-encoding']
    if (hasApp && accept && (req.method === 'GET' || req.method === 'HEAD')) {
      const file = shellFile(config.distDir, req.url)
      const stale = file ? staleCopies(copies, file) : []
      if (stale.length) req.headers['accept-encoding'] = withoutCodings(accept, stale)
    }
    done()
  })

  // The built app, with the .br/.gz files the build writes beside its own. Hashed
  // assets never change; the page, the service worker and the rest are revalidated.
  await app.register(fastifyStatic, {
    root: config.distDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'deny',
    index: ['index.html'],
    allowedPath: (path) => !path.startsWith('/api/') && !path.startsWith('/uploads/') && !path.startsWith('/admin/api/'),
    setHeaders: (reply, path) => {
      const inside = (dir: string) => path.startsWith(join(config.distDir, dir) + sep)
      const hashed = inside('assets') || inside(join('admin', 'assets'))
      reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache')
      if ((hashed || inside('static')) && RESOURCE_FILE.test(path)) for (const name of pageOnly) reply.removeHeader(name)
      // a hashed file is never asked for again, so never revalidated
      if (hashed) for (const name of ['etag', 'last-modified', 'accept-ranges']) reply.removeHeader(name)
    },
  })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const page = (req.method === 'GET' || req.method === 'HEAD') && !path.startsWith('/api/') && !path.startsWith('/admin/api/')
    if (!page) return reply.code(404).send(fail('接口不存在'))
    // the back office's own addresses open its page (built into dist/admin/)
    if (path === '/admin' || path.startsWith('/admin/')) {
      if (!hasAdmin || /\.[A-Za-z0-9]+$/.test(path)) return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
      return reply.sendFile('admin/index.html')
    }
    // a screen's address is the app's page; a missing file (a name with an extension) is missing
    if (!hasApp || path.startsWith('/uploads/') || path.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
    }
    return reply.sendFile('index.html')
  })

  return app
}
