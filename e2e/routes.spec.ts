import { expect, test } from './fixtures'

const deskButton = '发放手牌(F1)'

test.describe('route guard in the built page', () => {
  test('without a session record the page lands on sign-in with redirect /index', async ({ page, desk }) => {
    await desk.open('/')
    await expect.poll(() => desk.route()).toBe('/login?redirect=/index')
    await expect(page.getByRole('button', { name: deskButton })).toHaveCount(0)
  })

  test('with a stored record the desk is shown, also after a reload', async ({ page, desk }) => {
    await desk.signIn()
    await desk.open('/index')
    await expect(page.getByRole('button', { name: deskButton })).toBeVisible()
    await page.reload()
    await expect(page.getByRole('button', { name: deskButton })).toBeVisible()
    expect(desk.route()).toBe('/index')
  })

  test.describe('an unknown path', () => {
    test('ends on the desk when signed in', async ({ page, desk }) => {
      await desk.signIn()
      await desk.open('/no/such/screen')
      await expect.poll(() => desk.route()).toBe('/index')
      await expect(page.getByRole('button', { name: deskButton })).toBeVisible()
    })

    test('ends on sign-in otherwise', async ({ desk }) => {
      await desk.open('/no/such/screen')
      await expect.poll(() => desk.route()).toBe('/login?redirect=/index')
    })
  })
})
