// Once per Playwright run: start the stand-in on free ports, build the page against it into a folder
// of this run's own, and serve it. Several runs on one machine therefore never share a port or a build.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startBackend } from '../dev/backend/server'

const root = resolve(import.meta.dirname, '..')

/** The build settings that point a page at a running stand-in. */
export function pageEnv(host: string, api: number, backup: number, printPorts: number[]): Record<string, string> {
  return {
    VITE_API_BASE: `http://${host}:${api}`,
    VITE_BACKUP_API_HOST: `${host}:${backup}`,
    VITE_PUSH_BASE: `ws://${host}:${api}`,
    VITE_BACKUP_PUSH_BASE: `ws://${host}:${backup}`,
    VITE_PLAIN_PUSH_BASE: `ws://${host}:${api}`,
    VITE_SPEECH_BASE: `http://${host}:${api}`,
    VITE_PRINT_HOST: host,
    VITE_PRINT_PORTS: printPorts.join(','),
    VITE_HOTLINE: '400-000-0000',
  }
}

/** Result folders of earlier runs (one per run) are dropped after a day. */
function pruneOldResults(): void {
  const dir = join(root, 'test-results')
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return
  }
  for (const name of names) {
    const path = join(dir, name)
    try {
      if (name !== process.env.E2E_RUN_ID && Date.now() - statSync(path).mtimeMs > 86_400_000) rmSync(path, { recursive: true, force: true })
    } catch {
      // Another run may be removing it too.
    }
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  pruneOldResults()
  const out = process.env.E2E_APP_DIR ?? mkdtempSync(join(tmpdir(), 'pelumo-e2e-'))
  const owned = !process.env.E2E_APP_DIR
  const backend = await startBackend({ port: 0, backupPort: 0, printPorts: [0, 0], webDir: out, manifest: join(root, 'package.json') })
  const env = pageEnv(backend.host, backend.apiPort, backend.backupPort!, backend.printPorts)

  if (owned) {
    const started = Date.now()
    const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root, env: { ...process.env, ...env }, encoding: 'utf8',
    })
    if (r.status !== 0) {
      await backend.close()
      rmSync(out, { recursive: true, force: true })
      throw new Error(`page build failed:\n${r.stdout}\n${r.stderr}`)
    }
    console.log(`e2e: page built in ${((Date.now() - started) / 1000).toFixed(1)} s into ${out}`)
  }

  const web = `http://${backend.host}:${backend.webPort}`
  process.env.E2E_API_URL = `http://${backend.host}:${backend.apiPort}`
  process.env.E2E_WEB_URL = web
  process.env.E2E_APP_URL = `${web}/app/`
  process.env.E2E_PRINT_PORTS = backend.printPorts.join(',')
  console.log(`e2e: stand-in on ${process.env.E2E_API_URL}, page on ${process.env.E2E_APP_URL}`)

  return async () => {
    await backend.close()
    if (owned) rmSync(out, { recursive: true, force: true })
  }
}
