import { afterEach, describe, expect, it, vi } from 'vitest'
import { SWIPE_FIELD, fieldKind, guardKeys, keyPasses, keysGuarded, type FieldKind } from './keyGuard'
import { showFullScreenLoading, tryHideFullScreenLoading } from './request'

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('which keys pass while the loading layer is up', () => {
  const cases: [key: string, field: FieldKind, passes: boolean, isComposing?: boolean][] = [
    // A button, an icon, a choice, the page itself: nothing works them.
    ['Enter', 'other', false],
    [' ', 'other', false],
    ['a', 'other', false],
    ['Escape', 'other', false],
    ['Tab', 'other', false],
    ['ArrowDown', 'other', false],
    ['F5', 'other', false],
    ['Shift', 'other', true],
    // A field: typing lands, a confirm does not.
    ['a', 'text', true],
    ['7', 'text', true],
    [' ', 'text', true],
    ['你', 'text', true],
    ['Backspace', 'text', true],
    ['ArrowLeft', 'text', true],
    ['End', 'text', true],
    ['Enter', 'text', false],
    ['Escape', 'text', false],
    ['Tab', 'text', false],
    ['ArrowUp', 'text', false],
    ['ArrowDown', 'text', false],
    ['Enter', 'text', true, true],
    ['Process', 'text', true],
    // The reader's field: its key and the Enter after it.
    ['0', 'swipe', true],
    ['F', 'swipe', true],
    ['Enter', 'swipe', true],
    ['Tab', 'swipe', false],
    ['Escape', 'swipe', false],
  ]
  it.each(cases)('%j in a %s field: %s', (key, field, passes, isComposing = false) => {
    expect(keyPasses({ key, isComposing }, field)).toBe(passes)
  })
})

describe('what the focused element counts as', () => {
  const cases: [html: string, kind: FieldKind][] = [
    ['<input>', 'text'],
    ['<input type="password">', 'text'],
    ['<input type="number">', 'text'],
    ['<textarea></textarea>', 'text'],
    ['<div contenteditable="true"></div>', 'text'],
    ['<input data-swipe-field>', 'swipe'],
    // A read-only input is a choice's face (a select), not a field to type in.
    ['<input readonly>', 'other'],
    ['<input readonly data-swipe-field>', 'other'],
    ['<input disabled>', 'other'],
    ['<input type="checkbox">', 'other'],
    ['<input type="radio">', 'other'],
    ['<button>保存</button>', 'other'],
    ['<i role="button" tabindex="0"></i>', 'other'],
    ['<li role="menuitem" tabindex="0"></li>', 'other'],
  ]
  it.each(cases)('%s: %s', (html, kind) => {
    document.body.innerHTML = html
    expect(fieldKind(document.body.firstElementChild)).toBe(kind)
  })

  it('reads the mark a swipe field is bound with, and treats no element as no field', () => {
    const input = document.createElement('input')
    for (const [name, value] of Object.entries(SWIPE_FIELD)) input.setAttribute(name, value)
    expect(fieldKind(input)).toBe('swipe')
    expect(fieldKind(null)).toBe('other')
    expect(fieldKind(document)).toBe('other')
  })
})

describe('the guard in the page', () => {
  function press(target: globalThis.HTMLElement, key: string, type = 'keydown') {
    const event = new globalThis.KeyboardEvent(type, { key, bubbles: true, cancelable: true })
    target.dispatchEvent(event)
    return event
  }

  it('stops a blocked key before any handler and takes the browser action away, until released', () => {
    document.body.innerHTML = '<button>提前</button><input data-swipe-field>'
    const [button, swipe] = [document.querySelector('button')!, document.querySelector('input')!]
    const heard: string[] = []
    // The kit listens on the document (Escape, message boxes) and on its own elements.
    const listener = (e: globalThis.Event) => heard.push(`${e.type} ${(e as globalThis.KeyboardEvent).key}`)
    document.addEventListener('keydown', listener, true)
    document.addEventListener('keyup', listener)
    const release = guardKeys()
    try {
      expect(press(button, 'Enter').defaultPrevented).toBe(true)
      expect(press(button, ' ', 'keyup').defaultPrevented).toBe(true)
      expect(heard).toEqual([])
      expect(press(swipe, 'Enter').defaultPrevented).toBe(false)
      expect(press(swipe, 'Enter', 'keyup').defaultPrevented).toBe(false)
      expect(heard).toEqual(['keydown Enter', 'keyup Enter'])
    } finally {
      release()
    }
    heard.length = 0
    expect(press(button, 'Enter').defaultPrevented).toBe(false)
    expect(heard).toEqual(['keydown Enter'])
    document.removeEventListener('keydown', listener, true)
    document.removeEventListener('keyup', listener)
  })

  it('is on exactly while the loading layer is', async () => {
    vi.useFakeTimers({ now: 0 })
    document.body.innerHTML = '<button>保存</button>'
    const button = document.querySelector('button')!
    showFullScreenLoading()
    showFullScreenLoading()
    expect(press(button, 'Enter').defaultPrevented).toBe(true)
    tryHideFullScreenLoading()
    expect(press(button, 'Enter').defaultPrevented).toBe(true)
    tryHideFullScreenLoading()
    // The layer stays its 500 ms, and so does the guard.
    expect(press(button, ' ', 'keyup').defaultPrevented).toBe(true)
    expect(keysGuarded()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(press(button, 'Enter').defaultPrevented).toBe(false)
    expect(keysGuarded()).toBe(false)
  })

  it('a release called twice leaves a later guard on', () => {
    document.body.innerHTML = '<button>保存</button>'
    const button = document.querySelector('button')!
    const first = guardKeys()
    first()
    const second = guardKeys()
    first()
    expect(press(button, 'Enter').defaultPrevented).toBe(true)
    expect(keysGuarded()).toBe(true)
    second()
    expect(keysGuarded()).toBe(false)
  })
})
