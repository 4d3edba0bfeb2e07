// Test-side client of the stand-in's control API (POST /__control/<method>, JSON list of arguments).
import type { Control, Injection, RecordedRequest, ReplyHold } from '../dev/backend/control'

type Methods = {
  [K in keyof Control]: Control[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never
}

export type { Injection, RecordedRequest }

export class BackendClient {
  /** Bad signatures the current test means to cause; anything else fails it. */
  expectedBadSignatures = 0

  constructor(readonly apiUrl: string) {}

  async call<K extends keyof Methods>(name: K, ...args: Parameters<Methods[K]>): Promise<Awaited<ReturnType<Methods[K]>>> {
    // JSON turns a left-out argument into null, which would defeat the method's default.
    const list: unknown[] = [...args]
    while (list.length && list[list.length - 1] === undefined) list.pop()
    const res = await fetch(`${this.apiUrl}/__control/${String(name)}`, { method: 'POST', body: JSON.stringify(list) })
    const text = await res.text()
    if (!res.ok) throw new Error(`stand-in control ${String(name)}: ${text}`)
    return JSON.parse(text)
  }

  reset = () => this.call('reset')
  /** Recorded API requests, optionally by method and path (a template with {placeholders} works). */
  requests = (filter?: { path?: string; method?: string }) => this.call('requests', filter)
  badSignatures = () => this.call('badSignatures')
  /** Tell the harness that this test causes `n` bad signatures on purpose. */
  expectBadSignatures(n: number): void {
    this.expectedBadSignatures = n
  }
  injectFailure = (i: Injection) => this.call('injectFailure', i)
  /** The next matching replies are worked out on arrival but sent `lateMs` later. */
  holdReply = (h: ReplyHold) => this.call('holdReply', h)
  setTimestampWindow = (ms: number | null) => this.call('setTimestampWindow', ms)
  sessionRecord = (phone?: string) => this.call('sessionRecord', phone)
  credentials = (phone?: string) => this.call('credentials', phone)
  secrets = () => this.call('secrets')
  snapshot = () => this.call('snapshot')
  cardKey = (name: string, branchId?: number) => this.call('cardKey', name, branchId)
  onSite = (branchId?: number) => this.call('onSite', branchId)
  card = (name: string, branchId?: number) => this.call('card', name, branchId)
  setBranchSetting = (branchId: number, patch: Record<string, unknown>) => this.call('setBranchSetting', branchId, patch)
  setUser = (...a: Parameters<Control['setUser']>) => this.call('setUser', ...a)
  endSessions = (phone?: string) => this.call('endSessions', phone)
  placeOnSite = (...a: Parameters<Control['placeOnSite']>) => this.call('placeOnSite', ...a)
  setVisit = (...a: Parameters<Control['setVisit']>) => this.call('setVisit', ...a)
  takeOffSite = (name: string, branchId?: number) => this.call('takeOffSite', name, branchId)
  /** Check out cards (lines paid) and push the checkout frame unless `push` is false. */
  checkout = (...a: Parameters<Control['checkout']>) => this.call('checkout', ...a)
  /** Push a frame: a string goes as is, anything else as JSON. */
  push = (frame: unknown, userId?: number | string) => this.call('push', frame, userId)
  /** Push many frames back to back in one go. */
  pushBurst = (frames: unknown[], userId?: number | string) => this.call('pushBurst', frames, userId)
  /** Push the frames back to back, then close the channel cleanly or cut the connection. */
  pushThenEnd = (frames: unknown[], end: 'close' | 'cut') => this.call('pushThenEnd', frames, end)
  closePush = (code?: number) => this.call('closePush', code)
  refusePush = (on: boolean) => this.call('refusePush', on)
  pushLog = () => this.call('pushLog')
  setPrintService = (opts: { on?: boolean; version?: string }) => this.call('setPrintService', opts)
  printJobs = () => this.call('printJobs')
  printScriptRequests = () => this.call('printScriptRequests')
  speechQueries = () => this.call('speechQueries')
  setSpeech = (opts: { failing?: boolean }) => this.call('setSpeech', opts)
}
