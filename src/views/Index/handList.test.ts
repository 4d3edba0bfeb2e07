import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OnSiteHand } from './types'

const calls: string[] = []
type Reply = { code: number | string; data?: unknown }
const replies: Record<string, () => Promise<Reply>> = {}
const endpoint = (name: string) => () => {
  calls.push(name)
  return replies[name]?.() ?? new Promise<Reply>(() => {})
}

vi.mock('@/api', () => ({
  $request: new Proxy({}, { get: (_, name: string) => endpoint(name) }),
}))
vi.mock('@/utils/global', () => ({
  $getDataBack: (res: Reply | undefined, ok: (d: unknown) => void, fail = () => {}) =>
    res && Number(res.code) === 0 ? ok(res.data) : fail(),
}))
const info = vi.fn()
vi.mock('element-plus', () => ({ ElMessage: { info: (...a: unknown[]) => info(...a) } }))
vi.mock('@/utils', () => ({
  transferTime: (t: string | undefined, ms?: boolean) => (!t ? '' : ms ? Date.parse(`${t.replace(' ', 'T')}+08:00`) : t),
}))

const { createDesk } = await import('./deskState')
const { useHandList, POLL_MS } = await import('./handList')

const ok = (data: unknown) => () => Promise.resolve({ code: 0, data })
const card = (handName: string, extra: Partial<OnSiteHand> = {}): OnSiteHand => ({
  handId: handName,
  handName,
  enterTime: '2026-12-16 10:00:00',
  price: 10,
  handCards: [],
  orderDetails: [],
  orderDrinks: [],
  ...extra,
})
const flush = () => new Promise((r) => setTimeout(r, 0))

function makeDesk(userInfo: Record<string, unknown> = {}) {
  const desk = createDesk(userInfo)
  const list = useHandList(desk)
  return { desk, list }
}

beforeEach(() => {
  calls.length = 0
  info.mockReset()
  for (const k of Object.keys(replies)) delete replies[k]
})

describe('creation', () => {
  it('sends the five requests in order without waiting for any answer', () => {
    makeDesk().list.start()
    expect(calls).toEqual(['getHandCardType', 'handState', 'getReception', 'branchTech', 'getBranchSetting'])
  })

  it('rewrites staff names with their job numbers and keeps the hand types', async () => {
    replies.getReception = ok([{ id: 1, name: '张三', jobNumber: '007' }])
    replies.branchTech = ok([{ id: 2, name: '李四', jobNumber: '12' }])
    replies.getHandCardType = ok([{ id: 1, name: '男宾手牌' }])
    const { desk, list } = makeDesk()
    list.start()
    await flush()
    expect(desk.state.employees.map((e) => e.name)).toEqual(['(007)张三'])
    expect(desk.state.technicians).toEqual([{ id: 2, name: '(12)李四', jobNumber: '12' }])
    expect(list.handType.value).toEqual([{ id: 1, name: '男宾手牌' }])
  })

  it('skips hand types that are no records', async () => {
    replies.getHandCardType = ok([null, { id: 1, name: '男宾手牌' }, [2], 'x'])
    const { list } = makeDesk()
    list.start()
    await flush()
    expect(list.handType.value).toEqual([{ id: 1, name: '男宾手牌' }])
  })

  it.each([
    ['records with id', [{ id: 440, name: '金额' }], true],
    ['plain ids', [12, 440], true],
    ['the id as text', ['440', { id: '440' }], false],
    ['other ids', [{ id: 425 }], false],
    ['no functions list', undefined, false],
  ])('showPrice from %s', (_, functions, shown) => {
    const { desk, list } = makeDesk({ functions })
    list.start()
    expect(desk.state.showPrice).toBe(shown)
  })

  it.each([
    [{ appointGuest: true }, true, 0],
    [{ appointGuest: false }, false, 7],
    [{}, false, 7],
  ])('branch setting %j: appointment %s, auto-send %i', async (data, appoint, seconds) => {
    replies.getBranchSetting = ok(data)
    const { desk, list } = makeDesk()
    desk.state.autoSendTime = 7
    list.start()
    await flush()
    expect(desk.state.isAppointGuest).toBe(appoint)
    expect(desk.state.autoSendTime).toBe(seconds)
  })

  it('a failing answer leaves its part of the state as it was', async () => {
    replies.getBranchSetting = () => Promise.resolve({ code: 500 })
    replies.getReception = () => Promise.reject(new Error('offline'))
    const { desk, list } = makeDesk()
    desk.state.isAppointGuest = true
    desk.state.employees = [{ id: 1, name: 'kept' }]
    list.start()
    await flush()
    expect(desk.state.isAppointGuest).toBe(true)
    expect(desk.state.employees).toEqual([{ id: 1, name: 'kept' }])
  })
})

describe('getData', () => {
  it('replaces the list with the kept records and keeps the back end counts', async () => {
    replies.handState = ok({ state: [card('1', { price: 5 }), card('2', { price: 50 })], msg: 2, mainQuantity: 1, noMainQuantity: 1 })
    const { desk, list } = makeDesk()
    desk.state.filterHand.price = '10'
    await list.getData()
    expect(list.hand.value.state?.map((h) => h.handName)).toEqual(['2'])
    expect(list.hand.value).toMatchObject({ msg: 2, mainQuantity: 1, noMainQuantity: 1 })
  })

  it.each([
    ['a failure code', () => Promise.resolve({ code: 1 }), '', 0],
    ['a transport failure', () => Promise.reject(new Error('down')), '', 0],
    ['an invalid amount', ok({ state: [card('9')] }), '1a', 1],
  ])('keeps the previous list after %s', async (_, reply, price, toasts) => {
    replies.handState = ok({ state: [card('1')], msg: 1 })
    const { desk, list } = makeDesk()
    await list.getData()
    replies.handState = reply
    desk.state.filterHand.price = price
    await list.getData()
    expect(list.computedHand.value.map((h) => h.handName)).toEqual(['1'])
    expect(info).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(info).toHaveBeenCalledWith('请输入正确的金额')
  })

  it('drops a reply older than the last one applied', async () => {
    const pending: ((r: Reply) => void)[] = []
    replies.handState = () => new Promise<Reply>((r) => pending.push(r))
    const { list } = makeDesk()
    const slowPoll = list.getData()
    const reload = list.getData()
    pending[1]({ code: 0, data: { state: [card('2')] } })
    await reload
    pending[0]({ code: 0, data: { state: [card('1'), card('2')] } })
    await slowPoll
    expect(list.computedHand.value.map((h) => h.handName)).toEqual(['2'])
    // A newer reply still lands after an older one.
    const third = list.getData()
    pending[2]({ code: 0, data: { state: [card('3')] } })
    await third
    expect(list.computedHand.value.map((h) => h.handName)).toEqual(['3'])
  })

  it('skips on-site entries that are no records', async () => {
    replies.handState = ok({ state: [card('1'), [card('2')], null, 'x', card('3')] })
    const { list } = makeDesk()
    await list.getData()
    expect(list.computedHand.value.map((h) => h.handName)).toEqual(['1', '3'])
  })

  it('sorts and toggles without asking again', async () => {
    replies.handState = ok({
      state: [card('10', { mainTechnician: true }), card('2', { enterTime: '2026-12-16 11:00:00' }), card('3', { mainTechnician: false })],
    })
    const { list } = makeDesk()
    await list.getData()
    const shown = () => list.computedHand.value.map((h) => h.handName)
    expect(shown()).toEqual(['2', '10', '3'])
    list.toggleMain(true)
    expect(shown()).toEqual(['10'])
    list.toggleMain(true)
    expect(shown()).toEqual(['2', '10', '3'])
    list.toggleMain(false)
    expect(shown()).toEqual(['3'])
    expect(calls).toEqual(['handState'])
  })
})

describe('changeCurrent', () => {
  it('reloads only when the order changes', async () => {
    replies.handState = ok({ state: [card('10'), card('2', { enterTime: '2026-12-16 11:00:00' })] })
    const { list } = makeDesk()
    list.changeCurrent(1)
    expect(calls).toEqual([])
    list.changeCurrent(0)
    await flush()
    expect(calls).toEqual(['handState'])
    expect(list.shortcutsBtn.map((b) => b.active)).toEqual([true, false])
    expect(list.computedHand.value.map((h) => h.handName)).toEqual(['2', '10'])
    list.changeCurrent(0)
    expect(calls).toEqual(['handState'])
  })
})

describe('the poll', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    replies.handState = ok({ state: [] })
  })
  afterEach(() => vi.useRealTimers())
  const polls = () => calls.filter((c) => c === 'handState').length

  it('reloads every 60 seconds and restarts its rhythm on refreshHandManage', () => {
    const { list } = makeDesk()
    list.refreshHandManage()
    vi.advanceTimersByTime(POLL_MS * 2)
    expect(polls()).toBe(3)
    vi.advanceTimersByTime(POLL_MS / 2)
    list.refreshHandManage()
    vi.advanceTimersByTime(POLL_MS - 1)
    expect(polls()).toBe(4)
    vi.advanceTimersByTime(1)
    expect(polls()).toBe(5)
  })

  it('ordinary reloads leave the rhythm alone', () => {
    const { list } = makeDesk()
    list.refreshHandManage()
    vi.advanceTimersByTime(POLL_MS / 2)
    void list.getData()
    vi.advanceTimersByTime(POLL_MS / 2)
    expect(polls()).toBe(3)
  })

  it('stops when the desk is left; a later desk polls on its own', async () => {
    const first = makeDesk()
    first.list.refreshHandManage()
    first.desk.stop()
    vi.advanceTimersByTime(POLL_MS * 3)
    void first.list.getData()
    first.list.refreshHandManage()
    vi.advanceTimersByTime(POLL_MS * 3)
    expect(polls()).toBe(1)
    const second = makeDesk()
    second.list.refreshHandManage()
    vi.advanceTimersByTime(POLL_MS)
    expect(polls()).toBe(3)
  })

  it('an answer arriving after the desk was left changes nothing', async () => {
    vi.useRealTimers()
    let answer: (r: Reply) => void = () => {}
    replies.handState = () => new Promise((r) => (answer = r))
    const { desk, list } = makeDesk()
    const loading = list.getData()
    desk.stop()
    answer({ code: 0, data: { state: [card('1')] } })
    await loading
    expect(list.computedHand.value).toEqual([])
  })
})
