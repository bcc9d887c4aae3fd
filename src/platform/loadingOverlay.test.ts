/*
 * Exercises the overlay through the real page, polling the DOM until its text and mask match. The
 * overlay's state belongs to the module and outlives a test, so it is hidden and given time to
 * leave after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideLoadingOverlay, showLoadingOverlay } from './loadingOverlay'

// past Vue's transition of the mask (the checks poll: a busy machine runs it late)
const nextTick = () => new Promise((r) => setTimeout(r, 50))

/**
 * A mask whose inline display is "none" counts as absent even while its element remains in the
 * page. Text is null once no overlay element is left.
 */
const shown = () => ({
  text: document.querySelector('.app-loading')?.textContent?.trim() ?? null,
  mask: [...document.querySelectorAll<HTMLElement>('.app-loading-mask')].some((m) => m.style.display !== 'none'),
})

afterEach(async () => {
  hideLoadingOverlay()
  await nextTick()
})

describe('loading overlay', () => {
  it('shows one overlay at a time, a new title replacing the old, and a mask over the page when asked', async () => {
    showLoadingOverlay('加载中...')
    await expect.poll(shown).toEqual({ text: '加载中...', mask: true })
    showLoadingOverlay('下载中', false)
    await expect.poll(shown).toEqual({ text: '下载中', mask: false })
    showLoadingOverlay('加载中...', true)
    await expect.poll(shown).toEqual({ text: '加载中...', mask: true })
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
    expect(document.querySelector('.app-loading')!.getAttribute('role')).toBe('status')
    // the page itself is never restyled for it
    expect(document.body.className).not.toMatch(/unclickable/)
  })

  it('hides whatever is showing, any number of times', async () => {
    // Hiding before this case's first show must do no harm.
    hideLoadingOverlay()
    showLoadingOverlay('加载中...')
    hideLoadingOverlay()
    hideLoadingOverlay()
    await expect.poll(shown).toEqual({ text: null, mask: false })
  })
})
