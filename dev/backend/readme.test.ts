// @vitest-environment node
// The README's way of acting as the card reader and the till works against the stand-in as written.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useTestBackend } from './testBackend'

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
const keyRows = [...readme.matchAll(/^\| (\w+) \| `([0-9A-F]{8})` \| (.+) \|$/gm)].map(([, name, key, state]) => ({ name, key, state }))
const controlCalls = [...readme.matchAll(/curl -X POST http:\/\/127\.0\.0\.1:8787\/__control\/(\w+) -d '([^']*)'/g)].map(([, method, body]) => ({ method, body }))

const stand = useTestBackend()

function control(method: string, body: string) {
  return fetch(`${stand.base}/__control/${method}`, { method: 'POST', body }).then(async (r) => ({ status: r.status, value: await r.json() }))
}

async function recycleBySwipe(key: string) {
  const found = await stand.call({ url: `/hands/key/card?key=${key}` })
  return stand.post(`/hands/ticket/${(found.data as { id: number }).id}/back`)
}

describe('README: the reader and the till', () => {
  it('names keys of the seed, each in the state it says', () => {
    expect(keyRows.length).toBeGreaterThanOrEqual(3)
    const onSite = stand.backend.control.onSite()
    for (const { name, key, state } of keyRows) {
      expect(stand.backend.control.cardKey(name), name).toBe(key)
      expect(onSite.includes(name), name).toBe(state.startsWith('on site'))
    }
  })

  it('its control calls answer, and its checkout lets the refused card recycle', async () => {
    const refused = keyRows.find((r) => r.state.includes('refused'))!
    expect((await recycleBySwipe(refused.key)).code).not.toBe(0)
    expect(controlCalls.map((c) => c.method).sort()).toEqual(['cardKey', 'checkout'])
    for (const { method, body } of controlCalls) {
      const { status, value } = await control(method, body)
      expect(status, method).toBe(200)
      if (method === 'checkout') expect(value).toMatchObject({ frame: { hands: [{ name: refused.name }] } })
    }
    expect((await recycleBySwipe(refused.key)).code).toBe(0)
  })
})
