// The form kit in a real browser: a form dialog with many item types, inline forms and the check
// groups, on a probe page served by Vite's dev server from the project's sources.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { serveProbes } from './probe-server'

const probe = serveProbes('pelumo-kit-form-')

// Vue warnings in the browser fail a test, as they do in the unit tests.
let vueWarnings: string[] = []
test.beforeEach(({ page }) => {
  vueWarnings = []
  page.on('console', (m) => {
    if (m.text().includes('[Vue warn]')) vueWarnings.push(m.text())
  })
})
test.afterEach(() => {
  expect(vueWarnings).toEqual([])
})

const sizes = [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]

async function openProbe(page: Page) {
  await page.goto(`${probe.base}/e2e/pages/kit-form.html`)
  await expect(page.locator('#settings .el-form-item').first()).toBeVisible()
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: { name: string; args: unknown[] }[] }).__events)
const dialog = (page: Page) => page.locator('.el-dialog')

/** Text that is cut off inside its own box (wider or taller than shown). */
async function clipped(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => {
        const e = el as HTMLElement
        return e.offsetParent !== null && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      })
      .map((el) => (el as HTMLElement).innerText),
  )
}

test.describe('form dialog', () => {
  test('holds every row with its caption, confirms a valid copy and resets on 取消', async ({ page }) => {
    await openProbe(page)
    await page.locator('#open-dialog').click()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('.el-dialog__title')).toHaveText('更换项目')
    await expect(dialog(page).getByPlaceholder('请输入手机号码')).toBeFocused()
    const labels = await dialog(page).locator('.el-form-item__label').allInnerTexts()
    expect(labels).toEqual(['手机号：', '新密码：', '技师：', '新项目：', '性别：', '标签：', '数量：', '会员：', '日期：', '备注：', '验证码：'])
    await expect(dialog(page).locator('.el-dialog__footer button')).toHaveText(['取消', '保存'])
    await expect(dialog(page).getByText('共 3 项待确认')).toBeVisible()

    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(dialog(page).locator('.el-form-item__error')).toHaveText(['请输入内容', '请输入内容'])
    expect(await events(page)).toEqual([])

    const phone = dialog(page).getByPlaceholder('请输入手机号码')
    await phone.fill('  138 0013 8000123 ')
    await expect(phone).toHaveValue('  138 0013 ')
    await dialog(page).locator('.el-select').click()
    await page.locator('.el-select-dropdown__item', { hasText: '推拿' }).click()
    await dialog(page).locator('.el-input-number__increase').click()
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => events(page)).toContainEqual({ name: 'handleChange', args: [2] })
    const confirm = (await events(page)).find((e) => e.name === 'handleConfirm')!
    expect(confirm.args[0]).toMatchObject({ phone: '138 0013', projectId: 2, count: 2, jobNumber: 'T08 王师傅' })
    expect(confirm.args[1]).toBe('[click]')
    await expect(dialog(page)).toBeVisible()

    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(page.locator('#dialog-form')).toContainText('"phone":"","password":"","projectId":""')
    expect((await events(page)).filter((e) => e.name === 'handleCancel')).toHaveLength(1)
  })

  test('Escape closes it through the same cancel', async ({ page }) => {
    await openProbe(page)
    await page.locator('#open-dialog').click()
    await dialog(page).getByPlaceholder('请输入手机号码').fill('139')
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toBeHidden()
    await expect(page.locator('#dialog-form')).toContainText('"phone":""')
    expect((await events(page)).filter((e) => e.name === 'handleCancel')).toHaveLength(1)
  })

  test('its loading mask covers the whole dialog', async ({ page }) => {
    await openProbe(page)
    await page.locator('#open-dialog').click()
    await page.evaluate(() => document.getElementById('loading')!.click())
    const mask = dialog(page).locator('.el-loading-mask')
    await expect(mask).toBeVisible()
    // Measured once the dialog has finished sliding in.
    await expect
      .poll(async () => {
        const [m, d] = [(await mask.boundingBox())!, (await dialog(page).boundingBox())!]
        return Math.max(Math.abs(m.x - d.x), Math.abs(m.y - d.y), Math.abs(m.width - d.width), Math.abs(m.height - d.height))
      })
      .toBeLessThan(0.5)
  })

  test('the shell\'s loading mask covers it whole: 取消 and 确定 cannot be pressed while it loads', async ({ page }) => {
    await openProbe(page)
    await page.locator('#open-shell').click()
    const shell = page.locator('.el-dialog.base-dialog')
    await expect(shell.locator('.el-dialog__footer button')).toHaveText(['取消', '确定'])
    await page.evaluate(() => document.getElementById('shell-loading')!.click())
    const mask = shell.locator('.el-loading-mask')
    await expect(mask).toBeVisible()
    await expect
      .poll(async () => {
        const [m, d] = [(await mask.boundingBox())!, (await shell.boundingBox())!]
        return Math.max(Math.abs(m.x - d.x), Math.abs(m.y - d.y), Math.abs(m.width - d.width), Math.abs(m.height - d.height))
      })
      .toBeLessThan(0.5)
    // What a click at the middle of each footer button and of the close control would reach.
    const hit = await shell.locator('.el-dialog__footer button, .el-dialog__headerbtn').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.el-loading-mask') !== null
      }),
    )
    expect(hit).toEqual([true, true, true])
    await page.evaluate(() => document.getElementById('shell-loading')!.click())
    await expect(mask).toHaveCount(0)
    await shell.getByRole('button', { name: '确定' }).click()
    expect((await events(page)).map((e) => e.name)).toEqual(['shellConfirm'])
  })

  for (const size of sizes) {
    test(`shows nothing cut at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size)
      await openProbe(page)
      await page.locator('#open-dialog').click()
      await expect(dialog(page)).toBeVisible()
      await dialog(page).getByRole('button', { name: '保存' }).click()
      await expect(dialog(page).locator('.el-form-item__error').first()).toBeVisible()
      expect(await clipped(page, '.el-dialog .el-form-item__label, .el-dialog .kit-explain, .el-dialog .el-dialog__footer button, .el-dialog .kit-careful')).toEqual([])
      await page.screenshot({ path: `e2e/.artifacts/kit-form-dialog-${size.width}.png`, animations: 'disabled' })
      await dialog(page).screenshot({ path: `e2e/.artifacts/kit-form-dialog-whole-${size.width}.png`, animations: 'disabled' })
    })
  }
})

test.describe('inline form', () => {
  test('the search bar hands the number without blanks and the button item', async ({ page }) => {
    await openProbe(page)
    await page.locator('#search input').fill('  012  ')
    await page.locator('#search').getByRole('button', { name: '查询' }).click()
    await expect.poll(() => events(page)).toContainEqual({ name: 'search', args: [{ handCardName: '012' }, { type: 'button', buttonText: '查询' }, null] })
  })

  test('switch text follows the field; 取消 puts the rows back', async ({ page }) => {
    await openProbe(page)
    const settings = page.locator('#settings')
    await expect(settings.locator('.kit-switch-text')).toHaveText('营业中')
    await settings.locator('.el-switch').click()
    await expect(settings.locator('.kit-switch-text')).toHaveText('已打烊')
    await settings.getByText('星期五').click()
    await settings.getByRole('button', { name: '取消' }).click()
    await expect(settings.locator('.kit-switch-text')).toHaveText('营业中')
    await expect(settings.locator('.check-group .el-checkbox.is-checked')).toHaveText(['星期一', '星期三'])
  })

  for (const size of sizes) {
    test(`shows nothing cut at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size)
      await openProbe(page)
      expect(await clipped(page, '#search .el-form-item__label, #settings .el-form-item__label, #settings .kit-explain, #settings .el-checkbox__label')).toEqual([])
      await page.locator('#search').screenshot({ path: `e2e/.artifacts/kit-form-search-${size.width}.png`, animations: 'disabled' })
      await page.locator('#settings').screenshot({ path: `e2e/.artifacts/kit-form-inline-${size.width}.png`, animations: 'disabled' })
    })
  }
})

test.describe('check groups', () => {
  test('week: 全选 half-ticked for 1 and 3, ticked for all; values in the order ticked', async ({ page }) => {
    await openProbe(page)
    const week = page.locator('#week')
    const all = week.locator('[data-test="check-all"]')
    await expect(all).toHaveAttribute('aria-checked', 'mixed')
    await all.click()
    await expect(page.locator('#week-value')).toHaveText('["1","2","3","4","5","6","7"]')
    await expect(all).toHaveClass(/is-checked/)
    await all.click()
    await expect(page.locator('#week-value')).toHaveText('[]')
    await week.getByText('星期三').click()
    await week.getByText('星期一').click()
    await expect(page.locator('#week-value')).toHaveText('["3","1"]')
  })

  test('hour: 全选 gives "0" to "23" in order', async ({ page }) => {
    await openProbe(page)
    await page.locator('#hour [data-test="check-all"]').click()
    await expect(page.locator('#hour-value')).toHaveText(JSON.stringify(Array.from({ length: 24 }, (_, h) => String(h))))
  })

  test('check-list and radio-group', async ({ page }) => {
    await openProbe(page)
    await page.locator('#list [data-test="check-all"]').click()
    await expect(page.locator('#list-value')).toHaveText('[1,2,3]')
    await page.locator('#radios [data-test="radio-picture"]').first().click()
    await expect(page.locator('#radio-value')).toHaveText('"k1"')
    await page.locator('#radios .el-radio').nth(2).click()
    await expect(page.locator('#radio-value')).toHaveText('"k3"')
  })

  for (const size of sizes) {
    test(`screenshot at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size)
      await openProbe(page)
      expect(await clipped(page, '#groups .el-checkbox__label, #groups .check-list__caption')).toEqual([])
      await page.locator('#groups').screenshot({ path: `e2e/.artifacts/kit-form-groups-${size.width}.png`, animations: 'disabled' })
    })
  }
})
