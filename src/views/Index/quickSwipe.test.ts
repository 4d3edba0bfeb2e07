import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const api = vi.hoisted(() => ({ handsModeState: vi.fn(), handRecycle: vi.fn(), zjHandsend: vi.fn() }))
const toast = vi.hoisted(() => ({ info: vi.fn(), success: vi.fn() }))
const played = vi.hoisted(() => [] as string[])
const bridge = vi.hoisted(() => ({ bindShortcut: vi.fn(), onShortcut: vi.fn(() => () => {}) }))

vi.mock('@/api', () => ({ $request: api }))
vi.mock('@/utils/global', () => ({
  $getDataBack: (res: { code?: unknown } | null, ok: (r: unknown) => void = () => {}, bad: (r: unknown) => void = () => {}) =>
    res && Number(res.code) === 0 ? ok(res) : bad(res),
}))
vi.mock('element-plus', () => ({ ElMessage: toast }))
vi.mock('./deskAudio', () => ({ playPrompt: (f: string) => played.push(f) }))
vi.mock('@/shell', () => ({ shell: bridge }))

import { createDesk } from './deskState'
import { busyElsewhere, useQuickSwipe } from './quickSwipe'
import { httpFailure, noReply } from '@/api/testing'
import { guardKeys } from '@/api/keyGuard'

function setup() {
  const desk = createDesk({})
  desk.ops.getData = vi.fn()
  desk.ops._provideHand = vi.fn(() => void (desk.state.addVisible = true))
  desk.ops._recycleHand = vi.fn(() => void (desk.state.recycleVisible = true))
  desk.ops.saveAdd = vi.fn()
  const q = useQuickSwipe(desk)
  const hidden = document.createElement('input')
  document.body.appendChild(hidden)
  q.setField('quick', () => hidden)
  return { desk, state: desk.state, q, hidden }
}

beforeEach(() => {
  vi.useFakeTimers()
  played.length = 0
  Object.values(api).forEach((f) => f.mockReset())
  Object.values(toast).forEach((f) => f.mockReset())
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('shortcut bindings', () => {
  it('are sent once per page, F1 before F2, whatever the number of desks', () => {
    setup()
    setup()
    expect(bridge.bindShortcut.mock.calls).toEqual([
      [{ fnName: '_provideHand', new: 'f1', old: 'f9' }],
      [{ fnName: '_recycleHand', new: 'f2', old: 'f8' }],
    ])
  })
})

describe('reported presses', () => {
  it.each([
    ['_provideHand', { addVisible: false, recycleVisible: true }, { addVisible: true, recycleVisible: false }],
    ['_provideHand', { addVisible: true, recycleVisible: false }, { addVisible: false, recycleVisible: false }],
    ['_recycleHand', { addVisible: true, recycleVisible: false }, { addVisible: false, recycleVisible: true }],
    ['_recycleHand', { addVisible: false, recycleVisible: true }, { addVisible: false, recycleVisible: false }],
    ['other', { addVisible: true, recycleVisible: false }, { addVisible: true, recycleVisible: false }],
  ])('%s with %j leaves %j', (fnName, before, after) => {
    const { state, q } = setup()
    Object.assign(state, before, { showBtn: true })
    q.onPress({ fnName })
    expect({ addVisible: state.addVisible, recycleVisible: state.recycleVisible }).toEqual(after)
    expect(state.showBtn).toBe(true)
  })

  it('saveAdd confirms nothing while the keys are guarded', () => {
    const { desk, state, q } = setup()
    state.addVisible = true
    const release = guardKeys()
    try {
      q.onPress({ fnName: 'saveAdd' })
    } finally {
      release()
    }
    expect(desk.ops.saveAdd).not.toHaveBeenCalled()
    expect(state.addVisible).toBe(true)
    q.onPress({ fnName: 'saveAdd' })
    expect(desk.ops.saveAdd).toHaveBeenCalledTimes(1)
  })

  it('saveAdd confirms only an open issue dialog', () => {
    const { desk, state, q } = setup()
    q.onPress({ fnName: 'saveAdd' })
    state.addVisible = true
    q.onPress({ fnName: 'saveAdd' })
    expect(desk.ops.saveAdd).toHaveBeenCalledTimes(1)
  })
})

describe('quick swipe', () => {
  it.each([
    ['回收', 'handRecycle', { id: 7 }, 'info', 'A7回收成功', ['recycle.mp3']],
    ['发放', 'zjHandsend', { body: [7] }, 'success', 'A7发放成功', []],
    // A reply without the hand number: the text alone, never "undefined" before it.
    ['回收', 'handRecycle', { id: 7 }, 'info', '回收成功', ['recycle.mp3'], {}],
  ] as const)('%s sends %s (row %#)', async (operator, method, params, kind, text, prompts, name: object = { handCardName: 'A7' }) => {
    const { desk, q } = setup()
    api.handsModeState.mockResolvedValue({ code: 0, data: [{ operator, handCardId: 7, ...name }] })
    api[method].mockResolvedValue({ code: 0 })
    q.quick.provideQuickHand.name = 'abc123'
    await q.searchHandByKey()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.handsModeState).toHaveBeenCalledWith({ body: ['abc123'] })
    expect(api[method]).toHaveBeenCalledWith(params)
    expect(toast[kind]).toHaveBeenCalledWith(text)
    expect(played).toEqual(prompts)
    expect(q.quick.provideQuickHand.name).toBe('')
    expect(desk.ops.getData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(desk.ops.getData).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['not checked out', () => Promise.resolve({ code: 0, data: [{ operator: '未结账', handCardId: 7, handCardName: 'A7' }] }), ['noPay.mp3']],
    ['an empty list', () => Promise.resolve({ code: 0, data: [] }), ['noProvide.mp3']],
    ['a malformed list', () => Promise.resolve({ code: 0, data: 'x' }), ['noProvide.mp3']],
    ['a refusal', () => Promise.resolve({ code: 500, msg: 'x' }), []],
    ['a transport failure', () => Promise.reject(new Error('down')), ['noProvide.mp3']],
    ['a list entry that is a list', () => Promise.resolve({ code: 0, data: [[{ operator: '回收', handCardId: 7 }]] }), ['noProvide.mp3']],
    ['"回收" without handCardId', () => Promise.resolve({ code: 0, data: [{ operator: '回收', handCardName: 'A7' }] }), ['noProvide.mp3']],
    ['"发放" with an object as id', () => Promise.resolve({ code: 0, data: [{ operator: '发放', handCardId: { id: 7 } }] }), ['noProvide.mp3']],
    ['"回收" with an empty id', () => Promise.resolve({ code: 0, data: [{ operator: '回收', handCardId: '' }] }), ['noProvide.mp3']],
  ])('%s plays %j and still reloads', async (_what, answer, prompts) => {
    const { desk, q } = setup()
    api.handsModeState.mockImplementation(answer)
    q.quick.provideQuickHand.name = 'abc123'
    await q.searchHandByKey()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.handsModeState).toHaveBeenCalledWith({ body: ['abc123'] })
    // No request is built from a missing id.
    expect(api.handRecycle).not.toHaveBeenCalled()
    expect(api.zjHandsend).not.toHaveBeenCalled()
    expect(played).toEqual(prompts)
    await vi.advanceTimersByTimeAsync(300)
    expect(desk.ops.getData).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the lookup', () => Promise.reject(noReply()), 'handRecycle'],
    ['the lookup (connection lost)', () => Promise.reject(noReply('ERR_NETWORK')), 'handRecycle'],
    ['the recycle', () => Promise.resolve({ code: 0, data: [{ operator: '回收', handCardId: 7, handCardName: 'A7' }] }), 'handRecycle'],
    ['the issue', () => Promise.resolve({ code: 0, data: [{ operator: '发放', handCardId: 7, handCardName: 'A7' }] }), 'zjHandsend'],
  ] as const)('no reply to %s: the tiles reload at once, and again after 300 ms', async (_what, mode, method) => {
    const { desk, q } = setup()
    api.handsModeState.mockImplementation(mode)
    api[method].mockRejectedValue(noReply())
    q.quick.provideQuickHand.name = 'abc123'
    await q.searchHandByKey()
    await vi.advanceTimersByTimeAsync(0)
    expect(desk.ops.getData).toHaveBeenCalledTimes(1)
    expect(toast.info).not.toHaveBeenCalled()
    expect(toast.success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(desk.ops.getData).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused', () => Promise.resolve({ code: 1002, msg: '未结账' })],
    ['answered with status 500', () => Promise.reject(httpFailure(500))],
  ])('an issue %s reloads only after 300 ms', async (_what, answer) => {
    const { desk, q } = setup()
    api.handsModeState.mockResolvedValue({ code: 0, data: [{ operator: '发放', handCardId: 7, handCardName: 'A7' }] })
    api.zjHandsend.mockImplementation(answer)
    q.quick.provideQuickHand.name = 'abc123'
    await q.searchHandByKey()
    await vi.advanceTimersByTimeAsync(0)
    expect(desk.ops.getData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(desk.ops.getData).toHaveBeenCalledTimes(1)
  })

  it("the reader's second Enter on the emptied field sends nothing and says nothing", async () => {
    const { desk, q } = setup()
    await q.searchHandByKey()
    await vi.advanceTimersByTimeAsync(300)
    expect(api.handsModeState).not.toHaveBeenCalled()
    expect(played).toEqual([])
    expect(desk.ops.getData).not.toHaveBeenCalled()
  })

  it('a refused recycle shows nothing of its own', async () => {
    const { q } = setup()
    q.quick.provideQuickHand.name = 'abc123'
    api.handsModeState.mockResolvedValue({ code: 0, data: [{ operator: '回收', handCardId: 7, handCardName: 'A7' }] })
    api.handRecycle.mockResolvedValue({ code: 1002, msg: '未结账' })
    await q.searchHandByKey()
    await vi.advanceTimersByTimeAsync(0)
    expect(toast.info).not.toHaveBeenCalled()
    expect(played).toEqual([])
  })
})

describe('refocus', () => {
  it('quick mode takes the focus back 300 ms after a dialog closes, not after the action sheet', async () => {
    const { state, hidden } = setup()
    state.autoQuickHand = true
    state.recycleVisible = true
    await nextTick()
    state.recycleVisible = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(299)
    expect(document.activeElement).not.toBe(hidden)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(hidden)

    hidden.blur()
    state.showBtn = true
    await nextTick()
    state.showBtn = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.activeElement).not.toBe(hidden)
  })

  it('a dialog opened within the 300 ms keeps the focus', async () => {
    const { state, q, hidden } = setup()
    state.autoQuickHand = true
    q.outClickQuick()
    state.addVisible = true
    await vi.advanceTimersByTimeAsync(300)
    expect(document.activeElement).not.toBe(hidden)
  })

  it('the dialog refocus leaves a field staff are typing in alone', async () => {
    const { state, q } = setup()
    const swipe = document.createElement('input')
    const name = document.createElement('input')
    document.body.append(swipe, name)
    q.setField('provide', () => swipe)
    state.addVisible = true
    name.focus()
    q.outClick()
    await vi.advanceTimersByTimeAsync(300)
    expect(document.activeElement).toBe(name)
    name.blur()
    q.outClick()
    await vi.advanceTimersByTimeAsync(300)
    expect(document.activeElement).toBe(swipe)
  })

  it('a field of the same dialog keeps the focus while typed in, and gives it back once left idle', async () => {
    const { state, q } = setup()
    q.start()
    const dialog = document.createElement('div')
    dialog.className = 'el-dialog'
    const swipe = document.createElement('input')
    const name = document.createElement('input')
    const prompt = document.createElement('input')
    dialog.append(swipe, name)
    document.body.append(dialog, prompt)
    q.setField('provide', () => swipe)
    state.addVisible = true

    name.focus()
    q.outClick()
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(2000)
      name.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    }
    expect(document.activeElement).toBe(name)
    // An input method composing counts as typing, however long it takes.
    name.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(document.activeElement).toBe(name)
    name.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(2700)
    expect(document.activeElement).toBe(name)
    await vi.advanceTimersByTimeAsync(600)
    expect(document.activeElement).toBe(swipe)

    // A prompt above the dialog keeps the focus for as long as it is open.
    prompt.focus()
    q.outClick()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(document.activeElement).toBe(prompt)
    q.stop()
  })

  it.each(['dialog', 'quick'] as const)('%s refocus waits while a select list is open, then takes the focus back', async (rule) => {
    const { state, q, hidden } = setup()
    const swipe = document.createElement('input')
    const select = document.createElement('input')
    select.readOnly = true
    select.setAttribute('aria-expanded', 'true')
    document.body.append(swipe, select)
    q.setField('provide', () => swipe)
    state.autoQuickHand = true
    if (rule === 'dialog') state.addVisible = true
    await nextTick()
    select.focus()
    if (rule === 'dialog') q.outClick()
    else q.outClickQuick()
    await vi.advanceTimersByTimeAsync(900)
    expect(document.activeElement).toBe(select)
    // An option chosen: the list closes, the select keeps the focus.
    select.setAttribute('aria-expanded', 'false')
    await vi.advanceTimersByTimeAsync(300)
    expect(document.activeElement).toBe(rule === 'dialog' ? swipe : hidden)
  })
})

describe('busy elsewhere', () => {
  function el(html: string): HTMLElement {
    const box = document.createElement('div')
    box.innerHTML = html
    document.body.appendChild(box)
    return box.firstElementChild as HTMLElement
  }
  it.each([
    ['<input>', true],
    ['<input type="tel">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<input readonly>', false],
    ['<input type="checkbox">', false],
    ['<button></button>', false],
    ['<input readonly aria-expanded="true">', true],
    ['<input aria-expanded="false">', false],
  ])('%s: %s', (html, busy) => {
    const target = document.createElement('input')
    expect(busyElsewhere(target, el(html))).toBe(busy)
  })

  it('the target itself and nothing focused are never in the way', () => {
    const target = document.createElement('input')
    expect(busyElsewhere(target, target)).toBe(false)
    expect(busyElsewhere(target, document.body)).toBe(false)
    expect(busyElsewhere(target, null)).toBe(false)
  })
})
