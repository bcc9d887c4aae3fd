/*
 * Checks the address codec from three sides: parsing addresses written by hand or by a browser,
 * decoding broken escapes, and building an address that is parsed back. The cases run pure
 * functions on plain strings, so they share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, decodeLenient, parseUrl } from './url'

describe('query codec', () => {
  it.each([
    ['a JSON value written out keeps its & and =', 'p/a?type=0&params={"k":"a&b=1"}&url=http://x.test/a.html', { type: '0', params: '{"k":"a&b=1"}', url: 'http://x.test/a.html' }],
    ['a literal % inside raw JSON stays', 'p/a?params={"k":"100%"}', { params: '{"k":"100%"}' }],
    ['the quotes a browser encodes in a typed address are decoded', 'p/a?params={%22id%22:2}', { params: '{"id":2}' }],
    // the browser's form of a typed {"keywords":"100%"}: the stray % must not stop the rest decoding
    ['a stray % beside encoded quotes', 'p/a?params={%22keywords%22:%22100%%22}', { params: '{"keywords":"100%"}' }],
    ['a stray % in a plain value', 'p/a?q=50%%20off&k=%E8%83%B6', { q: '50% off', k: '胶' }],
  ])('%s', (_, url, query) => {
    expect(parseUrl(url)).toEqual({ route: 'p/a', query })
  })

  it.each([
    ['%E8%83%B6%', '胶%'],
    ['%E8%83', '%E8%83'],
    ['%E8%83%41', '%E8%83A'],
    ['100%25', '100%'],
    ['%zz%2', '%zz%2'],
  ])('decodes %s leniently as %s', (raw, want) => {
    // In %E8%83%41 the lead byte E8 claims three bytes, but 41 cannot continue it. So %E8 and %83
    // stay as written, and 41 alone becomes A.
    expect(decodeLenient(raw)).toBe(want)
  })

  it('reads back what it builds, whatever the texts hold', () => {
    const params = { keywords: '100% & #1 ?=胶😀', id: 3 }
    // `params` travels as one JSON text, so it needs JSON.parse before comparing, while `t` comes
    // back as a plain string.
    const { query } = parseUrl(buildUrl('p/a', { params, t: 'a%b' }))
    expect([JSON.parse(query.params), query.t]).toEqual([params, 'a%b'])
  })
})
