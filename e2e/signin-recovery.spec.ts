// Password recovery from the sign-in page, the "10026" path into it, and the SMS-code button.
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { toast } from './desk-helpers'

const sha = (text: string) => createHash('sha256').update(text).digest('hex')
const RECOVER = '/users/update/password/code'
const SMS = '/users/{phone}/smscode'

const dialog = (page: Page) => page.locator('.el-dialog').filter({ hasText: '找回密码' })
const field = (page: Page, label: string) => dialog(page).locator('.el-form-item').filter({ hasText: label }).locator('input').first()
const codeButton = (page: Page) => dialog(page).locator('.auth-code')

// Staff start typing once the cursor stands in the first field, at the end of the opening fade.
async function openRecovery(page: Page) {
  await page.getByRole('button', { name: '找回密码' }).click()
  await expect(dialog(page)).toBeVisible()
  await expect(field(page, '手机号')).toBeFocused()
}

const fadingIn = (page: Page) => page.locator('.dialog-fade-enter-active')

async function fillRecovery(page: Page, values: { phone?: string; code?: string; password?: string; password2?: string }) {
  if (values.phone !== undefined) await field(page, '手机号').fill(values.phone)
  if (values.code !== undefined) await field(page, '验证码').fill(values.code)
  if (values.password !== undefined) await field(page, '新密码').fill(values.password)
  if (values.password2 !== undefined) await field(page, '确认密码').fill(values.password2)
}

const save = (page: Page) => dialog(page).getByRole('button', { name: '保存' }).click()

test.describe('password recovery', () => {
  test('sets a new password with both digests; the dialog closes empty and the new password signs in', async ({ page, desk, backend }) => {
    await desk.open('/login')
    await openRecovery(page)
    await page.screenshot({ path: 'e2e/.artifacts/signin-recovery.png', animations: 'disabled' })
    await fillRecovery(page, { phone: '13800138000' })
    await codeButton(page).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await fillRecovery(page, { code: '246810', password: 'newpass1', password2: 'newpass1' })
    await save(page)
    await expect(dialog(page)).toBeHidden()
    await expect(toast(page, '操作成功')).toBeVisible()
    const [sent] = await backend.requests({ method: 'POST', path: RECOVER })
    expect(JSON.parse(sent.body)).toEqual({ phone: '13800138000', code: '246810', password: sha('newpass1'), password2: sha('newpass1') })

    await openRecovery(page)
    for (const label of ['手机号', '验证码', '新密码', '确认密码']) await expect(field(page, label)).toHaveValue('')
    await dialog(page).getByRole('button', { name: '取消' }).click()

    await page.locator('.el-tab-pane:visible').getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('newpass1')
    await page.getByRole('button', { name: '立即登入' }).click()
    await expect.poll(() => desk.route()).toBe('/index')
  })

  test('different new passwords: "两次密码不一致", nothing sent, the dialog keeps what was typed', async ({ page, desk, backend }) => {
    await desk.open('/login')
    await openRecovery(page)
    await fillRecovery(page, { phone: '13800138000', code: '246810', password: 'newpass1', password2: 'newpass2' })
    await save(page)
    await expect(toast(page, '两次密码不一致')).toBeVisible()
    await expect(dialog(page)).toBeVisible()
    await expect(field(page, '确认密码')).toHaveValue('newpass2')
    expect(await backend.requests({ path: RECOVER })).toEqual([])
  })

  test('a field clicked while the dialog fades in keeps the focus and what is typed into it', async ({ page, desk }) => {
    await desk.open('/login')
    await page.getByRole('button', { name: '找回密码' }).click()
    await field(page, '新密码').fill('123456')
    await expect(fadingIn(page)).toHaveCount(0)
    await expect(field(page, '新密码')).toBeFocused()
    await page.keyboard.type('78')
    await expect(field(page, '新密码')).toHaveValue('12345678')
    await expect(field(page, '手机号')).toHaveValue('')
  })

  test('empty new passwords are refused with the required message; nothing is sent', async ({ page, desk, backend }) => {
    await desk.open('/login')
    await openRecovery(page)
    await fillRecovery(page, { phone: '13800138000', code: '246810' })
    await save(page)
    const message = (label: string) => dialog(page).locator('.el-form-item').filter({ hasText: label }).locator('.el-form-item__error')
    await expect(message('新密码')).toHaveText('请输入内容')
    await expect(message('确认密码')).toHaveText('请输入内容')
    // The 6-character minimum stays.
    await fillRecovery(page, { password: 'abc', password2: 'abc' })
    await save(page)
    await expect(message('新密码')).toHaveText('最小长度为6')
    await page.waitForTimeout(200)
    expect(await backend.requests({ path: RECOVER })).toEqual([])
  })

  test('a refused request leaves the dialog open with what was typed', async ({ page, desk, backend }) => {
    await desk.open('/login')
    await openRecovery(page)
    await fillRecovery(page, { phone: '13800138000', code: '000000', password: 'newpass1', password2: 'newpass1' })
    await save(page)
    await expect(page.locator('.el-notification').filter({ hasText: '验证码错误或已过期' })).toBeVisible()
    await expect(dialog(page)).toBeVisible()
    await expect(field(page, '验证码')).toHaveValue('000000')
    await expect(field(page, '新密码')).toHaveValue('newpass1')
    expect(await backend.requests({ path: RECOVER })).toHaveLength(1)
  })

  test('"10026" at sign-in opens recovery with the number filled, the password emptied and nothing stored', async ({ page, desk, backend }) => {
    const { phone, password } = await backend.credentials('13700137000')
    await desk.open('/login')
    await page.locator('.el-tab-pane:visible').getByPlaceholder('请输入手机号码').fill(phone)
    await page.getByPlaceholder('请输入密码').fill(password)
    await page.getByRole('button', { name: '立即登入' }).click()
    await expect(toast(page, '密码已过期，请先修改密码')).toBeVisible()
    await expect(dialog(page)).toBeVisible()
    await expect(field(page, '手机号')).toHaveValue(phone)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).toBeNull()
    expect(desk.route()).toBe('/login')

    await codeButton(page).click()
    await fillRecovery(page, { code: '975310', password: 'fresh123', password2: 'fresh123' })
    await save(page)
    await expect(dialog(page)).toBeHidden()
    await page.getByPlaceholder('请输入密码').fill('fresh123')
    await page.getByRole('button', { name: '立即登入' }).click()
    await expect.poll(() => desk.route()).toBe('/index')
  })

  test('the number filled in on "10026" is not kept by a cancel', async ({ page, desk, backend }) => {
    const { phone, password } = await backend.credentials('13700137000')
    await desk.open('/login')
    await page.locator('.el-tab-pane:visible').getByPlaceholder('请输入手机号码').fill(phone)
    await page.getByPlaceholder('请输入密码').fill(password)
    await page.getByRole('button', { name: '立即登入' }).click()
    await expect(field(page, '手机号')).toHaveValue(phone)
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    await openRecovery(page)
    await expect(field(page, '手机号')).toHaveValue('')
  })
})

test.describe('SMS-code button', () => {
  test('counts down from 60 once sent; a click meanwhile sends nothing; at 0 it is free again', async ({ page, desk, backend }) => {
    await page.clock.install()
    await desk.open('/login')
    await openRecovery(page)
    await fillRecovery(page, { phone: '13800138000' })
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText('60s重新获取')
    await expect(codeButton(page)).toBeDisabled()
    await page.clock.runFor(1000)
    await expect(codeButton(page)).toHaveText('59s重新获取')
    await codeButton(page).click({ force: true })
    await page.clock.runFor(57_000)
    await expect(codeButton(page)).toHaveText('2s重新获取')
    await page.clock.runFor(2000)
    await expect(codeButton(page)).toHaveText('获取验证码')
    await expect(codeButton(page)).toBeEnabled()
    expect(await backend.requests({ path: SMS })).toHaveLength(1)
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText('60s重新获取')
    expect(await backend.requests({ path: SMS })).toHaveLength(2)
  })

  test('an invalid number starts no countdown and sends nothing', async ({ page, desk, backend }) => {
    await desk.open('/login')
    await openRecovery(page)
    await fillRecovery(page, { phone: '1380013' })
    await codeButton(page).click()
    await expect(toast(page, '请填写正确的手机号')).toBeVisible()
    await expect(codeButton(page)).toHaveText('获取验证码')
    await expect(codeButton(page)).toBeEnabled()
    expect(await backend.requests({ path: SMS })).toEqual([])
  })

  test('a business failure frees the button at once; a rejected request keeps it counting', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/status of 502|request failed: POST/)
    await desk.open('/login')
    await openRecovery(page)
    await fillRecovery(page, { phone: '13912345678' })
    await codeButton(page).click()
    await expect(page.locator('.el-notification').filter({ hasText: '该手机号未注册' })).toBeVisible()
    await expect(codeButton(page)).toHaveText('获取验证码')
    await expect(codeButton(page)).toBeEnabled()

    await backend.injectFailure({ path: SMS, status: 502 })
    await codeButton(page).click()
    await expect.poll(async () => (await backend.requests({ path: SMS })).length).toBe(2)
    await expect(page.locator('.el-message--error')).toBeVisible()
    await expect(codeButton(page)).toHaveText(/^\d+s重新获取$/)
    await expect(codeButton(page)).toBeDisabled()
  })
})
