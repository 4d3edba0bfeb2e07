// Page shortcut bindings: release `old`, bind `new` for `fnName`, and report each press with the
// very record of the request. A key this application already holds keeps its one binding, so a
// page that binds again after a reload still hears one report per press.
import { globalShortcut } from 'electron'
import type { ShortKeyBinding } from '../../src/types/shell.js'

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The binding record of a request, or null when the request is no record at all. */
export function readBinding(raw: unknown): ShortKeyBinding | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  return raw as ShortKeyBinding
}

export function createPageShortcuts(report: (binding: ShortKeyBinding) => void) {
  const bound = new Set<string>()

  function release(key: string): void {
    try {
      if (globalShortcut.isRegistered(key)) globalShortcut.unregister(key)
    } catch {
      // Not a key name the platform knows: nothing was bound under it.
    }
    bound.delete(key)
  }

  function bind(key: string, record: ShortKeyBinding): void {
    try {
      if (globalShortcut.isRegistered(key)) return
      // Held by another program: register() says false and the key stays unbound, silently.
      if (globalShortcut.register(key, () => report(record))) bound.add(key)
    } catch {
      // A malformed key name is passed over like a key that cannot be bound.
    }
  }

  return {
    handle(raw: unknown): void {
      const record = readBinding(raw)
      if (!record) return
      const old = text(record.old)
      const key = text(record.new)
      if (old) release(old)
      if (key && text(record.fnName)) bind(key, record)
    },
    /** Keys the page has bound through this module. */
    get keys(): string[] {
      return [...bound]
    },
    /** Every system-wide key of the application goes, the fixed ones too. */
    releaseAll(): void {
      globalShortcut.unregisterAll()
      bound.clear()
    },
  }
}

export type PageShortcuts = ReturnType<typeof createPageShortcuts>
