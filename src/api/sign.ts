import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { settings } from '@/config'
import { storedLine } from '@/utils/serviceLine'
import { readUserInfo } from '@/utils/userInfo'
import type { ParsedUrl, SignedRequest } from './types'

/** Four lower-case hex digits from a uniform draw below 65536. */
export function S4(): string {
  return Math.floor(Math.random() * 0x10000)
    .toString(16)
    .padStart(4, '0')
}

/** A fresh nonce: 8-4-4-4-12 hex digits, no fixed version bits. */
export function uuid(): string {
  return `${S4()}${S4()}-${S4()}-${S4()}-${S4()}-${S4()}${S4()}${S4()}`
}

function hex256(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

/**
 * Splits an absolute URL into host, path and query pairs. Nothing is decoded; a repeated key keeps
 * its last value. The pairs live in a prototype-free object so keys such as `__proto__` stay data.
 */
export function parseURL(url: string): ParsedUrl {
  const start = url.indexOf('//')
  const rest = start >= 0 ? url.slice(start + 2) : url
  const q = rest.indexOf('?')
  const beforeQuery = q >= 0 ? rest.slice(0, q) : rest
  const query = q >= 0 ? rest.slice(q + 1) : ''
  const slash = beforeQuery.indexOf('/')
  const host = slash >= 0 ? beforeQuery.slice(0, slash) : beforeQuery
  const page = slash >= 0 ? beforeQuery.slice(slash) : ''
  const params: Record<string, string> = Object.create(null)
  for (const segment of query.split('&')) {
    if (!segment) continue
    const eq = segment.indexOf('=')
    const key = eq >= 0 ? segment.slice(0, eq) : segment
    const value = eq >= 0 ? segment.slice(eq + 1) : ''
    // Re-inserting moves nothing that matters: the pairs are sorted afterwards.
    params[key] = value
  }
  return { host, page, params }
}

/** The body as the text that is both signed and sent; undefined when there is none. */
export function bodyText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  return JSON.stringify(data)
}

function mainHost(): string {
  const base = settings.apiBase
  const at = base.indexOf('//')
  return (at >= 0 ? base.slice(at + 2) : base).replace(/\/+$/, '')
}

function lineOrigin(): { scheme: string; host: string } {
  if (!settings.isProduction) return { scheme: 'http://', host: mainHost() }
  const line = storedLine()
  if (line === 'spareLine2') return { scheme: 'http://', host: mainHost() }
  return { scheme: 'https://', host: line === 'spareLine' ? settings.backupApiHost : mainHost() }
}

/**
 * Signs one request: adds timestamp, nonce and (with a body) bodySign, sorts the query by code
 * units and appends `sign` last. The session's secret key is mixed in only when a record with a
 * non-empty key is stored and the caller did not opt out.
 */
export function signatureUrl(url: string, data?: unknown, validSecretKey = true): SignedRequest {
  const record = readUserInfo()
  const key =
    validSecretKey && record && typeof record.secretKey === 'string' && record.secretKey !== '' ? record.secretKey : ''

  let scheme: string
  let full: string
  if (url.startsWith('http')) {
    const at = url.indexOf('//')
    scheme = at >= 0 ? url.slice(0, at + 2) : ''
    full = url
  } else {
    const origin = lineOrigin()
    scheme = origin.scheme
    full = origin.scheme + origin.host + url
  }

  const body = bodyText(data)
  let additions = `timestamp=${Date.now()}&nonce=${uuid()}`
  if (body) additions += `&bodySign=${hex256(body + key)}`
  full += (full.includes('?') ? '&' : '?') + additions

  const { host, page, params } = parseURL(full)
  const signText =
    page +
    '?' +
    Object.keys(params)
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&')
  const sign = hex256(signText + key)

  return {
    url: `${scheme}${host}${signText}&sign=${sign}`,
    sessionId: record && record.id !== undefined && record.id !== null ? String(record.id) : '',
  }
}
