// The table's side of print, export, the search header and row dragging, which this system does not
// include: here played by small stand-ins that the page would provide.
/* eslint-disable vue/one-component-per-file -- small stand-ins made inline */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { defineComponent, h } from 'vue'
import { $print } from '@/utils/LodopFuncs'
import KivTable from './KivTable.vue'
import { rowSorterKey } from './table/context'
import { mergeTable, printName, printRange } from './table/tableOutput'
import type { RowSorter, TableDescriptor } from './table/types'

vi.mock('@/utils/LodopFuncs', () => ({ $print: vi.fn() }))
vi.mock('@/router', async () => {
  const { ref: vueRef } = await import('vue')
  const currentRoute = vueRef({ matched: [{ meta: { title: '系统首页' } }, { meta: {} }, { meta: { title: '手牌报表' } }] })
  return { default: { currentRoute, push: () => Promise.resolve() } }
})

const warnings: string[] = []
beforeEach(() => {
  sessionStorage.setItem('userInfo', JSON.stringify({ name: '林<晓>梅', secretKey: 'k' }))
})
afterEach(() => {
  sessionStorage.clear()
  document.body.innerHTML = ''
  vi.mocked($print).mockClear()
  vi.restoreAllMocks()
  expect(warnings.splice(0)).toEqual([])
})

const rows = [
  { id: 1, name: '足浴<b>套餐</b>', qty: 2 },
  { id: 2, name: '修脚', qty: 1 },
]
const columns = [{ prop: 'name', label: '项目' }, { prop: 'qty', label: '数量' }]

// What a page's search header would be: it holds `params`, registers inputs by field, emits requests.
const SearchHeader = defineComponent({
  name: 'SearchHeader',
  props: { params: { type: Object, default: () => ({}) } },
  emits: ['search', 'btn', 'btnAll', 'changeCascader', 'print', 'dataOut'],
  setup(_props, { slots }) {
    return () => h('div', { class: 'probe-search' }, [h('input', { ref: 'hand', class: 'hand-input' }), slots.searchHeaderButton?.()])
  },
})

function table(descriptor: TableDescriptor & Record<string, unknown>, extra: { provide?: Record<symbol, unknown>; attrs?: Record<string, unknown>; slots?: Record<string, unknown> } = {}) {
  return mount(KivTable, {
    props: descriptor as Record<string, unknown>,
    attrs: extra.attrs,
    slots: extra.slots as never,
    attachTo: document.body,
    global: {
      plugins: [ElementPlus],
      components: { SearchHeader },
      provide: extra.provide,
      config: { warnHandler: (m: string) => void warnings.push(m) },
    },
  })
}

describe('print range and name', () => {
  it.each([
    [{}, '', '', '手牌报表'],
    [{ beginTime: '2026-12-01', endTime: '2026-12-28', hand: '012' }, '2026-12-01', '2026-12-28', '2026-12-01至2026-12-28手牌报表'],
    [{ begin: 'a', beginDate: 'b', end: 'c', endDate: 'd' }, 'b', 'd', 'b至d手牌报表'],
    [{ endTime: '2026-12-28' }, '', '2026-12-28', '手牌报表'],
  ])('%j', (params, begin, end, name) => {
    expect(printRange(params)).toEqual({ begin, end })
    expect(printName(begin, end, '手牌报表')).toBe(name)
  })
})

describe('print and export', () => {
  it('prints heading and table without the operation and selection columns, through $print without a job name', async () => {
    const w = table({ data: rows, columns, showSelection: true, showHandleColumn: true, showSearchHeader: true, searchHeader: { params: { beginTime: '2026-12-01', endTime: '2026-12-28' } } })
    await flushPromises()
    await (w.vm as unknown as { handlePrint: () => Promise<void> }).handlePrint()
    expect(w.emitted('handlePrint')).toHaveLength(1)
    expect($print).toHaveBeenCalledTimes(1)
    const [markup, jobName] = vi.mocked($print).mock.calls[0] as unknown as [string, string | undefined]
    expect(jobName).toBeUndefined()
    const doc = new DOMParser().parseFromString(markup, 'text/html')
    expect(doc.querySelector('h3')!.textContent).toBe('2026-12-01至2026-12-28手牌报表')
    expect(doc.querySelector('.flexcss')!.textContent).toMatch(/^统计时间：2026-12-01至2026-12-28打印人：林<晓>梅打印时间：\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(Array.from(doc.querySelectorAll('thead th')).map((th) => th.textContent)).toEqual(['项目', '数量'])
    expect(Array.from(doc.querySelectorAll('tbody tr')).map((tr) => tr.textContent)).toEqual(['足浴<b>套餐</b>2', '修脚1'])
    expect(doc.querySelector('tbody b')).toBeNull()
    // Shown again afterwards.
    await flushPromises()
    expect(w.find('.el-table-column--selection').exists()).toBe(true)
    expect(w.find('.el-table__header').text()).toContain('global.handle')
  })

  it('keeps grouped headers\' spans and leaves out rows of closed tree nodes', async () => {
    const w = table({
      data: [{ id: 1, name: '甲', qty: 1, children: [{ id: 11, name: '甲一', qty: 2 }] }],
      columns: [{ label: '商品', children: columns }],
    })
    await flushPromises()
    const doc = new DOMParser().parseFromString(mergeTable(w.element as HTMLElement), 'text/html')
    expect(Array.from(doc.querySelectorAll('thead tr')).map((tr) => tr.innerHTML)).toEqual(['<th colspan="2">商品</th>', '<th>项目</th><th>数量</th>'])
    expect(Array.from(doc.querySelectorAll('tbody tr')).map((tr) => tr.textContent)).toEqual(['甲1'])
  })

  it('hasHandleColumn says which columns it hid and brings back only those', async () => {
    const w = table({ data: rows, columns, showSelection: false, showHandleColumn: true })
    await flushPromises()
    const seen: unknown[] = []
    await (w.vm as unknown as { hasHandleColumn: (cb: (...a: unknown[]) => void) => Promise<void> }).hasHandleColumn((...args) => {
      seen.push(args, w.find('.el-table__header').text().includes('global.handle'))
    })
    expect(seen).toEqual([['', '', '手牌报表', true, false], false])
    await flushPromises()
    expect(w.find('.el-table__header').text()).toContain('global.handle')
    expect(w.find('.el-table-column--selection').exists()).toBe(false)
  })

  it('exports an .xls file named after the given name, else the print name', async () => {
    const blobs: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob)
      return 'blob:probe'
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const names: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    const w = table({ data: rows, columns, showHandleColumn: true })
    await flushPromises()
    const vm = w.vm as unknown as { handleDataOut: (name?: string) => Promise<void> }
    await vm.handleDataOut('手牌明细')
    await vm.handleDataOut()
    expect(names).toEqual(['手牌明细.xls', '手牌报表.xls'])
    const text = await blobs[0].text()
    expect(text).toContain('<th>项目</th>')
    expect(text).toContain('足浴&lt;b&gt;套餐&lt;/b&gt;')
    expect(text).not.toContain('global.handle')
    expect(blobs[0].type).toContain('application/vnd.ms-excel')
  })
})

describe('search header', () => {
  it('is drawn only when the page has one, with its settings and the caller\'s buttons', async () => {
    const w = table({ data: rows, columns, showSearchHeader: true, searchHeader: { params: {} } }, { slots: { searchHeaderButton: () => h('button', { class: 'own-btn' }, '新增') } })
    await flushPromises()
    expect(w.find('.probe-search .own-btn').exists()).toBe(true)
    const without = mount(KivTable, { props: { data: rows, columns, showSearchHeader: true }, global: { plugins: [ElementPlus] } })
    await flushPromises()
    expect(without.find('.probe-search').exists()).toBe(false)
    expect(without.find('.el-table').exists()).toBe(true)
  })

  it('a search goes to page 1 and fetches it; buttons and cascaders are announced', async () => {
    const fetch = vi.fn()
    const onHandleBtnAdd = vi.fn()
    const onPickShop = vi.fn()
    const data = { details: Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `行${i + 1}` })) }
    const w = table({ data, columns, showPagination: true, showSearchHeader: true, pageChangeCall: fetch }, { attrs: { onHandleBtnAdd, onPickShop } })
    await flushPromises()
    await w.findAll('.el-pager li').find((li) => li.text() === '3')!.trigger('click')
    const header = w.findComponent(SearchHeader)
    header.vm.$emit('search')
    await flushPromises()
    expect(w.emitted('handleSearch')).toHaveLength(1)
    expect(fetch).toHaveBeenLastCalledWith(1, 10)
    expect(w.find('.el-pager li.is-active').text()).toBe('1')

    header.vm.$emit('btn', { btnType: 'Add', text: '新增' })
    header.vm.$emit('btnAll', { text: '全部' })
    header.vm.$emit('changeCascader', [1, 2], { event: 'pickShop' })
    header.vm.$emit('changeCascader', [3], { prop: 'area' })
    expect(onHandleBtnAdd).toHaveBeenCalledWith({ btnType: 'Add', text: '新增' })
    expect(w.emitted('handleBtnAll')).toEqual([[{ text: '全部' }]])
    expect(onPickShop).toHaveBeenCalledWith([1, 2], { event: 'pickShop' })
    expect(w.emitted('handleChangeCascader')).toEqual([[[3]]])
  })

  it('searchInputFocus focuses the input the header registered under that field', async () => {
    const w = table({ data: rows, columns, showSearchHeader: true })
    await flushPromises()
    ;(w.vm as unknown as { searchInputFocus: (p: string) => void }).searchInputFocus('hand')
    expect(document.activeElement?.className).toBe('hand-input')
    ;(w.vm as unknown as { searchInputFocus: (p: string) => void }).searchInputFocus('none')
  })

  it('print and export requests of the header run the table\'s print and export', async () => {
    const w = table({ data: rows, columns, showSearchHeader: true })
    await flushPromises()
    w.findComponent(SearchHeader).vm.$emit('print')
    await flushPromises()
    await new Promise((r) => setTimeout(r))
    expect($print).toHaveBeenCalledTimes(1)
  })
})

describe('row dragging', () => {
  it('hands the body of the dragIndex-th kit table to the page\'s sorter and reports drops', async () => {
    const sorter = vi.fn<RowSorter>()
    const onDropEnd = vi.fn()
    const Page = defineComponent({
      setup: () => () =>
        h('div', [
          h(KivTable, { data: rows, columns }),
          h(KivTable, { data: [{ id: 9, name: '第二张', qty: 1 }], columns, draggable: true, dragIndex: 1, onDropEnd }),
        ]),
    })
    const w = mount(Page, { attachTo: document.body, global: { plugins: [ElementPlus], provide: { [rowSorterKey as symbol]: sorter } } })
    await flushPromises()
    expect(sorter).toHaveBeenCalledTimes(1)
    const [body, onEnd] = sorter.mock.calls[0]
    expect(body.tagName).toBe('TBODY')
    expect(body.textContent).toContain('第二张')
    onEnd(0, 3)
    expect(onDropEnd).toHaveBeenCalledWith(0, 3)
    expect(w.findAll('.kiv-table--draggable')).toHaveLength(1)
  })

  it('without a sorter on the page a draggable table still draws', async () => {
    const w = table({ data: rows, columns, draggable: true })
    await flushPromises()
    expect(w.findAll('.el-table__body tbody tr')).toHaveLength(2)
  })
})


