// The page's one narrow way to the shell: one function per request and one subscription per
// message kind, nothing generic. Sandboxed preloads load no other files, hence the names here.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron'
import type { DeskShellBridge, PrinterInfo, ShortKeyBinding, UpdateMessage } from '../../src/types/shell'

const CHANNELS = {
  bindShortcut: 'desk-shell:bind-shortcut',
  shortcutPressed: 'desk-shell:shortcut-pressed',
  requestPrinters: 'desk-shell:request-printers',
  printers: 'desk-shell:printers',
  checkUpdate: 'desk-shell:check-update',
  updateMessage: 'desk-shell:update-message',
} as const

function subscribe<T>(channel: string, listener: (value: T) => void): () => void {
  if (typeof listener !== 'function') return () => {}
  const handler = (_event: IpcRendererEvent, value: T) => listener(value)
  ipcRenderer.on(channel, handler)
  return () => {
    ipcRenderer.removeListener(channel, handler)
  }
}

function bindingRecord(binding: ShortKeyBinding): ShortKeyBinding {
  const record: ShortKeyBinding = { fnName: typeof binding?.fnName === 'string' ? binding.fnName : '' }
  if (typeof binding?.new === 'string') record.new = binding.new
  if (typeof binding?.old === 'string') record.old = binding.old
  return record
}

const deskShell: DeskShellBridge = {
  bindShortcut: (binding) => ipcRenderer.send(CHANNELS.bindShortcut, bindingRecord(binding)),
  requestPrinters: () => ipcRenderer.send(CHANNELS.requestPrinters),
  checkUpdate: () => ipcRenderer.send(CHANNELS.checkUpdate),
  onShortcut: (listener) => subscribe<ShortKeyBinding>(CHANNELS.shortcutPressed, listener),
  onPrinters: (listener) => subscribe<PrinterInfo[]>(CHANNELS.printers, listener),
  onUpdateMessage: (listener) => subscribe<UpdateMessage>(CHANNELS.updateMessage, listener),
}

contextBridge.exposeInMainWorld('deskShell', deskShell)

export { CHANNELS, deskShell }
