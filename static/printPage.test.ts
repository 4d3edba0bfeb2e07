import { beforeEach, describe, expect, it, vi } from 'vitest'
import { renderJob, startPrintPage } from './printPage'
import { RENDER_KIND, REQUEST_KIND, type PrintGuestBridge } from './printProtocol'

beforeEach(() => {
  document.body.innerHTML = ''
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('print page job', () => {
  it('makes the markup its whole body, logs the job, then asks to print', () => {
    document.body.innerHTML = '<p>old</p>'
    const ask = vi.fn(() => expect(document.body.innerHTML).toBe('<table><tbody><tr><td>A12</td></tr></tbody></table>'))
    const job = { printName: 'POS-58', data: '<table><tbody><tr><td>A12</td></tr></tbody></table>' }
    expect(renderJob(document, job, ask)).toBe(true)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(console.log).toHaveBeenCalledWith('print page: job', job)
  })

  it('leaves the page blank for an empty job and still asks to print', () => {
    document.body.innerHTML = '<p>old</p>'
    const ask = vi.fn()
    renderJob(document, { printName: 'POS-58', data: '' }, ask)
    expect(document.body.innerHTML).toBe('')
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it.each([[null], ['<p>x</p>'], [42], [{ printName: 'P', data: { html: '<p>x</p>' } }]])(
    'ignores %j, keeping the page as it is',
    (job) => {
      document.body.innerHTML = '<p>kept</p>'
      const ask = vi.fn()
      expect(renderJob(document, job, ask)).toBe(false)
      expect(document.body.innerHTML).toBe('<p>kept</p>')
      expect(ask).not.toHaveBeenCalled()
    },
  )
})

describe('print page hosts', () => {
  it('in the shell: hears jobs and asks through the guest bridge', () => {
    let deliver: (job: unknown) => void = () => {}
    const guest: PrintGuestBridge = { onRender: (l) => void (deliver = l), requestPrint: vi.fn() }
    startPrintPage(Object.assign(window, { printGuest: guest }))
    deliver({ printName: 'P', data: '<b>1</b>' })
    deliver({ printName: 'P', data: '<i>2</i>' })
    expect(document.body.innerHTML).toBe('<i>2</i>')
    expect(guest.requestPrint).toHaveBeenCalledTimes(2)
    delete (window as { printGuest?: unknown }).printGuest
  })

  function framedWindow() {
    const listeners: ((e: MessageEvent) => void)[] = []
    const parent = { postMessage: vi.fn() }
    const win = {
      document,
      parent,
      location: { origin: 'http://127.0.0.1:4173' },
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
    }
    const deliver = (data: unknown, source: unknown = parent, origin = 'http://127.0.0.1:4173') =>
      listeners.forEach((l) => l({ data, source, origin } as MessageEvent))
    return { win, parent, deliver }
  }

  it('in a frame: takes jobs only from its parent on its own origin, and answers the parent there', () => {
    const { win, parent, deliver } = framedWindow()
    startPrintPage(win as never)
    deliver({ kind: RENDER_KIND, job: { printName: 'P', data: '<p>evil</p>' } }, {}, 'http://127.0.0.1:4173')
    deliver({ kind: RENDER_KIND, job: { printName: 'P', data: '<p>evil</p>' } }, parent, 'https://evil.example')
    deliver({ kind: 'other', job: { printName: 'P', data: '<p>x</p>' } })
    expect(document.body.innerHTML).toBe('')
    expect(parent.postMessage).not.toHaveBeenCalled()
    deliver({ kind: RENDER_KIND, job: { printName: 'P', data: '<p>ok</p>' } })
    expect(document.body.innerHTML).toBe('<p>ok</p>')
    expect(parent.postMessage).toHaveBeenCalledWith({ kind: REQUEST_KIND }, '/')
  })
})
