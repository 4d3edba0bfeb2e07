// Preload of the hidden print page (a guest page): it hears jobs from the desk that embeds it and
// asks that desk to print. Nothing else, and no Node.
import { contextBridge, ipcRenderer } from 'electron'
import type { PrintGuestBridge } from '../../static/printProtocol'

const PRINT_CHANNELS = {
  render: 'print-page:render',
  request: 'print-page:request',
} as const

const printGuest: PrintGuestBridge = {
  onRender(listener) {
    if (typeof listener !== 'function') return
    ipcRenderer.on(PRINT_CHANNELS.render, (_event, job: unknown) => listener(job))
  },
  requestPrint() {
    ipcRenderer.sendToHost(PRINT_CHANNELS.request)
  },
}

contextBridge.exposeInMainWorld('printGuest', printGuest)

export { PRINT_CHANNELS, printGuest }
