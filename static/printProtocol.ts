// Messages between the desk and its hidden print page. In the desktop shell they travel over the
// guest page's IPC channels; in a plain browser as window messages between frame and parent.

/** A print job: `printName` is the desk's printer (the page does not use it), `data` the receipt markup. */
export interface PrintRenderData {
  printName: string
  data: string
}

/** Guest IPC channels (shell only). */
export const PRINT_RENDER_CHANNEL = 'print-page:render'
export const PRINT_REQUEST_CHANNEL = 'print-page:request'

/** Window message kinds (plain browser). */
export const RENDER_KIND = 'printRenderData'
export const REQUEST_KIND = 'printRequest'

export interface RenderMessage {
  kind: typeof RENDER_KIND
  job: PrintRenderData
}

export interface RequestMessage {
  kind: typeof REQUEST_KIND
}

/** What the shell's guest preload gives the print page as `window.printGuest`. */
export interface PrintGuestBridge {
  onRender(listener: (job: unknown) => void): void
  requestPrint(): void
}

export function isRequestMessage(value: unknown): value is RequestMessage {
  return !!value && typeof value === 'object' && (value as { kind?: unknown }).kind === REQUEST_KIND
}

export function isRenderMessage(value: unknown): value is RenderMessage {
  return !!value && typeof value === 'object' && (value as { kind?: unknown }).kind === RENDER_KIND
}
