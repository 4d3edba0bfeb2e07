import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  getHandByKey: vi.fn(),
  getHandByName: vi.fn(),
  handRecycle: vi.fn(),
  editProvideHand: vi.fn(),
  handTransfer: vi.fn(),
  cancelHand: vi.fn(),
  addHandRemark: vi.fn(),
  deleteHandRemark: vi.fn(),
}))
type Opts = { beforeClose: (action: string, box: { inputValue: string }, done: () => void) => void; inputValue: string }
const box = vi.hoisted(() => ({ last: null as null | { text: string; opts: Opts; closed: boolean }, answer: '' }))
const toast = vi.hoisted(() => vi.fn())
const played = vi.hoisted(() => [] as string[])

vi.mock('@/api', () => ({ $request: api }))
vi.mock('@/utils/global', () => {
  const ok = (res: { code?: unknown } | null) => !!res && Number(res.code) === 0
  return {
    $getDataBack: (res: { code?: unknown } | null, s: (r: unknown) => void = () => {}, f: (r: unknown) => void = () => {}) => (ok(res) ? s(res) : f(res)),
    $submitDataBack: (res: { code?: unknown } | null, s: (r: unknown) => void = () => {}) => ok(res) && s(res),
    $kivConfirm: (cb: () => unknown) => Promise.resolve(cb()),
  }
})
vi.mock('element-plus', () => {
  const ElMessage = Object.assign((o: unknown) => toast(o), {
    info: (m: string) => toast({ type: 'info', message: m }),
    warning: (m: string) => toast({ type: 'warning', message: m }),
  })
  const ElMessageBox = {
    prompt: (text: string, _title: string, opts: Opts) => {
      const entry = { text, opts, closed: false }
      box.last = entry
      if (!opts.beforeClose) return Promise.resolve({ value: box.answer })
      return new Promise<void>((resolve) => {
        ;(entry as unknown as { resolve: () => void }).resolve = () => {
          entry.closed = true
          resolve()
        }
      })
    },
  }
  return { ElMessage, ElMessageBox }
})
vi.mock('./deskAudio', () => ({ playPrompt: (f: string) => played.push(f) }))

import { createDesk } from './deskState'
import { useRecycleHand } from './recycleHand'
import { httpFailure, noReply } from '@/api/testing'

const card = { id: 9, name: 'B9' }
const reply = (data: unknown = null, code: number | string = 0, msg = '') => Promise.resolve({ code, data, msg })

function setup() {
  const desk = createDesk({})
  desk.ops.getData = vi.fn()
  desk.state.currentHand = { handId: 3, handName: 'A3', remark: '老客' }
  desk.state.showBtn = true
  return { desk, state: desk.state, m: useRecycleHand(desk) }
}

/** Type into the open prompt and press 确定; resolves once the prompt's work has settled. */
async function confirm(text: string) {
  const entry = box.last!
  const state = { inputValue: text }
  entry.opts.beforeClose('confirm', state, (entry as unknown as { resolve: () => void }).resolve)
  await new Promise((r) => setTimeout(r, 0))
  return state
}
const toasts = () => toast.mock.calls.map(([o]) => [o.type, o.message, o.duration].filter((x) => x !== undefined))

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  toast.mockReset()
  played.length = 0
  box.last = null
  api.getHandByKey.mockImplementation(() => reply(card))
  api.getHandByName.mockImplementation(() => reply(card))
  for (const f of [api.handRecycle, api.editProvideHand, api.handTransfer, api.cancelHand, api.addHandRemark, api.deleteHandRemark])
    f.mockImplementation(() => reply())
})

describe('recycle by swipe', () => {
  it('looks the text up upper-cased as a key, recycles with an empty body, plays and reloads', async () => {
    const { desk, state, m } = setup()
    state.provideHand.name = 'a12'
    await m.recycleHandAuto()
    expect(api.getHandByKey).toHaveBeenCalledWith({ key: 'A12' })
    expect(api.handRecycle).toHaveBeenCalledWith({ id: 9, body: '' })
    expect(toasts()).toEqual([['success', '回收成功', 1500]])
    expect(played).toEqual(['recycle.mp3'])
    expect(desk.ops.getData).toHaveBeenCalledTimes(1)
    expect(m.recycle.recycleCard).toEqual({})
    expect(state.provideHand.name).toBe('')
  })

  it.each([
    ['手牌B9未结账，请先结账再回收', ['noPay.mp3']],
    ['手牌B9未发放', ['noProvide.mp3']],
    ['未发放或未结账', ['noPay.mp3']],
    ['手牌已停用', []],
  ])('a refusal "%s" repeats the message for 1500 ms and plays %j', async (msg, prompts) => {
    const { desk, state, m } = setup()
    api.handRecycle.mockImplementation(() => reply(null, 1002, msg))
    state.provideHand.name = 'ab12cd'
    await m.recycleHandAuto()
    expect(toasts()).toEqual([['info', msg, 1500]])
    expect(played).toEqual(prompts)
    expect(desk.ops.getData).not.toHaveBeenCalled()
  })

  it('not found warns and sends nothing; a transport failure drops the chip', async () => {
    const { state, m } = setup()
    api.getHandByKey.mockImplementation(() => reply(null))
    state.provideHand.name = 'ab12cd'
    await m.recycleHandAuto()
    expect(toasts()).toEqual([['warning', '未找到手牌']])
    expect(api.handRecycle).not.toHaveBeenCalled()

    api.getHandByKey.mockImplementation(() => reply(card))
    api.handRecycle.mockImplementation(() => Promise.reject(new Error('down')))
    state.provideHand.name = 'ab12cd'
    await m.recycleHandAuto()
    expect(m.recycle.recycleCard).toEqual({})
  })

  it("the reader's second Enter on the emptied field sends nothing and says nothing", async () => {
    const { state, m } = setup()
    state.provideHand.name = ''
    await m.recycleHandAuto()
    expect(api.getHandByKey).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('the lookup reply leaves the next card being typed in the field alone', async () => {
    const { state, m } = setup()
    let answer: (v: unknown) => void = () => {}
    api.getHandByKey.mockImplementation(() => new Promise((r) => (answer = r)))
    state.provideHand.name = 'ab12cd'
    const first = m.recycleHandAuto()
    expect(state.provideHand.name).toBe('')
    state.provideHand.name = 'BF'
    answer({ code: 0, data: card })
    await first
    expect(state.provideHand.name).toBe('BF')
    expect(api.handRecycle).toHaveBeenCalledTimes(1)
  })
})

// How a change can fail, and how many reloads of the tiles follow: none when the back end answered.
const failures = [
  ['a time-out', noReply(), 1],
  ['a lost connection', noReply('ERR_NETWORK'), 1],
  ['status 500', httpFailure(500), 0],
] as const

describe('no reply to a change: the tiles reload at once', () => {
  type Desk = ReturnType<typeof setup>
  const operations = [
    ['recycle by swipe', 'handRecycle', ({ m, state }: Desk) => {
      state.provideHand.name = 'ab12cd'
      return m.recycleHandAuto()
    }],
    ['manual recycle', 'handRecycle', ({ m }: Desk) => void m.recycleHand()],
    ['change', 'editProvideHand', ({ m }: Desk) => void m.changeHand()],
    ['transfer', 'handTransfer', ({ m }: Desk) => void m.transferHand()],
  ] as const

  const cases = operations.flatMap(([what, method, start]) => failures.map(([name, failure, reloads]) => [what, name, reloads, method, start, failure] as const))

  it.each(cases)('%s ending in %s: %i reload(s), no success, a prompt stays open', async (what, _name, reloads, method, start, failure) => {
    const started = setup()
    const { desk, m } = started
    api[method].mockImplementation(() => Promise.reject(failure))
    await start(started)
    if (what !== 'recycle by swipe') await confirm('b9')
    await vi.waitFor(() => expect(api[method]).toHaveBeenCalledTimes(1))
    await new Promise((r) => setTimeout(r, 0))
    expect(desk.ops.getData).toHaveBeenCalledTimes(reloads)
    expect(toasts()).toEqual([])
    expect(played).toEqual([])
    expect(m.recycle.recycleCard).toEqual({})
    if (what !== 'recycle by swipe') expect(box.last!.closed).toBe(false)
  })

  it('no reply to a lookup reloads nothing: it changes nothing', async () => {
    const { desk, state, m } = setup()
    api.getHandByKey.mockImplementation(() => Promise.reject(noReply()))
    state.provideHand.name = 'ab12cd'
    await m.recycleHandAuto()
    void m.recycleHand()
    await confirm('ab12cd')
    expect(api.getHandByKey).toHaveBeenCalledTimes(2)
    expect(api.handRecycle).not.toHaveBeenCalled()
    expect(desk.ops.getData).not.toHaveBeenCalled()
  })
})

describe('prompt operations', () => {
  it('manual recycle: 5 characters by number, 6 by key as typed; the prompt stays open and empty', async () => {
    const { m } = setup()
    void m.recycleHand()
    expect(box.last!.text).toBe('请输入要回收的手牌号')
    const first = await confirm('b0009')
    await vi.waitFor(() => expect(played).toEqual(['recycle.mp3']))
    expect(api.getHandByName).toHaveBeenCalledWith({ name: 'B0009' })
    expect(first.inputValue).toBe('')
    await confirm('ab12CD')
    await vi.waitFor(() => expect(played).toHaveLength(2))
    expect(api.getHandByKey).toHaveBeenCalledWith({ key: 'ab12CD' })
    expect(api.handRecycle).toHaveBeenCalledWith({ id: 9, body: '' })
    expect(box.last!.closed).toBe(false)
  })

  it('manual recycle refused: stays open and picks the prompt by the words', async () => {
    const { m } = setup()
    api.handRecycle.mockImplementation(() => reply(null, 1002, '手牌B9未结账'))
    void m.recycleHand()
    await confirm('B9')
    await vi.waitFor(() => expect(played).toEqual(['noPay.mp3']))
    expect(box.last!.closed).toBe(false)
  })

  it.each([
    ['changeHand', '请输入要更换的手牌号(注：需更换未发放的手牌)', 'editProvideHand', '更换成功'],
    ['transferHand', '请输入要转入的手牌号', 'handTransfer', '转账成功'],
  ] as const)('%s moves the card, closes the prompt and the action sheet', async (op, text, method, done) => {
    const { desk, state, m } = setup()
    void (op === 'changeHand' ? m.changeHand() : m.transferHand())
    expect(box.last!.text).toBe(text)
    await confirm('b9')
    await vi.waitFor(() => expect(box.last!.closed).toBe(true))
    expect(api[method]).toHaveBeenCalledWith({ fromId: 3, toId: 9, body: '' })
    expect(toasts()).toEqual([['success', done, 1500]])
    expect(state.showBtn).toBe(false)
    expect(desk.ops.getData).toHaveBeenCalledTimes(1)
  })

  it('takes at most 20 characters of a paste, as the swipe field does', async () => {
    const { m } = setup()
    void m.recycleHand()
    await confirm('AB12CD'.repeat(2000))
    await vi.waitFor(() => expect(api.getHandByKey).toHaveBeenCalledTimes(1))
    expect(api.getHandByKey).toHaveBeenCalledWith({ key: 'AB12CD'.repeat(4).slice(0, 20) })
  })

  it('an empty input or an unknown card keeps the prompt open and sends nothing more', async () => {
    const { m } = setup()
    void m.changeHand()
    await confirm('')
    api.getHandByName.mockImplementation(() => reply(null))
    await confirm('zz')
    await vi.waitFor(() => expect(toasts()).toEqual([['info', '请先输入手牌/刷手牌'], ['warning', '未找到手牌']]))
    expect(api.editProvideHand).not.toHaveBeenCalled()
    expect(box.last!.closed).toBe(false)
  })
})

describe('cancel and remarks', () => {
  it('cancel closes the action sheet; remark prompts prefilled and keeps it open', async () => {
    const { desk, state, m } = setup()
    m.cancelHand()
    await vi.waitFor(() => expect(state.showBtn).toBe(false))
    expect(api.cancelHand).toHaveBeenCalledWith({ id: 3 })

    state.showBtn = true
    box.answer = ''
    m.remark()
    expect(box.last!.opts.inputValue).toBe('老客')
    await vi.waitFor(() => expect(api.addHandRemark).toHaveBeenCalledWith({ id: 3, body: '' }))
    m.cancelRemark()
    await vi.waitFor(() => expect(api.deleteHandRemark).toHaveBeenCalledWith({ id: 3 }))
    await vi.waitFor(() => expect(desk.ops.getData).toHaveBeenCalledTimes(3))
    expect(state.showBtn).toBe(true)
  })

  type Started = ReturnType<typeof setup>
  const sent = [
    ['cancel', 'cancelHand', ({ m }: Started) => m.cancelHand()],
    ['remark', 'addHandRemark', ({ m }: Started) => m.remark()],
    ['remark deletion', 'deleteHandRemark', ({ m }: Started) => m.cancelRemark()],
  ] as const
  const cases = sent.flatMap(([what, method, start]) => failures.map(([name, failure, reloads]) => [what, name, reloads, method, start, failure] as const))
  it.each(cases)('%s ending in %s: %i reload(s), no success, the action sheet stays', async (_what, _name, reloads, method, start, failure) => {
    const started = setup()
    const { desk, state } = started
    state.showBtn = true
    box.answer = '新备注'
    api[method].mockImplementation(() => Promise.reject(failure))
    start(started)
    await vi.waitFor(() => expect(api[method]).toHaveBeenCalledTimes(1))
    await new Promise((r) => setTimeout(r, 0))
    expect(desk.ops.getData).toHaveBeenCalledTimes(reloads)
    expect(toasts()).toEqual([])
    expect(state.showBtn).toBe(true)
  })
})

describe('action-sheet operations without a card', () => {
  // The issue dialog empties currentHand while the action sheet can still be open.
  const ops = ['changeHand', 'transferHand', 'cancelHand', 'remark', 'cancelRemark'] as const
  const noCard = [{}, { handName: 'A3', handId: '' }, { handName: 'A3', handId: null }]

  it.each(ops.flatMap((op) => noCard.map((hand) => [op, hand] as const)))('%s on %j says 请先选择手牌 and sends nothing', async (op, hand) => {
    const { state, m } = setup()
    state.currentHand = hand as typeof state.currentHand
    box.answer = '新备注'
    void m[op]()
    // Had a prompt opened, staff would type a card and confirm it.
    if (box.last?.opts.beforeClose) await confirm('b9')
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts()).toEqual([['warning', '请先选择手牌']])
    expect(box.last).toBeNull()
    for (const f of Object.values(api)) expect(f).not.toHaveBeenCalled()
    expect(state.showBtn).toBe(true)
  })

  it('manual recycle needs no card on the sheet', async () => {
    const { state, m } = setup()
    state.currentHand = {}
    void m.recycleHand()
    await confirm('b9')
    await vi.waitFor(() => expect(api.handRecycle).toHaveBeenCalledWith({ id: 9, body: '' }))
    expect(toasts()).toEqual([['success', '回收成功', 1500]])
  })
})
