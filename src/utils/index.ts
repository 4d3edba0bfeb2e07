// Plain helpers for code that does not go through a screen's helper set.
import { settings } from '@/config'
import { formatDate } from './time'

export { getUserInfo } from './userInfo'
export { formatDate } from './time'

/** A value as text; nothing (undefined or null) is the empty text. */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** First three characters, four asterisks, then everything from the eighth character on. */
export function hidePhone(phone: string | number | null | undefined): string {
  if (phone === undefined || phone === null) return ''
  const text = String(phone)
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

export { transferTime, transferSearchTime } from './time'

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/** Copy of an array or plain object, own keys only, nested ones copied the same way. */
export function deepClone<T>(source: T): T {
  if (Array.isArray(source)) return source.map((item) => deepClone(item)) as T
  if (!isPlainRecord(source)) return source
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(source)) copy[key] = deepClone(source[key])
  return copy as T
}

const WORD_CHARS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** Random text of `min` characters, or of a random length between `min` and `max` with the flag. */
export function randomWord(randomFlag: boolean, min: number, max = min): string {
  const length = randomFlag ? Math.round(Math.random() * (max - min)) + min : min
  let out = ''
  for (let i = 0; i < length; i++) out += WORD_CHARS[Math.floor(Math.random() * WORD_CHARS.length)]
  return out
}

/** The page's cookie of that name, percent-decoded, or the default. */
export function getCookie(name: string, defaultValue = ''): string {
  for (const part of document.cookie ? document.cookie.split(';') : []) {
    const eq = part.indexOf('=')
    const key = (eq < 0 ? part : part.slice(0, eq)).trim()
    if (key !== name) continue
    const raw = eq < 0 ? '' : part.slice(eq + 1).trim()
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  return defaultValue
}

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function base64ToFile(base64: string, filename: string, contentType = ''): File {
  return new File([base64Bytes(base64)], filename, { type: contentType })
}

export function dataURLtoFile(dataUrl: string, filename: string): File {
  const comma = dataUrl.indexOf(',')
  const head = comma < 0 ? '' : dataUrl.slice(0, comma)
  const type = /^data:([^;,]*)/.exec(head)?.[1] ?? ''
  return new File([base64Bytes(dataUrl.slice(comma + 1))], filename, { type })
}

/** Loads an image, draws it on a canvas of its size and hands over the data URL. */
export function getImgToBase64(url: string, callback: (dataUrl: string) => void, outputFormat = 'image/png'): void {
  const img = new Image()
  img.crossOrigin = 'anonymous'
  img.onload = () => {
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    canvas.getContext('2d')?.drawImage(img, 0, 0)
    callback(canvas.toDataURL(outputFormat))
  }
  img.src = url
}

/** Seconds as HH:mm:ss; hours go past 24. */
export function transverterMss(seconds: number | string): string {
  const total = Math.floor(Number(seconds))
  const s = Number.isFinite(total) && total > 0 ? total : 0
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(formatDate).join(':')
}

const DAY_MS = 86400000

/** Milliseconds of local midnight of the date `days` days before now. */
export function getTime(days = 0): number {
  const d = new Date(Date.now() - days * DAY_MS)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${formatDate(d.getMonth() + 1)}-${formatDate(d.getDate())}`
}

/** The date `days` days before now as YYYY-MM-DD. */
export function getData(days = 0): string {
  return dayText(new Date(getTime(days)))
}

/** Milliseconds of local midnight of a year-month-day text (any non-digit separates). */
export function getNewTime(text: string): number {
  const [y, m, d] = String(text).split(/\D+/).filter(Boolean).map(Number)
  return new Date(y, (m ?? 1) - 1, d ?? 1).getTime()
}

/** Integer digits grouped by commas; the fraction stays as it is. */
export function getNumThousands(value: number | string): string {
  const text = String(value)
  const point = text.indexOf('.')
  const whole = point < 0 ? text : text.slice(0, point)
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (point < 0 ? '' : text.slice(point))
}

/** An absent address (a record without an image) gives the empty text rather than an error. */
export function getImageUrl(url: string | null | undefined): string {
  if (url === undefined || url === null) return ''
  const text = String(url)
  return text.startsWith('http') ? text : settings.apiBase + text
}

/** Milliseconds as local YYYY-MM-DD; other values come back as they are. */
export function getDateByTimestamp<T>(value: T): string | T {
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0) return value
  return dayText(new Date(value))
}

export { mul, accSubtract, accAdd } from './decimal'

export function arrayFlat<T>(list: readonly unknown[]): T[] {
  return list.flat(Infinity) as T[]
}

// Shared with the helper set and the desk.
export { extractNumber } from './numberInput'
export { escapeHtml } from './html'
export { functionIds, grantsFunction } from './permissions'
