import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { extractNumber } from '@/utils/global'
import {
  addGoods, checkOrder, fieldNumber, fileGoods, grandTotal, lineTotal, roomList, sellerGroups, splitSeller,
  type GoodsInfo, type GoodsOrderLine,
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

  it('skips entries of another shape and keeps the rest, price texts read as numbers', () => {
    const classes = [null, 51, '饮品', ['x'], { name: '无号分类' }, { id: 52 }, { id: 51, name: '饮品' }]
    const goods = [
      null, 61, '纸巾', { name: '无号商品', price: 1, classId: 0 }, { id: 75, price: 1, classId: 0 },
      { id: 76, name: '无价商品', price: 'abc', classId: 0 }, { id: 77, name: '无价商品', price: null, classId: 0 },
      { id: 78, name: '点价商品', price: '.', classId: 0 },
      { id: 63, name: '矿泉水', price: '5', classId: 51 }, tissue,
    ]
    const filed = fileGoods(classes, goods)
    expect(filed.map((c) => [c.name, c.goods.map((g) => [g.name, g.price])])).toEqual([
      ['无分类', [['纸巾', 0.1]]],
      ['饮品', [['矿泉水', 5]]],
    ])
  })

  it('keeps 无分类 alone when the categories failed, and no goods when the goods failed', () => {
    expect(fileGoods(undefined, [tea, tissue]).map((c) => c.goods.length)).toEqual([1])
    expect(fileGoods([{ id: 51, name: '饮品' }], null).map((c) => c.goods.length)).toEqual([0, 0])
  })
})

describe('rooms', () => {
  it('offers the rooms with an id and a name, skipping every other entry', () => {
    const sent = [null, 7, 'V09', ['V08'], { roomName: '无号房' }, { roomId: 44 }, { roomId: '', roomName: '空号' },
      { roomId: 41, roomName: 'V01' }, { roomId: '43', roomName: '大厅1', state: 1 }]
    expect(roomList(sent)).toEqual([{ roomId: 41, roomName: 'V01' }, { roomId: '43', roomName: '大厅1' }])
    expect(roomList({ roomId: 41, roomName: 'V01' })).toEqual([])
    expect(roomList(null)).toEqual([])
  })
})

describe('quantity and price fields', () => {
  // What the field keeps of a typed text (after extractNumber's rewrite), and what the line reads from it.
  it.each([
    // typed, decimal places, kept, the line's value ('' as for an emptied field)
    ['.5', 1, '.5', 0.5],
    ['.', 1, '.', ''],
    ['', 1, '', ''],
    [' ', 1, '', ''],
    ['5.', 1, '5.', 5],
    ['a.5', 1, '.5', 0.5],
    ['12.55', 1, '12.5', 12.5],
    ['0', 0, '0', 0],
    ['007', 0, '007', 7],
    ['.', 0, '', ''],
    ['1.5', 0, '15', 15],
  ])('%j (places %s) is kept as %j and read as %j', async (typed, places, kept, value) => {
    const input = document.createElement('input')
    input.value = typed
    extractNumber({ target: input }, places)
    await nextTick()
    expect(input.value).toBe(kept)
    expect(fieldNumber(input.value)).toBe(value)
  })

  it.each(['.', '', '  ', 'abc'])('a field holding %j reads as empty', (text) => {
    expect(fieldNumber(text)).toBe('')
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
    expect(sellerGroups([null, 15, { typeId: 1, name: '无号' }, ...employees.slice(0, 2)]).map((g) => g.options.map((e) => e.id))).toEqual([['1-15'], ['2-21']])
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

  // A price field holding no number yet is an empty price: it passes, is sent empty and counts as 0.
  it.each(['.', '', '  '])('a price field holding %j passes and is sent as an emptied one', (text) => {
    const lines = [...picked(1), { ...picked(1)[0], drinkId: 9, quantity: 2, price: fieldNumber(text), total: lineTotal(2, fieldNumber(text)) }]
    const checked = checkOrder(lines, 41, '', '046')
    expect(checked).toMatchObject({ request: { body: { detail: lines } } })
    const sent = JSON.stringify('request' in checked ? checked.request.body : null)
    expect(sent).toContain('{"drinkId":9,"name":"g0","quantity":2,"price":"","total":"0.00"}')
    expect(sent).not.toMatch(/null|NaN/)
    expect(grandTotal(lines)).toBe(1)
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
