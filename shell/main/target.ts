// The one application window, and the page it shows: unasked messages go there, or nowhere when
// no window exists. Requests are served only when they come from that page's main frame.
import type { BrowserWindow, IpcMainEvent } from 'electron'
import { documentOf, fileUrl } from './paths.js'

export function createPageTarget(pagePath: string) {
  const pageDocument = documentOf(fileUrl(pagePath))
  let current: BrowserWindow | null = null

  function live(): BrowserWindow | null {
    return current && !current.isDestroyed() ? current : null
  }

  return {
    attach(win: BrowserWindow): void {
      current = win
    },
    forget(win?: BrowserWindow): void {
      if (!win || win === current) current = null
    },
    get window(): BrowserWindow | null {
      return live()
    },
    /** Send to the page the window shows now; dropped while there is none. */
    send(channel: string, payload: unknown): boolean {
      const win = live()
      if (!win) return false
      win.webContents.send(channel, payload)
      return true
    },
    /** Is this IPC message from the interface page in our window? */
    isPage(event: IpcMainEvent): boolean {
      const win = live()
      if (!win || event.sender !== win.webContents) return false
      const frame = event.senderFrame
      if (!frame || frame !== event.sender.mainFrame) return false
      return documentOf(frame.url) === pageDocument
    },
  }
}

export type PageTarget = ReturnType<typeof createPageTarget>
