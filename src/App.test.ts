import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import type { DeskShellBridge, UpdateMessage } from './types/shell'

function fakeShell() {
  const listeners: ((m: UpdateMessage) => void)[] = []
  const bridge: DeskShellBridge = {
    bindShortcut: vi.fn(),
    requestPrinters: vi.fn(),
    checkUpdate: vi.fn(),
    onShortcut: () => () => {},
    onPrinters: () => () => {},
    onUpdateMessage: (l) => {
      listeners.push(l)
      return () => {}
    },
  }
  return { bridge, emit: (m: UpdateMessage) => listeners.forEach((l) => l(m)) }
}

async function mountRoot() {
  vi.resetModules()
  const { default: App } = await import('./App.vue')
  return mount(App, { attachTo: document.body, global: { plugins: [ElementPlus], stubs: { 'router-view': true } } })
}

const TITLE = '正在更新新版本,请勿操作电脑,如遇进度条异常,关闭软件重新打开...'

describe('root view', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    delete window.deskShell
    document.body.innerHTML = ''
  })

  it('asks the shell for one update check 10 s after it is shown', async () => {
    const shell = fakeShell()
    window.deskShell = shell.bridge
    const root = await mountRoot()
    vi.advanceTimersByTime(9999)
    expect(shell.bridge.checkUpdate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(60000)
    expect(shell.bridge.checkUpdate).toHaveBeenCalledTimes(1)
    root.unmount()
  })

  it('cancels the check when destroyed first', async () => {
    const shell = fakeShell()
    window.deskShell = shell.bridge
    const root = await mountRoot()
    vi.advanceTimersByTime(5000)
    root.unmount()
    vi.advanceTimersByTime(10000)
    expect(shell.bridge.checkUpdate).not.toHaveBeenCalled()
  })

  it('starts without the shell and asks nothing', async () => {
    const root = await mountRoot()
    vi.advanceTimersByTime(20000)
    expect(root.find('.update-dialog').exists()).toBe(false)
    root.unmount()
  })

  it('opens the progress dialog on "update-available", follows the progress and closes on "error"', async () => {
    const shell = fakeShell()
    window.deskShell = shell.bridge
    const root = await mountRoot()
    shell.emit({ cmd: 'update-available', message: { version: '1.2.31' } })
    await flushPromises()
    const dialog = document.querySelector('.update-dialog')
    expect(dialog?.textContent).toContain(TITLE)
    expect(dialog?.querySelector('.el-dialog__headerbtn')).toBeNull()
    shell.emit({ cmd: 'download-progress', message: { percent: 99.5 } })
    await flushPromises()
    expect(document.querySelector('.update-dialog .el-progress__text, .update-dialog .el-progress-bar__innerText')?.textContent).toContain('100%')
    shell.emit({ cmd: 'download-progress', message: { percent: 12.49 } })
    await flushPromises()
    expect(root.vm.percentage).toBe(12)
    shell.emit({ cmd: 'error', message: { message: 'net' } })
    await flushPromises()
    expect(root.vm.dialogVisible).toBe(false)
    expect(document.body.textContent).toContain('更新失败')
    root.unmount()
  })

  it.each([
    ['update-not-available', '当前版本是最新版本', false],
    ['checking-for-update', null, false],
    ['update-downloaded', null, false],
  ])('on "%s" shows %s', async (cmd, toast, open) => {
    const shell = fakeShell()
    window.deskShell = shell.bridge
    const root = await mountRoot()
    shell.emit({ cmd, message: { version: '1.2.30' } })
    await flushPromises()
    expect(root.vm.dialogVisible).toBe(open)
    const shown = document.querySelector('.el-message')?.textContent ?? null
    expect(shown).toBe(toast)
    if (toast) expect(document.querySelector('.el-message')?.className).toContain('el-message--warning')
    root.unmount()
  })

  it('stays open under Escape and a click outside', async () => {
    const shell = fakeShell()
    window.deskShell = shell.bridge
    const root = await mountRoot()
    shell.emit({ cmd: 'update-available', message: {} })
    await flushPromises()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape' }))
    ;(document.querySelector('.el-overlay') as HTMLElement | null)?.click()
    await flushPromises()
    expect(root.vm.dialogVisible).toBe(true)
    root.unmount()
  })
})
