import { describe, expect, it } from 'vitest'
import { isNoticeCode, isSignedElsewhereCode, isSuccessCode } from './code'

describe('reading an envelope code', () => {
  it.each([
    // code, success, notice, signed in elsewhere
    [0, true, false, false],
    ['0', true, false, false],
    ['', true, false, false],
    ['00', true, false, false],
    [10026, false, true, false],
    ['10026', false, true, false],
    [10010, false, false, true],
    ['10010', false, false, true],
    [' 10010', false, false, false],
    ['10010.0', false, false, false],
    ['0x271a', false, false, false],
    ['10026 ', false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
    [false, false, false, false],
    [[], false, false, false],
    [5, false, false, false],
  ])('%j', (code, success, notice, elsewhere) => {
    expect([isSuccessCode(code), isNoticeCode(code), isSignedElsewhereCode(code)]).toEqual([success, notice, elsewhere])
  })
})
