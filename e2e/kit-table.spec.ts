// The data table and the dialog shell in a real browser, on a probe page served by Vite's dev server
// from the project's sources (so no probe ends up in the product build).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { root, serveProbes } from './probe-server'

const probe = serveProbes('pelumo-kit-table-')

const orders = (page: Page) => page.getByTestId('orders')
const bodyRows = (page: Page) => orders(page).locator('.el-table__body-wrapper tbody tr')
const logLines = async (page: Page) => (await page.getByTestId('log').textContent())!.split('\n').filter(Boolean)

async function openProbe(page: Page, consoleGuard: { allow(p: RegExp): void }) {
  consoleGuard.allow(/no\/such\/picture\.png/)
  // The probe's missing picture is answered here rather than by the dev server's fallback page.
  await page.route('**/no/such/picture.png', (route) => route.fulfill({ status: 404, body: '' }))
  await page.goto(`${probe.base}/e2e/pages/kit-table-probe.html`)
  await expect(bodyRows(page)).toHaveCount(10)
}

async function shoot(page: Page, name: string) {
  for (const [w, h] of [[1366, 768], [1920, 1080]] as const) {
    await page.setViewportSize({ width: w, height: h })
    await page.waitForTimeout(150)
    await page.screenshot({ path: join(root, `e2e/.artifacts/kit-table-${name}-${w}x${h}.png`), animations: 'disabled' })
  }
  await page.setViewportSize({ width: 1366, height: 768 })
}

test.describe('data table', () => {
  test.beforeEach(async ({ page, consoleGuard }) => openProbe(page, consoleGuard))

  test('pages a list of 23 lines: the count, page 3, positions on the page, the step back', async ({ page }) => {
    await expect(orders(page).locator('.el-pagination__total')).toHaveText('共 23 条')
    await orders(page).locator('.el-pager li', { hasText: /^3$/ }).click()
    await expect(bodyRows(page)).toHaveCount(3)
    // The index column numbers the rows of the page from 1.
    await expect(bodyRows(page).locator('td:nth-child(2)')).toHaveText(['1', '2', '3'])
    await bodyRows(page).nth(1).getByRole('button', { name: '改钟' }).click()
    expect((await logLines(page)).at(-1)).toBe('change [22,1]')

    for (let i = 0; i < 3; i++) await page.getByTestId('remove-last').click()
    await expect(orders(page).locator('.el-pager li.is-active')).toHaveText('2')
    await expect(bodyRows(page)).toHaveCount(10)
    await expect(bodyRows(page).first().locator('td:nth-child(5)')).toHaveText('011')
  })

  test('draws boolean, time and dateTime cells and the caller\'s operation cells', async ({ page }) => {
    const first = bodyRows(page).first()
    const cell = (n: number) => first.locator(`td:nth-child(${n})`)
    // selection, index, then the 15 columns
    await expect(cell(10)).toHaveText('是')
    await expect(cell(12)).toHaveText('是')
    await expect(cell(13)).toHaveText('09:00:00')
    // An empty end time shows the time of now, as every "time" cell does.
    await expect(cell(14)).toHaveText(/^\d\d:\d\d:\d\d$/)
    await expect(bodyRows(page).nth(1).locator('td:nth-child(12)')).toHaveText('否')
    await expect(first.getByRole('button', { name: '删除' })).toBeVisible()
  })

  test('styles the header dark with white text and the body grey, at the stated heights', async ({ page }) => {
    const th = orders(page).locator('.el-table__header th').nth(3)
    await expect(th).toHaveCSS('background-color', 'rgb(67, 67, 67)')
    await expect(th).toHaveCSS('color', 'rgb(255, 255, 255)')
    expect((await th.boundingBox())!.height).toBeCloseTo(35, 0)
    const td = bodyRows(page).first().locator('td').nth(3)
    await expect(td).toHaveCSS('color', 'rgb(102, 102, 102)')
    await expect(td).toHaveCSS('border-bottom-color', 'rgb(232, 232, 232)')
    expect((await td.boundingBox())!.height).toBeCloseTo(30, 0)
  })

  test('no text of the order lines is cut, except where a column shows it whole in a hover hint', async ({ page }) => {
    const cut = await orders(page).locator('.el-table__body-wrapper td .cell').evaluateAll((cells) =>
      cells.filter((c) => c.scrollWidth > c.clientWidth + 1 && !c.classList.contains('el-tooltip')).map((c) => c.textContent),
    )
    expect(cut).toEqual([])
    const headers = await orders(page).locator('.el-table__header th .cell').evaluateAll((cells) =>
      cells.filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent),
    )
    expect(headers).toEqual([])
  })

  test('the other cells: handle, link through a path holding 0, switch, operation buttons, simple pager on a page record', async ({ page }) => {
    const cells = page.getByTestId('cells')
    const rows = cells.locator('.el-table__body-wrapper tbody tr')
    await expect(rows.first().locator('td').nth(2)).toHaveText('')
    await expect(rows.first().locator('td').nth(1)).toHaveText('王芳')
    await rows.first().locator('td').first().getByText('修脚').click()
    await rows.first().locator('.el-switch').click()
    await rows.first().getByRole('button', { name: '编辑' }).click()
    await expect(rows.nth(1).getByRole('button', { name: '退单' })).toBeDisabled()
    await expect(rows.nth(1).locator('.kiv-table__img-error')).toBeVisible()
    await expect(rows.first().locator('td').nth(7)).toHaveText('')
    await expect(rows.nth(1).locator('td').nth(7)).toHaveText('2026-12-28 11:30:00')
    await cells.locator('.el-pager li', { hasText: /^3$/ }).click()
    // The link's and the button's clicks are row clicks too; the switch keeps its click to itself.
    expect(await logLines(page)).toEqual([
      'handleDetail ["A1",0]',
      'rowClick ["A1"]',
      'handleSwitch ["A1",false,0]',
      'handleEdit ["A1",0]',
      'rowClick ["A1"]',
      'handleCurrentChange [3]',
      'pageChangeCall [3,10]',
    ])
  })

  test('screenshots of the paged table', async ({ page }) => {
    await orders(page).locator('.el-pager li', { hasText: /^2$/ }).click()
    await bodyRows(page).first().locator('.el-checkbox').click()
    await shoot(page, 'paged')
  })

  test('prints heading and table through the page\'s own print, without the selection column', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as { printed: string[] }
      w.printed = []
      window.print = () => {
        // The page's print shows only the print block while it runs.
        const block = document.documentElement.lastElementChild as HTMLElement
        w.printed.push(block.innerHTML, document.body.style.display)
      }
    })
    await page.getByTestId('print').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed.length)).toBe(2)
    const [markup, bodyDisplay] = await page.evaluate(() => (window as unknown as { printed: string[] }).printed)
    expect(bodyDisplay).toBe('none')
    expect(markup).toContain('打印人：')
    expect(markup).toMatch(/打印时间：\d{4}-\d\d-\d\d \d\d:\d\d/)
    expect(markup).toContain('<th>状态</th>')
    expect(markup).toContain('<td>足疗（60分钟）</td>')
    expect(markup).not.toContain('checkbox')
    expect((await logLines(page)).at(-1)).toBe('handlePrint []')
    await expect(orders(page).locator('.el-table-column--selection').first()).toBeVisible()
    await expect(page.locator('body')).toBeVisible()
  })

  test('exports the table as an .xls file', async ({ page }) => {
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export').click()])
    expect(download.suggestedFilename()).toBe('单据.xls')
    const text = readFileSync((await download.path())!, 'utf8')
    expect(text).toContain('<th>手牌</th>')
    expect(text).toContain('<td>林晓梅</td>')
    expect((text.match(/<tr>/g) ?? []).length).toBe(11)
  })
})

test.describe('dialog shell', () => {
  test.beforeEach(async ({ page, consoleGuard }) => openProbe(page, consoleGuard))

  test('opens with its title and footer; 取消 closes, a click beside it does not; Escape closes it too', async ({ page }) => {
    await page.getByTestId('open-shell').click()
    const dialog = page.getByRole('dialog', { name: '单据' })
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.el-dialog__footer button')).toHaveText(['取消', '确定'])
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.mouse.click(10, 700)
    await expect(dialog).toBeVisible()
    // Inputs and selects of the body take their place's width, up to 300 px.
    for (const control of ['.el-input', '.el-select']) {
      expect((await dialog.locator(control).first().boundingBox())!.width).toBeCloseTo(300, 0)
    }
    await shoot(page, 'shell')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await page.getByTestId('open-shell').click()
    await expect(dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    expect((await logLines(page)).filter((l) => l.startsWith('handle'))).toEqual(['handleConfirm [{"text":"确定","type":"Submit"}]', 'handleCancel []', 'handleCancel []'])
  })

  test('with useBeforeClose, Escape and the close control only ask; the caller closes', async ({ page }) => {
    await page.getByTestId('open-asking').click()
    const dialog = page.locator('.el-dialog').filter({ has: page.getByTestId('asking-title') })
    await expect(dialog).toBeVisible()
    await expect(page.getByTestId('asking-title')).toHaveText('手牌 012 商品下单')
    await expect(dialog.locator('.el-dialog__footer')).toHaveCount(0)
    await dialog.locator('.el-dialog__body').click()
    await page.keyboard.press('Escape')
    await dialog.locator('.el-dialog__headerbtn').click()
    await page.waitForTimeout(400)
    await expect(dialog).toBeVisible()
    await page.getByTestId('asking-close').click()
    await expect(dialog).toBeHidden()
    expect((await logLines(page)).filter((l) => l.startsWith('handle'))).toEqual(['handleBeforeClose []', 'handleBeforeClose []', 'handleCancel []'])
  })
})
