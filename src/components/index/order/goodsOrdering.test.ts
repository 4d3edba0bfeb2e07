import { describe, expect, it } from 'vitest'
import {
  addGoods, checkOrder, fileGoods, grandTotal, lineTotal, sellerGroups, splitSeller, type GoodsInfo, type GoodsOrderLine,
} from './goodsOrdering'

const tea: GoodsInfo = { id: 61, name: '菊花茶', price: 18, classId: 51 }
const tissue: GoodsInfo = { id: 72, name: '纸巾', price: 0.1, classId: 0 }
const toothpick: GoodsInfo = { id: 73, name: '牙签', price: 0.1, classId: 0 }

describe('categories', () => {
  it('files goods under 无分类 and the categories sent, by the same digits, leaving out unknown ones', () => {
    const classes = [{ id: 51, name: '饮品' }, { id: 52, name: '小吃' }]
    const goods = [tea, { id: 69, name: '酸奶', price: 9, classId: '51' }, tissue, { id: 74, name: '旧款雪糕', price: 6, classId: 59 }]
    const filed = fileGoods(classes, goods)
    expect(filed.map((c) => [c.name, c.goods.map((g) => g.name)])).toEqual([
      ['无分类', ['纸巾']],
      ['饮品', ['菊花茶', '酸奶']],
      ['小吃', []],
    ])
  })

  it('keeps 无分类 alone when the categories failed, and no goods when the goods failed', () => {
    expect(fileGoods(undefined, [tea, tissue]).map((c) => c.goods.length)).toEqual([1])
    expect(fileGoods([{ id: 51, name: '饮品' }], null).map((c) => c.goods.length)).toEqual([0, 0])
  })
})

describe('picked lines and amounts', () => {
  it('adds one to the same goods, with its total in two decimals, and appends another', () => {
    const lines: GoodsOrderLine[] = []
    addGoods(lines, tea)
    expect(lines).toEqual([{ drinkId: 61, name: '菊花茶', quantity: 1, price: 18, total: 18 }])
    addGoods(lines, tea)
    addGoods(lines, tea)
    addGoods(lines, tissue)
    expect(lines).toEqual([
      { drinkId: 61, name: '菊花茶', quantity: 3, price: 18, total: '54.00' },
      { drinkId: 72, name: '纸巾', quantity: 1, price: 0.1, total: 0.1 },
    ])
  })

  it.each([
    [3, 0.1, '0.30'],
    [2, 12, '24.00'],
    [7, 12.5, '87.50'],
    ['', 5, '0.00'],
    [3, '', '0.00'],
  ])('%j × %j gives %s', (q, p, total) => {
    expect(lineTotal(q, p)).toBe(total)
  })

  it('sums the exact products: 3 × 0.1 twice is 0.6, and no lines is 0', () => {
    const lines: GoodsOrderLine[] = [
      { drinkId: 72, name: '纸巾', quantity: 3, price: 0.1, total: '0.30' },
      { drinkId: 73, name: '牙签', quantity: 3, price: 0.1, total: '0.30' },
    ]
    expect(grandTotal(lines)).toBe(0.6)
    expect(grandTotal([])).toBe(0)
    expect(grandTotal([{ ...lines[0], price: '' }])).toBe(0)
  })
})

describe('sellers', () => {
  const employees = [
    { id: 15, typeId: 1, jobNumber: '005', name: '李娜' },
    { id: 21, typeId: 2, jobNumber: '101', name: '陈师傅' },
    { id: 11, typeId: 1, jobNumber: '001', name: '王芳' },
    { id: 30, typeId: 3, jobNumber: '301', name: '实习' },
  ]

  it('groups floor staff and everyone else, each id rewritten to type-id, in the order sent', () => {
    const groups = sellerGroups(employees)
    expect(groups.map((g) => [g.label, g.options.map((e) => e.id)])).toEqual([
      ['楼面', ['1-15', '1-11']],
      ['技师', ['2-21', '3-30']],
    ])
    expect(employees[0].id).toBe(15)
    expect(sellerGroups(undefined).map((g) => g.options)).toEqual([[], []])
  })

  it('splits the chosen value into texts, and no seller into the number 0 twice', () => {
    expect(splitSeller('1-15')).toEqual({ refereeType: '1', refereeId: '15' })
    expect(splitSeller('')).toEqual({ refereeType: 0, refereeId: 0 })
    expect(splitSeller(undefined)).toEqual({ refereeType: 0, refereeId: 0 })
  })
})

describe('checks before an order', () => {
  const picked = (n: number, over: Partial<GoodsOrderLine> = {}): GoodsOrderLine[] =>
    Array.from({ length: n }, (_, i) => ({ drinkId: i, name: `g${i}`, quantity: 1, price: 1, total: 1, ...over }))

  it.each([
    ['eleven lines, before anything else', picked(11, { quantity: 0 }), '', '一次最多下单10种商品'],
    ['an empty quantity', [...picked(1), ...picked(1, { quantity: '' })], 41, '商品数量必填!'],
    ['a quantity of 0, before the room', picked(2, { quantity: 0 }), '', '商品数量必填!'],
    ['no room', picked(10), '', '请选择下商品的房间'],
    ['no room (undefined)', picked(1), undefined, '请选择下商品的房间'],
  ])('refuses %s', (_n, lines, room, alert) => {
    expect(checkOrder(lines, room, '', '046')).toEqual({ alert })
  })

  it('sends the lines, the room, the hand and the seller; an empty order with a room passes too', () => {
    const lines = [{ ...picked(1)[0], price: '' as const }, toothpickLine()]
    expect(checkOrder(lines, 41, '1-15', '046')).toEqual({
      request: { roomId: 41, handName: '046', body: { detail: lines, refereeType: '1', refereeId: '15' } },
    })
    expect(checkOrder([], 41, undefined, '046')).toEqual({
      request: { roomId: 41, handName: '046', body: { detail: [], refereeType: 0, refereeId: 0 } },
    })
  })

  function toothpickLine(): GoodsOrderLine {
    return { drinkId: toothpick.id, name: toothpick.name, quantity: 3, price: 0.1, total: '0.30' }
  }
})
