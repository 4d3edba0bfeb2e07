// @vitest-environment node
// The stand-in's build settings (.env, read by `npm start` and the browser tests) name no host
// outside this machine: a name the page cannot resolve is looked up at every start.
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const ADDRESSES = [
  'VITE_API_BASE',
  'VITE_BACKUP_API_HOST',
  'VITE_PUSH_BASE',
  'VITE_BACKUP_PUSH_BASE',
  'VITE_PLAIN_PUSH_BASE',
  'VITE_SPEECH_BASE',
  'VITE_PRINT_HOST',
]

const hostOf = (value: string) => new URL(value.includes('://') ? value : `http://${value}`).hostname

describe.each(['desk', 'e2e'])('settings of the %s build', (mode) => {
  const env = loadEnv(mode, root, 'VITE_')
  it.each(ADDRESSES)('%s is on 127.0.0.1', (name) => {
    expect(hostOf(env[name] ?? '')).toBe('127.0.0.1')
  })
})
