// A flood of push notices: the desk stays usable, keeps the newest five on screen, and still shows
// and speaks every one of them, in order.
import { noticesShown, recordNotices } from './desk-helpers'
import { expect, test } from './fixtures'

declare global {
  interface Window {
    /** Every speech the desk's player was given, in order. */
    __spoken?: string[]
    /** Wall-clock time (ms) of the first frame drawn with a dialog on screen. */
    __dialogDrawnAt?: number
  }
}

/** From the click's sending to the drawing of its dialog. */
const CLICK_GOAL_MS = 200

for (const burst of [1000, 3000]) {
  test(`a burst of ${burst} notices: a click is answered within ${CLICK_GOAL_MS} ms of its sending, the newest five stay, each was shown and spoken`, async ({ page, desk, backend }) => {
    test.setTimeout(180_000)
    await recordNotices(page)
    await page.addInitScript(() => {
      window.__spoken = []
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
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    await expect.poll(async () => (await backend.pushLog()).open).toBe(1)

    // Where the button is, found before the burst: the click itself is then one plain pointer press.
    const box = (await page.getByRole('button', { name: '设置' }).boundingBox())!
    await page.evaluate(() => {
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('.el-dialog')) return
        observer.disconnect()
        requestAnimationFrame(() => (window.__dialogDrawnAt = performance.timeOrigin + performance.now()))
      }).observe(document.body, { childList: true, subtree: true })
    })

    const texts = Array.from({ length: burst }, (_, i) => `第${i + 1}号房客人呼叫服务`)
    const burstAt = Date.now()
    await backend.pushBurst(texts)
    // Staff click a toolbar button right after the burst, while its frames are coming in.
    const clickSentAt = Date.now()
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page.locator('.el-dialog').filter({ hasText: '结完账自动打印手牌' })).toBeVisible({ timeout: 60_000 })
    const clickMs = Math.round((await page.evaluate(() => window.__dialogDrawnAt!)) - clickSentAt)
    await expect.poll(async () => (await noticesShown(page)).length, { timeout: 60_000 }).toBe(burst)
    const handledMs = Date.now() - burstAt
    console.log(`notice burst of ${burst}: a click sent during it drawn in ${clickMs} ms (goal ${CLICK_GOAL_MS} ms); all shown ${handledMs} ms after sending`)
    expect(clickMs).toBeLessThan(CLICK_GOAL_MS)

    expect(await noticesShown(page)).toEqual(texts)
    const onScreen = page.locator('.el-notification:visible .el-notification__content')
    await expect(onScreen).toHaveCount(5)
    expect((await onScreen.allTextContents()).sort()).toEqual(texts.slice(-5).sort())
    await expect.poll(() => page.evaluate(() => window.__spoken!.length), { timeout: 60_000 }).toBe(burst)
    expect(await page.evaluate(() => window.__spoken)).toEqual(texts)
    await page.keyboard.press('Escape')
    for (const [width, height] of [[1366, 768], [1920, 1080]]) {
      await page.setViewportSize({ width, height })
      await page.screenshot({ path: `e2e/.artifacts/notice-burst-${burst}-${width}.png`, animations: 'disabled' })
    }
  })
}
