// While the loading layer is up the pointer cannot reach the page, but the focus can still sit on the
// button just pressed: Enter or Space would start it again. The guard keeps the keyboard from
// working anything then, while typing still lands in fields and the card reader's Enter still
// reaches the swipe fields (swipes come back to back, faster than the replies).

const SWIPE_FIELD_ATTR = 'data-swipe-field'

/** Bound on a card reader's input (`v-bind="SWIPE_FIELD"`): Enter in it goes through while a request is out. */
export const SWIPE_FIELD = Object.freeze({ [SWIPE_FIELD_ATTR]: '' })

export type FieldKind = 'swipe' | 'text' | 'other'

export type KeyPress = Pick<globalThis.KeyboardEvent, 'key' | 'isComposing'>

// Keys that only move the caret or change the text of a one-line field. Up and Down are left out:
// they step number fields and pick in choices.
const EDITING_KEYS = new Set(['Backspace', 'Delete', 'ArrowLeft', 'ArrowRight', 'Home', 'End'])
// Pressed alone they work nothing; letting them through keeps the page's idea of held keys right.
const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'NumLock'])

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'number'])

/** Whether a key may reach the page while the loading layer is up. */
export function keyPasses(press: KeyPress, field: FieldKind): boolean {
  if (MODIFIER_KEYS.has(press.key)) return true
  if (field === 'other') return false
  // An input method composing a word: its keys (Enter included) only pick characters.
  if (press.isComposing || press.key === 'Process') return true
  if (press.key === 'Enter') return field === 'swipe'
  // One character, Space included: typing, and the clipboard and undo keys with Ctrl.
  if ([...press.key].length === 1) return true
  return EDITING_KEYS.has(press.key)
}

/** What the focused element is, for the guard: only a field that takes typing counts as one. */
export function fieldKind(target: globalThis.EventTarget | null): FieldKind {
  if (!(target instanceof globalThis.HTMLElement)) return 'other'
  let text = target.isContentEditable
  if (target instanceof globalThis.HTMLTextAreaElement) text = !target.readOnly && !target.disabled
  if (target instanceof globalThis.HTMLInputElement) {
    text = TEXT_INPUT_TYPES.has(target.type) && !target.readOnly && !target.disabled
  }
  if (!text) return 'other'
  return target.hasAttribute(SWIPE_FIELD_ATTR) ? 'swipe' : 'text'
}

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const

function guard(event: globalThis.KeyboardEvent): void {
  if (keyPasses(event, fieldKind(event.target))) return
  // Before any handler of the page or of the control kit, and without the browser's own action.
  event.preventDefault()
  event.stopImmediatePropagation()
}

let guards = 0

/** Stops the keys that would work a control, until the returned function is called. */
export function guardKeys(): () => void {
  if (guards++ === 0) for (const type of KEY_EVENTS) window.addEventListener(type, guard, true)
  let released = false
  return () => {
    if (released) return
    released = true
    if (--guards === 0) for (const type of KEY_EVENTS) window.removeEventListener(type, guard, true)
  }
}

/** Whether keys are stopped now: the keys the shell reports must start nothing either. */
export function keysGuarded(): boolean {
  return guards > 0
}
