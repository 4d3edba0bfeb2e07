// Wires the shell's capabilities to the platform's lifecycle. Kept apart from the entry point so
// tests can start it against a mocked platform.
import { app, BrowserWindow, ipcMain, type IpcMainEvent } from 'electron'
import { CHANNELS } from './channels.js'
import { registerDevtoolsKeys } from './devtools.js'
import { shellPaths, type ShellPaths } from './paths.js'
import { listPrinters } from './printers.js'
import { guardContents } from './security.js'
import { createPageShortcuts } from './shortcuts.js'
import { createPageTarget } from './target.js'
import { relayUpdates, type UpdateClient } from './updater.js'
import { createMainWindow, removeMenu } from './window.js'

export function startShell(updateClient: UpdateClient, paths: ShellPaths = shellPaths(app.getAppPath())) {
  const target = createPageTarget(paths.page)
  const shortcuts = createPageShortcuts((binding) => target.send(CHANNELS.shortcutPressed, binding))
  const updates = relayUpdates(updateClient, (message) => target.send(CHANNELS.updateMessage, message))

  const fromPage = (handler: (event: IpcMainEvent, payload: unknown) => void) => (event: IpcMainEvent, payload: unknown) => {
    if (target.isPage(event)) handler(event, payload)
    else console.log('message from an unknown page ignored')
  }

  app.on('web-contents-created', (_event, contents) => guardContents(contents, paths))

  ipcMain.on(
    CHANNELS.requestPrinters,
    fromPage(() => {
      const win = target.window
      if (!win) return
      listPrinters(win.webContents).then((printers) => target.send(CHANNELS.printers, printers))
    }),
  )
  ipcMain.on(
    CHANNELS.checkUpdate,
    fromPage(() => updates.check()),
  )

  const openWindow = () => {
    const win = createMainWindow(paths)
    target.attach(win)
    win.on('closed', () => target.forget(win))
    return win
  }

  const ready = app.whenReady().then(() => {
    openWindow()
    removeMenu()
    registerDevtoolsKeys(() => target.window)
    ipcMain.on(
      CHANNELS.bindShortcut,
      fromPage((_event, binding) => shortcuts.handle(binding)),
    )
    // macOS: a click on the dock icon with no window open brings the window back (fixed keys stay
    // off). Heard only once ready: no window can be made before.
    app.on('activate', () => {
      if (BrowserWindow.getAllWindows().length === 0) openWindow()
    })
  })

  app.on('window-all-closed', () => {
    shortcuts.releaseAll()
    if (process.platform !== 'darwin') app.quit()
  })

  app.on('will-quit', () => shortcuts.releaseAll())

  return { target, shortcuts, updates, ready }
}
