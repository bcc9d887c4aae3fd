/*
 * Feeds address hashes to firstRoute, with and without consent, and holds opensOnHome to the same
 * answer: true exactly when the route is "".
 */
import { describe, expect, it } from 'vitest'
import { firstRoute, LINKED_SCREENS, opensOnHome } from './firstScreen'

describe('the first screen an address opens', () => {
  it.each([
    ['no address', '', ''],
    ['a bare "#"', '#', ''],
    ['the home', '#/pages/tabbar/index', ''],
    ['the home with a query', '#/pages/tabbar/index?from=share', ''],
    ['the consent screen, consent already given', '#/pages/add/new', ''],
    ['an unknown route', '#/pages/shop/gone?id=1', ''],
    ['a product', '#/pages/shop/goodDe?params=%7B%22id%22%3A1%7D', 'pages/shop/goodDe'],
    ['a product written without the slash', '#pages/shop/goodDe', 'pages/shop/goodDe'],
    ['another tab', '#/pages/tabbar/car', 'pages/tabbar/car'],
  ])('with consent, %s opens %j ("" the home)', (_n, hash, route) => {
    // The product address is cut at "?", then loses "#" and its outer slashes, leaving
    // 'pages/shop/goodDe'. The consent route gives "" because LINKED_SCREENS leaves it out.
    expect(firstRoute(hash, true, LINKED_SCREENS, 'pages/add/new')).toBe(route)
    expect(opensOnHome(hash, true)).toBe(route === '')
  })

  it('without consent the consent screen comes first, whatever the address', () => {
    expect(['', '#/pages/tabbar/index', '#/pages/shop/goodDe'].map((h) => firstRoute(h, false, LINKED_SCREENS, 'pages/add/new'))).toEqual(Array(3).fill('pages/add/new'))
    expect(opensOnHome('', false)).toBe(false)
  })

  it('runs from its own source, as the page copies it', () => {
    // A function rebuilt from its text sees only globals, so an import or module constant used
    // inside firstRoute would throw here before it could break the page's script.
    const copied = new Function(`return (${firstRoute.toString()})`)() as typeof firstRoute
    expect([copied('#/pages/shop/goodDe', true, LINKED_SCREENS, 'c'), copied('#/x', true, LINKED_SCREENS, 'c'), copied('', false, [], 'c')]).toEqual(['pages/shop/goodDe', '', 'c'])
  })
})
