import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { settings } from '@/config'
import http, { loadingState, regUrl, request } from './request'
import { refusalMessage } from './placeholders'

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

const nav = vi.hoisted(() => ({ replace: vi.fn(async () => undefined) }))
vi.mock('@/router', () => ({ default: nav }))

type Reply = { status?: number; data?: unknown; fail?: boolean }
interface Pending {
  config: InternalAxiosRequestConfig
  answer: (r: Reply) => void
}

let pending: Pending[] = []
let autoReply: Reply | null = { data: { code: 0, data: 'ok' } }

function respond(config: InternalAxiosRequestConfig, r: Reply): Promise<AxiosResponse> {
  const status = r.status ?? 200
  const response = { data: r.data, status, statusText: '', headers: {}, config, request: {} } as AxiosResponse
  if (r.fail) return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config, {}))
  if (status >= 200 && status < 300) return Promise.resolve(response)
  return Promise.reject(new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response))
}

const saved = { ...settings }

beforeEach(() => {
  // Fake clocks everywhere, so no overlay close is left running into the next test.
  vi.useFakeTimers({ now: 0 })
  Object.assign(settings, { isProduction: false, apiBase: 'http://api.test' })
  sessionStorage.clear()
  pending = []
  autoReply = { data: { code: 0, data: 'ok' } }
  request.defaults.adapter = (config) => {
    if (autoReply) return respond(config, autoReply)
    return new Promise((resolve, reject) => {
      pending.push({ config, answer: (r) => respond(config, r).then(resolve, reject) })
    })
  }
})

afterEach(async () => {
  // Leave the shared overlay closed for the next test.
  for (const p of pending) p.answer({ data: { code: 0 } })
  await vi.runAllTimersAsync()
  expect(loadingState()).toEqual({ count: 0, open: false, closing: false })
  vi.useRealTimers()
  vi.clearAllMocks()
  Object.assign(settings, saved)
})

/** Path and query of the URL sent, without the signer's own keys. */
function sentUrl(config: InternalAxiosRequestConfig): string {
  const url = new URL(config.url ?? '')
  for (const k of ['timestamp', 'nonce', 'bodySign', 'sign']) url.searchParams.delete(k)
  return decodeURIComponent(url.pathname) + (url.search ? '?' + [...url.searchParams].map(([k, v]) => `${k}=${v}`).join('&') : '')
}

describe('regUrl', () => {
  it.each([
    ['fills every occurrence, in any case', '/a/{id}/b?x={ID}', { Id: 5 }, 'post', '/a/5/b?x=5'],
    ['appends GET keys after filling', '/technicians/{id}', { id: 5 }, 'get', '/technicians/5?id=5'],
    ['joins to an existing query', '/p?type=16', { a: true, b: null }, 'get', '/p?type=16&a=true&b=null'],
    ['keeps branch keys out of a GET query', '/b/{branchId}/{dateTimePicker}', { branchId: 3, dateTimePicker: 'd', n: 1 }, 'get', '/b/3/d?n=1'],
    ['no query for other verbs', '/p/{id}', { id: 1, more: 2 }, 'post', '/p/1'],
    ['leaves an unmatched placeholder', '/p/{id}/{other}', { id: 1 }, 'delete', '/p/1/{other}'],
    ['ignores a list', '/p/{0}', [7], 'get', '/p/{0}'],
    ['ignores a text', '/p/{id}', 'id', 'get', '/p/{id}'],
    ['ignores nothing', '/p/{id}', undefined, 'get', '/p/{id}'],
    ['inserts "$" patterns literally', '/p/{id}', { id: "a$'b$1$$" }, 'post', "/p/a$'b$1$$"],
    ['encodes the tab and line breaks a URL parser strips', '/hands/name/card', { name: 'A0\t1\r\n' }, 'get', '/hands/name/card?name=A0%091%0D%0A'],
  ])('%s', (_name, url, params, type, expected) => {
    expect(regUrl(url, params, type)).toBe(expected)
  })

  it('encodes only the characters that structure a URL', () => {
    const value = 'A1/../x?y=1&z#f%+ 号-_.!~*()\'@:,;'
    expect(regUrl('/hands/{name}', { name: value }, 'get')).toBe(
      '/hands/A1%2F..%2Fx%3Fy%3D1%26z%23f%25%2B 号-_.!~*()\'@:,;?name=A1%2F..%2Fx%3Fy%3D1%26z%23f%25%2B 号-_.!~*()\'@:,;',
    )
  })
})

describe('verb operations', () => {
  it.each([
    ['empty-text body', { body: '' }, ''],
    ['empty list body', { body: [] }, '[]'],
    ['text body stays unquoted', { body: 'e10adc3949ba59abbe56e057f20f883e' }, 'e10adc3949ba59abbe56e057f20f883e'],
    ['text body that looks like JSON stays as is', { body: ' [1] ' }, ' [1] '],
    ['object without body is sent whole', { id: 7, remark: '迟到' }, '{"id":7,"remark":"迟到"}'],
    ['no parameters', undefined, ''],
  ])('POST %s', async (_name, params, body) => {
    await http.post('/hands/ticket/remark', params)
    const config = pending[0]?.config ?? lastConfig()
    expect(config.data).toBe(body)
    const hasSign = new URL(config.url ?? '').searchParams.has('bodySign')
    expect(hasSign).toBe(body !== '')
  })

  it('GET sends no body and its keys in the query; headers are set', async () => {
    sessionStorage.setItem('userInfo', JSON.stringify({ id: 77, secretKey: 's' }))
    await http.get('/technicians/{id}', { id: 5 })
    const config = lastConfig()
    expect(sentUrl(config)).toBe('/technicians/5?id=5')
    expect(config.method).toBe('get')
    expect(config.data).toBeUndefined()
    const headers = AxiosHeaders.from(config.headers)
    expect(headers.get('sessionId')).toBe('77')
    expect(headers.get('Content-Type')).toBe('application/json')
    expect(headers.get('Redirect-Header')).toBe('false')
    expect(config.timeout).toBe(50000)
  })

  it('DELETE sends the whole object as JSON', async () => {
    await http.delete('/hands/ticket/{id}/remark', { id: 3 })
    const config = lastConfig()
    expect(config.method).toBe('delete')
    expect(sentUrl(config)).toBe('/hands/ticket/3/remark')
    expect(config.data).toBe('{"id":3}')
  })

  it('download hands back the raw bytes without envelope handling', async () => {
    autoReply = { data: 'raw-bytes' }
    await expect(http.download('/files/{id}', { id: 1 })).resolves.toBe('raw-bytes')
    expect(lastConfig().responseType).toBe('blob')
    expect([lastConfig().method, sentUrl(lastConfig()), lastConfig().data]).toEqual(['get', '/files/1', '{"id":1}'])
    expect(ui.notify).not.toHaveBeenCalled()
  })

  it.each([
    ['put', 'put', 50000, 'application/json'],
    ['patch', 'patch', 50000, 'application/json'],
    ['upload', 'post', 0, 'multipart/form-data'],
  ] as const)('%s sends the data as body and leaves placeholders as written', async (op, method, timeout, type) => {
    await http[op]('/files/{id}', { id: 1 })
    const config = lastConfig()
    expect([config.method, sentUrl(config), config.data, config.timeout]).toEqual([method, '/files/{id}', '{"id":1}', timeout])
    expect(AxiosHeaders.from(config.headers).get('Content-Type')).toBe(type)
  })

  it('plain request skips signing, overlay and envelope', async () => {
    const adapter = vi.fn(async (config: InternalAxiosRequestConfig) =>
      ({ data: { code: 5 }, status: 200, statusText: '', headers: {}, config }) as AxiosResponse,
    )
    const res = await http.request({ url: 'http://other.test/x?y=1', adapter })
    expect(res.data).toEqual({ code: 5 })
    expect(adapter.mock.calls[0]![0].url).toBe('http://other.test/x?y=1')
    expect(ui.loading).not.toHaveBeenCalled()
    expect(ui.notify).not.toHaveBeenCalled()
  })

  let captured: InternalAxiosRequestConfig[] = []
  function lastConfig(): InternalAxiosRequestConfig {
    return captured[captured.length - 1]!
  }
  beforeEach(() => {
    captured = []
    const inner = request.defaults.adapter as (c: InternalAxiosRequestConfig) => Promise<AxiosResponse>
    request.defaults.adapter = (config) => {
      captured.push(config)
      return inner(config)
    }
  })
})

describe('placeholders without a value', () => {
  const sentUrls: string[] = []
  beforeEach(() => {
    sentUrls.length = 0
    const inner = request.defaults.adapter as (c: InternalAxiosRequestConfig) => Promise<AxiosResponse>
    request.defaults.adapter = (config) => {
      sentUrls.push(sentUrl(config))
      return inner(config)
    }
  })

  it.each([
    ['absent', 'post', '/order/room/{id}/removeClock', { body: { orderDetailId: 7 } }, 'id'],
    ['undefined', 'delete', '/order/room/{roomId}/drinks/{drinkId}', { roomId: undefined, drinkId: 78 }, 'roomId'],
    ['null', 'get', '/branch/{branchId}/technicians', { branchId: null }, 'branchId'],
    ['no object at all', 'post', '/users/branch/{id}', undefined, 'id'],
    ['a text instead of an object', 'delete', '/order/supply/{id}', '5', 'id'],
    ['one of two missing, in the query', 'post', '/order/detail/{id}/change/drink?drinkId={drinkId}', { id: 7 }, 'drinkId'],
    ['download', 'download', '/files/{id}', { id: null }, 'id'],
  ] as const)('%s: refused, nothing sent, no overlay, a message that is no network fault', async (_n, op, url, params, name) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const send = http[op] as (u: string, p?: unknown) => Promise<unknown>
    await expect(send(url, params)).rejects.toThrow(name)
    expect(sentUrls).toEqual([])
    expect(ui.loading).not.toHaveBeenCalled()
    expect(loadingState().count).toBe(0)
    const [toast] = ui.message.mock.calls.at(-1) as [{ type: string; message: string }]
    expect(toast).toMatchObject({ type: 'error' })
    expect(toast.message).toMatch(/^数据不完整.*请求未发送$/)
    // Staff read words, never the code's keys.
    expect(toast.message).not.toMatch(/[A-Za-z{}]/)
    expect(toast.message).not.toMatch(/网络/)
    // The log names the template, never a value.
    expect(log.mock.calls.flat().join(' ')).toContain(url.split('?')[0])
  })

  it.each([
    ['zero', 'delete', '/order/supply/{id}', { id: 0 }, '/order/supply/0'],
    ['false', 'post', '/hands/ticket/sendNew?merge={merge}', { merge: false }, '/hands/ticket/sendNew?merge=false'],
    ['the empty text', 'post', '/order/update/order/detail/{id}/type?type={type}', { id: 7, type: '' }, '/order/update/order/detail/7/type?type='],
    ['a key spelt with other capitals', 'post', '/a/{ID}', { id: 5 }, '/a/5'],
    ['no placeholder, no object', 'post', '/users/logout', undefined, '/users/logout'],
  ] as const)('%s fills its placeholder and is sent', async (_n, op, url, params, expected) => {
    await (http[op] as (u: string, p?: unknown) => Promise<unknown>)(url, params)
    expect(sentUrls).toEqual([expected])
  })

  const R = 'refused, nothing sent'
  const N = 'not a query value'
  // [value, sent in a path segment as, sent as a query value as]
  it.each([
    ['', R, ''],
    [' ', R, ' '],
    ['0', '0', '0'],
    [0, '0', '0'],
    [41, '41', '41'],
    ['A12', 'A12', 'A12'],
    [-1, R, '-1'],
    [1.5, R, '1.5'],
    [NaN, R, 'NaN'],
    [Infinity, R, 'Infinity'],
    [2 ** 53, R, '9007199254740992'],
    [{}, R, N],
    [[], R, N],
    [[7], R, N],
    ['a/b', R, 'a/b'],
    ['a\\b', R, 'a\\b'],
    ['..', R, '..'],
    ['{drinkId}', R, N],
    [true, R, 'true'],
    [false, R, 'false'],
    [null, R, R],
    [undefined, R, R],
  ])('%o: in the path %s, in the query %s', async (value, inPath, inQuery) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const path = http.delete('/order/room/{roomId}/drinks/{drinkId}', { roomId: 41, drinkId: value })
    if (inPath === R) await expect(path).rejects.toThrow('{drinkId}')
    else await path
    expect(sentUrls).toEqual(inPath === R ? [] : [`/order/room/41/drinks/${inPath}`])
    if (inQuery === N) return
    sentUrls.length = 0
    const query = http.post('/order/update/order/detail/{id}/type?type={type}', { id: 7, type: value, body: '' })
    if (inQuery === R) await expect(query).rejects.toThrow('{type}')
    else await query
    expect(sentUrls).toEqual(inQuery === R ? [] : [`/order/update/order/detail/7/type?type=${inQuery}`])
  })

  it('checks the value that fills the placeholder: the first key spelt like it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(http.delete('/order/supply/{id}', { Id: '', id: 5 })).rejects.toThrow('{id}')
    await http.delete('/order/supply/{id}', { ID: 5, id: '' })
    expect(sentUrls).toEqual(['/order/supply/5'])
  })

  it('takes a placeholder in both path and query by the path rule', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(http.post('/hands/order/detail/{id}/serve?name={name}&detailId={id}', { id: '', name: '' })).rejects.toThrow('{id}')
    expect(sentUrls).toEqual([])
  })

  it.each([
    [['roomId', 'drinkId'], '数据不完整（缺少房间、商品），请求未发送'],
    [['fromId', 'toId'], '数据不完整（缺少手牌），请求未发送'],
    [['branchId'], '数据不完整（缺少门店），请求未发送'],
    [['ID'], '数据不完整（缺少编号），请求未发送'],
    [['roomId', 'somethingNew'], '数据不完整（缺少房间、其他信息），请求未发送'],
    [['somethingNew'], '数据不完整，请求未发送'],
  ])('a refusal of %j says %s', (names, message) => {
    expect(refusalMessage(names)).toBe(message)
  })
})

describe('loading overlay', () => {
  async function start(url = '/p') {
    const result = http.get(url)
    result.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    return { result }
  }
  async function answer(i: number) {
    pending[i]!.answer({ data: { code: 0 } })
    await vi.advanceTimersByTimeAsync(0)
  }

  beforeEach(() => {
    autoReply = null
  })

  it('two overlapping requests share one overlay, closed 500 ms after it opened', async () => {
    const a = await start()
    expect(ui.loading).toHaveBeenCalledWith({ target: expect.any(HTMLElement), text: '请稍后...' })
    await vi.advanceTimersByTimeAsync(50)
    const b = await start()
    await vi.advanceTimersByTimeAsync(50)
    await answer(0)
    await expect(a.result).resolves.toEqual({ code: 0 })
    expect(loadingState()).toMatchObject({ count: 1, open: true })
    await vi.advanceTimersByTimeAsync(200)
    await answer(1)
    await b.result
    expect(loadingState().count).toBe(0)
    await vi.advanceTimersByTimeAsync(199)
    expect(ui.close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.close).toHaveBeenCalledTimes(1)
    expect(ui.loading).toHaveBeenCalledTimes(1)
  })

  it('a request starting while the close waits keeps the overlay until 500 ms after it started', async () => {
    const a = await start()
    await vi.advanceTimersByTimeAsync(100)
    await answer(0)
    await a.result
    await vi.advanceTimersByTimeAsync(100) // t = 200, the close would come at 500
    const b = await start()
    await vi.advanceTimersByTimeAsync(100) // t = 300
    await answer(1)
    await b.result
    await vi.advanceTimersByTimeAsync(399) // t = 699
    expect(ui.close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.close).toHaveBeenCalledTimes(1)
    expect(ui.loading).toHaveBeenCalledTimes(1)
  })

  it('a request answered after 100 ms closes the overlay 400 ms later; a later request opens it again', async () => {
    const a = await start()
    await vi.advanceTimersByTimeAsync(100)
    await answer(0)
    await a.result
    await vi.advanceTimersByTimeAsync(399)
    expect(ui.close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.close).toHaveBeenCalledTimes(1)
    const b = await start()
    expect(ui.loading).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(600)
    await answer(1)
    await b.result
    expect(ui.close).toHaveBeenCalledTimes(2)
  })

  it('a failing request is released too, and the count never drops below 0', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const a = await start()
    pending[0]!.answer({ fail: true })
    await expect(a.result).rejects.toMatchObject({ code: 'ERR_NETWORK' })
    expect(log).toHaveBeenCalledWith('request failed: GET http://api.test/p: ERR_NETWORK Network Error')
    log.mockRestore()
    expect(loadingState().count).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.close).toHaveBeenCalledTimes(1)
  })
})

describe('signed in elsewhere (10010)', () => {
  it.each([['10010'], [10010]])('code %j rejects at once and returns to sign-in after 1000 ms', async (code) => {
    sessionStorage.setItem('userInfo', JSON.stringify({ id: 1, secretKey: 'k' }))
    autoReply = { data: { code, msg: 'x' } }
    const failed = vi.fn()
    await http.get('/hands/state').catch(failed)
    expect(failed).toHaveBeenCalledTimes(1)
    expect(ui.message).toHaveBeenCalledWith({
      type: 'error',
      message: '您的账号在别处登录，请重新登录',
      duration: 3000,
      showClose: true,
    })
    expect(ui.notify).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(999)
    expect(sessionStorage.getItem('userInfo')).not.toBeNull()
    expect(nav.replace).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sessionStorage.getItem('userInfo')).toBeNull()
    expect(nav.replace).toHaveBeenCalledWith('/login')
  })

  it('each reply schedules its own return', async () => {
    autoReply = { data: { code: '10010' } }
    await Promise.allSettled([http.get('/a'), http.get('/b')])
    expect(ui.message).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.replace).toHaveBeenCalledTimes(2)
  })
})

describe('envelope codes', () => {
  it.each([[0], ['0'], [''], ['10026'], [10026]])('code %j resolves quietly', async (code) => {
    autoReply = { data: { code, msg: '请先修改密码' } }
    await expect(http.get('/p')).resolves.toEqual({ code, msg: '请先修改密码' })
    expect(ui.notify).not.toHaveBeenCalled()
    expect(ui.message).not.toHaveBeenCalled()
  })

  it.each([
    ['code 5', { code: 5, msg: '手牌不存在' }, '手牌不存在'],
    ['code "abc"', { code: 'abc', msg: 3 }, '3'],
    ['no code', { msg: 'm' }, 'm'],
  ])('%s opens a lasting notification and resolves', async (_n, data, text) => {
    autoReply = { data }
    await expect(http.get('/p')).resolves.toEqual(data)
    expect(ui.notify).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: text, duration: 0 }))
  })
})
