// The stand-in back end: the signed API, the push channel, the speech service, the print service's
// client script and (optionally) the built page, each on its own port of 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { BadRequest, decode, fail, Router, type Ctx, type Envelope, type Route } from './core'
import { Control } from './control'
import { registerBranch } from './routes/branch'
import { registerGoods } from './routes/goods'
import { registerHands } from './routes/hands'
import { registerOrder } from './routes/order'
import { registerUser } from './routes/user'
import { PushChannel } from './push'
import { PrintService } from './print'
import { handleSpeech, SpeechService } from './speech'
import { serveStatic } from './static'
import { verifySignedRequest } from './signature'
import { branchOf, type User } from './state'
import type { Seed } from './seed'

/**
 * With no options a single server starts on a free port. webDir alone decides whether the page is
 * served: webPort and manifest have no effect without it.
 */
export interface BackendOptions {
  host?: string
  /** API, push channel, speech and control; 0 picks a free port. */
  port?: number
  /** A second API port for the backup line; null for none. */
  backupPort?: number | null
  /** Ports of the print service's client script; 0 entries pick free ports. */
  printPorts?: number[]
  /** Folder of a built page to serve at /app/ (with the manifest at /package.json). */
  webDir?: string
  webPort?: number
  manifest?: string
  seed?: Seed
  /** One line per request (method, path, code); nothing else is written. */
  log?: (line: string) => void
}

/**
 * The ports are those really bound, so a requested 0 shows up here as the number the system
 * picked. null means that server was not started.
 */
export interface Backend {
  host: string
  apiPort: number
  backupPort: number | null
  printPorts: number[]
  webPort: number | null
  control: Control
  close(): Promise<void>
}

export const SIGNATURE_FAILURE = { code: 4001, msg: '签名校验失败' } as const

/**
 * These belong to the signature and are taken out of the query before a handler sees it.
 */
const SIGNER_KEYS = new Set(['timestamp', 'nonce', 'bodySign', 'sign'])

function cors(req: IncomingMessage, res: ServerResponse): void {
  // The caller's origin is echoed back, so Vary tells caches that the reply depends on it.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*')
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, sessionId, Redirect-Header')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, PUT, PATCH, OPTIONS')
  res.setHeader('Access-Control-Max-Age', '600')
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // Chunks are joined before decoding, because a multi-byte character may be split between two
    // of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // A port already in use is reported as an error event and not thrown, so without this listener
    // the promise would never reject.
    server.once('error', reject)
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port))
  })
}

export function buildRouter(): Router {
  const router = new Router()
  registerHands(router)
  registerOrder(router)
  registerUser(router)
  registerGoods(router)
  registerBranch(router)
  return router
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const host = opts.host ?? '127.0.0.1'
  const router = buildRouter()
  const push = new PushChannel()
  const print = new PrintService()
  const speech = new SpeechService()
  const control = new Control({ seed: opts.seed, push, print, speech })
  const log = opts.log ?? (() => {})

  async function api(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Headers are set before any branch, so that refusals, control calls and speech replies carry
    // them too.
    cors(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const url = req.url ?? '/'
    const path = url.split('?')[0]
    if (path.startsWith('/__control/')) return control.handleHttp(req, res, await readBody(req))
    if (path.endsWith('/text2audio')) return handleSpeech(speech, req, res)

    const body = await readBody(req)
    const method = req.method ?? 'GET'
    // The hold is taken on arrival but waited out after answer() has run. The reply therefore
    // shows the state at arrival, however much changes during the wait.
    const hold = control.takeHold(method, path)
    const { status, envelope } = await answer(method, url, path, body, req)
    if (hold) await new Promise((r) => setTimeout(r, hold))
    log(`${method} ${path} -> ${status} ${envelope.code}`)
    sendJson(res, status, envelope)
  }

  // The checks run in a fixed order: ended session, signature, injected reply, unknown route,
  // missing session, handler. The first one that applies decides the reply.
  async function answer(method: string, url: string, path: string, body: string, req: IncomingMessage): Promise<{ status: number; envelope: Envelope }> {
    const state = control.state
    const found = router.match(method, path)
    const sessionId = String(req.headers.sessionid ?? '')
    const user = sessionId ? state.users.find((u) => String(u.id) === sessionId) : undefined
    // An unknown path is treated as a session route, so it must pass the signature check before it
    // gets its 404.
    const access = found?.route.access ?? 'session'
    const keys = keysFor(access, user)
    const check = verifySignedRequest({ url, body }, {
      keys, now: Date.now(), windowMs: control.timestampWindowMs, seenNonces: control.seenNonces,
    })
    // A session the stand-in does not know (or has ended) cannot be checked: it is refused as ended.
    const ended = access !== 'public' && sessionId !== '' && (!user || !user.keys.length)
    // The record is made before any refusal, so refused requests are listed too. done() fills in
    // status and reply later on the same object.
    const record = control.record({
      method, path, url, body, sessionId, route: found?.route.template ?? null,
      redirectHeader: String(req.headers['redirect-header'] ?? ''), contentType: String(req.headers['content-type'] ?? ''),
      signature: ended ? 'unchecked' : check.ok ? (check.key ? 'with key' : 'without key') : 'bad',
      reason: ended ? 'session ended' : check.ok ? '' : check.reason,
    })
    const done = (status: number, envelope: Envelope) => {
      record.status = status
      record.reply = envelope
      return { status, envelope }
    }
    if (ended) return done(200, fail('您的账号在别处登录，请重新登录', '10010'))
    if (!check.ok) {
      control.countBadSignature(record)
      // A copy is sent, because the envelope is also kept on the record and the exported constant
      // should not be shared.
      return done(200, { ...SIGNATURE_FAILURE })
    }
    // Injections are looked up after the signature check, so a badly signed request does not use
    // one up.
    const injected = await control.takeInjection(method, path)
    if (injected) return done(injected.status ?? 200, injected.reply ?? { code: 0, msg: '', data: null })
    if (!found) return done(404, fail('接口不存在', 404))
    if (access !== 'public') {
      if (!sessionId) return done(200, fail('请先登录', 401))
    }
    const query: Record<string, string> = {}
    // If a key occurs twice in the query, the later value replaces the earlier one.
    for (const p of check.query) if (!SIGNER_KEYS.has(p.key)) query[p.key] = decode(p.value)
    const ctx: Ctx = {
      req, state, params: found.params, query, body, user: user ?? null,
      branch: user ? branchOf(state, user.branchId) ?? null : null,
      now: Date.now(), signedKey: check.key, services: { push: (f, id) => push.send(f, id) },
      // The body is parsed only when a handler asks for it, so routes with a plain text body, such
      // as remarks, do not fail here. Bad JSON ends as code 400 with HTTP status 200.
      json: <T>() => {
        try {
          return JSON.parse(body) as T
        } catch {
          throw new BadRequest('body is not JSON')
        }
      },
    }
    try {
      // The await must stay inside the try: without it a rejected handler would slip past this
      // catch.
      return done(200, await found.route.handler(ctx))
    } catch (e) {
      if (e instanceof BadRequest) return done(200, fail('请求数据有误', 400))
      return done(500, fail(`服务器错误：${(e as Error).message}`, 500))
    }
  }

  // Lists the keys a signature may have been made with. A session route without a known user
  // accepts the keyless form, so that a missing session is answered with 401 and not as a bad
  // signature. Public routes accept either form.
  function keysFor(access: Route['access'], user: User | undefined): string[] {
    if (access === 'sessionNoKey') return ['']
    if (access === 'public') return [...(user?.keys ?? []), '']
    return user ? user.keys : ['']
  }

  const servers: Server[] = []
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    api(req, res).catch((e) => sendJson(res, 500, fail(String(e), 500)))
  }
  const main = createServer(handler)
  main.on('upgrade', (req, socket, head) => push.upgrade(req, socket, head))
  servers.push(main)
  const apiPort = await listen(main, host, opts.port ?? 0)

  let backupPort: number | null = null
  if (opts.backupPort !== undefined && opts.backupPort !== null) {
    // The backup port uses the same handler and thus the same state and seen nonces, so a request
    // replayed on the other line is refused as well.
    const backup = createServer(handler)
    backup.on('upgrade', (req, socket, head) => push.upgrade(req, socket, head))
    servers.push(backup)
    backupPort = await listen(backup, host, opts.backupPort)
  }

  const printPorts: number[] = []
  for (const p of opts.printPorts ?? []) {
    const s = createServer((req, res) => print.handle(req, res))
    servers.push(s)
    printPorts.push(await listen(s, host, p))
  }

  let webPort: number | null = null
  if (opts.webDir) {
    const dir = opts.webDir
    // The session record is passed as a function, so it is read when needed and not frozen at
    // startup.
    const s = createServer((req, res) => serveStatic(req, res, dir, opts.manifest, () => control.sessionRecord()))
    servers.push(s)
    webPort = await listen(s, host, opts.webPort ?? 0)
  }

  return {
    host, apiPort, backupPort, printPorts, webPort, control,
    async close() {
      // Push sockets go first: closeAllConnections does not cover upgraded connections, and an
      // open one would keep close() from finishing.
      push.closeAll(1001)
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => {
        s.close(() => resolve())
        // close() only stops new connections and waits for the existing ones, so idle keep-alive
        // connections must be dropped for the promise to resolve.
        s.closeAllConnections()
      })))
    },
  }
}
