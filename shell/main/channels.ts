// IPC channel names between the page's preload and the main process, one per message kind.
// The preload repeats them (a sandboxed preload cannot load other files); a test keeps both equal.
export const CHANNELS = {
  bindShortcut: 'desk-shell:bind-shortcut',
  shortcutPressed: 'desk-shell:shortcut-pressed',
  requestPrinters: 'desk-shell:request-printers',
  printers: 'desk-shell:printers',
  checkUpdate: 'desk-shell:check-update',
  updateMessage: 'desk-shell:update-message',
} as const

/** Guest print page channels; the print page's own preload repeats them. */
export const PRINT_CHANNELS = {
  render: 'print-page:render',
  request: 'print-page:request',
} as const
