/*
 * Checks that the server's routes, the app's endpoint table and the contract agree. The route
 * checks turn a freshly booted server into a map from "METHOD url" to route config, then compare
 * its endpoint entries with the contract by object identity, in both directions. A schema walk
 * holds the answers' shape without a server. The remaining tests send requests, partly to a bare
 * Fastify app with one route, to see how a body is cleaned before the handler and how an answer is
 * checked after it.
 */
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import type { TSchema } from 'typebox'
import { endpointPaths, GET_KEYS, type EndpointKey } from '../../src/config/api'
import { contract } from '../src/contract'
import { adminContract, ADMIN_API, type AdminKey } from '../src/contract/admin'
import { sandbox } from '../src/contract/sandbox'
import { t } from '../src/contract/rules'
import { routes } from '../src/routes/define'
import { testServer } from './helper'

/** Routes the app does not call by an endpoint key, and why. */
const WITHOUT_KEY: Record<string, string> = {
  'POST /api/sandbox/oauth': 'sandbox: the stand-in for the providers’ sign-in, called by the sandbox by address',
  'POST /api/sandbox/pay/query': 'sandbox: the payment stand-in, called by the sandbox by address',
  'POST /api/sandbox/pay/confirm': 'sandbox: the payment stand-in, called by the sandbox by address',
  'GET /settings.json': 'the deployment’s settings, read before any endpoint',
  'GET /uploads/*': 'uploaded pictures and documents',
  'GET /*': 'the built app',
}

/**
 * Waits for ready() so that plugins have finished registering before the list is read. A route
 * without a config is stored as {}, so it still counts as existing but has no endpoint. HEAD is
 * dropped because Fastify can add it by itself beside a GET route.
 */
async function routeTable() {
  const { app } = await testServer({ seed: false })
  await app.ready()
  const routes = new Map<string, { endpoint?: unknown }>()
  for (const r of app.routeList()) {
    // A route's method may be one string or an array; wrapping and flattening gives a list in both
    // cases, with one map entry per method.
    for (const m of [r.method].flat()) if (m !== 'HEAD') routes.set(`${m} ${r.url}`, r.config ?? {})
  }
  return routes
}

describe('the contract', () => {
  it('every endpoint key of the app has its route, declared with that key’s schemas', async () => {
    const routes = await routeTable()
    const keys = Object.keys(endpointPaths) as EndpointKey[]
    // Without a floor, an endpoint table that came out empty would leave nothing to filter and the
    // test would pass.
    expect(keys.length).toBeGreaterThan(80)
    const wrong = keys.filter((key) => {
      const route = routes.get(`${GET_KEYS.includes(key) ? 'GET' : 'POST'} ${endpointPaths[key]}`)
      // Compares by identity, so a route declared with an equal copy of the schemas is listed as
      // wrong, just like a missing one.
      return !route || route.endpoint !== contract[key]
    })
    expect(wrong).toEqual([])
  })

  it('every route has an endpoint key or a reason to have none', async () => {
    const routes = await routeTable()
    // Built in the same "METHOD path" form as the route table's keys, since the two are compared
    // as plain strings.
    const byKey = new Set(
      (Object.keys(endpointPaths) as EndpointKey[]).map((k) => `${GET_KEYS.includes(k) ? 'GET' : 'POST'} ${endpointPaths[k]}`),
    )
    // the back office's routes are its contract's keys (held by the next test and admin.test.ts)
    const admin = (r: string) => r.split(' ')[1].startsWith(ADMIN_API)
    // A route needs one of three excuses: an endpoint key, a listed reason or the admin prefix.
    // The reason is tested for truth, so an empty text in WITHOUT_KEY would not excuse its route.
    const unexplained = [...routes.keys()].filter((r) => !byKey.has(r) && !WITHOUT_KEY[r] && !admin(r))
    expect(unexplained).toEqual([])
    // and no reason outlives its route
    expect(Object.keys(WITHOUT_KEY).filter((r) => !routes.has(r))).toEqual([])
  })

  it('every back-office key has its route at /admin/api/<key>, declared with its entry, and no other admin route exists', async () => {
    const routes = await routeTable()
    const keys = Object.keys(adminContract) as AdminKey[]
    // The optional chaining turns a missing route into undefined, which differs from the contract
    // entry, so one comparison finds both absent and wrongly declared routes.
    expect(keys.filter((k) => routes.get(`${adminContract[k].method} ${ADMIN_API}${k}`)?.endpoint !== adminContract[k])).toEqual([])
    const declared = new Set(keys.map((k) => `${adminContract[k].method} ${ADMIN_API}${k}`))
    // The opposite direction: a route under the admin prefix whose method and path match no
    // contract key is reported. The second part of the split is the url.
    expect([...routes.keys()].filter((r) => r.split(' ')[1].startsWith(ADMIN_API) && !declared.has(r))).toEqual([])
  })

  it('the routes without a key are declared from the contract too', async () => {
    const routes = await routeTable()
    // toBe asks for the very entry of the sandbox contract, not one that merely looks alike.
    expect(routes.get('POST /api/sandbox/oauth')?.endpoint).toBe(sandbox.oauth)
    expect(routes.get('POST /api/sandbox/pay/query')?.endpoint).toBe(sandbox.payQuery)
    expect(routes.get('POST /api/sandbox/pay/confirm')?.endpoint).toBe(sandbox.payConfirm)
  })

  it('no member of an answer is required and every record may be null', () => {
    const strict: string[] = []
    // Follows properties and array items downwards and records breaches with their path, so a
    // field inside a list under data reads like "key.data[].field". Collecting instead of
    // asserting shows all breaches in one run.
    const walk = (s: TSchema, at: string) => {
      const o = s as { type?: unknown; required?: string[]; properties?: Record<string, TSchema>; items?: TSchema }
      if (o.properties) {
        if (o.required?.length) strict.push(`${at} requires ${o.required.join(', ')}`)
        // The null rule holds from data downwards. A type may be one name or a list, hence the
        // flattening: 'object' alone is reported, ['object', 'null'] passes.
        if (at.includes('.data') && ![o.type].flat().includes('null')) strict.push(`${at} may not be null`)
        for (const [k, v] of Object.entries(o.properties)) walk(v, `${at}.${k}`)
      }
      if (o.items) walk(o.items, `${at}[]`)
    }
    for (const [key, e] of Object.entries({ ...contract, ...sandbox, ...adminContract })) {
      const answer = e.answer as { properties: Record<string, TSchema> }
      // code and msg are skipped because they belong to the envelope around an answer, not to its
      // records.
      for (const [k, v] of Object.entries(answer.properties)) if (k !== 'code' && k !== 'msg') walk(v, `${key}.${k}`)
    }
    expect(strict).toEqual([])
  })

  describe('a body as the handler gets it', () => {
    // The order of these fields matters: the case with three bad values lists ids first in its
    // payload, yet expects the message for name, which is declared first here.
    const fields = {
      name: t.text({ max: 5, label: '名称' }),
      count: t.int({ min: 1, max: 10, def: 1, label: '数量' }),
      ids: t.ids({ label: '商品' }),
      flag: t.bool(),
    }
    // Returns what the handler received, or { refused: message } when the body was rejected before
    // it. The app is new for each case and is driven through inject, so no port is opened.
    async function clean(payload: unknown) {
      const app = Fastify()
      app.setErrorHandler((err: Error, _req, reply) => reply.send({ refused: err.message }))
      // The handler gives its body straight back, which makes the cleaned body visible as the
      // answer.
      routes(app).post('/x', fields, (b) => b)
      const r = await app.inject({ method: 'POST', url: '/x', payload: payload as object })
      await app.close()
      return r.json()
    }
    it.each([
      ['nothing: every field at its default', {}, { name: '', count: 1, ids: [], flag: false }],
      ['texts trimmed, numbers as text, ids as a joined text', { name: ' 胶带 ', count: ' 7 ', ids: '3, 4,,5', flag: '1' }, { name: '胶带', count: 7, ids: [3, 4, 5], flag: true }],
      ['a number for a text, blanks and null as absent', { name: 12, count: '  ', ids: null, flag: 'yes' }, { name: '12', count: 1, ids: [], flag: false }],
      ['members not declared are left out; the token stays', { token: 't', is_month: 3, user_id: 9 }, { name: '', count: 1, ids: [], flag: false, token: 't' }],
      ['a token that is not a text is none', { token: 5 }, { name: '', count: 1, ids: [], flag: false }],
      ['the first failing field in declared order', { ids: 'a', count: 11, name: '过长的名称啊' }, { refused: '名称过长' }],
      ['bounds with their own message', { count: 0 }, { refused: '数量不能小于1' }],
      ['a number that is not whole', { count: '1.5' }, { refused: '数量必须是整数' }],
      ['an object for a text', { name: { $ne: 1 } }, { refused: '名称格式不正确' }],
      ['ids that are not ids', { ids: [1, -2] }, { refused: '商品格式不正确' }],
      ['a body that is not an object', [1, 2], { refused: '请求数据格式错误' }],
    ])('%s', async (_what, payload, want) => {
      expect(await clean(payload)).toEqual(want)
    })
  })

  it('answers carry what the contract names, refusals what the handler gave', async () => {
    const { post, user } = await testServer({ seed: false })
    const info = await post('/api/user/userinfo', { token: user().token })
    // Comparing the complete sorted key list means that an additional member fails the test as
    // well as a missing one.
    expect(Object.keys(info.body.data.userinfo).sort()).toEqual(
      ['avatar', 'company_name', 'email', 'id', 'is_month', 'mobile', 'nickname', 'user_type', 'username'].sort(),
    )
    // the refusal of an unbound identity carries its ticket beside the message
    const oauth = await post('/api/sandbox/oauth', { provider: 'weixin', device: 'd'.repeat(20) })
    // The identity comes from the sandbox sign-in just above. The database is fresh and unseeded,
    // so no account is bound to it and the refusal with a ticket is reached.
    const third = await post('/api/user/third', { platform: 'wechat', access_token: oauth.body.data.access_token, open_id: oauth.body.data.openid })
    expect(third.body).toEqual({ code: 0, msg: '该第三方账号尚未绑定手机号', data: { ticket: expect.any(String) } })
  })

  it('under test, an answer member its contract does not name fails the answer', async () => {
    const app = Fastify()
    // iban is the member the contract does not name. This app is built here and not by testServer,
    // but importing the helper has already set SHOP_STRICT_ANSWERS for the process.
    routes(app).post('/x', contract.bankPay, () => ({ code: 1, msg: 'ok', data: { bank_account: '1', iban: 'x' } }))
    const r = await app.inject({ method: 'POST', url: '/x', payload: {} })
    await app.close()
    // The handler itself succeeded with code 1; the 500 comes from checking its answer, and the
    // message names the exact path of the surplus member.
    expect(r.statusCode).toBe(500)
    expect(r.json().message).toBe('the answer of /x has .data.iban, which its contract (server/src/contract/) does not name')
  })
})
