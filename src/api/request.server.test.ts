// @vitest-environment jsdom
// The failure table against a real HTTP server; jsdom because its XHR honours time-outs.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import http, { loadingState } from './request'
import { isOutcomeUnknown } from './outcome'
import $request from './index'
import router from '@/router'

const ui = vi.hoisted(() => {
  const close = vi.fn()
  return {
    close,
    loading: vi.fn(() => ({ close })),
    message: Object.assign(vi.fn(), { closeAll: vi.fn() }),
    notify: vi.fn(),
  }
})
vi.mock('element-plus', () => ({
  ElLoading: { service: ui.loading },
  ElMessage: ui.message,
  ElNotification: ui.notify,
  useZIndex: () => ({ nextZIndex: () => 2001 }),
}))
// Only the route changes are under test: the screens themselves need not load (the desk is slow to).
vi.mock('@/views/login/index.vue', () => ({ default: { name: 'SignInStub', render: () => null } }))
vi.mock('@/views/Index/index.vue', () => ({ default: { name: 'DeskStub', render: () => null } }))

interface Seen {
  method: string
  url: string
  body: string
  headers: IncomingMessage['headers']
}
let seen: Seen[] = []
let server: Server
let base = ''

function reply(res: ServerResponse, status: number, body: string, type = 'application/json') {
  res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' })
  res.end(body)
}

const routes: Record<string, (res: ServerResponse) => void> = {
  '/ok': (res) => reply(res, 200, '{"code":0,"data":[1,2]}'),
  '/notice': (res) => reply(res, 200, '{"code":"10026","msg":"请先修改密码"}'),
  '/elsewhere': (res) => reply(res, 200, '{"code":"10010","msg":"x"}'),
  '/refused': (res) => reply(res, 200, '{"code":5,"msg":"手牌已回收"}'),
  '/created': (res) => reply(res, 201, '{"code":0,"data":"c"}'),
  '/missing': (res) => reply(res, 404, '{"code":404}'),
  '/boom': (res) => reply(res, 500, 'Internal error', 'text/plain'),
  '/text': (res) => reply(res, 200, 'plain words', 'text/plain'),
  '/null': (res) => reply(res, 200, 'null'),
  '/empty': (res) => reply(res, 200, ''),
  '/slow': () => undefined,
  // The request arrived, then the connection broke before any answer.
  '/cut': (res) => res.socket?.destroy(),
}

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, PUT, PATCH',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
      })
      res.end()
      return
    }
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body: Buffer.concat(chunks).toString('utf8'), headers: req.headers })
      const path = (req.url ?? '').split('?')[0]!
      const route = routes[path] ?? routes['/ok']!
      route(res)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

const saved = { ...settings }
let consoleSpies: { mock: { calls: unknown[][] } }[] = []

beforeEach(() => {
  Object.assign(settings, { isProduction: false, apiBase: `http://${base}` })
  seen = []
  sessionStorage.clear()
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => undefined),
  )
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  Object.assign(settings, saved)
})

function consoleText(): string {
  return consoleSpies.flatMap((s) => s.mock.calls.flat().map((a: unknown) => (typeof a === 'string' ? a : JSON.stringify(a)))).join('\n')
}

const toast = (message: string) => ({ type: 'error', message, duration: 3000, showClose: true })

describe('failure table', () => {
  it.each([
    ['code 0', '/ok', 'resolve', { code: 0, data: [1, 2] }, null, null],
    ['code "10026"', '/notice', 'resolve', { code: '10026', msg: '请先修改密码' }, null, null],
    ['any other code', '/refused', 'resolve', { code: 5, msg: '手牌已回收' }, null, '手牌已回收'],
    ['status 201', '/created', 'resolve', { code: 0, data: 'c' }, '网络异常', null],
    ['a bare text body', '/text', 'resolve', 'plain words', null, ''],
    ['a JSON null body', '/null', 'resolve', null, null, ''],
    ['an empty body', '/empty', 'resolve', '', null, ''],
    ['status 404', '/missing', 'reject', undefined, '接口访问失败', null],
    ['status 500', '/boom', 'reject', undefined, '请求失败（状态码 500）', null],
  ])('%s', async (_name, path, outcome, value, shownToast, shownNotice) => {
    const result = http.get(path, { q: 1 })
    if (outcome === 'resolve') await expect(result).resolves.toEqual(value)
    else await expect(result).rejects.toMatchObject({ isAxiosError: true })

    if (shownToast) expect(ui.message).toHaveBeenCalledWith(toast(shownToast))
    else expect(ui.message).not.toHaveBeenCalled()
    if (path === '/created') expect(ui.message.closeAll).toHaveBeenCalledTimes(1)
    if (shownNotice !== null) expect(ui.notify).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: shownNotice, duration: 0 }))
    else expect(ui.notify).not.toHaveBeenCalled()
    expect(loadingState().count).toBe(0)
  })

  it('no connection: the transport\'s description, the count goes down, the caller fails', async () => {
    settings.apiBase = 'http://127.0.0.1:1'
    await expect(http.get('/ok')).rejects.toMatchObject({ code: 'ERR_NETWORK' })
    expect(ui.message).toHaveBeenCalledWith(toast('网络连接失败，请检查网络'))
    expect(loadingState().count).toBe(0)
    expect(consoleText()).toContain('request failed: GET http://127.0.0.1:1/ok')
  })

  it('time-out after 50000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const failed = vi.fn()
    const result = http.get('/slow').catch(failed)
    // Wait for the server without moving the fake clock.
    while (!seen.some((s) => s.url.startsWith('/slow'))) await new Promise((r) => setImmediate(r))
    await vi.advanceTimersByTimeAsync(49990)
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    await result
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 'ECONNABORTED' }))
    expect(ui.message).toHaveBeenCalledWith(toast('请求超时，请检查网络'))
    expect(loadingState().count).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
  })

  it('"10010": rejects at once, then drops the record and replaces the route with /login without a reload', async () => {
    sessionStorage.setItem('userInfo', JSON.stringify({ id: 3, secretKey: 'K', branchId: 1 }))
    await router.push('/index')
    expect(router.currentRoute.value.path).toBe('/index')
    const before = history.length

    await expect(http.get('/elsewhere')).rejects.toEqual({ code: '10010', msg: 'x' })
    expect(ui.message).toHaveBeenCalledWith(toast('您的账号在别处登录，请重新登录'))
    expect(sessionStorage.getItem('userInfo')).not.toBeNull()

    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'), { timeout: 5000 })
    expect(sessionStorage.getItem('userInfo')).toBeNull()
    expect(history.length).toBe(before)
    // Going to /index loads the desk screen with its dialogs, the page's biggest chunk: slow on a busy machine.
  }, 20_000)
})

describe('on the wire', () => {
  const SECRET = 'SECRET-KEY-71f3'
  const DIGEST = 'PWD-DIGEST-9a0c'

  beforeEach(() => {
    sessionStorage.setItem('userInfo', JSON.stringify({ id: 55, secretKey: SECRET, name: '前台小王' }))
  })

  it('sends exactly the signed body text and the session header', async () => {
    await $request.passwodeLogin({ phone: '13800000000', body: DIGEST })
    await $request.handProvideNew({ id: 12, merge: true, body: [3, 4] })
    await $request.changeGoods({ id: 7, drinkId: 3, quantity: 2, body: '' })
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', DIGEST],
      ['POST', '[3,4]'],
      ['POST', ''],
    ])
    for (const s of seen) {
      expect(s.headers.sessionid).toBe('55')
      expect(s.headers['redirect-header']).toBe('false')
      expect(s.url).toMatch(/&sign=[0-9a-f]{64}$/)
    }
    expect(seen[0]!.url.startsWith('/users/login/13800000000/password?bodySign=')).toBe(true)
  })

  it('a typed value cannot add path segments or query keys', async () => {
    await $request.getHandByName({ name: 'A1&branchId=9/x#y 号' })
    const url = new URL(seen[0]!.url, 'http://h')
    expect(url.pathname).toBe('/hands/name/card')
    expect(url.searchParams.get('name')).toBe('A1&branchId=9/x#y 号')
    expect([...url.searchParams.keys()]).toEqual(['name', 'nonce', 'timestamp', 'sign'])
  })

  it('writes no body, record or key to the console, even when failing', async () => {
    settings.apiBase = 'http://127.0.0.1:1'
    await $request.passwodeLogin({ phone: '13800000000', body: DIGEST }).catch(() => undefined)
    settings.apiBase = `http://${base}`
    await $request.addHandRemark({ id: 1, body: DIGEST }).catch(() => undefined)
    await http.post('/missing', { body: DIGEST }).catch(() => undefined)
    const text = consoleText()
    expect(text).toContain('request failed')
    for (const secret of [SECRET, DIGEST, '前台小王', 'secretKey']) expect(text).not.toContain(secret)
  })

  it.each([
    ['no connection', 'http://127.0.0.1:1', '/users/login/{phone}/password?type=16'],
    ['status 404', null, '/missing'],
  ])('the failure a caller gets holds no body, even logged whole (%s)', async (_name, apiBase, url) => {
    if (apiBase) settings.apiBase = apiBase
    const failure = await http.post(url, { phone: '13800000000', body: DIGEST }).catch((e: unknown) => e)
    expect(failure).toMatchObject({ isAxiosError: true })
    // What a caller's own failure log would write.
    console.log('confirmed action failed', failure)
    expect(consoleText()).not.toContain(DIGEST)
    expect(seen.map((s) => s.body)).toEqual(apiBase ? [] : [DIGEST])
  })

  it('names the endpoint, not the filled path, when an SMS sign-in fails', async () => {
    settings.apiBase = 'http://127.0.0.1:1'
    await $request.authCodeLogin({ phone: '13812345678', code: '604913', body: '' }).catch(() => undefined)
    const text = consoleText()
    expect(text).toContain('request failed: POST http://127.0.0.1:1/users/login/{phone}/{code}: ERR_NETWORK')
    for (const typed of ['604913', '13812345678']) expect(text).not.toContain(typed)
  })
})

describe('outcome unknown', () => {
  /** What a caller's failure handler gets, or the envelope it resolves with. */
  async function outcomeOf(path: string, timedOut = false): Promise<unknown> {
    if (!timedOut) return http.post(path, { a: 1 }).catch((e: unknown) => e)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const result = http.post(path, { a: 1 }).catch((e: unknown) => e)
    while (!seen.some((s) => s.url.startsWith(path))) await new Promise((r) => setImmediate(r))
    await vi.advanceTimersByTimeAsync(50_001)
    const outcome = await result
    await vi.advanceTimersByTimeAsync(500)
    return outcome
  }

  it.each([
    ['a time-out', '/slow', true, true],
    ['a connection broken after the request arrived', '/cut', false, true],
    ['status 404', '/missing', false, false],
    ['status 500', '/boom', false, false],
    ['an envelope with code 5', '/refused', false, false],
    ['"10010"', '/elsewhere', false, false],
  ])('%s: %s', async (_name, path, timedOut, unknown) => {
    const outcome = await outcomeOf(path, timedOut)
    expect(isOutcomeUnknown(outcome)).toBe(unknown)
    expect(seen.filter((s) => s.url.startsWith(path))).toHaveLength(1)
  })

  it('no connection at all counts as unknown; a request refused before it left does not', async () => {
    settings.apiBase = 'http://127.0.0.1:1'
    expect(isOutcomeUnknown(await http.post('/ok', { a: 1 }).catch((e: unknown) => e))).toBe(true)
    settings.apiBase = `http://${base}`
    expect(isOutcomeUnknown(await http.post('/x/{id}', { a: 1 }).catch((e: unknown) => e))).toBe(false)
    expect(seen).toHaveLength(0)
  })
})
