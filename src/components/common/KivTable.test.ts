// The data table as a screen uses it: rows shown, pagers, cells, operation column, selection.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ElPagination } from 'element-plus'
import { createCommentVNode, h, nextTick, reactive } from 'vue'
import router from '@/router'
import KivTable from './KivTable.vue'
import { failOnWarnings, mountKit } from './form/testing'
import type { TableDescriptor, TableRow } from './table/types'

vi.mock('@/utils/LodopFuncs', () => ({ $print: vi.fn() }))

failOnWarnings()
let push: MockInstance
beforeEach(() => {
  push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  push.mockRestore()
})

type Table = VueWrapper<InstanceType<typeof KivTable>>
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))

async function table(descriptor: TableDescriptor & Record<string, unknown>, options: { slots?: Record<string, unknown>; attrs?: Record<string, unknown> } = {}) {
  const wrapper = mountKit(KivTable, { props: descriptor as Record<string, unknown>, attrs: options.attrs, slots: options.slots as never }) as unknown as Table
  await flushPromises()
  return wrapper
}

const bodyRows = (w: Table) => w.findAll('.el-table__body tbody tr')
const column = (w: Table, n: number) => bodyRows(w).map((r) => r.findAll('td')[n]?.text() ?? '')
const headers = (w: Table) => w.findAll('.el-table__header th').map((th) => th.text())
const pagers = (w: Table) => w.findAllComponents(ElPagination)
async function pick(w: Table, pager: number, page: number) {
  const item = pagers(w)[pager].findAll('.el-pager li').find((li) => li.text() === String(page))!
  await item.trigger('click')
  await flushPromises()
}
const nameColumn = [{ prop: 'name', label: '名称' }]
// The control kit runs a toggle of all rows 10 ms after it was asked for.
const afterToggle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 30))
  await flushPromises()
}

describe('rows shown', () => {
  it.each([
    ['without a pager: all 25', {}, 25, 0],
    ['with the simple pager only: all 25', { showPaginationSimple: true }, 25, 1],
    ['with the full pager: 10 and the count 25', { showPagination: true }, 10, 1],
  ])('a list of 25 rows %s', async (_name, flags, shown, pagerCount) => {
    const w = await table({ data: rows(25), columns: nameColumn, ...flags })
    expect(bodyRows(w)).toHaveLength(shown)
    expect(pagers(w)).toHaveLength(pagerCount)
    if ('showPagination' in flags) expect(w.find('.el-pagination__total').text()).toContain('25')
  })

  it.each([
    ['list', (data: TableRow[]) => data, (d: TableRow[]) => d],
    ['record details', (data: TableRow[]) => reactive({ details: data }), (d: { details: TableRow[] }) => d.details],
  ])('removing the only row of page 3 of 21 (%s) goes back to page 2', async (_name, make, list) => {
    const data = make(reactive(rows(21)))
    const w = await table({ data: data as never, columns: nameColumn, showPagination: true })
    await pick(w, 0, 3)
    expect(column(w, 0)).toEqual(['第21行'])
    ;(list as (d: unknown) => TableRow[])(data).splice(20, 1)
    await flushPromises()
    expect(column(w, 0)).toEqual(rows(20).slice(10).map((r) => r.name))
    expect(w.find('.el-pager li.is-active').text()).toBe('2')
  })

  it('an empty first page stays page 1 and the pager stays with the count 0', async () => {
    const w = await table({ data: [], columns: nameColumn, showPagination: true })
    expect(bodyRows(w)).toHaveLength(0)
    expect(w.find('.el-pagination__total').text()).toContain('0')
    expect(w.find('.el-pager li.is-active').text()).toBe('1')
  })

  it('a record with pageIndex 3 and 50 items shows all 50 as they are, whatever the page size', async () => {
    const w = await table({ data: { pageIndex: 3, items: rows(50), total: 230 }, columns: nameColumn, showPagination: true })
    expect(bodyRows(w)).toHaveLength(50)
    expect(w.find('.el-pagination__total').text()).toContain('230')
  })

  it.each([25, 26])('noUsePages with %i details shows them all on one page', async (n) => {
    const w = await table({ data: { details: rows(n) }, columns: nameColumn, noUsePages: true, showPagination: true })
    expect(bodyRows(w)).toHaveLength(n)
    expect(pagers(w)[0].props('pageSize')).toBe(n + 1)
    expect(pagers(w)[0].findAll('.el-pager li').map((li) => li.text())).toEqual(['1'])
  })
})

describe('pagers', () => {
  it('on record data a pick is announced and the page fetched; on a list nothing is', async () => {
    const fetch = vi.fn()
    const server = await table({ data: { pageIndex: 1, items: rows(10), total: 45 }, columns: nameColumn, showPagination: true, pageChangeCall: fetch })
    await pick(server, 0, 3)
    expect(server.emitted('handleCurrentChange')).toEqual([[3]])
    expect(fetch).toHaveBeenCalledWith(3, 10)
    pagers(server)[0].vm.$emit('update:page-size', 20)
    await flushPromises()
    expect(server.emitted('handleSizeChange')).toEqual([[20]])
    expect(fetch).toHaveBeenLastCalledWith(1, 20)

    const local = vi.fn()
    const list = await table({ data: rows(45), columns: nameColumn, showPagination: true, pageChangeCall: local })
    await pick(list, 0, 3)
    expect(column(list, 0)[0]).toBe('第21行')
    pagers(list)[0].vm.$emit('update:page-size', 20)
    await flushPromises()
    expect(column(list, 0)).toHaveLength(20)
    expect(column(list, 0)[0]).toBe('第1行')
    expect(list.emitted('handleCurrentChange')).toBeUndefined()
    expect(list.emitted('handleSizeChange')).toBeUndefined()
    expect(local).not.toHaveBeenCalled()
  })

  // The pager pulls its page back by itself when the count shrinks under it; only a pick fetches.
  it.each([
    ['full pager, page record', { showPagination: true }, { pageIndex: 3, items: rows(10), total: 45 }, { pageIndex: 3, items: rows(5), total: 15 }, 3, 2],
    ['simple pager, page record', { showPaginationSimple: true }, { pageIndex: 3, items: rows(10), total: 45 }, { pageIndex: 3, items: rows(5), total: 15 }, 3, 2],
    ['full pager, details record', { showPagination: true }, { details: rows(45) }, { details: rows(15) }, 3, 2],
    ['full pager, page record emptied', { showPagination: true }, { pageIndex: 2, items: rows(10), total: 20 }, { pageIndex: 2, items: [], total: 0 }, 2, 1],
  ])('a shrinking count does not announce a page pick nor fetch (%s)', async (_name, flags, before, after, picked, settled) => {
    const fetch = vi.fn()
    const w = await table({ data: before, columns: nameColumn, pageChangeCall: fetch, ...flags })
    await pick(w, 0, picked)
    const announced = w.emitted('handleCurrentChange')?.length ?? 0
    const fetched = fetch.mock.calls.length
    await w.setProps({ data: after })
    await flushPromises()
    expect(w.find('.el-pager li.is-active').text()).toBe(String(settled))
    expect(w.emitted('handleCurrentChange')?.length ?? 0).toBe(announced)
    expect(fetch).toHaveBeenCalledTimes(fetched)
    // A later pick is announced as before.
    await pick(w, 0, 1)
    if (settled !== 1) expect(fetch).toHaveBeenLastCalledWith(1, 10)
  })

  it('the full pager shows the default parts, captions and sizes', async () => {
    const w = await table({ data: rows(45), showPagination: true })
    const pager = pagers(w)[0]
    expect(pager.props()).toMatchObject({ layout: 'total, prev, pager, next,sizes', pagerCount: 5, background: true, prevText: '上一页', nextText: '下一页' })
    expect(pager.props('pageSizes')).toEqual([10, 20, 50, 100, 200, 300, 400, 500])
    expect(pager.find('.btn-prev').text()).toBe('上一页')
  })

  it('the simple pager keeps its own page and fetches record pages of 10', async () => {
    const fetch = vi.fn()
    const w = await table({ data: { pageIndex: 1, items: rows(10), total: 30 }, showPaginationSimple: true, pageChangeCall: fetch })
    expect(pagers(w)[0].props('layout')).toBe('prev, pager, next')
    await pick(w, 0, 2)
    expect(fetch).toHaveBeenCalledWith(2, 10)
    expect(w.find('.el-pager li.is-active').text()).toBe('2')
  })
})

describe('columns and cells', () => {
  it('draws selection, index, data, operation and caller columns in that order, with the default headers', async () => {
    const w = await table(
      { data: rows(2), columns: nameColumn, showSelection: true, showIndex: true, showHandleColumn: true },
      { slots: { default: () => h('el-table-column', { label: '备注' }) } },
    )
    expect(headers(w).slice(1)).toEqual(['global.index', '名称', 'global.handle'])
    expect(w.findAll('.el-table__header th')[0].find('.el-checkbox').exists()).toBe(true)
  })

  it('numbers and announces positions on the current page, not in data', async () => {
    const w = await table({ data: rows(15), columns: nameColumn, showIndex: true, showPagination: true, showHandleColumn: true })
    await pick(w, 0, 2)
    expect(column(w, 0)).toEqual(['1', '2', '3', '4', '5'])
    await bodyRows(w)[2].find('[data-test="kiv-table-edit"]').trigger('click')
    await bodyRows(w)[4].find('[data-test="kiv-table-delete"]').trigger('click')
    expect(w.emitted('handleEdit')).toEqual([[rows(15)[12], 2]])
    expect(w.emitted('handleDelete')).toEqual([[rows(15)[14], 4]])
  })

  it.each([
    [false, '否'], [0, '否'], ['', '否'], [undefined, '否'], [null, '否'],
    [true, '是'], ['false', '是'], [1, '是'], ['0', '是'],
  ])('a boolean cell with %j shows %s', async (value, text) => {
    const w = await table({ data: [{ id: 1, flag: value }], columns: [{ prop: 'flag', label: '加班', scopeType: 'boolean' }] })
    expect(column(w, 0)).toEqual([text])
  })

  it('a boolean cell takes the column\'s own texts', async () => {
    const w = await table({ data: [{ id: 1, f: 1 }, { id: 2, f: 0 }], columns: [{ prop: 'f', scopeType: 'boolean', yesText: '有', noText: '无' }] })
    expect(column(w, 0)).toEqual(['有', '无'])
  })

  it('time cells: empty gives the current time in the format; dateTime cells stay empty', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 5, 7), toFake: ['Date'] })
    const w = await table({
      data: [{ id: 1, t: '', d: '' }, { id: 2, t: '2026-12-01 13:14:15', d: '2026-12-01 13:14:15' }],
      columns: [{ prop: 't', scopeType: 'time', format: 'HH:mm:ss' }, { prop: 'd', scopeType: 'dateTime' }],
    })
    expect(column(w, 0)).toEqual(['09:05:07', expect.stringMatching(/^\d\d:14:15$/)])
    expect(column(w, 1)).toEqual(['', expect.stringMatching(/^2026-12-0\d \d\d:14:15$/)])
  })

  it('a slot column draws the caller\'s content with the cell scope, its header content, or the value', async () => {
    const w = await table(
      { data: [{ id: 1, room: 'V8', tags: ['a'] }], columns: [{ prop: 'room', label: '房间', scopeType: 'slot' }, { prop: 'tags', label: '标签', scopeType: 'slot' }, { prop: 'room', label: '原样', scopeType: 'slot', hidden: () => true }] },
      { slots: { room: ({ scope, column }: { scope: { row: TableRow; $index: number }; column: { label: string } }) => `${column.label}:${scope.row.room}@${scope.$index}`, 'tags-header': () => '自定标签' } },
    )
    expect(headers(w)).toEqual(['房间', '自定标签', '原样'])
    expect(column(w, 0)).toEqual(['房间:V8@0'])
    expect(column(w, 1)).toEqual([''])
  })

  it('a slot column whose content is switched off shows nothing, not the value; its header falls back to the label', async () => {
    const off = () => [createCommentVNode('v-if', true)]
    const w = await table({ data: [{ id: 1, room: 'V8' }], columns: [{ prop: 'room', label: '房间', scopeType: 'slot' }] }, { slots: { room: off, 'room-header': off } })
    expect(headers(w)).toEqual(['房间'])
    expect(column(w, 0)).toEqual([''])
  })

  it('a slot column whose hidden() gives false and a column of an unknown type are not drawn', async () => {
    const shown = reactive({ on: false })
    const w = await table({
      data: rows(1),
      columns: [
        { prop: 'name', label: '名称' },
        { prop: 'x', label: '隐藏', scopeType: 'slot', hidden: () => shown.on },
        { prop: 'y', label: '未知', scopeType: 'chart' },
        { prop: 'id', label: '编号' },
      ],
    })
    expect(headers(w)).toEqual(['名称', '编号'])
    shown.on = true
    await flushPromises()
    expect(headers(w)).toEqual(['名称', '隐藏', '编号'])
  })

  it('a slot column named handle draws the caller\'s handle content', async () => {
    const w = await table({ data: rows(1), columns: [{ prop: 'handle', label: '操作', scopeType: 'slot' }] }, { slots: { handle: ({ scope }: { scope: { row: TableRow } }) => `编辑${scope.row.id}` } })
    expect(column(w, 0)).toEqual(['编辑1'])
  })

  it('a grouped header draws its children as plain text columns', async () => {
    const w = await table({ data: [{ id: 1, a: 'x', b: true }], columns: [{ label: '组', children: [{ prop: 'a', label: 'A' }, { prop: 'b', label: 'B', scopeType: 'boolean' }] }] })
    expect(headers(w)).toEqual(['组', 'A', 'B'])
    expect(column(w, 1)).toEqual(['true'])
  })

  it.each([
    ['a path ending on 0', { shop: { count: 0 } }, 'shop.count', ''],
    ['a path to a value', { shop: { name: '人民路店' } }, 'shop.name', '人民路店'],
    ['a field holding 0', { count: 0 }, 'count', '0'],
  ])('a link cell: %s', async (_name, row, prop, text) => {
    const w = await table({ data: [{ id: 1, ...row }], columns: [{ prop, scopeType: 'link', href: '/detail' }] })
    expect(column(w, 0)).toEqual([text])
  })

  it('a link without target navigates with the type "Link", the row key and the params', async () => {
    const w = await table({ data: [{ code: 'A7', name: '王芳' }], rowKey: 'code', columns: [{ prop: 'name', scopeType: 'link', href: '/staff', params: { tab: 2 } }] })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('.kiv-table__link').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(push).toHaveBeenCalledWith({ path: '/staff', query: { type: 'Link', id: 'A7', tab: 2 } })
  })

  it('a link with target is an ordinary link, and a script address is dropped', async () => {
    const w = await table({
      data: [{ id: 1, url: 'https://shop.example/a' }, { id: 2, url: 'javascript:alert(1)' }],
      columns: [{ prop: 'url', scopeType: 'link', target: '_blank' }],
    })
    const links = w.findAll('.kiv-table__link')
    expect(links[0].attributes()).toMatchObject({ href: 'https://shop.example/a', target: '_blank' })
    expect(links[1].attributes('href')).toBeUndefined()
    expect(links[1].text()).toBe('javascript:alert(1)')
  })

  it('a handle cell announces handle + type with the row and its position', async () => {
    const onHandleDetail = vi.fn()
    const w = await table({ data: rows(2), columns: [{ prop: 'name', scopeType: 'handle', type: 'Detail' }] }, { attrs: { onHandleDetail } })
    await w.findAll('.kiv-table__link')[1].trigger('click')
    expect(onHandleDetail).toHaveBeenCalledWith(rows(2)[1], 1)
  })

  it('switch, input and checkbox cells change the row itself and announce', async () => {
    const data = reactive([{ id: 1, on: false, note: '', pick: false, disabled: false }, { id: 2, on: true, note: 'x', pick: false, disabled: true }])
    const w = await table({
      data,
      columns: [
        { prop: 'on', scopeType: 'switch', disabledHandle: (row: TableRow) => row.id === 2 },
        { prop: 'note', scopeType: 'input' },
        { prop: 'pick', scopeType: 'checkbox' },
      ],
    })
    await bodyRows(w)[0].find('.el-switch').trigger('click')
    expect(data[0].on).toBe(true)
    expect(w.emitted('handleSwitch')).toEqual([[data[0], 0]])
    expect(w.emitted('rowClick')).toBeUndefined()
    expect(bodyRows(w)[1].find('.el-switch').classes()).toContain('is-disabled')

    const input = bodyRows(w)[0].find('input.el-input__inner')
    expect(input.attributes('maxlength')).toBe('12')
    await input.setValue('加钟')
    await input.trigger('blur')
    expect(data[0].note).toBe('加钟')
    expect(w.emitted('computerInput')?.[0]).toEqual([data[0], expect.objectContaining({ prop: 'note' }), '加钟'])
    expect(w.emitted('sortInput')?.[0][0]).toBe(data[0])
    expect(bodyRows(w)[1].find('input.el-input__inner').attributes('disabled')).toBeDefined()

    await bodyRows(w)[0].find('.el-checkbox input').setValue(true)
    expect(data[0].pick).toBe(true)
    expect(w.emitted('chooseItem')).toEqual([[data[0]]])
  })

  it('an img cell draws nothing for no value and the picture otherwise, 40px by default', async () => {
    const w = await table({ data: [{ id: 1, pic: '' }, { id: 2, pic: 'https://img.example/p.png' }], columns: [{ prop: 'pic', scopeType: 'img', hasPath: true }] })
    expect(bodyRows(w)[0].find('.el-image').exists()).toBe(false)
    const image = bodyRows(w)[1].find('.el-image')
    expect(image.attributes('style')).toContain('width: 40px')
  })

  it('formatter and getPropText are reachable through the table', async () => {
    const w = await table({ data: [] })
    expect(w.vm.formatter({}, {}, 0, 0)).toBe('')
    expect(w.vm.getPropText({ a: { b: 0 } }, 'a.b')).toBe('')
  })
})

describe('operation column', () => {
  it('draws the buttons of handleColumn: hidden, disabled, navigation, then handle + eventType', async () => {
    const onHandleRefund = vi.fn()
    const onHandleLink = vi.fn()
    const buttons = [
      { label: '退单', eventType: 'Refund', type: 'danger', hidden: (row: TableRow) => row.id !== 2, disabledHandle: (row: TableRow) => row.id === 3 },
      { label: '详情', eventType: 'Link', href: '/order', params: { from: 'desk' } },
    ]
    const w = await table({ data: rows(3), showHandleColumn: true, handleColumn: buttons, handleColumnProp: { label: '动作', width: '200' } }, { attrs: { onHandleRefund, onHandleLink } })
    expect(headers(w)).toEqual(['动作'])
    expect(bodyRows(w).map((r) => r.findAll('button').map((b) => b.text()))).toEqual([['退单', '详情'], ['详情'], ['退单', '详情']])
    expect(bodyRows(w)[2].find('button').attributes('disabled')).toBeDefined()
    await bodyRows(w)[0].find('button').trigger('click')
    expect(onHandleRefund).toHaveBeenCalledWith(rows(3)[0], 0, buttons[0])
    await bodyRows(w)[1].find('button').trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/order', query: { type: undefined, id: 2, from: 'desk' } })
    expect(onHandleLink).toHaveBeenCalledWith(rows(3)[1], 1, buttons[1])
  })

  it('caller handle content comes first in every cell', async () => {
    const w = await table({ data: rows(1), showHandleColumn: true }, { slots: { handle: ({ scope }: { scope: { row: TableRow } }) => h('i', { class: 'own' }, `自${scope.row.id}`) } })
    const cell = bodyRows(w)[0].find('td .cell')
    expect(cell.element.firstElementChild?.className).toBe('own')
    expect(cell.findAll('[data-test^="kiv-table-"]')).toHaveLength(2)
  })

  it.each([
    ['showSelection', '.el-table-column--selection'],
    ['showHandleColumn', '[data-test="kiv-table-edit"]'],
  ] as const)('%s is read when the table is created only', async (flag, selector) => {
    const off = await table({ data: rows(1), [flag]: false })
    await off.setProps({ [flag]: true })
    await flushPromises()
    expect(off.find(selector).exists()).toBe(false)
    const on = await table({ data: rows(1), [flag]: true })
    await on.setProps({ [flag]: false })
    await flushPromises()
    expect(on.find(selector).exists()).toBe(true)
  })
})

describe('selection', () => {
  const tree = () =>
    reactive([
      { id: 1, name: '甲', children: [{ id: 11, name: '甲一', children: [{ id: 111, name: '甲一一' }] }, { id: 12, name: '甲二' }] },
      { id: 2, name: '乙', disabled: true },
      { id: 3, name: '丙' },
    ])
  const rowNamed = (w: Table, name: string) => bodyRows(w).find((r) => r.findAll('td')[1]?.text() === name)!
  const checkbox = (w: Table, name: string) => rowNamed(w, name).find('.el-table-column--selection input')
  const selectedIds = (w: Table) => (w.emitted('handleSelectionChange')?.at(-1)?.[0] as TableRow[]).map((r) => r.id).sort((a, b) => a - b)

  it('ticking a row ticks its descendants, then announces handleSelectRow with the selection and the row', async () => {
    const data = tree()
    const w = await table({ data, columns: nameColumn, showSelection: true, expandAll: true })
    await checkbox(w, '甲').setValue(true)
    const [selection, row] = w.emitted('handleSelectRow')![0] as [TableRow[], TableRow]
    expect(row).toStrictEqual(data[0])
    expect(selection.map((r) => r.id).sort()).toEqual([1, 11, 111, 12])
    await checkbox(w, '甲').setValue(false)
    expect(selectedIds(w)).toEqual([])
  })

  it('a disabled row cannot be ticked by hand', async () => {
    const w = await table({ data: tree(), columns: nameColumn, showSelection: true })
    expect(rowNamed(w, '乙').find('.el-table-column--selection .el-checkbox').classes()).toContain('is-disabled')
  })

  it('check-all follows the first row of the list: all rows, descendants and disabled rows, then none', async () => {
    const w = await table({ data: tree(), columns: nameColumn, showSelection: true })
    await w.find('.el-table__header .el-checkbox input').setValue(true)
    await afterToggle()
    expect(selectedIds(w)).toEqual([1, 2, 3, 11, 12, 111])
    w.vm.kivTable!.toggleAllSelection()
    await afterToggle()
    expect(selectedIds(w)).toEqual([])
  })

  it.each([
    ['from page 2 of the list', { showPagination: true }, 2, rows(15)],
    ['with a disabled first row', {}, 1, [{ id: 1, name: '甲', disabled: true }, ...rows(4).slice(1)]],
  ])('check-all %s ticks every row too, and unticks them all again', async (_name, flags, onPage, data) => {
    // The first row of the list is then never in the kit's own selection of the page, so the test
    // "is the first row ticked" would untick every time: the rows of the page decide instead.
    const w = await table({ data: reactive(data), columns: nameColumn, showSelection: true, ...flags })
    if (onPage > 1) await pick(w, 0, onPage)
    await w.find('.el-table__header .el-checkbox input').setValue(true)
    await afterToggle()
    expect(selectedIds(w)).toEqual(data.map((r) => r.id).sort((a, b) => a - b))
    w.vm.kivTable!.toggleAllSelection()
    await afterToggle()
    expect(selectedIds(w)).toEqual([])
    w.vm.kivTable!.toggleAllSelection()
    await afterToggle()
    expect(selectedIds(w)).toHaveLength(data.length)
  })

  it('check-all on record data keeps the control kit\'s own behaviour', async () => {
    const w = await table({ data: { details: tree() }, columns: nameColumn, showSelection: true })
    await w.find('.el-table__header .el-checkbox input').setValue(true)
    await afterToggle()
    expect(selectedIds(w)).toEqual([1, 3, 11, 12, 111])
  })
})

describe('table', () => {
  it('merges the listed columns by spanArr', async () => {
    const w = await table({ data: rows(3), columns: [{ prop: 'name' }, { prop: 'id' }], showIndex: true, useSpanMethod: true, mergeColumnArr: [1], spanArr: [2, 0, 1] })
    expect(bodyRows(w).map((r) => r.findAll('td').length)).toEqual([3, 2, 3])
    expect(bodyRows(w)[0].findAll('td')[1].attributes('rowspan')).toBe('2')
  })

  it('styles header and body cells; the caller\'s cell-style replaces the body style only', async () => {
    const w = await table({ data: rows(1), columns: nameColumn })
    const style = (el: Element) => (el as HTMLElement).style
    expect(style(w.find('.el-table__header th').element)).toMatchObject({ backgroundColor: '#434343', color: '#ffffff', height: '35px', borderBottomColor: '#e8e8e8' })
    expect(style(w.find('.el-table__body td').element)).toMatchObject({ color: '#666666', height: '30px', borderBottomColor: '#e8e8e8' })
    const own = await table({ data: rows(1), columns: nameColumn, tableProps: { 'cell-style': { color: 'red' }, border: true, data: [] } })
    expect(own.find('.el-table__body td').attributes('style')).toBe('color: red;')
    expect(own.find('.el-table--border').exists()).toBe(true)
    expect(bodyRows(own)).toHaveLength(1)
  })

  it('keys that are no settings reach nothing but a class and style of the markup; row and cell clicks are announced', async () => {
    const w = await table({ data: rows(1), columns: nameColumn, title: 'x' } as never, { attrs: { class: 'own-table', style: 'margin-top: 4px' } })
    expect(w.find('[title]').exists()).toBe(false)
    expect(w.classes()).toEqual(['kiv-table', 'own-table'])
    expect(w.attributes('style')).toContain('margin-top: 4px')
    await bodyRows(w)[0].find('td').trigger('click')
    expect(w.emitted('rowClick')?.[0][0]).toEqual(rows(1)[0])
    expect(w.emitted('cellClick')?.[0][0]).toEqual(rows(1)[0])
  })

  it('a lazy row asks the caller for its children, which then show', async () => {
    const w = await table(
      { data: [{ id: 1, name: '甲', hasChildren: true }], columns: nameColumn, lazy: true },
      { attrs: { onLoad: (_row: TableRow, _node: unknown, resolve: (rows: TableRow[]) => void) => resolve([{ id: 2, name: '甲一' }]) } },
    )
    await w.find('.el-table__expand-icon').trigger('click')
    await flushPromises()
    expect(w.emitted('load')?.[0][0]).toEqual({ id: 1, name: '甲', hasChildren: true })
    expect(column(w, 0)).toEqual(['甲', '甲一'])
  })

  it('a sortable column announces sortChange with the column, its prop and the order', async () => {
    const w = await table({ data: rows(3), columns: [{ prop: 'name', label: '名称', sortable: 'custom' }] })
    await w.find('.el-table__header th .caret-wrapper .ascending').trigger('click')
    const [col, prop, order] = w.emitted('sortChange')![0] as [{ property: string }, string, string]
    expect([col.property, prop, order]).toEqual(['name', 'name', 'ascending'])
  })

  it('loading covers the table with a mask', async () => {
    const w = await table({ data: [], loading: true })
    await nextTick()
    expect(w.find('.el-loading-mask').exists()).toBe(true)
  })
})
