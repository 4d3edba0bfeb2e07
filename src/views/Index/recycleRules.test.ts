import { describe, expect, it } from 'vitest'
import { refusalPrompt } from './recycleRules'

describe('refusal prompt', () => {
  it.each([
    ['手牌A1未结账，不能回收', 'noPay.mp3'],
    ['该手牌未发放', 'noProvide.mp3'],
    ['手牌未发放或未结账', 'noPay.mp3'],
    ['请先结账', 'noPay.mp3'],
    ['手牌已停用', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j plays %s', (msg, file) => {
    expect(refusalPrompt(msg)).toBe(file)
  })
})
