// @vitest-environment node
// `npm start` end to end: it builds, starts the stand-in, serves the page and prints a working address.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, expect, it } from 'vitest'
import { callSigned } from './client'

let child: ChildProcess | undefined

afterAll(async () => {
  if (!child || child.exitCode !== null) return
  const gone = new Promise((r) => child!.once('exit', r))
  child.kill('SIGTERM')
  await gone
})

it('prints an address where the page answers, a sign-in that works, and the stand-in answers', async () => {
  child = spawn(process.execPath, [fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url))], {
    env: { ...process.env, DESK_SKIP_INSTALL: '1', DESK_API_PORT: '0', DESK_BACKUP_PORT: '0', DESK_PRINT_PORTS: '0,0', DESK_WEB_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout!.on('data', (d) => (out += d))
  child.stderr!.on('data', (d) => (out += d))
  const ready = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      if (/Ctrl\+C/.test(out)) {
        clearInterval(timer)
        resolve(out)
      }
    }, 100)
    child!.once('exit', (code) => reject(new Error(`start ended (${code}):\n${out}`)))
  })
  const page = /open (http:\/\/127\.0\.0\.1:\d+\/app\/)/.exec(ready)![1]
  const api = /stand-in back end on (http:\/\/127\.0\.0\.1:\d+)/.exec(ready)![1]
  const [, phone, password] = /sign in with (\d+) \/ (\S+)/.exec(ready)!

  const html = await (await fetch(page)).text()
  expect(html).toContain('<div id="app">')
  expect(await (await fetch(new URL('../package.json', page))).json()).toMatchObject({ name: 'pelumo-desk' })

  const { createHash } = await import('node:crypto')
  const digest = createHash('sha256').update(password).digest('hex')
  const login = await callSigned(api, { method: 'POST', url: `/users/login/${phone}/password?type=16`, body: digest })
  expect(login.envelope.code).toBe(0)
  const record = login.envelope.data as { id: number; secretKey: string }
  const state = await callSigned(api, { url: '/hands/state', key: record.secretKey, sessionId: record.id })
  expect(state.envelope).toMatchObject({ code: 0, data: { msg: expect.any(Number) } })
}, 120_000)
