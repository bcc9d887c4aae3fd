/*
 * Drives the certified-user application form against a fake server and checks what is sent, which
 * toast appears and whether the screen is left. The setup signs in and pushes the form over the
 * personal tab, so going back shows as a change of the last route on the stack. openVip mounts the
 * form and returns actions to fill and submit it, and the cases then compare the recorded upgrade
 * bodies, the toasts and the navigation stack. A second group calls firstGap directly, without a
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import Vip from './vip.vue'
import ChoiceRow from '@/components/my/ChoiceRow.vue'
import { api } from '@/config/api'
import type { UpgradeBody } from '@/config/endpoints/my'
import { Routes } from '@/navigation/routes'
import { nav, navigateTo, switchTab } from '@/platform/navigator'
import type { FakeFeedback } from '@/platform/feedback'
import { clearToken, setToken } from '@/state/user'
import { REGIONS_FAILED, firstGap } from '@/components/my/upgradeForm'
import { describeMalformed } from '../../../test/malformed'
import { fakeServer, mountScreen, settle, signedInApp, type SentRequest } from '../../../test/helpers'

let fb: FakeFeedback
// The tab is chosen first and the form pushed over it, so that the step back after an accepted
// application has an entry to remove.
beforeEach(() => {
  fb = signedInApp()
  switchTab(Routes.tabbarMy)
  navigateTo(Routes.myVip)
})

/**
 * Answers by what the request already holds: no province gives provinces, a province gives cities,
 * a city gives districts. City is tested first because a request may carry both. fill picks no
 * region, yet 320000, 320500 and 320508 are expected in the sent body, so the form must take them
 * from these one-entry lists by itself.
 */
const areas = (req: SentRequest) => {
  const b = req.body
  const list = b.city ? [{ name: '姑苏区', value: 320508 }] : b.province ? [{ name: '苏州市', value: 320500 }] : [{ name: '江苏省', value: 320000 }]
  return { body: { code: 1, data: list } }
}

/**
 * The keys serve twice: as the name attribute by which fill finds an input, and as the field names
 * of the request body.
 */
const TEXTS = {
  contacts_name: '王敏',
  company_name: '苏州启明电子有限公司',
  position_department: '采购部',
  position: '采购',
  address: '长江路 88 号',
  area_code: '0512',
  phone: '66881234',
  extension: '801',
}

async function openVip(getArea: NonNullable<Parameters<typeof fakeServer>[0]>[string] = areas) {
  const srv = fakeServer({ [api.getArea]: getArea, [api.upgrade]: { body: { code: 1, msg: '提交成功，请等待审核' } } })
  const { wrapper } = mountScreen(Vip, Routes.myVip)
  await settle()
  // The picks follow the order of the ChoiceRow components on the screen, not that of the body,
  // where month_day comes before output_value. The default 2, 6, 2 comes out as 设计兼采购, 1亿以上 and
  // 90.
  const fill = async (texts: Partial<typeof TEXTS>, picks: [industry: number, output: number, month: number] = [2, 6, 2]) => {
    for (const [k, v] of Object.entries(texts)) await wrapper.find(`input[name=${k}]`).setValue(v)
    const rows = wrapper.findAllComponents(ChoiceRow)
    // The event is emitted on the row directly, with no picker opened. An index of -1 leaves the
    // row without a choice, which the table of gaps below relies on.
    picks.forEach((i, n) => rows[n].vm.$emit('update:index', i))
    await settle()
  }
  const submit = async () => {
    await wrapper.find('[data-test=submit]').trigger('click')
    await settle()
  }
  return { srv, wrapper, fill, submit, toasts: () => fb.toasts.map((t) => t.text) }
}

describe('certified-user application', () => {
  it('sends the body in order, "90天" as the number 90, then goes back after 2 s', async () => {
    const { srv, fill, submit, toasts } = await openVip()
    await fill(TEXTS)
    await submit()
    const [sent] = srv.bodies(api.upgrade)
    // Comparing the key list is what checks the order of the fields; toMatchObject below ignores
    // order.
    expect(Object.keys(sent)).toEqual([
      'contacts_name', 'company_name', 'position_department', 'position', 'province', 'city', 'area', 'address',
      'area_code', 'phone', 'extension', 'industry', 'month_day', 'output_value', 'token',
    ])
    expect(sent).toMatchObject({ province: 320000, city: 320500, area: 320508, industry: '设计兼采购', month_day: 90, output_value: '1亿以上', token: 'tok' })
    expect(toasts()).toEqual(['提交成功，请等待审核'])
    // The two waits bracket the delay: after 1999 ms the form is still on top, and 1 ms later it
    // is gone.
    await settle(1999)
    expect(nav.stack.at(-1)?.route).toBe(Routes.myVip)
    await settle(1)
    expect(nav.stack.at(-1)?.route).not.toBe(Routes.myVip)
  })

  // Each row leaves something out and expects exactly one toast. With contact and company both
  // empty only the contact is named, and an area code of two spaces counts as empty.
  it.each([
    ['the extension', { ...TEXTS, extension: '' }, [2, 6, 2], '请填写分机号'],
    ['contact and company', { ...TEXTS, contacts_name: '', company_name: '' }, [2, 6, 2], '请填写联系人'],
    ['the department', { ...TEXTS, position_department: '' }, [2, 6, 2], '所在部门'],
    ['the area code (blank)', { ...TEXTS, area_code: '  ' }, [2, 6, 2], '请填写电话区号'],
    ['the industry', TEXTS, [-1, 6, 2], '请选择行业类别'],
    ['the settlement period', TEXTS, [2, 6, -1], '请选择月结天数'],
    ['the output', TEXTS, [2, -1, 2], '请填写公司年产值'],
  ] as const)('without %s: "%s", nothing sent', async (_n, texts, picks, msg) => {
    const { srv, fill, submit, toasts } = await openVip()
    await fill(texts, [...picks])
    await submit()
    expect(toasts()).toEqual([msg])
    expect(srv.bodies(api.upgrade)).toEqual([])
  })

  it('without a token the button does nothing visible', async () => {
    const { srv, fill, submit, toasts } = await openVip()
    await fill(TEXTS)
    // The token goes only after the form is complete, so its absence is the one thing that can
    // stop the request.
    clearToken()
    await submit()
    expect(toasts()).toEqual([])
    expect(srv.bodies(api.upgrade)).toEqual([])
  })

  it('regions that failed to load are named, and can be loaded again', async () => {
    const { srv, wrapper, fill, submit, toasts } = await openVip({ body: { code: 0, msg: '系统繁忙' } })
    await fill(TEXTS)
    // Empties the recorded toasts, so that the check below sees only what the submit itself says.
    fb.toasts.splice(0)
    await submit()
    expect(toasts()).toEqual([REGIONS_FAILED])
    expect(srv.bodies(api.upgrade)).toEqual([])
    // Only the regions are loaded again. The texts and picks entered before must survive the
    // retry, since the second submit follows without another fill.
    srv.answer(api.getArea, areas)
    await wrapper.find('[data-test=retry-regions]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test=retry-regions]').exists()).toBe(false)
    await submit()
    expect(srv.bodies(api.upgrade)).toHaveLength(1)
  })

  it('a refused application keeps the screen and its values', async () => {
    const { srv, wrapper, fill, submit } = await openVip()
    srv.answer(api.upgrade, { body: { code: 0, msg: '您的认证申请正在审核中，请耐心等待' } })
    await fill(TEXTS)
    await submit()
    // Longer than the 2000 ms after which an accepted application leaves the screen, so a wrongly
    // scheduled step back would show here.
    await settle(2500)
    expect(nav.stack.at(-1)?.route).toBe(Routes.myVip)
    expect((wrapper.find('input[name=company_name]').element as HTMLInputElement).value).toBe(TEXTS.company_name)
  })
})

describe('the walk over the body', () => {
  const full: UpgradeBody = {
    ...TEXTS,
    province: 320000,
    city: 320500,
    area: 320508,
    industry: '其他',
    month_day: 30,
    output_value: '50万以下',
  }
  // The number 0 is a gap just like an empty string. Region fields give a null message, and of two
  // gaps the earlier in the body wins: position is reported before month_day.
  it.each([
    [{}, null],
    [{ province: '' }, { field: 'province', message: null }],
    [{ area: 0 }, { field: 'area', message: null }],
    [{ position: '', month_day: '' }, { field: 'position', message: '您的职位' }],
    [{ month_day: '' }, { field: 'month_day', message: '请选择月结天数' }],
  ] as const)('%o → %o', (change, gap) => {
    expect(firstGap({ ...full, ...change })).toEqual(gap)
  })
})

describeMalformed('certified-user application', () => mountScreen(Vip, Routes.myVip), { setup: () => setToken('tok') })
