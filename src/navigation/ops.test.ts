/*
 * Checks the way parameters travel between screens and how times are printed. `jump` packs an
 * object into one JSON text under `params`, and `readParams` unpacks it on the other side, so the
 * tests look at the top stack entry after a jump. `freshApp` runs before each test and hands back
 * the feedback fake from which toasts are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { formatTime, getTime, jump, readParams } from './ops'
import { Routes } from './routes'
import { freshApp } from '../../test/helpers'
import { nav, topEntry } from '@/platform/navigator'
import { addressOf } from '@/platform/history'
import type { FakeFeedback } from '@/platform/feedback'

let fb: FakeFeedback
beforeEach(() => {
  fb = freshApp()
})

describe('jump', () => {
  it('an empty object pushes the bare route', () => {
    jump(Routes.shopGoodDe, false, {})
    expect(topEntry()?.route).toBe('pages/shop/goodDe')
    expect(topEntry()?.query).toEqual({})
  })

  // The texts hold characters that mean something in a query string or in JSON; losing one layer
  // of encoding or decoding would change them here.
  it('an object reaches the next screen unchanged, whatever its texts hold', () => {
    const params = { id: 5, kw: 'a&b=c#d%20e?f', q: '"quoted" \'single\' \\ back', emoji: '胶带🧪✨', nested: { list: [1, '}{'] } }
    jump(Routes.shopGoodDe, true, params)
    expect(topEntry()?.route).toBe('pages/shop/goodDe')
    expect(readParams(topEntry()!.query)).toEqual(params)
  })

  it.each([[''], [undefined], [null]])('route %j toasts "地址缺失" and goes nowhere', (route) => {
    jump(route as null)
    expect(fb.lastToast()).toBe('地址缺失')
    expect(nav.stack).toEqual([])
  })

  // The token is planted twice, inside the JSON of `params` and as a query value of its own,
  // because `addressOf` has to drop both while leaving `e.query` intact.
  it('never shows a token in the address bar, but the screen still gets it', () => {
    jump(Routes.shopOrder, false, { params: { id: 88, quantity: 5, token: 'secret-token' }, from: 'detail' })
    const e = topEntry()!
    e.query.token = 'other-secret'
    const shown = decodeURIComponent(addressOf(e))
    expect(shown).not.toContain('secret')
    expect(shown).toBe('#/pages/shop/order?params={"params":{"id":88,"quantity":5},"from":"detail"}')
    expect(readParams(e.query)).toEqual({ params: { id: 88, quantity: 5, token: 'secret-token' }, from: 'detail' })
  })
})

// Noon UTC keeps the expected date the same in time zones from UTC-12 to just short of UTC+12.
describe('getTime', () => {
  it.each([
    [Date.UTC(2021, 2, 5, 12) / 1000, '2021-03-05'],
    [String(Date.UTC(2023, 10, 9, 12) / 1000), '2023-11-09'],
    [Date.UTC(2024, 11, 31, 12) / 1000, '2024-12-31'],
  ])('%s → %s', (s, want) => {
    expect(getTime(s)).toBe(want)
  })

  it.each([
    ['YYYY-MM-DD HH:mm', new Date(2024, 2, 5, 9, 5).getTime() / 1000, '2024-03-05 09:05'],
    ['H:m', new Date(2024, 2, 5, 9, 5), '9:5'],
    ['H:m', new Date(2024, 2, 5, 14, 30), '14:30'],
    ['YYYY-MM-DD', String(new Date(2024, 11, 31, 23, 59).getTime() / 1000), '2024-12-31'],
  ] as const)('one formatter: %s of %s reads %s', (pattern, time, want) => {
    expect(formatTime(time, pattern)).toBe(want)
  })

  // `Number('')` and `Number(null)` are 0, so without the early checks a blank time would print
  // the epoch date.
  it.each([undefined, null, '', ' ', 'soon', NaN])('a missing or unreadable time (%j) reads empty, never 1970-01-01', (time) => {
    expect(formatTime(time as never)).toBe('')
    expect(getTime(time as never)).toBe('')
  })

  // The expected date is computed, since west of Greenwich the epoch still falls on 1969-12-31.
  it('0 is the local date of the epoch', () => {
    const d = new Date(0)
    const want = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(getTime(0)).toBe(want)
  })
})

