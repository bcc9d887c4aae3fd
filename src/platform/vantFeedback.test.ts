/*
 * Drives the loading overlay in a real document and looks at what it leaves there, with the mask
 * and without. The overlay is shared by the cases, so each one ends by hiding it and waiting for
 * the page to settle.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideLoading, showLoading } from './vantFeedback'

/**
 * Showing and hiding take effect after a delay, so checks wait 400 ms first.
 */
const settle = () => new Promise((r) => setTimeout(r, 400))

afterEach(async () => {
  hideLoading()
  await settle()
})

describe('loading overlay', () => {
  it('blocks taps with a clear mask of its own and never restyles the whole page through the body', async () => {
    showLoading('加载中', true)
    await settle()
    const mask = document.querySelector('.app-loading-mask')
    expect(mask).not.toBeNull()
    expect((mask as HTMLElement).style.display).not.toBe('none')
    expect(document.body.className).not.toMatch(/unclickable/)
    expect(document.querySelector('.app-loading')?.textContent).toContain('加载中')

    hideLoading()
    await settle()
    // Holds for a mask that is hidden as well as for one that is gone, since `every` is true on an
    // empty list.
    expect([...document.querySelectorAll('.app-loading-mask')].every((m) => (m as HTMLElement).style.display === 'none')).toBe(true)
  })

  it('without a mask leaves taps through', async () => {
    showLoading('加载中', false)
    await settle()
    expect([...document.querySelectorAll('.app-loading-mask')].every((m) => (m as HTMLElement).style.display === 'none')).toBe(true)
    expect(document.body.className).not.toMatch(/unclickable/)
  })
})
