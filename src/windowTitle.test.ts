import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyWindowTitle } from './windowTitle'

function answer(status: number, body: string) {
  return vi.fn(async (_url: URL | string) => new Response(body, { status }))
}

describe('window title', () => {
  beforeEach(() => {
    document.title = 'Pelumo'
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('reads the version from the manifest one folder above the page', async () => {
    const fetch = answer(200, JSON.stringify({ name: 'pelumo-desk', version: '1.2.30' }))
    vi.stubGlobal('fetch', fetch)
    await applyWindowTitle('file:///C:/Pelumo/resources/app.asar/dist/index.html')
    expect(document.title).toBe('PelumoV1.2.30')
    expect(String(fetch.mock.calls[0][0])).toBe('file:///C:/Pelumo/resources/app.asar/package.json')
  })

  it.each([
    ['a missing manifest', answer(404, 'not found')],
    ['a page served instead of the manifest', answer(200, '<!doctype html><html></html>')],
    ['a manifest without version', answer(200, '{"name":"x"}')],
    ['a version that is no text', answer(200, '{"version":12}')],
    ['a failed request', vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))],
  ])('stays "Pelumo" with %s', async (_label, fetch) => {
    vi.stubGlobal('fetch', fetch)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await applyWindowTitle('http://127.0.0.1:5173/app/index.html')
    expect(document.title).toBe('Pelumo')
    expect(log).not.toHaveBeenCalled()
  })
})
