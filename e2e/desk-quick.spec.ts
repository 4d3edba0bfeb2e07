// Quick-swipe mode (each swipe recycled or issued at once), the refocus rules and the F1/F2 keys
// reported through the shell bridge.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { REQUEST_TIMEOUT_MS, layerGone, openDesk, played, recordPrompts, tile, timeOutsOnPageClock, toast } from './desk-helpers'

/**
 * Gives the data-test value of the focused element, or else its tag name: "quick-swipe" for the
 * hidden input, "BODY" when nothing in particular has the focus.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? document.activeElement?.tagName ?? null)
const issueDialog = (page: Page) => page.getByTestId('provide-dialog')
const recycleDialog = (page: Page) => page.getByTestId('recycle-dialog')

/**
 * The keys go to whatever has the focus, so the tests first wait until focused() reports the
 * hidden input or the dialog's field is focused.
 */
async function swipe(page: Page, text: string) {
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
}

// The recorder is set up before a test opens the desk, so that prompts are caught from the start
// and played() can list them.
test.beforeEach(async ({ page }) => recordPrompts(page))

test.describe('quick swipe', () => {
  // Runs before the desk's own scripts on page load. Stored later, the mode would not yet be on
  // when the desk starts.
  test.beforeEach(async ({ page }) => page.addInitScript(() => localStorage.setItem('autoQuickHand', 'true')))

  test('recycle, issue, not checked out and unknown, each answered at once', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await expect.poll(() => focused(page)).toBe('quick-swipe')

    // The cards are chosen by state: 021 is checked out and gets recycled, 001 is not on site and
    // gets issued, 003 is on site and unpaid, and FFFF0000 belongs to no card.
    await swipe(page, await backend.cardKey('021'))
    await expect(page.locator('.el-message--info').filter({ hasText: '021回收成功' })).toBeVisible()
    await expect(tile(page, '021')).toHaveCount(0)

    await swipe(page, (await backend.cardKey('001')).toLowerCase())
    await expect(page.locator('.el-message--success').filter({ hasText: '001发放成功' })).toBeVisible()
    await expect(tile(page, '001')).toBeVisible()

    await swipe(page, await backend.cardKey('003'))
    await expect(page.locator('.el-message--success').filter({ hasText: '003未结账' })).toBeVisible()

    await swipe(page, 'FFFF0000')
    // A reader's second Enter finds the field empty: nothing is sent, nothing said.
    await page.keyboard.press('Enter')
    // Four swipes give three prompts: the recycle of 021, the unpaid 003 and the unknown key.
    // Issuing 001 shows a message but plays nothing.
    await expect.poll(() => played(page)).toEqual([
      { file: 'recycle.mp3', at: 0 },
      { file: 'noPay.mp3', at: 0 },
      { file: 'noProvide.mp3', at: 0 },
    ])
    // A missing request cannot be awaited, so the test leaves time for a stray one from the second
    // Enter before it counts.
    await page.waitForTimeout(300)
    const modes = await backend.requests({ path: '/hands/mode' })
    // Sent as read: not upper-cased.
    expect(modes.map((r) => JSON.parse(r.body))).toEqual([
      [await backend.cardKey('021')],
      [(await backend.cardKey('001')).toLowerCase()],
      [await backend.cardKey('003')],
      ['FFFF0000'],
    ])
    expect(await played(page)).toHaveLength(3)
    // The two calls take different bodies: the recycle sends an object with the id, the issue an
    // array of ids.
    expect((await backend.requests({ path: '/hands/ticket/{id}/back' }))[0].body).toBe(JSON.stringify({ id: (await backend.card('021')).id }))
    expect((await backend.requests({ path: '/hands/ticket/zj/send' }))[0].body).toBe(JSON.stringify([(await backend.card('001')).id]))
  })

  test('the list reloads 300 ms after the mode reply, without waiting for the recycle', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await expect.poll(() => focused(page)).toBe('quick-swipe')
    // With the recycle held for 2000 ms, a reload that waited for it would come at least that long
    // after it. The limit of 1500 below tells the two apart.
    await backend.injectFailure({ method: 'POST', path: '/hands/ticket/{id}/back', delayMs: 2000 })
    await swipe(page, await backend.cardKey('021'))
    await expect(page.locator('.el-message--info').filter({ hasText: '021回收成功' })).toBeVisible()
    const [mode] = await backend.requests({ path: '/hands/mode' })
    const [back] = await backend.requests({ path: '/hands/ticket/{id}/back' })
    // The desk has already loaded the list on opening. Taking the first load later than the mode
    // request leaves those earlier ones out.
    const reload = (await backend.requests({ path: '/hands/state' })).find((r) => r.at > mode.at)!
    expect(reload.at - mode.at).toBeGreaterThanOrEqual(300)
    // Well before the held recycle was answered.
    expect(reload.at - back.at).toBeLessThan(1500)
  })

  test('an issue whose reply never comes: the tile shows at once, before the next swipe', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/request failed: POST .*\/hands\/ticket\/zj\/send/)
    await page.clock.install()
    await timeOutsOnPageClock(page)
    // Time moves only when the test says so: the desk's 60-second poll stays out of the way.
    await page.clock.pauseAt(Date.now() + 1000)
    await openDesk(page, desk, backend)
    await page.clock.runFor(1000)
    await expect.poll(() => focused(page)).toBe('quick-swipe')
    // A slow back end: it takes the issue only after the desk's reload 300 ms after the mode reply,
    // and its reply never reaches the desk.
    let asked = () => {}
    // Two signals steer the held issue: asked() tells the test that the request has left the page,
    // and take() lets it go on to the back end. In between the test can run the 300 ms reload.
    const issueAsked = new Promise<void>((resolve) => (asked = resolve))
    let take = () => {}
    const taken = new Promise<void>((resolve) => (take = resolve))
    await page.route(/\/hands\/ticket\/zj\/send/, async (route) => {
      asked()
      await taken
      // The request is passed on to the back end, but the route is never fulfilled, so the page
      // gets no reply and runs into its timeout. A failed fetch is swallowed, as its outcome is of
      // no use here.
      await route.fetch().catch(() => undefined)
    })
    const loads = (await backend.requests({ path: '/hands/state' })).length
    await swipe(page, await backend.cardKey('001'))
    // The issue is sent after the mode reply, so once it is seen, the reply is in and the clock
    // can be run to the reload.
    await issueAsked
    await page.clock.runFor(300)
    await expect.poll(async () => (await backend.requests({ path: '/hands/state' })).length).toBe(loads + 1)
    // This reload came before the back end took the issue, so it cannot show 001. A second one is
    // needed for the tile to appear.
    await expect(tile(page, '001')).toHaveCount(0)
    take()
    // The card must be on site before the timeout runs. Otherwise the reload after the timeout
    // could again come too early.
    await expect.poll(async () => (await backend.onSite()).includes('001')).toBe(true)

    await page.clock.runFor(REQUEST_TIMEOUT_MS)
    await expect(toast(page, '请求超时，请检查网络')).toBeVisible()
    await expect(tile(page, '001')).toBeVisible()
    // Two loads since the swipe: one 300 ms after the mode reply and one after the timeout.
    // Without the second, the tile would wait for the 60-second poll.
    expect(await backend.requests({ path: '/hands/state' })).toHaveLength(loads + 2)
    await expect(page.locator('.el-message--success').filter({ hasText: '001发放成功' })).toHaveCount(0)
    expect(await backend.requests({ path: '/hands/ticket/zj/send' })).toHaveLength(1)
  })

  test('a refused recycle shows only the notification', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await expect.poll(() => focused(page)).toBe('quick-swipe')
    await backend.injectFailure({ method: 'POST', path: '/hands/ticket/{id}/back', reply: { code: 1002, msg: '手牌021未结账，请先结账再回收' } })
    await swipe(page, await backend.cardKey('021'))
    await expect(page.locator('.el-notification').filter({ hasText: '手牌021未结账' })).toBeVisible()
    // No filter on the kind of message: neither a success text nor a second error may appear
    // beside the notification, and no prompt is played either.
    await expect(page.locator('.el-message')).toHaveCount(0)
    expect(await played(page)).toEqual([])
  })

  test('focus comes back after the recycle dialog closes, not after the action sheet closes', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await expect.poll(() => focused(page)).toBe('quick-swipe')
    await page.getByRole('button', { name: '回收手牌(F2)' }).click()
    await expect(page.getByTestId('recycle-swipe')).toBeFocused()
    await recycleDialog(page).getByRole('button', { name: '取 消' }).click()
    await expect(recycleDialog(page)).toBeHidden()
    await expect.poll(() => focused(page)).toBe('quick-swipe')

    await tile(page, '008').click()
    const sheet = page.locator('.action-sheet')
    await expect(sheet).toBeVisible()
    await sheet.locator('.el-dialog__headerbtn').click()
    await expect(sheet).toBeHidden()
    // Proving that the focus stays away takes a wait: checked at once, the test would pass even if
    // the focus came back a moment later.
    await page.waitForTimeout(800)
    expect(await focused(page)).not.toBe('quick-swipe')
    // The next click in the content area does.
    await page.getByTestId('stats').click()
    await expect.poll(() => focused(page)).toBe('quick-swipe')
  })

  test('after a hand type is chosen in the toolbar the reader types into the hidden input again', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await expect.poll(() => focused(page)).toBe('quick-swipe')
    await page.locator('.type-select').click()
    // The list stays open longer than a refocus step, so a focus return that closes it or takes
    // the choice away would show up here.
    await page.waitForTimeout(700)
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '全部手牌类型' }).click()
    await expect.poll(() => focused(page)).toBe('quick-swipe')
    await swipe(page, await backend.cardKey('021'))
    await expect(page.locator('.el-message--info').filter({ hasText: '021回收成功' })).toBeVisible()
  })
})

test('with quick-swipe mode off a swipe in the hidden field is still handled, but the focus is not brought back', async ({ page, desk, backend }) => {
  await openDesk(page, desk, backend)
  // The hidden input has the focus at the start even with the mode off. What the mode adds is
  // bringing it back after a click elsewhere.
  await expect.poll(() => focused(page)).toBe('quick-swipe')
  await swipe(page, await backend.cardKey('021'))
  await expect(page.locator('.el-message--info').filter({ hasText: '021回收成功' })).toBeVisible()
  await page.getByTestId('stats').click()
  await page.waitForTimeout(800)
  expect(await focused(page)).not.toBe('quick-swipe')
})

test.describe('F1 and F2', () => {
  test('bindings go to the shell once per page start, F1 first', async ({ page, desk, backend, shell }) => {
    await openDesk(page, desk, backend)
    const bindings = [
      { kind: 'bindShortcut', payload: { fnName: '_provideHand', new: 'f1', old: 'f9' } },
      { kind: 'bindShortcut', payload: { fnName: '_recycleHand', new: 'f2', old: 'f8' } },
    ]
    // The comparison is exact, so it checks the order as well: F1 is bound before F2.
    await expect.poll(() => shell.sent('bindShortcut')).toEqual(bindings)
    await expect.poll(() => shell.listenerCounts()).toMatchObject({ shortcut: 1 })

    // Leaving the desk and coming back in the same page: no new bindings, one listener.
    await page.evaluate(() => (location.hash = '#/login'))
    // Changing the hash does not reload the page, so what the desk remembers of its bindings
    // survives. Waiting for 0 also matters: without it, the count of 1 below could still be the
    // old listener.
    await expect.poll(() => shell.listenerCounts()).toMatchObject({ shortcut: 0 })
    await page.evaluate(() => (location.hash = '#/index'))
    await expect(page.locator('.hand-tile').first()).toBeVisible()
    await expect.poll(() => shell.listenerCounts()).toMatchObject({ shortcut: 1 })
    // Still the same two entries: binding again on return would have made four. The press that
    // follows shows that the new listener works.
    expect(await shell.sent('bindShortcut')).toEqual(bindings)
    await shell.emitShortcut({ fnName: '_provideHand' })
    await expect(issueDialog(page)).toBeVisible()
  })

  test('while the issue is out, a reported saveAdd does not confirm it again', async ({ page, desk, backend, shell }) => {
    await openDesk(page, desk, backend)
    // A key press under the loading layer does nothing, so F1 is reported only once the first load
    // is over.
    await layerGone(page)
    await shell.emitShortcut({ fnName: '_provideHand' })
    await expect(page.getByTestId('provide-swipe')).toBeFocused()
    await swipe(page, '002')
    await expect(page.getByTestId('provide-chips').locator('.el-tag')).toHaveText(['002'])
    await backend.holdReply({ method: 'POST', path: '/hands/ticket/sendNew', lateMs: 1500 })
    await page.getByTestId('provide-confirm').click()
    // The layer shows that the issue is under way. Both presses then fall within the 1500 ms in
    // which the reply is held.
    await expect(page.locator('.loading-layer')).toBeVisible()
    await shell.emitShortcut({ fnName: 'saveAdd' })
    await shell.emitShortcut({ fnName: 'saveAdd' })
    await expect(toast(page, '手牌发放成功')).toBeVisible()
    await layerGone(page)
    expect(await backend.requests({ path: '/hands/ticket/sendNew' })).toHaveLength(1)
    // Checked next to the request count: two notices would mean that a press had been handled a
    // second time, even with one request sent.
    await expect(toast(page, '手牌发放成功')).toHaveCount(1)
  })

  test('presses open and close the dialogs as staff expect', async ({ page, desk, backend, shell }) => {
    await openDesk(page, desk, backend)
    const title = issueDialog(page).locator('.el-dialog__title')

    await shell.emitShortcut({ fnName: '_provideHand' })
    await expect(issueDialog(page)).toBeVisible()
    await expect(title).toHaveText('发放手牌')
    await expect(page.getByTestId('provide-swipe')).toBeFocused()
    await swipe(page, '002')
    await expect(page.getByTestId('provide-chips').locator('.el-tag')).toHaveText(['002'])

    // F2 over the issue dialog: it closes, its cards dropped, and the recycle dialog opens.
    await shell.emitShortcut({ fnName: '_recycleHand' })
    await expect(issueDialog(page)).toBeHidden()
    await expect(recycleDialog(page)).toBeVisible()
    await shell.emitShortcut({ fnName: '_provideHand' })
    await expect(recycleDialog(page)).toBeHidden()
    await expect(issueDialog(page)).toBeVisible()
    // 002 was picked before F2 closed the dialog. Reopening with F1 must start with an empty list,
    // or the card would go to the next guest.
    await expect(page.getByTestId('provide-chips').locator('.el-tag')).toHaveCount(0)
    await shell.emitShortcut({ fnName: '_provideHand' })
    await expect(issueDialog(page)).toBeHidden()
    await shell.emitShortcut({ fnName: '_recycleHand' })
    await expect(recycleDialog(page)).toBeVisible()
    await shell.emitShortcut({ fnName: '_recycleHand' })
    await expect(recycleDialog(page)).toBeHidden()

    // Over the merge dialog: F1 closes it, F1 again opens the issue dialog; the sheet stays.
    await tile(page, '008').click()
    await page.locator('.action-sheet').getByRole('button', { name: '合并/取消合并' }).click()
    await expect(title).toHaveText('合并手牌/取消合并')
    await shell.emitShortcut({ fnName: '_provideHand' })
    // Merge and issue share one dialog, so the first F1 merely closes it. It does not switch
    // straight from merging to issuing.
    await expect(issueDialog(page)).toBeHidden()
    await shell.emitShortcut({ fnName: '_provideHand' })
    await expect(title).toHaveText('发放手牌')
    await expect(page.locator('.action-sheet')).toBeVisible()

    // "saveAdd" confirms the open issue dialog; an unknown press does nothing.
    await page.getByTestId('provide-swipe').click()
    // The same card can be picked again, as its first pick was dropped and never sent.
    await swipe(page, '002')
    await expect(page.getByTestId('provide-chips').locator('.el-tag')).toHaveText(['002'])
    await shell.emitShortcut({ fnName: 'somethingElse' })
    // As staff do: under the lookup's layer a confirm by key does nothing.
    await layerGone(page)
    await shell.emitShortcut({ fnName: 'saveAdd' })
    await expect(toast(page, '手牌发放成功')).toBeVisible()
    await expect(tile(page, '002')).toBeVisible()
    // The dialog stays open after a successful issue, so this F1 closes it and the next saveAdd
    // finds no dialog to confirm.
    await shell.emitShortcut({ fnName: '_provideHand' })
    await expect(issueDialog(page)).toBeHidden()
    await shell.emitShortcut({ fnName: 'saveAdd' })
    await page.waitForTimeout(300)
    // One request for the whole run: neither the unknown press nor the saveAdd with the dialog
    // closed has sent anything.
    expect(await backend.requests({ path: '/hands/ticket/sendNew' })).toHaveLength(1)
  })
})
