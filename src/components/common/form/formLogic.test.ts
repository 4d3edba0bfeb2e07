import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  closeSelectTreesTag,
  copyForm,
  extraAttrs,
  getCascaderProps,
  getOptions,
  getText,
  orDefault,
  pickSelectTree,
  rowAttrs,
  timeFields,
  toDayjsFormat,
  toggleSelectTrees,
  uploadType,
  valueFormat,
} from './formLogic'
import { markupNodes } from './parts/markup'
import type { DialogItem, TreeNode } from './types'

describe('defaults', () => {
  it.each([
    [undefined, 12],
    [null, 12],
    [0, 12],
    [false, 12],
    ['', 12],
    [11, 11],
    ['x', 'x'],
  ])('orDefault(%j, 12) is %j', (value, result) => {
    expect(orDefault(value as never, 12 as never)).toBe(result)
  })
})

describe('option lists', () => {
  const named = { goods: [{ id: 1 }] }
  it.each([
    ['the item\'s own list', { options: [{ id: 9 }] }, [{ id: 9 }]],
    ['a list named in the descriptor', { options: 'goods' }, [{ id: 1 }]],
    ['a name missing from the descriptor', { options: 'projects' }, []],
    ['no options at all', {}, []],
  ])('%s', (_n, item, list) => {
    expect(getOptions(item, named)).toEqual(list)
  })
})

describe('text of an inline text item', () => {
  const options = [
    { value: 1, label: '男' },
    { value: '2', label: '女' },
  ]
  it.each([
    [1, options, '男'],
    ['1', options, '1'],
    ['2', options, '女'],
    [3, options, '3'],
    [3, [], '3'],
    [['a', 'b'], [], 'a,b'],
    [undefined, options, ''],
    [null, [], ''],
    [0, [], '0'],
  ])('%j with options shows %j', (value, list, text) => {
    expect(getText(value, list)).toBe(text)
  })
})

describe('file kinds', () => {
  it.each([
    ['image/png', ''],
    ['text/plain', 'File'],
    ['application/pdf', 'File'],
    ['video/mp4', 'Media'],
    ['audio/mpeg', 'Audio'],
    ['font/woff', ''],
    ['', ''],
  ])('%s gives %j', (type, kind) => {
    expect(uploadType({ type })).toBe(kind)
  })
})

describe('date formats', () => {
  it.each([
    ['yyyy-MM-dd HH:mm:ss', 'YYYY-MM-DD HH:mm:ss'],
    ['yyyy-MM-dd', 'YYYY-MM-DD'],
    ['yyyy年MM月dd日', 'YYYY年MM月DD日'],
    ['YYYY-MM-DD', 'YYYY-MM-DD'],
    ['HH:mm', 'HH:mm'],
    ['timestamp', 'x'],
  ])('%s is written %s', (from, to) => {
    expect(toDayjsFormat(from)).toBe(to)
  })
  it('a date picker without valueFormat stores four-digit year to second', () => {
    expect(valueFormat({})).toBe('YYYY-MM-DD HH:mm:ss')
  })
})

describe('time-range fields and cascader settings', () => {
  it.each([
    ['beginTime-endTime', { first: 'beginTime', second: 'endTime' }],
    ['open', { first: 'open' }],
    ['a-b-c', { first: 'a', second: 'b-c' }],
  ])('%s', (prop, fields) => {
    expect(timeFields(prop)).toEqual(fields)
  })
  it('any level can be picked unless the item says otherwise', () => {
    expect(getCascaderProps({})).toEqual({ checkStrictly: true })
    expect(getCascaderProps({ props: { checkStrictly: false, value: 'id' } })).toEqual({ checkStrictly: false, value: 'id' })
  })
})

describe('tree picks', () => {
  const leaf: TreeNode = { id: 3, name: '叶' }
  const branch: TreeNode = { id: 1, name: '枝', children: [leaf] }
  it.each([
    [leaf, false, { id: 3 }],
    [branch, false, { id: 1 }],
    [branch, true, undefined],
    [{ id: 4, children: [] }, true, { id: 4 }],
    [{ id: 5, disabled: true }, false, undefined],
  ] as [TreeNode, boolean, unknown][])('selectTree click on %j (onlySelectLeaf %s)', (node, only, result) => {
    expect(pickSelectTree(node, only)).toEqual(result)
  })

  it('selectTrees: a click toggles a node at its position in the field and the chosen list; a tag closes it', () => {
    const field: unknown[] = []
    const chosen: TreeNode[] = []
    const a = { id: 'a', name: 'A' }
    const b = { id: 'b', name: 'B' }
    const c = { id: 'c', name: 'C' }
    for (const n of [a, b, c]) toggleSelectTrees(field, chosen, n)
    expect(field).toEqual(['a', 'b', 'c'])
    toggleSelectTrees(field, chosen, b)
    expect([field, chosen]).toEqual([['a', 'c'], [a, c]])
    closeSelectTreesTag(field, chosen, a)
    expect([field, chosen]).toEqual([['c'], [c]])
    closeSelectTreesTag(field, chosen, b)
    expect(field).toEqual(['c'])
  })
})

describe('copy and attributes', () => {
  it('copies field by field: lists inside stay shared', () => {
    const list = [1]
    const form = { a: 1, list }
    const copy = copyForm(form)
    expect(copy).not.toBe(form)
    expect(copy.list).toBe(list)
  })

  it('offers the item\'s other keys, not the ones the kit reads nor plain functions', () => {
    const item = { prop: 'phone', label: '手机号', autofocus: true, maxlength: 11, hidden: () => true, onKeyup: () => 1, change: () => 1 }
    expect(Object.keys(extraAttrs(item)).sort()).toEqual(['autofocus', 'maxlength', 'onKeyup'])
    const withRowKeys: DialogItem = { ...item, required: true, 'data-test': 'x' }
    expect(rowAttrs(withRowKeys)).toEqual({ required: true, 'data-test': 'x' })
  })
})

describe('explain markup', () => {
  const render = (text: string) => mount(defineComponent({ render: () => h('div', markupNodes(text)) })).html()
  it.each([
    ['<b>名称</b>会打印<br>在小票上', '<div><b>名称</b>会打印<br>在小票上</div>'],
    ['<img src=x onerror="alert(1)">图', '<div>图</div>'],
    ['<script>alert(1)</script>文字', '<div>alert(1)文字</div>'],
    ['<span class="red" onclick="x()">红</span>', '<div><span class="red">红</span></div>'],
    ['<a href="javascript:alert(1)">链接</a>', '<div>链接</div>'],
  ])('%s', (text, html) => {
    expect(render(text).replace(/\s*\n\s*/g, '')).toBe(html)
  })
})
