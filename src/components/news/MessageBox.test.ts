// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageBox from './MessageBox.vue'

describe('a message', () => {
  it('shows its markup formatted and without anything executable', () => {
    const w = mount(MessageBox, {
      props: { message: { title: '发货通知', content: '<p>第一行<br>第二行 <b>已发货</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>' } },
    })
    const body = w.find('.rich-text')
    expect(body.find('b').text()).toBe('已发货')
    expect(body.findAll('br')).toHaveLength(1)
    // The pattern also looks for the word alert, so the script's body has to vanish together with
    // its tag; code left behind as plain text would fail here too.
    expect(body.html()).not.toMatch(/onerror|script|alert/)
  })
})
