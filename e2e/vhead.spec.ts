// The header bar of the desk: branch switch, sign-out and the full-screen flag.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { oddIdPaths } from './desk-helpers'

const SWITCH = '/users/branch/{id}'
const BRANCH_1 = '足道养生会所（人民路店）'

async function openMenu(page: Page) {
  await page.getByTestId('vhead-user').click()
  await expect(page.locator('.el-dropdown-menu:visible')).toBeVisible()
}

async function menuEntry(page: Page, text: string) {
  await openMenu(page)
  await page.locator('.el-dropdown-menu:visible').getByText(text, { exact: true }).click()
}

const branchDialog = (page: Page) => page.locator('.el-dialog').filter({ hasText: '门店切换' })
const radio = (page: Page, name: string) => branchDialog(page).locator('.el-radio').filter({ hasText: name })

test.describe('header bar', () => {
  test('switches branch: the new record stored, the page reloaded, the new name shown and later requests addressing it', async ({ page, desk, backend }) => {
    await desk.openDesk()
    await expect(page.getByTestId('vhead-branch')).toHaveText(BRANCH_1)
    await expect(page.getByTestId('vhead-user')).toHaveText('林晓梅')
    await menuEntry(page, '门店切换')
    await expect(branchDialog(page).locator('.el-radio')).toHaveCount(2)
    // The current branch is preselected and cannot be picked.
    await expect(radio(page, BRANCH_1)).toHaveClass(/is-checked/)
    await expect(radio(page, BRANCH_1)).toHaveClass(/is-disabled/)
    const other = (await branchDialog(page).locator('.el-radio:not(.is-disabled)').innerText()).trim()
    await expect(page.locator('.el-loading-mask.is-fullscreen')).toBeHidden()
    await page.screenshot({ path: 'e2e/.artifacts/vhead-branch-dialog.png', animations: 'disabled' })

    await radio(page, other).click()
    const loaded = page.waitForEvent('load')
    await branchDialog(page).getByRole('button', { name: '确 定' }).click()
    await loaded
    const [sent] = await backend.requests({ method: 'POST', path: SWITCH })
    expect(sent).toMatchObject({ path: '/users/branch/2', body: '' })
    await expect(page.getByTestId('vhead-branch')).toHaveText(other)
    const record = JSON.parse((await page.evaluate(() => sessionStorage.getItem('userInfo'))) ?? '{}')
    expect(record).toMatchObject({ branchId: 2, branchName: other })
    await expect.poll(async () => (await backend.requests({ path: '/branch/2' })).length).toBeGreaterThan(0)

    // Opening again loads the list again and preselects the new branch.
    await menuEntry(page, '门店切换')
    await expect(radio(page, other)).toHaveClass(/is-checked/)
    expect(await backend.requests({ path: '/users/branches' })).toHaveLength(2)
  })

  test('the current branch: "当前门店未改变", nothing sent, the dialog stays', async ({ page, desk, backend }) => {
    await desk.openDesk()
    await menuEntry(page, '门店切换')
    await branchDialog(page).getByRole('button', { name: '确 定' }).click()
    await expect(page.locator('.el-message-box').filter({ hasText: '当前门店未改变' })).toBeVisible()
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await expect(branchDialog(page)).toBeVisible()
    expect(await backend.requests({ method: 'POST', path: SWITCH })).toEqual([])
    await branchDialog(page).getByRole('button', { name: '取 消' }).click()
    await expect(branchDialog(page)).toBeHidden()
  })

  test('a user of one branch sees one disabled row and "当前门店未改变"', async ({ page, desk, backend }) => {
    await desk.signIn(await backend.sessionRecord('13900139000'))
    await desk.open('/index')
    await expect(page.getByTestId('vhead-user')).toHaveText('周敏')
    await menuEntry(page, '门店切换')
    await expect(branchDialog(page).locator('.el-radio')).toHaveCount(1)
    await expect(branchDialog(page).locator('.el-radio')).toHaveClass(/is-disabled/)
    await branchDialog(page).getByRole('button', { name: '确 定' }).click()
    await expect(page.locator('.el-message-box').filter({ hasText: '当前门店未改变' })).toBeVisible()
    expect(await backend.requests({ method: 'POST', path: SWITCH })).toEqual([])
  })

  test('a record without branchId: nothing addressed to an absent branch, and "确 定" with nothing chosen sends nothing', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/request refused/)
    const { branchId: _dropped, ...record } = await backend.sessionRecord()
    await desk.signIn(record)
    await desk.open('/index')
    // The desk's first loads have gone out (or been held back) by the time the reception staff arrive.
    await expect.poll(async () => (await backend.requests({ path: '/employees/' })).length).toBeGreaterThan(0)
    await expect(page.locator('.el-message').filter({ hasText: '请求未发送' }).first()).toBeVisible()
    await expect(page.getByText(/网络/)).toHaveCount(0)

    await menuEntry(page, '门店切换')
    await expect(branchDialog(page).locator('.el-radio')).toHaveCount(2)
    await expect(branchDialog(page).locator('.el-radio.is-checked')).toHaveCount(0)
    await branchDialog(page).getByRole('button', { name: '确 定' }).click()
    await expect(page.locator('.el-message').filter({ hasText: '请选择门店' })).toBeVisible()
    await expect(branchDialog(page)).toBeVisible()
    expect(await backend.requests({ method: 'POST', path: '/users/branch/{id}' })).toEqual([])
    expect(await oddIdPaths(backend)).toEqual([])
  })

  test('a refused switch keeps the dialog, the choice and the record', async ({ page, desk, backend }) => {
    const before = await desk.signIn()
    await desk.open('/index')
    await menuEntry(page, '门店切换')
    await backend.injectFailure({ path: SWITCH, reply: { code: 1101, msg: '无权访问该门店' } })
    const other = branchDialog(page).locator('.el-radio:not(.is-disabled)')
    await other.click()
    await branchDialog(page).getByRole('button', { name: '确 定' }).click()
    await expect(page.locator('.el-notification').filter({ hasText: '无权访问该门店' })).toBeVisible()
    await expect(branchDialog(page)).toBeVisible()
    await expect(other).toHaveClass(/is-checked/)
    expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('userInfo'))) ?? '{}')).toEqual(before)
  })

  test('signs out after the confirmation: record removed, sign-in page with the line chosen before', async ({ page, desk, backend }) => {
    await desk.open('/login')
    await page.getByTestId('login-line').locator('.el-dropdown__caret-button').click()
    await page.locator('.el-dropdown-menu:visible').getByText('备用线路1').click()
    const { phone, password } = await backend.credentials()
    await page.locator('.el-tab-pane:visible').getByPlaceholder('请输入手机号码').fill(phone)
    await page.getByPlaceholder('请输入密码').fill(password)
    await page.getByRole('button', { name: '立即登入' }).click()
    await expect.poll(() => desk.route()).toBe('/index')

    await openMenu(page)
    await page.screenshot({ path: 'e2e/.artifacts/vhead-menu.png', animations: 'disabled' })
    await page.locator('.el-dropdown-menu:visible').getByText('退出登录').click()
    const box = page.locator('.el-message-box').filter({ hasText: '确认退出登录吗?' })
    await expect(box).toContainText('提示')
    // Cancelling keeps everything.
    await box.getByRole('button', { name: '取消' }).click()
    expect(await backend.requests({ path: '/users/logout' })).toEqual([])

    await menuEntry(page, '退出登录')
    const loaded = page.waitForEvent('load')
    await box.getByRole('button', { name: '确定' }).click()
    await loaded
    await expect.poll(() => desk.route()).toBe('/login')
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).toBeNull()
    expect(await backend.requests({ method: 'POST', path: '/users/logout' })).toMatchObject([{ body: '' }])
    await expect(page.getByTestId('login-line').locator('button').first()).toHaveText('备用线路1')
  })

  test('a refused sign-out keeps the user signed in on the desk', async ({ page, desk, backend }) => {
    await desk.openDesk()
    await backend.injectFailure({ path: '/users/logout', reply: { code: 500, msg: '退出失败' } })
    await menuEntry(page, '退出登录')
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.el-notification').filter({ hasText: '退出失败' })).toBeVisible()
    expect(desk.route()).toBe('/index')
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).not.toBeNull()
  })

  test('the full-screen flag is the bar\'s own: tooltips follow it, not the page\'s state', async ({ page, desk }) => {
    await page.addInitScript(() => {
      const calls: string[] = []
      ;(window as unknown as { __fullscreen: string[] }).__fullscreen = calls
      Element.prototype.requestFullscreen = function () {
        calls.push('enter')
        return Promise.resolve()
      }
      Document.prototype.exitFullscreen = function () {
        calls.push('exit')
        return Promise.reject(new TypeError('Document not active'))
      }
    })
    await desk.openDesk()
    const button = page.getByTestId('vhead-fullscreen')
    const tooltip = (text: string) => page.locator('.el-popper:visible').filter({ hasText: new RegExp(`^${text}$`) })
    const calls = () => page.evaluate(() => (window as unknown as { __fullscreen: string[] }).__fullscreen)
    await button.hover()
    await expect(tooltip('全屏')).toBeVisible()
    await button.click()
    await expect(tooltip('取消全屏')).toBeVisible()
    expect(await calls()).toEqual(['enter'])
    // Full screen ended elsewhere (the exit is refused): the next click only flips the flag back.
    await button.click()
    await expect(tooltip('全屏')).toBeVisible()
    expect(await calls()).toEqual(['enter', 'exit'])
    await page.screenshot({ path: 'e2e/.artifacts/vhead-bar.png', clip: { x: 0, y: 0, width: 1366, height: 120 }, animations: 'disabled' })
  })

  test.describe('a refused sign-in\'s message stands clear of the line chooser, then below the bar; the user menu stays reachable', () => {
    for (const [name, size] of [
      ['1366x768', { width: 1366, height: 768 }],
      ['1920x1080', { width: 1920, height: 1080 }],
    ] as const) {
      test(name, async ({ page, desk, backend }) => {
        await page.setViewportSize(size)
        const { phone, password } = await backend.credentials()
        await desk.open('/login')
        await page.locator('.el-tab-pane:visible').getByPlaceholder('请输入手机号码').fill(phone)
        await page.getByPlaceholder('请输入密码').fill('wrong-password')
        await page.getByRole('button', { name: '立即登入' }).click()
        const message = page.locator('.el-notification').filter({ hasText: '手机号或密码错误' })
        await expect(message).toBeVisible()
        const chooser = (await page.getByTestId('login-line').boundingBox())!
        expect((await message.boundingBox())!.y).toBeGreaterThan(chooser.y + chooser.height)
        await expect(page.locator('.loading-layer')).toHaveCount(0)
        await page.screenshot({ path: `e2e/.artifacts/signin-message-${name}.png`, animations: 'disabled' })

        await page.getByPlaceholder('请输入密码').fill(password)
        await page.getByRole('button', { name: '立即登入' }).click()
        await expect(page.getByTestId('vhead-user')).toBeVisible()
        await expect(message).toBeVisible()
        const bar = (await page.locator('.vhead').boundingBox())!
        expect((await message.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height)
        await expect(page.locator('.loading-layer')).toHaveCount(0)
        // The menu opens over the message, and its entries take the clicks.
        await openMenu(page)
        await page.screenshot({ path: `e2e/.artifacts/vhead-message-${name}.png`, animations: 'disabled' })
        await page.keyboard.press('Escape')
        await menuEntry(page, '门店切换')
        await expect(branchDialog(page)).toBeVisible()
        await branchDialog(page).getByRole('button', { name: '取 消' }).click()
        await menuEntry(page, '退出登录')
        await expect(page.locator('.el-message-box').filter({ hasText: '确认退出登录吗?' })).toBeVisible()
      })
    }
  })

  test('a long branch name is cut with an ellipsis within 60% of the width', async ({ page, desk, backend }) => {
    const record = await backend.sessionRecord()
    await desk.signIn({ ...record, branchName: '足道养生会所'.repeat(20) })
    await desk.open('/index')
    const branch = page.getByTestId('vhead-branch')
    const box = await branch.evaluate((el) => ({ w: el.getBoundingClientRect().width, sw: el.scrollWidth, ellipsis: getComputedStyle(el).textOverflow }))
    expect(box.w).toBeLessThanOrEqual(1366 * 0.6 + 1)
    expect(box.sw).toBeGreaterThan(box.w)
    expect(box.ellipsis).toBe('ellipsis')
    await expect(page.getByTestId('vhead-user')).toBeInViewport()
  })
})
