/*
 * Mounts the selector inside a small host and checks its accessible name, its picker and its empty
 * state. `mountSelector` collects each `pick` event in `picked`, which a test reads after working
 * the picker.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import Selector from './Selector.vue'
import { freshApp, mountScreen, settle } from '../../../test/helpers'

beforeEach(() => freshApp())

/**
 * The host `div` gives the selector a known parent, so `.host > .selector-field` can prove that
 * the picker opens within the component's element and not elsewhere in the document.
 */
function mountSelector(props: { names: string[]; index: number; text: string; placeholder?: string; title?: string }) {
  const picked: number[] = []
  const Host = defineComponent({
    setup: () => () => h('div', { class: 'host' }, [h(Selector, { ...props, onPick: (i: number) => picked.push(i) })]),
  })
  return { ...mountScreen(Host), picked }
}

describe('selector', () => {
  // The label is title, full-width colon, then the text or, lacking one, the placeholder. An empty
  // list reads 暂无选项 even though its index is 0.
  it.each([
    ['a chosen entry', { names: ['北京市'], index: 0, text: '北京市', title: '选择省' }, '选择省：北京市'],
    ['a prompt', { names: ['北京市'], index: -1, text: '', placeholder: '请选择', title: '选择省' }, '选择省：请选择'],
    ['a list still empty', { names: [], index: 0, text: '', title: '选择市' }, '选择市：暂无选项'],
  ])('is named by its title and %s', (_n, props, name) => {
    const { wrapper } = mountSelector(props)
    expect(wrapper.find('button.selector').attributes('aria-label')).toBe(name)
  })

  it('opens its picker inside its own element and reports the picked position', async () => {
    const { wrapper, picked } = mountSelector({ names: ['北京市', '天津市'], index: 1, text: '天津市', title: '选择省' })
    await wrapper.find('button.selector').trigger('click')
    await settle()
    const field = wrapper.find('.host > .selector-field')
    expect(field.find('.van-picker').exists()).toBe(true)
    // Confirmed without scrolling, so the picker must have started at the given index 1.
    await field.find('.van-picker__confirm').trigger('click')
    expect(picked).toEqual([1])
  })

  it('an empty list opens nothing', async () => {
    const { wrapper } = mountSelector({ names: [], index: 0, text: '', title: '选择区' })
    await wrapper.find('button.selector').trigger('click')
    await settle()
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    expect(wrapper.find('button.selector').attributes('aria-disabled')).toBe('true')
  })
})
