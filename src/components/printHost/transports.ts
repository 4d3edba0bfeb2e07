// The two ways to host the print page. Inside the desktop shell it is a guest page (<webview>) that
// the shell checks before attaching and that can be printed silently on a named printer; in a plain
// browser it is a same-origin <iframe> spoken to with window messages and printed by the page's print.
import {
  PRINT_RENDER_CHANNEL,
  PRINT_REQUEST_CHANNEL,
  RENDER_KIND,
  isRequestMessage,
  type PrintRenderData,
} from '../../../static/printProtocol'
import type { PrintTransport } from './types'

const HIDDEN_STYLE = 'position:absolute;left:0;top:0;width:0;height:0;border:0;visibility:hidden'

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Copy only the two fields of a job, so nothing else of the caller's object travels. */
function plainJob(job: PrintRenderData): PrintRenderData {
  return { printName: String(job?.printName ?? ''), data: typeof job?.data === 'string' ? job.data : '' }
}

/** Jobs wait until the print page has loaded; answers go to every listener. Shared by both hosts. */
function pageLink(deliver: (job: PrintRenderData) => void) {
  let ready = false
  const pending: PrintRenderData[] = []
  const listeners: (() => void)[] = []
  return {
    markReady(): void {
      ready = true
      pending.splice(0).forEach(deliver)
    },
    send(job: PrintRenderData): void {
      const copy = plainJob(job)
      if (ready) deliver(copy)
      else pending.push(copy)
    },
    requested(): void {
      listeners.forEach((l) => l())
    },
    onRequest(listener: () => void): void {
      listeners.push(listener)
    },
    clear(): void {
      listeners.length = 0
      pending.length = 0
    },
  }
}

/** The part of Electron's <webview> element that is used here. */
export interface GuestElement extends HTMLElement {
  src: string
  send(channel: string, ...args: unknown[]): Promise<void>
  print(options: { silent: boolean; printBackground: boolean; deviceName: string }): Promise<void>
}

interface GuestIpcEvent extends Event {
  channel: string
}

export function createGuestTransport(src: string, doc: Document = document): PrintTransport {
  const el = doc.createElement('webview') as GuestElement
  el.setAttribute('style', HIDDEN_STYLE)
  el.setAttribute('src', src)
  const link = pageLink((job) => {
    el.send(PRINT_RENDER_CHANNEL, job).catch((e: unknown) => console.log('print page: job not delivered', reasonOf(e)))
  })
  const onReady = () => link.markReady()
  const onIpc = (event: Event) => {
    if ((event as GuestIpcEvent).channel === PRINT_REQUEST_CHANNEL) link.requested()
  }
  el.addEventListener('dom-ready', onReady)
  el.addEventListener('ipc-message', onIpc)

  return {
    element: el,
    send: link.send,
    async print(deviceName) {
      try {
        await el.print({ silent: true, printBackground: true, deviceName })
        return { ok: true }
      } catch (e) {
        return { ok: false, reason: reasonOf(e) }
      }
    },
    onRequest: link.onRequest,
    dispose() {
      el.removeEventListener('dom-ready', onReady)
      el.removeEventListener('ipc-message', onIpc)
      link.clear()
    },
  }
}

export function createFrameTransport(src: string, win: Window = window): PrintTransport {
  const doc = win.document
  const el = doc.createElement('iframe')
  el.setAttribute('style', HIDDEN_STYLE)
  el.setAttribute('title', 'print')
  el.setAttribute('aria-hidden', 'true')
  el.setAttribute('tabindex', '-1')
  const origin = new URL(src, doc.baseURI).origin
  const link = pageLink((job) => {
    // '/' keeps the job inside our own origin, whatever the frame shows by then.
    el.contentWindow?.postMessage({ kind: RENDER_KIND, job }, '/')
  })
  const onLoad = () => link.markReady()
  const onMessage = (event: MessageEvent) => {
    // Only our own print page, from our own origin, may ask for a print.
    if (event.source !== el.contentWindow || event.origin !== origin) return
    if (isRequestMessage(event.data)) link.requested()
  }
  el.addEventListener('load', onLoad)
  win.addEventListener('message', onMessage)
  el.setAttribute('src', src)

  return {
    element: el,
    send: link.send,
    async print() {
      try {
        const target = el.contentWindow
        if (!target) return { ok: false, reason: 'print page not loaded' }
        // The frame prints without the focus: staff may be swiping the next card meanwhile.
        const active = doc.activeElement
        target.print()
        if (active instanceof HTMLElement && doc.activeElement !== active) active.focus()
        return { ok: true }
      } catch (e) {
        return { ok: false, reason: reasonOf(e) }
      }
    },
    onRequest: link.onRequest,
    dispose() {
      el.removeEventListener('load', onLoad)
      win.removeEventListener('message', onMessage)
      link.clear()
    },
  }
}
