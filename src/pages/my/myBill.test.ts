/*
 * Tests the list of invoice titles and the form that adds one. Opened with type 3, the list acts
 * as a picker: a tap writes the title into the entry below it on the stack and goes back. The form
 * shows different fields per invoice kind and, after an accepted save, waits 1500 ms before the
 * open list reloads. Several tests build the stack by hand, because what lies under the screen
 * decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ref } from 'vue'
import MyBill from './myBill.vue'
import SetBill from './setBill.vue'
import { api } from '@/config/api'
import { on } from '@/platform/events'
import { AppEvent } from '@/state/events'
import { createPageEntry, nav, navigateBack } from '@/platform/navigator'
import type { FakeFeedback } from '@/platform/feedback'
import { fakeServer, mountScreen, settle, signedInApp } from '../../../test/helpers'

// An open list reloads after a save, so one left mounted could send requests during a later test.
enableAutoUnmount(afterEach)

let fb: FakeFeedback
beforeEach(() => {
  fb = signedInApp()
})

/**
 * The third type is the string '5', which covers both a non-number and an unknown kind; it is
 * shown as VAT.
 */
const TITLES = [
  { id: 1, invoice_type: 1, invoice_title: '张三', invoice_code: '110' },
  { id: 2, invoice_type: 2, invoice_title: '苏州甲公司', invoice_code: '9132' },
  { id: 3, invoice_type: '5', invoice_title: '乙', invoice_code: '77' },
]

function server(rows: unknown[] = TITLES) {
  return fakeServer({
    [api.getInvoicelist]: { body: { code: 1, data: { data: rows } } },
    [api.delinvoice]: { body: { code: 1, msg: '删除成功' } },
    [api.addinvoice]: { body: { code: 1, msg: '添加成功' } },
  })
}

/**
 * Without params the query is empty, which is how the list opens when nobody is picking.
 */
async function openList(params?: object) {
  const s = mountScreen(MyBill, 'pages/my/myBill', params ? { params: JSON.stringify(params) } : {})
  await settle()
  return s
}

describe('invoice title list', () => {
  it('shows the kind of each title: 1 ordinary, anything else VAT', async () => {
    server()
    const { wrapper } = await openList()
    expect(wrapper.findAll('[data-test="kind"]').map((k) => k.text())).toEqual(['普通发票', '增值税发票', '增值税发票'])
    expect(wrapper.find('.bills__code').text()).toBe('纳税人识别号：110')
  })

  // The last column is the stack depth afterwards. Three entries go in, so a pick with type 3
  // leaves 2 and any other row leaves 3. The first tap hits id 2 and the second id 1; id 2 in the
  // result shows that the first tap counts and the second neither overwrites it nor goes back
  // again.
  it.each([
    [3, { id: 2 }, 2],
    [1, null, 3],
    [undefined, null, 3],
  ])('with type %s a double tap hands %j back once', async (type, picked, depth) => {
    server()
    const below = createPageEntry('pages/shop/order')
    const chosen = ref<unknown>(null)
    // The picked title goes into the entry below through this field, so the ref stands in for the
    // order screen's own state.
    below.fields.invoiceInfos = chosen
    const { wrapper, entry } = await openList(type === undefined ? undefined : { type })
    // The mounted entry itself has to be on top, with below directly under it, for the pick to
    // find the field.
    nav.stack.push(createPageEntry('pages/shop/goodDe'), below, entry)
    await wrapper.findAll('[data-test="title"]')[1].trigger('click')
    await wrapper.findAll('[data-test="title"]')[0].trigger('click')
    expect(chosen.value).toEqual(picked ? expect.objectContaining(picked) : null)
    expect(nav.stack).toHaveLength(depth)
  })

  // Type 3 makes taps on a title pick it, so a null choice proves that the delete button doesn't
  // pass its click on as a pick.
  it('a delete is not a pick: it removes the title and tells the order screen to drop it', async () => {
    const srv = server()
    const dropped: number[] = []
    on(AppEvent.updatemyBill, () => dropped.push(1))
    const below = createPageEntry('pages/shop/order')
    const chosen = ref<unknown>(null)
    below.fields.invoiceInfos = chosen
    const { wrapper, entry } = await openList({ type: 3 })
    nav.stack.push(below, entry)
    await wrapper.findAll('[data-test="remove"]')[0].trigger('click')
    await settle()
    expect(fb.modals.at(-1)).toEqual({ content: '确定要删除这个地址吗？' })
    expect(srv.bodies(api.delinvoice)).toEqual([{ token: 'tok', id: 1 }])
    expect(chosen.value).toBe(null)
    // The fake server would still return three titles, so two on screen means the row was removed
    // locally, not by loading the list again.
    expect(wrapper.findAll('[data-test="title"]')).toHaveLength(2)
    expect(dropped).toHaveLength(1)
    expect(fb.lastToast()).toBe('删除成功')
  })
})

describe('invoice title form', () => {
  async function openForm() {
    const s = mountScreen(SetBill, 'pages/my/setBill')
    await settle()
    // Looks the input up on each call, because the company inputs come and go with the kind.
    const type = (k: string, v: string) => s.wrapper.find(`[data-test="${k}"] input`).setValue(v)
    const save = async () => {
      await s.wrapper.find('[data-test="save"]').trigger('click')
      await settle()
    }
    return { ...s, type, save }
  }

  // The four fields the special kind has on top of title and code.
  const COMPANY = { invoice_reg_addr: '星湖街1号', invoice_reg_phone: '0512-1', invoice_reg_bname: '工行', invoice_reg_baccount: '6222' }

  it('starts on the VAT special kind and sends all six fields with type 2', async () => {
    const srv = server()
    const f = await openForm()
    expect(f.wrapper.find('[data-test="kind-2"]').attributes('aria-checked')).toBe('true')
    await f.type('invoice_title', '苏州甲公司')
    await f.type('invoice_code', '9132')
    for (const [k, v] of Object.entries(COMPANY)) await f.type(k, v)
    await f.save()
    expect(srv.bodies(api.addinvoice)).toEqual([{ invoice_title: '苏州甲公司', invoice_code: '9132', ...COMPANY, invoice_type: 2, token: 'tok' }])
  })

  it('a VAT special title without a bank account is incomplete', async () => {
    const srv = server()
    const f = await openForm()
    await f.type('invoice_title', '苏州甲公司')
    await f.type('invoice_code', '9132')
    // The spread comes first, so the empty account replaces 6222 and the other three fields stay
    // filled.
    for (const [k, v] of Object.entries({ ...COMPANY, invoice_reg_baccount: '' })) await f.type(k, v)
    await f.save()
    expect(fb.lastToast()).toBe('请补全信息')
    expect(srv.bodies(api.addinvoice)).toEqual([])
  })

  // Changing the kind removes the company inputs from the page but keeps their values in the form.
  // The body must therefore be built from the chosen kind, or the hidden values would go out with
  // type 1.
  it('company fields typed, then the ordinary kind: none of them is sent', async () => {
    const srv = server()
    const f = await openForm()
    for (const [k, v] of Object.entries(COMPANY)) await f.type(k, v)
    await f.wrapper.find('[data-test="kind-1"]').trigger('click')
    expect(f.wrapper.find('[data-test="invoice_reg_addr"]').exists()).toBe(false)
    await f.type('invoice_title', '张三')
    await f.type('invoice_code', '110')
    await f.save()
    expect(srv.bodies(api.addinvoice)).toEqual([{ invoice_title: '张三', invoice_code: '110', invoice_type: 1, token: 'tok' }])
    // back to special: what was typed is still there
    await f.wrapper.find('[data-test="kind-2"]').trigger('click')
    expect((f.wrapper.find('[data-test="invoice_reg_addr"] input').element as HTMLInputElement).value).toBe('星湖街1号')
  })

  // The list is mounted first and its own load is request one. The second save falls within the
  // delay and is ignored; the reload that makes two requests comes when the 1500 ms are over.
  it('an accepted save toasts, saves once, and 1500 ms later the open list reloads', async () => {
    const srv = server()
    await openList()
    const f = await openForm()
    await f.wrapper.find('[data-test="kind-1"]').trigger('click')
    await f.type('invoice_title', '张三')
    await f.type('invoice_code', '110')
    await f.save()
    await f.save()
    expect(srv.bodies(api.addinvoice)).toHaveLength(1)
    expect(fb.lastToast()).toBe('添加成功')
    expect(srv.bodies(api.getInvoicelist)).toHaveLength(1)
    await settle(1500)
    expect(srv.bodies(api.getInvoicelist)).toHaveLength(2)
  })

  // The user's own step back has already closed the form when the delay ends. A second step would
  // take the list away as well and leave the order screen alone on the stack.
  it('a back press during the saved delay closes the form only', async () => {
    server()
    const list = createPageEntry('pages/my/myBill')
    const f = await openForm()
    nav.stack.push(createPageEntry('pages/shop/order'), list, f.entry)
    await f.wrapper.find('[data-test="kind-1"]').trigger('click')
    await f.type('invoice_title', '张三')
    await f.type('invoice_code', '110')
    await f.save()
    navigateBack(1)
    await settle(1500)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/shop/order', 'pages/my/myBill'])
  })
})
