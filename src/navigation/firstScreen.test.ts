import { describe, expect, it } from 'vitest'
import { LINKED_SCREENS, opensOnHome } from './firstScreen'

describe('the first screen an address opens', () => {
  it.each([
    ['no address', '', true],
    ['a bare "#"', '#', true],
    ['the home', '#/pages/tabbar/index', true],
    ['the home with a query', '#/pages/tabbar/index?from=share', true],
    ['the consent screen, consent already given', '#/pages/add/new', true],
    ['an unknown route', '#/pages/shop/gone?id=1', true],
    ['a product', '#/pages/shop/goodDe?params=%7B%22id%22%3A1%7D', false],
    ['a product written without the slash', '#pages/shop/goodDe', false],
    ['another tab', '#/pages/tabbar/car', false],
  ])('with consent, %s: the home first is %s', (_n, hash, home) => {
    expect(opensOnHome(hash, true, LINKED_SCREENS)).toBe(home)
  })

  it('without consent nothing opens on the home', () => {
    expect(['', '#/pages/tabbar/index', '#/pages/add/new'].map((h) => opensOnHome(h, false, LINKED_SCREENS))).toEqual([false, false, false])
  })

  it('runs from its own source, as the page copies it', () => {
    const copied = new Function(`return (${opensOnHome.toString()})`)() as typeof opensOnHome
    expect([copied('#/pages/shop/goodDe', true, LINKED_SCREENS), copied('#/x', true, LINKED_SCREENS)]).toEqual([false, true])
  })
})
