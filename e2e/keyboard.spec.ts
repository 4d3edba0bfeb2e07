// The keyboard at the counter: while the "请稍后..." layer is up a key works no button, icon or
// confirm (the focus stays on what was just pressed), yet typing and the card reader still land in
// their fields; and every control that says it is a button is reached with Tab and worked with
// Enter or Space, the order lines' row icons and the goods categories included.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type BackendClient } from './fixtures'
import { dialogTitled, openDesk, recordPrompts, tile, toast } from './desk-helpers'

const CARD = '046'
const layer = (page: Page) => page.locator('.loading-layer')
const messageBox = (page: Page) => page.locator('.el-message-box')

async function openFromSheet(page: Page, name: string, op: string) {
  await tile(page, name).click()
  await page.locator('.action-sheet').locator(`[data-op="${op}"]`).click()
}

async function openLines(page: Page) {
  await openFromSheet(page, CARD, 'showOrderLines')
  const dialog = dialogTitled(page, '单据')
  await expect(dialog.locator('.el-table__body-wrapper tbody tr')).not.toHaveCount(0)
  await expect(layer(page)).toHaveCount(0)
  return dialog
}

/** The row whose 项目 cell reads the name (with or without the 补录 mark). */
const row = (dialog: Locator, project: string) =>
  dialog.locator('.el-table__body-wrapper tbody tr').filter({ has: dialog.page().locator('td:nth-child(5)', { hasText: new RegExp(`^(补录)?${project}$`) }) })

/** A reload of the desk's list under the open dialogs, as the poll makes it; its reply held. */
async function reloadHeld(page: Page, backend: BackendClient) {
  await backend.holdReply({ method: 'GET', path: '/hands/state', lateMs: 1500 })
  await page.evaluate(() => [...document.querySelectorAll('.desk-toolbar button')].find((b) => b.textContent?.trim() === '刷新')!.dispatchEvent(new MouseEvent('click', { bubbles: true })))
  await expect(layer(page)).toBeVisible()
}

/** Enter and Space as staff press them, and Enter held down long enough to repeat. */
async function pressEverything(page: Page) {
  await page.keyboard.press('Enter')
  await page.keyboard.press('Space')
  await page.keyboard.down('Enter')
  await page.keyboard.down('Enter')
  await page.keyboard.up('Enter')
}

test.describe('while the loading layer is up', () => {
  const changes: { icon: string; line: string; title: string; button: string; path: string; fill: (page: Page, form: Locator) => Promise<void> }[] = [
    {
      icon: '修改时间', line: '足疗', title: '足疗', button: '提前', path: '/order/updateServeTime',
      fill: (_page, form) => form.getByRole('textbox').fill('15'),
    },
    {
      icon: '更换商品', line: '菊花茶', title: '更换商品', button: '保存', path: '/order/detail/{id}/change/drink',
      fill: async (page, form) => {
        await form.locator('.el-select').click()
        await page.locator('.el-select-dropdown__item:visible').filter({ hasText: /^可乐$/ }).click()
      },
    },
  ]
  for (const { icon, line, title, button, path, fill } of changes) {
    test(`${icon}: a click, then Enter, Space and a held Enter while the reply is out make one change`, async ({ page, desk, backend }) => {
      await openDesk(page, desk, backend)
      const dialog = await openLines(page)
      const before = (await backend.card(CARD)).lines.find((l) => l.name === line)!
      await row(dialog, line).getByRole('button', { name: icon }).click()
      const form = dialogTitled(page, title)
      await expect(form).toBeVisible()
      await expect(layer(page)).toHaveCount(0)
      await fill(page, form)

      await backend.holdReply({ method: 'POST', path, lateMs: 1500 })
      const confirm = form.getByRole('button', { name: button })
      await confirm.click()
      await expect(layer(page)).toBeVisible()
      // The layer stops the pointer; the focus is still on the button just clicked.
      await expect(confirm).toBeFocused()
      await pressEverything(page)

      await expect(toast(page, '操作成功')).toBeVisible()
      await expect(form).toBeHidden()
      await expect(layer(page)).toHaveCount(0)
      expect(await backend.requests({ method: 'POST', path })).toHaveLength(1)
      await expect(toast(page, '操作成功')).toHaveCount(1)
      if (icon === '修改时间') expect((await backend.card(CARD)).lines.find((l) => l.id === before.id)!.endTime).toBe(before.endTime! - 15 * 60_000)
    })
  }

  test('a focused row icon and the hand-number prompt take no key; typing still lands in the prompt', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page)
    const bin = row(dialog, '瓜子').getByRole('button', { name: '删除' })
    await bin.focus()
    await reloadHeld(page, backend)
    await expect(bin).toBeFocused()
    await pressEverything(page)
    await expect(layer(page)).toHaveCount(0, { timeout: 5000 })
    await expect(messageBox(page)).toHaveCount(0)
    // The same key, with the layer gone, asks as a click does.
    await page.keyboard.press('Enter')
    await expect(messageBox(page)).toContainText('确认删除?')
    await messageBox(page).getByRole('button', { name: '取消' }).click()
    await expect(messageBox(page)).toBeHidden()

    await row(dialog, '修脚').getByRole('button', { name: '修改手牌' }).click()
    const input = messageBox(page).getByRole('textbox')
    await input.fill('00')
    await reloadHeld(page, backend)
    await expect(input).toBeFocused()
    await page.keyboard.type('8')
    await page.keyboard.press('Enter')
    await expect(layer(page)).toHaveCount(0, { timeout: 5000 })
    await expect(input).toHaveValue('008')
    await expect(messageBox(page)).toBeVisible()
    expect(await backend.requests({ method: 'POST', path: '/hands/order/detail/{id}' })).toHaveLength(0)
    await page.keyboard.press('Enter')
    await expect(toast(page, '操作成功')).toBeVisible()
    const sent = await backend.requests({ method: 'POST', path: '/hands/order/detail/{id}' })
    expect(sent.map((r) => new URL(r.url, 'http://x').searchParams.get('name'))).toEqual(['008'])
  })
})

test.describe('the card reader while a request is out', () => {
  test.beforeEach(async ({ page }) => recordPrompts(page))

  async function paidCards(backend: BackendClient, count: number): Promise<string[]> {
    const names = (await backend.onSite()).filter((n) => n !== '012' && n !== '013').slice(0, count)
    await backend.checkout(names, { push: false })
    return names
  }

  const fields: { field: string; hold: { method: string; path: string }; open: (page: Page) => Promise<void>; paid: boolean }[] = [
    { field: 'provide-swipe', hold: { method: 'GET', path: '/hands/key/cardNew' }, open: (page) => page.getByRole('button', { name: '发放手牌(F1)' }).click(), paid: false },
    { field: 'recycle-swipe', hold: { method: 'GET', path: '/hands/key/card' }, open: (page) => page.getByRole('button', { name: '回收手牌(F2)' }).click(), paid: true },
    { field: 'quick-swipe', hold: { method: 'POST', path: '/hands/mode' }, open: async () => {}, paid: true },
  ]
  for (const { field, hold, open, paid } of fields) {
    test(`${field}: a second swipe while the first one's reply is held is taken and handled`, async ({ page, desk, backend }) => {
      if (field === 'quick-swipe') await page.addInitScript(() => localStorage.setItem('autoQuickHand', 'true'))
      await openDesk(page, desk, backend)
      const cards = paid ? await paidCards(backend, 2) : ['002', '004']
      await open(page)
      await expect(page.getByTestId(field)).toBeFocused()
      await backend.holdReply({ ...hold, lateMs: 3000 })
      for (const card of cards) {
        await page.keyboard.type(await backend.cardKey(card))
        await page.keyboard.press('Enter')
        await expect(layer(page)).toBeVisible()
      }
      // Both lookups left while the first reply was still held.
      await expect.poll(async () => (await backend.requests(hold)).length).toBe(2)
      await expect(layer(page)).toBeVisible()
      if (paid) {
        await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/hands/ticket/{id}/back' })).length, { timeout: 10_000 }).toBe(2)
        for (const card of cards) await expect(tile(page, card)).toHaveCount(0)
      } else {
        const chips = page.getByTestId('provide-chips').locator('.el-tag')
        await expect(chips).toHaveCount(2, { timeout: 10_000 })
        expect((await chips.allTextContents()).map((t) => t.trim()).sort()).toEqual(cards)
      }
    })
  }
})

/** What has the focus: its role, its name for staff, and the row it stands in. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      index: el?.dataset.i ?? null,
      row: el?.closest('tr')?.querySelector('td')?.textContent?.trim() ?? '',
    }
  })

/** Presses Tab until the control matching `wanted` has the focus. */
async function tabTo(page: Page, wanted: { role: string; name: string; row?: string }, most = 40) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    const now = await focusedControl(page)
    if (now.role === wanted.role && now.name === wanted.name && (wanted.row === undefined || now.row === wanted.row)) return
  }
  throw new Error(`${JSON.stringify(wanted)} not reached with Tab`)
}

test.describe('controls that say they are buttons', () => {
  test('every row icon is reached with Tab in turn, shows its hint, with a ring the cell does not cut', async ({ page, desk, backend }) => {
    await page.setViewportSize({ width: 1366, height: 768 })
    await openDesk(page, desk, backend)
    const dialog = await openLines(page)
    const icons = dialog.locator('.el-table__body-wrapper [role="button"]')
    const count = await icons.evaluateAll((els) => {
      els.forEach((e, i) => ((e as HTMLElement).dataset.i = String(i)))
      return els.length
    })
    expect(count).toBeGreaterThan(20)
    await dialog.getByRole('button', { name: '查询' }).focus()
    const reached: string[] = []
    for (let i = 0; i < count * 2 && reached.length < count; i++) {
      await page.keyboard.press('Tab')
      const now = await focusedControl(page)
      if (now.index !== null) reached.push(now.index)
    }
    expect(reached).toEqual(Array.from({ length: count }, (_, i) => String(i)))

    // Back to the first row's bin, as staff would go: its hint shows, and its ring is whole.
    const bin = row(dialog, '足疗').getByRole('button', { name: '删除' })
    const binIndex = await bin.getAttribute('data-i')
    for (let i = 0; i < count && (await focusedControl(page)).index !== binIndex; i++) await page.keyboard.press('Shift+Tab')
    await expect(bin).toBeFocused()
    await expect(page.getByRole('tooltip')).toHaveText('删除')
    const ring = await bin.evaluate((el) => {
      const style = getComputedStyle(el)
      const cell = el.closest('.cell')!.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      const out = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset)
      return {
        style: style.outlineStyle,
        inside: box.top - out >= cell.top && box.bottom + out <= cell.bottom && box.left - out >= cell.left && box.right + out <= cell.right,
      }
    })
    expect(ring).toEqual({ style: 'solid', inside: true })
    await page.screenshot({ path: 'e2e/.artifacts/order-lines-focused-icon-1366x768.png', animations: 'disabled' })
    await bin.locator('xpath=ancestor::td').screenshot({ path: 'e2e/.artifacts/order-lines-focused-icon-cell.png', animations: 'disabled' })
  })

  const works: [line: string, icon: string, key: string, opened: (page: Page) => Locator][] = [
    ['足疗', '更改上钟类型', 'Enter', (page) => dialogTitled(page, '更改上钟类型')],
    ['足疗', '修改时间', 'Space', (page) => dialogTitled(page, '足疗')],
    ['菊花茶', '更换商品', 'Enter', (page) => dialogTitled(page, '更换商品')],
    ['全身推拿', '更换项目', 'Space', (page) => dialogTitled(page, '更换项目')],
    ['瓜子', '删除', 'Space', (page) => messageBox(page).filter({ hasText: '确认删除?' })],
    ['修脚', '修改手牌', 'Enter', (page) => messageBox(page).filter({ hasText: '修改手牌号' })],
  ]
  test('Enter or Space on a row icon opens what its click opens, once', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openLines(page)
    for (const [line, icon, key, opened] of works) {
      const control = row(dialog, line).getByRole('button', { name: icon })
      await control.focus()
      await page.keyboard.press(key)
      await expect(opened(page), icon).toBeVisible()
      await expect(opened(page), icon).toHaveCount(1)
      await expect(layer(page)).toHaveCount(0)
      await page.keyboard.press('Escape')
      await expect(opened(page), icon).toBeHidden()
    }
    // Nothing was changed or deleted on the way.
    expect((await backend.requests({ method: 'POST' })).length + (await backend.requests({ method: 'DELETE' })).length).toBe(0)
  })

  test('goods ordering: another category chosen and a goods item added by keyboard alone', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await openFromSheet(page, CARD, 'showGoods')
    const dialog = dialogTitled(page, `手牌${CARD}商品下单`)
    await expect(dialog).toBeVisible()
    await expect(layer(page)).toHaveCount(0)
    const category = (name: string) => dialog.locator('.goods-classes .el-menu-item').filter({ hasText: name })
    const goodsNames = dialog.locator('.goods-list .el-table__body-wrapper tbody tr td:first-child')
    const picked = dialog.locator('.goods-picked .el-table__body-wrapper tbody tr')

    await tabTo(page, { role: 'menuitem', name: '饮品' })
    // Staff see which category the keys are on.
    await expect(category('饮品')).toHaveCSS('outline-style', 'solid')
    await page.keyboard.press('Enter')
    await expect(category('饮品')).toHaveClass(/is-active/)
    await expect(goodsNames).toContainText(['可乐'])
    await tabTo(page, { role: 'button', name: '添加', row: '可乐' })
    await page.keyboard.press('Enter')
    await page.keyboard.press('Space')
    await expect(picked).toHaveCount(1)
    await expect(picked.first()).toContainText('可乐')
    await expect(picked.first().getByRole('textbox', { name: '数量' })).toHaveValue('2')

    // Back, past the goods above, to the last category.
    for (let i = 0; i < 10 && (await focusedControl(page)).role !== 'menuitem'; i++) await page.keyboard.press('Shift+Tab')
    expect((await focusedControl(page)).name).toBe('小吃')
    await page.keyboard.press('Space')
    await expect(category('小吃')).toHaveClass(/is-active/)
    await expect(category('饮品')).not.toHaveClass(/is-active/)
    await expect(goodsNames.first()).toBeVisible()
    await expect(goodsNames).not.toContainText(['可乐'])
  })
})
