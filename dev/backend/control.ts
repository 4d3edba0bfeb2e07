// Test control of the stand-in: reset, recorded traffic, pushed frames, data changes and injected
// failures. Reached in-process or over HTTP as POST /__control/<method> with a JSON list of arguments.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Envelope } from './core'
import type { PushChannel } from './push'
import type { PrintService } from './print'
import type { SpeechService } from './speech'
import { seed as defaultSeed, type Seed } from './seed'
import { sessionRecord } from './routes/user'
import {
  branchOf, cardKey, createState, findCardByName, linePrice, linesOf, passwordDigest, removeFromMergeGroups, type State,
} from './state'

export interface RecordedRequest {
  seq: number
  method: string
  path: string
  /** Path and query as sent. */
  url: string
  body: string
  sessionId: string
  /** The `Redirect-Header` and `Content-Type` headers as sent ('' when absent). */
  redirectHeader: string
  contentType: string
  /** The catalogue template the request matched, or null. */
  route: string | null
  /** 'unchecked': the session was unknown or ended, so the request was refused with "10010". */
  signature: 'with key' | 'without key' | 'bad' | 'unchecked'
  reason: string
  status?: number
  reply?: Envelope
  at: number
}

export interface Injection {
  method?: string
  /** A path, or a path with {placeholders}. */
  path: string
  times?: number
  status?: number
  reply?: Envelope
  delayMs?: number
}

export interface ReplyHold {
  method?: string
  /** A path, or a path with {placeholders}. */
  path: string
  lateMs: number
  times?: number
}

interface Deps {
  seed?: Seed
  push: PushChannel
  print: PrintService
  speech: SpeechService
}

const DEFAULT_WINDOW_MS = 5 * 60_000

export class Control {
  state: State
  readonly seenNonces = new Set<string>()
  timestampWindowMs: number | null = DEFAULT_WINDOW_MS
  private requestLog: RecordedRequest[] = []
  private bad: RecordedRequest[] = []
  private injections: (Injection & { re: RegExp; left: number })[] = []
  private holds: (ReplyHold & { re: RegExp; left: number })[] = []
  private seq = 0
  private readonly seed: Seed

  constructor(private readonly deps: Deps) {
    this.seed = deps.seed ?? defaultSeed
    this.state = createState(this.seed)
  }

  // --- in-process hooks of the server ---

  record(r: Omit<RecordedRequest, 'seq' | 'at'>): RecordedRequest {
    const rec = { ...r, seq: ++this.seq, at: Date.now() }
    this.requestLog.push(rec)
    return rec
  }

  countBadSignature(r: RecordedRequest): void {
    this.bad.push(r)
  }

  /** How long the reply to this request is held back once worked out (0: not at all). */
  takeHold(method: string, path: string): number {
    return takeMatch(this.holds, method, path)?.lateMs ?? 0
  }

  async takeInjection(method: string, path: string): Promise<Injection | null> {
    const i = takeMatch(this.injections, method, path)
    if (!i) return null
    if (i.delayMs) await new Promise((r) => setTimeout(r, i.delayMs))
    return i.status === undefined && i.reply === undefined ? null : i
  }

  // --- control methods (also over HTTP) ---

  /** Seed data back, records emptied, push connections closed, print and speech services on. */
  reset(): { ok: true } {
    this.state = createState(this.seed)
    this.requestLog = []
    this.bad = []
    this.injections = []
    this.holds = []
    this.timestampWindowMs = DEFAULT_WINDOW_MS
    this.deps.push.refusing = false
    this.deps.push.closeAll(1001)
    this.deps.push.clearLog()
    this.deps.print.reset()
    this.deps.speech.reset()
    return { ok: true }
  }

  requests(filter: { path?: string; method?: string } = {}): RecordedRequest[] {
    return this.requestLog.filter((r) => (!filter.method || r.method === filter.method) && (!filter.path || matcher(filter.path).test(r.path)))
  }

  badSignatures(): { count: number; requests: RecordedRequest[] } {
    return { count: this.bad.length, requests: this.bad }
  }

  /** The next `times` requests matching method and path get this reply (or HTTP status) instead. */
  injectFailure(i: Injection): { ok: true } {
    this.injections.push({ ...i, re: matcher(i.path), left: i.times ?? 1 })
    return { ok: true }
  }

  /**
   * The next `times` requests matching method and path are answered from the data as it is when
   * they arrive, but the reply leaves `lateMs` later: a slow reply that reports an older state.
   */
  holdReply(h: ReplyHold): { ok: true } {
    this.holds.push({ ...h, re: matcher(h.path), left: h.times ?? 1 })
    return { ok: true }
  }

  /** null accepts any timestamp (for pages on a fake clock far from now). */
  setTimestampWindow(ms: number | null): { ok: true } {
    this.timestampWindowMs = ms
    return { ok: true }
  }

  /** The session record that the seed user's password sign-in would store, with the fixed seed key. */
  sessionRecord(phone?: string): ReturnType<typeof sessionRecord> {
    const user = this.userByPhone(phone)
    return sessionRecord(this.state, user, user.secretKey)
  }

  credentials(phone?: string): { phone: string; password: string } {
    const u = this.seed.users.find((s) => s.phone === phone) ?? this.seed.users[0]
    return { phone: u.phone, password: u.password }
  }

  /** Every text that must never reach the console: session keys, passwords, password digests. */
  secrets(): string[] {
    const out = new Set<string>()
    for (const u of this.seed.users) {
      out.add(u.password)
      out.add(passwordDigest(u.password))
    }
    for (const u of this.state.users) {
      u.keys.forEach((k) => out.add(k))
      out.add(u.secretKey)
      out.add(u.passwordDigest)
    }
    return [...out]
  }

  snapshot(): State {
    return this.state
  }

  cardKey(name: string, branchId = 1): string {
    return cardKey(branchId, name)
  }

  /** Hand numbers on site in a branch, oldest first. */
  onSite(branchId = 1): string[] {
    return this.state.cards
      .filter((c) => c.branchId === branchId && c.visit)
      .sort((a, b) => a.visit!.enterTime - b.visit!.enterTime)
      .map((c) => c.name)
  }

  card(name: string, branchId = 1) {
    const c = findCardByName(this.state, branchId, name)
    if (!c) throw new Error(`no card ${name}`)
    return { ...c, lines: linesOf(this.state, c.id), mergeGroup: this.state.mergeGroups.find((g) => g.includes(c.id)) ?? [] }
  }

  setBranchSetting(branchId: number, patch: Record<string, unknown>): { ok: true } {
    const b = branchOf(this.state, branchId)
    if (!b) throw new Error(`no branch ${branchId}`)
    Object.assign(b.setting, patch)
    return { ok: true }
  }

  setUser(patch: { functions?: { id: number; name: string }[]; mustChangePassword?: boolean; smsCode?: string; name?: string }, phone?: string): { ok: true } {
    Object.assign(this.userByPhone(phone), patch)
    return { ok: true }
  }

  /** Ends every session of the user, so the next request answers "10010". */
  endSessions(phone?: string): { ok: true } {
    this.userByPhone(phone).keys = []
    return { ok: true }
  }

  /** Puts cards on site directly (no request), e.g. to set up a test. */
  placeOnSite(names: string[], opts: { branchId?: number; minutesAgo?: number; remark?: string; employeeName?: string } = {}): { ok: true } {
    const branchId = opts.branchId ?? 1
    const cards = names.map((n) => {
      const c = findCardByName(this.state, branchId, n)
      if (!c) throw new Error(`no card ${n}`)
      return c
    })
    for (const c of cards) {
      c.visit = {
        enterTime: Date.now() - (opts.minutesAgo ?? 0) * 60_000, employeeName: opts.employeeName ?? '王芳', remark: opts.remark ?? '',
        batch: cards.map((x) => x.id), appointName: '', appointJobNumber: '', customerName: '', customerPhone: '',
      }
    }
    return { ok: true }
  }

  /** Changes an on-site card: remark, time on site. */
  setVisit(name: string, patch: { remark?: string; minutesAgo?: number }, branchId = 1): { ok: true } {
    const c = findCardByName(this.state, branchId, name)
    if (!c?.visit) throw new Error(`card ${name} is not on site`)
    if (patch.remark !== undefined) c.visit.remark = patch.remark
    if (patch.minutesAgo !== undefined) c.visit.enterTime = Date.now() - patch.minutesAgo * 60_000
    return { ok: true }
  }

  /** Takes a card off site without a request (as another desk would). */
  takeOffSite(name: string, branchId = 1): { ok: true } {
    const c = findCardByName(this.state, branchId, name)
    if (c) {
      c.visit = null
      removeFromMergeGroups(this.state, c.id)
      this.state.lines = this.state.lines.filter((l) => l.handId !== c.id)
    }
    return { ok: true }
  }

  /**
   * Checks out hand cards as the cashier would: their lines are paid, a payment is kept for its print
   * data and, unless `push` is false, the checkout frame goes to every open push connection.
   */
  checkout(names: string[], opts: { branchId?: number; payId?: number; push?: boolean } = {}) {
    const branchId = opts.branchId ?? 1
    const cards = names.map((n) => findCardByName(this.state, branchId, n)).filter((c) => c?.visit)
    const lines = cards.flatMap((c) => linesOf(this.state, c!.id).filter((l) => !l.havePaid))
    lines.forEach((l) => (l.havePaid = true))
    const payId = opts.payId ?? this.state.nextId++
    const payNo = `JZ${new Date().toISOString().slice(0, 10).replace(/-/g, '')}${String(this.state.payNo++).padStart(4, '0')}`
    this.state.payments.push({
      payId, payNo, branchId, hands: cards.map((c) => c!.name), lines: lines.map((l) => ({ ...l })),
      total: Math.round(lines.reduce((s, l) => s + linePrice(l), 0) * 100) / 100, time: Date.now(),
    })
    const frame = { payId, payNo, hands: cards.map((c) => ({ name: c!.name })) }
    const sent = opts.push === false ? 0 : this.deps.push.send(frame)
    return { payId, payNo, frame, sent }
  }

  /** Sends every frame, back to back in one go (a burst); returns how many frames went out in all. */
  pushBurst(frames: unknown[], userId?: number | string): { sent: number } {
    let sent = 0
    for (const frame of frames) sent += this.deps.push.send(frame, userId)
    return { sent }
  }

  /** Sends a frame (text as is, anything else as JSON) to open push connections; returns how many got it. */
  push(frame: unknown, userId?: number | string): { sent: number } {
    return { sent: this.deps.push.send(frame, userId) }
  }

  /** Sends the frames back to back, then closes each connection (`close`) or cuts it (`cut`). */
  pushThenEnd(frames: unknown[], end: 'close' | 'cut'): { ended: number } {
    if (!Array.isArray(frames) || (end !== 'close' && end !== 'cut')) throw new Error('pushThenEnd(frames, "close" | "cut")')
    return { ended: this.deps.push.sendThenEnd(frames, end) }
  }

  closePush(code = 1000): { closed: number } {
    return { closed: this.deps.push.closeAll(code) }
  }

  refusePush(on: boolean): { ok: true } {
    this.deps.push.refusing = on
    return { ok: true }
  }

  pushLog() {
    return { open: this.deps.push.openCount(), connections: this.deps.push.connections, received: this.deps.push.received }
  }

  setPrintService(opts: { on?: boolean; version?: string }): { ok: true } {
    if (opts.on !== undefined) this.deps.print.on = opts.on
    if (opts.version !== undefined) this.deps.print.version = opts.version
    return { ok: true }
  }

  printJobs() {
    return this.deps.print.jobs
  }

  printScriptRequests() {
    return this.deps.print.scriptRequests
  }

  speechQueries() {
    return this.deps.speech.queries
  }

  setSpeech(opts: { failing?: boolean }): { ok: true } {
    if (opts.failing !== undefined) this.deps.speech.failing = opts.failing
    return { ok: true }
  }

  // --- HTTP ---

  async handleHttp(req: IncomingMessage, res: ServerResponse, body: string): Promise<void> {
    const name = (req.url ?? '').split('?')[0].slice('/__control/'.length)
    const send = (status: number, value: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(value ?? null))
    }
    if (req.method !== 'POST' || !CONTROL_METHODS.has(name)) return send(404, { error: `no control method ${name}` })
    let args: unknown[]
    try {
      args = body ? JSON.parse(body) : []
      if (!Array.isArray(args)) throw new Error('arguments must be a JSON list')
    } catch (e) {
      return send(400, { error: (e as Error).message })
    }
    try {
      const fn = (this as unknown as Record<string, (...a: unknown[]) => unknown>)[name]
      send(200, await fn.apply(this, args))
    } catch (e) {
      send(400, { error: (e as Error).message })
    }
  }

  private userByPhone(phone?: string) {
    const user = phone ? this.state.users.find((u) => u.phone === phone) : this.state.users[0]
    if (!user) throw new Error(`no user ${phone}`)
    return user
  }
}

export const CONTROL_METHODS = new Set([
  'reset', 'requests', 'badSignatures', 'injectFailure', 'setTimestampWindow', 'sessionRecord', 'credentials', 'secrets',
  'snapshot', 'cardKey', 'onSite', 'card', 'setBranchSetting', 'setUser', 'endSessions', 'placeOnSite', 'setVisit',
  'takeOffSite', 'checkout', 'push', 'closePush', 'refusePush', 'pushLog', 'setPrintService', 'printJobs',
  'printScriptRequests', 'speechQueries', 'setSpeech', 'holdReply', 'pushBurst', 'pushThenEnd',
])

/** The first entry for this request, counted down; one used up leaves the list. */
function takeMatch<T extends { method?: string; re: RegExp; left: number }>(list: T[], method: string, path: string): T | undefined {
  const x = list.find((e) => (!e.method || e.method === method) && e.re.test(path))
  if (x && --x.left <= 0) list.splice(list.indexOf(x), 1)
  return x
}

/** A path, or a template with {placeholders}, as an anchored pattern. */
function matcher(path: string): RegExp {
  const source = path
    .split('?')[0]
    .split(/(\{\w+\})/)
    .map((part) => (/^\{\w+\}$/.test(part) ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('')
  return new RegExp(`^${source}$`)
}
