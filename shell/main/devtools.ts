// The two fixed system-wide keys: Ctrl+F11 opens the page's developer tools, Ctrl+F12 closes them.
import { globalShortcut, type BrowserWindow } from 'electron'

export const DEVTOOLS_OPEN = 'CommandOrControl+f11'
export const DEVTOOLS_CLOSE = 'CommandOrControl+f12'

export function registerDevtoolsKeys(window: () => BrowserWindow | null): void {
  globalShortcut.register(DEVTOOLS_OPEN, () => window()?.webContents.openDevTools())
  globalShortcut.register(DEVTOOLS_CLOSE, () => {
    const contents = window()?.webContents
    if (contents?.isDevToolsOpened()) contents.closeDevTools()
  })
}
