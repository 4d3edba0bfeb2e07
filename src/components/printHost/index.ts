import { shell } from '@/shell'
import { createFrameTransport, createGuestTransport } from './transports'
import type { PrintTransport } from './types'

export { default as PrintHost } from './PrintHost.vue'
export type { PrintHostApi, PrintOutcome, PrintRenderData, PrintTransport } from './types'

/** Where the print page is installed, beside the interface page. */
export const PRINT_PAGE = 'static/print.html'

export type PrintHostKind = 'guest' | 'frame'

// Chosen once per page load: the guest page needs the shell, a plain browser gets the frame.
export const printHostKind: PrintHostKind = shell.present ? 'guest' : 'frame'

export function createPrintTransport(kind: PrintHostKind = printHostKind, page: string = PRINT_PAGE): PrintTransport {
  const src = new URL(page, document.baseURI).href
  return kind === 'guest' ? createGuestTransport(src) : createFrameTransport(src)
}
