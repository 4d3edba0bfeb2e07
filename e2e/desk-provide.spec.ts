// Issuing and merging hand cards: swiped keys and typed numbers, chips, merged and single issue,
// auto-send, appointment rows and merge groups.
import type { Page } from '@playwright/test'
import { expect, test, type BackendClient } from './fixtures'
import { REQUEST_TIMEOUT_MS, openDesk, tile, timeOutsOnPageClock, toast } from './desk-helpers'

const dialog = (page: Page) => page.getByTestId('provide-dialog')
const swipeField = (page: Page) => page.getByTestId('provide-swipe')
const chips = (page: Page) => page.getByTestId('provide-chips').locator('.el-tag')

async function openIssue(page: Page) {
  await page.getByRole('button', { name: '发放手牌(F1)' }).click()
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).locator('.el-dialog__title')).toHaveText('发放手牌')
  await expect(swipeField(page)).toBeFocused()
}

async function swipe(page: Page, text: string) {
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
}

/** Path and query as the desk built them, without the signer's keys. */
function unsigned(url: string): string {
  const u = new URL(url, 'http://x')
  for (const k of ['timestamp', 'nonce', 'bodySign', 'sign']) u.searchParams.delete(k)
  return u.pathname + u.search
}

async function bodies(backend: BackendClient, path: string) {
  return (await backend.requests({ path, method: 'POST' })).map((r) => ({ url: unsigned(r.url), body: r.body }))
}

const ids = async (backend: BackendClient, ...names: string[]) => Promise.all(names.map(async (n) => (await backend.card(n)).id))

test.describe('issue', () => {
  test('a swiped key and a typed lower-case number, the same card twice, then one merged issue', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await openIssue(page)
    const key = (await backend.cardKey('001')).toLowerCase()
    await swipe(page, key)
    await swipe(page, 'a01')
    await swipe(page, key)
    await expect(chips(page)).toHaveText(['001', 'A01'])
    await expect(toast(page, '未找到手牌')).toHaveCount(0)
    const keyLookups = await backend.requests({ path: '/hands/key/cardNew' })
    expect(keyLookups.map((r) => new URL(r.url, 'http://x').searchParams.get('key'))).toEqual([key, key])
    expect((await backend.requests({ path: '/hands/name/cardNew' }))[0].url).toContain('name=A01')

    await expect(dialog(page).getByRole('checkbox', { name: '合并发放' })).toBeChecked()
    await dialog(page).getByRole('button', { name: '确 定(空格)' }).click()
    await expect(toast(page, '手牌发放成功')).toBeVisible()
    expect(await bodies(backend, '/hands/ticket/sendNew')).toEqual([
      { url: '/hands/ticket/sendNew?merge=true', body: JSON.stringify(await ids(backend, '001', 'A01')) },
    ])
    // Still open for the next guest, empty, merge ticked again.
    await expect(dialog(page)).toBeVisible()
    await expect(chips(page)).toHaveCount(0)
    await expect(swipeField(page)).toHaveValue('')
    await expect(tile(page, '001')).toBeVisible()
    await expect(tile(page, 'A01')).toBeVisible()
    expect((await backend.card('001')).mergeGroup).toEqual(await ids(backend, '001', 'A01'))
  })

  test('single issue; a chip click removes its card; a refused issue keeps the list', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await openIssue(page)
    await swipe(page, '002')
    await swipe(page, '004')
    await swipe(page, '005')
    await expect(chips(page)).toHaveText(['002', '004', '005'])
    await chips(page).filter({ hasText: '004' }).click()
    await chips(page).filter({ hasText: '005' }).locator('.el-tag__close').click()
    await expect(chips(page)).toHaveText(['002'])
    await dialog(page).locator('.el-checkbox').filter({ hasText: '合并发放' }).click()

    await backend.injectFailure({ method: 'POST', path: '/hands/ticket/sendNew', reply: { code: 1003, msg: '手牌002已发放，请更换手牌' } })
    await dialog(page).getByRole('button', { name: '确 定(空格)' }).click()
    await expect(page.locator('.el-notification').filter({ hasText: '手牌002已发放' })).toBeVisible()
    await expect(chips(page)).toHaveText(['002'])
    await expect(dialog(page).getByRole('checkbox', { name: '合并发放' })).not.toBeChecked()

    await dialog(page).getByRole('button', { name: '确 定(空格)' }).click()
    await expect(toast(page, '手牌发放成功')).toBeVisible()
    const sent = await bodies(backend, '/hands/ticket/sendNew')
    expect(sent[1]).toEqual({ url: '/hands/ticket/sendNew?merge=false', body: JSON.stringify(await ids(backend, '002')) })
    expect((await backend.card('002')).mergeGroup).toEqual([])
  })

  test('an issue whose reply never comes: the tile shows at once, the card stays picked, sending it again is refused', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/request failed: POST .*\/hands\/ticket\/sendNew/)
    await page.clock.install()
    await timeOutsOnPageClock(page)
    // Time moves only when the test says so: the desk's 60-second poll stays out of the way.
    await page.clock.pauseAt(Date.now() + 1000)
    await openDesk(page, desk, backend)
    await page.clock.runFor(1000)
    await page.getByRole('button', { name: '发放手牌(F1)' }).click()
    // The swipe field takes the focus once the dialog has opened.
    await page.clock.runFor(1000)
    await expect(swipeField(page)).toBeFocused()
    await swipe(page, '002')
    await expect(chips(page)).toHaveText(['002'])
    await page.clock.runFor(1000)
    // The back end issues the card; its reply would come long after the client gave up.
    await backend.holdReply({ method: 'POST', path: '/hands/ticket/sendNew', lateMs: 30_000 })
    const loads = (await backend.requests({ path: '/hands/state' })).length
    await dialog(page).getByRole('button', { name: '确 定(空格)' }).click()
    await expect.poll(async () => (await backend.requests({ path: '/hands/ticket/sendNew' })).length).toBe(1)
    await page.clock.runFor(REQUEST_TIMEOUT_MS)
    await expect(toast(page, '请求超时，请检查网络')).toBeVisible()
    await expect(tile(page, '002')).toBeVisible()
    expect((await backend.requests({ path: '/hands/state' })).length).toBe(loads + 1)
    await expect(toast(page, '手牌发放成功')).toHaveCount(0)
    await expect(chips(page)).toHaveText(['002'])
    await page.screenshot({ path: 'e2e/.artifacts/provide-timed-out.png', animations: 'disabled' })

    await page.clock.runFor(500)
    await dialog(page).getByRole('button', { name: '确 定(空格)' }).click()
    await expect(page.locator('.el-notification').filter({ hasText: '手牌002已发放，请更换手牌' })).toBeVisible()
    expect((await backend.onSite()).filter((name) => name === '002')).toHaveLength(1)
  })

  test('an empty swipe, an empty confirm, an unknown card and one already on site', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await openIssue(page)
    await page.keyboard.press('Enter')
    await expect(toast(page, '请刷手牌')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确 定(空格)' }).click()
    await expect(toast(page, '请先添加手牌')).toBeVisible()
    await swipeField(page).click()
    await swipe(page, '999')
    await expect(toast(page, '未找到手牌')).toBeVisible()
    await swipe(page, '003')
    await expect(page.locator('.el-notification').filter({ hasText: '手牌003已发放' })).toBeVisible()
    await expect(chips(page)).toHaveCount(0)
    expect(await backend.requests({ path: '/hands/ticket/sendNew' })).toEqual([])
  })

  test('closing empties the picked list; the swipe text stays', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await openIssue(page)
    await swipe(page, '002')
    await expect(chips(page)).toHaveText(['002'])
    await page.keyboard.type('00')
    // Only its own controls and the keys close it; Escape and a click outside do not.
    await page.keyboard.press('Escape')
    await page.mouse.click(5, 400)
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '取 消' }).click()
    await expect(dialog(page)).toBeHidden()
    await openIssue(page)
    await expect(chips(page)).toHaveCount(0)
    await expect(swipeField(page)).toHaveValue('00')
  })
})

test.describe('auto-send', () => {
  test('issues 5 s after the last card, each new card restarting the wait', async ({ page, desk, backend }) => {
    await page.clock.install()
    await backend.setTimestampWindow(null)
    await page.addInitScript(() => localStorage.setItem('autoSendTime', '5'))
    await openDesk(page, desk, backend)
    await openIssue(page)
    await page.clock.pauseAt(Date.now() + 60_000)
    await swipe(page, '002')
    await expect(chips(page)).toHaveText(['002'])
    await page.clock.runFor(4000)
    await swipe(page, '004')
    await expect(chips(page)).toHaveText(['002', '004'])
    await page.clock.runFor(4900)
    expect(await backend.requests({ path: '/hands/ticket/sendNew' })).toEqual([])
    await page.clock.runFor(200)
    await expect.poll(() => bodies(backend, '/hands/ticket/sendNew')).toEqual([
      { url: '/hands/ticket/sendNew?merge=true', body: JSON.stringify(await ids(backend, '002', '004')) },
    ])
    await page.clock.runFor(600)
    await expect(toast(page, '手牌发放成功')).toBeVisible()
    await expect(chips(page)).toHaveCount(0)
    // An auto-send over an empty list says nothing.
    await page.clock.runFor(10_000)
    await expect(toast(page, '请先添加手牌')).toHaveCount(0)
    expect(await backend.requests({ path: '/hands/ticket/sendNew' })).toHaveLength(1)
  })
})

test.describe('appointment mode', () => {
  test('batch fields fill every row; phones take digits only; six fields per row are sent', async ({ page, desk, backend }) => {
    await backend.setBranchSetting(1, { appointGuest: true })
    await openDesk(page, desk, backend)
    await openIssue(page)
    const table = page.getByTestId('appoint-table')
    await expect(table).toBeVisible()
    await expect(page.getByTestId('provide-chips')).toHaveCount(0)
    await expect(page.getByTestId('batch-name')).toBeDisabled()

    for (const n of ['002', '004', '005']) await swipe(page, n)
    const rows = table.getByTestId('appoint-row')
    await expect(rows).toHaveCount(3)
    await expect(page.getByTestId('batch-name')).toBeEnabled()

    await page.getByTestId('batch-name').fill('张先生')
    await page.getByTestId('batch-phone').fill('1390')
    await page.getByTestId('batch-phone').pressSequentially('x')
    await expect(page.getByTestId('batch-phone')).toHaveValue('')
    await page.getByTestId('batch-phone').fill('13900001111')
    for (let i = 0; i < 3; i++) {
      await expect(rows.nth(i).getByTestId('row-name')).toHaveValue('张先生')
      await expect(rows.nth(i).getByTestId('row-phone')).toHaveValue('13900001111')
    }

    // Batch type 技师: every row offers the technicians, every employee emptied.
    await table.locator('.appoint-line.batch .col-type').click()
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '技师' }).click()
    await table.locator('.appoint-line.batch .col-staff').click()
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '(102)刘师傅' }).click()
    await expect(rows.nth(0).locator('.col-staff')).toContainText('(102)刘师傅')

    // Row 2: a guest of its own, brought by reception staff.
    await rows.nth(1).getByTestId('row-name').fill('李女士')
    await rows.nth(1).getByTestId('row-phone').fill('1380000222a')
    await expect(rows.nth(1).getByTestId('row-phone')).toHaveValue('')
    await rows.nth(1).getByTestId('row-phone').fill('13800002222')
    await rows.nth(1).locator('.col-type').click()
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '楼面' }).click()
    await rows.nth(1).locator('.col-staff').click()
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '(002)赵磊' }).click()
    await dialog(page).locator('.el-dialog__title').click()
    await page.mouse.move(0, 0)
    await page.screenshot({ path: 'e2e/.artifacts/issue-dialog-appointment.png', animations: 'disabled' })

    await dialog(page).getByRole('button', { name: '确 定(空格)' }).click()
    await expect(toast(page, '手牌发放成功')).toBeVisible()
    const [sent] = await backend.requests({ path: '/hands/ticket/sendNew2' })
    const [a, b, c] = await ids(backend, '002', '004', '005')
    expect(JSON.parse(sent.body)).toEqual({
      merge: true,
      hands: [
        { handId: a, handName: '002', customerName: '张先生', customerPhone: '13900001111', employeeType: '2', employeeId: 22 },
        { handId: b, handName: '004', customerName: '李女士', customerPhone: '13800002222', employeeType: '1', employeeId: 12 },
        { handId: c, handName: '005', customerName: '张先生', customerPhone: '13900001111', employeeType: '2', employeeId: 22 },
      ],
    })
    await expect(rows).toHaveCount(0)
    await expect(page.getByTestId('batch-name')).toHaveValue('')
    await expect(page.getByTestId('batch-name')).toBeDisabled()
  })

  test('rows go with the picked cards: removed with their card, emptied on close, none from merge mode', async ({ page, desk, backend }) => {
    await backend.setBranchSetting(1, { appointGuest: true })
    await openDesk(page, desk, backend)
    await openIssue(page)
    for (const n of ['002', '004']) await swipe(page, n)
    const rows = page.getByTestId('appoint-row')
    await page.getByTestId('batch-name').fill('王先生')
    await rows.nth(0).getByTestId('row-delete').click()
    await expect(rows).toHaveCount(1)
    await expect(rows.nth(0).locator('input').first()).toHaveValue('004')
    await dialog(page).getByRole('button', { name: '取 消' }).click()

    // Merge mode on a tile: cards added there bring no rows.
    await tile(page, '008').click()
    await page.locator('.action-sheet').getByRole('button', { name: '合并/取消合并' }).click()
    await expect(dialog(page).locator('.el-dialog__title')).toHaveText('合并手牌/取消合并')
    await expect(chips(page)).toHaveText(['008'])
    await swipeField(page).click()
    await swipe(page, '003')
    await expect(chips(page)).toHaveText(['008', '003'])
    await dialog(page).getByRole('button', { name: '取 消' }).click()
    await page.locator('.action-sheet .el-dialog__headerbtn').click()

    await openIssue(page)
    await expect(rows).toHaveCount(0)
    await expect(page.getByTestId('batch-name')).toHaveValue('')
    await swipe(page, '006')
    await dialog(page).getByRole('button', { name: '确 定(空格)' }).click()
    await expect(toast(page, '手牌发放成功')).toBeVisible()
    const [sent] = await backend.requests({ path: '/hands/ticket/sendNew2' })
    expect(JSON.parse(sent.body).hands.map((h: { handName: string; customerName: string }) => [h.handName, h.customerName])).toEqual([['006', '']])
  })
})

test('staff typing in a row keep the focus; once they leave it the reader types into the swipe field again', async ({ page, desk, backend }) => {
  await backend.setBranchSetting(1, { appointGuest: true })
  await openDesk(page, desk, backend)
  await openIssue(page)
  await swipe(page, '002')
  const rows = page.getByTestId('appoint-row')
  await expect(rows).toHaveCount(1)
  const name = rows.nth(0).getByTestId('row-name')
  await name.click()
  // Slower than the 300 ms refocus between keys.
  await name.pressSequentially('王小明', { delay: 400 })
  await expect(name).toHaveValue('王小明')
  await expect(name).toBeFocused()
  await dialog(page).locator('.el-dialog__title').click()
  await expect(swipeField(page)).toBeFocused()
  await swipe(page, await backend.cardKey('004'))
  await expect(rows).toHaveCount(2)
  await expect(name).toHaveValue('王小明')
})

test('a row field left idle gives the focus back, so the next swipe does not land in the guest phone', async ({ page, desk, backend }) => {
  await backend.setBranchSetting(1, { appointGuest: true })
  await openDesk(page, desk, backend)
  await openIssue(page)
  await swipe(page, '002')
  const rows = page.getByTestId('appoint-row')
  const phone = rows.nth(0).getByTestId('row-phone')
  await phone.click()
  await phone.pressSequentially('13900001111', { delay: 100 })
  await expect(phone).toBeFocused()
  // Staff are done and hand out the next card a few seconds later.
  await expect(swipeField(page)).toBeFocused({ timeout: 5000 })
  await swipe(page, await backend.cardKey('004'))
  await expect(rows).toHaveCount(2)
  await expect(phone).toHaveValue('13900001111')
})

test('after staff pick a row type the reader types into the swipe field again', async ({ page, desk, backend }) => {
  await backend.setBranchSetting(1, { appointGuest: true })
  await openDesk(page, desk, backend)
  await openIssue(page)
  await swipe(page, '002')
  const rows = page.getByTestId('appoint-row')
  await rows.nth(0).locator('.col-type').click()
  // Longer than the 300 ms refocus while the list is open.
  await page.waitForTimeout(700)
  await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '技师' }).click()
  await expect(swipeField(page)).toBeFocused()
  await swipe(page, await backend.cardKey('004'))
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).locator('.col-type')).toContainText('技师')
})

test.describe('merge mode', () => {
  test('a card without a group: itself alone; adding one card of a group brings the whole group', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await tile(page, '008').click()
    await page.locator('.action-sheet').getByRole('button', { name: '合并/取消合并' }).click()
    await expect(dialog(page).locator('.el-dialog__title')).toHaveText('合并手牌/取消合并')
    await expect(dialog(page).getByRole('checkbox', { name: '合并发放' })).toHaveCount(0)
    await expect(chips(page)).toHaveText(['008'])
    await swipeField(page).click()
    await swipe(page, '012')
    await expect(chips(page)).toHaveText(['008', '012', '013'])
    expect((await backend.requests({ path: '/hands/name/card' }))[0].url).toContain('name=012')
    await dialog(page).getByRole('button', { name: '确 定(空格)' }).click()
    await expect(toast(page, '合并成功')).toBeVisible()
    await expect(dialog(page)).toBeHidden()
    // The action sheet stays beneath.
    await expect(page.locator('.action-sheet')).toBeVisible()
    expect(await bodies(backend, '/hands/ticket/merge')).toEqual([{ url: '/hands/ticket/merge', body: JSON.stringify(await ids(backend, '008', '012', '013')) }])
    expect((await backend.card('008')).mergeGroup).toEqual(await ids(backend, '008', '012', '013'))
  })

  test('merge from the sheet after the issue dialog emptied its card: "请先选择手牌", no dialog, nothing sent', async ({ page, desk, backend, shell }) => {
    await openDesk(page, desk, backend)
    await tile(page, '008').click()
    // F1 opens the issue dialog above the sheet and forgets the sheet's card; F1 again closes it.
    await shell.emitShortcut({ fnName: '_provideHand' })
    await expect(dialog(page)).toBeVisible()
    await shell.emitShortcut({ fnName: '_provideHand' })
    await expect(dialog(page)).toBeHidden()
    await page.locator('.action-sheet').getByRole('button', { name: '合并/取消合并' }).click()
    await expect(toast(page, '请先选择手牌')).toBeVisible()
    await expect(toast(page, '请求未发送')).toHaveCount(0)
    await expect(dialog(page)).toBeHidden()
    expect(await backend.requests({ path: '/hands/ticket/{id}/merges' })).toEqual([])
  })

  test('a group opened and emptied: the group is dissolved', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await tile(page, '012').click()
    await page.locator('.action-sheet').getByRole('button', { name: '合并/取消合并' }).click()
    await expect(chips(page)).toHaveText(['012', '013'])
    await chips(page).first().click()
    await expect(chips(page)).toHaveText(['013'])
    await chips(page).first().click()
    await expect(chips(page)).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确 定(空格)' }).click()
    await expect(toast(page, '取消合并成功')).toBeVisible()
    await expect(dialog(page)).toBeHidden()
    const [cancel] = await backend.requests({ path: '/hands/ticket/{id}/merges/cancel' })
    expect(cancel.path).toBe(`/hands/ticket/${(await backend.card('012')).id}/merges/cancel`)
    expect(cancel.body).toBe('[]')
    expect((await backend.card('012')).mergeGroup).toEqual([])
  })
})
