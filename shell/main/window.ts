// The application window: created hidden, maximised, shown, then the installed interface page is
// loaded. No menu bar; the page's own title is the window's title.
import { BrowserWindow, Menu, type WebPreferences } from 'electron'
import type { ShellPaths } from './paths.js'

export function mainWebPreferences(paths: ShellPaths): WebPreferences {
  return {
    preload: paths.preload,
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInSubFrames: false,
    nodeIntegrationInWorker: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
    // The hidden print page is a guest page; the shell checks it before it is attached.
    webviewTag: true,
    spellcheck: false,
  }
}

export function createMainWindow(paths: ShellPaths): BrowserWindow {
  const win = new BrowserWindow({
    show: false,
    maximizable: true,
    autoHideMenuBar: true,
    webPreferences: mainWebPreferences(paths),
  })
  win.maximize()
  win.show()
  win.loadFile(paths.page).catch((e: unknown) => console.log('interface page did not load:', e))
  return win
}

export function removeMenu(): void {
  Menu.setApplicationMenu(null)
}
