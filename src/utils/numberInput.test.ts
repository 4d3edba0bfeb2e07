import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { extractNumber } from './numberInput'

function field(value: string): HTMLInputElement {
  const input = document.createElement('input')
  input.value = value
  return input
}

describe('extractNumber', () => {
  it.each([
    // text, decimal places, minus allowed
    ['', 0, false],
    ['123', 0, false],
    ['.5', 1, false],
    ['.', 1, false],
    ['12.5', 1, false],
    ['12.', 2, false],
    ['1.23456', -1, false],
    ['-5', 0, true],
    ['-', 0, true],
  ])('accepts %j (places %s, minus %s) as it is', async (text, places, negative) => {
    const input = field(text)
    expect(extractNumber({ target: input }, places, negative)).toBe(true)
    await nextTick()
    expect(input.value).toBe(text)
  })

  it.each([
    ['12ab3', 0, false, '123'],
    ['1.5', 0, false, '15'],
    ['12.55', 1, false, '12.5'],
    ['1.2.3', 1, false, '1.2'],
    ['1.2.3.4', -1, false, '1.234'],
    ['1.23.4', 2, false, '1.23'],
    ['-5', 0, false, '5'],
    ['5-3', 0, true, '53'],
    ['--5', 0, true, '-5'],
    ['-1.-2', 1, true, '-1.2'],
    ['１２3', 0, false, '3'],
    ['a.b', 1, false, '.'],
  ])('rewrites %j (places %s, minus %s) to %j after the update', async (text, places, negative, cleaned) => {
    const input = field(text)
    expect(extractNumber({ target: input }, places, negative)).toBeUndefined()
    // The rewrite waits for the current update cycle: a bound value keeps the raw text meanwhile.
    expect(input.value).toBe(text)
    await nextTick()
    expect(input.value).toBe(cleaned)
  })

  it('does not raise an input event of its own', async () => {
    const input = field('1a')
    let events = 0
    input.addEventListener('input', () => events++)
    extractNumber({ target: input }, 0, false)
    await nextTick()
    expect(input.value).toBe('1')
    expect(events).toBe(0)
  })

  it.each([[undefined], [null], [{}], [{ target: null }], [{ target: { value: 5 } }]])('ignores an event without a text input: %j', (event) => {
    expect(() => extractNumber(event, 0, false)).not.toThrow()
  })
})
