// Pure rules of the issue dialog: when auto-send restarts and what a confirmation sends.
import type { HandCardInfo, Id } from './types'

export const ISSUE_TITLE = '发放手牌'
export const MERGE_TITLE = '合并手牌/取消合并'

export interface AutoSendInput {
  /** Cards picked after the change. */
  count: number
  /** Seconds; 0 is off. */
  seconds: number
  title: string
}

/** Milliseconds of the new wait when a change of the picked list restarts auto-send, else null. */
export function autoSendDelay({ count, seconds, title }: AutoSendInput): number | null {
  if (!seconds || count <= 0 || title !== ISSUE_TITLE) return null
  return seconds * 1000
}

/**
 * The one pending auto-send. A change that restarts it replaces the pending one; a change that
 * does not (empty list, merge mode, off) leaves a pending one as it is.
 */
export function createAutoSend(fire: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    changed(input: AutoSendInput): void {
      const delay = autoSendDelay(input)
      if (delay === null) return
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        fire()
      }, delay)
    },
    get pending(): boolean {
      return timer !== null
    },
    stop(): void {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}

export interface AppointRow {
  handId: Id
  handName: string
  customerName: string
  customerPhone: string
  employeeType: string
  employeeId: Id | ''
  /** Shown by the row's staff select only; never sent. */
  currentEmployees: Array<{ id: Id; name: string }>
}

export interface BatchLine {
  customerName: string
  customerPhone: string
  employeeType: string
  employeeId: Id | ''
}

export type ProvideCall =
  | { method: 'handProvideNew'; params: { id: Id | ''; merge: boolean; body: Id[] } }
  | { method: 'handProvideNew2'; params: { merge: boolean; hands: Array<Omit<AppointRow, 'currentEmployees'>> } }
  | { method: 'addMergeHand'; params: { body: Id[] } }
  | { method: 'cancelMergeHand'; params: { id: Id | ''; body: [] } }

export interface ConfirmInput {
  title: string
  picked: HandCardInfo[]
  merge: boolean
  isAppointGuest: boolean
  rows: AppointRow[]
  currentHandId: Id | '' | undefined
}

/** The request a confirmation sends, or null when there is nothing to issue. */
export function confirmCall(input: ConfirmInput): ProvideCall | null {
  const ids = input.picked.map((card) => card.id)
  const currentId = input.currentHandId ?? ''
  if (input.title !== ISSUE_TITLE) {
    return ids.length
      ? { method: 'addMergeHand', params: { body: ids } }
      : { method: 'cancelMergeHand', params: { id: currentId, body: [] } }
  }
  if (!ids.length) return null
  if (!input.isAppointGuest) {
    return { method: 'handProvideNew', params: { id: currentId, merge: input.merge, body: ids } }
  }
  return {
    method: 'handProvideNew2',
    params: {
      merge: input.merge,
      hands: input.rows.map((row) => ({
        handId: row.handId,
        handName: row.handName,
        customerName: row.customerName,
        customerPhone: row.customerPhone,
        employeeType: row.employeeType,
        employeeId: row.employeeId,
      })),
    },
  }
}

export function emptyBatchLine(): BatchLine {
  return { customerName: '', customerPhone: '', employeeType: '', employeeId: '' }
}

/** Staff offered for a type: "1" reception, "2" technicians, nobody otherwise. */
export function staffForType<T>(type: string, employees: T[], technicians: T[]): T[] {
  if (type === '1') return employees
  if (type === '2') return technicians
  return []
}
