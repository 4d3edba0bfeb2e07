// Once per Playwright run: drop result folders of old runs. The stand-in and the page are per worker
// (see stand-in.ts), so runs and workers never share a port or a build.
import { readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

const DAY = 86_400_000

function prune(dir: string, keep: (name: string) => boolean): void {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return
  }
  for (const name of names) {
    if (keep(name)) continue
    const path = join(dir, name)
    try {
      if (Date.now() - statSync(path).mtimeMs > DAY) rmSync(path, { recursive: true, force: true })
    } catch {
      // Another run may be removing it too.
    }
  }
}

export default function globalSetup(): void {
  prune(join(root, 'test-results'), (name) => name === process.env.E2E_RUN_ID)
  // Page builds of runs that were killed before they could clean up.
  prune(tmpdir(), (name) => !name.startsWith('pelumo-e2e-'))
}
