import { EventEmitter } from 'node:events'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const bridge = vi.hoisted(() => ({
  exposed: {} as Record<string, Record<string, (...a: unknown[]) => unknown>>,
  sent: [] as unknown[][],
  toHost: [] as unknown[][],
  renderer: null as unknown as EventEmitter,
}))

vi.mock('electron', async () => {
  const { EventEmitter } = await import('node:events')
  const renderer = Object.assign(new EventEmitter(), {
    send: (...args: unknown[]) => void bridge.sent.push(args),
    sendToHost: (...args: unknown[]) => void bridge.toHost.push(args),
  })
  bridge.renderer = renderer
  const contextBridge = { exposeInMainWorld: (key: string, api: never) => void (bridge.exposed[key] = api) }
  return { contextBridge, ipcRenderer: renderer, default: { contextBridge, ipcRenderer: renderer } }
})

import { CHANNELS as MAIN_CHANNELS, PRINT_CHANNELS as MAIN_PRINT_CHANNELS } from '../main/channels.js'
import { PRINT_RENDER_CHANNEL, PRINT_REQUEST_CHANNEL } from '../../static/printProtocol.js'

beforeEach(() => {
  bridge.sent.length = 0
  bridge.toHost.length = 0
})

describe('page preload', () => {
  it('uses the channels the main process serves', async () => {
    const { CHANNELS } = await import('./index.js')
    expect(CHANNELS).toEqual(MAIN_CHANNELS)
  })

  it('exposes exactly the shell bridge as window.deskShell', async () => {
    await import('./index.js')
    expect(Object.keys(bridge.exposed)).toContain('deskShell')
    expect(Object.keys(bridge.exposed.deskShell).sort()).toEqual(
      ['bindShortcut', 'checkUpdate', 'onPrinters', 'onShortcut', 'onUpdateMessage', 'requestPrinters'].sort(),
    )
  })

  it('sends a binding as a plain record of its three fields', async () => {
    await import('./index.js')
    bridge.exposed.deskShell.bindShortcut({ fnName: '_provideHand', new: 'f1', old: 'f9', extra: () => 1 })
    expect(bridge.sent).toEqual([[MAIN_CHANNELS.bindShortcut, { fnName: '_provideHand', new: 'f1', old: 'f9' }]])
  })

  it('hands the page only the payload, and stops after unsubscribing', async () => {
    await import('./index.js')
    const heard: unknown[] = []
    const off = bridge.exposed.deskShell.onUpdateMessage((m: unknown) => heard.push(m)) as () => void
    bridge.renderer.emit(MAIN_CHANNELS.updateMessage, { sender: 'ipc' }, { cmd: 'error' })
    off()
    bridge.renderer.emit(MAIN_CHANNELS.updateMessage, {}, { cmd: 'late' })
    expect(heard).toEqual([{ cmd: 'error' }])
  })
})

describe('print page preload', () => {
  it('uses the print page channels of the shell and the page', async () => {
    const { PRINT_CHANNELS } = await import('./print.js')
    expect(PRINT_CHANNELS).toEqual(MAIN_PRINT_CHANNELS)
    expect(PRINT_CHANNELS).toEqual({ render: PRINT_RENDER_CHANNEL, request: PRINT_REQUEST_CHANNEL })
  })

  it('passes jobs to the page and print requests to the host', async () => {
    await import('./print.js')
    const guest = bridge.exposed.printGuest
    expect(Object.keys(guest).sort()).toEqual(['onRender', 'requestPrint'])
    const jobs: unknown[] = []
    guest.onRender((job: unknown) => jobs.push(job))
    bridge.renderer.emit(PRINT_RENDER_CHANNEL, {}, { printName: 'POS-58', data: '<p>1</p>' })
    guest.requestPrint()
    expect(jobs).toEqual([{ printName: 'POS-58', data: '<p>1</p>' }])
    expect(bridge.toHost).toEqual([[PRINT_REQUEST_CHANNEL]])
  })
})
