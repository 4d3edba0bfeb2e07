import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { parseURL, S4, signatureUrl, uuid } from './sign'

// An independent digest, so a fault in the signer's hashing cannot hide in the expectation.
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

const T = 1767225600123
const KEY = 'k3y-秘密'
const MAIN = '127.0.0.1:8787'
const BACKUP = 'spare.example.test:9443'
const saved = { ...settings }

// Math.random 0.5 draws 0x8000 every time.
const N = '80008000-8000-8000-8000-800080008000'

function signIn(record: object | string) {
  sessionStorage.setItem('userInfo', typeof record === 'string' ? record : JSON.stringify(record))
}

beforeEach(() => {
  Object.assign(settings, { isProduction: false, apiBase: `http://${MAIN}`, backupApiHost: BACKUP })
  sessionStorage.clear()
  vi.spyOn(Date, 'now').mockReturnValue(T)
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
})

afterEach(() => {
  Object.assign(settings, saved)
  vi.restoreAllMocks()
  sessionStorage.clear()
})

describe('worked examples', () => {
  it('signs a POST with a JSON body (handProvideNew)', () => {
    signIn({ id: 42, secretKey: KEY, branchId: 3 })
    const B = sha('[3,4]' + KEY)
    const text = `/hands/ticket/sendNew?bodySign=${B}&merge=true&nonce=${N}&timestamp=${T}`
    const S = sha(text + KEY)
    expect(signatureUrl('/hands/ticket/sendNew?merge=true', [3, 4])).toEqual({
      url: `http://${MAIN}${text}&sign=${S}`,
      sessionId: '42',
    })
  })

  it('signs a POST with an empty body without bodySign (changeGoods)', () => {
    signIn({ id: 42, secretKey: KEY })
    const text = `/order/detail/7/change/drink?drinkId=3&nonce=${N}&quantity=2&timestamp=${T}`
    expect(signatureUrl('/order/detail/7/change/drink?drinkId=3&quantity=2', '').url).toBe(
      `http://${MAIN}${text}&sign=${sha(text + KEY)}`,
    )
  })
})

describe('secret key and session id', () => {
  it.each([
    ['no record', null, true, ''],
    ['record without key', { id: 9 }, true, '9'],
    ['record with empty key', { id: 9, secretKey: '' }, true, '9'],
    ['record with a non-text key', { id: 9, secretKey: 123 }, true, '9'],
    ['caller opts out of the key', { id: 9, secretKey: KEY }, false, '9'],
    ['stored text is not JSON', '{"id":9,', true, ''],
    ['stored JSON is not a record', 'null', true, ''],
  ])('%s: signed without the key', (_name, record, valid, sessionId) => {
    if (record !== null) signIn(record)
    const text = `/hands/state?nonce=${N}&timestamp=${T}`
    expect(signatureUrl('/hands/state', undefined, valid)).toEqual({
      url: `http://${MAIN}${text}&sign=${sha(text)}`,
      sessionId,
    })
  })

  it('mixes the key into both digests by default', () => {
    signIn({ id: 'u1', secretKey: KEY })
    const { url } = signatureUrl('/x', { a: 1 })
    const B = sha('{"a":1}' + KEY)
    const text = `/x?bodySign=${B}&nonce=${N}&timestamp=${T}`
    expect(url).toBe(`http://${MAIN}${text}&sign=${sha(text + KEY)}`)
  })
})

describe('body text', () => {
  it.each([
    ['a text is signed as itself, not quoted', 'd41d8cd9 remark', 'd41d8cd9 remark'],
    ['an empty list', [], '[]'],
    ['an empty object', {}, '{}'],
    ['members keep the caller\'s order, compact', { b: 1, a: [1, 'x'], c: { d: null } }, '{"b":1,"a":[1,"x"],"c":{"d":null}}'],
  ])('%s', (_name, body, text) => {
    const { url } = signatureUrl('/p', body)
    expect(parseURL(url).params.bodySign).toBe(sha(text))
  })

  it.each([[undefined], [null], ['']])('no bodySign for %j', (body) => {
    const { params } = parseURL(signatureUrl('/p', body).url)
    expect(Object.keys(params)).toEqual(['nonce', 'timestamp', 'sign'])
  })
})

describe('query parsing and order', () => {
  it('joins additions with & when the template has a query, sorted by code units', () => {
    const text = `/users/login/138/password?nonce=${N}&timestamp=${T}&type=16`
    expect(signatureUrl('/users/login/138/password?type=16', '').url).toBe(`http://${MAIN}${text}&sign=${sha(text)}`)
  })

  it('sorts by UTF-16 code units: upper case first, prefixes first', () => {
    const { url } = signatureUrl('/p?b=1&ab=2&B=3&a=4&_=5&é=6', undefined)
    const text = url.slice(url.indexOf('/p'), url.indexOf('&sign='))
    expect(text).toBe(`/p?B=3&_=5&a=4&ab=2&b=1&nonce=${N}&timestamp=${T}&é=6`)
  })

  it('keeps a repeated key once, with its last value', () => {
    const text = `/technicians/5?id=6&nonce=${N}&timestamp=${T}`
    expect(signatureUrl('/technicians/5?id=5&id=6').url).toBe(`http://${MAIN}${text}&sign=${sha(text)}`)
  })

  it('keeps everything after the first "=" and gives a bare key the empty value', () => {
    const text = `/p?a=b=c&flag=&nonce=${N}&timestamp=${T}`
    expect(signatureUrl('/p?a=b=c&&flag').url).toBe(`http://${MAIN}${text}&sign=${sha(text)}`)
  })

  it('parses without decoding and treats __proto__ as an ordinary key', () => {
    const { host, page, params } = parseURL('https://h.test:1/base/p%2F?__proto__=x&q=%26&q=a%20b')
    expect(host).toBe('h.test:1')
    expect(page).toBe('/base/p%2F')
    expect(Object.entries(params)).toEqual([
      ['__proto__', 'x'],
      ['q', 'a%20b'],
    ])
  })
})

describe('line choice', () => {
  const path = '/hands/state'
  it.each([
    ['main line', false, null, null, `https://${MAIN}`],
    ['spare line', false, BACKUP, null, `https://${BACKUP}`],
    ['spare line 2', false, BACKUP, 'true', `http://${MAIN}`],
    ['spare line, isHttp stored empty counts as absent', false, BACKUP, '', `https://${BACKUP}`],
    ['unknown line is ignored', false, 'other.test', 'true', `https://${MAIN}`],
    ['outside production: main host, plain HTTP', true, BACKUP, null, `http://${MAIN}`],
    ['outside production with isHttp', true, BACKUP, 'true', `http://${MAIN}`],
  ])('%s', (_name, dev, lineInfo, isHttp, origin) => {
    settings.isProduction = !dev
    if (lineInfo) sessionStorage.setItem('lineInfo', lineInfo)
    if (isHttp !== null) sessionStorage.setItem('isHttp', isHttp)
    expect(signatureUrl(path).url.startsWith(`${origin}${path}?`)).toBe(true)
  })

  it('keeps a base path of the API address in the signed text', () => {
    settings.apiBase = 'http://api.test/gateway/'
    const text = `/gateway/hands/state?nonce=${N}&timestamp=${T}`
    expect(signatureUrl(path).url).toBe(`http://api.test${text}&sign=${sha(text)}`)
  })

  it('leaves an absolute URL on its own scheme and host, whatever the line', () => {
    settings.isProduction = true
    sessionStorage.setItem('lineInfo', BACKUP)
    const text = `/x?nonce=${N}&timestamp=${T}&y=1`
    expect(signatureUrl('http://elsewhere.test:81/x?y=1').url).toBe(`http://elsewhere.test:81${text}&sign=${sha(text)}`)
  })
})

describe('nonce', () => {
  it.each([
    [0, '0000'],
    [0.99999, 'ffff'],
    [0.00002, '0001'],
  ])('S4 with random %d gives %s', (r, text) => {
    vi.mocked(Math.random).mockReturnValue(r)
    expect(S4()).toBe(text)
  })

  it('uuid is 8-4-4-4-12 lower-case hex and differs per call', () => {
    vi.mocked(Math.random).mockRestore()
    const a = uuid()
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(uuid()).not.toBe(a)
  })
})
