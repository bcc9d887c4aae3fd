/*
 * Mounts the two registration screens against a fake server, fills them in as a buyer would and
 * compares the request bodies, toasts and page stack that result. A test first installs its server
 * answers, and the platform if it differs, and then calls `open`, because the screen asks for
 * regions on opening. `fill` and `submit` work on the returned wrapper, and `s.bodies(path)` gives
 * what was sent to a path. Timers are fake, so the delay before going back and the code countdowns
 * move when `settle` is given a time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FRAME_MS, fakeAnimationFrames, fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'
import type { FakeFeedback } from '@/platform/feedback'
import { navigateTo, topEntry } from '@/platform/navigator'
import { setSystemInfo } from '@/platform/system'
import { getToken } from '@/state/user'
import register from '@/pages/login/register.vue'
import registermini from '@/pages/login/registermini.vue'

/**
 * Replaced before each test, so `lastToast()` can't return a message left by an earlier one.
 */
let fb: FakeFeedback
beforeEach(() => {
  vi.useFakeTimers()
  fakeAnimationFrames()
  fb = freshApp()
  // Android is the starting platform, where a company must choose an industry. The iOS tests
  // override this before they open the screen.
  setSystemInfo({ osName: 'android' })
})

/**
 * Answers by the deepest id in the request: a city gives districts, a province alone gives cities,
 * neither gives provinces. The city has to be tested first, since a district request may name its
 * province as well. Taking the first entry each time leads 110000 → 110100 → 110101, the ids
 * expected in the short company body below.
 */
const areas = (req: { body: Record<string, unknown> }) => {
  const b = req.body
  const data = b.city ? [{ name: '东城区', value: 110101 }, { name: '西城区', value: 110102 }] : b.province ? [{ name: '北京市', value: 110100 }] : [{ name: '北京市', value: 110000 }, { name: '天津市', value: 120000 }]
  return { body: { code: 1, data } }
}
const signedIn = { body: { code: 1, msg: '注册成功', data: { userinfo: { token: 'new-tok' } } } }

/**
 * `extra` is spread last, so a test can add a path or replace one of the default answers.
 */
function server(extra: Record<string, unknown> = {}) {
  return fakeServer({
    '/api/common/area': areas,
    '/api/user/register': signedIn,
    '/api/user/registerCompany': signedIn,
    ...(extra as object),
  })
}

/**
 * Both screens are mounted under the same route; `registermini` differs by its component and by
 * the query it receives. Settling lets the region requests finish before a test touches the form.
 */
async function open(screen = register, query: Record<string, string> = {}) {
  const { wrapper } = mountScreen(screen, 'pages/login/register', query)
  await settle()
  return wrapper
}
type W = Awaited<ReturnType<typeof open>>
/**
 * Scoped by form because both stay in the document whichever tab is shown, and they share input
 * names such as `mobile` and `password`. A name without a matching input makes `setValue` throw,
 * so a renamed field fails here and not in a later comparison.
 */
const fill = async (w: W, form: 'person' | 'company', values: Record<string, string>) => {
  for (const [name, v] of Object.entries(values)) await w.find(`[data-test=${form}] input[name=${name}]`).setValue(v)
}
/**
 * With `tick` the agreement box is clicked on every call. A retry in the same test must therefore
 * press the button directly, or the box would be clicked a second time.
 */
const submit = async (w: W, tick = true) => {
  if (tick) await w.find('[role=checkbox]').trigger('click')
  await w.find('.reg__submit').trigger('click')
  await settle()
}
/**
 * `confirmPassword` is typed but must not appear in the personal body, whereas the company form's
 * `password2` is sent.
 */
const person = { username: '张三', company_name: '', password: 'Secret#1', confirmPassword: 'Secret#1', email: '', mobile: '13900000001', code: '123456' }
/**
 * Enough only when the status answer on iOS is `is_third_login: 0`; otherwise the form stops at
 * the empty department.
 */
const companyMin = { password: 'Secret#1', password2: 'Secret#1', mobile: '13900000002', code: '654321' }
/**
 * Every text input that is required, yet no industry: that one is picked through a Selector, so
 * `fill` can't supply it.
 */
const companyFull = { ...companyMin, position_department: '采购部', position: '经理', address: '1号' }
const toCompany = (w: W) => w.findAll('[role=tab]')[1].trigger('click')

describe('personal tab', () => {
  // Three entries are put on the stack so that going back two has a visible result: register and
  // login are dropped and the orders page is on top. Going back only one would leave the login
  // screen there.
  it('sends the personal body without the confirmation, signs in and goes back two screens', async () => {
    const s = server()
    navigateTo('pages/my/orders')
    navigateTo('pages/login/login')
    navigateTo('pages/login/register')
    const w = await open()
    await fill(w, 'person', person)
    await submit(w)
    expect(s.bodies('/api/user/register')).toEqual([
      { username: '张三', password: 'Secret#1', company_name: '', email: '', mobile: '13900000001', code: '123456' },
    ])
    expect(getToken()).toBe('new-tok')
    expect(fb.lastToast()).toBe('注册成功')
    // The success toast is checked before this wait and the route after it, because the screen
    // goes back with a delay.
    await settle(1000)
    expect(topEntry()?.route).toBe('pages/my/orders')
  })

  // The third column says whether the agreement is ticked. Each row changes one thing in an
  // otherwise valid form, so the expected message can have no other cause.
  it.each([
    ['unticked agreement', {}, false, '请阅读并同意用户协议及隐私条款'],
    ['passwords differ', { confirmPassword: 'other' }, true, '与用户密码不一致'],
    ['bad e-mail', { email: 'first..last@x.com' }, true, '邮箱地址格式错误'],
    ['empty name', { username: '' }, true, '姓名不能为空'],
  ])('stops on %s', async (_n, change, tick, message) => {
    const s = server()
    const w = await open()
    await fill(w, 'person', { ...person, ...change })
    await submit(w, tick)
    expect(s.bodies('/api/user/register')).toEqual([])
    // The missing agreement is reported by a toast, the field problems as text within the form,
    // hence the two places to look.
    expect(tick ? w.text() : fb.lastToast()).toContain(message)
  })
})

describe('company tab', () => {
  it('off iOS, stops without an industry even when all is filled', async () => {
    const s = server()
    const w = await open()
    await toCompany(w)
    await fill(w, 'company', companyFull)
    await submit(w)
    expect(fb.lastToast()).toBe('请选择您所在的行业')
    expect(s.bodies('/api/user/registerCompany')).toEqual([])
  })

  // The status answer 0 lifts both the industry and the company details. The region ids are still
  // sent although nobody touched the selectors, because each list preselects its first entry.
  it('on iOS with is_third_login 0, sends the short form without industry and with the first regions', async () => {
    setSystemInfo({ osName: 'ios' })
    const s = server({ '/api/index/getThirdLoginStatus': { body: { code: 1, data: { is_third_login: 0 } } } })
    const w = await open()
    await toCompany(w)
    await fill(w, 'company', companyMin)
    await submit(w)
    const [body] = s.bodies('/api/user/registerCompany')
    expect(body).toEqual({
      username: '', password: 'Secret#1', password2: 'Secret#1', email: '', email_code: '', mobile: '13900000002', code: '654321',
      company_name: '', position_department: '', position: '', province: 110000, city: 110100, area: 110101, address: '',
    })
    // `toEqual` treats a key holding undefined like a missing one, so the absence of `industry`
    // needs its own check on the keys.
    expect(Object.keys(body)).not.toContain('industry')
  })

  // A refused status (code 0) isn't the same as `is_third_login: 0`: department and the other
  // details stay required, and only the industry is dropped. The second attempt, with
  // `companyFull`, goes through without one.
  it('on iOS with a refused status, keeps the required fields but asks for no industry', async () => {
    setSystemInfo({ osName: 'ios' })
    const s = server({ '/api/index/getThirdLoginStatus': { body: { code: 0 } } })
    const w = await open()
    await toCompany(w)
    await fill(w, 'company', companyMin)
    await submit(w)
    expect(s.bodies('/api/user/registerCompany')).toEqual([])
    expect(w.text()).toContain('部门不能为空')
    await fill(w, 'company', companyFull)
    // The agreement is still ticked from the first attempt, so the button is pressed without
    // `submit`.
    await w.find('.reg__submit').trigger('click')
    await settle()
    expect(s.bodies('/api/user/registerCompany')).toHaveLength(1)
  })

  it('sends the chosen industry after the company name', async () => {
    const s = server()
    const w = await open()
    await toCompany(w)
    await fill(w, 'company', companyFull)
    // Emits the position directly instead of working the picker; 2 is the third entry of
    // `INDUSTRIES`, 设计兼采购.
    w.findComponent({ name: 'Selector' }).vm.$emit('pick', 2)
    await submit(w)
    const [body] = s.bodies('/api/user/registerCompany')
    expect(body.industry).toBe('设计兼采购')
    // Checks order, which `toEqual` on objects ignores. Seven keys from `username` to `code` take
    // positions 0 to 6, so 7 and 8 must be the company name and the industry.
    expect(Object.keys(body).slice(7, 9)).toEqual(['company_name', 'industry'])
  })

  it('runs its two code controls and the e-mail one independently', async () => {
    const s = server()
    const w = await open()
    await toCompany(w)
    await fill(w, 'company', { mobile: '13900000002', email: 'buyer@corvane.com' })
    await w.find('[data-test=company-code]').trigger('click')
    // Five seconds and one more frame, so that the countdown has redrawn: the first control then
    // reads 60 − 5 = 55s while the e-mail one, pressed afterwards, starts at 60s.
    await settle(5000 + FRAME_MS)
    await w.find('[data-test=email-code]').trigger('click')
    await settle()
    expect(w.find('[data-test=company-code]').text()).toBe('55s')
    expect(w.find('[data-test=email-code]').text()).toBe('60s')
    expect(w.find('[data-test=person-code]').text()).toBe('发送验证码')
    expect(s.bodies('/api/ems/send')).toEqual([{ email: 'buyer@corvane.com', event: 'register' }])
    expect(s.bodies('/api/sms/send')).toEqual([{ mobile: '13900000002', event: 'register' }])
  })
})

// The extra fields must close the body in this order for both kinds, which is why the last four
// entries are compared as pairs. The company run also needs an industry, since the platform is
// Android here.
it.each(['person', 'company'] as const)('registermini adds source 3, its platform, the openid and the ticket to the %s body', async (tab) => {
  const s = server()
  const w = await open(registermini, { openid: 'qq_abc', platform: 'qq', ticket: 't-9' })
  if (tab === 'company') {
    await toCompany(w)
    await fill(w, 'company', companyFull)
    w.findComponent({ name: 'Selector' }).vm.$emit('pick', 0)
  } else await fill(w, 'person', person)
  await submit(w)
  const [body] = s.bodies(tab === 'person' ? '/api/user/register' : '/api/user/registerCompany')
  expect(Object.entries(body).slice(-4)).toEqual([['source', 3], ['platform', 'qq'], ['openid', 'qq_abc'], ['ticket', 't-9']])
})

it('the region selectors read 请选择省/市/区 until their lists arrive', async () => {
  // A refused answer keeps the lists from ever arriving, so each level goes on showing its prompt.
  fakeServer({ '/api/common/area': { body: { code: 0, msg: '' } } })
  const w = await open()
  expect(['province', 'city', 'area'].map((l) => w.find(`[data-level=${l}]`).text())).toEqual(['请选择省', '请选择市', '请选择区'])
})
