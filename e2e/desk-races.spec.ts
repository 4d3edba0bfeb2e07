// The desk at a busy counter: replies that come late or out of order, a card reader that types
// fast and sends Enter twice, and a ticket printing while the next card is swiped.
import type { Page } from '@playwright/test'
import { expect, test, type BackendClient } from './fixtures'
import { openDesk, played, recordPrompts, tile, toast } from './desk-helpers'

test.beforeEach(async ({ page }) => recordPrompts(page))

/**
 * Gives null for any focused element without a data-test attribute, with no fallback to the tag
 * name.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? null)
const recycleField = (page: Page) => page.getByTestId('recycle-swipe')

/**
 * Checks out the first cards on site and returns their names. It leaves out 012 and 013, which
 * form a merged group, and sends no push, so the desk is not told of these checkouts. With fewer
 * cards on site than asked for, the list is shorter.
 */
async function paidCards(backend: BackendClient, count: number): Promise<string[]> {
  const names = (await backend.onSite()).filter((n) => n !== '012' && n !== '013').slice(0, count)
  await backend.checkout(names, { push: false })
  return names
}

test('merge mode: a card swiped in before the group reply is kept, after the group, and merged', async ({ page, desk, backend }) => {
  await openDesk(page, desk, backend)
  // Set before the merge window opens, so the group reply is late enough for 008 to be typed
  // first.
  await backend.injectFailure({ method: 'GET', path: '/hands/ticket/{id}/merges', delayMs: 1500 })
  await tile(page, '012').click()
  await page.locator('.action-sheet').getByRole('button', { name: '合并/取消合并' }).click()
  const dialog = page.getByTestId('provide-dialog')
  const chips = page.getByTestId('provide-chips').locator('.el-tag')
  // The loading overlay covers the window meanwhile; the reader types into the focused field.
  await page.getByTestId('provide-swipe').focus()
  await page.keyboard.type('008')
  await page.keyboard.press('Enter')
  // This has to be seen during the delay: 008 stands alone, then the late reply puts 012 and 013
  // in front of it. A reply that replaced the list would lose 008 at the next check.
  await expect(chips).toHaveText(['008'])
  await expect(chips).toHaveText(['012', '013', '008'])
  await dialog.getByRole('button', { name: '确 定(空格)' }).click()
  await expect(toast(page, '合并成功')).toBeVisible()
  // Promise.all keeps the order of the names, so the ids follow the chips, and the comparison
  // covers both the order in the body and that only one merge was sent.
  const ids = await Promise.all(['012', '013', '008'].map(async (n) => (await backend.card(n)).id))
  expect((await backend.requests({ method: 'POST', path: '/hands/ticket/merge' })).map((r) => r.body)).toEqual([JSON.stringify(ids)])
})

test('a slow poll reply that lands after a recycle does not bring the recycled card back', async ({ page, desk, backend, shell }) => {
  await openDesk(page, desk, backend)
  await expect(tile(page, '021')).toBeVisible()
  // The next list reply is made now, while 021 is still on site, and arrives 2 s later.
  await backend.holdReply({ method: 'GET', path: '/hands/state', lateMs: 2000 })
  // Counts list replies from here on. The opening load is already done, since the tile was
  // visible, so the count reaches 2 with the recycle's reload and the held one.
  let lists = 0
  page.on('response', (r) => void (r.url().includes('/hands/state') && r.request().method() === 'GET' && lists++))
  await page.getByRole('button', { name: '刷新' }).click()
  await shell.emitShortcut({ fnName: '_recycleHand', new: 'f2', old: 'f8' })
  await expect(recycleField(page)).toBeFocused()
  await page.keyboard.type(await backend.cardKey('021'))
  await page.keyboard.press('Enter')
  await expect(toast(page, '回收成功')).toBeVisible()
  await expect(tile(page, '021')).toHaveCount(0)
  // The recycle's reload came first; now the held reply of the older reload lands.
  await expect.poll(() => lists, { timeout: 5000 }).toBe(2)
  // The response event can fire before the page has handled the reply, so the tile is checked
  // again only after a short wait.
  await page.waitForTimeout(300)
  await expect(tile(page, '021')).toHaveCount(0)
})

test.describe('the card reader at full speed', () => {
  test('five paid cards swiped back to back into the recycle dialog are all recycled', async ({ page, desk, backend, shell }) => {
    await openDesk(page, desk, backend)
    const names = await paidCards(backend, 5)
    const keys = await Promise.all(names.map((n) => backend.cardKey(n)))
    // Each lookup answers while the reader is typing the next key.
    await backend.injectFailure({ method: 'GET', path: '/hands/key/card', delayMs: 60, times: 5 })
    await shell.emitShortcut({ fnName: '_recycleHand', new: 'f2', old: 'f8' })
    await expect(recycleField(page)).toBeFocused()
    for (const key of keys) {
      // At 15 ms a character, a lookup reply delayed by 60 ms lands about four characters into the
      // next key. Clearing the field at that moment would cut the key short.
      await page.keyboard.type(key, { delay: 15 })
      await page.keyboard.press('Enter')
    }
    await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/hands/ticket/{id}/back' })).length).toBe(5)
    // The base address is there only because URL refuses a relative path without one. Comparing
    // the looked-up keys in order reveals any that was cut, joined, doubled or skipped.
    const looked = (await backend.requests({ path: '/hands/key/card' })).map((r) => new URL(r.url, 'http://x').searchParams.get('key'))
    expect(looked).toEqual(keys)
    await expect.poll(async () => (await played(page)).map((p) => p.file)).toEqual(Array(5).fill('recycle.mp3'))
    for (const name of names) await expect(tile(page, name)).toHaveCount(0)
    await expect(toast(page, '未找到手牌')).toHaveCount(0)
  })

  test('recycle dialog: the second Enter after a swipe says nothing and sends nothing', async ({ page, desk, backend, shell }) => {
    await openDesk(page, desk, backend)
    await shell.emitShortcut({ fnName: '_recycleHand', new: 'f2', old: 'f8' })
    await expect(recycleField(page)).toBeFocused()
    await page.keyboard.type(await backend.cardKey('021'))
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect(toast(page, '回收成功')).toBeVisible()
    // Leaves time for a late message, lookup or sound from the second Enter; the checks below
    // would otherwise pass too early.
    await page.waitForTimeout(500)
    await expect(toast(page, '未找到手牌')).toHaveCount(0)
    expect(await backend.requests({ path: '/hands/key/card' })).toHaveLength(1)
    expect((await played(page)).map((p) => p.file)).toEqual(['recycle.mp3'])
  })

  test('quick swipe: the second Enter after a swipe plays no "未发放" and sends nothing', async ({ page, desk, backend }) => {
    await page.addInitScript(() => localStorage.setItem('autoQuickHand', 'true'))
    await openDesk(page, desk, backend)
    await expect.poll(() => focused(page)).toBe('quick-swipe')
    await page.keyboard.type(await backend.cardKey('021'))
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect(page.locator('.el-message--info').filter({ hasText: '021回收成功' })).toBeVisible()
    await page.waitForTimeout(500)
    expect(await backend.requests({ path: '/hands/mode' })).toHaveLength(1)
    // An empty swipe treated as an unknown card would add a second prompt after recycle.mp3.
    expect((await played(page)).map((p) => p.file)).toEqual(['recycle.mp3'])
  })
})

test.describe('without the shell', () => {
  test.use({ withShell: false })

  test('a card swiped right after a checkout ticket printed lands in the swipe field', async ({ page, desk, backend }) => {
    await page.addInitScript(() => {
      localStorage.setItem('autoQuickHand', 'true')
      localStorage.setItem('autoPrintHand', 'true')
      // Init scripts run in each frame. The top page and other frames stop here, so window.print
      // is replaced only inside the print frame, and the count is kept on the parent, where the
      // test can read it.
      if (window.parent === window || !location.pathname.endsWith('/static/print.html')) return
      const top = window.parent as Window & { __framePrints?: number }
      window.print = () => void (top.__framePrints = (top.__framePrints ?? 0) + 1)
    })
    await openDesk(page, desk, backend)
    await expect.poll(() => focused(page)).toBe('quick-swipe')
    // The ticket is triggered by a pushed checkout, so the push connection must be open before the
    // checkout is made.
    await expect.poll(async () => (await backend.pushLog()).open).toBe(1)
    // Both cards are paid without a push, so nothing prints yet. The next line checks out the
    // first one again with a push, giving one ticket, while the second is ready to be recycled.
    const [paid, next] = await paidCards(backend, 2)
    await backend.checkout([paid])
    // Polls every 10 ms instead of at the slower default steps, so the swipe starts right after
    // printing, when the print frame could still hold the focus.
    await expect.poll(() => page.evaluate(() => (window as Window & { __framePrints?: number }).__framePrints ?? 0), { intervals: [10] }).toBe(1)
    const key = await backend.cardKey(next)
    await page.keyboard.type(key)
    await page.keyboard.press('Enter')
    await expect(page.locator('.el-message--info').filter({ hasText: `${next}回收成功` })).toBeVisible()
    // One request with the whole key shows that no leading characters went to the print frame.
    expect((await backend.requests({ path: '/hands/mode' })).map((r) => JSON.parse(r.body))).toEqual([[key]])
    expect(await focused(page)).toBe('quick-swipe')
  })
})
