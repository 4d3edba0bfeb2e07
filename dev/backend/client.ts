// A small signed client for Node, for tests of the stand-in and for scripts. It signs the way the
// page must, so the stand-in can be exercised without a browser.
import { randomBytes } from 'node:crypto'
import { canonicalText, sha256Hex } from './signature'
import type { Envelope } from './core'

export interface SignedCall {
  method?: 'GET' | 'POST' | 'DELETE'
  /** Path with query, placeholders filled, e.g. /hands/name/card?name=003. */
  url: string
  /** Object or array (sent as JSON) or text (sent as is). */
  body?: unknown
  /** The session's key; omit to sign without it. */
  key?: string
  sessionId?: string | number
  /** Fixed values for tests. */
  timestamp?: number
  nonce?: string
}

export function makeNonce(): string {
  const h = randomBytes(16).toString('hex')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

export function signUrl(call: SignedCall): { url: string; body: string } {
  const body = call.body === undefined ? '' : typeof call.body === 'string' ? call.body : JSON.stringify(call.body)
  const key = call.key ?? ''
  let url = `${call.url}${call.url.includes('?') ? '&' : '?'}timestamp=${call.timestamp ?? Date.now()}&nonce=${call.nonce ?? makeNonce()}`
  if (body) url += `&bodySign=${sha256Hex(body + key)}`
  const q = url.indexOf('?')
  const text = canonicalText(url.slice(0, q), url.slice(q + 1))
  return { url: `${text}&sign=${sha256Hex(text + key)}`, body }
}

export async function callSigned(base: string, call: SignedCall): Promise<{ status: number; envelope: Envelope }> {
  const { url, body } = signUrl(call)
  const res = await fetch(base + url, {
    method: call.method ?? (call.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', sessionId: String(call.sessionId ?? ''), 'Redirect-Header': 'false' },
    body: body || undefined,
  })
  return { status: res.status, envelope: (await res.json()) as Envelope }
}
