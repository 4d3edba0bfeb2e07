// "单据" for a card with many lines, paged 500 at a time as staff choose: every row drawn, no text a
// staff member reads cut short, and screenshots to look at.
import { join } from 'node:path'
import { expect, test } from './fixtures'
import { dialogTitled, openDesk, tile } from './desk-helpers'
import { root } from './probe-server'
import { orderLines } from '../scripts/bench/tableData'

test('a card with 1,200 lines shows 500 of them per page, readable', async ({ page, desk, backend }) => {
  // Drawing a page of 500 rows takes the control kit seconds on a loaded machine.
  test.slow()
  await backend.injectFailure({ path: '/hands/ticket/{id}/order/detail', reply: { code: 0, msg: '操作成功', data: orderLines(1200) } })
  await openDesk(page, desk, backend)
  await tile(page, '046').click()
  await page.locator('.action-sheet [data-op="showOrderLines"]').click()
  const dialog = dialogTitled(page, '单据')
  const rows = dialog.locator('.el-table__body-wrapper tbody tr')
  await expect(rows).toHaveCount(10)
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)

  await dialog.locator('.el-pagination__sizes .el-select__wrapper').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '500条/页' }).click()
  await expect(rows).toHaveCount(500)
  await expect(dialog.locator('.el-pagination__total')).toHaveText('共 1200 条')

  for (const [width, height] of [[1366, 768], [1920, 1080]] as const) {
    await page.setViewportSize({ width, height })
    await page.waitForTimeout(300)
    // Cells that show a long value whole in a hover hint may cut it; no other cell, no header.
    const cut = await dialog.locator('.el-table__body-wrapper td .cell, .el-table__header th .cell').evaluateAll((cells) =>
      cells.filter((c) => c.scrollWidth > c.clientWidth + 1 && !c.classList.contains('el-tooltip')).map((c) => c.textContent),
    )
    expect(cut, `${width}x${height}`).toEqual([])
    await page.screenshot({ path: join(root, `e2e/.artifacts/order-lines-500-${width}x${height}.png`), animations: 'disabled' })
    await rows.nth(499).scrollIntoViewIfNeeded()
    await page.screenshot({ path: join(root, `e2e/.artifacts/order-lines-500-end-${width}x${height}.png`), animations: 'disabled' })
    await rows.first().scrollIntoViewIfNeeded()
  }
  await dialog.locator('.el-pager li', { hasText: /^3$/ }).click()
  await expect(rows).toHaveCount(200)
})
