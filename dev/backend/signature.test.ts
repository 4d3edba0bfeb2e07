import { describe, expect, it } from 'vitest'
import { canonicalText, queryPairs, verifySignedRequest, type VerifyOptions } from './signature'

// Digests below were worked out with sha256sum, outside this code.
const KEY = 's3cr3t-K3y'
const T = 1765872000000
const N = '0f3a9c2e-5b7d-4e1f-8a6b-c9d0e1f2a3b4'
const B = '5f8157ff51de730d7ec19aa17951455d40a8b782bd1339a7daa983b90877a43b'
const S_PROVIDE = '8b17f549b17454b73e333a48999692e5bc82772f137c4b278743ae996fafad22'
const S_DRINK = '707dfeece5172af8f3b3ba054162ab97fa9648b8cc27c3ae2d417ddc4a6d39b5'

const provideUrl = `/hands/ticket/sendNew?bodySign=${B}&merge=true&nonce=${N}&timestamp=${T}&sign=${S_PROVIDE}`
const drinkUrl = `/order/detail/7/change/drink?drinkId=3&nonce=${N}&quantity=2&timestamp=${T}&sign=${S_DRINK}`

function opts(over: Partial<VerifyOptions> = {}): VerifyOptions {
  return { keys: [KEY], now: T + 1000, windowMs: 5 * 60_000, seenNonces: new Set(), ...over }
}

describe('verifySignedRequest with the worked examples', () => {
  it('accepts a POST with a JSON body signed with the session key', () => {
    const r = verifySignedRequest({ url: provideUrl, body: '[3,4]' }, opts())
    expect(r).toMatchObject({ ok: true, key: KEY })
  })

  it('accepts a request without body that carries no bodySign', () => {
    expect(verifySignedRequest({ url: drinkUrl, body: '' }, opts()).ok).toBe(true)
  })

  it('refuses the same signature without the key, and a wrong key', () => {
    expect(verifySignedRequest({ url: drinkUrl, body: '' }, opts({ keys: [''] })).ok).toBe(false)
    expect(verifySignedRequest({ url: drinkUrl, body: '' }, opts({ keys: ['other'] })).ok).toBe(false)
  })

  it.each([
    ['body changed', provideUrl, '[3,5]', 'bodySign or sign'],
    ['body with white space', provideUrl, '[3, 4]', 'bodySign or sign'],
    ['body dropped', provideUrl, '', 'bodySign without a body'],
    ['body added', drinkUrl, '[]', 'body without bodySign'],
    ['query value changed', drinkUrl.replace('quantity=2', 'quantity=3'), '', 'sign does not match'],
    ['path changed', drinkUrl.replace('/7/', '/8/'), '', 'sign does not match'],
    ['keys not sorted', `/order/detail/7/change/drink?quantity=2&drinkId=3&nonce=${N}&timestamp=${T}&sign=${S_DRINK}`, '', 'signed order'],
    ['sign not last', `/order/detail/7/change/drink?drinkId=3&nonce=${N}&sign=${S_DRINK}&quantity=2&timestamp=${T}`, '', 'not last'],
    ['sign missing', drinkUrl.slice(0, drinkUrl.indexOf('&sign=')), '', 'sign missing'],
    ['sign upper-case', drinkUrl.replace(S_DRINK, S_DRINK.toUpperCase()), '', '64 lower-case'],
    ['nonce malformed', drinkUrl.replace(N, N.replace(/-/g, '')), '', 'nonce'],
  ])('refuses a request with %s', (_name, url, body, reason) => {
    const r = verifySignedRequest({ url, body }, opts())
    expect(r.ok).toBe(false)
    expect(r.ok ? '' : r.reason).toContain(reason)
  })

  it('refuses a stale or future timestamp unless the window is off', () => {
    const req = { url: drinkUrl, body: '' }
    expect(verifySignedRequest(req, opts({ now: T + 5 * 60_000 + 1 })).ok).toBe(false)
    expect(verifySignedRequest(req, opts({ now: T - 5 * 60_000 - 1 })).ok).toBe(false)
    expect(verifySignedRequest(req, opts({ now: T + 86_400_000, windowMs: null })).ok).toBe(true)
  })

  it('refuses a nonce seen before, and only remembers nonces of accepted requests', () => {
    const seenNonces = new Set<string>()
    expect(verifySignedRequest({ url: drinkUrl, body: '[]' }, opts({ seenNonces })).ok).toBe(false)
    expect(seenNonces.size).toBe(0)
    expect(verifySignedRequest({ url: drinkUrl, body: '' }, opts({ seenNonces })).ok).toBe(true)
    const again = verifySignedRequest({ url: drinkUrl, body: '' }, opts({ seenNonces }))
    expect(again).toEqual({ ok: false, reason: 'nonce used before' })
  })

  it('tries the keys in turn and reports which one signed', () => {
    const r = verifySignedRequest({ url: provideUrl, body: '[3,4]' }, opts({ keys: ['', 'stale', KEY] }))
    expect(r).toMatchObject({ ok: true, key: KEY })
  })
})

describe('signed text', () => {
  it('sorts by code units, keeps the last of a repeated key and decodes nothing', () => {
    expect(canonicalText('/technicians/5', 'id=5&timestamp=1&nonce=n&id=6')).toBe('/technicians/5?id=6&nonce=n&timestamp=1')
    expect(canonicalText('/p', 'b=1&B=2&a%20b=x%41&flag')).toBe('/p?B=2&a%20b=x%41&b=1&flag=')
    expect(queryPairs('v=a=b&&x')).toEqual([{ key: 'v', value: 'a=b' }, { key: 'x', value: '' }])
  })

  it('verifies text that the browser sent percent-encoded against the text before encoding', () => {
    const bodySign = 'a53c54dd10e63dc45cd88394765d5da8c5f740c305624c89626dad3407cc6c7f'
    const sign = 'a94e2da0efe7ff15d0ace8fb25f97e01aad7ed30269e5d401fb9d0c234058dd5'
    const body = '备注'
    const text = `/hands/ticket/9/remark?bodySign=${bodySign}&name=张 三&nonce=${N}&timestamp=${T}`
    const url = encodeURI(`${text}&sign=${sign}`)
    expect(url).toContain('%E5%BC%A0%20')
    expect(verifySignedRequest({ url, body }, opts()).ok).toBe(true)
  })

  it('keeps an encoded "%" that the client put into a value, also beside text the browser encoded', () => {
    // regUrl sends a typed "%" as %25; the browser then encodes the space and the Chinese text.
    const text = `/hands/name/50%25 折?nonce=${N}&timestamp=${T}`
    const sign = '90e13ae9074c7d0a59cee5ad656663cfc9d929f81b87ba9bb56ffd8a9373f4c2'
    const url = encodeURI(`${text}&sign=${sign}`).replace('%2525', '%25')
    expect(url).toContain('50%25%20')
    expect(verifySignedRequest({ url, body: '' }, opts()).ok).toBe(true)
  })
})
