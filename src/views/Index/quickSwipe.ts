// Quick-swipe mode (every swipe recycled or issued at once, no dialog), the two refocus rules
// that keep the card reader's input in the right field, and the F1/F2 keys.
import { getCurrentInstance, onBeforeUnmount, onMounted, reactive, watch } from 'vue'
import { ElMessage } from 'element-plus'
import { $request } from '@/api'
import type { ApiResponse } from '@/api/types'
import { $getDataBack } from '@/utils/global'
import { shell, type ShortKeyBinding } from '@/shell'
import { isObject } from '@/utils/validate'
import type { Desk } from './deskState'
import { playPrompt } from './deskAudio'
import { isCardId } from './cardInput'
import { sendCardChange } from './cardChange'
import { keysGuarded } from '@/api/keyGuard'
import { plainText } from '@/utils'

export const SHORTCUT_BINDINGS: readonly ShortKeyBinding[] = [
  { fnName: '_provideHand', new: 'f1', old: 'f9' },
  { fnName: '_recycleHand', new: 'f2', old: 'f8' },
]

export const REFOCUS_MS = 300
/** A field of the swipe field's own dialog is being typed in until staff paused this long. */
export const TYPING_PAUSE_MS = 3000
export const RELOAD_AFTER_MODE_MS = 300

// The shell keeps the keys for the life of the application: ask once per page start.
let bindingsSent = false

export function sendShortcutBindings(): void {
  if (bindingsSent) return
  bindingsSent = true
  for (const binding of SHORTCUT_BINDINGS) shell.bindShortcut(binding)
}

/** A select whose list is open: staff are choosing, and will be done once it closes. */
export function listOpen(active: Element | null): boolean {
  return !!active && active.tagName === 'INPUT' && active.getAttribute('aria-expanded') === 'true'
}

/** `active` is inside the dialog that holds `target` (a prompt above it is not). */
function sameDialog(target: HTMLElement, active: Element | null): boolean {
  const box = target.closest('.el-dialog')
  return !!box && !!active && box.contains(active)
}

/** Fields the refocus rules bring the focus back to. */
export type SwipeField = 'quick' | 'provide' | 'recycle'
type FieldGetter = () => HTMLElement | null | undefined

/**
 * Staff are working in another field: a text field that takes typing, or a select whose list is
 * open. A button, a closed select or the dialog itself is not in the way of the reader.
 */
export function busyElsewhere(target: HTMLElement | null | undefined, active: Element | null): boolean {
  if (!active || active === target || active === document.body) return false
  const el = active as HTMLElement
  if (el.isContentEditable) return true
  if (el.tagName === 'TEXTAREA') return !(el as HTMLTextAreaElement).readOnly
  if (el.tagName === 'SELECT') return true
  if (el.tagName !== 'INPUT') return false
  const input = el as HTMLInputElement
  if (input.hasAttribute('aria-expanded')) return input.getAttribute('aria-expanded') === 'true'
  if (input.readOnly || input.disabled) return false
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color', 'hidden'].includes(input.type)
}

export interface ModeResult {
  operator?: unknown
  handCardId?: unknown
  handCardName?: unknown
}

export function useQuickSwipe(desk: Desk) {
  const { state, ops } = desk
  const quick = reactive({ provideQuickHand: { name: '' } })
  const fields: Partial<Record<SwipeField, FieldGetter>> = {}
  let focusTimer: ReturnType<typeof setTimeout> | null = null
  const reloads = new Set<ReturnType<typeof setTimeout>>()
  let unlisten: (() => void) | null = null
  // Last key, input or focus anywhere on the page, and an input method composing.
  let lastTyped = 0
  let composing = false
  const typed = (e: Event) => {
    lastTyped = Date.now()
    if (e.type === 'compositionstart') composing = true
    if (e.type === 'compositionend') composing = false
  }
  const typingEvents = ['keydown', 'input', 'focusin', 'compositionstart', 'compositionend'] as const

  const anyDialogOpen = () => state.addVisible || state.recycleVisible || state.showform || state.showBtn

  function setField(kind: SwipeField, get: FieldGetter | null): void {
    if (get) fields[kind] = get
    else delete fields[kind]
  }

  /** The one pending refocus: a new request replaces it. */
  function schedule(pick: () => HTMLElement | null | undefined): void {
    if (focusTimer !== null) clearTimeout(focusTimer)
    focusTimer = setTimeout(() => {
      focusTimer = null
      const el = pick()
      if (!el) return
      // A select keeps the focus once its option is chosen, and nothing else moves it:
      // wait for its list to close instead of leaving the reader's input there.
      const active = document.activeElement
      if (listOpen(active)) schedule(pick)
      else if (!busyElsewhere(el, active)) el.focus()
      else if (sameDialog(el, active)) {
        // An appointment field keeps the focus while staff type in it; left idle, the next
        // swipe would land in it (a key in a phone field empties the phone).
        if (composing || Date.now() - lastTyped < TYPING_PAUSE_MS) schedule(pick)
        else el.focus()
      }
    }, REFOCUS_MS)
  }

  function outClickQuick(): void {
    if (!state.autoQuickHand || anyDialogOpen()) return
    // Checked again when it fires: a dialog opened meanwhile keeps its own field.
    schedule(() => (state.autoQuickHand && !anyDialogOpen() ? fields.quick?.() : null))
  }

  function outClick(): void {
    schedule(() => {
      if (state.addVisible) return fields.provide?.()
      if (state.recycleVisible) return fields.recycle?.()
      return null
    })
  }

  function reloadSoon(): void {
    const timer = setTimeout(() => {
      reloads.delete(timer)
      void ops.getData()
    }, RELOAD_AFTER_MODE_MS)
    reloads.add(timer)
  }

  function actOnMode(res: ApiResponse): void {
    $getDataBack(res, () => {
      const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined
      const entry = isObject(first) ? (first as ModeResult) : null
      const id = entry?.handCardId
      // No request is built from a missing or malformed id: such an entry counts as none.
      if (!entry || ((entry.operator === '回收' || entry.operator === '发放') && !isCardId(id))) {
        playPrompt('noProvide.mp3')
        return
      }
      const name = plainText(entry.handCardName)
      if (entry.operator === '回收') {
        void sendCardChange(desk, () => $request.handRecycle({ id })).then((back) =>
          $getDataBack(back, () => {
            ElMessage.info(`${name}回收成功`)
            playPrompt('recycle.mp3')
          }),
        )
      } else if (entry.operator === '发放') {
        void sendCardChange(desk, () => $request.zjHandsend({ body: [id] })).then((sent) =>
          $getDataBack(sent, () => {
            ElMessage.success(`${name}发放成功`)
          }),
        )
      } else {
        ElMessage.success(`${name}未结账`)
        playPrompt('noPay.mp3')
      }
    })
  }

  async function searchHandByKey(): Promise<void> {
    const text = quick.provideQuickHand.name
    // Many readers send Enter twice: the second one finds an empty field.
    if (!text) return
    quick.provideQuickHand.name = ''
    // No reply to the lookup either: the tiles show the card's state at once, before the next swipe.
    const res = await sendCardChange(desk, () => $request.handsModeState({ body: [text] }))
    try {
      if (res) actOnMode(res)
      else playPrompt('noProvide.mp3')
    } finally {
      reloadSoon()
    }
  }

  function onPress(binding: ShortKeyBinding): void {
    switch (binding?.fnName) {
      case '_provideHand':
        if (state.addVisible) state.addVisible = false
        else {
          state.recycleVisible = false
          ops._provideHand()
        }
        break
      case '_recycleHand':
        if (state.recycleVisible) state.recycleVisible = false
        else {
          state.addVisible = false
          ops._recycleHand()
        }
        break
      case 'saveAdd':
        // A confirm by key like any other: under the loading layer it would send the issue again.
        if (state.addVisible && !keysGuarded()) void ops.saveAdd()
        break
    }
  }

  function start(): void {
    if (unlisten) return
    unlisten = shell.onShortcut(onPress)
    for (const type of typingEvents) document.addEventListener(type, typed, true)
  }

  function stop(): void {
    unlisten?.()
    unlisten = null
    for (const type of typingEvents) document.removeEventListener(type, typed, true)
    if (focusTimer !== null) clearTimeout(focusTimer)
    focusTimer = null
    reloads.forEach(clearTimeout)
    reloads.clear()
  }

  // Closing a dialog, or switching the mode on, may hand the focus back to the hidden input.
  const stopWatches = [
    watch(
      () => [state.addVisible, state.recycleVisible, state.showform] as const,
      (now, before) => {
        if (now.some((open, i) => before[i] && !open)) outClickQuick()
      },
    ),
    watch(
      () => state.autoQuickHand,
      (on) => {
        if (on) outClickQuick()
      },
    ),
  ]

  sendShortcutBindings()
  if (getCurrentInstance()) {
    onMounted(start)
    onBeforeUnmount(stop)
  }
  desk.onStop(() => {
    stop()
    stopWatches.forEach((s) => s())
  })

  ops.outClickQuick = outClickQuick

  return { quick, setField, outClickQuick, outClick, searchHandByKey, onPress, start, stop }
}

export type QuickSwipeModule = ReturnType<typeof useQuickSwipe>
