// Pure pieces of the push channel: the URL, reading one frame, and the speech address.
import { isObject } from '@/utils/validate'

export interface PushSettings {
  isProduction: boolean
  pushBase: string
  backupPushBase: string
  plainPushBase: string
  backupApiHost: string
}

/** The line choice as kept in session storage (`lineInfo`, `isHttp`); null when absent. */
export interface LineChoice {
  lineInfo: string | null
  isHttp: string | null
}

function trimSlash(base: string): string {
  return base.replace(/\/+$/, '')
}

/** The push base for the build and the chosen line. Outside production the line is ignored. */
export function pushBaseFor(s: PushSettings, line: LineChoice): string {
  if (!s.isProduction) return s.pushBase
  const onBackup = line.lineInfo !== null && line.lineInfo === s.backupApiHost
  if (!onBackup) return s.pushBase
  return line.isHttp ? s.plainPushBase : s.backupPushBase
}

export function pushUrl(s: PushSettings, line: LineChoice, userId: unknown): string {
  // The id comes from the stored session record: encode it so it can only be a query value.
  return `${trimSlash(pushBaseFor(s, line))}/websocket?id=${encodeURIComponent(textOf(userId))}`
}

/** A number or a text as text; anything else as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export interface HandCheckout {
  payNo: string
  /** Hand numbers in order. */
  hands: string[]
}

export interface Notice {
  text: string
  /** Pay id cut from the braces of an object notice; empty when there is none. */
  payId: string
}

export type PushFrame =
  | { kind: 'heartbeat' }
  | { kind: 'ignored' }
  /** A JSON object: `key` is its de-duplication key; neither checkout nor notice means nothing to do. */
  | { kind: 'object'; key: string; checkout: HandCheckout | null; notice: Notice | null }
  | { kind: 'notice'; notice: Notice }

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key)

let oddKeys = 0

/** De-duplication key of a `payId`: absent, null and empty share the one empty id. */
export function payIdKey(payId: unknown): string {
  if (payId === undefined || payId === null || payId === '') return ''
  if (typeof payId === 'string' || typeof payId === 'number' || typeof payId === 'boolean') return String(payId)
  try {
    return `json:${JSON.stringify(payId)}`
  } catch {
    // Too deep to write out: never equal to another one.
    oddKeys += 1
    return `odd:${oddKeys}`
  }
}

/**
 * Cut "{payId}" off the end of an object notice: the id is the text from the first "{" on,
 * without that "{" and without the last "}" (a tail without "}" is taken whole).
 */
export function splitPayId(text: string): Notice {
  const open = text.indexOf('{')
  if (open < 0) return { text, payId: '' }
  const tail = text.slice(open + 1)
  const close = tail.lastIndexOf('}')
  const payId = close < 0 ? tail : tail.slice(0, close) + tail.slice(close + 1)
  return { text: text.slice(0, open), payId }
}

function checkoutOf(o: Record<string, unknown>): HandCheckout {
  const list = Array.isArray(o.hands) ? o.hands : []
  const hands: string[] = []
  for (const entry of list) {
    if (isObject(entry)) hands.push(textOf(entry.name))
  }
  return { payNo: textOf(o.payNo), hands }
}

function noticeOf(o: Record<string, unknown>): Notice | null {
  const text = textOf(o.txt) || textOf(o.content)
  return text ? splitPayId(text) : null
}

function plainNotice(text: string): PushFrame {
  return text.trim() ? { kind: 'notice', notice: { text, payId: '' } } : { kind: 'ignored' }
}

/** Read one frame as it came off the channel. Never throws. */
export function readFrame(raw: unknown): PushFrame {
  if (typeof raw !== 'string') return { kind: 'ignored' }
  if (raw === 'y') return { kind: 'heartbeat' }
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return plainNotice(raw)
  }
  if (typeof value === 'string') return plainNotice(value)
  if (!isObject(value)) return { kind: 'ignored' }
  const key = payIdKey(value.payId)
  // `hands` makes a checkout even when it is an empty list; JSON cannot carry an absent value.
  if (has(value, 'hands')) return { kind: 'object', key, checkout: checkoutOf(value), notice: null }
  return { kind: 'object', key, checkout: null, notice: noticeOf(value) }
}

// encodeURIComponent throws on a lone surrogate, which a JSON "\ud800" escape can produce.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value.replace(loneSurrogate, '\uFFFD'))
}

/** The speech request for one notice. */
export function speechUrl(base: string, text: string, token: string, userId: unknown): string {
  const q = [
    `tex=${encodeQueryValue(text)}`,
    `tok=${encodeQueryValue(token)}`,
    `cuid=${encodeQueryValue(textOf(userId))}`,
    'ctp=1',
    'lan=zh',
  ]
  return `${trimSlash(base)}/text2audio?${q.join('&')}`
}

/** The branch web settings that steer notices; read leniently, defaults when absent. */
export interface NoticeSettings {
  voiceBroadcast: boolean
  phonePayAutoPrint: boolean
}

export function noticeSettingsOf(webDefineSetting: unknown): NoticeSettings {
  let value = webDefineSetting
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      value = undefined
    }
  }
  if (!isObject(value)) return { voiceBroadcast: true, phonePayAutoPrint: false }
  const roomForm = isObject(value.roomForm) ? value.roomForm : {}
  return {
    voiceBroadcast: roomForm.voiceBroadcast !== false,
    phonePayAutoPrint: value.phonePayAutoPrint === true,
  }
}
