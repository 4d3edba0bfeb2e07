import { describe, expect, it } from 'vitest'
import { accAdd, accSubtract, mul } from './decimal'

describe('mul', () => {
  it.each([
    [0.1, 0.2, 0.02],
    [0.07, 100, 7],
    ['1.5', '3', 4.5],
    [19.9, 3, 59.7],
    [-0.1, 0.3, -0.03],
    [1e-7, 3, 3e-7],
    ['abc', 5, 0],
    ['', 5, 0],
    [null, 5, 0],
    [undefined, 5, 0],
    [NaN, 5, 0],
  ])('%s × %s = %s', (a, b, expected) => {
    expect(mul(a as never, b)).toBe(expected)
  })

  it('differs from the plain product where floating point drifts', () => {
    expect(0.1 * 0.2).not.toBe(0.02)
    expect(mul(0.1, 0.2)).toBe(0.02)
  })
})

describe('accAdd', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [['', 1.5], 1.5],
    [[0.1, 0.2, 0.3], 0.6],
    [['2.35', 1.1, undefined, 'x'], 3.45],
    [[1.005, 2.01], 3.015],
    [[], 0],
  ])('sum of %j is %s', (operands, expected) => {
    expect(accAdd(...(operands as never[]))).toBe(expected)
  })
})

describe('accSubtract', () => {
  it.each([
    [[0.3, 0.1], 0.2],
    [[1, 0.9], 0.1],
    [[10, 0.1, 0.2], 9.7],
    [['abc', 0.5], -0.5],
    [[0.3], 0.3],
  ])('difference of %j is %s', (operands, expected) => {
    const [first, ...rest] = operands as never[]
    expect(accSubtract(first, ...rest)).toBe(expected)
  })
})
