/*
 * Opens the information, legal, web and user-guide pages through their routes and compares what
 * the topmost page shows with tables of expected titles, texts and frames. A fresh app is prepared
 * before each test, with contact and bank settings supplied here, so expected phone numbers and
 * accounts can be traced to those values. Routes are configured before the page stack is mounted,
 * and the home tab is selected last. The tests then go through openAt, which navigates, waits for
 * loading to finish and reads the top section.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { extraPaths } from '@/config/api'
import { provideSettings } from '@/config/settings'
import { Routes } from '@/navigation/routes'
import { pageTable } from '@/pageTable'
import { TABS } from '@/navigation/tabs'
import { configureRoutes, nav, navigateTo, switchTab, topEntry } from '@/platform/navigator'
import { userBack } from '@/platform/overlays'
import { setOrientation } from '@/platform/orientation'
import PageStack from '@/platform/PageStack.vue'
import { termsOfUse } from '@/components/content/docs/terms'
import { privacyPolicy } from '@/components/content/docs/privacy'
import { fakeServer, freshApp, settle } from '../../../test/helpers'

const Home = defineComponent({ setup: () => () => h('p', { class: 'home' }, 'home') })
let stack: ReturnType<typeof mount>
beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  provideSettings({
    contact: { phone: '400-111-2222', email: 'help@shop.test', complaintPhone: '0512-6000 0000', complaintExt: '806' },
    bank: { name: '测试辅材有限公司', bank: '测试银行园区支行', account: '6222 0000 1111', usdAccount: 'USD-0099' },
  })
  // Keeps the page table except for the home tab, whose loader now yields the small Home stub. The
  // back test can then recognise the home tab by its .home paragraph.
  configureRoutes(
    pageTable.map((r) => (r.route === Routes.tabbarIndex ? { ...r, component: async () => Home } : r)),
    TABS.map((t) => t.route),
  )
  stack = mount(PageStack, { attachTo: document.body })
  switchTab(Routes.tabbarIndex)
})
afterEach(() => {
  stack.unmount()
  // The back test installs a callback that pushes into its own array; null takes its place so
  // later tests don't write there.
  setOrientation(null)
})

async function openAt(url: string) {
  navigateTo(url)
  // Pages arrive through dynamic imports and render after promises resolve. The pair of waits runs
  // twice so that imports started during the first round are also finished before the page is
  // read.
  await vi.dynamicImportSettled()
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  // Pages are stacked in document order, so the last section is the top one; the reads below would
  // otherwise hit a page underneath.
  const top = stack.findAll('section.page').at(-1)!
  return { title: topEntry()?.title, text: top.text(), page: top.element.querySelector('[data-page]')?.getAttribute('data-page') }
}

describe('information pages', () => {
  // The title in the query decides the page: two different titles lead to profile, and an empty
  // query falls back to 协议条款 with the settlement page. The two settlement rows check different
  // accounts, USD-0099 and 6222 0000 1111. Labels and values run together in the contacts row
  // because text() joins elements without separators.
  it.each([
    ['?title=关于我们', '关于我们', 'profile', '公司概要'],
    ['?title=账户介绍', '账户介绍', 'profile', '公司概要'],
    ['?title=客服电话', '客服电话', 'contacts', '电话：400-111-2222邮箱：help@shop.test投诉及建议：0512-6000 0000 转 806'],
    ['?title=购物指南', '购物指南', 'settlement', '账号 USD-0099'],
    ['', '协议条款', 'settlement', '账号 6222 0000 1111'],
  ])('%s shows "%s" with the %s page', async (query, title, page, text) => {
    const shown = await openAt(`${Routes.shopAgreement}${query}`)
    expect(shown).toMatchObject({ title, page })
    expect(shown.text).toContain(text)
  })

  it('the help centre opens its three pages by their labels', async () => {
    await openAt(Routes.myHeep)
    const rows = stack.findAll('[data-test="help-row"]')
    expect(rows.map((r) => r.text())).toEqual(['购物指南', '账户介绍', '客服电话'])
    // Index 2 is 客服电话. The stack below shows that the row's label travels as the title query,
    // which is what selects the contacts page.
    await rows[2].trigger('click')
    expect(nav.stack.map((e) => [e.route, e.query])).toEqual([
      [Routes.myHeep, {}],
      [Routes.shopAgreement, { title: '客服电话' }],
    ])
  })
})

describe('terms of use and privacy policy', () => {
  it.each([
    [Routes.setUser_agreement, '', '注册协议'],
    [Routes.setUser_agreement, '?title=注册协议', '注册协议'],
    [Routes.setUser_policy, '', '隐私政策'],
    [Routes.setUser_policy, '?title=Privacy', 'Privacy'],
  ])('%s%s is titled %s', async (route, query, title) => {
    expect((await openAt(`${route}${query}`)).title).toBe(title)
  })

  it('hold 38 numbered articles and ten sections with the annex, contacts from the settings', () => {
    const terms = termsOfUse()
    // The capture keeps the article number, and a heading of another shape yields undefined.
    // Comparing with '1' to '38' therefore catches a gap, a swap or a malformed title as well as a
    // wrong count.
    expect(terms.sections.map((s) => s.title.match(/^第(\d+)条（.+）$/)?.[1])).toEqual(Array.from({ length: 38 }, (_, i) => String(i + 1)))
    const policy = privacyPolicy()
    expect(policy.meta).toHaveLength(2)
    // Counts just the titles that start with a Chinese numeral and 、, so a section headed
    // differently doesn't affect the ten.
    expect(policy.sections.filter((s) => /^[一二三四五六七八九十]+、/.test(s.title))).toHaveLength(10)
    expect(policy.sections.at(-1)?.title).toContain('附录')
    expect(JSON.stringify(policy)).toContain('help@shop.test')
  })
})

describe('web pages', () => {
  // The second row passes one address and expects another, so newsWenviews doesn't show the
  // address in its query. The third wraps the address in JSON under params. The javascript: row
  // expects no frame at all, written as null.
  it.each([
    [`${Routes.newsWenview}?url=http://site.test/pack.html`, 'http://site.test/pack.html', false],
    [`${Routes.newsWenviews}?url=http://elsewhere.test/`, 'http://chat.test/kefu', false],
    [`${Routes.intellectCommon}?params=${encodeURIComponent(JSON.stringify({ url: 'https://site.test/a' }))}`, 'https://site.test/a', false],
    [`${Routes.newsWenview}?url=javascript:alert(1)`, null, false],
    // a page of the app's own origin would reach its storage
    [`${Routes.newsWenview}?url=${location.origin}/uploads/page.html`, `${location.origin}/uploads/page.html`, true],
  ])('%s shows %s (sandboxed: %s)', async (url, src, sandboxed) => {
    await openAt(url)
    const frame = stack.findAll('section.page').at(-1)!.find('iframe')
    expect(frame.exists() ? frame.attributes('src') : null).toBe(src)
    const sandbox = frame.exists() ? frame.attributes('sandbox') : undefined
    // An empty sandbox attribute still restricts a frame, so presence is tested against undefined
    // and not by truthiness.
    expect(sandbox !== undefined).toBe(sandboxed)
    // Without allow-same-origin the browser gives the framed page an opaque origin, which keeps it
    // from the app's storage.
    if (sandboxed) expect(sandbox).not.toContain('allow-same-origin')
  })

  it.each([Routes.newsWenview, Routes.newsWenviews])('back from %s lands on a fresh home tab with no other screen', async (route) => {
    const locks: string[] = []
    setOrientation((o) => locks.push(o))
    // Puts an ordinary screen beneath the web page. A plain one-step back would leave it on the
    // stack, so the empty stack expected below proves that both were dropped.
    await openAt(Routes.myHeep)
    await openAt(`${route}?url=http://site.test/`)
    userBack()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(nav.stack).toHaveLength(0)
    expect(nav.tabs.map((t) => t.route)).toEqual([Routes.tabbarIndex])
    expect(nav.currentTab).toBe(Routes.tabbarIndex)
    expect(stack.find('.home').exists()).toBe(true)
    // For newsWenview the recorder sees landscape on entry and portrait on leaving; newsWenviews
    // makes no orientation request.
    expect(locks).toEqual(route === Routes.newsWenview ? ['landscape', 'portrait'] : [])
  })
})

describe('user guide', () => {
  // The middle row returns content together with code 0, so the page must look at the code and not
  // merely at whether content is present.
  it.each([
    ['an accepted answer', { code: 1, data: { content: '<h3>一、浏览</h3>' } }, '一、浏览'],
    ['a refusal carrying content', { code: 0, msg: '暂不可用', data: { content: '<p>不该出现</p>' } }, '暂无内容~'],
    ['an answer without content', { code: 1, data: {} }, '暂无内容~'],
  ])('shows %s', async (_name, body, text) => {
    const srv = fakeServer({ [extraPaths.useArticleInfo]: { body } })
    await openAt(Routes.newsUserguide)
    await settle(10)
    expect(srv.bodies(extraPaths.useArticleInfo)).toEqual([{}])
    expect(stack.findAll('section.page').at(-1)!.find('.guide').text()).toBe(text)
  })
})
