import { createHash } from 'node:crypto'
import { expect, test } from './fixtures'

test('a sign-in is signed without a key and without a session; the next requests carry the new key', async ({ page, desk, backend }) => {
  await desk.open('/login')
  const phone = page.getByPlaceholder('请输入手机号码').first()
  const { phone: number, password } = await backend.credentials()
  await phone.fill(number)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '立即登入' }).click()
  await expect.poll(() => desk.route()).toBe('/index')

  const login = (await backend.requests({ method: 'POST', path: '/users/login/{phone}/password' }))[0]
  expect(login).toMatchObject({ signature: 'without key', sessionId: '', body: createHash('sha256').update(password).digest('hex') })
  expect(login.url).toContain('type=16')
  const record = JSON.parse((await page.evaluate(() => sessionStorage.getItem('userInfo'))) ?? '{}')
  expect(record.secretKey).toBe((login.reply?.data as { secretKey: string }).secretKey)
  await expect.poll(async () => (await backend.requests({ path: '/hands/state' })).length).toBeGreaterThan(0)
  expect((await backend.requests({ path: '/hands/state' }))[0]).toMatchObject({ signature: 'with key', sessionId: String(record.id) })
  await page.screenshot({ path: 'e2e/.artifacts/signed-in-desk.png', animations: 'disabled' })
})
