// A fake of the desktop shell's bridge (`window.deskShell`), installed before the page's scripts.
// Tests report presses, printer lists and update events through it and read what the page sent.
import type { Page } from '@playwright/test'
import type { DeskShellBridge, PrinterInfo, ShortKeyBinding, UpdateMessage } from '../src/types/shell'

export type ShellSent =
  | { kind: 'bindShortcut'; payload: ShortKeyBinding }
  | { kind: 'requestPrinters'; payload?: undefined }
  | { kind: 'checkUpdate'; payload?: undefined }

interface FakeRegistry {
  sent: ShellSent[]
  listeners: { shortcut: ((b: ShortKeyBinding) => void)[]; printers: ((p: PrinterInfo[]) => void)[]; update: ((m: UpdateMessage) => void)[] }
  printers: PrinterInfo[] | null
}

declare global {
  interface Window {
    __deskShellFake?: FakeRegistry
  }
}

export const DEFAULT_PRINTERS: PrinterInfo[] = [
  { name: '前台小票机', isDefault: true },
  { name: 'Microsoft Print to PDF', isDefault: false },
]

/** Runs in the page before its scripts. `printers` null: requests for the list go unanswered. */
function install(printers: PrinterInfo[] | null): void {
  const registry: FakeRegistry = { sent: [], listeners: { shortcut: [], printers: [], update: [] }, printers }
  const subscribe = <T>(list: T[], fn: T) => {
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }
  const bridge: DeskShellBridge = {
    bindShortcut(binding) {
      registry.sent.push({ kind: 'bindShortcut', payload: JSON.parse(JSON.stringify(binding)) })
    },
    requestPrinters() {
      registry.sent.push({ kind: 'requestPrinters' })
      const list = registry.printers
      // The real shell answers with a message of its own, later.
      if (list) setTimeout(() => registry.listeners.printers.forEach((l) => l(JSON.parse(JSON.stringify(list)))), 0)
    },
    checkUpdate() {
      registry.sent.push({ kind: 'checkUpdate' })
    },
    onShortcut: (l) => subscribe(registry.listeners.shortcut, l),
    onPrinters: (l) => subscribe(registry.listeners.printers, l),
    onUpdateMessage: (l) => subscribe(registry.listeners.update, l),
  }
  window.__deskShellFake = registry
  Object.defineProperty(window, 'deskShell', { value: Object.freeze(bridge), configurable: false, writable: false })
}

export class ShellFake {
  constructor(private readonly page: Page) {}

  static async install(page: Page, printers: PrinterInfo[] | null): Promise<ShellFake> {
    await page.addInitScript(install, printers)
    return new ShellFake(page)
  }

  /** Everything the page sent to the shell, in order; optionally of one kind. */
  async sent<K extends ShellSent['kind']>(kind?: K): Promise<Extract<ShellSent, { kind: K }>[]> {
    const all = await this.page.evaluate(() => window.__deskShellFake?.sent ?? [])
    return (kind ? all.filter((s) => s.kind === kind) : all) as Extract<ShellSent, { kind: K }>[]
  }

  /** A press of a bound key, as the shell reports it. */
  emitShortcut(binding: ShortKeyBinding): Promise<void> {
    return this.page.evaluate((b) => window.__deskShellFake!.listeners.shortcut.forEach((l) => l(b)), binding)
  }

  emitPrinters(printers: PrinterInfo[]): Promise<void> {
    return this.page.evaluate((p) => window.__deskShellFake!.listeners.printers.forEach((l) => l(p)), printers)
  }

  emitUpdate(message: UpdateMessage): Promise<void> {
    return this.page.evaluate((m) => window.__deskShellFake!.listeners.update.forEach((l) => l(m)), message)
  }

  /** Printer list for later requests (null: leave them unanswered). */
  setPrinters(printers: PrinterInfo[] | null): Promise<void> {
    return this.page.evaluate((p) => void (window.__deskShellFake!.printers = p), printers)
  }

  listenerCounts(): Promise<{ shortcut: number; printers: number; update: number }> {
    return this.page.evaluate(() => {
      const l = window.__deskShellFake!.listeners
      return { shortcut: l.shortcut.length, printers: l.printers.length, update: l.update.length }
    })
  }
}
