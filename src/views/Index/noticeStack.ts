// The push notices on screen: the newest few, drawn by one small list instead of one floating
// notification each, so a burst costs a list update per notice rather than a page layout.
import { shallowReactive } from 'vue'

/** Notices on screen at most: a sixth closes the oldest. */
export const MAX_NOTICES = 5

export interface ShownNotice {
  id: number
  text: string
}

/** Oldest first. */
export const notices = shallowReactive<ShownNotice[]>([])
let seq = 0

export function showNotice(text: string): void {
  notices.push({ id: ++seq, text })
  if (notices.length > MAX_NOTICES) notices.splice(0, notices.length - MAX_NOTICES)
}

export function closeNotice(id: number): void {
  const at = notices.findIndex((n) => n.id === id)
  if (at >= 0) notices.splice(at, 1)
}
