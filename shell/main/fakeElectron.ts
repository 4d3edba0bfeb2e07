// A stand-in for the parts of Electron the shell uses, for unit tests (`vi.mock('electron')`).
import { EventEmitter } from 'node:events'

export class FakeShortcuts {
  readonly keys = new Map<string, () => void>()
  /** Keys another program holds: register() fails for them. */
  readonly heldElsewhere = new Set<string>()
  private norm(key: string): string {
    if (!/^[A-Za-z0-9+]+$/.test(key)) throw new Error(`bad accelerator ${key}`)
    return key.toLowerCase()
  }
  register = (key: string, cb: () => void): boolean => {
    const k = this.norm(key)
    if (this.heldElsewhere.has(k) || this.keys.has(k)) return false
    this.keys.set(k, cb)
    return true
  }
  unregister = (key: string): void => {
    this.keys.delete(this.norm(key))
  }
  isRegistered = (key: string): boolean => this.keys.has(this.norm(key))
  unregisterAll = (): void => this.keys.clear()
  press(key: string): void {
    this.keys.get(key.toLowerCase())?.()
  }
}

export class FakeContents extends EventEmitter {
  readonly sent: [string, unknown][] = []
  url = ''
  devtools = false
  destroyed = false
  readonly mainFrame = { url: '' }
  printers: unknown[] = []
  windowOpenHandler: ((d: unknown) => unknown) | null = null
  send(channel: string, payload: unknown): void {
    this.sent.push([channel, payload])
  }
  getURL(): string {
    return this.url
  }
  setWindowOpenHandler(h: (d: unknown) => unknown): void {
    this.windowOpenHandler = h
  }
  async getPrintersAsync(): Promise<unknown[]> {
    return this.printers
  }
  openDevTools(): void {
    this.devtools = true
  }
  closeDevTools(): void {
    this.devtools = false
  }
  isDevToolsOpened(): boolean {
    return this.devtools
  }
  /** Pretend the page at `url` is loaded in the main frame. */
  show(url: string): void {
    this.url = url
    this.mainFrame.url = url
  }
}

export class FakeWindow extends EventEmitter {
  static all: FakeWindow[] = []
  readonly webContents = new FakeContents()
  readonly calls: string[] = []
  destroyed = false
  constructor(readonly options: Record<string, unknown>) {
    super()
    FakeWindow.all.push(this)
    this.calls.push('create')
  }
  maximize(): void {
    this.calls.push('maximize')
  }
  show(): void {
    this.calls.push('show')
  }
  async loadFile(path: string): Promise<void> {
    this.calls.push(`load ${path}`)
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
  close(): void {
    this.destroyed = true
    FakeWindow.all = FakeWindow.all.filter((w) => w !== this)
    this.emit('closed')
  }
  static getAllWindows(): FakeWindow[] {
    return FakeWindow.all
  }
}

export function createFakeElectron() {
  const app = Object.assign(new EventEmitter(), {
    quit: () => {
      app.quitCalls++
    },
    quitCalls: 0,
    getAppPath: () => '/opt/pelumo',
    /** What whenReady() waits for; a test may hold it back. */
    ready: Promise.resolve() as Promise<void>,
    whenReady: () => app.ready,
  })
  const ipcMain = new EventEmitter()
  return {
    app,
    ipcMain,
    globalShortcut: new FakeShortcuts(),
    BrowserWindow: FakeWindow,
    Menu: { setApplicationMenu: (menu: unknown) => void (fake.menu = menu) },
    shell: { openExternal: async (url: string) => void fake.opened.push(url) },
    menu: undefined as unknown,
    opened: [] as string[],
  }
}

const fake = createFakeElectron()
export default fake
