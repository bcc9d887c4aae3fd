/*
 * Pulls down each of four list screens under five outcomes of the list request and checks that the
 * refreshing state ends in every one, failures included.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/config/api'
import { fakeServer, openRoute, settle, signedInApp } from '../../test/helpers'

beforeEach(() => {
  signedInApp()
})

// screens whose whole page is pulled down, with the one list request each pull sends
const SCREENS: [string, string][] = [
  ['pages/tabbar/car', api.cartList],
  ['pages/my/myAddress', api.getAddressList],
  ['pages/my/dillAddress', api.getInvoiceAddress],
  ['pages/my/myBill', api.getInvoicelist],
]

const OUTCOMES: [string, 'never' | { status?: number; body?: unknown }][] = [
  ['the network fails', 'never'],
  ['the server answers HTTP 500', { status: 500, body: 'oops' }],
  ['the answer is not JSON', { body: '<html>' }],
  ['the server refuses', { body: { code: 0, msg: '稍后再试' } }],
  ['the server accepts', { body: { code: 1, data: { list: [], data: [] } } }],
]

describe.each(SCREENS)('pull-down on %s', (route, path) => {
  it.each(OUTCOMES)('ends when %s', async (_n, answer) => {
    const srv = fakeServer({})
    const { entry } = await openRoute(route)
    await settle()
    // Set after the opening load has settled, so the outcome meets the pull and not the first
    // request.
    srv.answer(path, answer)
    // Raised by hand, so the final false shows that the screen itself ended the refresh. More than
    // one recorded request means the pull sent its own.
    entry.refreshing = true
    entry.hooks.pulledDown.forEach((f) => f())
    await settle(1000)
    expect(srv.bodies(path).length).toBeGreaterThan(1)
    expect(entry.refreshing).toBe(false)
  })
})
