// Pure functions of the on-site list: filters, sort orders, tile texts and colours.
// Times are worked out against the `now` handed in, so the tiles use the clock at drawing time.
import { transferTime } from '@/utils'
import type { FilterHand } from './deskState'
import { isObject } from '@/utils/validate'
import type { Id, NamedRecord, OnSiteHand } from './types'

export type MainProject = boolean | ''
export type TileColor = 'green' | 'purple' | ''

const HOUR = 3600000
const MINUTE = 60000

interface ReadTime {
  ms: number | null
  local: string
}

// Thousands of tiles share few distinct times and every drawing reads them all again: each text
// is read once per zone offset of the PC.
const readTimes = new Map<string, ReadTime>()
const READ_TIMES_MAX = 20000

function readTime(time: string): ReadTime {
  const key = `${new Date().getTimezoneOffset()} ${time}`
  let read = readTimes.get(key)
  if (!read) {
    const ms = Number(transferTime(time, true))
    read = { ms: Number.isFinite(ms) && ms > 0 ? ms : null, local: String(transferTime(time) ?? '') }
    if (readTimes.size >= READ_TIMES_MAX) readTimes.clear()
    readTimes.set(key, read)
  }
  return read
}

/** Milliseconds of a server time, or null when the time is empty or unreadable. */
export function serverMs(time: unknown): number | null {
  if (typeof time !== 'string' || !time) return null
  return readTime(time).ms
}

function names(list: unknown): string[] {
  return Array.isArray(list) ? list.map((e) => String((e as NamedRecord)?.name ?? '')) : []
}

/** Hand numbers that service and goods lines were first ordered on, first met first. */
export function collectOriginHands(hand: OnSiteHand): string[] {
  const seen: string[] = []
  const lines = (list: unknown) => (Array.isArray(list) ? list : [])
  for (const line of [...lines(hand.orderDetails), ...lines(hand.orderDrinks)]) {
    const origin = line?.originalHandCardName
    if (origin && !seen.includes(origin)) seen.push(origin)
  }
  return seen
}

export function batchNames(hand: OnSiteHand): string[] {
  return hand.handCards?.length ? names(hand.handCards) : [hand.handName]
}

/** Digits with at most one decimal point; the empty text and a lone point pass. */
export const isAmountText = (text: string): boolean => /^\d*\.?\d*$/.test(text)

function sameId(a: Id | undefined, b: Id): boolean {
  if (a === undefined || a === null || a === '') return false
  return String(a) === String(b) || Number(a) === Number(b)
}

function amountOf(price: unknown): number {
  const n = Number(price ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function keepHand(hand: OnSiteHand, filter: FilterHand, appointMode: boolean): boolean {
  if (filter.type !== '' && filter.type !== null && filter.type !== undefined && !sameId(hand.typeId, filter.type)) return false
  const wanted = (filter.name ?? '').toUpperCase()
  if (wanted) {
    if (appointMode ? !batchNames(hand).includes(wanted) : !String(hand.handName ?? '').includes(wanted)) return false
  }
  // A lone point reads as no number, so no card passes.
  const min = filter.price === '' ? 0 : Number(filter.price)
  return amountOf(hand.price) >= min
}

/** The accepted list: `originHands` added to every record, the kept ones in the back end's order. */
export function filterHands(state: OnSiteHand[], filter: FilterHand, appointMode: boolean): OnSiteHand[] {
  const kept: OnSiteHand[] = []
  for (const hand of state) {
    if (!isObject(hand)) continue
    hand.originHands = collectOriginHands(hand)
    if (keepHand(hand, filter, appointMode)) kept.push(hand)
  }
  return kept
}

const plainNumber = /^\d+(\.\d+)?$/

/** A plain number's value (007 equals 7); any other hand number sorts after them. */
const numberKey = (hand: OnSiteHand) => (plainNumber.test(String(hand.handName)) ? Number(hand.handName) : Infinity)

export function computeHands(state: OnSiteHand[] | undefined, mainProject: MainProject, sort: number): OnSiteHand[] {
  let list = Array.isArray(state) ? state : []
  if (mainProject === true) list = list.filter((h) => h.mainTechnician === true)
  else if (mainProject === false) list = list.filter((h) => h.mainTechnician === false)
  // Keys worked out once per record; equal keys keep the back end's order.
  if (sort === 0) {
    const keyed = list.map((h, i) => ({ h, i, n: numberKey(h) }))
    keyed.sort((a, b) => (a.n === b.n ? a.i - b.i : a.n < b.n ? -1 : 1))
    return keyed.map((k) => k.h)
  }
  // Newest first; an empty issue time counts as the oldest.
  const keyed = list.map((h, i) => ({ h, i, t: serverMs(h.enterTime) ?? 0 }))
  keyed.sort((a, b) => b.t - a.t || a.i - b.i)
  return keyed.map((k) => k.h)
}

/** The issue time "12-16 15:52" and the hours on site "(1.5h)", each empty when unknown. */
export function provideParts(hand: OnSiteHand, now: number): { at: string; hours: string } {
  const time = hand.enterTime
  if (!time) return { at: '', hours: '' }
  const { local, ms } = typeof time === 'string' ? readTime(time) : { local: String(transferTime(time) ?? ''), ms: null }
  return { at: local.slice(5, 16), hours: ms === null ? '' : `(${((now - ms) / HOUR).toFixed(1)}h)` }
}

/** "12-16 15:52 (1.5h)"; empty when the card has no issue time. */
export function getProvideTime(hand: OnSiteHand, now: number): string {
  const { at, hours } = provideParts(hand, now)
  return hours ? `${at} ${hours}` : at
}

/** Minutes left of the service under way, negative once over; empty without an end time. */
export function getOvertime(hand: OnSiteHand, now: number): string {
  const ms = serverMs(hand.endTime)
  return ms === null ? '' : `${Math.round((ms - now) / MINUTE)}m`
}

export function getTech(technicians: NamedRecord[] | undefined): string {
  const list = names(technicians)
  return list.length === 1 ? list[0] : list.map((n) => `${n}、`).join('')
}

export function getBg(hand: OnSiteHand, longTime: unknown, now: number): TileColor {
  if (hand.technicians?.length) return 'green'
  const hours = Number(longTime ?? '')
  if (!(longTime !== '' && hours > 0)) return ''
  const ms = serverMs(hand.enterTime)
  return ms !== null && now - ms > hours * HOUR ? 'purple' : ''
}

export function listText(list: NamedRecord[] | string[] | undefined): string {
  return (Array.isArray(list) ? list : []).map((e) => `${typeof e === 'string' ? e : e?.name ?? ''}、`).join('')
}
