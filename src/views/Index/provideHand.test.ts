/*
 * Runs useProvideHand on a real desk state with the service calls and toasts mocked, and checks
 * what is picked, what is sent and what stays after each outcome. Tests open the issue or merge
 * dialog, swipe cards through the shared text field, then confirm or let auto-send do it. Replies
 * held back by hand reproduce a dialog closed, or a card picked, while a request is under way. The
 * mocks are shared by the tests, so they are reset and given default replies before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created with
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getHandByKeyNew: vi.fn(),
  getHandByNameNew: vi.fn(),
  getHandByName: vi.fn(),
  getMergeHand: vi.fn(),
  handProvideNew: vi.fn(),
  handProvideNew2: vi.fn(),
  addMergeHand: vi.fn(),
  cancelMergeHand: vi.fn(),
}))
const toast = vi.hoisted(() => ({ error: vi.fn(), warning: vi.fn(), success: vi.fn() }))

vi.mock('@/api', () => ({ $request: api }))
vi.mock('@/utils/global', () => ({
  // Code 0 counts as success as a number or as text; other codes go to the second callback, which
  // does nothing unless one is passed.
  $getDataBack: (res: { code?: unknown } | null, ok: (r: unknown) => void = () => {}, bad: (r: unknown) => void = () => {}) =>
    res && Number(res.code) === 0 ? ok(res) : bad(res),
}))
vi.mock('element-plus', () => ({ ElMessage: toast }))

import { createDesk } from './deskState'
import { useProvideHand } from './provideHand'
import { httpFailure, noReply } from '@/api/testing'

const cards: Record<string, { id: number; name: string }> = {
  A1: { id: 1, name: 'A1' },
  A2: { id: 2, name: 'A2' },
  A3: { id: 3, name: 'A3' },
}
const reply = (data: unknown, code: number | string = 0) => Promise.resolve({ code, data })

/**
 * The desk operations are replaced by spies, so a test can count reloads and recycling without
 * running them.
 */
function setup(over: Partial<{ isAppointGuest: boolean; autoSendTime: number }> = {}) {
  const desk = createDesk({})
  Object.assign(desk.state, over)
  desk.state.employees = [{ id: 10, name: '(01)前台' }]
  desk.state.technicians = [{ id: 20, name: '(88)技师' }]
  desk.ops.getData = vi.fn()
  desk.ops.recycleHandAuto = vi.fn()
  const m = useProvideHand(desk)
  return { desk, state: desk.state, m }
}

/**
 * Resolves once the card lookup is done. In merge mode the group request that follows is not
 * awaited by searchHand, so tests wait for its cards separately.
 */
async function swipe(m: ReturnType<typeof setup>['m'], state: ReturnType<typeof setup>['state'], text: string) {
  state.provideHand.name = text
  await m.searchHand()
}

beforeEach(() => {
  // mockReset drops replies as well as recorded calls, so the defaults below must be set again:
  // names are looked up in `cards`, any key gives A3, and groups are empty.
  Object.values(api).forEach((f) => f.mockReset())
  Object.values(toast).forEach((f) => f.mockReset())
  api.getHandByNameNew.mockImplementation((p: { name: string }) => reply(cards[p.name] ?? null))
  api.getHandByName.mockImplementation((p: { name: string }) => reply(cards[p.name] ?? null))
  api.getHandByKeyNew.mockImplementation(() => reply(cards.A3))
  api.getMergeHand.mockImplementation(() => reply([]))
  for (const f of [api.handProvideNew, api.handProvideNew2, api.addMergeHand, api.cancelMergeHand]) f.mockImplementation(() => reply(null))
})

describe('adding cards', () => {
  it('looks up a short text upper-cased and a key as read, once per card', async () => {
    const { m, state } = setup()
    m._provideHand()
    await swipe(m, state, 'a1')
    await swipe(m, state, 'Key0ab')
    // The second A1 is found but addCard refuses its id, so the list stays A1, A3 and no warning
    // appears.
    await swipe(m, state, 'A1')
    expect(api.getHandByNameNew).toHaveBeenCalledWith({ name: 'A1' })
    expect(api.getHandByKeyNew).toHaveBeenCalledWith({ key: 'Key0ab' })
    expect(state.provideHand.handIds.map((c) => c.name)).toEqual(['A1', 'A3'])
    expect(toast.warning).not.toHaveBeenCalled()
  })

  it('an empty swipe says so; with the recycle dialog open the text goes to recycling first', async () => {
    const { desk, m, state } = setup()
    m._provideHand()
    await swipe(m, state, '')
    expect(toast.error).toHaveBeenCalledWith('请刷手牌')
    state.recycleVisible = true
    await swipe(m, state, '')
    expect(desk.ops.recycleHandAuto).toHaveBeenCalledTimes(1)
    // Still the one error from the first swipe: with the recycle dialog open, searchHand returns
    // before it looks at the text.
    expect(toast.error).toHaveBeenCalledTimes(1)
  })

  it('a reply that arrives after the dialog closed adds nothing', async () => {
    const { m, state } = setup()
    let answer: (v: unknown) => void = () => {}
    api.getHandByNameNew.mockImplementation(() => new Promise((r) => (answer = r)))
    m._provideHand()
    state.provideHand.name = 'A1'
    const pending = m.searchHand()
    // Closing and reopening leaves the dialog visible, so visibility alone would accept the old
    // reply. The lookup began in session 1 and the reopened dialog is session 2, so stillOpen
    // refuses it.
    state.addVisible = false
    m._provideHand()
    answer({ code: 0, data: cards.A1 })
    await pending
    expect(state.provideHand.handIds).toEqual([])
  })
})

describe('appointment rows follow the picked cards', () => {
  it('a close empties rows and batch line with the picked list', async () => {
    const { m, state } = setup({ isAppointGuest: true })
    m._provideHand()
    await swipe(m, state, 'A1')
    m.setBatch('customerName', '张三')
    m.setBatch('employeeType', '2')
    expect(m.provide.appointProvideHands[0]).toMatchObject({ customerName: '张三', employeeType: '2', currentEmployees: state.technicians })
    state.addVisible = false
    // No tick is awaited: the watcher on `addVisible` is synchronous, so list, rows and batch line
    // are empty as soon as the flag changes.
    expect(state.provideHand.handIds).toEqual([])
    expect(m.provide.appointProvideHands).toEqual([])
    expect(m.provide.provideHandTotal).toEqual({ customerName: '', customerPhone: '', employeeType: '', employeeId: '' })

    m._provideHand()
    await swipe(m, state, 'A2')
    await m.saveAdd()
    // The row carries none of the earlier batch values, and its `currentEmployees` list, which
    // only serves the select, is not sent.
    expect(api.handProvideNew2).toHaveBeenCalledWith({
      merge: true,
      hands: [{ handId: 2, handName: 'A2', customerName: '', customerPhone: '', employeeType: '', employeeId: '' }],
    })
  })

  it('merge mode adds no rows, so the next issue sends only its own cards', async () => {
    const { m, state } = setup({ isAppointGuest: true })
    state.currentHand = { handId: 1, handName: 'a1' }
    m.mergeHand()
    // The group reply is empty, so mergeHand falls back to the sheet's own card and upper-cases
    // its name: a1 becomes A1.
    await vi.waitFor(() => expect(state.provideHand.handIds).toEqual([{ id: 1, name: 'A1' }]))
    await swipe(m, state, 'A2')
    // addCard makes rows only under the issue title. A row left over from merging would shift the
    // pairing of row n with card n and go out with A3.
    expect(m.provide.appointProvideHands).toEqual([])
    state.addVisible = false
    m._provideHand()
    await swipe(m, state, 'A3')
    await m.saveAdd()
    expect(api.handProvideNew2.mock.calls[0][0].hands.map((h: { handName: string }) => h.handName)).toEqual(['A3'])
  })

  it('a batch type empties every employee and offers its staff; a row type keeps the row employee', async () => {
    const { m, state } = setup({ isAppointGuest: true })
    m._provideHand()
    await swipe(m, state, 'A1')
    await swipe(m, state, 'A2')
    m.setBatch('employeeType', '1')
    m.setBatch('employeeId', 10)
    expect(m.provide.appointProvideHands.map((r) => r.employeeId)).toEqual([10, 10])
    // Changing the batch type empties the employee on the batch line and in both rows, since 10
    // was chosen from the other staff list.
    m.setBatch('employeeType', '2')
    expect(m.provide.provideHandTotal.employeeId).toBe('')
    expect(m.provide.newEmployee).toBe(state.technicians)
    expect(m.provide.appointProvideHands.map((r) => [r.employeeType, r.employeeId, r.currentEmployees])).toEqual([
      ['2', '', state.technicians],
      ['2', '', state.technicians],
    ])
    const row = m.provide.appointProvideHands[0]
    row.employeeId = 20
    row.employeeType = '1'
    // The row handler only swaps the staff offered, so employee 20 stays although the list is now
    // `employees`.
    m.employeeTypeChangeSub(row)
    expect([row.employeeId, row.currentEmployees]).toEqual([20, state.employees])
  })

  it('removing a card removes its row; a phone with a letter is emptied', async () => {
    const { m, state } = setup({ isAppointGuest: true })
    m._provideHand()
    await swipe(m, state, 'A1')
    await swipe(m, state, 'A2')
    // mustNumber recognises the batch line by identity and copies the phone into both rows; given
    // a single row, as in the next call, it changes that row alone. The rows go from 1380, 1380 to
    // 1380 and empty.
    m.mustNumber('1380', m.provide.provideHandTotal)
    m.mustNumber('138a', m.provide.appointProvideHands[1])
    expect(m.provide.appointProvideHands.map((r) => r.customerPhone)).toEqual(['1380', ''])
    // Card and row are removed at the same index, which keeps row n with card n.
    m.deleteHand(0)
    expect(m.provide.appointProvideHands.map((r) => r.handName)).toEqual(['A2'])
  })
})

describe('confirming', () => {
  it('a successful issue resets the dialog and keeps it open', async () => {
    const { desk, m, state } = setup()
    m._provideHand()
    await swipe(m, state, 'A1')
    // Set to false so that the return to true after the issue shows the reset ran.
    state.provideHand.merge = false
    await m.saveAdd()
    expect(api.handProvideNew).toHaveBeenCalledWith({ id: '', merge: false, body: [1] })
    expect(toast.success).toHaveBeenCalledWith('手牌发放成功')
    expect(state.addVisible).toBe(true)
    expect(state.provideHand).toMatchObject({ handIds: [], name: '', merge: true })
    expect(desk.ops.getData).toHaveBeenCalledTimes(1)
  })

  it('a refused issue keeps the list', async () => {
    const { m, state } = setup()
    // A code other than 0 never reaches the success callback, so neither the reset nor the toast
    // runs.
    api.handProvideNew.mockImplementation(() => reply(null, 1003))
    m._provideHand()
    await swipe(m, state, 'A1')
    await m.saveAdd()
    expect(state.provideHand.handIds).toHaveLength(1)
    expect(toast.success).not.toHaveBeenCalled()
  })

  // The number is how often the tiles reload at once: 1 when no reply came and the outcome is
  // unknown, 0 when the server answered with an error status.
  it.each([
    ['issue', 'a time-out', 1, noReply()],
    ['issue', 'a lost connection', 1, noReply('ERR_NETWORK')],
    ['issue', 'status 500', 0, httpFailure(500)],
    ['merge', 'a time-out', 1, noReply()],
    ['merge', 'status 404', 0, httpFailure(404)],
  ] as const)('%s ending in %s: the dialog keeps its cards; the tiles reload %i time(s) at once', async (mode, _what, reloads, failure) => {
    const { desk, m, state } = setup({ isAppointGuest: mode === 'issue' })
    api.handProvideNew2.mockImplementation(() => Promise.reject(failure))
    api.addMergeHand.mockImplementation(() => Promise.reject(failure))
    // Gives merge mode the same two cards that issue mode swipes in, so both share the assertions
    // on the kept list.
    api.getMergeHand.mockImplementation(() => reply([cards.A1, cards.A2]))
    if (mode === 'issue') {
      m._provideHand()
      await swipe(m, state, 'A1')
      await swipe(m, state, 'A2')
    } else {
      state.currentHand = { handId: 1, handName: 'A1' }
      m.mergeHand()
      await vi.waitFor(() => expect(state.provideHand.handIds).toHaveLength(2))
    }
    await m.saveAdd()
    expect(desk.ops.getData).toHaveBeenCalledTimes(reloads)
    expect(toast.success).not.toHaveBeenCalled()
    expect(state.addVisible).toBe(true)
    // Picked cards (and their rows) stay: a real failure is sent again as it was, a card that went out is refused.
    expect(state.provideHand.handIds.map((c) => c.name)).toEqual(['A1', 'A2'])
    if (mode === 'issue') expect(m.provide.appointProvideHands.map((r) => r.handName)).toEqual(['A1', 'A2'])
  })

  it('merge mode brings in the whole group of an added card and closes on success', async () => {
    const { m, state } = setup()
    // Only card 2 has a group. Opening for card 1 finds none and keeps A1; swiping A2 adds it,
    // then its group skips A2 as already picked and appends A3, giving 1, 2, 3.
    api.getMergeHand.mockImplementation((p: { id: number }) => reply(p.id === 2 ? [cards.A2, cards.A3] : []))
    state.currentHand = { handId: 1, handName: 'A1' }
    m.mergeHand()
    await vi.waitFor(() => expect(state.provideHand.handIds).toHaveLength(1))
    await swipe(m, state, 'A2')
    await vi.waitFor(() => expect(state.provideHand.handIds.map((c) => c.id)).toEqual([1, 2, 3]))
    expect(api.getHandByName).toHaveBeenCalledWith({ name: 'A2' })
    await m.saveAdd()
    expect(api.addMergeHand).toHaveBeenCalledWith({ body: [1, 2, 3] })
    expect(toast.success).toHaveBeenCalledWith('合并成功')
    expect(state.addVisible).toBe(false)
  })

  // A missing, empty, null or object id is refused before the title, the dialog flag or the
  // session changes.
  it.each([[{}], [{ handId: '' }], [{ handId: null }], [{ handId: {} }]])('merge for the sheet\'s card %j: "请先选择手牌", nothing sent, no dialog', (hand) => {
    const { m, state } = setup()
    m._provideHand()
    state.addVisible = false
    state.currentHand = hand as never
    m.mergeHand()
    expect(toast.warning).toHaveBeenCalledWith('请先选择手牌')
    expect(toast.error).not.toHaveBeenCalled()
    expect(api.getMergeHand).not.toHaveBeenCalled()
    expect(state.addVisible).toBe(false)
  })

  it('merge mode: a card picked before the group reply stays, after the group', async () => {
    const { m, state } = setup()
    let group: (v: unknown) => void = () => {}
    // Holds back only the first group request, the one for the sheet's card; the later one for the
    // swiped A3 gets the default empty reply.
    api.getMergeHand.mockImplementationOnce(() => new Promise((r) => (group = r)))
    state.currentHand = { handId: 1, handName: 'A1' }
    m.mergeHand()
    await swipe(m, state, 'A3')
    await vi.waitFor(() => expect(state.provideHand.handIds.map((c) => c.id)).toEqual([3]))
    // The reply rebuilds the list with the group first and then adds the cards picked meanwhile.
    // A3 is in both, so it appears once, in its group place.
    group({ code: 0, data: [cards.A1, cards.A2, cards.A3] })
    await vi.waitFor(() => expect(api.getMergeHand).toHaveBeenCalledTimes(2))
    await new Promise((r) => setTimeout(r, 0))
    expect(state.provideHand.handIds.map((c) => c.id)).toEqual([1, 2, 3])

    api.getMergeHand.mockImplementationOnce(() => new Promise((r) => (group = r)))
    // Closing empties the picked list but leaves `currentHand`, so merging can start again for the
    // same card.
    state.addVisible = false
    m.mergeHand()
    await swipe(m, state, 'A3')
    // This time the group lacks A3, so it survives only because the cards picked meanwhile are
    // added back after A1 and A2.
    group({ code: 0, data: [cards.A1, cards.A2] })
    await vi.waitFor(() => expect(state.provideHand.handIds.map((c) => c.id)).toEqual([1, 2, 3]))
    await m.saveAdd()
    expect(api.addMergeHand).toHaveBeenLastCalledWith({ body: [1, 2, 3] })
  })

  it('the reset after an issue leaves the next card being typed in the field alone', async () => {
    const { m, state } = setup()
    let issued: (v: unknown) => void = () => {}
    api.handProvideNew.mockImplementation(() => new Promise((r) => (issued = r)))
    m._provideHand()
    await swipe(m, state, 'A1')
    const sent = m.saveAdd()
    // saveAdd noted an empty field when it was called. The text now differs, so the reset takes it
    // for the next card and leaves it.
    state.provideHand.name = 'BF'
    issued({ code: 0, data: null })
    await sent
    expect(toast.success).toHaveBeenCalledWith('手牌发放成功')
    expect(state.provideHand.name).toBe('BF')
  })

  it('a card picked while the issue reply is on its way stays picked with its row, ready for the next send', async () => {
    const { m, state } = setup({ isAppointGuest: true })
    let issued: (v: unknown) => void = () => {}
    api.handProvideNew2.mockImplementation(() => new Promise((r) => (issued = r)))
    m._provideHand()
    await swipe(m, state, 'A1')
    const sent = m.saveAdd()
    // The ids sent were noted before A2 was picked, so the reset removes A1 alone and keeps A2
    // with its row.
    await swipe(m, state, 'A2')
    expect(api.handProvideNew2).toHaveBeenCalledTimes(1)
    issued({ code: 0, data: null })
    await sent
    expect(state.provideHand.handIds.map((c) => c.name)).toEqual(['A2'])
    expect(m.provide.appointProvideHands.map((r) => r.handName)).toEqual(['A2'])
  })

  it('merge mode: swiping a card already picked asks for nothing and brings no member back', async () => {
    const { m, state } = setup()
    api.getMergeHand.mockImplementation(() => reply([cards.A1, cards.A2]))
    state.currentHand = { handId: 1, handName: 'A1' }
    m.mergeHand()
    await vi.waitFor(() => expect(state.provideHand.handIds).toHaveLength(2))
    // A2 is taken out by hand. The next swipe of A1 is still looked up, but addCard refuses it, so
    // the group that would bring A2 back is not requested.
    m.deleteHand(1)
    await swipe(m, state, 'A1')
    // Gives an unwanted group reply time to arrive, since searchHand would not have waited for it.
    await new Promise((r) => setTimeout(r, 0))
    expect(api.getMergeHand).toHaveBeenCalledTimes(1)
    expect(state.provideHand.handIds.map((c) => c.name)).toEqual(['A1'])
  })
})

describe('auto-send', () => {
  // Fake timers must be in place before a swipe starts the countdown; the real ones return
  // afterwards because other tests wait on setTimeout.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('issues 5 s after the last card; an empty list on firing shows nothing', async () => {
    const { m, state } = setup({ autoSendTime: 5 })
    m._provideHand()
    await swipe(m, state, 'A1')
    await vi.advanceTimersByTimeAsync(4000)
    // The second card restarts the countdown at 4000 ms, so the issue is due at 9000: nothing at
    // 8999, and both cards go out one millisecond later.
    await swipe(m, state, 'A2')
    await vi.advanceTimersByTimeAsync(4999)
    expect(api.handProvideNew).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.handProvideNew).toHaveBeenCalledWith({ id: '', merge: true, body: [1, 2] })

    await swipe(m, state, 'A3')
    // Closing empties the list, so A3 is not issued. An automatic confirmation with nothing to
    // send also skips the error a manual one would show.
    state.addVisible = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(6000)
    expect(api.handProvideNew).toHaveBeenCalledTimes(1)
    expect(toast.error).not.toHaveBeenCalled()
  })
})
