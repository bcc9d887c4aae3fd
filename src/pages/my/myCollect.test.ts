/*
 * Mounts the favourites screen against a fake server that answers both the list and the removal,
 * then works the screen through its DOM. open waits for the first load and hands back the server
 * log, the wrapper and a function that reads the titles afresh, so the same call works before and
 * after a row goes away.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import MyCollect from './myCollect.vue'
import { api } from '@/config/api'
import type { FakeFeedback } from '@/platform/feedback'
import { fakeServer, mountScreen, settle, signedInApp } from '../../../test/helpers'

let fb: FakeFeedback
beforeEach(() => {
  fb = signedInApp()
})

const rows = [
  { id: 1, product_id: 10, title: '甲', market_price: '5.00' },
  { id: 2, product_id: 20, title: '乙' },
  { id: 3, product_id: 30, title: '丙', market_price: '7.50' },
]

async function open() {
  const srv = fakeServer({
    [api.collectList]: { body: { code: 1, data: rows } },
    [api.cancelCollection]: { body: { code: 1, msg: '已取消收藏' } },
  })
  const { wrapper } = mountScreen(MyCollect, 'pages/my/myCollect')
  await settle()
  return { srv, wrapper, titles: () => wrapper.findAll('.prow__name').map((n) => n.text()) }
}

describe('favourites', () => {
  it('shows "0.00" for an absent price', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.prow__price').map((p) => p.text())).toEqual(['￥5.00', '￥0.00', '￥7.50'])
  })

  it.each([
    [true, ['甲', '丙'], [{ token: 'tok', collect_id: 2 }]],
    [false, ['甲', '乙', '丙'], []],
  ])('removing the second row, dialog OK=%s', async (ok, left, sent) => {
    const { srv, wrapper, titles } = await open()
    fb.answer = ok
    await wrapper.findAll('.fav__remove')[1].trigger('click')
    await settle()
    expect(fb.modals[0]).toMatchObject({ title: '提示' })
    expect(titles()).toEqual(left)
    expect(srv.bodies(api.cancelCollection)).toEqual(sent)
    // The fake server would still answer all three rows, so a reload after the removal would bring
    // 乙 back; a single list request shows the row is dropped locally.
    expect(srv.bodies(api.collectList)).toHaveLength(1)
    expect(srv.sent.some((s) => s.path === api.getdetail)).toBe(false) // the tap did not open the product
  })
})
