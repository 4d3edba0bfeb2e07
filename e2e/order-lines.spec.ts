// The order lines of a hand card ("单据"), opened from a tile's action sheet as the counter staff do:
// every kind of line, the hand-number filter, the changes and deletions made from a row, and which of
// them refresh the desk.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type BackendClient } from './fixtures'
import { REQUEST_TIMEOUT_MS, dialogTitled, oddIdPaths, openDesk, tile, timeOutsOnPageClock, toast } from './desk-helpers'

/**
 * The card these tests work on by default: openLines opens it, lineOf reads the back end's copy of
 * it, and hand-made lines carry it as their handCardName. The hand-number prompt is also expected
 * to come up filled with it.
 */
const CARD = '046'

/**
 * Clicks the tile and waits until the sheet is visible, so a caller can press one of its data-op
 * entries at once. The sheet stays open under a dialog started from it, and some tests reopen the
 * lines from there without coming through here again.
 */
async function openSheet(page: Page, name: string) {
  await tile(page, name).click()
  const sheet = page.locator('.action-sheet')
  await expect(sheet).toBeVisible()
  return sheet
}

/**
 * Opens the lines from the tile and returns only once they are loaded: the dialog is visible, one
 * more detail request is recorded and the loading mask is gone. Callers can then count rows or
 * read cells straight away. A test that wants to look at the dialog while the load is still
 * running must click through by hand instead.
 */
async function openLines(page: Page, backend: BackendClient, name = CARD) {
  const sheet = await openSheet(page, name)
  // Counted before the click because the request log grows through the whole test. On a second
  // opening the earlier load is already in it, and waiting for a fixed count of 1 would be met too
  // soon.
  const before = (await backend.requests({ path: '/hands/ticket/{id}/order/detail' })).length
  await sheet.locator('[data-op="showOrderLines"]').click()
  const dialog = dialogTitled(page, '单据')
  await expect(dialog).toBeVisible()
  await expect.poll(async () => (await backend.requests({ path: '/hands/ticket/{id}/order/detail' })).length).toBe(before + 1)
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  return dialog
}

/**
 * Rows of the table body only, so the header is not counted and an empty table gives 0. The
 * locator is looked up anew at each use and therefore follows reloads, filtering and page turns.
 */
const bodyRows = (dialog: Locator) => dialog.locator('.el-table__body-wrapper tbody tr')

/** The row whose 项目 cell reads the name (with or without the 补录 mark). */
function row(dialog: Locator, project: string): Locator {
  // The inner locator is built from the page because a filter's inner locator is searched from the
  // row itself; one built from the dialog would look for a dialog inside the row. The fifth cell
  // is nth(4) elsewhere, which counts from zero. Anchoring the name at both ends keeps 足疗 from
  // matching longer names, and checking only this cell ignores rows that merely had 足疗 before a
  // change. The name goes into the pattern unescaped, so it must hold no special characters.
  return bodyRows(dialog).filter({ has: dialog.page().locator('td:nth-child(5)', { hasText: new RegExp(`^(补录)?${project}$`) }) })
}

/** The icons (by their hint) and texts of the action cell, in the order they stand. */
async function actions(r: Locator): Promise<string[]> {
  // Prefers the aria-label, which the icons carry, and falls back to the text for the 已结账 mark.
  // The cell is read once, without waiting, so the row must already be settled when this is
  // called; a cell without icons or mark gives an empty list.
  return r.locator('td').last().locator('[role="button"], .paid').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''))
}

/**
 * A running total since the start of the test, so a caller takes it before an action and compares
 * afterwards: before + 1 means one refresh, the same number means none.
 */
const deskLoads = async (backend: BackendClient) => (await backend.requests({ path: '/hands/state' })).length
/**
 * Reads the line from the back end's state rather than from the screen, which lets a test check
 * what was really stored. It gives the first line with that name on the card and must be called
 * while the line is still there, so tests that delete or move a line fetch it beforehand.
 */
const lineOf = async (backend: BackendClient, name: string) => (await backend.card(CARD)).lines.find((l) => l.name === name)!

/** Path and query values of a recorded request, without the signer's keys. */
function sent(r: { url: string }): { path: string; query: Record<string, string> } {
  // The base address only serves to parse a recorded address that is a bare path; the host never
  // reaches the result.
  const u = new URL(r.url, 'http://stand-in')
  // With the signer's values taken out, the rest can be compared by exact equality, so an
  // unexpected extra parameter fails the test as surely as a missing one. A repeated key would
  // keep its last value only.
  const query = Object.fromEntries([...u.searchParams].filter(([k]) => !['nonce', 'timestamp', 'sign', 'bodySign'].includes(k)))
  return { path: u.pathname, query }
}

/**
 * The path is the route pattern with its braces, not the filled-in address; the real ids are then
 * checked on the returned request. POST is assumed, so deletions have to name their method. When
 * nothing matched, the result is undefined and the caller fails on reading it.
 */
async function lastRequest(backend: BackendClient, path: string, method = 'POST') {
  const all = await backend.requests({ path, method })
  return all[all.length - 1]
}

/** Nothing more reaches the desk's list for a while. */
async function noDeskReload(page: Page, backend: BackendClient, before: number) {
  // A request that should not happen gives nothing to wait for, so a fixed pause leaves a stray
  // reload time to show up before the totals are compared.
  await page.waitForTimeout(400)
  expect(await deskLoads(backend)).toBe(before)
}

test.describe('the lines of a card', () => {
  test('every kind of line with its icons, marks and texts', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    await expect(bodyRows(dialog)).toHaveCount(9)
    // Each line's action cell from left to right, with the paid mark listed as a text among the
    // icons. 肩颈按摩, for example, is paid, so its project can no longer be changed nor the line
    // deleted, yet its clock type and its time still can.
    const expected: [string, string[]][] = [
      ['足疗', ['更改上钟类型', '修改时间', '更换项目', '删除']],
      ['肩颈按摩', ['更改上钟类型', '修改时间', '已结账']],
      ['菊花茶', ['更换商品', '删除']],
      ['果盘', ['已结账']],
      ['瓜子', ['删除']],
      ['修脚', ['更改上钟类型', '删除']],
      ['全身推拿', ['更改上钟类型', '更换项目', '删除']],
      ['可乐', ['更换商品', '删除']],
      // No deletion exists for a line that is neither a project nor goods.
      ['过夜费', []],
    ]
    for (const [name, icons] of expected) {
      const r = row(dialog, name)
      // Waits for exactly one such row before the action cell is read, since that reading does not
      // wait, and a second row of the same name would make it ambiguous.
      await expect(r, name).toHaveCount(1)
      expect(await actions(r), name).toEqual(icons)
      // The hand-number icon stands in the third cell, beside the number, which is why it is
      // missing from the lists above. It is expected on paid lines too.
      await expect(r.locator('td').nth(2).getByRole('button', { name: '修改手牌' }), name).toBeVisible()
    }
    await expect(row(dialog, '瓜子').locator('td').nth(4)).toHaveText('补录瓜子')
    await expect(row(dialog, '瓜子').locator('.supplementary')).toHaveCSS('color', 'rgb(245, 108, 108)')
    await expect(row(dialog, '修脚').locator('.supplementary')).toHaveText('补录')
    await expect(row(dialog, '菊花茶').locator('.supplementary')).toHaveCount(0)
    // Cell positions count from zero here. Position 5 holds the project or goods before a change,
    // 6 the quantity and 8 the clock type, as the change tests further down confirm; a new column
    // shifts all positions after it.
    const moved = row(dialog, '全身推拿').locator('td')
    await expect(moved.nth(1)).toHaveText('V02')
    await expect(moved.nth(2)).toHaveText('046')
    await expect(moved.nth(3)).toHaveText('102')
    await expect(moved.nth(5)).toHaveText('足疗')
    await expect(moved.nth(8)).toHaveText('加钟')
    await expect(moved.nth(12)).toHaveText('大厅2')
    await expect(moved.nth(13)).toHaveText('A03')
    await expect(moved.nth(14)).toHaveText('赵磊')
    // Only the shape of the clock time is checked, not its value.
    await expect(moved.nth(10)).toHaveText(/^\d\d:\d\d:\d\d$/)
    await expect(row(dialog, '肩颈按摩').locator('td').nth(7)).toHaveText('否')
    await expect(row(dialog, '肩颈按摩').locator('td').nth(0)).toHaveText('已结账')
    // A goods line was never clocked: its clock cells stay empty; its order time shows.
    await expect(row(dialog, '菊花茶').locator('td').nth(10)).toHaveText('')
    await expect(row(dialog, '菊花茶').locator('td').nth(15)).toHaveText(/^\d\d:\d\d:\d\d$/)
  })

  test('without permissions 425 and 426 no time can be moved and no hand number changed', async ({ page, desk, backend }) => {
    // Replaces the user's permissions with 440 alone before the desk is opened, so that neither
    // 425 nor 426 is among them.
    await backend.setUser({ functions: [{ id: 440, name: '手牌显示金额' }] })
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    // The rows are waited for first: the zero counts below would also hold for a table that has
    // not loaded yet.
    await expect(bodyRows(dialog)).toHaveCount(9)
    await expect(dialog.getByRole('button', { name: '修改时间' })).toHaveCount(0)
    await expect(dialog.getByRole('button', { name: '修改手牌' })).toHaveCount(0)
    expect(await actions(row(dialog, '足疗'))).toEqual(['更改上钟类型', '更换项目', '删除'])
  })

  test('the filter finds current and former hand numbers, case-sensitive, empty shows all', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    const field = dialog.getByRole('textbox').first()
    const search = dialog.getByRole('button', { name: '查询' })
    // The number is matched anywhere in the text: 46 finds all nine lines of 046, and 03 finds the
    // two with A03. Each search starts from the full list, not from the previous result, or 46
    // could find nothing after a03 had left no rows.
    const cases: [string, number][] = [['A03', 2], ['a03', 0], ['46', 9], ['', 9], ['03', 2]]
    for (const [text, count] of cases) {
      await field.fill(text)
      await search.click()
      await expect(bodyRows(dialog), text).toHaveCount(count)
    }
    await field.fill('A03')
    await search.click()
    await expect(bodyRows(dialog)).toHaveCount(2)
    // Closing and opening again shows every line; the text stays in the field.
    await dialog.getByRole('button', { name: /close|关闭/i }).click()
    await expect(dialog).toBeHidden()
    // The action sheet is still open beneath the closed dialog, so the lines are reopened from it
    // without another click on the tile.
    await page.locator('.action-sheet').locator('[data-op="showOrderLines"]').click()
    await expect(bodyRows(dialog)).toHaveCount(9)
    await expect(field).toHaveValue('A03')
    // The clock types were loaded once, when the desk made the dialog.
    expect(await backend.requests({ path: '/common/order/detail/type' })).toHaveLength(1)
  })

  test('a card without lines shows an empty table; no card chosen sends nothing', async ({ page, desk, backend, shell }) => {
    await openDesk(page, desk, backend)
    // openLines has already waited for this card's load to finish, so the zero rows checked next
    // are its answer and not a table still waiting for data.
    const dialog = await openLines(page, backend, '008')
    await expect(bodyRows(dialog)).toHaveCount(0)
    await dialog.getByRole('button', { name: /close|关闭/i }).click()
    // The issue dialog, opened by F1 above the sheet, forgets the chosen card.
    await shell.emitShortcut({ fnName: '_provideHand' })
    // The same shortcut both opens and closes the issue dialog. Waiting for it to show keeps the
    // second press from arriving before the first has taken effect.
    await expect(page.getByTestId('provide-dialog')).toBeVisible()
    await shell.emitShortcut({ fnName: '_provideHand' })
    await expect(page.getByTestId('provide-dialog')).toBeHidden()
    const before = (await backend.requests({ path: '/hands/ticket/{id}/order/detail' })).length
    // The sheet still stands there although no card is chosen any more, so its entries can be
    // pressed and must check for a card themselves. The goods entry is tried as well, a little
    // below.
    await page.locator('.action-sheet').locator('[data-op="showOrderLines"]').click()
    await expect(toast(page, '请先选择手牌')).toBeVisible()
    await expect(dialog).toBeHidden()
    await page.locator('.action-sheet').locator('[data-op="showGoods"]').click()
    await expect(dialogTitled(page, /商品下单/)).toBeHidden()
    expect((await backend.requests({ path: '/hands/ticket/{id}/order/detail' })).length).toBe(before)
    // No goods dialog was opened earlier in this test, so the total must be zero; the detail
    // requests are compared with an earlier count because the first opening did send one.
    expect(await backend.requests({ path: '/branch/{branchId}/drink/class' })).toHaveLength(0)
  })
})

test.describe('hover hints', () => {
  /** The hint staff see: one, above the hovered icon, with its text. */
  async function expectHintAbove(page: Page, icon: Locator, text: string) {
    // Looked up on the whole page, so the count of one also proves that the hint of the icon
    // hovered before is gone and not merely covered.
    const hint = page.getByRole('tooltip')
    await expect(hint).toHaveCount(1)
    await expect(hint).toHaveText(text)
    // The positioning library writes here the side it really used, which can differ from the side
    // asked for when there is too little room.
    await expect(hint).toHaveAttribute('data-popper-placement', 'top')
    // The boxes are compared as drawn, with one pixel allowed for rounding: a hint at y 300 with
    // height 30 ends at 330, which fits an icon starting at 329 or lower. Sideways, the middle of
    // the icon must fall within the width of the hint.
    const [h, i] = [(await hint.boundingBox())!, (await icon.boundingBox())!]
    expect(h.y + h.height, text).toBeLessThanOrEqual(i.y + 1)
    expect(i.x + i.width / 2, text).toBeGreaterThan(h.x)
    expect(i.x + i.width / 2, text).toBeLessThan(h.x + h.width)
  }

  test('each icon hovered in turn shows its own hint above it, row after row', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    // Each step changes the row, the kind of icon or both; the same kind on another row must move the hint.
    const steps: [string, string][] = [
      ['足疗', '更改上钟类型'], ['肩颈按摩', '修改时间'], ['菊花茶', '更换商品'], ['全身推拿', '更换项目'],
      ['瓜子', '删除'], ['足疗', '删除'], ['修脚', '修改手牌'], ['菊花茶', '修改手牌'],
    ]
    // The pointer goes straight from one icon to the next without a stop elsewhere, so each hint
    // has to take over from the one before.
    for (const [line, hint] of steps) {
      const icon = row(dialog, line).getByRole('button', { name: hint })
      await icon.hover()
      await expectHintAbove(page, icon, hint)
    }
    // Moves the pointer to a place without an icon, where the last hint has to close.
    await dialog.locator('.el-dialog__title').hover()
    await expect(page.getByRole('tooltip')).toHaveCount(0)
    // The icons still do what they did: the last one asks for a hand number.
    await row(dialog, '菊花茶').getByRole('button', { name: '修改手牌' }).click()
    await expect(page.locator('.el-message-box')).toContainText('修改手牌号')
  })

  // Builds a goods line of the shown card. With paid set, its row has no bin, and that is what the
  // page-turn case needs on its second page.
  const goods = (id: number, paid = false) => ({ id, projectTypeId: 2, typeId: 0, projectName: `商品${id}`, handCardName: CARD, roomId: 41, havePaid: paid })
  // In order: the words for the test's name, the lines to load (none means the card's own), the
  // line whose bin is hovered, the change, and how many rows remain, where 0 means the dialog
  // itself closes. The changes use focus and keys only, because a mouse click would move the
  // pointer off the icon and the hint would go for that reason alone.
  const changes: [string, unknown[], string, (page: Page, dialog: Locator) => Promise<void>, number][] = [
    // Ten lines with icons, then a paid one whose row has none where the bin stood.
    ['a page turn', [...Array.from({ length: 10 }, (_, i) => goods(9300 + i)), goods(9310, true)], '商品9300', async (_page, dialog) => {
      // The eleven lines fill one page of ten and leave a single line for the next. Enter on the
      // focused button turns the page while the pointer rests where the bin was.
      await dialog.locator('.btn-next').focus()
      await dialog.page().keyboard.press('Enter')
    }, 1],
    ['a filter leaving the hovered line out', [], '足疗', async (page, dialog) => {
      // The two lines that A03 leaves do not include 足疗, so the hovered row disappears from under
      // the pointer.
      await dialog.getByRole('textbox').first().fill('A03')
      await dialog.getByRole('button', { name: '查询' }).focus()
      await page.keyboard.press('Enter')
    }, 2],
    ['closing the dialog with Escape', [], '足疗', (page) => page.keyboard.press('Escape'), 0],
  ]
  for (const [what, lines, line, change, left] of changes) {
    test(`the hint goes with ${what} while its icon is hovered`, async ({ page, desk, backend }) => {
      await openDesk(page, desk, backend)
      // The entries replace the reply to the next load, so they have to be in place before the
      // dialog is opened.
      if (lines.length) await nextLines(backend, lines)
      const dialog = await openLines(page, backend)
      const bin = row(dialog, line).getByRole('button', { name: '删除' })
      await bin.hover()
      await expectHintAbove(page, bin, '删除')
      await change(page, dialog)
      if (left) await expect(bodyRows(dialog)).toHaveCount(left)
      else await expect(dialog).toBeHidden()
      await expect(row(dialog, line)).toHaveCount(0)
      await expect(page.getByRole('tooltip')).toHaveCount(0)
      // Nor does it come back with the old text, wherever it would stand.
      await page.waitForTimeout(400)
      // Looks for every visible popup of the control kit, not just those with the tooltip role, so
      // an empty or half-closed hint would be noticed too.
      await expect(page.locator('.el-popper:visible')).toHaveCount(0)
    })
  }
})

test.describe('changes from a row', () => {
  test('clock type: saved and reloaded, the desk left alone; a cleared choice is sent empty', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    // Taken after the lines are open, so the loads made by opening the desk do not count against
    // the change.
    const before = await deskLoads(backend)
    await row(dialog, '足疗').getByRole('button', { name: '更改上钟类型' }).click()
    const form = dialogTitled(page, '更改上钟类型')
    await expect(form).toBeVisible()
    await expect(form.locator('.el-select')).toContainText('轮钟')
    // Escape closes the form only; the lines stay open under it.
    await page.keyboard.press('Escape')
    await expect(form).toBeHidden()
    await expect(dialog).toBeVisible()
    await row(dialog, '足疗').getByRole('button', { name: '更改上钟类型' }).click()
    await expect(form).toBeVisible()
    await form.locator('.el-select').click()
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '加钟' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(form).toBeHidden()
    await expect(row(dialog, '足疗').locator('td').nth(8)).toHaveText('加钟')
    const id = (await lineOf(backend, '足疗')).id
    // Only the chosen type's id travels, as a query value; 3 stands for 加钟, the same pair that the
    // hand-made type list further down uses.
    expect(sent(await lastRequest(backend, '/order/update/order/detail/{id}/type'))).toEqual({ path: `/order/update/order/detail/${id}/type`, query: { type: '3' } })
    await noDeskReload(page, backend, before)

    await row(dialog, '足疗').getByRole('button', { name: '更改上钟类型' }).click()
    await expect(form.locator('.el-select')).toContainText('加钟')
    // The control shows its clear icon only while the pointer is over it, so the hover has to come
    // before the click.
    await form.locator('.el-select').hover()
    await form.locator('.el-select__clear').click()
    await form.getByRole('button', { name: '保存' }).click()
    // The form does not hold back an empty choice: the request goes out with an empty type, as the
    // next check shows, and the refusal arrives as a notice.
    await expect(page.locator('.el-notification').filter({ hasText: '请选择上钟类型' })).toBeVisible()
    expect(sent(await lastRequest(backend, '/order/update/order/detail/{id}/type')).query).toEqual({ type: '' })
    // Refused: the form stays open with its (empty) choice.
    await expect(form).toBeVisible()
    await expect(form.locator('.el-select')).not.toContainText('加钟')
  })

  test('service time: checked, then moved earlier and later; the desk refreshed each time', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    // Read before any change, so its end time is the fixed point from which both moves are
    // measured.
    const line = await lineOf(backend, '足疗')
    await row(dialog, '足疗').getByRole('button', { name: '修改时间' }).click()
    const form = dialogTitled(page, '足疗')
    await expect(form).toBeVisible()
    await expect(form.getByRole('button', { name: '取消' })).toHaveCount(0)
    const field = form.getByRole('textbox')
    const error = form.locator('.el-form-item__error')
    // The limits are 1 and 120, tried one step outside each. The whole-number check answers before
    // the range check: -5 is out of range as well, yet it gets the message about whole numbers.
    const checks: [string, string][] = [['', '请输入内容'], ['0', '只能输入1-120之间的数'], ['121', '只能输入1-120之间的数'], ['1.5', '请输入整数'], ['-5', '请输入整数']]
    for (const [text, message] of checks) {
      await field.fill(text)
      await form.getByRole('button', { name: '提前' }).click()
      await expect(error, text).toHaveText(message)
    }
    // Asked once after all five entries: a single one slipping past the checks would leave a
    // request in the log.
    expect(await backend.requests({ path: '/order/updateServeTime' })).toHaveLength(0)

    let before = await deskLoads(backend)
    await field.fill('15')
    await form.getByRole('button', { name: '提前' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(form).toBeHidden()
    // The minutes go out as the text that was typed, not as a number. Type 1 moves the service
    // earlier, type 2 later.
    expect(JSON.parse((await lastRequest(backend, '/order/updateServeTime')).body)).toEqual({ orderDetailId: line.id, type: 1, minute: '15' })
    expect((await lineOf(backend, '足疗')).endTime).toBe(line.endTime! - 15 * 60_000)
    await expect.poll(() => deskLoads(backend)).toBe(before + 1)

    before = await deskLoads(backend)
    await row(dialog, '足疗').getByRole('button', { name: '修改时间' }).click()
    await expect(field).toHaveValue('')
    await field.fill('120')
    await form.getByRole('button', { name: '推迟' }).click()
    await expect(form).toBeHidden()
    expect(JSON.parse((await lastRequest(backend, '/order/updateServeTime')).body)).toEqual({ orderDetailId: line.id, type: 2, minute: '120' })
    // Both moves add up from the original end: 15 minutes earlier, then 120 later, makes 105
    // later. Measuring from the first result instead would ask for 120.
    expect((await lineOf(backend, '足疗')).endTime).toBe(line.endTime! + 105 * 60_000)
    await expect.poll(() => deskLoads(backend)).toBe(before + 1)
  })

  test('service time whose reply never comes: closed, lines and desk reloaded, so the service moves once', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/request failed: POST .*\/order\/updateServeTime/)
    // The page's clock is replaced before the desk is opened, so that the timers the desk starts
    // run on it and can be moved by hand later.
    await page.clock.install()
    await timeOutsOnPageClock(page)
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    const line = await lineOf(backend, '足疗')
    await row(dialog, '足疗').getByRole('button', { name: '修改时间' }).click()
    const form = dialogTitled(page, '足疗')
    await form.getByRole('textbox').fill('15')
    // The back end moves the service; its reply would come long after the client gave up.
    await backend.holdReply({ method: 'POST', path: '/order/updateServeTime', lateMs: 30_000 })
    // Stops the page's clock at a moment slightly ahead of its own present, since it can only be
    // moved forward. From here on the page's timers advance only through runFor, and the request
    // timeout cannot expire by itself.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    const lineLoads = (await backend.requests({ path: '/hands/ticket/{id}/order/detail' })).length
    const before = await deskLoads(backend)
    await form.getByRole('button', { name: '提前' }).click()
    // This wait runs on real time, outside the stopped page clock. The request must have reached
    // the back end before the clock jumps, or the timeout could strike before the service was
    // moved.
    await expect.poll(async () => (await backend.requests({ path: '/order/updateServeTime' })).length).toBe(1)
    await page.clock.runFor(REQUEST_TIMEOUT_MS)
    await expect(toast(page, '请求超时，请检查网络')).toBeVisible()
    // The dialog's closing runs on animation frames, which move with the page clock.
    await page.clock.runFor(500)
    // Nothing left ready for a second 提前: staff see where the service now stands.
    await expect(form).toBeHidden()
    await expect.poll(async () => (await backend.requests({ path: '/hands/ticket/{id}/order/detail' })).length).toBe(lineLoads + 1)
    // Asks for at least one further load, not for exactly one as after a plain success.
    await expect.poll(() => deskLoads(backend)).toBeGreaterThan(before)
    await expect(toast(page, '操作成功')).toHaveCount(0)
    await page.clock.runFor(500)
    await expect(page.locator('.loading-layer')).toHaveCount(0)
    await expect(dialog).toBeVisible()
    expect(await backend.requests({ path: '/order/updateServeTime' })).toHaveLength(1)
    // Read from the back end: the end moved by 15 minutes once, although the client saw no
    // success. A repeated request would have made it 30.
    expect((await lineOf(backend, '足疗')).endTime).toBe(line.endTime! - 15 * 60_000)
    // The next opening starts empty, as after a success.
    await row(dialog, '足疗').getByRole('button', { name: '修改时间' }).click()
    await expect(form.getByRole('textbox')).toHaveValue('')
  })

  test('project: another of the technician\'s projects; the desk refreshed', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    const line = await lineOf(backend, '足疗')
    await row(dialog, '足疗').getByRole('button', { name: '更换项目' }).click()
    const form = dialogTitled(page, '更换项目')
    await expect(form).toBeVisible()
    await expect(form.locator('.el-form-item').filter({ hasText: '技师' })).toContainText('101')
    await expect(form.locator('.el-form-item').filter({ hasText: '原项目' })).toContainText('足疗')
    // Saving with no project chosen must stop at the form's own check, before a request is made.
    await form.getByRole('button', { name: '保存' }).click()
    await expect(form.locator('.el-form-item__error')).toHaveText('请输入内容')
    await form.locator('.el-select').click()
    // Technician 101 performs 足疗, 肩颈按摩 and 修脚.
    await expect(page.locator('.el-select-dropdown__item:visible')).toHaveText(['足疗', '肩颈按摩', '修脚'])
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '修脚' }).click()
    const before = await deskLoads(backend)
    await form.getByRole('button', { name: '保存' }).click()
    await expect(form).toBeHidden()
    const change = await lastRequest(backend, '/order/detail/{id}/change/project')
    expect(sent(change)).toEqual({ path: `/order/detail/${line.id}/change/project`, query: { projectId: '34' } })
    expect(change.body).toBe('')
    // The technician is loaded by id 21, while staff see the number 101. The question mark after
    // the id keeps 210 and the like from passing.
    expect((await backend.requests({ path: '/technicians/{id}', method: 'GET' }))[0].url).toContain('/technicians/21?')
    // The card already had a line of 修脚, so after the change there are two; the technician's
    // number picks out the changed one. Its sixth cell keeps the former project.
    await expect(bodyRows(dialog).filter({ hasText: '修脚' }).filter({ hasText: '101' }).locator('td').nth(5)).toHaveText('足疗')
    await expect.poll(() => deskLoads(backend)).toBe(before + 1)
    // The next opening starts with no new project chosen.
    await row(dialog, '修脚').filter({ hasText: '101' }).getByRole('button', { name: '更换项目' }).click()
    await expect(form.locator('.el-select')).not.toContainText('修脚')
  })

  test('goods: quantity checked, sent as typed; the desk refreshed', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    const line = await lineOf(backend, '菊花茶')
    await row(dialog, '菊花茶').getByRole('button', { name: '更换商品' }).click()
    const form = dialogTitled(page, '更换商品')
    await expect(form.locator('.el-form-item').filter({ hasText: '原商品' })).toContainText('菊花茶')
    const quantity = form.locator('.el-form-item').filter({ hasText: '数量' }).getByRole('textbox')
    await expect(quantity).toHaveValue('1')
    await form.locator('.el-select').click()
    // Matched as a whole, so an entry that merely contains these characters is not picked.
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: /^可乐$/ }).click()
    const error = form.locator('.el-form-item').filter({ hasText: '数量' }).locator('.el-form-item__error')
    for (const [text, message] of [['0', '只能输入1-255之间的数'], ['256', '只能输入1-255之间的数'], ['2.5', '请输入整数']]) {
      await quantity.fill(text)
      await form.getByRole('button', { name: '保存' }).click()
      await expect(error, text).toHaveText(message)
    }
    // Leading zeros pass the check as the number 7 and are left in the request as typed. The
    // reloaded line then shows 7, so the conversion happens after sending.
    await quantity.fill('007')
    const before = await deskLoads(backend)
    await form.getByRole('button', { name: '保存' }).click()
    await expect(form).toBeHidden()
    const change = await lastRequest(backend, '/order/detail/{id}/change/drink')
    expect(sent(change)).toEqual({ path: `/order/detail/${line.id}/change/drink`, query: { drinkId: '62', quantity: '007' } })
    expect(change.body).toBe('')
    // A line of 可乐 was on the card before, so the row is narrowed to the one that also names 菊花茶
    // as its former goods.
    await expect(row(dialog, '可乐').filter({ hasText: '菊花茶' }).locator('td').nth(6)).toHaveText('7')
    await expect.poll(() => deskLoads(backend)).toBe(before + 1)
    await row(dialog, '可乐').filter({ hasText: '菊花茶' }).getByRole('button', { name: '更换商品' }).click()
    // Reopening the form on the same line, which now has a quantity of 7, starts at 1 again: the
    // field does not take over the line's quantity.
    await expect(quantity).toHaveValue('1')
  })

  test('deletions of a project, a goods line and a supplementary line; a cancelled one sends nothing', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    const confirmBox = page.locator('.el-message-box')
    // All three are read up front, because a deleted line can no longer be looked up for its ids
    // when the request is checked.
    const [project, goods, extra] = [await lineOf(backend, '足疗'), await lineOf(backend, '菊花茶'), await lineOf(backend, '瓜子')]

    await row(dialog, '足疗').getByRole('button', { name: '删除' }).click()
    await expect(confirmBox).toContainText('确认删除?')
    await confirmBox.getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(200)
    expect(await backend.requests({ path: '/order/room/{id}/removeClock' })).toHaveLength(0)

    let before = await deskLoads(backend)
    await row(dialog, '足疗').getByRole('button', { name: '删除' }).click()
    await confirmBox.getByRole('button', { name: '确定' }).click()
    await expect(row(dialog, '足疗')).toHaveCount(0)
    const removeClock = await lastRequest(backend, '/order/room/{id}/removeClock')
    // Each kind of line has its own way out. A project is removed through its room, with the line
    // and technician ids in the body; goods are deleted by room and line id, both in the path; a
    // supplementary line needs its own id alone.
    expect(removeClock.path).toBe(`/order/room/${project.roomId}/removeClock`)
    expect(JSON.parse(removeClock.body)).toEqual({ orderDetailId: project.id, technicianId: 21 })
    await expect.poll(() => deskLoads(backend)).toBe(before + 1)

    before = await deskLoads(backend)
    await row(dialog, '菊花茶').getByRole('button', { name: '删除' }).click()
    await confirmBox.getByRole('button', { name: '确定' }).click()
    await expect(row(dialog, '菊花茶')).toHaveCount(0)
    expect((await lastRequest(backend, '/order/room/{roomId}/drinks/{drinkId}', 'DELETE')).path).toBe(`/order/room/${goods.roomId}/drinks/${goods.id}`)
    await expect.poll(() => deskLoads(backend)).toBe(before + 1)

    before = await deskLoads(backend)
    await row(dialog, '瓜子').getByRole('button', { name: '删除' }).click()
    await confirmBox.getByRole('button', { name: '确定' }).click()
    await expect(row(dialog, '瓜子')).toHaveCount(0)
    expect((await lastRequest(backend, '/order/supply/{id}', 'DELETE')).path).toBe(`/order/supply/${extra.id}`)
    await expect.poll(() => deskLoads(backend)).toBe(before + 1)
  })

  test('hand number: prefilled, sent as entered, lines reloaded, the desk left alone', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    const project = await lineOf(backend, '全身推拿')
    const prompt = page.locator('.el-message-box')
    const before = await deskLoads(backend)

    // Neither trimmed nor upper-cased on the way: the back end reads the number itself.
    for (const [name, typed] of [['菊花茶', 'a05'], ['可乐', ' a05 ']]) {
      // Fetched before the change, since the line then leaves this card and would no longer be
      // found on it.
      const goods = await lineOf(backend, name)
      await row(dialog, name).getByRole('button', { name: '修改手牌' }).click()
      await expect(prompt).toContainText('修改手牌号')
      await expect(prompt).toContainText('请输入手牌')
      await expect(prompt.getByRole('textbox')).toHaveValue(CARD)
      await prompt.getByRole('textbox').fill(typed)
      await prompt.getByRole('button', { name: '确定' }).click()
      // The message from the previous round may still be on screen, and two matches would make the
      // check fail, so the first is enough.
      await expect(toast(page, '操作成功').first()).toBeVisible()
      await expect(row(dialog, name)).toHaveCount(0)
      expect(sent(await lastRequest(backend, '/hands/order/drink/{id}')), typed).toEqual({ path: `/hands/order/drink/${goods.id}`, query: { name: typed } })
      // Both spellings, a05 and the one with spaces around it, end up on card A05, so the back end
      // does the tidying that the desk leaves alone.
      expect((await backend.card('A05')).lines.map((l) => l.name)).toContain(name)
    }

    await row(dialog, '全身推拿').getByRole('button', { name: '修改手牌' }).click()
    await prompt.getByRole('textbox').fill('')
    await prompt.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.el-notification').filter({ hasText: '手牌不存在' })).toBeVisible()
    // An empty number is sent too, and the back end turns it down, so the line stays where it was.
    // A project goes to another address than the goods above.
    expect(sent(await lastRequest(backend, '/hands/order/detail/{id}'))).toEqual({ path: `/hands/order/detail/${project.id}`, query: { name: '' } })
    await expect(row(dialog, '全身推拿')).toHaveCount(1)
    // Covers all three changes at once: two accepted and one refused, with no load of the desk's
    // list in between.
    await noDeskReload(page, backend, before)
  })
})

/**
 * This and the helper below are also used by a test further up. That works because test bodies run
 * after the whole module has loaded; a describe callback above this point that called the helper
 * directly would fail, as the constants do not exist yet.
 */
const DETAIL = '/hands/ticket/{id}/order/detail'

/** The next load of the lines gets these entries instead of the card's own. */
const nextLines = (backend: BackendClient, data: unknown[]) =>
  backend.injectFailure({ method: 'GET', path: DETAIL, reply: { code: 0, msg: '', data } })


test.describe('slow and odd replies', () => {
  test('a slow load for another card: the dialog opens empty under the loading layer, the former card\'s bin out of reach', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    let dialog = await openLines(page, backend)
    // The place is measured while the first card's lines are shown and used later as a bare point,
    // when the button itself is gone.
    const bin = (await row(dialog, '足疗').getByRole('button', { name: '删除' }).boundingBox())!
    await dialog.getByRole('button', { name: /close|关闭/i }).click()
    await expect(dialog).toBeHidden()

    await backend.holdReply({ method: 'GET', path: DETAIL, lateMs: 3000 })
    // Puts away the first card's sheet so that the other tile can be clicked.
    await page.keyboard.press('Escape')
    await tile(page, '003').click()
    // Clicked by hand rather than through openLines, which would wait for the held reply and so
    // miss the very state to be checked.
    await page.locator('.action-sheet').locator('[data-op="showOrderLines"]').click()
    dialog = dialogTitled(page, '单据')
    await expect(dialog).toBeVisible()
    await expect(bodyRows(dialog)).toHaveCount(0)
    // Where the former card's bin stood, the loading layer takes the click.
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.loading-layer') !== null, [bin.x + bin.width / 2, bin.y + bin.height / 2])
    expect(onTop).toBe(true)
    // A press at bare coordinates goes to whatever lies on top, as a hurried click would; a click
    // on a locator would first wait for its target to be reachable.
    await page.mouse.click(bin.x + bin.width / 2, bin.y + bin.height / 2)

    const lines = (await backend.card('003')).lines
    // The allowance has to outlast the three seconds for which the reply is held back.
    await expect(bodyRows(dialog)).toHaveCount(lines.length, { timeout: 10_000 })
    await expect(page.locator('.el-message-box')).toBeHidden()
    for (const name of lines.map((l) => l.name)) await expect(row(dialog, name)).toHaveCount(1)
    expect(await backend.requests({ path: '/order/room/{id}/removeClock' })).toEqual([])
  })

  test('a slow choice load: the change dialogs stay under the loading layer until their options come', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    for (const [line, hint, title, path] of [
      ['足疗', '更换项目', '更换项目', '/technicians/{id}'],
      ['菊花茶', '更换商品', '更换商品', '/branch/{branchId}/drinks'],
    ]) {
      await backend.holdReply({ method: 'GET', path, lateMs: 2000 })
      await row(dialog, line).getByRole('button', { name: hint }).click()
      const form = dialogTitled(page, title)
      await expect(form).toBeVisible()
      const save = (await form.getByRole('button', { name: '保存' }).boundingBox())!
      const covered = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.loading-layer') !== null, [save.x + save.width / 2, save.y + save.height / 2])
      expect(covered, title).toBe(true)
      // The cancel button lies under the same layer, so the form can only be left once the held
      // reply has arrived.
      await expect(page.locator('.loading-layer')).toHaveCount(0, { timeout: 10_000 })
      await form.getByRole('button', { name: '取消' }).click()
      await expect(form).toBeHidden()
    }
  })

  test('project change for a technician whose load is refused or fails: none of another technician\'s projects, 保存 sends nothing', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/status of 500|request failed: GET \S*\/technicians\/\{id\}/)
    await openDesk(page, desk, backend)
    const dialog = await openLines(page, backend)
    const form = dialogTitled(page, '更换项目')
    const choice = form.locator('.el-select')
    const options = page.locator('.el-select-dropdown__item:visible')
    // Two ways for the load to fail: a well-formed reply that carries a refusal, and a plain
    // server error. The staff member must be left with the same empty choice in both.
    for (const failure of [{ reply: { code: 1007, msg: '技师不存在', data: null } }, { status: 500 }]) {
      const what = JSON.stringify(failure)
      // Technician 101 (id 21) first: his projects are offered.
      await row(dialog, '足疗').getByRole('button', { name: '更换项目' }).click()
      await expect(form).toBeVisible()
      await expect(page.locator('.loading-layer')).toHaveCount(0)
      await choice.click()
      await expect(options, what).toHaveText(['足疗', '肩颈按摩', '修脚'])
      await options.filter({ hasText: '修脚' }).click()
      await form.getByRole('button', { name: '取消' }).click()
      await expect(form).toBeHidden()
      // Then technician 102, whose load does not come through.
      await backend.injectFailure({ method: 'GET', path: '/technicians/{id}', ...failure })
      await row(dialog, '全身推拿').getByRole('button', { name: '更换项目' }).click()
      await expect(form).toBeVisible()
      await expect(form.locator('.el-form-item').filter({ hasText: '技师' })).toContainText('102')
      await expect(page.locator('.loading-layer')).toHaveCount(0)
      await choice.click()
      // Makes sure the list is really open before its entries are counted; a closed list would
      // also show none.
      await expect(page.locator('.el-select-dropdown:visible')).toHaveCount(1)
      await expect(options, what).toHaveCount(0)
      // Closes the open list without closing the form, so that it does not lie over the save
      // button.
      await form.locator('.el-dialog__title').click()
      await expect(page.locator('.el-select-dropdown:visible')).toHaveCount(0)
      await form.getByRole('button', { name: '保存' }).click()
      await expect(form.locator('.el-form-item__error'), what).toHaveText('请输入内容')
      await form.getByRole('button', { name: '取消' }).click()
      await expect(form).toBeHidden()
      // The refusal's notice stays until closed (the failure's toast goes by itself).
      for (const close of await page.locator('.el-notification__closeBtn').all()) await close.click()
    }
    const loads = await backend.requests({ path: '/technicians/{id}', method: 'GET' })
    // Two rounds of 21 followed by 22: each opening loads the technician anew, even the one
    // already loaded in the first round, and a failed load is not repeated by itself.
    expect(loads.map((r) => sent(r).path)).toEqual(['/technicians/21', '/technicians/22', '/technicians/21', '/technicians/22'])
    expect(await backend.requests({ path: '/order/detail/{id}/change/project' })).toEqual([])
  })

  test('entries that are no records among the lines and the clock types are skipped, the rest shown', async ({ page, desk, backend }) => {
    // One of each kind of value that is no record: null, a number, a text and a list. They come
    // first in both replies, so code that stops at the first bad entry would show nothing.
    const odd = [null, 7, '足疗', [1]]
    // Set before the desk opens, because the clock types are fetched when the desk is made and not
    // when the form is opened.
    await backend.injectFailure({ method: 'GET', path: '/common/order/detail/type', reply: { code: 0, msg: '', data: [...odd, { id: 1, name: '轮钟' }, { id: 3, name: '加钟' }] } })
    await openDesk(page, desk, backend)
    await nextLines(backend, [
      ...odd,
      { id: 9101, projectTypeId: 1, typeId: 0, projectName: '足疗', handCardName: CARD, roomId: 41, technicianId: 21, orderDetailTypeId: 1 },
      { id: 9102, projectTypeId: 2, typeId: 0, projectName: '可乐', handCardName: CARD, roomId: 41 },
    ])
    const dialog = await openLines(page, backend)
    // Six entries were sent, and the four odd ones must not leave blank rows behind.
    await expect(bodyRows(dialog)).toHaveCount(2)
    await row(dialog, '足疗').getByRole('button', { name: '更改上钟类型' }).click()
    const form = dialogTitled(page, '更改上钟类型')
    await expect(form.locator('.el-select')).toContainText('轮钟')
    await form.locator('.el-select').click()
    await expect(page.locator('.el-select-dropdown__item:visible')).toHaveText(['轮钟', '加钟'])
  })

  test('lines without a usable room: the deletion is refused before it leaves, with a message in words', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/request refused/)
    await openDesk(page, desk, backend)
    // The room is absent from the first two lines, an empty text in the third and an object in the
    // fourth. The project's refusal speaks of a missing number, the goods' of a missing room.
    await nextLines(backend, [
      { id: 9201, projectTypeId: 1, typeId: 0, projectName: '足疗', handCardName: CARD, technicianId: 21 },
      { id: 78, projectTypeId: 2, typeId: 0, projectName: '可乐', handCardName: CARD },
      { id: 79, projectTypeId: 2, typeId: 0, projectName: '菊花茶', handCardName: CARD, roomId: '' },
      { id: 80, projectTypeId: 2, typeId: 0, projectName: '果盘', handCardName: CARD, roomId: { id: 41 } },
    ])
    const dialog = await openLines(page, backend)
    const confirmBox = page.locator('.el-message-box')
    for (const [name, message] of [
      ['足疗', '数据不完整（缺少编号），请求未发送'],
      ['可乐', '数据不完整（缺少房间），请求未发送'],
      ['菊花茶', '数据不完整（缺少房间），请求未发送'],
      ['果盘', '数据不完整（缺少房间），请求未发送'],
    ]) {
      await row(dialog, name).getByRole('button', { name: '删除' }).click()
      await confirmBox.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, message), name).toBeVisible()
      // A request held back by the desk itself must not be reported to staff as trouble with the
      // network.
      await expect(page.getByText(/网络/), name).toHaveCount(0)
      await expect(row(dialog, name), name).toHaveCount(1)
      // Three of the four rounds expect the same message, so each one is closed and seen to be
      // gone before the next; otherwise an old message could pass for a new one.
      for (const close of await page.locator('.el-message .el-message__closeBtn').all()) await close.click()
      await expect(toast(page, '请求未发送')).toHaveCount(0)
    }
    expect(await oddIdPaths(backend)).toEqual([])
    expect(await backend.requests({ path: '/order/room/{id}/removeClock' })).toEqual([])
    expect(await backend.requests({ method: 'DELETE' })).toEqual([])
  })

  test('lines with an empty, null or object id offer no icon, and nothing is sent for them', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    // Each entry gives the id, the name, the fields that differ from the common ones, and what the
    // action cell may still show. The paid line keeps its 已结账 mark, which is a text and needs no
    // id, but gets no icon.
    const odd: [unknown, string, Record<string, unknown>, string[]][] = [
      ['', '足疗', { projectTypeId: 1, first: true, technicianId: 21 }, []],
      [null, '修脚', { projectTypeId: 1, first: true, technicianId: 21 }, []],
      [{ id: 9301 }, '可乐', { projectTypeId: 2 }, []],
      ['', '瓜子', { projectTypeId: 2, typeId: 5 }, []],
      [[9302], '果盘', { projectTypeId: 2, havePaid: true }, ['已结账']],
      ['  ', '菊花茶', { projectTypeId: 2 }, []],
    ]
    await nextLines(backend, [
      ...odd.map(([id, projectName, over]) => ({ id, projectName, handCardName: CARD, roomId: 41, typeId: 0, ...over })),
      { id: 9303, projectTypeId: 2, typeId: 0, projectName: '矿泉水', handCardName: CARD, roomId: 41 },
    ])
    const dialog = await openLines(page, backend)
    // Six odd lines and one ordinary line make seven: a bad id takes away the icons, not the row.
    await expect(bodyRows(dialog)).toHaveCount(odd.length + 1)
    for (const [id, name, , shown] of odd) {
      const what = `${name} with id ${JSON.stringify(id)}`
      expect(await actions(row(dialog, name)), what).toEqual(shown)
      // Covers the whole row, so the hand-number icon in the third cell has to be missing as well,
      // not only those in the action cell.
      await expect(row(dialog, name).getByRole('button'), what).toHaveCount(0)
    }
    // A line with its id keeps its icons.
    expect(await actions(row(dialog, '矿泉水'))).toEqual(['更换商品', '删除'])
    await expect(row(dialog, '矿泉水').getByRole('button', { name: '修改手牌' })).toBeVisible()
    expect(await oddIdPaths(backend)).toEqual([])
    // Checked over the whole test, with no path given: nothing but reading may have reached the
    // back end, whatever address a change might have used.
    expect((await backend.requests()).filter((r) => r.method !== 'GET')).toEqual([])
  })
})
