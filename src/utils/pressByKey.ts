// Enter and Space work an element that says it is a button (role "button" or a menu item) as a
// click does, the way a <button> takes them: Enter when pressed, Space when let go on the element
// it went down on. Bound for keydown and keyup on a container of such elements.
const PRESSABLE = '[role="button"], [role="menuitem"]'

let spaceDownOn: globalThis.Element | null = null

export function pressByKey(event: globalThis.KeyboardEvent): void {
  const el = event.target
  if (!(el instanceof globalThis.HTMLElement) || el instanceof globalThis.HTMLButtonElement || !el.matches(PRESSABLE)) return
  if (event.key === 'Enter') {
    if (event.type !== 'keydown') return
    event.preventDefault()
    // A held key works it once.
    if (!event.repeat) el.click()
  } else if (event.key === ' ') {
    // No scrolling of the list the element stands in.
    event.preventDefault()
    if (event.type === 'keydown') {
      if (!event.repeat) spaceDownOn = el
    } else if (event.type === 'keyup') {
      const down = spaceDownOn
      spaceDownOn = null
      if (down === el) el.click()
    }
  }
}
