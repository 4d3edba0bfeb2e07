import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadingState, showFullScreenLoading, tryHideFullScreenLoading } from './request'

afterEach(() => {
  vi.useRealTimers()
})

describe('loading overlay on screen', () => {
  it('covers the window with "请稍后..." and locks scrolling until released', async () => {
    vi.useFakeTimers({ now: 0 })
    showFullScreenLoading()
    await vi.advanceTimersByTimeAsync(0)
    const mask = document.querySelector('.el-loading-mask.is-fullscreen')
    expect(mask?.textContent).toContain('请稍后...')
    expect(document.body.classList.contains('el-loading-parent--hidden')).toBe(true)

    tryHideFullScreenLoading()
    tryHideFullScreenLoading() // an extra release changes nothing
    expect(loadingState()).toEqual({ count: 0, open: true, closing: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(loadingState()).toEqual({ count: 0, open: false, closing: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.body.classList.contains('el-loading-parent--hidden')).toBe(false)
  })
})
