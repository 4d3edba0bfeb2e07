// Vite's dev server on the project's sources for the probe pages under e2e/pages/ (so no probe ends
// up in the product build): one per test file, on a free port, with its own cache folder.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as netServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import { test } from './fixtures'

export const root = resolve(import.meta.dirname, '..')

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = netServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => ok(port))
    })
  })
}

/** Starts the server before the calling test file's tests and stops it after them; `base` is its address. */
export function serveProbes(cachePrefix: string): { readonly base: string } {
  let server: ViteDevServer | undefined
  let base = ''
  let cache = ''

  test.beforeAll(async () => {
    cache = mkdtempSync(join(tmpdir(), cachePrefix))
    const port = await freePort()
    server = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      cacheDir: cache,
      logLevel: 'warn',
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    })
    await server.listen()
    base = `http://127.0.0.1:${port}`
  })

  test.afterAll(async () => {
    await server?.close()
    if (cache) rmSync(cache, { recursive: true, force: true })
  })

  return {
    get base() {
      return base
    },
  }
}
