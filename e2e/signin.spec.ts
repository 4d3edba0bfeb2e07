// The sign-in page as staff use it: both tabs, the rules, refusals, a back end out of reach and the
// line chooser (the signer honours the line only in production builds: see signin-lines.spec.ts).
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { layerGone, toast } from './desk-helpers'

const sha = (text: string) => createHash('sha256').update(text).digest('hex')
const LOGIN = '/users/login/{phone}/password'
const CODE_LOGIN = '/users/login/{phone}/{code}'
const SMS = '/users/{phone}/smscode'

const phoneField = (page: Page) => page.locator('.el-tab-pane:visible').getByPlaceholder('请输入手机号码')
const signInButton = (page: Page) => page.getByRole('button', { name: '立即登入' })
const storedRecord = (page: Page) => page.evaluate(() => sessionStorage.getItem('userInfo'))
const lineButton = (page: Page) => page.getByTestId('login-line').locator('button').first()

async function lineMenu(page: Page): Promise<string[]> {
  await page.getByTestId('login-line').locator('.el-dropdown__caret-button').click()
  const items = page.locator('.el-dropdown-menu:visible .el-dropdown-menu__item')
  await expect(items.first()).toBeVisible()
  return (await items.allInnerTexts()).map((t) => t.trim())
}

/**
 * Escape closes the menu once it holds the focus, which it takes a moment after opening; pressed
 * earlier it does nothing, and the focus then moves into the still-open menu while a field is typed in.
 */
async function closeLineMenu(page: Page): Promise<void> {
  await expect(page.locator('.el-dropdown-menu:visible:focus-within')).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expect(page.locator('.el-dropdown-menu:visible')).toHaveCount(0)
}

test.describe('sign-in page', () => {
  test('signs in by password: the digest alone as body, no session header, record stored, desk shown', async ({ page, desk, backend }) => {
    // Sent here by the guard with a redirect; a sign-in still leads to "/".
    await desk.open('/index?tab=2')
    await expect.poll(() => desk.route()).toBe('/login?redirect=/index?tab=2')
    const { phone, password } = await backend.credentials()
    await expect(phoneField(page)).toBeFocused()
    await phoneField(page).fill(phone)
    await page.getByPlaceholder('请输入密码').fill(password)
    await page.getByPlaceholder('请输入密码').press('Enter')

    await expect(toast(page, '登录成功')).toBeVisible()
    await expect.poll(() => desk.route()).toBe('/index')
    await expect(page.getByTestId('vhead-branch')).toHaveText('足道养生会所（人民路店）')
    const [login] = await backend.requests({ method: 'POST', path: LOGIN })
    expect(login).toMatchObject({ sessionId: '', signature: 'without key', body: sha(password) })
    expect(login.path).toBe(`/users/login/${phone}/password`)
    const record = JSON.parse((await storedRecord(page)) ?? 'null')
    expect(record).toEqual(login.reply?.data)
  })

  test('signs in by SMS code with the digest of the empty password field; the number typed on one tab is on the other', async ({ page, desk, backend }) => {
    await desk.open('/login')
    const { phone } = await backend.credentials()
    await phoneField(page).fill(phone)
    await page.getByRole('tab', { name: '手机验证码登录' }).click()
    await expect(phoneField(page)).toHaveValue(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    const [sms] = await backend.requests({ method: 'POST', path: SMS })
    expect(sms.url).toContain('type=1')
    expect(JSON.parse(sms.body)).toEqual({ phone })

    await page.getByPlaceholder('输入验证码').fill('246810')
    await layerGone(page)
    await page.getByPlaceholder('输入验证码').press('Enter')
    await expect.poll(() => desk.route()).toBe('/index')
    const [login] = await backend.requests({ method: 'POST', path: CODE_LOGIN })
    expect(login).toMatchObject({ path: `/users/login/${phone}/246810`, body: sha(''), sessionId: '' })
    expect(await storedRecord(page)).not.toBeNull()
  })

  test('the SMS tab keeps a typed number as a number, and any other text as typed', async ({ page, desk, backend }) => {
    await desk.open('/login')
    await page.getByRole('tab', { name: '手机验证码登录' }).click()
    for (const text of ['0138a', '0138', '1e3']) {
      await phoneField(page).fill(text)
      await expect(phoneField(page)).toHaveValue(text)
    }
    await phoneField(page).fill('13800138000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(async () => (await backend.requests({ path: SMS })).length).toBe(1)
    expect((await backend.requests({ path: SMS }))[0].body).toBe('{"phone":13800138000}')
  })

  test.describe('two sign-in events in one task send one request', () => {
    // Dispatched inside one page task, as a double click or a bouncing Enter key can arrive.
    const twice: [string, (page: Page) => Promise<void>][] = [
      ['two clicks on "立即登入"', (page) => signInButton(page).evaluate((b: HTMLElement) => [1, 2].forEach(() => b.click()))],
      [
        'two Enter keyups in the password field',
        (page) =>
          page.getByPlaceholder('请输入密码').evaluate((input) =>
            [1, 2].forEach(() => input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))),
          ),
      ],
    ]
    for (const [what, send] of twice) {
      test(what, async ({ page, desk, backend }) => {
        await desk.open('/login')
        const { phone, password } = await backend.credentials()
        await phoneField(page).fill(phone)
        await page.getByPlaceholder('请输入密码').fill(password)
        await send(page)
        await expect.poll(() => desk.route()).toBe('/index')
        // The desk's first list comes after any second sign-in would have left.
        await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/hands/state' })).length).toBeGreaterThan(0)
        expect(await backend.requests({ path: LOGIN })).toHaveLength(1)
      })
    }
  })

  test.describe('incomplete fields: "请输入完整信息", the field messages, nothing sent', () => {
    test('password tab', async ({ page, desk, backend }) => {
      await desk.open('/login')
      await signInButton(page).click()
      await expect(toast(page, '请输入完整信息')).toBeVisible()
      await expect(page.locator('.el-form-item__error:visible')).toHaveText(['请输入手机号码', '请输入密码'])
      // Enter in the number field does not sign in.
      await phoneField(page).fill('13800138000')
      await phoneField(page).press('Enter')
      await page.waitForTimeout(300)
      expect(await backend.requests({ method: 'POST' })).toEqual([])
    })

    test('SMS tab asks for the code, not the password', async ({ page, desk, backend }) => {
      await desk.open('/login')
      await page.getByRole('tab', { name: '手机验证码登录' }).click()
      await phoneField(page).fill('13800138000')
      await signInButton(page).click()
      await expect(toast(page, '请输入完整信息')).toBeVisible()
      await expect(page.locator('.el-form-item__error:visible')).toHaveText(['请输入验证码'])
      expect(await backend.requests({ method: 'POST' })).toEqual([])
    })

    test('then filled in, the same button signs in: one request and the desk', async ({ page, desk, backend }) => {
      await desk.open('/login')
      const { phone, password } = await backend.credentials()
      await phoneField(page).fill(phone)
      await signInButton(page).click()
      await expect(toast(page, '请输入完整信息')).toBeVisible()
      // The refused try has let go of the button: no spinner, no lock.
      await expect(signInButton(page)).toBeEnabled()
      await expect(signInButton(page).locator('.is-loading')).toHaveCount(0)
      await page.getByPlaceholder('请输入密码').fill(password)
      await signInButton(page).click()
      await expect.poll(() => desk.route()).toBe('/index')
      await expect(page.getByTestId('vhead-branch')).toHaveText('足道养生会所（人民路店）')
      expect(await backend.requests({ method: 'POST', path: LOGIN })).toHaveLength(1)
    })
  })

  test('a refusal shows the back end\'s message, stores nothing and frees the button', async ({ page, desk, backend }) => {
    await desk.open('/login')
    await phoneField(page).fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await signInButton(page).click()
    await expect(page.locator('.el-notification').filter({ hasText: '手机号或密码错误' })).toBeVisible()
    await expect(signInButton(page)).toBeEnabled()
    expect(await storedRecord(page)).toBeNull()
    expect(desk.route()).toBe('/login')
    expect(await backend.requests({ path: LOGIN })).toHaveLength(1)
  })

  test('a back end out of reach: "请使用其他线路", then "备用线路2" is offered', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/status of 502|request failed: POST/)
    await desk.open('/login')
    expect(await lineMenu(page)).toEqual(['主线路', '备用线路1'])
    await closeLineMenu(page)
    await backend.injectFailure({ path: LOGIN, status: 502 })
    const { phone, password } = await backend.credentials()
    await phoneField(page).fill(phone)
    await page.getByPlaceholder('请输入密码').fill(password)
    await signInButton(page).click()
    await expect(toast(page, '请使用其他线路')).toBeVisible()
    await expect(signInButton(page)).toBeEnabled()
    expect(await storedRecord(page)).toBeNull()
    expect(await lineMenu(page)).toEqual(['主线路', '备用线路1', '备用线路2'])
  })

  test('picking a line writes both keys at once and labels the chooser', async ({ page, desk }) => {
    await desk.open('/login')
    await expect(lineButton(page)).toHaveText('主线路')
    const keys = () => page.evaluate(() => [sessionStorage.getItem('lineInfo'), sessionStorage.getItem('isHttp')])
    await lineMenu(page)
    await page.locator('.el-dropdown-menu:visible').getByText('备用线路1').click()
    await expect(lineButton(page)).toHaveText('备用线路1')
    const [backupHost] = await keys()
    expect(backupHost).toMatch(/^127\.0\.0\.1:\d+$/)
    await lineMenu(page)
    await page.locator('.el-dropdown-menu:visible').getByText('主线路').click()
    expect(await keys()).toEqual([null, null])
    await expect(lineButton(page)).toHaveText('主线路')
    // Pressing the label itself changes nothing.
    await lineButton(page).click()
    expect(await keys()).toEqual([null, null])
  })

  test('the label follows the stored keys; "备用线路2" is still not offered', async ({ page, desk }) => {
    await desk.open('/login')
    await lineMenu(page)
    await page.locator('.el-dropdown-menu:visible').getByText('备用线路1').click()
    await page.evaluate(() => sessionStorage.setItem('isHttp', 'true'))
    await page.reload()
    await expect(lineButton(page)).toHaveText('备用线路2')
    expect(await lineMenu(page)).toEqual(['主线路', '备用线路1'])
    await closeLineMenu(page)
    await page.evaluate(() => sessionStorage.setItem('lineInfo', 'elsewhere:1'))
    await page.reload()
    await expect(lineButton(page)).toHaveText('主线路')
  })

  test.describe('screenshots', () => {
    for (const [name, size] of [
      ['1366x768', { width: 1366, height: 768 }],
      ['1920x1080', { width: 1920, height: 1080 }],
      ['narrow', { width: 420, height: 800 }],
    ] as const) {
      test(`sign-in page at ${name}`, async ({ page, desk }) => {
        await page.setViewportSize(size)
        await desk.open('/login')
        await expect(signInButton(page)).toBeVisible()
        await page.screenshot({ path: `e2e/.artifacts/signin-${name}.png`, animations: 'disabled' })
        // Nothing staff must read is pushed out of its box.
        for (const sel of ['.login-heading', '.login-slogan', '.login-hotline', '.login-title', '.el-tabs__item', '.login-forget', '.login-submit']) {
          for (const box of await page.locator(sel).evaluateAll((els) => els.map((el) => ({ sw: el.scrollWidth, cw: el.clientWidth })))) {
            expect(box.sw, sel).toBeLessThanOrEqual(box.cw + 1)
          }
        }
      })
    }
  })
})
