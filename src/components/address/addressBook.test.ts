/*
 * Runs the address list and editor screens for both books, shipping and invoice, through the same
 * cases, since the books differ only in names, paths and events. `server` installs the answers of
 * one book, `openList` and `openEditor` mount its screens, and `heard` records its events.
 * Mounting doesn't fill the page stack, so tests about going back push the entries themselves. The
 * longest path runs from a save in the editor, through the list's reload, to the event meant for
 * the order screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ref } from 'vue'
import MyAddress from '@/pages/my/myAddress.vue'
import SetAddress from '@/pages/my/setAddress.vue'
import DillAddress from '@/pages/my/dillAddress.vue'
import SetBillAddress from '@/pages/my/setBillAddress.vue'
import { INVOICE, SHIPPING, formProblem, newForm, type AddressBook } from './books'
import { api } from '@/config/api'
import { on } from '@/platform/events'
import { createPageEntry, nav, navigateBack } from '@/platform/navigator'
import type { FakeFeedback } from '@/platform/feedback'
import { collectScreenErrors, fakeServer, mountScreen, settle, signedInApp, type SentRequest } from '../../../test/helpers'

// A list still mounted from an earlier test would go on hearing the save events and add its own
// reloads to the counts.
enableAutoUnmount(afterEach)

let fb: FakeFeedback
beforeEach(() => {
  fb = signedInApp()
})

/**
 * Keyed by the parent ids joined with a slash: the empty key holds the provinces, `320000` the
 * cities of 江苏省, `320000/320500` the districts of 苏州市.
 */
const AREAS: Record<string, { name: string; value: number }[]> = {
  '': [
    { name: '北京市', value: 110000 },
    { name: '江苏省', value: 320000 },
  ],
  '110000': [{ name: '北京市', value: 110100 }],
  '320000': [
    { name: '南京市', value: 320100 },
    { name: '苏州市', value: 320500 },
  ],
  '110000/110100': [{ name: '东城区', value: 110101 }],
  '320000/320500': [
    { name: '姑苏区', value: 320508 },
    { name: '苏州工业园区', value: 320571 },
  ],
}
/**
 * Parents that are absent or empty are dropped before joining, so a first request looks up the
 * empty key. Unknown parents get an empty list, still with code 1.
 */
const area = (req: SentRequest) => ({ body: { code: 1, data: AREAS[[req.body.province, req.body.city].filter(Boolean).join('/')] ?? [] } })

/**
 * Each region is the second entry of its list, so an editor that fell back to the first entries
 * would be noticed. The ids are strings here and numbers in `AREAS`, so restoring has to match
 * across the two types.
 */
const REC = {
  id: 7,
  contactor_name: '王工',
  phone: '13912345678',
  province: '320000',
  city: '320500',
  area: '320571',
  province_name: '江苏省',
  city_name: '苏州市',
  area_name: '苏州工业园区',
  address: '星湖街1号',
  is_default: 1,
}
/**
 * Differs from `REC` in id, name and default marker, enough to tell which card was tapped.
 */
const OTHER = { ...REC, id: 8, contactor_name: '李工', is_default: 0 }

/**
 * A book holds the names of `api` entries, not paths; this resolves them for the fake server and
 * for `bodies`.
 */
const paths = (b: AddressBook) => ({
  list: api[b.list],
  choose: api[b.choose],
  del: api[b.del],
  add: api[b.add],
  edit: api[b.edit],
})

/**
 * Only the given book's paths are answered, along with the regions. The rows sit one level deeper
 * than usual, in `data.data`.
 */
function server(b: AddressBook, rows: unknown[] = [REC, OTHER]) {
  const p = paths(b)
  return fakeServer({
    [api.getArea]: area,
    [p.list]: { body: { code: 1, data: { data: rows } } },
    [p.choose]: { body: { code: 1 } },
    [p.del]: { body: { code: 1, msg: '删除成功' } },
    [p.add]: { body: { code: 1, msg: '添加成功' } },
    [p.edit]: { body: { code: 1, msg: '修改成功' } },
  })
}

/**
 * Returns the live array, so its length is the number of events heard so far. Call it before the
 * action that sends the event.
 */
function heard(name: string) {
  const log: number[] = []
  on(name, () => log.push(1))
  return log
}

const screens = (b: AddressBook) => (b === SHIPPING ? { list: MyAddress, editor: SetAddress } : { list: DillAddress, editor: SetBillAddress })

/**
 * The parameters travel as JSON in a single `params` query value. Without them no type arrives and
 * the list is in management mode.
 */
async function openList(b: AddressBook, params?: object) {
  const s = mountScreen(screens(b).list, 'pages/my/list', params ? { params: JSON.stringify(params) } : {})
  await settle()
  return s
}

async function openEditor(b: AddressBook, query: Record<string, string>) {
  const s = mountScreen(screens(b).editor, b.editor, query)
  await settle()
  return s
}

describe('editor checks', () => {
  // Completeness is judged before the phone format, so an empty phone yields the first message and
  // not the second. An id of 0 counts as missing, while fields outside `REQUIRED_FIELDS`, the
  // default marker among them, may be empty.
  it.each([
    ['an empty phone is incomplete before it is wrong', { phone: '' }, '请补全信息'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, '请填写正确的手机号码'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请填写正确的手机号码'],
    ['a missing district', { area: '' }, '请补全信息'],
    ['a district id 0', { area: 0 }, '请补全信息'],
    ['empty fields other than the named ones', { province_name: '', remark: '', update_time: 0 }, ''],
    ['an empty default marker', { is_default: '' }, ''],
  ])('%s', (_n, over, problem) => {
    expect(formProblem({ ...REC, ...over })).toBe(problem)
  })

  // The order matters because a new record is sent with its keys as the form created them.
  it('a new form starts with the fields in form order, all empty', () => {
    expect(Object.keys(newForm())).toEqual(['contactor_name', 'phone', 'province', 'city', 'area', 'address', 'is_default'])
  })
})

// Field name and selection type are written out here and not read from the book, so swapping them
// in a book would fail these cases.
describe.each([
  ['shipping', SHIPPING, 'addressInfo', 1],
  ['invoice', INVOICE, 'invoiceInfo', 2],
] as const)('%s address list', (_n, book, field, selectType) => {
  it('shows the cards and the empty text', async () => {
    server(book, [{ ...REC, area_name: undefined }])
    const { wrapper } = await openList(book)
    // The two spaces are intended: a missing district becomes empty text but keeps its separator,
    // so 苏州市 and the street have an empty part between them.
    expect(wrapper.find('.abook__line').text()).toBe('江苏省 苏州市  星湖街1号')
    server(book, [])
    const empty = await openList(book)
    expect(empty.wrapper.find('[data-test="empty"]').text()).toBe('暂无地址信息~')
    expect(empty.wrapper.find('[data-test="add"]').text()).toBe('新增地址')
  })

  it('in selection mode a tap hands the whole record to the screen below and goes back, once', async () => {
    server(book)
    const below = createPageEntry('pages/shop/order')
    const chosen = ref<unknown>(null)
    // The ref stands for a field the order screen offers; handing back means writing the record
    // into it.
    below.fields[field] = chosen
    const { wrapper, entry } = await openList(book, { type: selectType })
    // The list's own entry must be on top, because a tap counts only while its screen is the top
    // one.
    nav.stack.push(createPageEntry('pages/shop/goodDe'), below, entry)
    await wrapper.findAll('[data-test="pick"]')[1].trigger('click')
    // The first tap has already closed the list, so this one must be ignored. Otherwise `chosen`
    // would become `REC` and the order screen would be closed as well.
    await wrapper.findAll('[data-test="pick"]')[0].trigger('click')
    expect(chosen.value).toEqual(OTHER)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/shop/goodDe', 'pages/shop/order'])
  })

  it('in management mode (or the other book’s type) a tap does nothing', async () => {
    server(book)
    const below = createPageEntry('pages/shop/order')
    const chosen = ref<unknown>(null)
    below.fields[field] = chosen
    // `3 - selectType` turns 1 into 2 and 2 into 1, the type that means selection in the other
    // book.
    const { wrapper, entry } = await openList(book, { type: 3 - selectType })
    nav.stack.push(below, entry)
    await wrapper.findAll('[data-test="pick"]')[0].trigger('click')
    expect(chosen.value).toBe(null)
    expect(nav.stack).toHaveLength(2)
  })

  // The refusal comes first: the marks must stay at [true, false], which shows that the radio
  // isn't switched ahead of the answer. After the accepted request the old default has to lose its
  // mark too.
  it('marks a new default only after the server accepted', async () => {
    const srv = server(book)
    const { wrapper } = await openList(book)
    const marks = () => wrapper.findAll('[data-test="default"]').map((r) => r.find('.van-radio__icon--checked').exists())
    // Changes one answer on the running server, so the mounted list and the recorded requests are
    // kept.
    srv.answer(paths(book).choose, { body: { code: 0, msg: '不行' } })
    await wrapper.findAll('[data-test="default"]')[1].trigger('click')
    await settle()
    expect(marks()).toEqual([true, false])
    srv.answer(paths(book).choose, { body: { code: 1 } })
    await wrapper.findAll('[data-test="default"]')[1].trigger('click')
    await settle()
    expect(srv.bodies(paths(book).choose).at(-1)).toEqual({ address_id: 8, token: 'tok' })
    expect(marks()).toEqual([false, true])
  })

  // The card goes because the list filters out the deleted id after the server accepted, leaving
  // one of two. The order screen is told through the book's `changed` event.
  it('a confirmed delete tells the order screen, toasts and removes the card', async () => {
    const srv = server(book)
    const changed = heard(book.changed)
    const { wrapper } = await openList(book)
    await wrapper.findAll('[data-test="remove"]')[0].trigger('click')
    await settle()
    expect(fb.modals.at(-1)).toEqual({ content: '确定要删除这个地址吗？' })
    expect(srv.bodies(paths(book).del)).toEqual([{ token: 'tok', id: 7 }])
    expect(fb.lastToast()).toBe('删除成功')
    expect(changed).toHaveLength(1)
    expect(wrapper.findAll('[data-test="address"]')).toHaveLength(1)
  })

  // Type `2` means edit and `1` add, both as strings since they are query values. The parsed form
  // must equal the whole record, not just the fields the editor shows.
  it('edit and add open the book’s editor with the record as JSON', async () => {
    server(book)
    const { wrapper } = await openList(book)
    await wrapper.findAll('[data-test="edit"]')[0].trigger('click')
    expect(nav.stack.at(-1)).toMatchObject({ route: book.editor, query: { type: '2' } })
    expect(JSON.parse(nav.stack.at(-1)!.query.form)).toEqual(REC)
    await wrapper.find('[data-test="add"]').trigger('click')
    expect(nav.stack.at(-1)).toMatchObject({ route: book.editor, query: { type: '1' } })
  })

  it('editor → list → order screen: a save reloads this book only and tells the order screen once', async () => {
    const srv = server(book)
    const changed = heard(book.changed)
    const otherBook = book === SHIPPING ? INVOICE : SHIPPING
    const list = await openList(book)
    list.wrapper.unmount() // a closed list hears nothing any more
    await openList(book)
    const editor = await openEditor(book, { type: '2', form: JSON.stringify(REC) })
    await editor.wrapper.find('[data-test="save"]').trigger('click')
    // The second press falls into the first save, so a single edit request may go out.
    await editor.wrapper.find('[data-test="save"]').trigger('click')
    await settle()
    expect(srv.bodies(paths(book).edit)).toHaveLength(1)
    // Counted before the delay has run: both openings have loaded the list by now, so only the
    // growth by one afterwards says that the save caused a reload.
    const loads = srv.bodies(paths(book).list).length
    await settle(1500)
    expect(srv.bodies(paths(book).list)).toHaveLength(loads + 1)
    // Each book has its own save event, so the other book's list path must see no request.
    expect(srv.bodies(api[otherBook.list])).toHaveLength(0)
    expect(changed).toHaveLength(1)
  })
})

describe.each([
  ['shipping', SHIPPING],
  ['invoice', INVOICE],
] as const)('%s address editor', (_n, book) => {
  it('titles itself for adding and editing', async () => {
    server(book)
    const add = await openEditor(book, { type: '1' })
    expect(add.entry.title).toBe(book.addTitle)
    const edit = await openEditor(book, { type: '2', form: JSON.stringify(REC) })
    expect(edit.entry.title).toBe(book.editTitle)
  })

  it('restores an edited record’s region and saves the whole record with its ids', async () => {
    const srv = server(book)
    // `note` is a field the editor knows nothing of. It must survive the save unchanged, spaces
    // and `&` included.
    const { wrapper } = await openEditor(book, { type: '2', form: JSON.stringify({ ...REC, note: '自提 & 电话' }) })
    expect(wrapper.findAll('.selector__text').map((s) => s.text())).toEqual(['江苏省', '苏州市', '苏州工业园区'])
    await wrapper.find('[data-test="save"]').trigger('click')
    await settle()
    expect(srv.bodies(paths(book).edit)).toEqual([{ ...REC, note: '自提 & 电话', province: '320000', city: '320500', area: '320571', token: 'tok' }])
  })

  // Only the three text fields are typed. The regions come from the preselected first entries,
  // 110000 → 110100 → 110101, and are numbers here because they are taken from the lists, unlike
  // the strings of an edited record.
  it('a new record saved untouched carries the first region of each list, in form order', async () => {
    const srv = server(book)
    const { wrapper } = await openEditor(book, { type: '1' })
    await wrapper.find('[data-test="name"] input').setValue('赵工')
    await wrapper.find('[data-test="phone"] input').setValue('13800000000')
    await wrapper.find('[data-test="address"] textarea').setValue('长安街1号')
    await wrapper.find('[data-test="save"]').trigger('click')
    await settle()
    const [body] = srv.bodies(paths(book).add)
    expect(body).toEqual({ contactor_name: '赵工', phone: '13800000000', province: 110000, city: 110100, area: 110101, address: '长安街1号', is_default: '', token: 'tok' })
    // `toEqual` above ignores key order, so the order is compared separately: form fields first,
    // the token last.
    expect(Object.keys(body)).toEqual(['contactor_name', 'phone', 'province', 'city', 'area', 'address', 'is_default', 'token'])
  })

  // `[1,2]` is valid JSON, so catching a parse error isn't enough; the editor must also reject a
  // value that isn't a record.
  it.each([
    ['a broken record', { type: '2', form: '{"id":' }],
    ['a record that is a list', { type: '2', form: '[1,2]' }],
    ['no type at all', {}],
  ])('opened with %s it shows an empty form, never a fault', async (_m, query) => {
    // The region answer is accepted but holds text where a list belongs, so the selectors have to
    // cope with that at the same time.
    fakeServer({ [api.getArea]: { body: { code: 1, data: 'x' } } })
    const { result: { wrapper }, errors } = await collectScreenErrors(() => openEditor(book, query))
    expect(errors).toEqual([])
    expect((wrapper.find('[data-test="name"] input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/)
  })

  // The editor goes back by itself once the delay ends. If the buyer has already left, that second
  // step must not happen, or the list would be closed too; the `saved` event still has to be sent
  // once.
  it('a back press during the saved delay closes the editor only; the list still hears the save', async () => {
    server(book)
    const saved = heard(book.saved)
    const list = createPageEntry('pages/my/list')
    const editor = await openEditor(book, { type: '2', form: JSON.stringify(REC) })
    nav.stack.push(createPageEntry('pages/shop/order'), list, editor.entry)
    await editor.wrapper.find('[data-test="save"]').trigger('click')
    await settle()
    // Pressed after the server accepted but before the 1500 ms are over, leaving the list on top
    // when the delay ends.
    navigateBack(1)
    await settle(1500)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/shop/order', 'pages/my/list'])
    expect(saved).toHaveLength(1)
  })

  // Two requests prove that a refusal releases the guard against double saves; after an accepted
  // save a second press sends nothing.
  it('a refused save leaves the form and may be tried again', async () => {
    const srv = server(book)
    srv.answer(paths(book).edit, { body: { code: 0, msg: '地址不存在' } })
    const { wrapper } = await openEditor(book, { type: '2', form: JSON.stringify(REC) })
    await wrapper.find('[data-test="save"]').trigger('click')
    await settle(1500)
    await wrapper.find('[data-test="save"]').trigger('click')
    await settle()
    expect(srv.bodies(paths(book).edit)).toHaveLength(2)
    expect(nav.stack).toHaveLength(0)
  })
})
