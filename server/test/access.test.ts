/*
 * Checks that the buyer routes turn away callers who are not signed in and let a valid token
 * through. One table of endpoint keys drives the tests, and a second table builds each kind of
 * failed sign-in against a fresh server, because some kinds need a real user whose token is then
 * spoiled. The table itself is compared with the routes the server registers, so a new protected
 * route that nobody added to it makes the suite fail. Each test starts its own server without demo
 * data.
 */
import { describe, expect, it } from 'vitest'
import { endpointPaths, GET_KEYS, type EndpointKey } from '../../src/config/api'
import { issueToken } from '../src/auth'
import { testServer } from './helper'

// Every route of a signed-in buyer, by the app's endpoint key. Whether another buyer's
// records stay out of reach is tested beside each area's routes.
const USER_ROUTES: EndpointKey[] = [
  // account and profile
  'changePassword', 'userinfo', 'updateProfile', 'logout', 'cancelAccount', 'add_feedback', 'upgrade',
  // favourites, samples, search history
  'getSearchHistory', 'delSelectHistory', 'addCollection', 'collectList', 'cancelCollection', 'productsample',
  // cart and quotation requests
  'cartList', 'addCart', 'editCart', 'delCart', 'createorderoffer',
  // address books and invoice titles
  'getAddressList', 'addaddress', 'editaddress', 'deladdress', 'choiceDefaultAddress',
  'getInvoiceAddress', 'addinvoiceaddress', 'editBilladdress', 'delinvoiceaddress', 'choiceDefaultInvoiceAddress',
  'getInvoicelist', 'addinvoice', 'delinvoice',
  // checkout and payment
  'buyNow', 'buyCart', 'buyOrderOffer', 'getdeliveryprice', 'addOrder', 'payorder', 'miniorderpay', 'bankPay',
  // orders and quotations
  'getOrder', 'cancelOrder', 'orderDetail', 'orderDetailTarn', 'expressdetail', 'signorder',
  'OrderofferIndex', 'orderofferDetail', 'apply_changeprice', 'againoffer',
  // returns and refunds
  'get_return_orderslist', 'get_return_moneylist', 'get_return_goodsinf', 'return_goods_apply', 'return_money_apply',
  // messages
  'usernews', 'systemnews',
]

type Srv = Awaited<ReturnType<typeof testServer>>

/** How a request shows (or fails to show) who sends it. */
const CALLERS: [string, (srv: Srv) => { body: Record<string, unknown>; headers?: Record<string, string> }][] = [
  ['anonymous', () => ({ body: {} })],
  ['anonymous, with a body that would be refused', () => ({ body: { id: 'abc', quantity: -1, page: 0, ids: 'x' } })],
  ['an unknown token', () => ({ body: { token: 'f'.repeat(48) } })],
  ['an unknown token in the header', () => ({ body: {}, headers: { user_token: 'f'.repeat(48) } })],
  ['a token of the wrong type', () => ({ body: { token: 12345 } })],
  ['an empty token', () => ({ body: { token: '' } })],
  [
    'an expired token',
    (srv) => {
      const { token } = srv.user()
      // Expiry lies one second back, so the test needs no waiting. The update touches every token,
      // which is harmless here as the server is used for this caller alone.
      srv.db.prepare('UPDATE tokens SET expires_at = unixepoch() - 1').run()
      return { body: { token } }
    },
  ],
  [
    'a signed-out token',
    (srv) => {
      const { id, token } = srv.user()
      srv.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(id)
      return { body: { token } }
    },
  ],
]

/**
 * Sends the request the way the endpoint expects it and returns status and parsed body in one
 * form. For a GET the fields travel in the query string, where every value becomes text: the
 * numeric token 12345 arrives as "12345" there and stays a number only in a POST.
 */
async function ask(srv: Srv, key: EndpointKey, body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const url = endpointPaths[key]
  if (GET_KEYS.includes(key)) {
    const query = new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])).toString()
    const r = await srv.app.inject({ method: 'GET', url: query ? `${url}?${query}` : url, headers })
    return { status: r.statusCode, body: r.json() }
  }
  return srv.post(url, body, headers)
}

describe('sign-in of every buyer route', () => {
  it.each(CALLERS)('%s: HTTP 401 and the sign-in envelope on every route', async (_who, caller) => {
    const srv = await testServer({ seed: false })
    const { body, headers } = caller(srv)
    // Wrong answers are collected instead of failing at the first, so one run names every route
    // concerned.
    const answered: string[] = []
    for (const key of USER_ROUTES) {
      const r = await ask(srv, key, body, headers)
      if (r.status !== 401 || r.body.code !== 401 || r.body.msg !== '请先登录') answered.push(`${key}: ${r.status} ${JSON.stringify(r.body)}`)
    }
    expect(answered).toEqual([])
  })

  it('the table holds every route that asks for sign-in', async () => {
    const srv = await testServer({ seed: false })
    const closed: string[] = []
    for (const r of srv.app.routeList()) {
      // A route may be registered with one method or a list, and both become a list here.
      for (const method of [r.method].flat()) {
        if (method === 'HEAD' || !r.url.startsWith('/api/')) continue
        const a = await srv.app.inject({ method: method as 'GET' | 'POST', url: r.url, ...(method === 'POST' ? { payload: {} } : {}) })
        if (a.statusCode === 401) closed.push(r.url)
      }
    }
    // Sorted because registration order differs from the table's. Duplicates count: a path that
    // refuses under two methods would appear twice and break the match.
    expect(closed.sort()).toEqual(USER_ROUTES.map((k) => endpointPaths[k]).sort())
  })

  it('a valid token passes on every route (the refusal, if any, is about the request)', async () => {
    const srv = await testServer({ seed: false })
    const buyer = srv.user()
    // a token each (signing out ends one), and a buyer of its own for the cancellation
    const tokenFor = (key: EndpointKey) => (key === 'cancelAccount' ? srv.user().token : issueToken(srv.db, buyer.id))
    const stopped = []
    // Anything but 401 passes, since most of these requests lack the fields their route needs.
    for (const key of USER_ROUTES) if ((await ask(srv, key, { token: tokenFor(key) })).status === 401) stopped.push(key)
    expect(stopped).toEqual([])
  })
})
