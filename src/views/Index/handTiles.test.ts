import { describe, expect, it, vi } from 'vitest'
import type { FilterHand } from './deskState'
import type { OnSiteHand } from './types'

// A workstation in the server's zone: texts stay as sent, milliseconds read them at UTC+8.
vi.mock('@/utils', () => ({
  transferTime: (t: string | undefined, ms?: boolean) => {
    if (!t) return ''
    return ms ? Date.parse(`${t.replace(' ', 'T')}+08:00`) : t
  },
}))

const { batchNames, collectOriginHands, computeHands, filterHands, getBg, getOvertime, getProvideTime, getTech, isAmountText } =
  await import('./handTiles')

const at = (t: string) => Date.parse(`${t.replace(' ', 'T')}+08:00`)
const MIN = 60000

function card(handName: string, extra: Partial<OnSiteHand> = {}): OnSiteHand {
  return { handId: handName, handName, price: 0, enterTime: '2026-12-16 15:52:00', handCards: [], orderDetails: [], orderDrinks: [], ...extra }
}
const filter = (f: Partial<FilterHand> = {}): FilterHand => ({ name: '', type: '', price: '', ...f })
const names = (list: OnSiteHand[]) => list.map((h) => h.handName)

describe('tile texts', () => {
  it('a time read before is read again once the PC is in another zone', async () => {
    vi.resetModules()
    vi.doMock('@/utils', () => import('@/utils/time'))
    const tiles = await import('./handTiles')
    const zone = vi.spyOn(Date.prototype, 'getTimezoneOffset')
    try {
      const hand = card('1', { enterTime: '2026-12-16 15:52:00' })
      const now = at('2026-12-16 17:22:00')
      zone.mockReturnValue(-480) // in the server's zone: the text as sent
      expect(tiles.getProvideTime(hand, now)).toMatch(/^12-16 15:52 /)
      zone.mockReturnValue(0) // UTC: eight hours earlier
      expect(tiles.getProvideTime(hand, now)).toMatch(/^12-16 07:52 /)
    } finally {
      zone.mockRestore()
      vi.doUnmock('@/utils')
    }
  })


  it.each([
    ['90 minutes on site', '2026-12-16 15:52:00', at('2026-12-16 17:22:00'), '12-16 15:52 (1.5h)'],
    ['just issued', '2026-12-16 15:52:30', at('2026-12-16 15:52:30'), '12-16 15:52 (0.0h)'],
    ['a day later', '2026-12-16 15:52:00', at('2026-12-17 15:52:00'), '12-16 15:52 (24.0h)'],
    ['no issue time', '', at('2026-12-16 17:22:00'), ''],
    ['issue time absent', undefined, at('2026-12-16 17:22:00'), ''],
  ])('getProvideTime: %s', (_, enterTime, now, text) => {
    expect(getProvideTime(card('1', { enterTime }), now)).toBe(text)
  })

  it.each([
    ['ten minutes left', at('2026-12-16 16:10:00') + 10 * MIN, '10m'],
    ['rounded', at('2026-12-16 16:10:00') + 10.6 * MIN, '11m'],
    ['past the end', at('2026-12-16 16:10:00') - 5 * MIN, '-5m'],
  ])('getOvertime: %s', (_, endMs, text) => {
    const now = at('2026-12-16 16:10:00')
    const endTime = new Date(endMs + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
    expect(getOvertime(card('1', { endTime, technicians: [{ name: 'x' }] }), now)).toBe(text)
  })

  it('getOvertime shows nothing for an empty end time instead of huge minutes', () => {
    expect(getOvertime(card('1', { endTime: '', technicians: [{ name: 'x' }] }), Date.now())).toBe('')
  })

  it.each([
    [[{ name: '小王' }], '小王'],
    [[{ name: '小王' }, { name: '小李' }], '小王、小李、'],
    [[], ''],
    [undefined, ''],
  ])('getTech %j', (list, text) => {
    expect(getTech(list)).toBe(text)
  })
})

describe('getBg', () => {
  const issued = '2026-12-16 10:00:00'
  const after = (minutes: number) => at(issued) + minutes * MIN
  it.each([
    ['technicians win over the threshold', { technicians: [{ name: 'a' }] }, '1.5', after(300), 'green'],
    ['technicians without threshold', { technicians: [{ name: 'a' }] }, undefined, after(1), 'green'],
    ['past 1.5 hours', {}, '1.5', after(91), 'purple'],
    ['exactly 1.5 hours is not more', {}, '1.5', after(90), ''],
    ['before 1.5 hours', {}, '1.5', after(89), ''],
    ['"2." means two hours', {}, '2.', after(121), 'purple'],
    ['empty threshold', {}, '', after(10000), ''],
    ['zero threshold', {}, '0', after(10000), ''],
    ['no threshold', {}, undefined, after(10000), ''],
    ['empty issue time never purple', { enterTime: '' }, '1', after(10000), ''],
    ['empty technicians list', { technicians: [] }, '1', after(61), 'purple'],
  ])('%s', (_, extra, longTime, now, colour) => {
    expect(getBg(card('1', { enterTime: issued, ...extra }), longTime, now)).toBe(colour)
  })
})

describe('filterHands', () => {
  const list = () => [card('A12'), card('10'), card('2'), card('a5'), card('1', { handCards: [{ name: '1' }, { name: '3' }] })]

  it.each([
    ['empty filter keeps all', filter(), false, ['A12', '10', '2', 'a5', '1']],
    ['outside appointment mode 1 is a substring', filter({ name: '1' }), false, ['A12', '10', '1']],
    ['lower-case filter is upper-cased, the number is not', filter({ name: 'a' }), false, ['A12']],
    ['appointment mode matches batch names exactly', filter({ name: '1' }), true, ['1']],
    ['appointment mode: an empty batch is the card itself', filter({ name: 'a12' }), true, ['A12']],
    ['appointment mode: another card of the batch', filter({ name: '3' }), true, ['1']],
  ])('%s', (_, f, appoint, kept) => {
    expect(names(filterHands(list(), f, appoint))).toEqual(kept)
  })

  it.each([
    ['a number type equals its text', 2, '2', true],
    ['text type against a number id', '2', 2, true],
    ['other type', '3', 2, false],
    ['all types', '', 2, true],
  ])('type filter: %s', (_, type, typeId, kept) => {
    expect(filterHands([card('1', { typeId })], filter({ type }), false)).toHaveLength(kept ? 1 : 0)
  })

  it.each([
    ['equal amount kept', '50', [50, 49.9], ['a']],
    ['decimal minimum', '49.5', [50, 49.4], ['a']],
    ['empty minimum keeps all', '', [0, 10], ['a', 'b']],
    ['a lone point keeps none', '.', [0, 10], []],
  ])('amount filter: %s', (_, price, prices, kept) => {
    const cards = [card('a', { price: prices[0] }), card('b', { price: prices[1] })]
    expect(names(filterHands(cards, filter({ price }), false))).toEqual(kept)
  })

  it('adds originHands to every record, kept or not', () => {
    const dropped = card('9', { orderDrinks: [{ originalHandCardName: '7' }] })
    filterHands([dropped], filter({ name: 'X' }), false)
    expect(dropped.originHands).toEqual(['7'])
  })

  it('a record whose line lists are not lists is kept with no original cards', () => {
    const odd = card('4', { orderDetails: {} as never, orderDrinks: 'x' as never })
    expect(names(filterHands([odd, card('5')], filter(), false))).toEqual(['4', '5'])
    expect(odd.originHands).toEqual([])
  })

  it('skips entries that are not records', () => {
    expect(names(filterHands([null as unknown as OnSiteHand, card('1')], filter(), false))).toEqual(['1'])
  })
})

describe('originHands and batch names', () => {
  it('walks service lines before goods lines, once per name, skipping empty ones', () => {
    const hand = card('5', {
      orderDetails: [{ originalHandCardName: '8' }, { originalHandCardName: '' }, { originalHandCardName: '3' }],
      orderDrinks: [{ originalHandCardName: '3' }, { originalHandCardName: '1' }, { originalHandCardName: '8' }],
    })
    expect(collectOriginHands(hand)).toEqual(['8', '3', '1'])
  })

  it.each([
    [[], ['5']],
    [[{ name: '5' }, { name: '6' }], ['5', '6']],
  ])('batch of %j', (handCards, batch) => {
    expect(batchNames(card('5', { handCards }))).toEqual(batch)
  })
})

describe('computeHands', () => {
  it('sorts by number ascending, 007 equal to 7 in the back end order, others after them', () => {
    const list = [card('12'), card('7', { handId: 'seven' }), card('B2'), card('007'), card('1.5'), card('A1'), card('3')]
    expect(names(computeHands(list, '', 0))).toEqual(['1.5', '3', '7', '007', '12', 'B2', 'A1'])
  })

  it('sorts by issue time, newest first, equal times keep their order, empty times last', () => {
    const list = [
      card('a', { enterTime: '2026-12-16 10:00:00' }),
      card('b', { enterTime: '' }),
      card('c', { enterTime: '2026-12-16 12:00:00' }),
      card('d', { enterTime: '2026-12-16 10:00:00' }),
    ]
    expect(names(computeHands(list, '', 1))).toEqual(['c', 'a', 'd', 'b'])
  })

  it.each([
    [true, ['yes']],
    [false, ['no']],
    ['' as const, ['yes', 'no', 'unset']],
  ])('main-project filter %j', (mainProject, kept) => {
    const list = [card('yes', { mainTechnician: true }), card('no', { mainTechnician: false }), card('unset')]
    expect(names(computeHands(list, mainProject, 1))).toEqual(kept)
  })

  it('leaves the accepted list untouched and copes with none', () => {
    const list = [card('2'), card('1')]
    computeHands(list, '', 0)
    expect(names(list)).toEqual(['2', '1'])
    expect(computeHands(undefined, true, 0)).toEqual([])
  })
})

it.each([
  ['', true],
  ['12', true],
  ['12.5', true],
  ['.', true],
  ['12a', false],
  ['1.2.3', false],
  ['-1', false],
])('amount text %j valid: %s', (text, ok) => {
  expect(isAmountText(text)).toBe(ok)
})
