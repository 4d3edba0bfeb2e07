import { describe, expect, it } from 'vitest'
import { progressPercent } from './updateRelay'

describe('download progress as a whole percentage', () => {
  it.each([
    [99.5, 100],
    [12.49, 12],
    [12.5, 13],
    [0, 0],
    [100, 100],
    ['45.5', 46],
    [0.4999, 0],
    [130, 100],
    [-3, 0],
  ])('%j shows %j', (percent, shown) => {
    expect(progressPercent({ percent })).toBe(shown)
  })

  it.each([[undefined], [null], [{}], [{ percent: 'abc' }], [{ percent: null }], [{ percent: '' }], ['50']])(
    'ignores an unreadable progress %j',
    (message) => {
      expect(progressPercent(message)).toBeNull()
    },
  )
})
