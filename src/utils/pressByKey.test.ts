import { afterEach, describe, expect, it } from 'vitest'
import { pressByKey } from './pressByKey'

afterEach(() => {
  document.body.innerHTML = ''
})

type Key = [type: 'keydown' | 'keyup', key: string, repeat?: boolean, on?: 'other']

describe('Enter and Space on an element that says it is a button', () => {
  const cases: [what: string, html: string, keys: Key[], clicks: number][] = [
    ['Enter works it when pressed', '<i role="button" tabindex="0"></i>', [['keydown', 'Enter'], ['keyup', 'Enter']], 1],
    ['a held Enter works it once', '<i role="button" tabindex="0"></i>', [['keydown', 'Enter'], ['keydown', 'Enter', true], ['keydown', 'Enter', true]], 1],
    ['Space works it when let go', '<i role="button" tabindex="0"></i>', [['keydown', ' ']], 0],
    ['Space down and up', '<i role="button" tabindex="0"></i>', [['keydown', ' '], ['keydown', ' ', true], ['keyup', ' ']], 1],
    ['Space let go without going down on it', '<i role="button" tabindex="0"></i>', [['keydown', ' ', false, 'other'], ['keyup', ' ']], 0],
    ['a menu item', '<li role="menuitem" tabindex="0"></li>', [['keydown', 'Enter']], 1],
    ['another key', '<i role="button" tabindex="0"></i>', [['keydown', 'a'], ['keyup', 'a']], 0],
    // The browser works a <button> itself; a second click would be one too many.
    ['a real button', '<button role="button"></button>', [['keydown', 'Enter'], ['keydown', ' '], ['keyup', ' ']], 0],
    ['no role', '<span tabindex="0"></span>', [['keydown', 'Enter']], 0],
  ]
  it.each(cases)('%s', (_what, html, keys, clicks) => {
    document.body.innerHTML = `${html}<i role="button" tabindex="0" id="other"></i>`
    const el = document.body.firstElementChild as HTMLElement
    const other = document.getElementById('other')!
    let clicked = 0
    el.addEventListener('click', () => clicked++)
    document.body.addEventListener('keydown', pressByKey)
    document.body.addEventListener('keyup', pressByKey)
    for (const [type, key, repeat = false, on] of keys) {
      const event = new KeyboardEvent(type, { key, repeat, bubbles: true, cancelable: true })
      ;(on === 'other' ? other : el).dispatchEvent(event)
    }
    document.body.removeEventListener('keydown', pressByKey)
    document.body.removeEventListener('keyup', pressByKey)
    expect(clicked).toBe(clicks)
  })

  it('keeps Space from scrolling the list the element stands in', () => {
    document.body.innerHTML = '<i role="button" tabindex="0"></i>'
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    document.body.addEventListener('keydown', pressByKey)
    document.body.firstElementChild!.dispatchEvent(event)
    document.body.removeEventListener('keydown', pressByKey)
    expect(event.defaultPrevented).toBe(true)
  })
})
