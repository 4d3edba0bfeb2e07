// The back end keeps its clock at UTC+8 and sends wall-clock text of that zone
// ("YYYY-MM-DD HH:mm:ss"); the desk PC may stand in another zone.
import dayjs, { type Dayjs } from 'dayjs'

const SERVER_OFFSET_MINUTES = -480 // getTimezoneOffset() of UTC+8

/** A date part as two-digit text. */
export function formatDate(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Zone test: the workstation counts as being in the server's zone when its offset is 8 hours
 * either way (UTC+8 and UTC−8 alike), taken at the time of the call.
 */
export function inServerZone(now = new Date()): boolean {
  return Math.abs(now.getTimezoneOffset() / 60) === 8
}

interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const WALL_CLOCK = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

function readWallClock(text: string): WallClock | undefined {
  const m = WALL_CLOCK.exec(text)
  if (!m) return undefined
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
  return { year, month, day, hour, minute, second }
}

/** The text read as a local date and time; NaN when it is no date and time of the server's form. */
export function localMillis(text: string): number {
  const w = readWallClock(text)
  if (!w) return NaN
  return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second).getTime()
}

function wallText(d: Date): string {
  return (
    `${d.getFullYear()}-${formatDate(d.getMonth() + 1)}-${formatDate(d.getDate())} ` +
    `${formatDate(d.getHours())}:${formatDate(d.getMinutes())}:${formatDate(d.getSeconds())}`
  )
}

/** Server time to local time text, or to milliseconds with the flag. */
export function transferTime(time: string | null | undefined, millis?: false): string
export function transferTime(time: string | null | undefined, millis: true): number | ''
export function transferTime(time: string | null | undefined, millis?: boolean): string | number
export function transferTime(time: string | null | undefined, millis = false): string | number {
  if (time === undefined || time === null || time === '') return ''
  const text = String(time)
  if (inServerZone()) return millis ? localMillis(text) : text
  const w = readWallClock(text)
  // Not a time of the server's form: shown as it came, no instant for it.
  if (!w) return millis ? NaN : text
  const instant = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) + SERVER_OFFSET_MINUTES * 60000
  return millis ? instant : wallText(new Date(instant))
}

function readLocal(time: unknown): Date {
  if (time instanceof Date) return new Date(time.getTime())
  if (typeof time === 'string') {
    const ms = localMillis(time)
    return new Date(Number.isNaN(ms) ? time : ms)
  }
  return new Date(time as number)
}

/** A local time as the server's wall-clock text. */
export function transferSearchTime(time: unknown): string {
  if (time === undefined || time === null || time === '') return ''
  if (inServerZone()) return time as string
  const local = readLocal(time)
  if (Number.isNaN(local.getTime())) return ''
  const shift = new Date().getTimezoneOffset() - SERVER_OFFSET_MINUTES
  return wallText(new Date(local.getTime() + shift * 60000))
}

/** A date value of a server time, or of now. A second argument some callers pass is not used. */
export function moment(time?: string | null, _unused?: unknown): Dayjs {
  if (time === undefined || time === null || time === '') return dayjs()
  return dayjs(transferTime(time))
}

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Relative time text for a time in milliseconds. A second argument some callers pass is not used. */
export function getDateDiff(time: unknown, _unused?: unknown): string {
  if (typeof time === 'number' && !Number.isNaN(time)) {
    const d = Date.now() - time
    if (d <= MINUTE) return '刚刚'
    if (d <= HOUR) return `${Math.round(d / MINUTE)}分钟前`
    if (d <= DAY) return `${Math.round(d / HOUR)}小时前`
    if (d <= 3 * DAY) return `${Math.round(d / DAY)}天前`
  }
  const date = typeof time === 'string' ? readLocal(time) : new Date(time as number)
  if (Number.isNaN(date.getTime())) return typeof time === 'string' ? time : ''
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`
}

/** ISO 8601 UTC text of a local date (midnight) or local date and time; the empty text when unreadable. */
export function toISOString(text: string | null | undefined): string {
  if (text === undefined || text === null || text === '') return ''
  const value = String(text)
  const w = readWallClock(value)
  let date: Date
  if (w && !value.includes(':')) date = new Date(w.year, w.month - 1, w.day)
  else if (w) date = new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
  // The date reader takes "2024-03" or "2024" as UTC midnight; with a midnight time behind it, as local.
  else if (!value.includes(':')) date = new Date(`${value} 00:00:00`)
  else date = new Date(value)
  return Number.isNaN(date.getTime()) ? '' : date.toISOString()
}
