// One stand-in per test file, on free ports and reset before every test, with a client signed for
// the seeded session. Its fields fill in once the stand-in is up.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { callSigned, type SignedCall } from './client'
import { startBackend, type Backend } from './server'

/** The id of the seeded signed-in user. */
export const SEEDED_USER = 1001

export function useTestBackend() {
  const stand = { backend: undefined as unknown as Backend, base: '', key: '' }
  beforeAll(async () => {
    stand.backend = await startBackend({ port: 0, printPorts: [0] })
    stand.base = `http://127.0.0.1:${stand.backend.apiPort}`
  })
  afterAll(() => stand.backend.close())
  beforeEach(() => {
    stand.backend.control.reset()
    stand.key = stand.backend.control.sessionRecord().secretKey
  })
  const call = (c: SignedCall) => callSigned(stand.base, { key: stand.key, sessionId: SEEDED_USER, ...c }).then((r) => r.envelope)
  return Object.assign(stand, {
    call,
    get: (url: string) => call({ url }),
    post: (url: string, body: unknown = '') => call({ method: 'POST', url, body }),
    del: (url: string) => call({ method: 'DELETE', url }),
  })
}
