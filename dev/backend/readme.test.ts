// @vitest-environment node
// The README's facts about the stand-in hold against it, and its ways of acting as the card reader
// and the till work as written.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useTestBackend } from './testBackend'

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
const keyRows = [...readme.matchAll(/^\| (\w+) \| `([0-9A-F]{8})` \| (.+) \|$/gm)].map(([, name, key, state]) => ({ name, key, state }))
const controlCalls = [...readme.matchAll(/curl -X POST http:\/\/127\.0\.0\.1:8787\/__control\/(\w+) -d '([^']*)'/g)].map(([, method, body]) => ({ method, body }))
// The table of control calls: | `call` | arguments | `example body` | what it does |
const controlTable = [...readme.matchAll(/^\| `(\w+)` \| [^|]+ \| `([^`]*)` \|/gm)].map(([, method, body]) => ({ method, body }))
const onSiteCount = Number(/with (\d+) guests on site in the signed-in branch/.exec(readme)?.[1])
const freeList = /Cards free at start, which can be issued:\s+([^(]+)\(/.exec(readme)?.[1] ?? ''

/** "004-007, A01-A04 and V0001" as the card numbers it names. */
function cardNames(list: string): string[] {
  return list.split(/,\s*|\s+and\s+/).map((part) => part.trim()).filter(Boolean).flatMap((part) => {
    const [from, to] = part.split('-')
    if (!to) return [from]
    const prefix = /^\D*/.exec(from)![0]
    const width = from.length - prefix.length
    return Array.from({ length: Number(to.slice(prefix.length)) - Number(from.slice(prefix.length)) + 1 }, (_, i) =>
      prefix + String(Number(from.slice(prefix.length)) + i).padStart(width, '0'))
  })
}

const stand = useTestBackend()

function control(method: string, body: string) {
  return fetch(`${stand.base}/__control/${method}`, { method: 'POST', body }).then(async (r) => ({ status: r.status, value: await r.json() }))
}

async function recycleBySwipe(key: string) {
  const found = await stand.call({ url: `/hands/key/card?key=${key}` })
  return stand.post(`/hands/ticket/${(found.data as { id: number }).id}/back`)
}

describe('README: the stand-in at start', () => {
  it('has as many guests on site as it says', () => {
    expect(onSiteCount).toBe(stand.backend.control.onSite().length)
  })

  it('names exactly the cards that are free to issue', () => {
    const free = stand.backend.control.snapshot().cards.filter((c) => c.branchId === 1 && !c.visit).map((c) => c.name)
    expect(cardNames(freeList).sort()).toEqual(free.sort())
  })
})

describe('README: the control calls', () => {
  it('lists calls the stand-in has, each of whose example bodies it takes', async () => {
    expect(controlTable.length).toBeGreaterThanOrEqual(10)
    for (const { method, body } of controlTable) {
      stand.backend.control.reset()
      const { status, value } = await control(method, body)
      expect(status, `${method} ${body}: ${JSON.stringify(value)}`).toBe(200)
    }
  })
})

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
