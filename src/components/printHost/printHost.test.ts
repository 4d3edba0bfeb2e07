import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFrameTransport, createGuestTransport, type GuestElement } from './transports'
import { PRINT_RENDER_CHANNEL, PRINT_REQUEST_CHANNEL, RENDER_KIND, REQUEST_KIND } from '../../../static/printProtocol'
import type { PrintTransport } from './types'

const transport = vi.hoisted(() => ({ current: null as unknown }))
vi.mock('./index', async (orig) => ({
  ...(await orig<typeof import('./index')>()),
  createPrintTransport: () => transport.current,
}))

import PrintHost from './PrintHost.vue'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('guest page transport (desktop shell)', () => {
  function guest() {
    const t = createGuestTransport('file:///C:/Pelumo/dist/static/print.html')
    const el = t.element as GuestElement
    el.send = vi.fn(() => Promise.resolve())
    el.print = vi.fn(() => Promise.resolve())
    return { t, el }
  }

  it('holds jobs until the guest page is ready, then sends only the two job fields', () => {
    const { t, el } = guest()
    t.send({ printName: 'POS-58', data: '<p>1</p>', extra: 'x' } as never)
    expect(el.send).not.toHaveBeenCalled()
    el.dispatchEvent(new Event('dom-ready'))
    expect(el.send).toHaveBeenCalledWith(PRINT_RENDER_CHANNEL, { printName: 'POS-58', data: '<p>1</p>' })
  })

  it('prints silently with backgrounds on the named printer and reports a failure reason', async () => {
    const { t, el } = guest()
    expect(await t.print('POS-58')).toEqual({ ok: true })
    expect(el.print).toHaveBeenCalledWith({ silent: true, printBackground: true, deviceName: 'POS-58' })
    ;(el.print as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('Invalid deviceName provided'))
    expect(await t.print('Gone')).toEqual({ ok: false, reason: 'Invalid deviceName provided' })
  })

  it('hears the print request of its guest page only', () => {
    const { t, el } = guest()
    const heard = vi.fn()
    t.onRequest(heard)
    el.dispatchEvent(Object.assign(new Event('ipc-message'), { channel: 'something-else' }))
    el.dispatchEvent(Object.assign(new Event('ipc-message'), { channel: PRINT_REQUEST_CHANNEL }))
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('frame transport (plain browser)', () => {
  it('posts jobs to its own frame after load and hears requests only from that frame and origin', () => {
    const t = createFrameTransport('static/print.html')
    // The test DOM loads no frames: stand in for the frame's window.
    const post = vi.fn()
    const frame = { postMessage: post } as unknown as Window
    Object.defineProperty(t.element, 'contentWindow', { get: () => frame })
    t.send({ printName: 'P', data: '<p>1</p>' })
    expect(post).not.toHaveBeenCalled()
    t.element.dispatchEvent(new Event('load'))
    expect(post).toHaveBeenCalledWith({ kind: RENDER_KIND, job: { printName: 'P', data: '<p>1</p>' } }, '/')

    const heard = vi.fn()
    t.onRequest(heard)
    const origin = window.location.origin
    const message = (data: unknown, from: unknown, at: string) =>
      window.dispatchEvent(Object.assign(new Event('message'), { data, source: from, origin: at }))
    message({ kind: REQUEST_KIND }, window, origin)
    message({ kind: REQUEST_KIND }, frame, 'https://evil.example')
    message({ kind: 'x' }, frame, origin)
    expect(heard).not.toHaveBeenCalled()
    message({ kind: REQUEST_KIND }, frame, origin)
    expect(heard).toHaveBeenCalledTimes(1)
    t.dispose()
  })

  it.each([
    ['leaves the focus alone', () => {}],
    ['gives back a focus the print took', (el: HTMLElement) => el.focus()],
  ])('prints without taking the focus from the field staff swipe into: %s', async (_label, printing) => {
    const t = createFrameTransport('static/print.html')
    document.body.append(t.element)
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()
    const frame = { focus: () => t.element.focus(), print: vi.fn(() => printing(t.element)) } as unknown as Window
    Object.defineProperty(t.element, 'contentWindow', { get: () => frame })
    expect(await t.print('P')).toEqual({ ok: true })
    expect(frame.print).toHaveBeenCalledTimes(1)
    expect(document.activeElement).toBe(field)
    t.dispose()
    t.element.remove()
    field.remove()
  })
})

describe('PrintHost', () => {
  function fakeTransport() {
    let request: () => void = () => {}
    const t: PrintTransport & { jobs: unknown[]; ask(): void } = {
      element: document.createElement('div'),
      jobs: [],
      send: vi.fn((job) => void t.jobs.push(job.data)),
      print: vi.fn(async () => ({ ok: true })),
      onRequest: (l) => void (request = l),
      dispose: vi.fn(),
      ask: () => request(),
    }
    transport.current = t
    return t
  }

  it('emits print-request for each answer of the print page and prints on the printer asked for', async () => {
    const t = fakeTransport()
    const host = mount(PrintHost)
    host.vm.render({ printName: 'POS-58', data: '<p>1</p>' })
    t.ask()
    expect(host.emitted('print-request')).toHaveLength(1)
    expect(await host.vm.print('POS-58')).toEqual({ ok: true })
    expect(t.print).toHaveBeenCalledWith('POS-58')
    host.unmount()
    expect(t.dispose).toHaveBeenCalled()
  })

  it('sends a second job only after the first was printed', async () => {
    const t = fakeTransport()
    const host = mount(PrintHost)
    host.vm.render({ printName: 'P', data: 'first' })
    host.vm.render({ printName: 'P', data: 'second' })
    expect(t.jobs).toEqual(['first'])
    t.ask()
    expect(t.jobs).toEqual(['first'])
    await host.vm.print('P')
    expect(t.jobs).toEqual(['first', 'second'])
    host.unmount()
  })

  it('lets the next job through when nobody prints an answered job', async () => {
    vi.useFakeTimers()
    const t = fakeTransport()
    const host = mount(PrintHost, { props: { printWait: 1000 } })
    host.vm.render({ printName: 'P', data: 'first' })
    host.vm.render({ printName: 'P', data: 'second' })
    t.ask()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(t.jobs).toEqual(['first', 'second'])
    host.unmount()
    vi.useRealTimers()
  })

  it('lets the next job through when the print page never answers a job', async () => {
    vi.useFakeTimers()
    const t = fakeTransport()
    const host = mount(PrintHost, { props: { printWait: 1000 } })
    host.vm.render({ printName: 'P', data: 'lost' })
    host.vm.render({ printName: 'P', data: 'next' })
    vi.advanceTimersByTime(999)
    expect(t.jobs).toEqual(['lost'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(t.jobs).toEqual(['lost', 'next'])
    host.unmount()
    vi.useRealTimers()
  })
})
