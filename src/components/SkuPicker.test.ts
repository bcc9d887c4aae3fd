/*
 * Tests the picker through what a person sees: chips, quantity, hint and buttons. Each mount sends
 * its selection to a fake server, whose answer decides which chips stay available and, when one
 * model is left, completes the selection and sets its minimum quantity. A change is emitted with
 * the model, and confirming hands the order data to the parent. The pure functions behind the
 * confirm checks and the choice of ids are tested at the end without mounting anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import SkuPicker from './SkuPicker.vue'
import { confirmError, selectionOfModel, type SpecGroup } from './skuPicker'
import { widthFits } from '../../server/src/values'
import { api } from '@/config/api'
import { fakeServer, freshApp, settle } from '../../test/helpers'
import type { FakeFeedback } from '@/platform/feedback'

// two groups: colour 11/12, thickness 21/22; model 7 = 11+21 (min 5), model 8 = 12+22
const groups = (): SpecGroup[] =>
  reactive([
    { spec_name: '颜色', value_list: [{ id: 11, spec_value: '白色' }, { id: 12, spec_value: '黑色' }] },
    { spec_name: '厚度', value_list: [{ id: 21, spec_value: '0.1mm' }, { id: 22, spec_value: '0.2mm' }] },
  ])
const M7 = { id: 7, model_name: 'TP-7', spec_values: '11,21', min_num: 5 }
const M8 = { id: 8, model_name: 'TP-8', spec_values: '12,22', min_num: 1 }
/**
 * Shares 12 with M8 and 21 with M7. With it in the list, 11 still points to one model, while 21
 * alone is ambiguous.
 */
const M9 = { id: 9, model_name: 'TP-9', spec_values: '12,21', min_num: 1 }

/** A server that matches like the real one for the two models above. */
function skuServer(models: { id: number; model_name: string; spec_values: string; min_num?: number }[] = [M7, M8]) {
  // Narrows the models as values are chosen: a model stays when it has each selected id, so an
  // empty selection keeps them all. spec_list returns the ids of the models left; '11' against M7
  // and M8 gives list [M7] and ids 11 and 21, which turns 12 and 22 grey.
  return fakeServer({
    [api.getSkuId]: (req) => {
      // Splitting an empty text gives [''], which would match no model; the filter turns it into
      // an empty selection.
      const sel = String(req.body.spec ?? '').split(',').filter(Boolean)
      const list = models.filter((m) => sel.every((v) => m.spec_values.split(',').includes(v)))
      const ids = [...new Set(list.flatMap((m) => m.spec_values.split(',')))].map((id) => ({ id: Number(id) }))
      return { body: { code: 1, data: { list, current_num: list.length, spec_list: [{ spec_val: ids }] } } }
    },
  })
}

let fb: FakeFeedback
beforeEach(() => {
  vi.useFakeTimers()
  fb = freshApp()
})

function picker(props: Record<string, unknown> = {}, specs = groups()) {
  // A snapshot taken before mounting, so that untouched() can prove the picker did not write its
  // state into the groups passed to it.
  const before = JSON.stringify(specs)
  const w = mount(SkuPicker, { props: { goods_id: 3, specifications: specs, ...props }, attachTo: document.body })
  const chip = (text: string) => w.findAll('.sku__chip').find((c) => c.text() === text)!
  // what the person sees: chosen chips per group, the quantity
  const chosen = () => w.findAll('.sku__group').map((g) => g.findAll('.sku__chip[aria-pressed="true"]').map((c) => c.text()))
  const qty = () => Number((w.find('.van-stepper__input').element as HTMLInputElement | null)?.value ?? NaN)
  return { w, specs, chip, chosen, qty, untouched: () => JSON.stringify(specs) === before }
}

describe('SkuPicker matching', () => {
  it('a unique match on creation selects the model and sets its minimum', async () => {
    const srv = skuServer([M7])
    const { w, chosen, qty, untouched } = picker()
    await settle()
    expect(srv.bodies(api.getSkuId)[0]).toEqual({ product_id: 3, spec: '' })
    // Nobody has tapped yet: with one model on the server, the empty selection is already unique
    // and the picker fills in both groups.
    expect(chosen()).toEqual([['白色'], ['0.1mm']])
    expect(qty()).toBe(5)
    expect(untouched()).toBe(true) // the product screen's groups are only read
    expect(w.emitted('change')?.at(-1)).toEqual([M7, ['白色', '0.1mm']])
    // the completed selection is asked for once more
    expect(srv.bodies(api.getSkuId).map((b) => b.spec)).toEqual(['', '11,21'])
    expect(w.find('.sku__count').text()).toContain('数量: 【型号：TP-7】')
  })

  it('toggles a value, keeps one per group and asks after every change', async () => {
    const srv = skuServer([M7, M8, M9])
    const { chip, chosen } = picker()
    await settle()
    await chip('白色').trigger('click')
    await settle()
    expect(chosen()).toEqual([['白色'], ['0.1mm']]) // 11 alone matches model 7 only: completed
    await chip('白色').trigger('click') // deselect: 21 alone fits two models
    await settle()
    expect(chosen()).toEqual([[], ['0.1mm']])
    // The next tap follows without waiting for an answer, so the selection must change at once and
    // each tap must send its own request.
    await chip('黑色').trigger('click')
    await chip('白色').trigger('click') // replaces 黑色 in its group
    await settle()
    expect(chosen()).toEqual([['白色'], ['0.1mm']])
    const sent = srv.bodies(api.getSkuId).map((b) => b.spec)
    // '' fits three models. 11 fits only M7, so the selection is completed and '11,21' is asked.
    // Without 11, '21' fits M7 and M9. The two quick taps then send '12,21' and '11,21'; both are
    // already complete, so no further request follows.
    expect(sent).toEqual(['', '11', '11,21', '21', '12,21', '11,21'])
  })

  it('greys out values the server no longer lists and ignores taps on them', async () => {
    fakeServer({
      [api.getSkuId]: { body: { code: 1, data: { list: [M7, M8], current_num: 2, spec_list: [{ spec_val: [{ id: 11 }] }, { spec_val: [{ id: 21 }] }] } } },
    })
    const { chip, chosen } = picker()
    await settle()
    expect(chip('黑色').classes()).toContain('is-off')
    await chip('黑色').trigger('click')
    // Two models still fit, so nothing was completed, and the tap on the grey chip added nothing.
    expect(chosen()).toEqual([[], []])
  })

  it('"-" stops at the model minimum; "重置" clears the selection and keeps the quantity', async () => {
    const srv = skuServer([M7, M8])
    const { w, qty, chosen, chip } = picker({ length: '50000', width: '10~50' })
    await settle()
    await w.find('.sku__width').setValue('30') // keeps the quantity line in view without a model
    await chip('白色').trigger('click')
    await settle()
    const minus = w.get('[aria-label="减少数量"]')
    const plus = w.get('[aria-label="增加数量"]')
    await minus.trigger('click')
    expect(qty()).toBe(5)
    expect(minus.attributes('aria-disabled')).toBe('true')
    expect(fb.toasts).toEqual([]) // silent at the minimum
    await plus.trigger('click')
    expect(qty()).toBe(6)
    expect(minus.attributes('aria-disabled')).toBeUndefined()
    await minus.trigger('click')
    // One tap more than needed: the first goes from 6 to 5, the second must leave it at 5.
    await minus.trigger('click')
    expect(qty()).toBe(5)
    // Raised to 6, so that the check after the reset can tell a kept quantity from one put back to
    // the minimum of 5.
    await plus.trigger('click')
    await w.find('.sku__btn--reset').trigger('click')
    await settle()
    expect(chosen()).toEqual([[], [], [], []]) // the length and width groups have no chips to choose
    expect(srv.bodies(api.getSkuId).at(-1)).toEqual({ product_id: 3, spec: '' })
    expect(qty()).toBe(6)
  })

  it.each([
    ['a minimum of 5', [M7], '最少购买5件'],
    ['a minimum of 1', [M8], null],
    ['no minimum sent', [{ ...M8, min_num: undefined }], null],
  ])('the quantity of a model with %s: the minimum is said below it only when above 1', async (_n, models, hint) => {
    skuServer(models)
    const { w, qty } = picker()
    await settle()
    // get() throws when the element is missing, so its existence is asked first and absence
    // becomes null, the expected value for models without a hint.
    expect(w.find('[data-test="sku-min"]').exists() ? w.get('[data-test="sku-min"]').text() : null).toBe(hint)
    expect(qty()).toBe(hint ? 5 : 1)
  })

  it('the minimum hint goes with the match: a selection that matches no model hides it', async () => {
    // M9 is needed for the second half: after 11 is deselected, 21 fits both M7 and M9, so no
    // model is chosen any more.
    skuServer([M7, M8, M9])
    const { w, chip } = picker({ width: '10~50' })
    await settle()
    await w.find('.sku__width').setValue('30') // keeps the quantity line without a model
    await chip('白色').trigger('click')
    await settle()
    expect(w.get('[data-test="sku-min"]').text()).toBe('最少购买5件')
    await chip('白色').trigger('click') // deselected: two models fit, none is chosen
    await settle()
    // The quantity line itself must still be there; otherwise the missing hint would only show
    // that the whole line had gone.
    expect(w.find('.sku__count').exists()).toBe(true)
    expect(w.find('[data-test="sku-min"]').exists()).toBe(false)
  })

  it('"确定" without a model toasts and emits nothing; with one it hands back the record', async () => {
    fakeServer({ [api.getSkuId]: { body: { code: 1, data: { list: [] } } } })
    const { w } = picker()
    await settle()
    await w.find('.sku__btn--ok').trigger('click')
    expect(fb.lastToast()).toBe('未找到匹配型号，请重试')
    expect(w.emitted('goShop')).toBeUndefined()

    // Replaces the fake answers before the second picker is mounted, so that one finds its model
    // on creation.
    skuServer([M7])
    const { w: w2 } = picker({ length: '50000', width: '10~50' })
    await settle()
    // With a range set, a width is required: left empty, the confirm check would stop with an
    // error and nothing would be emitted.
    await w2.find('.sku__width').setValue('30')
    await w2.find('.sku__btn--ok').trigger('click')
    // The quantity is the minimum of M7, set by the match. The width is passed on as the text
    // typed, and the length is not part of the record.
    expect(w2.emitted('goShop')?.[0]).toEqual([{ product_id: 3, model_name: 'TP-7', id: 7, quantity: 5, width: '30' }])
    expect(w2.find('.sku__width').attributes('placeholder')).toBe('请输入10~50的数字')
  })
})

describe('SkuPicker checks', () => {
  // Both ends of the range are allowed. An empty range asks for no width at all, while '50', which
  // has no "~", is no usable range and refuses even 30.
  it.each([
    ['10', '10~50', null],
    ['50', '10~50', null],
    ['9', '10~50', '请输入指定区间内数值'],
    ['51', '10~50', '请输入指定区间内数值'],
    ['abc', '10~50', '请输入指定区间内数值'],
    ['', '10~50', '请输入宽度'],
    ['30', '50', '请输入指定区间内数值'],
    ['', '', null],
  ])('width %j in %j', (typed, range, error) => {
    // Any object does as the model here; it only has to get past the check that one was found.
    expect(confirmError({ id: 1 }, range, typed)).toBe(error)
  })

  it('no model comes first', () => {
    // The width is missing as well, yet the message about the model wins: without a model the
    // width does not matter.
    expect(confirmError(null, '10~50', '')).toBe('未找到匹配型号，请重试')
    expect(widthFits('10~50', ' ')).toBe(false)
  })

  // As plain text '12,31' contains both "2" and "3", so a substring search would pick the first
  // value of each group. Comparing whole ids picks 12 and 31, returned as texts although the
  // groups hold numbers.
  it('chooses whole ids only: value 2 is not part of "12,31"', () => {
    const g: SpecGroup[] = [{ value_list: [{ id: 2 }, { id: 12 }] }, { value_list: [{ id: 3 }, { id: 31 }] }]
    expect(selectionOfModel(g, { spec_values: '12,31' })).toEqual(['12', '31'])
  })
})
