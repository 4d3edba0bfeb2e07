// The service line in a production build, where the signer honours it: secure lines cannot reach the
// plain stand-in, so only backup line 2 (plain HTTP to the main host) signs in.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { toast } from './desk-helpers'

test.use({ pageMode: 'production' })

async function pickLine(page: Page, name: string) {
  await page.getByTestId('login-line').locator('.el-dropdown__caret-button').click()
  await page.locator('.el-dropdown-menu:visible').getByText(name, { exact: true }).click()
}

/** Presses 立即登入 and gives the address the sign-in request went to; the typed values stay from try to try. */
async function signIn(page: Page): Promise<string> {
  const sent = page.waitForRequest((r) => r.url().includes('/users/login/'))
  await page.getByRole('button', { name: '立即登入' }).click()
  return (await sent).url()
}

test('each line choice applies to the very next sign-in request; only backup line 2 reaches the stand-in', async ({ page, desk, backend, standIn, consoleGuard }) => {
  consoleGuard.allow(/ERR_SSL_PROTOCOL_ERROR|ERR_CONNECTION|request failed: POST/)
  const main = new URL(standIn.apiUrl).host
  const { phone, password } = await backend.credentials()
  await desk.open('/login')
  await page.locator('.el-tab-pane:visible').getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  expect(await signIn(page)).toMatch(new RegExp(`^https://${main}/users/login/`))
  await expect(toast(page, '请使用其他线路')).toBeVisible()

  await pickLine(page, '备用线路1')
  const backupHost = await page.evaluate(() => sessionStorage.getItem('lineInfo'))
  expect(backupHost).not.toBe(main)
  expect(await signIn(page)).toMatch(new RegExp(`^https://${backupHost}/users/login/`))
  await expect(page.getByRole('button', { name: '立即登入' })).toBeEnabled()
  expect(await backend.requests({ path: '/users/login/{phone}/password' })).toEqual([])

  await pickLine(page, '备用线路2')
  expect(await signIn(page)).toMatch(new RegExp(`^http://${main}/users/login/`))
  await expect.poll(() => desk.route()).toBe('/index')
  expect(await backend.requests({ path: '/users/login/{phone}/password' })).toHaveLength(1)
  // The desk goes on over the same line.
  await expect.poll(async () => (await backend.requests({ path: '/hands/state' })).length).toBeGreaterThan(0)
})
