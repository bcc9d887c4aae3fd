// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import GoodDe from './goodDe.vue'
import SkuPicker from '@/components/SkuPicker.vue'
import { api } from '@/config/api'
import { preselection } from '@/state/preselection'
import { setToken } from '@/state/user'
import { nav, navigateTo, switchTab } from '@/platform/navigator'
import { readParams } from '@/navigation/ops'
import { fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'

// preselection is a module object that outlives a test, so it is emptied here; the last back-arrow
// case expects it to be still empty.
beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  setToken('tok')
  preselection.top_cid = preselection.sec_cid = ''
})

/**
 * The record as the SKU picker emits it. It carries a width whatever the product is, so dropping
 * the width is up to the page.
 */
const R = { product_id: 5, model_name: 'TP-88', id: 88, quantity: 5, width: '30' }

/**
 * The product argument is spread over the defaults, so a case names only the fields it is about.
 * The cart answer holds two empty lines because only their number matters for the count.
 */
function server(product: Record<string, unknown>) {
  return fakeServer({
    [api.getdetail]: { body: { code: 1, data: { product: { title: 'P', image: ['/a.svg'], ...product }, spec: [], like_products: [] } } },
    [api.cartList]: { body: { code: 1, data: { list: [{}, {}] } } },
    [api.addCart]: { body: { code: 1, msg: '加入购物车成功', data: [] } },
  })
}

/**
 * The shown hooks are run by hand after mounting, which plays the part of the screen coming into
 * view.
 */
async function open(params: Record<string, unknown> = { id: 5 }) {
  const screen = mountScreen(GoodDe, 'pages/shop/goodDe', { params: JSON.stringify(params) })
  screen.entry.hooks.shown.forEach((f) => f())
  await settle()
  return screen
}

/**
 * Opens the sheet with the footer button found by its text, then emits the picker's result instead
 * of tapping chips. The record is copied, so nothing the page does to it can reach R and later
 * picks.
 */
async function pick(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], button: string, record = R) {
  await wrapper.findAll('.pfoot__btn').find((b) => b.text() === button)!.trigger('click')
  await settle()
  wrapper.findComponent(SkuPicker).vm.$emit('goShop', { ...record })
  await settle()
}

describe('product: add to cart and buy at once', () => {
  // The product's length decides whether the width is handed on, not the width range. In the last
  // column undefined means that the key must be missing, while an empty string must be sent as it
  // is.
  it.each([
    ['no length: width dropped', { length: '', width: '10~50' }, undefined],
    ['a length: width kept', { length: '50000', width: '10~50' }, '30'],
    ['a length without range: empty width kept', { length: '50000', width: '' }, ''],
  ])('%s', async (_n, product, width) => {
    const srv = server(product)
    const { wrapper } = await open()
    // The first row still emits a width of '30', so its absence from the body shows that the page
    // removed it. The ?? operator leaves the empty string of the third row alone.
    const record = { ...R, width: width ?? '30' }
    await pick(wrapper, '加入购物车', record)
    const base = { product_id: 5, model_name: 'TP-88', id: 88, quantity: 5, ...(width === undefined ? {} : { width }) }
    expect(srv.bodies(api.addCart)).toEqual([{ ...base, token: 'tok' }])

    // Buying at once follows the same width rule, but hands the record to the order screen with
    // from "detail" and without a token.
    await pick(wrapper, '立即购买', record)
    const top = nav.stack.at(-1)!
    expect(top.route).toBe('pages/shop/order')
    expect(readParams<{ params: unknown }>(top.query).params).toEqual({ ...base, from: 'detail' })
  })

  it('after an accepted add the cart count is renewed and the cart is offered', async () => {
    const srv = server({})
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="cart-count"]').text()).toBe('2')
    // Changed only after the count of 2 was read, so a 3 can come only from a new request made
    // after the add.
    srv.answer(api.cartList, { body: { code: 1, data: { list: [{}, {}, {}] } } })
    await pick(wrapper, '加入购物车')
    expect(wrapper.find('[data-test="cart-count"]').text()).toBe('3')
    expect(nav.currentTab).toBe('pages/tabbar/car') // the fake dialog answers OK
  })
})

describe('product: back arrow', () => {
  // The numbers 3 and 12 from the query are expected back as strings in the preselection.
  it('returns to the category tab with its selection when opened from there', async () => {
    server({})
    const { wrapper } = await open({ id: 5, top_cid: 3, sec_cid: 12 })
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect({ ...preselection, tab: nav.currentTab }).toEqual({ top_cid: '3', sec_cid: '12', tab: 'pages/tabbar/shop' })
  })

  // Two product screens are pushed over the home tab and mounting adds no entry, so one step back
  // leaves just the one with id 4. Without a category in the query the preselection stays
  // untouched.
  it('otherwise goes back one screen', async () => {
    server({})
    switchTab('pages/tabbar/index')
    navigateTo('pages/shop/goodDe?params={"id":4}')
    navigateTo('pages/shop/goodDe?params={"id":5}')
    const { wrapper } = await open({ id: 5 })
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(nav.stack.map((e) => e.query.params)).toEqual(['{"id":4}'])
    expect(preselection.top_cid).toBe('')
  })
})

describe('product: SKU sheet', () => {
  it('shows the matched model\'s price and the chosen values in place of the hint', async () => {
    const srv = server({})
    srv.answer(api.getdetail, {
      body: { code: 1, data: { product: { title: 'P' }, spec: [{ spec_name: '颜色', value_list: [{ id: 11, spec_value: '白色' }] }], like_products: [] } },
    })
    const { wrapper } = await open()
    await wrapper.findAll('.pfoot__btn')[0].trigger('click')
    await settle()
    expect([wrapper.find('[data-test="sku-chosen"]').text(), wrapper.find('[data-test="sku-price"]').exists()]).toEqual(['请选择规格', false])
    // Answered only from here on, so the matched model can appear only through the request that
    // follows the chip. Its spec_values '11' is the id of the chosen value 白色.
    srv.answer(api.getSkuId, { body: { code: 1, data: { list: [{ id: 7, model_name: 'W', spec_values: '11', price: '12.50' }], current_num: 1, spec_list: [] } } })
    await wrapper.find('.sku__chip').trigger('click')
    await settle()
    expect([wrapper.find('[data-test="sku-chosen"]').text(), wrapper.find('[data-test="sku-price"]').text()]).toEqual(['已选：白色', '￥12.50'])
  })

  it('a double tap on "确定" adds once', async () => {
    const srv = server({})
    const { wrapper } = await open()
    await wrapper.findAll('.pfoot__btn')[0].trigger('click')
    await settle()
    const picker = wrapper.findComponent(SkuPicker)
    // Both events are emitted before anything is awaited, so the second arrives while the first
    // add is still pending.
    picker.vm.$emit('goShop', { ...R })
    picker.vm.$emit('goShop', { ...R })
    await settle()
    expect(srv.bodies(api.addCart)).toHaveLength(1)
  })
})

describe('product: description', () => {
  it('gives every picture the full-width class, capitals included', async () => {
    // One tag is in capitals with its own width, the other carries an inline handler. The check
    // wants the class on both and no trace of the handler in the rendered markup.
    server({ content: '<p>说明</p><IMG SRC="/d1.svg" WIDTH="300"><img src="/d2.svg" onerror="alert(1)">' })
    const { wrapper } = await open()
    const imgs = wrapper.findAll('.pinfo__html img')
    expect(imgs.map((i) => i.classes())).toEqual([['rich-img'], ['rich-img']])
    expect(wrapper.find('.pinfo__html').html()).not.toContain('onerror')
  })
})
