// Routing, envelopes and per-request context shared by the route files.
import type { IncomingMessage } from 'node:http'
import type { Branch, State, User } from './state'

export interface Envelope {
  code: number | string
  msg?: string
  data?: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 0, msg, data })
export const fail = (msg: string, code: number | string = 500): Envelope => ({ code, msg })

/** Who may call a route, and with which key its signature is made. */
export type Access =
  /** A signed-in user; signed with the session's key. */
  | 'session'
  /** A signed-in user; signed without the key. */
  | 'sessionNoKey'
  /** Anybody (sign-in, SMS code, password recovery); with the key when a session is stored. */
  | 'public'

export interface Ctx {
  req: IncomingMessage
  state: State
  /** Placeholder values of the path. */
  params: Record<string, string>
  /** Query values, percent-decoded, without the signer's keys. */
  query: Record<string, string>
  /** Body text as sent. */
  body: string
  user: User | null
  /** Branch the session works in. */
  branch: Branch | null
  now: number
  /** The key that signed the request ('' for none). */
  signedKey: string
  /** Body as JSON; throws `BadRequest` when it is none. */
  json<T = unknown>(): T
  /** Hooks for route files that talk to the push channel. */
  services: Services
}

export interface Services {
  push(frame: unknown, userId?: number | string): number
}

export class BadRequest extends Error {}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

export interface Route {
  method: string
  template: string
  access: Access
  handler: Handler
  pattern: RegExp
  names: string[]
  literals: number
}

export class Router {
  readonly routes: Route[] = []

  add(method: string, template: string, handler: Handler, access: Access = 'session'): this {
    const path = template.split('?')[0]
    const names: string[] = []
    let literals = 0
    const source = path
      .split('/')
      .map((seg) => {
        const m = /^\{(\w+)\}$/.exec(seg)
        if (m) {
          names.push(m[1])
          return '([^/]+)'
        }
        if (seg) literals++
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      })
      .join('/')
    this.routes.push({ method, template, access, handler, pattern: new RegExp(`^${source}$`), names, literals })
    return this
  }

  get = (t: string, h: Handler, a?: Access) => this.add('GET', t, h, a)
  post = (t: string, h: Handler, a?: Access) => this.add('POST', t, h, a)
  delete = (t: string, h: Handler, a?: Access) => this.add('DELETE', t, h, a)

  /** The most literal route wins, so /hands/ticket/sendNew beats /hands/ticket/{id}. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    let best: { route: Route; params: Record<string, string> } | null = null
    for (const route of this.routes) {
      if (route.method !== method) continue
      const m = route.pattern.exec(path)
      if (!m) continue
      if (best && best.route.literals >= route.literals) continue
      const params: Record<string, string> = {}
      route.names.forEach((n, i) => (params[n] = decode(m[i + 1])))
      best = { route, params }
    }
    return best
  }
}

export function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Ids arrive as text in paths and as numbers or text in bodies. */
export function asId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

export function idList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const ids = value.map(asId)
  return ids.every((id) => id !== null) ? (ids as number[]) : null
}
