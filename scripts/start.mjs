// `npm start`: installs what is missing, builds the page against the local stand-in back end, starts
// the stand-in and serves the page, then prints the address and a sign-in that works.
// Ports: DESK_API_PORT (8787), DESK_BACKUP_PORT (8788), DESK_PRINT_PORTS (8000,18000), DESK_WEB_PORT
// (8790); a port that is taken, or 0, is replaced by a free one, and the page is built for the ports used.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensurePackages } from './setup.mjs'

const root = new URL('..', import.meta.url).pathname
const host = '127.0.0.1'

function free(port) {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, host, () => s.close(() => resolve(true)))
  })
}

function anyPort() {
  return new Promise((resolve) => {
    const s = createServer()
    s.listen(0, host, () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

// 0 asks for any free port.
async function pick(wanted, taken) {
  const port = wanted !== 0 && (await free(wanted)) && !taken.has(wanted) ? wanted : await anyPort()
  if (wanted !== 0 && port !== wanted) console.log(`> port ${wanted} is taken, using ${port}`)
  taken.add(port)
  return port
}

const num = (v, d) => (v === undefined || v === '' ? d : Number(v))
const taken = new Set()
const api = await pick(num(process.env.DESK_API_PORT, 8787), taken)
const backup = await pick(num(process.env.DESK_BACKUP_PORT, 8788), taken)
const print = []
for (const p of (process.env.DESK_PRINT_PORTS ?? '8000,18000').split(',').map(Number)) print.push(await pick(p, taken))
const web = await pick(num(process.env.DESK_WEB_PORT, 8790), taken)

// The start-up test runs from an installed tree: an install there would pull packages from under the other tests.
if (process.env.DESK_SKIP_INSTALL !== '1') ensurePackages()

const out = mkdtempSync(join(tmpdir(), 'pelumo-desk-'))
const pageEnv = {
  VITE_API_BASE: `http://${host}:${api}`,
  VITE_BACKUP_API_HOST: `${host}:${backup}`,
  VITE_PUSH_BASE: `ws://${host}:${api}`,
  VITE_BACKUP_PUSH_BASE: `ws://${host}:${backup}`,
  VITE_PLAIN_PUSH_BASE: `ws://${host}:${api}`,
  VITE_SPEECH_BASE: `http://${host}:${api}`,
  VITE_PRINT_PORTS: print.join(','),
}
console.log('> building the page')
const build = spawnSync('npx', ['vite', 'build', '--mode', 'desk', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
  cwd: root, stdio: 'inherit', env: { ...process.env, ...pageEnv },
})
if (build.status !== 0) {
  rmSync(out, { recursive: true, force: true })
  console.error('page build failed')
  process.exit(build.status ?? 1)
}

const args = ['--import', 'tsx', 'dev/backend/main.ts', '--quiet', '--port', String(api), '--backup-port', String(backup),
  '--print-ports', print.join(','), '--web-dir', out, '--web-port', String(web)]
const backend = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
let credentials = ''
backend.stdout.setEncoding('utf8')
backend.stdout.on('data', (chunk) => {
  for (const line of chunk.split('\n')) {
    if (line.startsWith('sign in with ')) credentials = line.slice('sign in with '.length)
    if (!line.startsWith('READY ')) continue
    console.log(`\nPelumo desk: open http://${host}:${web}/app/`)
    console.log(`sign in with ${credentials} (or open http://${host}:${web}/__signin to go straight to the desk)`)
    console.log(`stand-in back end on http://${host}:${api}; Ctrl+C stops it\n`)
  }
})

const stop = () => backend.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
backend.on('exit', (code) => {
  rmSync(out, { recursive: true, force: true })
  process.exit(code ?? 0)
})
