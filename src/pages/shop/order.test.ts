/*
 * Checks the order confirmation screen from its preview request to the handover to the payment
 * screen. open starts a fake server whose answers all succeed, mounts the screen with the preview
 * body in its query and returns helpers that read rows, tap the pay button and set a chosen
 * address or title. The cases replace single answers, hand in other records or emit app events,
 * and then compare texts, toasts and the navigation stack. The expected total is the taxed goods
 * price plus the delivery price fetched for the current address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Order from './order.vue'
import { api } from '@/config/api'
import { Routes } from '@/navigation/routes'
import type { FakeFeedback } from '@/platform/feedback'
import { nav } from '@/platform/navigator'
import { AppEvent, emitEvent } from '@/state/events'
import { fakeServer, mountScreen, settle, signedInApp } from '../../../test/helpers'

let fb: FakeFeedback
beforeEach(() => {
  fb = signedInApp()
})

/**
 * The goods row shows 88.50, but the total is built on the taxed 100: with a delivery price of
 * 12.5 it is 112.50. The preview's own 8.00 is no part of that once a price for the address has
 * arrived. Strings and numbers are mixed, so the screen has to convert before adding.
 */
const preview = {
  prduct_list: [{ image: '/p.png', title: '导电胶', spec_values: '透明', product_unit_price: '50.00', quantity: 2 }],
  total_product_price: '88.50',
  total_tax_product_price: 100,
  deliver_price: '8.00',
  sub_info: 'SUB',
  ifcart: '1',
  is_month: 0,
}
const home = { id: 1, contactor_name: '张三', phone: '13900001111', province: '320000', province_name: '江苏省', city_name: '苏州市', area_name: '吴中区', address: '星湖街', is_default: 1 }
/**
 * Not the default, yet listed before home in the address answer, so a preselection by position
 * instead of is_default would be noticed.
 */
const office = { ...home, id: 2, contactor_name: '李四', province: '110000', province_name: '北京市', is_default: 0 }
/**
 * Its id 5 differs from the shipping address's id 1, so mixing up the two in the payment order
 * would show.
 */
const mail = { ...home, id: 5 }
const title = { id: 9, invoice_type: 1, invoice_code: '91320000X' }

type Answers = Parameters<typeof fakeServer>[0]
/**
 * The price depends on the address_id that was posted, so the text on the screen reveals which
 * address a price was fetched for.
 */
const byAddress = (prices: Record<number, string>) => (req: { body: Record<string, unknown> }) => ({
  body: { code: 1, data: { deliver_price: prices[Number(req.body.address_id)] } },
})

/**
 * The case's answers are spread last and replace the defaults path by path. The body sits one
 * level down in the query, as params inside the JSON of params.
 */
async function open(answers: Answers = {}, body: Record<string, unknown> = { token: 'tok', cart_ids: '3,4', from: 'cart' }) {
  const srv = fakeServer({
    [api.buyNow]: { body: { code: 1, data: preview } },
    [api.buyCart]: { body: { code: 1, data: preview } },
    [api.buyOrderOffer]: { body: { code: 1, data: preview } },
    [api.getAddressList]: { body: { code: 1, data: { data: [office, home] } } },
    [api.getInvoiceAddress]: { body: { code: 1, data: { data: [mail] } } },
    [api.getdeliveryprice]: byAddress({ 1: '12.5', 2: '20.00' }),
    [api.getInvoicelist]: { body: { code: 1, data: { data: [title] } } },
    ...answers,
  })
  const { wrapper, entry } = mountScreen(Order, Routes.shopOrder, { params: JSON.stringify({ params: body }) })
  await settle()
  const text = (sel: string) => wrapper.get(`[data-test="${sel}"]`).text()
  const submit = async () => {
    await wrapper.get('.order__pay').trigger('click')
    await settle()
  }
  // Writes the record straight into the entry's field, as if a selection screen had handed it
  // back; null or an empty object stands for nothing chosen.
  const choose = async (field: string, record: unknown) => {
    entry.fields[field].value = record
    await settle()
  }
  return { srv, wrapper, entry, text, submit, choose }
}

describe('order confirmation', () => {
  // Only "cart" and "bjd" have a preview path of their own; "detail" and an unknown origin both
  // use buyNow. The filter on the path prefix leaves out the address and invoice requests and
  // shows that just one preview is asked for.
  it.each([
    ['cart', api.buyCart],
    ['bjd', api.buyOrderOffer],
    ['detail', api.buyNow],
    ['other', api.buyNow],
  ])('from "%s" previews through %s, posting the body as handed over', async (from, path) => {
    const body = { token: 'tok', order_offer_id: 8, from }
    const { srv } = await open({}, body)
    expect(srv.sent.filter((s) => s.path.startsWith('/api/buy/buy')).map((s) => [s.path, s.body])).toEqual([[path, body]])
  })

  it('preselects the default addresses, fetches the delivery price and shows the total with two decimals', async () => {
    const { srv, text } = await open()
    expect(text('ship-row')).toContain('收件人：张三 13900001111')
    expect(text('ship-row')).toContain('收件地址：江苏省 苏州市 吴中区 星湖街')
    expect(srv.bodies(api.getdeliveryprice).at(-1)).toEqual({ token: 'tok', goods_info: 'SUB', ifcart: '1', address_id: 1 })
    // The delivery price is shown as the server wrote it, with one decimal, while the total is
    // brought to two.
    expect(text('delivery')).toBe('￥12.5')
    expect(text('total')).toBe('￥112.50')
    expect(text('goods-total')).toBe('￥88.50')
  })

  // The only address is not taken over just because it is the only one. Without an address there
  // is no delivery price either, and that check answers first on submit.
  it('a buyer with addresses but no default starts with "请先添加收货地址" and fetches no delivery price', async () => {
    const { srv, text, submit } = await open({ [api.getAddressList]: { body: { code: 1, data: { data: [office] } } } })
    expect(text('ship-row')).toBe('请先添加收货地址')
    expect(srv.bodies(api.getdeliveryprice)).toEqual([])
    await submit()
    expect(fb.lastToast()).toBe('运费信息获取失败，请重试...')
  })

  it('another address fetches the delivery price again and the total follows', async () => {
    const { srv, text, choose } = await open()
    await choose('addressInfo', office)
    expect(srv.bodies(api.getdeliveryprice).at(-1)).toMatchObject({ address_id: 2 })
    expect(text('total')).toBe('￥120.00')
  })

  // The first gate belongs to office, the second to home. home is released first and shows 12.5;
  // then the 20.00 for office arrives last and must be dropped, or the total would turn from
  // 112.50 into 120.00.
  it("a late answer for the previous address does not overwrite the current one's price", async () => {
    const { text, choose } = await open()
    const gates: (() => void)[] = []
    // Taken before the stub is set, because reading globalThis.fetch inside the stub would call
    // the stub again without end. The screen is already open by then, so its first price request
    // is not held.
    const real = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes(api.getdeliveryprice)) await new Promise<void>((r) => gates.push(r))
      return real(input, init)
    })
    await choose('addressInfo', office)
    await choose('addressInfo', home)
    gates[1]()
    await settle()
    gates[0]()
    await settle()
    expect(text('delivery')).toBe('￥12.5')
    expect(text('total')).toBe('￥112.50')
  })

  // Zero is a valid price, and here it does not differ from the preview's either, so neither a
  // truth test nor a comparison can tell whether it was fetched. Reaching the invoice toast shows
  // that the delivery check was passed.
  it('a free delivery equal to the preview still counts as fetched', async () => {
    const { text, submit } = await open({
      [api.buyCart]: { body: { code: 1, data: { ...preview, deliver_price: '0.00' } } },
      [api.getdeliveryprice]: { body: { code: 1, data: { deliver_price: '0.00' } } },
    })
    expect(text('total')).toBe('￥100.00')
    await submit()
    expect(fb.lastToast()).toBe('请补充发票信息')
  })

  // The rows follow the order of the checks: delivery price, invoice address, invoice title. The
  // last needs no changed answer, because a listed title is not chosen by itself.
  it.each([
    ['a failed delivery price', { [api.getdeliveryprice]: { body: { code: 0, msg: '地址有误' } } }, '运费信息获取失败，请重试...'],
    ['no invoice address', { [api.getInvoiceAddress]: { body: { code: 1, data: { data: [] } } } }, '请补充发票收件人信息'],
    ['no invoice title', {}, '请补充发票信息'],
  ])('submitting with %s toasts its check and stays', async (_n, answers, msg) => {
    const { submit } = await open(answers as Answers)
    await submit()
    expect(fb.lastToast()).toBe(msg)
    expect(nav.stack).toEqual([])
  })

  it('an emptied shipping address also clears the fetched delivery price, so the first check answers', async () => {
    const { submit, choose } = await open()
    await choose('addressInfo', {})
    // the delivery price of the old address was cleared with it
    await submit()
    expect(fb.lastToast()).toBe('运费信息获取失败，请重试...')
    await choose('addressInfo', null)
    await submit()
    expect(fb.lastToast()).toBe('运费信息获取失败，请重试...')
  })

  // With an invoice the order carries the ids of the title and of the invoice address; without
  // one, both keys must be missing, which toEqual on the parsed JSON checks.
  it.each([
    [0, { choose1: 'show1', invoice_id: 9, invoice_address_id: 5 }],
    [1, { choose1: 'show2' }],
  ])('invoice choice %i hands the payment order over, once however often tapped', async (choice, invoice) => {
    const { wrapper, submit, choose } = await open()
    await choose('invoiceInfos', title)
    if (choice === 1) {
      await wrapper.get('[data-test="invoice-choice"]').trigger('click')
      await settle()
      // The second entry of the action sheet is the choice without an invoice; the title row must
      // disappear with it.
      await wrapper.findAll('.van-action-sheet__item')[1].trigger('click')
      await settle()
      expect(wrapper.find('[data-test="invoice-title-row"]').exists()).toBe(false)
    } else expect(wrapper.get('[data-test="invoice-title-row"]').text()).toContain('发票类型：普通发票纳税人识别号：91320000X')
    await wrapper.get('textarea').setValue('周五前送到')
    await submit()
    // The second tap comes after the first has already opened the payment screen, while the
    // confirmation is still mounted. The stack must hold one payment entry, not two.
    await submit()
    expect(nav.stack.map((e) => e.route)).toEqual([Routes.shopPay])
    const top = nav.stack.at(-1)!
    expect(top.route).toBe(Routes.shopPay)
    expect(JSON.parse(top.query.params)).toEqual({
      param: { goods_info: 'SUB', ifcart: '1', address_id: 1, remark: '周五前送到', totalPrice: '112.50', is_month: 0, ...invoice },
    })
  })

  it('the remark stops at 100 characters', async () => {
    const { wrapper, submit, choose } = await open()
    await choose('invoiceInfos', title)
    // A value set by script is not cut by a textarea's maxlength, so the limit has to be applied
    // in code: of 120 characters 100 remain.
    await wrapper.get('textarea').setValue('备'.repeat(120))
    await submit()
    expect(JSON.parse(nav.stack.at(-1)!.query.params).param.remark).toBe('备'.repeat(100))
  })

  it.each([
    ['still listed', [title], true],
    ['deleted', [], false],
  ])('a title change elsewhere keeps the chosen title when %s', async (_n, rows, kept) => {
    const { srv, wrapper, choose } = await open()
    await choose('invoiceInfos', title)
    srv.answer(api.getInvoicelist, { body: { code: 1, data: { data: rows } } })
    // Plays a change made on another screen. The list is then read again, and the chosen title
    // survives only if it is still in it.
    emitEvent(AppEvent.updatemyBill)
    await settle()
    expect(wrapper.get('[data-test="invoice-title-row"]').text()).toBe(kept ? '发票类型：普通发票纳税人识别号：91320000X' : '请先添加发票信息')
  })

  // In the first row home is no longer the default and another address is, yet the choice stays
  // with id 1 and takes over its new name. In the second row id 1 is gone, so the current default
  // is chosen instead.
  it.each([
    ['edited', [office, { ...home, default: 0, contactor_name: '张三丰', is_default: 0 }, { ...office, id: 3, is_default: 1 }], '张三丰'],
    ['deleted', [{ ...office, is_default: 1 }], '李四'],
  ])('an address %s elsewhere keeps the choice while it is listed', async (_n, rows, name) => {
    const { srv, text } = await open()
    srv.answer(api.getAddressList, { body: { code: 1, data: { data: rows } } })
    emitEvent(AppEvent.updateAddressList)
    await settle()
    expect(text('ship-row')).toContain(`收件人：${name}`)
  })

  // Three kinds of bad preview: a refusal, nulls inside the expected shape, and text in place of
  // an object. None may print undefined, NaN or null, and the total falls back to zero with or
  // without decimals.
  it.each([
    ['a failed preview', { code: 0, msg: '商品已下架' }],
    ['a preview of nulls', { code: 1, data: { prduct_list: [null, { title: null }], total_product_price: null, sub_info: null } }],
    ['a preview as text', { code: 1, data: 'oops' }],
  ])('%s leaves a usable screen', async (_n, answer) => {
    const { wrapper, text, submit } = await open({ [api.buyCart]: { body: answer } })
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/)
    expect(text('total')).toMatch(/^￥0(\.00)?$/)
    await submit()
    expect(fb.lastToast()).toBe('运费信息获取失败，请重试...')
  })
})
