// Starts the stand-in back end: `npx tsx dev/backend/main.ts [--port 8787] [--backup-port 8788]
// [--print-ports 8000,18000] [--web-dir <built page> --web-port 8790] [--quiet]`.
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { startBackend } from './server'

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8787' },
    'backup-port': { type: 'string' },
    'print-ports': { type: 'string', default: '8000,18000' },
    'web-dir': { type: 'string' },
    'web-port': { type: 'string', default: '0' },
    quiet: { type: 'boolean', default: false },
  },
})

const ports = (text: string) => text.split(',').filter(Boolean).map(Number)

const backend = await startBackend({
  host: values.host,
  port: Number(values.port),
  backupPort: values['backup-port'] ? Number(values['backup-port']) : null,
  printPorts: ports(values['print-ports'] ?? ''),
  webDir: values['web-dir'] ? resolve(values['web-dir']) : undefined,
  webPort: Number(values['web-port']),
  manifest: resolve(import.meta.dirname, '../../package.json'),
  log: values.quiet ? undefined : (line) => console.log(line),
})

const { host } = backend
console.log(`stand-in API and push channel on http://${host}:${backend.apiPort} (ws://${host}:${backend.apiPort}/websocket?id=)`)
if (backend.backupPort) console.log(`backup line on http://${host}:${backend.backupPort}`)
if (backend.printPorts.length) console.log(`print service script on ports ${backend.printPorts.join(', ')}`)
if (backend.webPort) {
  console.log(`page on http://${host}:${backend.webPort}/app/ (http://${host}:${backend.webPort}/__signin opens the desk signed in)`)
}
const { phone, password } = backend.control.credentials()
console.log(`sign in with ${phone} / ${password}`)
console.log(`READY ${JSON.stringify({ api: backend.apiPort, backup: backend.backupPort, print: backend.printPorts, web: backend.webPort })}`)

const stop = () => void backend.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
