// Settings kept per counter PC: stored switches, auto-send delay, colour threshold, printer choice.
import { ElMessage, ElMessageBox } from 'element-plus'
import { shell, type PrinterInfo } from '@/shell'
import { getLodop } from '@/utils/LodopFuncs'
import type { Desk } from './deskState'

export const KEYS = {
  handColor: 'handColor',
  autoPrintHand: 'autoPrintHand',
  autoQuickHand: 'autoQuickHand',
  autoSendTime: 'autoSendTime',
} as const

function read(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

function write(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value)
  } catch (e) {
    console.log(`setting ${key} not stored`, e)
  }
}

// Read once per page, when the desk screen is first loaded; later desks of the page parse it again.
const colorText = typeof window === 'undefined' ? null : read(KEYS.handColor)

export function parseHandColor(text: string | null): { longTime?: string } {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const longTime = (value as { longTime?: unknown }).longTime
      return typeof longTime === 'string' || typeof longTime === 'number' ? { longTime: String(longTime) } : {}
    }
  } catch {
    console.log('stored handColor is not JSON; no colour threshold')
  }
  return {}
}

/** "0" or "5" to "9"; anything else counts as off. */
export function parseAutoSendTime(text: string | null): number {
  return text !== null && /^[05-9]$/.test(text) ? Number(text) : 0
}

/** The default printer; with several marked default, the last one listed. */
export function defaultPrinter(list: PrinterInfo[]): string {
  let name = ''
  for (const p of list) if (p?.isDefault) name = String(p.name ?? '')
  return name
}

export const TIME_PATTERN = /^\d*\.?\d?$/
export const SEND_PATTERN = /^\d$/

export function useWorkstationSettings(desk: Desk, reload: () => void = () => window.location.reload()) {
  const { state, ops } = desk
  state.handColor = parseHandColor(colorText)
  state.autoPrintHand = !!read(KEYS.autoPrintHand)
  state.autoQuickHand = !!read(KEYS.autoQuickHand)
  state.autoSendTime = parseAutoSendTime(read(KEYS.autoSendTime))

  /** The prompt's text, or null when the staff cancel it. */
  async function ask(message: string, inputPattern: RegExp, inputErrorMessage: string, inputValue?: string): Promise<string | null> {
    try {
      const answer = await ElMessageBox.prompt(message, '提示', {
        ...(inputValue === undefined ? {} : { inputValue }),
        inputPattern,
        inputErrorMessage,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
      })
      return answer.value ?? ''
    } catch {
      return null
    }
  }

  async function setTime(name: 'longTime' = 'longTime'): Promise<void> {
    const value = await ask('请输入时间（单位小时）', TIME_PATTERN, '必须为数字', '')
    if (value === null) return
    state.handColor = { ...state.handColor, [name]: value }
    write(KEYS.handColor, JSON.stringify(state.handColor))
  }

  async function setAutoSendTime(): Promise<void> {
    const value = await ask('请输入合并自动发放时间（最小值5秒）', SEND_PATTERN, '必须为整数')
    if (value === null) return
    const seconds = Number(value)
    if (seconds > 0 && seconds < 5) {
      ElMessage.error('合并自动发放最小值5秒')
      return
    }
    write(KEYS.autoSendTime, String(seconds))
    reload()
  }

  function changeAutoPrintHand(on: boolean | string | number): void {
    write(KEYS.autoPrintHand, on ? 'true' : '')
    if (on) {
      try {
        getLodop()
      } catch (e) {
        console.log('print service check failed', e)
      }
    }
  }

  function changeAutoQuickHand(on: boolean | string | number): void {
    write(KEYS.autoQuickHand, on ? 'true' : '')
    if (on) ops.outClickQuick()
  }

  function confirm(): void {
    state.showform = false
    void ops.getData()
  }

  /** Asks the shell for its printers once the desk is shown. */
  function start(): void {
    desk.onStop(
      shell.onPrinters((list) => {
        state.printerList = Array.isArray(list) ? list.filter((p) => p && typeof p === 'object') : []
        state.printer = defaultPrinter(state.printerList)
      }),
    )
    shell.requestPrinters()
  }

  return { setTime, setAutoSendTime, changeAutoPrintHand, changeAutoQuickHand, confirm, start }
}

export type WorkstationSettings = ReturnType<typeof useWorkstationSettings>
