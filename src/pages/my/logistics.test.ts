/*
 * Tests the shipment trace screen, which takes an order id from its params query, asks the server
 * for the trace and draws it as a timeline. The entries arrive oldest first and must appear newest
 * first, with a special look for a signed entry at the top. Input or answers without a usable list
 * must end in the empty message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Logistics from './logistics.vue'
import { api } from '@/config/api'
import { Routes } from '@/navigation/routes'
import { setToken } from '@/state/user'
import { fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'

beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  setToken('tok')
})

/**
 * Kept in the order the server sends, oldest first, so the expected titles below are the reverse.
 */
const trace = [
  { time: '2026-12-20 09:00', status: 'GOT', description: '已揽收' },
  { time: '2026-12-21 10:00', status: 'TRANSPORT', description: '到达转运中心' },
  { time: '2026-12-22 11:00', status: 'STA_SIGN', description: '已签收，签收人：前台' },
]

describe('shipment trace', () => {
  // Titles come from the status, not the description: GOT shows 已揽件 although its text says 已揽收.
  it('shows the trace newest first, the signed top entry titled and emphasised', async () => {
    const srv = fakeServer({ [api.expressdetail]: { body: { code: 1, data: trace } } })
    const { wrapper } = mountScreen(Logistics, Routes.myLogistics, { params: JSON.stringify({ tarn_order_id: 31 }) })
    await settle()
    expect(srv.bodies(api.expressdetail)).toEqual([{ tarn_order_id: 31, token: 'tok' }])
    const rows = wrapper.findAll('[data-test="trace"]')
    expect(rows.map((r) => r.find('.wl__title').text())).toEqual(['已签收', '运输中', '已揽件'])
    expect(rows[0].classes()).toContain('wl__row--signed')
    expect(rows[1].classes()).not.toContain('wl__row--signed')
    // the top entry is the active step: it alone carries the marker
    expect(rows.map((r) => r.classes('van-step--process'))).toEqual([true, false, false])
    expect(rows[0].find('.van-step__icon--active').exists()).toBe(true)
  })

  // Cutting the trace to two entries drops the signed one, so TRANSPORT is on top and gets the
  // plain dot.
  it('an unsigned top entry carries the plain marker', async () => {
    fakeServer({ [api.expressdetail]: { body: { code: 1, data: trace.slice(0, 2) } } })
    const { wrapper } = mountScreen(Logistics, Routes.myLogistics, { params: JSON.stringify({ tarn_order_id: 31 }) })
    await settle()
    const top = wrapper.findAll('[data-test="trace"]')[0]
    expect(top.find('.wl__title').text()).toBe('运输中')
    expect(top.classes()).not.toContain('wl__row--signed')
    expect(top.find('.wl__dot').exists()).toBe(true)
  })

  // In the first row the server has a full trace ready, yet without an order id nothing is shown.
  // In the last, data is an object rather than an array, which counts as no entries.
  it.each([
    ['no entry object', {}, { code: 1, data: trace }],
    ['a refusal', { params: '{"tarn_order_id":31}' }, { code: 0, msg: '订单不存在' }],
    ['an answer without a list', { params: '{"tarn_order_id":31}' }, { code: 1, data: { list: 1 } }],
  ])('%s leaves the timeline empty', async (_n, query, body) => {
    fakeServer({ [api.expressdetail]: { body } })
    const { wrapper } = mountScreen(Logistics, Routes.myLogistics, query)
    await settle()
    expect(wrapper.findAll('[data-test="trace"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无物流信息~')
  })
})
