// The page hears the shell's update messages once per page load; the root view takes them while it is
// shown. Without the shell nothing is heard (the shell module logs that).
import { shell, type UpdateMessage } from './shell'

type Handler = (message: UpdateMessage) => void

let handler: Handler | null = null
let connected = false

function relay(message: unknown): void {
  if (!message || typeof message !== 'object' || typeof (message as UpdateMessage).cmd !== 'string') return
  handler?.(message as UpdateMessage)
}

export function connectUpdates(): void {
  if (connected) return
  connected = true
  shell.onUpdateMessage(relay)
}

/** Route update messages to `next` until the returned function is called. */
export function takeUpdates(next: Handler): () => void {
  handler = next
  return () => {
    if (handler === next) handler = null
  }
}

/** Progress of a `download-progress` message as a whole number 0..100, halves upward; null when unreadable. */
export function progressPercent(message: unknown): number | null {
  const raw = (message as { percent?: unknown } | null | undefined)?.percent
  if (raw === null || raw === undefined || raw === '') return null
  const value = typeof raw === 'number' ? raw : Number.parseFloat(String(raw))
  if (!Number.isFinite(value)) return null
  return Math.min(100, Math.max(0, Math.floor(value + 0.5)))
}
