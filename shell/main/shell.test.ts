import { EventEmitter } from 'node:events'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('electron', async () => {
  const m = await import('./fakeElectron.js')
  return { ...m.default, default: m.default }
})

const updater = vi.hoisted(() => ({ client: null as unknown }))
vi.mock('electron-updater', () => ({ default: { get autoUpdater() { return updater.client } } }))

import fake, { FakeWindow, type FakeContents } from './fakeElectron.js'
import { CHANNELS } from './channels.js'
import { documentOf, shellPaths, fileUrl } from './paths.js'
import { createPageShortcuts } from './shortcuts.js'
import { defaultPrinterName, listPrinters } from './printers.js'
import { relayUpdates } from './updater.js'
import { checkGuest, guardContents, navigationVerdict } from './security.js'
import { mainWebPreferences } from './window.js'
import type { ShortKeyBinding, UpdateMessage } from '../../src/types/shell.js'

const paths = shellPaths('/opt/pelumo')
const PAGE = fileUrl(paths.page)

class FakeUpdater extends EventEmitter {
  checkForUpdates = vi.fn(() => Promise.resolve(null))
  quitAndInstall = vi.fn()
}

function reset() {
  fake.app.removeAllListeners()
  fake.app.quitCalls = 0
  fake.app.ready = Promise.resolve()
  fake.ipcMain.removeAllListeners()
  fake.globalShortcut.keys.clear()
  fake.globalShortcut.heldElsewhere.clear()
  FakeWindow.all = []
  fake.opened.length = 0
}

beforeEach(reset)

describe('page shortcut bindings', () => {
  function setup() {
    const reports: ShortKeyBinding[] = []
    const keys = createPageShortcuts((b) => reports.push(b))
    return { reports, keys }
  }

  it('binds `new` and reports the very record of the request on each press', () => {
    const { reports, keys } = setup()
    const record = { fnName: '_provideHand', new: 'f1', old: 'f9' }
    keys.handle(record)
    fake.globalShortcut.press('f1')
    fake.globalShortcut.press('f1')
    expect(reports).toEqual([record, record])
    expect(reports[0]).toBe(record)
  })

  it('with an empty `fnName` only releases `old`', () => {
    const { reports, keys } = setup()
    keys.handle({ fnName: '_recycleHand', new: 'f2' })
    keys.handle({ fnName: '', new: 'f3', old: 'f2' })
    expect(fake.globalShortcut.isRegistered('f2')).toBe(false)
    expect(fake.globalShortcut.isRegistered('f3')).toBe(false)
    fake.globalShortcut.press('f2')
    expect(reports).toEqual([])
  })

  it('binds `new` even when `old` is not bound', () => {
    const { keys } = setup()
    keys.handle({ fnName: '_provideHand', new: 'f1', old: 'f9' })
    expect(fake.globalShortcut.isRegistered('f1')).toBe(true)
  })

  it('keeps one binding for a key sent again, so each press is reported once', () => {
    const { reports, keys } = setup()
    const first = { fnName: '_provideHand', new: 'f1', old: 'f9' }
    keys.handle(first)
    keys.handle({ ...first })
    fake.globalShortcut.press('f1')
    expect(reports).toEqual([first])
  })

  it.each([
    ['a key another program holds', { fnName: 'x', new: 'f5' }],
    ['a malformed key name', { fnName: 'x', new: 'f 5!', old: '??' }],
  ])('passes over %s silently', (_label, request) => {
    const { keys } = setup()
    fake.globalShortcut.heldElsewhere.add('f5')
    expect(() => keys.handle(request)).not.toThrow()
    expect(keys.keys).toEqual([])
  })

  it.each([null, 'f1', 42, ['f1']])('ignores a request that is no record (%j)', (raw) => {
    const { keys } = setup()
    expect(() => keys.handle(raw)).not.toThrow()
    expect(fake.globalShortcut.keys.size).toBe(0)
  })
})

describe('printer list', () => {
  it('is an empty list when no printer is installed', async () => {
    expect(await listPrinters({ getPrintersAsync: async () => [] }, async () => null)).toEqual([])
  })

  it('marks the system default printer and keeps the platform fields', async () => {
    const printers = [
      { name: 'POS-58', displayName: 'POS-58', description: '', options: {} },
      { name: 'Office', displayName: 'Office', description: 'laser', options: { a: '1' } },
    ]
    const list = await listPrinters({ getPrintersAsync: async () => printers as never }, async () => 'Office')
    expect(list.map((p) => [p.name, p.isDefault])).toEqual([
      ['POS-58', false],
      ['Office', true],
    ])
    expect(list[1].options).toEqual({ a: '1' })
  })

  it('answers an empty list when the platform fails', async () => {
    const list = await listPrinters({ getPrintersAsync: () => Promise.reject(new Error('spooler down')) }, async () => null)
    expect(list).toEqual([])
  })

  it.each([
    ['win32', '\r\nHKEY_CURRENT_USER\\...\\Windows\r\n    Device    REG_SZ    POS-58 (copy 1),winspool,Ne01:\r\n', 'POS-58 (copy 1)'],
    ['linux', 'system default destination: Office_Laser\n', 'Office_Laser'],
    ['linux', 'no system default destination\n', null],
  ])('reads the default printer name on %s', async (platform, output, expected) => {
    expect(await defaultPrinterName(platform, async () => output)).toBe(expected)
  })

  it('gives no default name when the system cannot be asked', async () => {
    expect(await defaultPrinterName('win32', () => Promise.reject(new Error('ENOENT')))).toBeNull()
  })
})

describe('update relay', () => {
  function setup() {
    const client = new FakeUpdater()
    const sent: UpdateMessage[] = []
    const relay = relayUpdates(client, (m) => sent.push(m))
    return { client, sent, relay }
  }

  it.each([
    ['checking-for-update', { any: 1 }],
    ['update-available', { version: '1.2.31' }],
    ['update-not-available', { version: '1.2.30' }],
    ['download-progress', { percent: 12.49, total: 100 }],
  ])('relays "%s" with its data', (cmd, data) => {
    const { client, sent } = setup()
    client.emit(cmd, data)
    expect(sent).toEqual([{ cmd, message: data }])
  })

  it.each(['checking-for-update', 'update-available', 'update-not-available', 'download-progress'])(
    'sends nothing for "%s" without data',
    (cmd) => {
      const { client, sent } = setup()
      client.emit(cmd)
      expect(sent).toEqual([])
    },
  )

  it('always relays an error, as a plain record of it', () => {
    const { client, sent } = setup()
    client.emit('error', Object.assign(new Error('net::ERR_CONNECTION_REFUSED'), { code: 'ERR_X' }))
    client.emit('error', undefined)
    expect(sent).toEqual([
      { cmd: 'error', message: { name: 'Error', message: 'net::ERR_CONNECTION_REFUSED', code: 'ERR_X' } },
      { cmd: 'error', message: { message: 'undefined' } },
    ])
  })

  it('relays "update-downloaded" with what the client reports, then quits and installs', () => {
    const { client, sent } = setup()
    client.quitAndInstall.mockImplementation(() => expect(sent).toHaveLength(1))
    client.emit('update-downloaded', { releaseName: 'v1.2.31', releaseDate: '2026-12-01', downloadedFile: '/tmp/x.exe' })
    expect(sent).toEqual([{ cmd: 'update-downloaded', message: { releaseName: 'v1.2.31', releaseDate: '2026-12-01' } }])
    expect(client.quitAndInstall).toHaveBeenCalledTimes(1)
    expect(client.quitAndInstall).toHaveBeenCalledWith(true, true)
  })

  it('turns a check that throws into an error message; a rejected check is left to the error event', async () => {
    const { client, sent, relay } = setup()
    client.checkForUpdates.mockImplementationOnce(() => {
      throw new Error('no feed')
    })
    relay.check()
    client.checkForUpdates.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    relay.check()
    await Promise.resolve()
    expect(sent).toEqual([{ cmd: 'error', message: { name: 'Error', message: 'no feed' } }])
  })
})

describe('web contents guard', () => {
  it('gives the window isolation and a sandbox, without Node', () => {
    expect(mainWebPreferences(paths)).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      preload: paths.preload,
    })
  })

  it('attaches our print page with its own preload, isolated, sandboxed and without Node', () => {
    const prefs: Record<string, unknown> = { preload: '/evil.js', preloadURL: 'file:///evil.js', nodeIntegration: true, sandbox: false }
    // The element reports all its attributes; unset boolean ones come as false.
    const params = { src: fileUrl(paths.printPage), nodeintegration: false, allowpopups: false, plugins: false, preload: '' }
    expect(checkGuest(prefs, params as never, paths)).toBe(true)
    expect(prefs).toEqual({
      preload: paths.printPreload,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      contextIsolation: true,
      sandbox: true,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
    })
  })

  it.each([
    ['another page', { src: 'https://evil.example/print.html' }],
    ['another installed file', { src: fileUrl(paths.page) }],
    ['Node asked for', { src: fileUrl(paths.printPage), nodeintegration: true }],
    ['Node in frames asked for', { src: fileUrl(paths.printPage), nodeintegrationinsubframes: 'on' }],
    ['pop-ups asked for', { src: fileUrl(paths.printPage), allowpopups: true }],
    ['web security off', { src: fileUrl(paths.printPage), disablewebsecurity: true }],
    ['no address', {}],
  ])('refuses a guest page with %s', (_label, params) => {
    expect(checkGuest({}, params as Record<string, string>, paths)).toBe(false)
  })

  it.each([
    ['escapes a letter Node writes plainly', 'file:///opt/pel%75mo/dist/index.html#/index', PAGE, 'linux', true],
    ['writes the drive letter in capitals', 'file:///C:/Pelumo/dist/index.html#/login', 'file:///c:/Pelumo/dist/index.html', 'win32', true],
    ['names another file', 'file:///C:/Pelumo/dist/static/print.html', 'file:///C:/Pelumo/dist/index.html', 'win32', false],
    ['differs in case off Windows', 'file:///opt/Pelumo/dist/index.html', PAGE, 'linux', false],
    ['is no file', 'https://x.example/a?b#c', 'https://x.example/a', 'win32', true],
  ])('compares documents by the file they name when Chromium %s', (_label, chromium, node, platform, same) => {
    expect(documentOf(chromium, platform) === documentOf(node, platform)).toBe(same)
  })

  it('attaches the print page whatever escapes Chromium used in its address', () => {
    const src = fileUrl(paths.printPage).replace('pelumo', 'pel%75mo')
    expect(checkGuest({}, { src }, paths)).toBe(true)
  })

  it.each([
    [`${PAGE}#/login`, 'allow'],
    [PAGE, 'allow'],
    [fileUrl('/opt/pelumo/dist/CLodop_Setup_for_Win32NT_https_3.092Extend.exe'), 'allow'],
    [fileUrl('/opt/pelumo/other.exe'), 'deny'],
    [fileUrl(paths.printPage), 'deny'],
    ['https://evil.example/', 'deny'],
    ['CLodop.protocol:setup', 'external'],
    [new URL('CLodop.protocol:setup').href, 'external'],
    ['clodop.protocol:setup-other', 'deny'],
  ])('judges navigation to %s as %s', (url, verdict) => {
    expect(navigationVerdict(url, `${PAGE}#/index`, paths)).toBe(verdict)
  })

  it('denies new windows and navigation away, and hands the relaunch link to the system', () => {
    const contents = new FakeWindow({}).webContents
    contents.show(`${PAGE}#/index`)
    guardContents(contents as never, paths)
    expect(contents.windowOpenHandler?.({ url: 'https://x.example' })).toEqual({ action: 'deny' })
    const go = (url: string) => {
      const event = { url, preventDefault: vi.fn() }
      contents.emit('will-navigate', event)
      return event.preventDefault.mock.calls.length > 0
    }
    expect(go('https://evil.example/')).toBe(true)
    expect(go(`${PAGE}#/login`)).toBe(false)
    expect(go('clodop.protocol:setup')).toBe(true)
    expect(fake.opened).toEqual(['CLodop.protocol:setup'])
  })

  it('refuses a guest page through will-attach-webview', () => {
    const contents = new FakeWindow({}).webContents
    guardContents(contents as never, paths)
    const event = { preventDefault: vi.fn() }
    contents.emit('will-attach-webview', event, {}, { src: 'https://evil.example/' })
    expect(event.preventDefault).toHaveBeenCalled()
  })
})

describe('shell lifecycle', () => {
  async function start() {
    const client = new FakeUpdater()
    updater.client = client
    vi.resetModules()
    await import('./index.js')
    await Promise.resolve()
    await Promise.resolve()
    const win = FakeWindow.all[0]
    win.webContents.show(`${PAGE}#/login`)
    return { client, win }
  }

  function fromPage(contents: FakeContents, channel: string, payload?: unknown) {
    fake.ipcMain.emit(channel, { sender: contents, senderFrame: contents.mainFrame }, payload)
  }

  it('creates the window hidden, maximises and shows it, then loads the page; no menu, fixed keys bound', async () => {
    const { win } = await start()
    expect(win.options).toMatchObject({ show: false, maximizable: true })
    expect(win.calls).toEqual(['create', 'maximize', 'show', `load ${paths.page}`])
    expect(fake.menu).toBeNull()
    expect([...fake.globalShortcut.keys.keys()]).toEqual(['commandorcontrol+f11', 'commandorcontrol+f12'])
    fake.globalShortcut.press('CommandOrControl+f12')
    expect(win.webContents.devtools).toBe(false)
    fake.globalShortcut.press('CommandOrControl+f11')
    expect(win.webContents.devtools).toBe(true)
  })

  it('serves the page: bindings, printers and update checks', async () => {
    const { client, win } = await start()
    win.webContents.printers = []
    fromPage(win.webContents, CHANNELS.bindShortcut, { fnName: '_provideHand', new: 'f1', old: 'f9' })
    fake.globalShortcut.press('f1')
    fromPage(win.webContents, CHANNELS.requestPrinters)
    fromPage(win.webContents, CHANNELS.checkUpdate)
    await new Promise((r) => setTimeout(r, 0))
    expect(win.webContents.sent).toEqual([
      [CHANNELS.shortcutPressed, { fnName: '_provideHand', new: 'f1', old: 'f9' }],
      [CHANNELS.printers, []],
    ])
    expect(client.checkForUpdates).toHaveBeenCalledTimes(1)
  })

  it('ignores requests from any other page or frame', async () => {
    const { client, win } = await start()
    const stranger = new FakeWindow({}).webContents
    stranger.show(`${PAGE}#/index`)
    fromPage(stranger, CHANNELS.checkUpdate)
    fake.ipcMain.emit(CHANNELS.checkUpdate, { sender: win.webContents, senderFrame: { url: PAGE } })
    win.webContents.show('https://evil.example/')
    fromPage(win.webContents, CHANNELS.checkUpdate)
    expect(client.checkForUpdates).not.toHaveBeenCalled()
  })

  it('relays update events to the page and drops them while no window exists', async () => {
    const { client, win } = await start()
    client.emit('update-not-available', { version: '1.2.30' })
    expect(win.webContents.sent).toEqual([[CHANNELS.updateMessage, { cmd: 'update-not-available', message: { version: '1.2.30' } }]])
    win.close()
    client.emit('error', new Error('late'))
    expect(win.webContents.sent).toHaveLength(1)
  })

  it('releases every shortcut when all windows close, and quits', async () => {
    const { win } = await start()
    fromPage(win.webContents, CHANNELS.bindShortcut, { fnName: '_recycleHand', new: 'f2', old: 'f8' })
    win.close()
    fake.app.emit('window-all-closed')
    expect(fake.globalShortcut.keys.size).toBe(0)
    expect(fake.app.quitCalls).toBe(process.platform === 'darwin' ? 0 : 1)
  })

  it('makes no window on an activation before the platform is ready, and one once it is', async () => {
    let ready: () => void = () => {}
    fake.app.ready = new Promise<void>((r) => (ready = r))
    updater.client = new FakeUpdater()
    vi.resetModules()
    await import('./index.js')
    expect(() => fake.app.emit('activate')).not.toThrow()
    expect(FakeWindow.all).toHaveLength(0)
    ready()
    await fake.app.ready
    await Promise.resolve()
    expect(FakeWindow.all).toHaveLength(1)
    fake.app.emit('activate')
    expect(FakeWindow.all).toHaveLength(1)
  })

  it('opens the window again on activation while none exists, without the fixed keys', async () => {
    const { win } = await start()
    win.close()
    fake.app.emit('window-all-closed')
    fake.app.emit('activate')
    expect(FakeWindow.all).toHaveLength(1)
    expect(FakeWindow.all[0]).not.toBe(win)
    expect(fake.globalShortcut.keys.size).toBe(0)
  })
})
