/*
 * Mounts the two bank transfer screens against a fake server and reads them as a buyer would. The
 * first screen takes the order number and amount from its params and asks the server for the
 * account; the second is static and sends no request. The copy tests swap in a fake clipboard and
 * compare what was copied with what is displayed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import BankInfo from './bankInfo.vue'
import OfflinePay from '../shop/offlinePay.vue'
import { api } from '@/config/api'
import { Routes } from '@/navigation/routes'
import { setToken } from '@/state/user'
import { fakeClipboard, setClipboard } from '@/platform/clipboard'
import type { FakeFeedback } from '@/platform/feedback'
import { fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'

let fb: FakeFeedback
beforeEach(() => {
  // Faked before the app is set up, so that timers started from here on run on the fake clock.
  vi.useFakeTimers()
  fb = freshApp()
  setToken('tok')
  // Vitest runs a function returned by beforeEach as the cleanup after each test, so one test's
  // clipboard doesn't reach the next.
  return () => setClipboard(null)
})

const account = { bank_account: '6222 0000 1111', bank_payee: '苏州科瓦辅材有限公司', deposit_bank: '工商银行' }
/**
 * Maps each field's label to its value. The value is read from the input element because typed-in
 * values are not part of an element's text.
 */
const values = (w: ReturnType<typeof mountScreen>['wrapper']) =>
  Object.fromEntries(w.findAll('.van-field').map((f) => [f.get('.van-field__label').text(), (f.get('input, textarea').element as HTMLInputElement).value]))

describe('bank transfer screen', () => {
  it.each([
    ['with an order number', { order_sn: 'CV1', order_price: '112.50' }, { code: 1, data: account }, { 订单编号: 'CV1', 支付总金额: '￥112.50', 银行账户: '6222 0000 1111', 收款户名: '苏州科瓦辅材有限公司', 开户银行: '工商银行' }],
    ['without an order number', { order_sn: '', order_price: 30 }, { code: 1, data: account }, { 支付总金额: '￥30', 银行账户: '6222 0000 1111' }],
    ['with the account refused', { order_sn: 'CV2', order_price: '5.00' }, { code: 0, msg: '暂不支持' }, { 订单编号: 'CV2', 银行账户: '', 收款户名: '', 开户银行: '' }],
    ['without an entry', null, { code: 1, data: { bank_account: null } }, { 支付总金额: '￥', 银行账户: '' }],
  ])('%s', async (_n, entry, answer, shown) => {
    const srv = fakeServer({ [api.bankPay]: { body: answer } })
    const { wrapper } = mountScreen(BankInfo, Routes.myBankInfo, entry ? { params: JSON.stringify(entry) } : {})
    await settle()
    // Comparing the whole list proves there was one request and that it carried only the token:
    // the order number and amount stay on the client.
    expect(srv.bodies(api.bankPay)).toEqual([{ token: 'tok' }])
    const rows = values(wrapper)
    expect(rows).toMatchObject(shown)
    // toMatchObject ignores extra rows, so the missing order number row needs a check of its own.
    if (!entry?.order_sn) expect(rows).not.toHaveProperty('订单编号')
    expect(rows['支付说明']).toBe('此订单支付方式已选择银行转账，请向我司全额汇款。')
  })
})

describe('copying the transfer details', () => {
  const copyLabels = (w: ReturnType<typeof mountScreen>['wrapper']) => w.findAll('[data-test="copy"]').map((b) => b.attributes('aria-label'))

  async function tapCopy(w: ReturnType<typeof mountScreen>['wrapper'], what: string) {
    await w.get(`[aria-label="复制${what}"]`).trigger('click')
    await settle()
  }

  it('copies the order number, amount, account (without its spaces), payee and bank, each saying "已复制"', async () => {
    const clip = fakeClipboard()
    setClipboard(clip)
    fakeServer({ [api.bankPay]: { body: { code: 1, data: account } } })
    const { wrapper } = mountScreen(BankInfo, Routes.myBankInfo, { params: JSON.stringify({ order_sn: 'CV1', order_price: '212.52' }) })
    await settle()
    expect(copyLabels(wrapper)).toEqual(['复制订单编号', '复制支付总金额', '复制银行账户', '复制收款户名', '复制开户银行'])
    for (const what of ['订单编号', '支付总金额', '银行账户', '收款户名', '开户银行']) await tapCopy(wrapper, what)
    // What is copied differs from what is shown: the amount loses its "￥" and '6222 0000 1111'
    // becomes '622200001111'.
    expect(clip.copied).toEqual(['CV1', '212.52', '622200001111', '苏州科瓦辅材有限公司', '工商银行'])
    expect(fb.toasts.map((t) => t.text)).toEqual(['已复制', '已复制', '已复制', '已复制', '已复制'])
  })

  it('says so when the browser refuses, and offers no copy of a value the server did not send', async () => {
    setClipboard(fakeClipboard({ refuse: true }))
    fakeServer({ [api.bankPay]: { body: { code: 0, msg: '暂不支持' } } })
    const { wrapper } = mountScreen(BankInfo, Routes.myBankInfo, { params: JSON.stringify({ order_sn: 'CV1', order_price: '5.00' }) })
    await settle()
    // With the account refused, only the two values that came in the params can be copied; the
    // three empty account rows get no button.
    expect(copyLabels(wrapper)).toEqual(['复制订单编号', '复制支付总金额'])
    // Drops any toast raised while loading, so the check below sees just the one from the copy.
    fb.toasts.length = 0
    await tapCopy(wrapper, '支付总金额')
    expect(fb.toasts.map((t) => t.text)).toEqual(['浏览器不允许复制，请长按文字手动复制'])
  })

  it('the static transfer page copies its account, payee, bank and amount', async () => {
    const clip = fakeClipboard()
    setClipboard(clip)
    fakeServer({})
    const { wrapper } = mountScreen(OfflinePay, Routes.shopOfflinePay, { type: '0' })
    await settle()
    expect(copyLabels(wrapper)).toEqual(['复制支付金额', '复制账户名称', '复制银行账户', '复制开户行'])
    await tapCopy(wrapper, '银行账户')
    expect(clip.copied).toEqual(['1102021209001234567'])
    expect(fb.toasts.at(-1)?.text).toBe('已复制')
  })
})

describe('offline transfer screen', () => {
  it.each([
    ['0', '银行转账'],
    ['1', '协议转账'],
    ['7', ''],
  ])('type %s is titled "%s" and asks nothing', async (type, title) => {
    const srv = fakeServer({})
    const { entry } = mountScreen(OfflinePay, Routes.shopOfflinePay, { type })
    await settle()
    // The page table gives this route an empty title, so the text must come from the screen's
    // type; an unknown type such as '7' leaves it empty.
    expect(entry.title).toBe(title)
    expect(srv.sent).toEqual([])
  })
})
