import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { autoSendDelay, confirmCall, createAutoSend, ISSUE_TITLE, MERGE_TITLE, staffForType, type AppointRow } from './provideRules'

describe('auto-send rules', () => {
  it.each([
    [{ count: 1, seconds: 5, title: ISSUE_TITLE }, 5000],
    [{ count: 3, seconds: 9, title: ISSUE_TITLE }, 9000],
    [{ count: 0, seconds: 5, title: ISSUE_TITLE }, null],
    [{ count: 2, seconds: 0, title: ISSUE_TITLE }, null],
    [{ count: 2, seconds: 5, title: MERGE_TITLE }, null],
  ])('%j restarts with %s', (input, delay) => {
    expect(autoSendDelay(input)).toBe(delay)
  })

  describe('timer', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('fires once, the delay after the last restarting change', () => {
      const fire = vi.fn()
      const auto = createAutoSend(fire)
      auto.changed({ count: 1, seconds: 5, title: ISSUE_TITLE })
      vi.advanceTimersByTime(4000)
      auto.changed({ count: 2, seconds: 5, title: ISSUE_TITLE })
      vi.advanceTimersByTime(4999)
      expect(fire).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(fire).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(20000)
      expect(fire).toHaveBeenCalledTimes(1)
    })

    it('a change that empties the list neither starts nor cancels', () => {
      const fire = vi.fn()
      const auto = createAutoSend(fire)
      auto.changed({ count: 0, seconds: 5, title: ISSUE_TITLE })
      expect(auto.pending).toBe(false)
      auto.changed({ count: 1, seconds: 5, title: ISSUE_TITLE })
      vi.advanceTimersByTime(3000)
      auto.changed({ count: 0, seconds: 5, title: ISSUE_TITLE })
      vi.advanceTimersByTime(2000)
      expect(fire).toHaveBeenCalledTimes(1)
    })

    it('merge mode starts nothing; stop drops the pending one', () => {
      const fire = vi.fn()
      const auto = createAutoSend(fire)
      auto.changed({ count: 1, seconds: 5, title: MERGE_TITLE })
      vi.advanceTimersByTime(10000)
      expect(fire).not.toHaveBeenCalled()
      auto.changed({ count: 1, seconds: 5, title: ISSUE_TITLE })
      auto.stop()
      vi.advanceTimersByTime(10000)
      expect(fire).not.toHaveBeenCalled()
    })
  })
})

describe('what a confirmation sends', () => {
  const picked = [
    { id: 11, name: 'A1' },
    { id: 12, name: 'A2' },
  ]
  const rows: AppointRow[] = picked.map((card, i) => ({
    handId: card.id,
    handName: card.name,
    customerName: i ? '' : '张三',
    customerPhone: i ? '' : '13800138000',
    employeeType: '2',
    employeeId: 5,
    currentEmployees: [{ id: 5, name: '(007)李四' }],
  }))
  const base = { picked, merge: true, isAppointGuest: false, rows: [], currentHandId: '' as const }

  it('issue: the picked ids in order as body, merge in the query', () => {
    expect(confirmCall({ ...base, title: ISSUE_TITLE, merge: false })).toEqual({
      method: 'handProvideNew',
      params: { id: '', merge: false, body: [11, 12] },
    })
  })

  it('appointment issue: exactly six fields per row, no body member', () => {
    const call = confirmCall({ ...base, title: ISSUE_TITLE, isAppointGuest: true, rows })
    expect(call).toEqual({
      method: 'handProvideNew2',
      params: {
        merge: true,
        hands: [
          { handId: 11, handName: 'A1', customerName: '张三', customerPhone: '13800138000', employeeType: '2', employeeId: 5 },
          { handId: 12, handName: 'A2', customerName: '', customerPhone: '', employeeType: '2', employeeId: 5 },
        ],
      },
    })
    expect(call?.params).not.toHaveProperty('body')
  })

  it('issue with nothing picked sends nothing', () => {
    expect(confirmCall({ ...base, title: ISSUE_TITLE, picked: [] })).toBeNull()
  })

  it.each([
    [picked, { method: 'addMergeHand', params: { body: [11, 12] } }],
    [[], { method: 'cancelMergeHand', params: { id: 30, body: [] } }],
  ])('merge mode with %j sends %j', (list, expected) => {
    expect(confirmCall({ ...base, title: MERGE_TITLE, picked: list, currentHandId: 30 })).toEqual(expected)
  })
})

describe('staff for a type', () => {
  it.each([
    ['1', ['reception']],
    ['2', ['tech']],
    ['', []],
    ['3', []],
  ])('%j offers %j', (type, expected) => {
    expect(staffForType(type, ['reception'], ['tech'])).toEqual(expected)
  })
})
