// The update client's events, relayed to the page as `updateMessage`s. "error" and
// "update-downloaded" always go; the others only when the event carries data. Once a download is
// complete the application quits and installs at once.
import type { UpdateMessage } from '../../src/types/shell.js'

export interface UpdateClient {
  on(event: string, listener: (...args: unknown[]) => void): unknown
  checkForUpdates(): Promise<unknown> | null
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void
}

const WITH_DATA = ['checking-for-update', 'update-available', 'update-not-available', 'download-progress'] as const
const DOWNLOADED_FIELDS = ['releaseNotes', 'releaseName', 'releaseDate', 'updateUrl'] as const

/** An error as a plain record: it travels to the page intact and carries nothing else. */
function errorRecord(error: unknown): Record<string, unknown> {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code
    return { name: error.name, message: error.message, ...(code !== undefined ? { code } : {}) }
  }
  return { message: String(error) }
}

function downloadedRecord(info: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (info && typeof info === 'object') {
    for (const key of DOWNLOADED_FIELDS) {
      const value = (info as Record<string, unknown>)[key]
      if (value !== undefined) out[key] = value
    }
  }
  return out
}

export function relayUpdates(client: UpdateClient, send: (message: UpdateMessage) => void) {
  client.on('error', (error: unknown) => send({ cmd: 'error', message: errorRecord(error) }))
  for (const cmd of WITH_DATA) {
    client.on(cmd, (data: unknown) => {
      if (data !== undefined && data !== null) send({ cmd, message: data })
    })
  }
  client.on('update-downloaded', (info: unknown) => {
    send({ cmd: 'update-downloaded', message: downloadedRecord(info) })
    client.quitAndInstall(true, true)
  })

  return {
    check(): void {
      try {
        // A failed check also arrives as an "error" event; the rejection itself needs no handling.
        client.checkForUpdates()?.catch(() => {})
      } catch (e) {
        send({ cmd: 'error', message: errorRecord(e) })
      }
    },
  }
}
