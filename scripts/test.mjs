// `npm test`: set-up, then types, lint, unit tests, build and browser tests.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureBrowser, ensurePackages } from './setup.mjs'

const root = new URL('..', import.meta.url).pathname

function step(name, cmd) {
  console.log(`\n> ${name}: ${cmd}`)
  const started = Date.now()
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: root })
  if (r.status !== 0) {
    console.error(`\n${name} failed`)
    process.exit(r.status ?? 1)
  }
  console.log(`< ${name} ok in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}

ensurePackages()
ensureBrowser()
step('types', 'npm run -s typecheck')
step('lint', 'npm run -s lint')
step('unit tests', 'npx vitest run')
// A production build into a folder of this run's own (the shared dist/ stays untouched); the browser
// tests build their own page against the stand-in.
const buildDir = mkdtempSync(join(tmpdir(), 'pelumo-build-'))
try {
  step('build', `npx vite build --outDir ${buildDir} --emptyOutDir --bypass-lock`)
} finally {
  rmSync(buildDir, { recursive: true, force: true })
}
step('browser tests', 'npx playwright test')
