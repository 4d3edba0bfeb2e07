// One stand-in per Playwright worker: the back end on free ports and the page built against it into
// a folder of its own, served at /app/ with the manifest at /package.json.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startBackend } from '../dev/backend/server'

const root = resolve(import.meta.dirname, '..')

/**
 * The build settings that point a page at a running stand-in. The print vendor's host is left to
 * .env, as `npm start` leaves it, so the tests see the stand-in's own setting.
 */
export function pageEnv(host: string, api: number, backup: number, printPorts: number[]): Record<string, string> {
  return {
    VITE_API_BASE: `http://${host}:${api}`,
    VITE_BACKUP_API_HOST: `${host}:${backup}`,
    VITE_PUSH_BASE: `ws://${host}:${api}`,
    VITE_BACKUP_PUSH_BASE: `ws://${host}:${backup}`,
    VITE_PLAIN_PUSH_BASE: `ws://${host}:${api}`,
    VITE_SPEECH_BASE: `http://${host}:${api}`,
    VITE_PRINT_PORTS: printPorts.join(','),
    VITE_HOTLINE: '400-000-0000',
  }
}

export interface StandIn {
  apiUrl: string
  webUrl: string
  appUrl: string
  printPorts: number[]
  close(): Promise<void>
}

function build(out: string, env: Record<string, string>, mode: string): Promise<void> {
  return new Promise((resolveBuild, reject) => {
    const args = ['vite', 'build', '--mode', mode, '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn']
    const child = spawn('npx', args, { cwd: root, env: { ...process.env, ...env } })
    let output = ''
    child.stdout.on('data', (d) => (output += d))
    child.stderr.on('data', (d) => (output += d))
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolveBuild() : reject(new Error(`page build failed (${code}):\n${output}`))))
  })
}

/** `mode` is the page build's mode: 'production' makes the signer honour the service line. */
export async function startStandIn(mode = 'e2e'): Promise<StandIn> {
  const out = mkdtempSync(join(tmpdir(), 'pelumo-e2e-'))
  const backend = await startBackend({ port: 0, backupPort: 0, printPorts: [0, 0], webDir: out, manifest: join(root, 'package.json') })
  try {
    await build(out, pageEnv(backend.host, backend.apiPort, backend.backupPort!, backend.printPorts), mode)
  } catch (e) {
    await backend.close()
    rmSync(out, { recursive: true, force: true })
    throw e
  }
  const web = `http://${backend.host}:${backend.webPort}`
  return {
    apiUrl: `http://${backend.host}:${backend.apiPort}`,
    webUrl: web,
    appUrl: `${web}/app/`,
    printPorts: backend.printPorts,
    async close() {
      await backend.close()
      rmSync(out, { recursive: true, force: true })
    },
  }
}
