// The order lines dialog and goods ordering on the counter's screens: nothing staff must read is cut,
// and the operation column of the 17-column table stays at the right edge.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { dialogTitled, openDesk, tile } from './desk-helpers'

/** Texts in cells that do not fit their box (cells with a hover hint may cut theirs short). */
async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.locator('th .cell, td .cell').evaluateAll((cells) =>
    cells
      .filter((c) => !c.classList.contains('el-tooltip') && c.scrollWidth > c.clientWidth + 1)
      .map((c) => c.textContent ?? ''),
  )
}

async function openFromSheet(page: Page, op: string) {
  await tile(page, '046').click()
  await page.locator('.action-sheet').locator(`[data-op="${op}"]`).click()
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
}

for (const [width, height] of [[1366, 768], [1920, 1080]]) {
  test.describe(`${width}x${height}`, () => {
    test.use({ viewport: { width, height } })

    test('order lines: every header and cell readable, operations fixed at the right', async ({ page, desk, backend }) => {
      await openDesk(page, desk, backend)
      await openFromSheet(page, 'showOrderLines')
      const dialog = dialogTitled(page, '单据')
      await expect(dialog.locator('.el-table__body-wrapper tbody tr')).toHaveCount(9)
      const box = (await dialog.boundingBox())!
      expect(Math.round(box.width)).toBe(Math.round(width * 0.95))
      expect(await cutTexts(dialog)).toEqual([])
      const table = (await dialog.locator('.el-table').boundingBox())!
      const handle = (await dialog.locator('th').filter({ hasText: /^操作$/ }).boundingBox())!
      expect(Math.abs(handle.x + handle.width - (table.x + table.width))).toBeLessThan(2)
      await page.screenshot({ path: `e2e/.artifacts/order-lines-${width}x${height}.png`, animations: 'disabled' })
      // Scrolled sideways, the operation column stays where it was.
      await dialog.locator('.el-scrollbar__wrap').first().evaluate((el) => (el.scrollLeft = el.scrollWidth))
      const after = (await dialog.locator('th').filter({ hasText: /^操作$/ }).boundingBox())!
      expect(after.x).toBeCloseTo(handle.x, 0)
      await page.screenshot({ path: `e2e/.artifacts/order-lines-${width}x${height}-scrolled.png`, animations: 'disabled' })
    })

    test('goods ordering: categories, goods, picked lines and the bottom row readable', async ({ page, desk, backend }) => {
      await openDesk(page, desk, backend)
      await openFromSheet(page, 'showGoods')
      const dialog = dialogTitled(page, '手牌046商品下单')
      await dialog.locator('.goods-classes .el-menu-item').filter({ hasText: '饮品' }).click()
      for (const name of ['菊花茶', '可乐', '酸奶']) {
        await dialog.locator('.goods-list tr').filter({ hasText: name }).getByRole('button', { name: '添加' }).click()
      }
      await dialog.locator('.goods-room').click()
      await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '包间301' }).click()
      await dialog.locator('.goods-seller').click()
      await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '005-李娜' }).click()
      expect(await cutTexts(dialog)).toEqual([])
      for (const field of await dialog.locator('.goods-foot .el-select').all()) {
        const label = field.locator('.el-select__selected-item:not(.is-hidden) span, .el-select__placeholder span').first()
        expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
      }
      await page.screenshot({ path: `e2e/.artifacts/goods-order-${width}x${height}.png`, animations: 'disabled' })
    })
  })
}

test('the change dialogs above the order lines at 1366x768', async ({ page, desk, backend }) => {
  await page.setViewportSize({ width: 1366, height: 768 })
  await openDesk(page, desk, backend)
  await openFromSheet(page, 'showOrderLines')
  const lines = dialogTitled(page, '单据')
  const row = lines.locator('.el-table__body-wrapper tbody tr').filter({ hasText: '足疗' }).first()
  await row.getByRole('button', { name: '修改时间' }).click()
  const form = dialogTitled(page, '足疗')
  await form.getByRole('textbox').fill('0')
  await form.getByRole('button', { name: '推迟' }).click()
  await expect(form.locator('.el-form-item__error')).toHaveText('只能输入1-120之间的数')
  expect(await cutTexts(form)).toEqual([])
  await page.screenshot({ path: 'e2e/.artifacts/order-serve-time-1366x768.png', animations: 'disabled' })
  await form.getByRole('button', { name: /close|关闭/i }).click()
  await lines.locator('.el-table__body-wrapper tbody tr').filter({ hasText: '菊花茶' }).getByRole('button', { name: '更换商品' }).click()
  const goods = dialogTitled(page, '更换商品')
  await goods.locator('.el-select').click()
  await expect(page.locator('.el-select-dropdown__item:visible')).toHaveCount(13)
  await page.screenshot({ path: 'e2e/.artifacts/order-change-goods-1366x768.png', animations: 'disabled' })
})
