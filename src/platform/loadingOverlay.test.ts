import { afterEach, describe, expect, it } from 'vitest'
import { hideLoadingOverlay, showLoadingOverlay } from './loadingOverlay'

const shown = () => ({
  text: document.querySelectorAll('.app-loading').length ? document.querySelector('.app-loading')!.textContent : null,
  masks: document.querySelectorAll('.app-loading-mask').length,
})

afterEach(hideLoadingOverlay)

describe('loading overlay', () => {
  it('shows one overlay at a time, a new title replacing the old, and a mask over the page when asked', () => {
    showLoadingOverlay('加载中...')
    expect(shown()).toEqual({ text: '加载中...', masks: 1 })
    showLoadingOverlay('下载中', false)
    expect(shown()).toEqual({ text: '下载中', masks: 0 })
    showLoadingOverlay('加载中...', true)
    expect(shown()).toEqual({ text: '加载中...', masks: 1 })
    expect(document.querySelector('.app-loading')!.getAttribute('role')).toBe('status')
    // the page itself is never restyled for it
    expect(document.body.className).toBe('')
  })

  it('hides whatever is showing, any number of times', () => {
    hideLoadingOverlay()
    showLoadingOverlay('加载中...')
    hideLoadingOverlay()
    hideLoadingOverlay()
    expect(shown()).toEqual({ text: null, masks: 0 })
  })
})
