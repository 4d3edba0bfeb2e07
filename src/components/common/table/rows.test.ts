// The paging rules without a table: which rows show, the page after a step back, the pager's count.
import { describe, expect, it } from 'vitest'
import { allRows, cellSpan, descendants, formatter, getPropText, pagerTotal, shownRows, type RowsInput } from './rows'
import type { TableRow } from './types'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
const ids = (list: TableRow[]) => list.map((r) => r.id)
const view = (over: Partial<RowsInput>) => shownRows({ data: [], page: 1, size: 10, noUsePages: false, showPagination: false, ...over })

describe('rows shown', () => {
  it.each([
    // name, input, first id, count, page, size, total
    ['empty list', { data: [], showPagination: true }, undefined, 0, 1, 10, 0],
    ['25-row list without a pager: all', { data: rows(25) }, 1, 25, 1, 10, 25],
    ['25-row list with the simple pager only: all', { data: rows(25), page: 2 }, 1, 25, 2, 10, 25],
    ['25-row list with the full pager: page 1', { data: rows(25), showPagination: true }, 1, 10, 1, 10, 25],
    ['25-row list, page 3', { data: rows(25), showPagination: true, page: 3 }, 21, 5, 3, 10, 25],
    ['20 rows left on page 3 (of 21): back to page 2', { data: rows(20), showPagination: true, page: 3 }, 11, 10, 2, 10, 20],
    ['list without a pager, empty page 3: steps back, then shows all', { data: rows(12), page: 3 }, 1, 12, 2, 10, 12],
    ['empty list on page 1 stays page 1', { data: [], showPagination: true, page: 1 }, undefined, 0, 1, 10, 0],
    ['server page 3 with 50 items: as they are', { data: { pageIndex: 3, items: rows(50), total: 500 }, size: 10, page: 1 }, 1, 50, 1, 10, 500],
    ['pageIndex "0" is no server page: details are cut', { data: { pageIndex: 0, details: rows(25), items: rows(3) } }, 1, 10, 1, 10, 25],
    ['details record, page 2', { data: { details: rows(25) }, page: 2 }, 11, 10, 2, 10, 25],
    ['details record: a whole-number total is the count', { data: { details: rows(25), total: 40 } }, 1, 10, 1, 10, 40],
    ['details record: a total that is no whole number counts the details', { data: { details: rows(25), total: '40' } }, 1, 10, 1, 10, 25],
    ['details record without details', { data: { total: 3.5 } }, undefined, 0, 1, 10, 0],
    ['details: the last row of page 3 gone (21 -> 20)', { data: { details: rows(20) }, page: 3 }, 11, 10, 2, 10, 20],
    ['noUsePages with 25 details: all, size 26', { data: { details: rows(25) }, noUsePages: true }, 1, 25, 1, 26, 25],
    ['noUsePages without details: the items', { data: { items: rows(4), pageIndex: 2 }, noUsePages: true }, 1, 4, 1, 5, 0],
    ['noUsePages does not change a list', { data: rows(25), noUsePages: true, showPagination: true }, 1, 10, 1, 10, 25],
    ['a value that is neither list nor record shows nothing', { data: 'rows' as unknown }, undefined, 0, 1, 10, 0],
  ] as const)('%s', (_name, input, first, count, page, size, total) => {
    const v = view(input as Partial<RowsInput>)
    expect(v.rows[0]?.id).toBe(first)
    expect(v.rows).toHaveLength(count)
    expect([v.page, v.size, v.total]).toEqual([page, size, total])
  })

  it('steps back as far as the last page that has rows', () => {
    const v = view({ data: rows(12), showPagination: true, page: 5 })
    expect([v.page, ids(v.rows)]).toEqual([2, [11, 12]])
  })

  it('counts a record with pageIndex as record data, a list not', () => {
    expect(view({ data: { pageIndex: 1, items: [] } }).isRecord).toBe(true)
    expect(view({ data: rows(3) }).isRecord).toBe(false)
    expect(pagerTotal(null)).toBe(0)
  })
})

describe('getPropText', () => {
  const row = { id: 7, name: '足浴', zero: 0, shop: { name: '人民路店', count: 0, flag: false, boss: { name: '王' } } }
  it.each([
    ['a field', 'name', '足浴'],
    ['a field holding 0 without a dot', 'zero', 0],
    ['a path', 'shop.name', '人民路店'],
    ['a deeper path', 'shop.boss.name', '王'],
    ['a path ending on 0', 'shop.count', ''],
    ['a path ending on false', 'shop.flag', ''],
    ['a path through a missing field', 'shop.none.name', ''],
    ['a path through a text', 'name.length', ''],
    ['no path', undefined, ''],
  ])('%s', (_name, path, expected) => {
    expect(getPropText(row, path)).toBe(expected)
  })
})

describe('helpers', () => {
  it('formatter blanks 0 only', () => {
    expect([0, '0', '', 5, null].map((v) => formatter({}, {}, v, 0))).toEqual(['', '0', '', 5, null])
  })

  it('descendants are followed depth first through the named field', () => {
    const tree = { id: 1, kids: [{ id: 2, kids: [{ id: 3 }] }, { id: 4 }] }
    expect(ids(descendants(tree, 'kids'))).toEqual([2, 3, 4])
    expect(ids(allRows([tree, { id: 5 }], 'kids'))).toEqual([1, 2, 3, 4, 5])
  })

  it.each([
    [0, 1, [1], [2, 0, 1], [2, 1]],
    [1, 1, [1], [2, 0, 1], [0, 0]],
    [3, 1, [1], [2, 0, 1], [0, 0]],
    [0, 2, [1], [2, 0, 1], undefined],
  ])('row %i column %i merges by spanArr', (row, column, merged, spans, expected) => {
    expect(cellSpan(row, column, merged, spans)).toEqual(expected)
  })
})
