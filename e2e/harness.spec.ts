// The harness's own checks: each case below must fail the test that provokes it.
import { callSigned } from '../dev/backend/client'
import { expect, test } from './fixtures'

test.describe('the fixture fails a test', () => {
  // Each case names the reason the fixture must give; a test failing for any other reason fails.
  const provoke: [string, RegExp, (page: import('@playwright/test').Page, secret: string) => Promise<unknown>][] = [
    ['on a page error', /^page error: Error: boom$/, (page) => page.evaluate(() => setTimeout(() => { throw new Error('boom') }, 0))],
    ['on an unexpected console error', /^console error: something broke /, (page) => page.evaluate(() => console.error('something broke'))],
    ['on a console line with the session key', /^a console line holds a secret key/, (page, key) => page.evaluate((k) => console.log('record', { secretKey: k }), key)],
    ['on a console line with the password digest', /^a console line holds a secret key/, (page) => page.evaluate(async () => {
      const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('desk1234')))
      console.info([...bytes].map((b) => b.toString(16).padStart(2, '0')).join(''))
    })],
  ]
  for (const [name, reason, run] of provoke) {
    test(name, async ({ page, desk, consoleGuard }) => {
      consoleGuard.expectFailure(reason)
      const record = await desk.signIn()
      await run(page, record.secretKey)
      await page.waitForTimeout(100)
    })
  }

  test('on a bad signature it was not told about', async ({ desk, backend, consoleGuard }) => {
    consoleGuard.expectFailure(/^stand-in counted 1 bad signature\(s\), expected 0: GET \/hands\/state \(/)
    await desk.signIn()
    await callSigned(backend.apiUrl, { url: '/hands/state', key: 'wrong', sessionId: 1001 })
  })
})

test.describe('the fixture lets pass', () => {
  test('a console error the test allowed, and bad signatures it announced', async ({ page, desk, backend, consoleGuard }) => {
    await desk.signIn()
    consoleGuard.allow(/expected trouble/)
    await page.evaluate(() => console.error('expected trouble'))
    backend.expectBadSignatures(1)
    const r = await callSigned(backend.apiUrl, { url: '/hands/state', key: 'wrong', sessionId: 1001 })
    expect(r.envelope.code).toBe(4001)
  })
})
