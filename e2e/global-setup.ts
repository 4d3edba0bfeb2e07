// Once per Playwright run: drop result folders of old runs. The stand-in and the page are per worker
// (see stand-in.ts), so runs and workers never share a port or a build.
import { readdirSync, rmSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

export default function globalSetup(): void {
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
