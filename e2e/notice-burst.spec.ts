// A flood of push notices: the desk stays usable, keeps the newest five on screen, and still shows
// and speaks every one of them, in order.
import { expect, test } from './fixtures'

declare global {
  interface Window {
    /** Text of every notice as it was put on screen. */
    __noticesShown?: string[]
    /** Every speech the desk's player was given, in order. */
    __spoken?: string[]
  }
}

const BURST = Number(process.env.BURST ?? 1000)

test('a burst of 1,000 notices: a click is answered at once, the newest five stay, each was shown and spoken', async ({ page, desk, backend }) => {
  test.setTimeout(120_000)
  await page.addInitScript(() => {
    window.__noticesShown = []
    window.__spoken = []
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue
          const added = node.matches('.el-notification') ? [node] : [...node.querySelectorAll('.el-notification')]
          for (const n of added) window.__noticesShown!.push(n.querySelector('.el-notification__content')?.textContent?.trim() ?? '')
        }
    }).observe(document, { childList: true, subtree: true })
    // No audio device here: a speech "plays" and ends at once, so the queue runs through.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.src.includes('text2audio')) {
        window.__spoken!.push(new URL(this.src).searchParams.get('tex') ?? '')
        setTimeout(() => this.dispatchEvent(new Event('ended')), 0)
      }
      return Promise.resolve()
    }
    Object.defineProperty(HTMLMediaElement.prototype, 'ended', { get: () => true })
  })
  await backend.setBranchSetting(1, { webDefineSetting: { roomForm: { voiceBroadcast: true } } })
  await desk.signIn()
  await page.evaluate(() => sessionStorage.setItem('voiceToken', 'tok-e2e'))
  await desk.open('/index')
  await expect(page.getByTestId('stats')).toContainText('在场客人共')
  await expect.poll(async () => (await backend.pushLog()).open).toBe(1)

  const texts = Array.from({ length: BURST }, (_, i) => `第${i + 1}号房客人呼叫服务`)
  // When the click reached the page, and when its dialog was drawn, on the page's own clock.
  await page.evaluate(() => {
    const w = window as Window & { __click?: { at: number; drawn: number } }
    window.addEventListener('click', (e) => (w.__click = { at: e.timeStamp, drawn: 0 }), { capture: true, once: true })
    new MutationObserver((_changes, observer) => {
      if (!w.__click || !document.querySelector('.el-dialog')) return
      w.__click.drawn = performance.now()
      observer.disconnect()
    }).observe(document.body, { childList: true, subtree: true })
  })
  const sentAt = Date.now()
  await backend.pushBurst(texts)
  // Staff click a toolbar button while the burst is coming in.
  await expect.poll(() => page.evaluate(() => window.__noticesShown!.length)).toBeGreaterThan(0)
  await page.getByRole('button', { name: '设置' }).click()
  await expect(page.locator('.el-dialog').filter({ hasText: '结完账自动打印手牌' })).toBeVisible({ timeout: 60_000 })
  const click = await page.evaluate(() => (window as Window & { __click?: { at: number; drawn: number } }).__click!)
  const clickMs = Math.round(click.drawn - click.at)
  await expect.poll(() => page.evaluate(() => window.__noticesShown!.length), { timeout: 60_000 }).toBe(BURST)
  const handledMs = Date.now() - sentAt
  console.log(`notice burst of ${BURST}: all shown ${handledMs} ms after sending; a click during it answered in ${clickMs} ms`)
  expect(clickMs).toBeLessThan(200)

  expect(await page.evaluate(() => window.__noticesShown)).toEqual(texts)
  const onScreen = page.locator('.el-notification:visible .el-notification__content')
  await expect(onScreen).toHaveCount(5)
  expect((await onScreen.allTextContents()).sort()).toEqual(texts.slice(-5).sort())
  await expect.poll(() => page.evaluate(() => window.__spoken!.length), { timeout: 60_000 }).toBe(BURST)
  expect(await page.evaluate(() => window.__spoken)).toEqual(texts)
  await page.keyboard.press('Escape')
  for (const [width, height] of [[1366, 768], [1920, 1080]]) {
    await page.setViewportSize({ width, height })
    await page.screenshot({ path: `e2e/.artifacts/notice-burst-${width}.png`, animations: 'disabled' })
  }
})
