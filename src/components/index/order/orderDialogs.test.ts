// The two dialogs the desk holds and the project change above them, mounted with the kit as the page
// installs it: what they send when opened, what they offer, and that they raise no Vue warning.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ElementPlus from 'element-plus'
import commonKit from '@/components/common'
import { mountKit, settle, warnings } from '@/components/common/form/testing'
import { httpFailure, noReply } from '@/api/testing'

const reply = (data: unknown) => Promise.resolve({ code: 0, msg: 'ok', data })
const api = vi.hoisted(() => ({} as Record<string, ReturnType<typeof vi.fn>>))
vi.mock('@/api', () => ({ $request: api }))
// The deletion's confirmation answered yes at once.
vi.mock('@/utils/global', async (original) => ({
  ...(await original<typeof import('@/utils/global')>()),
  $kivConfirm: (callback?: () => unknown) => Promise.resolve(callback?.()).then(() => {}),
}))

const { default: RoomOrderDetail } = await import('./roomOrderDetail.vue')
const { default: GoodsOrder } = await import('./goodsOrder.vue')
const { default: ChangeProjectOrder } = await import('./changeProjectOrder.vue')

beforeEach(() => {
  for (const k of Object.keys(api)) delete api[k]
  Object.assign(api, {
    getOrderType: vi.fn(() => reply([{ id: 1, name: '轮钟' }])),
    handOrderDetail: vi.fn(() =>
      reply([
        { id: 7, projectTypeId: 1, typeId: 0, first: true, projectName: '足疗', handCardName: '046', beginTime: '2026-12-28 20:00:00' },
        { id: 8, projectTypeId: 2, typeId: 5, projectName: '瓜子', handCardName: '046' },
      ]),
    ),
    getAllEmployees: vi.fn(() => reply([{ id: 15, typeId: 1, jobNumber: '005', name: '李娜' }])),
    getRooms: vi.fn(() => reply([{ roomId: 41, roomName: 'V01' }])),
    getGoodsClass: vi.fn(() => reply([{ id: 51, name: '饮品' }])),
    getGoods: vi.fn(() => reply([{ id: 61, name: '菊花茶', price: 18, classId: '51' }])),
  })
})
afterEach(() => {
  document.body.innerHTML = ''
  expect(warnings.splice(0)).toEqual([])
})

const plugins = [[ElementPlus, { size: 'small' }], commonKit] as never

describe('order lines dialog', () => {
  it('loads the clock types once at creation, and the lines of the hand at each opening', async () => {
    const w = mountKit(RoomOrderDetail, { global: { plugins } })
    await settle()
    expect(api.getOrderType).toHaveBeenCalledTimes(1)
    const vm = w.vm as unknown as { showDialog(h: unknown): void }
    vm.showDialog({ handId: 12 })
    await settle()
    expect(api.handOrderDetail).toHaveBeenCalledWith({ id: 12 })
    expect(document.querySelectorAll('.order-lines tbody tr')).toHaveLength(2)
    expect(document.querySelectorAll('.order-lines tbody tr')[0].querySelector('.supplementary')).toBeNull()
    expect(document.querySelectorAll('.order-lines tbody tr')[1].textContent).toContain('补录瓜子')
    vm.showDialog({ handId: 13 })
    await settle()
    expect(api.handOrderDetail).toHaveBeenLastCalledWith({ id: 13 })
    expect(api.getOrderType).toHaveBeenCalledTimes(1)
  })

  type Lines = { showDialog(h: unknown): void; getData(): void; search(f: object): void }
  const rows = () => document.querySelectorAll('.order-lines tbody tr')

  it('starts every opening empty; a reply to an earlier opening never fills the table', async () => {
    const answers: ((r: unknown) => void)[] = []
    api.handOrderDetail = vi.fn(() => new Promise((resolve) => answers.push(resolve)))
    const vm = mountKit(RoomOrderDetail, { global: { plugins } }).vm as unknown as Lines
    vm.showDialog({ handId: 46 })
    await settle()
    answers[0]!({ code: 0, data: [{ id: 1, projectName: '足疗' }, { id: 2, projectName: '瓜子' }] })
    await settle()
    expect(rows()).toHaveLength(2)
    vm.showDialog({ handId: 3 })
    await settle()
    expect(rows()).toHaveLength(0)
    // The reply for card 046 comes back again, late: card 003's table stays its own.
    vm.showDialog({ handId: 46 })
    vm.showDialog({ handId: 3 })
    await settle()
    answers[2]!({ code: 0, data: [{ id: 1, projectName: '足疗' }] })
    await settle()
    expect(rows()).toHaveLength(0)
    answers[3]!({ code: 0, data: [{ id: 9, projectName: '修脚' }] })
    await settle()
    expect([...rows()].map((r) => r.textContent)).toEqual([expect.stringContaining('修脚')])
    // And the filter has nothing of the card shown before either.
    vm.search({ handCardName: '' })
    await settle()
    expect(rows()).toHaveLength(1)
  })

  const refused = () => reply(null).then(() => ({ code: 1007, msg: '查询失败' }))
  const reload = (vm: Lines) => vm.getData()
  // [what, the next load, its reply, rows shown, rows the filter then finds]
  it.each([
    ['a reload refused: the table empties, the filter still holds the lines loaded before', reload, refused, 0, 2],
    ['a reload lost in transport: the table stays as it was', reload, () => Promise.reject(new Error('Network Error')), 2, 2],
    ['another card opened, refused: nothing of the card before, not even for the filter', (vm: Lines) => vm.showDialog({ handId: 13 }), refused, 0, 0],
  ])('after a successful load, %s', async (_n, next, second, shown, found) => {
    const vm = mountKit(RoomOrderDetail, { global: { plugins } }).vm as unknown as Lines
    vm.showDialog({ handId: 12 })
    await settle()
    expect(rows()).toHaveLength(2)
    api.handOrderDetail!.mockImplementation(second)
    next(vm)
    await settle()
    expect(rows()).toHaveLength(shown)
    vm.search({ handCardName: '' })
    await settle()
    expect(rows()).toHaveLength(found)
  })

  // A deletion that got no reply may have gone through: the lines and the desk show what the back
  // end holds, so the line cannot be deleted blindly again; an answered failure changes nothing.
  it.each([
    ['a time-out', 2, 1, noReply()],
    ['a lost connection', 2, 1, noReply('ERR_NETWORK')],
    ['status 500', 1, 0, httpFailure(500)],
  ])('a deletion ending in %s: %i load(s), %i desk refresh(es), no success toast', async (_n, loads, refreshes, failure) => {
    api.deleteRoomDataEnter = vi.fn(() => Promise.reject(failure))
    const w = mountKit(RoomOrderDetail, { global: { plugins } })
    ;(w.vm as unknown as Lines).showDialog({ handId: 46 })
    await settle()
    ;(rows()[1]!.querySelector('[aria-label="删除"]') as HTMLElement).click()
    await settle()
    expect(api.deleteRoomDataEnter).toHaveBeenCalledWith({ id: 8 })
    expect(api.handOrderDetail).toHaveBeenCalledTimes(loads)
    expect(w.emitted('refreshHandManage') ?? []).toHaveLength(refreshes)
    expect(document.body.textContent).not.toContain('操作成功')
  })

  it.each([[{}], [undefined], [{ handId: '' }], [{ handId: '  ' }], [{ handId: {} }], [{ handId: 'a/b' }], [{ handId: -1 }], [{ handId: NaN }]])('opened for %j: nothing sent, nothing shown, a hint', async (hand) => {
    const w = mountKit(RoomOrderDetail, { global: { plugins } })
    ;(w.vm as unknown as { showDialog(h: unknown): void }).showDialog(hand)
    await settle()
    expect(api.handOrderDetail).not.toHaveBeenCalled()
    expect(document.querySelector('.order-lines')).toBeNull()
    expect(document.body.textContent).toContain('请先选择手牌')
  })
})

describe('goods ordering', () => {
  it('loads rooms and sellers at creation, then categories before goods at each opening', async () => {
    const w = mountKit(GoodsOrder, { global: { plugins } })
    await settle()
    expect(api.getRooms).toHaveBeenCalledTimes(1)
    expect(api.getAllEmployees).toHaveBeenCalledTimes(1)
    ;(w.vm as unknown as { showDialog(h: unknown): void }).showDialog({ handName: '046' })
    await settle()
    expect(api.getGoodsClass.mock.invocationCallOrder[0]).toBeLessThan(api.getGoods.mock.invocationCallOrder[0])
    expect(document.body.textContent).toContain('手牌046商品下单')
    expect([...document.querySelectorAll('.goods-classes .el-menu-item')].map((e) => e.textContent?.trim())).toEqual(['无分类', '饮品'])
  })

  it.each([[{}], [null], [{ handName: '' }]])('opened for %j: no categories or goods loaded, a hint', async (hand) => {
    const w = mountKit(GoodsOrder, { global: { plugins } })
    ;(w.vm as unknown as { showDialog(h: unknown): void }).showDialog(hand)
    await settle()
    expect(api.getGoodsClass).not.toHaveBeenCalled()
    expect(api.getGoods).not.toHaveBeenCalled()
    expect(document.querySelector('.goods-classes')).toBeNull()
    expect(document.body.textContent).toContain('请先选择手牌')
  })
})

describe('project change', () => {
  const tech21 = { id: 9101, technicianId: 21, technicianJobNumber: '101', projectName: '足疗' }
  const tech22 = { id: 9107, technicianId: 22, technicianJobNumber: '102', projectName: '全身推拿' }
  const projects21 = { projects: [{ id: 31, name: '足疗' }, { id: 33, name: '肩颈按摩' }, { id: 34, name: '修脚' }] }
  const options = () => [...document.querySelectorAll('.el-select-dropdown__item')].map((o) => o.textContent)

  async function mountFor(order: object) {
    const answers: ((r: unknown) => void)[] = []
    api.getTechDetail = vi.fn(() => new Promise((resolve) => answers.push(resolve)))
    const w = mountKit(ChangeProjectOrder, { props: { order }, global: { plugins } })
    const open = async (next: object) => {
      await w.setProps({ order: next } as never)
      ;(w.vm as unknown as { showDialog(): void }).showDialog()
      await settle()
    }
    return { answers, open }
  }

  it.each([
    ['refused', () => reply(null).then(() => ({ code: 1007, msg: '技师不存在' }))],
    ['lost in transport', () => Promise.reject(new Error('Network Error'))],
  ])('another technician whose load is %s: none of the first technician\'s projects offered', async (_n, second) => {
    const { answers, open } = await mountFor(tech21)
    await open(tech21)
    answers[0]!({ code: 0, data: projects21 })
    await settle()
    expect(options()).toEqual(['足疗', '肩颈按摩', '修脚'])
    api.getTechDetail!.mockImplementationOnce(second)
    await open(tech22)
    expect(api.getTechDetail).toHaveBeenLastCalledWith({ id: 22 })
    expect(options()).toEqual([])
  })

  it('a late reply for the technician of an earlier opening never fills the choice', async () => {
    const { answers, open } = await mountFor(tech21)
    await open(tech21)
    await open(tech22)
    answers[1]!({ code: 0, data: { projects: [{ id: 32, name: '全身推拿' }] } })
    await settle()
    answers[0]!({ code: 0, data: projects21 })
    await settle()
    expect(options()).toEqual(['全身推拿'])
  })
})
