// The stand-in's own check of a signed request. Written from the signing scheme, not from the page's
// signer, so a fault in either shows up as a refused request.
import { createHash } from 'node:crypto'

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

const NONCE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
const HEX64 = /^[0-9a-f]{64}$/

export interface Pair {
  key: string
  value: string
}

/** Query pairs as the signer reads them: split at "&", first "=", last occurrence wins, nothing decoded. */
export function queryPairs(query: string): Pair[] {
  const byKey = new Map<string, string>()
  for (const segment of query.split('&')) {
    if (!segment) continue
    const eq = segment.indexOf('=')
    const key = eq < 0 ? segment : segment.slice(0, eq)
    const value = eq < 0 ? '' : segment.slice(eq + 1)
    byKey.delete(key)
    byKey.set(key, value)
  }
  return [...byKey].map(([key, value]) => ({ key, value }))
}

/** Code-unit order, the same as a plain `<` on strings. */
function byCodeUnits(a: Pair, b: Pair): number {
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0
}

/** The text a correct client signs for a path and query (the query without `sign`). */
export function canonicalText(path: string, query: string): string {
  return `${path}?${queryPairs(query).sort(byCodeUnits).map((p) => `${p.key}=${p.value}`).join('&')}`
}

export interface SignedRequest {
  /** Path and query exactly as they arrived (`req.url`). */
  url: string
  /** Body text exactly as it arrived; '' when none. */
  body: string
}

export interface VerifyOptions {
  /** Keys to try, in order; '' means "signed without a key". */
  keys: string[]
  /** Server time in ms. */
  now: number
  /** Largest allowed distance of `timestamp` from `now`; null accepts any decimal timestamp. */
  windowMs: number | null
  /** Nonces already used; a valid request adds its own. */
  seenNonces: Set<string>
}

export type VerifyResult = { ok: true; key: string; query: Pair[] } | { ok: false; reason: string }

/**
 * Checks one request. The browser percent-encodes what a URL cannot carry (non-ASCII, spaces, braces),
 * while the client signs the text before that, so the decoded form is tried when the raw one fails.
 */
export function verifySignedRequest(req: SignedRequest, opts: VerifyOptions): VerifyResult {
  const forms = [req.url]
  const decoded = safeDecodeURI(req.url)
  if (decoded !== req.url) forms.push(decoded)
  let last: VerifyResult = { ok: false, reason: 'no form checked' }
  for (const url of forms) {
    last = verifyForm(url, req.body, opts)
    if (last.ok) break
  }
  if (last.ok) {
    const nonce = last.query.find((p) => p.key === 'nonce')!.value
    opts.seenNonces.add(nonce)
  }
  return last
}

/** Undoes the transport's encoding only: an encoded "%" (%25) stays as the client signed it. */
function safeDecodeURI(text: string): string {
  try {
    return decodeURI(text.replace(/%25/gi, '%2525'))
  } catch {
    return text
  }
}

function verifyForm(url: string, body: string, opts: VerifyOptions): VerifyResult {
  const q = url.indexOf('?')
  if (q < 0) return { ok: false, reason: 'no query' }
  const path = url.slice(0, q)
  const query = url.slice(q + 1)
  const signAt = query.lastIndexOf('&sign=')
  if (signAt < 0) return { ok: false, reason: 'sign missing or not last' }
  const unsignedQuery = query.slice(0, signAt)
  const sign = query.slice(signAt + '&sign='.length)
  if (sign.includes('&')) return { ok: false, reason: 'sign missing or not last' }
  if (!HEX64.test(sign)) return { ok: false, reason: 'sign is not 64 lower-case hex digits' }

  const pairs = queryPairs(unsignedQuery)
  const get = (key: string) => pairs.find((p) => p.key === key)?.value
  if (pairs.some((p) => p.key === 'sign')) return { ok: false, reason: 'sign occurs twice' }
  const signedText = `${path}?${unsignedQuery}`
  if (canonicalText(path, unsignedQuery) !== signedText) {
    return { ok: false, reason: 'query not in signed order or keys repeated' }
  }

  const timestamp = get('timestamp')
  if (!timestamp || !/^\d+$/.test(timestamp)) return { ok: false, reason: 'timestamp missing' }
  if (opts.windowMs !== null && Math.abs(opts.now - Number(timestamp)) > opts.windowMs) {
    return { ok: false, reason: 'timestamp not recent' }
  }
  const nonce = get('nonce')
  if (!nonce || !NONCE.test(nonce)) return { ok: false, reason: 'nonce missing or malformed' }
  if (opts.seenNonces.has(nonce)) return { ok: false, reason: 'nonce used before' }

  const bodySign = get('bodySign')
  if (body === '' && bodySign !== undefined) return { ok: false, reason: 'bodySign without a body' }
  if (body !== '' && bodySign === undefined) return { ok: false, reason: 'body without bodySign' }

  for (const key of opts.keys) {
    if (body !== '' && sha256Hex(body + key) !== bodySign) continue
    if (sha256Hex(signedText + key) !== sign) continue
    return { ok: true, key, query: pairs }
  }
  return { ok: false, reason: body !== '' ? 'bodySign or sign does not match' : 'sign does not match' }
}
