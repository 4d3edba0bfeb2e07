// The page's one way to the desktop shell. Without the shell (a plain browser) every request is
// logged and dropped and every subscription hears nothing.
import type { DeskShellBridge, PrinterInfo, ShortKeyBinding, Unsubscribe, UpdateMessage } from './types/shell'

export type { PrinterInfo, ShortKeyBinding, UpdateMessage } from './types/shell'

function bridge(): DeskShellBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.deskShell
}

const none: Unsubscribe = () => {}

function ask(what: string, use: (b: DeskShellBridge) => void): void {
  const b = bridge()
  if (!b) {
    console.log(`no desktop shell: ${what} skipped`)
    return
  }
  try {
    use(b)
  } catch (e) {
    console.log(`desktop shell: ${what} failed`, e)
  }
}

function listen(what: string, subscribe: (b: DeskShellBridge) => Unsubscribe): Unsubscribe {
  const b = bridge()
  if (!b) {
    console.log(`no desktop shell: not listening for ${what}`)
    return none
  }
  try {
    return subscribe(b)
  } catch (e) {
    console.log(`desktop shell: listening for ${what} failed`, e)
    return none
  }
}

export const shell = {
  get present(): boolean {
    return !!bridge()
  },
  bindShortcut(binding: ShortKeyBinding): void {
    ask('shortcut binding', (b) => b.bindShortcut({ ...binding }))
  },
  requestPrinters(): void {
    ask('printer list', (b) => b.requestPrinters())
  },
  checkUpdate(): void {
    ask('update check', (b) => b.checkUpdate())
  },
  onShortcut(listener: (binding: ShortKeyBinding) => void): Unsubscribe {
    return listen('shortcut presses', (b) => b.onShortcut(listener))
  },
  onPrinters(listener: (printers: PrinterInfo[]) => void): Unsubscribe {
    return listen('printer lists', (b) => b.onPrinters(listener))
  },
  onUpdateMessage(listener: (message: UpdateMessage) => void): Unsubscribe {
    return listen('update messages', (b) => b.onUpdateMessage(listener))
  },
}
