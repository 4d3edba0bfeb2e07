// The printer list: every printer the platform reports, each with `name` and `isDefault`.
// Electron no longer says which printer is the default, so the system is asked for its name.
import { execFile } from 'node:child_process'
import type { WebContents } from 'electron'
import type { PrinterInfo } from '../../src/types/shell.js'

export type Run = (file: string, args: string[]) => Promise<string>

const runFile: Run = (file, args) =>
  new Promise((resolve, reject) => {
    execFile(file, args, { timeout: 5000, windowsHide: true, encoding: 'utf8' }, (error, stdout) => {
      if (error) reject(error)
      else resolve(stdout)
    })
  })

const WINDOWS_KEY = 'HKCU\\Software\\Microsoft\\Windows NT\\CurrentVersion\\Windows'

/** The system's default printer name, or null when there is none or it cannot be told. */
export async function defaultPrinterName(platform: string = process.platform, run: Run = runFile): Promise<string | null> {
  try {
    if (platform === 'win32') {
      // "Device    REG_SZ    <printer>,winspool,Ne01:"; printer names cannot hold a comma.
      const out = await run('reg', ['query', WINDOWS_KEY, '/v', 'Device'])
      const m = /REG_SZ\s+([^,\r\n]+),/.exec(out)
      return m ? m[1].trim() : null
    }
    const out = await run('lpstat', ['-d'])
    const m = /destination:\s*(.+)$/m.exec(out)
    return m ? m[1].trim() : null
  } catch {
    return null
  }
}

export async function listPrinters(
  contents: Pick<WebContents, 'getPrintersAsync'>,
  defaultName: () => Promise<string | null> = () => defaultPrinterName(),
): Promise<PrinterInfo[]> {
  let printers: Electron.PrinterInfo[]
  try {
    printers = (await contents.getPrintersAsync()) ?? []
  } catch (e) {
    console.log('printer list failed:', e)
    return []
  }
  if (!printers.length) return []
  const fallback = printers.some((p) => typeof (p as { isDefault?: unknown }).isDefault === 'boolean')
    ? null
    : await defaultName()
  return printers.map((p) => {
    const own = (p as { isDefault?: unknown }).isDefault
    return { ...p, isDefault: typeof own === 'boolean' ? own : p.name === fallback }
  })
}
