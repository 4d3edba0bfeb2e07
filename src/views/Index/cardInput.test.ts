import { describe, expect, it } from 'vitest'
import { cardLookup, foundCard, lookupRequest, phoneText } from './cardInput'

describe('card input rule', () => {
  it.each([
    ['a12', { by: 'name', name: 'A12' }],
    ['12345', { by: 'name', name: '12345' }],
    ['', { by: 'name', name: '' }],
    ['abc123', { by: 'key', key: 'abc123' }],
    ['0012ab34ef', { by: 'key', key: '0012ab34ef' }],
    // A typed 6-character number is a key, sent as typed.
    ['a12345', { by: 'key', key: 'a12345' }],
  ])('%j is looked up as %j', (text, expected) => {
    expect(cardLookup(text)).toEqual(expected)
  })

  it.each([
    ['a12', 'issue', 'getHandByNameNew', { name: 'A12' }],
    ['a12', 'merge', 'getHandByName', { name: 'A12' }],
    ['a12', 'prompt', 'getHandByName', { name: 'A12' }],
    ['key0ab', 'issue', 'getHandByKeyNew', { key: 'key0ab' }],
    ['key0ab', 'merge', 'getHandByKeyNew', { key: 'key0ab' }],
    ['key0ab', 'prompt', 'getHandByKey', { key: 'key0ab' }],
  ] as const)('%s in %s goes to %s', (text, place, method, params) => {
    expect(lookupRequest(text, place)).toEqual({ method, params })
  })
})

describe('lookup reply', () => {
  it.each([null, undefined, '', {}, [], { id: '' }, { name: 'A1' }, 'A1', 0])('%j is no card', (data) => {
    expect(foundCard(data)).toBeNull()
  })

  it('keeps a card with its id and a text name', () => {
    expect(foundCard({ id: 7, name: 12 })).toEqual({ id: 7, name: '12' })
    expect(foundCard({ id: 'c1', name: 'A1' })).toEqual({ id: 'c1', name: 'A1' })
  })
})

describe('phone field', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['0', '0'],
    ['', ''],
    ['1380a', ''],
    ['138 00', ''],
    ['+86138', ''],
    ['１３８', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(phoneText(text)).toBe(expected)
  })
})
