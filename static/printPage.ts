// The print page's logic: each job's markup becomes the whole body, then the host is asked to print.
import { isRenderMessage, REQUEST_KIND, type PrintGuestBridge, type PrintRenderData } from './printProtocol'

export type Requester = () => void

/** Renders one job; returns false (and changes nothing) when the job is not a print job. */
export function renderJob(doc: Document, job: unknown, requestPrint: Requester): boolean {
  if (!job || typeof job !== 'object') {
    console.log('print page: ignored a message that is no print job')
    return false
  }
  const data = (job as Partial<PrintRenderData>).data
  if (data !== undefined && data !== null && typeof data !== 'string') {
    console.log('print page: ignored a print job whose data is no text')
    return false
  }
  console.log('print page: job', job)
  doc.body.innerHTML = data ?? ''
  requestPrint()
  return true
}

/** Wires the page to whichever host it has: the shell's guest bridge, or the embedding frame's parent. */
export function startPrintPage(win: Window & { printGuest?: PrintGuestBridge }): void {
  const guest = win.printGuest
  if (guest) {
    guest.onRender((job) => renderJob(win.document, job, () => guest.requestPrint()))
    return
  }
  const parent = win.parent
  if (!parent || parent === win) return
  const origin = win.location.origin
  win.addEventListener('message', (event: MessageEvent) => {
    // Only the page that embeds us, from our own origin, may hand us markup.
    if (event.source !== parent || event.origin !== origin) return
    if (!isRenderMessage(event.data)) return
    renderJob(win.document, event.data.job, () => parent.postMessage({ kind: REQUEST_KIND }, '/'))
  })
}
