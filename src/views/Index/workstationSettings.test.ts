import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PrinterInfo } from '@/shell'

const prompt = vi.fn()
const error = vi.fn()
vi.mock('element-plus', () => ({ ElMessage: { error: (...a: unknown[]) => error(...a) }, ElMessageBox: { prompt: (...a: unknown[]) => prompt(...a) } }))
const getLodop = vi.fn()
vi.mock('@/utils/LodopFuncs', () => ({ getLodop: () => getLodop() }))
let printersListener: ((list: PrinterInfo[]) => void) | undefined
const unsubscribe = vi.fn()
const requestPrinters = vi.fn()
vi.mock('@/shell', () => ({
  shell: {
    onPrinters: (l: (list: PrinterInfo[]) => void) => ((printersListener = l), unsubscribe),
    requestPrinters: () => requestPrinters(),
  },
}))

const { createDesk } = await import('./deskState')
const { useWorkstationSettings, defaultPrinter, parseAutoSendTime, parseHandColor, TIME_PATTERN, SEND_PATTERN } = await import(
  './workstationSettings'
)

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

function setup() {
  const desk = createDesk({})
  const reload = vi.fn()
  desk.ops.getData = vi.fn()
  desk.ops.outClickQuick = vi.fn()
  return { desk, reload, settings: useWorkstationSettings(desk, reload) }
}

describe('stored settings', () => {
  it('are read when a desk is created', () => {
    localStorage.setItem('autoPrintHand', 'true')
    localStorage.setItem('autoQuickHand', '')
    localStorage.setItem('autoSendTime', '6')
    const { desk } = setup()
    expect(desk.state).toMatchObject({ autoPrintHand: true, autoQuickHand: false, autoSendTime: 6 })
  })

  it('reads the colour text once per page; setTime changes the running desk only', async () => {
    localStorage.setItem('handColor', '{"longTime":"1.5"}')
    vi.resetModules()
    const fresh = await import('./workstationSettings')
    const first = createDesk({})
    const settings = fresh.useWorkstationSettings(first)
    expect(first.state.handColor).toEqual({ longTime: '1.5' })
    prompt.mockResolvedValue({ value: '3' })
    await settings.setTime('longTime')
    expect(first.state.handColor).toEqual({ longTime: '3' })
    const later = createDesk({})
    fresh.useWorkstationSettings(later)
    expect(later.state.handColor).toEqual({ longTime: '1.5' })
  })

  it.each([
    [null, {}],
    ['not json', {}],
    ['[1]', {}],
    ['{}', {}],
    ['{"longTime":2}', { longTime: '2' }],
  ])('handColor %j parses to %j', (text, parsed) => {
    expect(parseHandColor(text)).toEqual(parsed)
  })

  it.each([
    [null, 0],
    ['0', 0],
    ['5', 5],
    ['9', 9],
    ['3', 0],
    ['12', 0],
    ['x', 0],
  ])('auto-send %j reads as %i', (text, seconds) => {
    expect(parseAutoSendTime(text)).toBe(seconds)
  })
})

describe('prompt patterns', () => {
  it.each([
    ['', true],
    ['1.5', true],
    ['2.', true],
    ['12', true],
    ['12.34', false],
    ['1.2.3', false],
    ['a', false],
  ])('threshold %j accepted: %s', (text, ok) => {
    expect(TIME_PATTERN.test(text)).toBe(ok)
  })

  it.each([
    ['0', true],
    ['7', true],
    ['10', false],
    ['', false],
  ])('auto-send %j accepted: %s', (text, ok) => {
    expect(SEND_PATTERN.test(text)).toBe(ok)
  })
})

describe('setTime', () => {
  it('stores the threshold as typed and the desk uses it at once', async () => {
    prompt.mockResolvedValue({ value: '1.5' })
    const { desk, settings } = setup()
    await settings.setTime('longTime')
    expect(prompt).toHaveBeenCalledWith('请输入时间（单位小时）', '提示', expect.objectContaining({ inputErrorMessage: '必须为数字', inputValue: '' }))
    expect(desk.state.handColor.longTime).toBe('1.5')
    expect(JSON.parse(localStorage.getItem('handColor')!)).toEqual({ longTime: '1.5' })
  })

  it('cancel changes nothing', async () => {
    prompt.mockRejectedValue('cancel')
    const { desk, settings } = setup()
    await settings.setTime('longTime')
    expect(desk.state.handColor).toEqual({})
    expect(localStorage.getItem('handColor')).toBeNull()
  })
})

describe('setAutoSendTime', () => {
  it.each([
    ['0', '0', true, 0],
    ['5', '5', true, 0],
    ['4', null, false, 1],
    ['1', null, false, 1],
  ])('value %s: stored %j, reload %s', async (value, stored, reloaded, errors) => {
    prompt.mockResolvedValue({ value })
    const { reload, settings } = setup()
    await settings.setAutoSendTime()
    expect(localStorage.getItem('autoSendTime')).toBe(stored)
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0)
    expect(error).toHaveBeenCalledTimes(errors)
    if (errors) expect(error).toHaveBeenCalledWith('合并自动发放最小值5秒')
  })

  it('asks with the one-digit rule and reloads nothing on cancel', async () => {
    prompt.mockRejectedValue('cancel')
    const { reload, settings } = setup()
    await settings.setAutoSendTime()
    expect(prompt).toHaveBeenCalledWith('请输入合并自动发放时间（最小值5秒）', '提示', expect.objectContaining({ inputErrorMessage: '必须为整数' }))
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('switches', () => {
  it('auto-print stores its state and checks the print service each time it turns on', () => {
    const { settings } = setup()
    settings.changeAutoPrintHand(true)
    expect(localStorage.getItem('autoPrintHand')).toBe('true')
    settings.changeAutoPrintHand(false)
    expect(localStorage.getItem('autoPrintHand')).toBe('')
    settings.changeAutoPrintHand(true)
    expect(getLodop).toHaveBeenCalledTimes(2)
  })

  it('quick-swipe stores its state and asks for the refocus when turned on', () => {
    const { desk, settings } = setup()
    settings.changeAutoQuickHand(true)
    settings.changeAutoQuickHand(false)
    expect(localStorage.getItem('autoQuickHand')).toBe('')
    expect(desk.ops.outClickQuick).toHaveBeenCalledTimes(1)
  })

  it('"确定" closes the dialog and reloads once', () => {
    const { desk, settings } = setup()
    desk.state.showform = true
    settings.confirm()
    expect(desk.state.showform).toBe(false)
    expect(desk.ops.getData).toHaveBeenCalledTimes(1)
  })
})

describe('printers', () => {
  it.each([
    [[], ''],
    [[{ name: 'A', isDefault: false }], ''],
    [[{ name: 'A', isDefault: true }, { name: 'B', isDefault: false }], 'A'],
    [[{ name: 'A', isDefault: true }, { name: 'B', isDefault: true }], 'B'],
  ])('default of %j is %j', (list, name) => {
    expect(defaultPrinter(list)).toBe(name)
  })

  it('asks the shell once, takes the answer and stops listening when the desk is left', () => {
    const { desk, settings } = setup()
    settings.start()
    expect(requestPrinters).toHaveBeenCalledTimes(1)
    printersListener!([{ name: 'POS-58', isDefault: true }])
    expect(desk.state.printer).toBe('POS-58')
    expect(localStorage.length).toBe(0)
    desk.stop()
    expect(unsubscribe).toHaveBeenCalled()
  })
})
