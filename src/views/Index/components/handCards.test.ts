// What the staff read on a tile and on its hover card.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import type { OnSiteHand } from '../types'
import HandHoverCard from './HandHoverCard.vue'
import HandGrid from './HandGrid.vue'

vi.mock('@/utils', () => ({
  transferTime: (t: string | undefined, ms?: boolean) => (!t ? '' : ms ? Date.parse(`${t.replace(' ', 'T')}+08:00`) : t),
}))

const NOW = Date.parse('2026-12-16T17:22:00+08:00')
const card = (extra: Partial<OnSiteHand> = {}): OnSiteHand => ({
  handId: 1,
  handName: '012',
  price: 198,
  enterTime: '2026-12-16 15:52:00',
  employeeName: '王芳',
  handCards: [],
  orderDetails: [],
  orderDrinks: [],
  ...extra,
})

afterEach(() => vi.useRealTimers())

function hoverCard(hand: OnSiteHand) {
  vi.useFakeTimers({ now: NOW })
  return mount(HandHoverCard, { props: { hand }, global: { plugins: [ElementPlus] } })
}
const lines = (w: ReturnType<typeof hoverCard>) => w.findAll('.line').map((l) => l.text())

describe('hover card', () => {
  it.each([
    ['no appointment, no batch, no moves', {}, ['发放人：王芳；发：12-16 15:52 (1.5h)', '备注：']],
    [
      'an appointment with neither name nor phone',
      { appointName: '小李', remark: '水温高' },
      ['发放人：王芳；发：12-16 15:52 (1.5h)', '约客人：小李；客人信息：未留姓名（未留电话）', '备注：水温高'],
    ],
    [
      'an appointment with the guest named, a batch and moved lines',
      {
        appointName: '小李',
        customerName: '陈先生',
        customerPhone: '13900000000',
        handCards: [{ name: '012' }, { name: '013' }],
        orderDetails: [{ originalHandCardName: '030' }],
        orderDrinks: [{ originalHandCardName: '031' }, { originalHandCardName: '030' }],
        originHands: ['030', '031'],
      },
      [
        '发放人：王芳；发：12-16 15:52 (1.5h)',
        '约客人：小李；客人信息：陈先生（13900000000）',
        '同批手牌：012、013、',
        '原手牌：030、031、',
        '备注：',
      ],
    ],
    [
      'lines that are no records among the lines',
      { orderDetails: [null, { projectName: '足疗' }] as never, orderDrinks: [[1], null] as never },
      ['发放人：王芳；发：12-16 15:52 (1.5h)', '备注：'],
    ],
  ])('%s', (_, extra, expected) => {
    expect(lines(hoverCard(card(extra)))).toEqual(expected)
  })

  it('lays service lines in six columns and goods lines in five, of 24', () => {
    const w = hoverCard(
      card({
        orderDetails: [{ roomName: '贵宾包间301', jobNumber: '103', projectName: '全身推拿', price: 198, employeeName: '王芳' }],
        orderDrinks: [{ roomName: 'V02', drinkName: '可乐', quantity: 2, price: 16, employeeName: '李娜' }],
      }),
    )
    const headings = w.findAll('.heading').map((h) => h.findAll('span').map((s) => s.text()))
    expect(headings).toEqual([['项目详情', '下单人'], ['商品详情']])
    const [service, goods] = w.findAll('.row')
    const spans = (row: typeof service) => row.findAll('.el-col').map((c) => Number(/el-col-(\d+)/.exec(c.classes().join(' '))![1]))
    const texts = (row: typeof service) => row.findAll('.el-col').map((c) => c.text())
    expect(spans(service)).toEqual([5, 4, 5, 2, 4, 4])
    expect(texts(service)).toEqual(['贵宾包间301', '103', '全身推拿', '1', '￥198', '王芳'])
    expect(service.find('.el-col').attributes('title')).toBe('贵宾包间301')
    expect(service.find('.el-col .house').exists()).toBe(true)
    expect(spans(goods)).toEqual([7, 7, 2, 4, 4])
    expect(texts(goods)).toEqual(['V02', '可乐', '2', '￥16', '李娜'])
    expect(goods.find('.el-col').attributes('title')).toBe('V02')
  })
})

describe('tile', () => {
  function grid(hand: OnSiteHand, showPrice = true, longTime?: string) {
    vi.useFakeTimers({ now: NOW })
    return mount(HandGrid, { props: { list: [hand], showPrice, longTime }, global: { plugins: [ElementPlus] } })
  }

  it.each([
    ['priced, a room, two technicians, a remark', card({ rooms: [{ name: 'V01' }], technicians: [{ name: '陈师傅' }, { name: '吴师傅' }], endTime: '2026-12-16 17:32:00', remark: '会员卡结账' }), true,
      ['012￥198', '发：12-16 15:52 (1.5h)房：V01、陈师傅、吴师傅、(10m)', '注：会员卡结账']],
    ['no price permission, no rooms list, no remark', card(), false, ['012', '发：12-16 15:52 (1.5h)', '']],
    ['no issue time and no end time: no hours or minutes', card({ enterTime: '', technicians: [{ name: '陈师傅' }] }), true, ['012￥198', '发：陈师傅', '']],
  ])('%s', (_, hand, showPrice, rows) => {
    const w = grid(hand, showPrice)
    expect(['.tile-top', '.tile-middle', '.tile-bottom'].map((r) => w.find(r).text().replace(/\s+/g, ''))).toEqual(rows.map((r) => r.replace(/\s+/g, '')))
  })

  it.each([
    ['served past the threshold', { technicians: [{ name: '陈师傅' }] }, '1.5', 'green'],
    ['past the threshold', {}, '1.4', 'purple'],
    ['under the threshold', {}, '2', ''],
    ['no issue time', { enterTime: '' }, '0.5', ''],
  ])('%s: colour %j', (_, extra, longTime, colour) => {
    const classes = grid(card(extra), true, longTime).find('.hand-tile').classes()
    expect(classes.filter((c) => c === 'green' || c === 'purple')).toEqual(colour ? [colour] : [])
  })

  it('a sort moves the tiles as drawn; a reload redraws the tile that changed, and only it', async () => {
    const a = card({ handId: 1, handName: '012', remark: '旧' })
    const b = card({ handId: 2, handName: '013', technicians: [{ name: '陈师傅' }], endTime: '2026-12-16 17:32:00' })
    vi.useFakeTimers({ now: NOW })
    const w = mount(HandGrid, { props: { list: [a, b], showPrice: true }, global: { plugins: [ElementPlus] } })
    const [ea, eb] = w.findAll('.hand-tile').map((t) => t.element)
    await w.setProps({ list: [b, a] })
    expect(w.findAll('.hand-tile').map((t) => t.element)).toEqual([eb, ea])
    // The next poll: new records, one with a new remark; the other tile's drawing stays.
    const bText = eb.querySelector('.tile-middle')!
    await w.setProps({ list: [{ ...b }, { ...a, remark: '新' }] })
    expect(w.findAll('.tile-bottom').map((t) => t.text())).toEqual(['', '注：新'])
    expect(eb.querySelector('.tile-middle')).toBe(bText)
    expect(w.find('.hand-tile .tile-over').text()).toBe('(10m)')
    // Ten minutes on, the minutes are worked out again at the next drawing.
    vi.setSystemTime(NOW + 10 * 60000)
    await w.setProps({ list: [{ ...b }, { ...a }] })
    expect(w.find('.hand-tile .tile-over').text()).toBe('(0m)')
    await w.find('.hand-tile').trigger('click')
    expect(w.emitted('choose')![0][0]).toMatchObject({ handId: 2 })
  })

  it('the hover card follows a reload: new lines, gone when the card has left', async () => {
    const w = grid(card({ remark: '旧' }))
    await w.find('.hand-tile').trigger('mouseenter')
    await w.setProps({ list: [card({ remark: '新' })] })
    expect(w.find('[data-test="hover-card"] .remark').text()).toBe('备注：新')
    await w.setProps({ list: [card({ handId: 2, handName: '013' })] })
    expect(w.find('[data-test="hover-card"]').exists()).toBe(false)
  })

  it('a click hands the record on and closes the hover card', async () => {
    const hand = card()
    const w = grid(hand)
    await w.find('.hand-tile').trigger('mouseenter')
    expect(w.find('[data-test="hover-card"]').exists()).toBe(true)
    await w.find('.hand-tile').trigger('click')
    expect(w.emitted('choose')).toEqual([[hand]])
    expect(w.find('[data-test="hover-card"]').exists()).toBe(false)
  })
})
