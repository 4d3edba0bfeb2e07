import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadingState, showFullScreenLoading, tryHideFullScreenLoading } from './request'

afterEach(() => {
  vi.useRealTimers()
})

describe('loading overlay on screen', () => {
  it('covers the window with "请稍后..." until released, and leaves <body> as it was', async () => {
    vi.useFakeTimers({ now: 0 })
    const bodyClass = document.body.className
    showFullScreenLoading()
    await vi.advanceTimersByTimeAsync(0)
    const layer = document.querySelector<HTMLElement>('body > .loading-layer')!
    expect(layer.style.position).toBe('fixed')
    expect(layer.style.inset).toBe('0')
    expect(Number(layer.style.zIndex)).toBeGreaterThanOrEqual(2000)
    expect(layer.querySelector('.el-loading-mask')?.textContent).toContain('请稍后...')
    // A class change on <body> would restyle every element of the page.
    expect(document.body.className).toBe(bodyClass)

    tryHideFullScreenLoading()
    tryHideFullScreenLoading() // an extra release changes nothing
    expect(loadingState()).toEqual({ count: 0, open: true, closing: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(loadingState()).toEqual({ count: 0, open: false, closing: false })
    // Gone at the close, not after a fade: nothing is left to take a click.
    expect(document.querySelector('.loading-layer')).toBeNull()
    expect(document.querySelector('.el-loading-mask')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelector('.loading-layer')).toBeNull()
    expect(document.body.className).toBe(bodyClass)
  })
})
