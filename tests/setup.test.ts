// @vitest-environment node
// The Node check of `npm start` and `npm test` and the range package.json declares must agree.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { SUPPORTED_NODE, supportedNode } from '../scripts/setup.mjs'

describe('supported Node versions', () => {
  it('is the range package.json declares', () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))
    expect(pkg.engines.node).toBe(SUPPORTED_NODE)
  })

  it.each([
    ['20.20.2', true],
    ['v20.19.0', true],
    ['20.18.1', false],
    ['18.20.4', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.0.0', true],
    ['25.2.1', true],
  ])('%s -> %s', (version, ok) => {
    expect(supportedNode(version)).toBe(ok)
  })
})
