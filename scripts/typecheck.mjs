// `npm run typecheck`: the page, its tests, the node-side code and the desktop shell, each with its own
// settings, checked side by side; each check's messages are printed whole once it ends.
import { spawn } from 'node:child_process'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const bin = join(root, 'node_modules', '.bin')
const checks = [
  'vue-tsc --noEmit -p tsconfig.app.json',
  'vue-tsc --noEmit -p tsconfig.test.json',
  'tsc --noEmit -p tsconfig.node.json',
  'tsc --noEmit -p tsconfig.shell.json',
]

function check(cmd) {
  return new Promise((resolve) => {
    const child = spawn(join(bin, cmd), { shell: true, cwd: root })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('close', (code) => {
      if (code !== 0) process.stdout.write(`\n> ${cmd} failed\n${out}`)
      resolve(code === 0)
    })
  })
}

const passed = await Promise.all(checks.map(check))
process.exit(passed.every(Boolean) ? 0 : 1)
