// `npm test`: set-up, then types, lint, unit tests, build and browser tests.
import { spawnSync } from 'node:child_process'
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
step('build', 'npx vite build --mode e2e --outDir dist')
step('browser tests', 'npx playwright test')
