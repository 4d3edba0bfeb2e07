// Messages between the interface page and the desktop shell. The preload exposes exactly this
// object as `window.deskShell`; browser tests install a fake of the same shape.

export interface ShortKeyBinding {
  fnName: string
  new?: string
  old?: string
}

export interface PrinterInfo {
  name: string
  isDefault: boolean
  [extra: string]: unknown
}

export interface UpdateMessage {
  cmd: string
  message?: unknown
}

export type Unsubscribe = () => void

export interface DeskShellBridge {
  /** Release `old`, then bind `new` system-wide for `fnName`. */
  bindShortcut(binding: ShortKeyBinding): void
  /** Ask for the printer list; the answer arrives through `onPrinters`. */
  requestPrinters(): void
  /** Ask the update client to look for a newer version. */
  checkUpdate(): void
  onShortcut(listener: (binding: ShortKeyBinding) => void): Unsubscribe
  onPrinters(listener: (printers: PrinterInfo[]) => void): Unsubscribe
  onUpdateMessage(listener: (message: UpdateMessage) => void): Unsubscribe
}

declare global {
  interface Window {
    deskShell?: DeskShellBridge
  }
}
