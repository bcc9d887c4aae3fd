import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, freshApp, settle } from '../../test/helpers'
import { setToken } from '@/state/user'
import { api } from './api'
import { AHEAD_MS, callAhead, callOrAhead, forgetAheadForTests } from './ahead'

beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  setToken('tok')
  forgetAheadForTests()
})

describe('a read sent ahead', () => {
  it("answers the screen's same read once; the next asks the server", async () => {
    const srv = fakeServer({ [api.getdetail]: { body: { code: 1, data: { product: { title: 'A' } } } } })
    void callAhead('getdetail', { id: 7 })
    await settle()
    expect((await callOrAhead('getdetail', { id: 7 }))?.data?.product?.title).toBe('A')
    expect(srv.bodies(api.getdetail)).toHaveLength(1)
    await callOrAhead('getdetail', { id: 7 })
    expect(srv.bodies(api.getdetail)).toHaveLength(2)
  })

  it.each([
    ['another body', { id: 8 }, 0],
    ['the same body, too late', { id: 7 }, AHEAD_MS],
  ])('is not taken by %s', async (_n, body, wait) => {
    const srv = fakeServer({ [api.getdetail]: { body: { code: 1, data: {} } } })
    void callAhead('getdetail', { id: 7 })
    await settle(wait)
    await callOrAhead('getdetail', body)
    expect(srv.bodies(api.getdetail)).toEqual([{ id: 7, token: 'tok' }, { ...body, token: 'tok' }])
  })
})
