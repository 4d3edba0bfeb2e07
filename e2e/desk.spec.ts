import { expect, test } from './fixtures'

test('the desk shows the cards on site with Chinese text rendered', async ({ page, desk, backend }) => {
  await desk.openDesk()
  const onSite = await backend.onSite()
  await expect(page.getByTestId('stats')).toContainText(`在场客人共${onSite.length}`)
  for (const name of onSite) await expect(page.getByText(name, { exact: true }).first()).toBeVisible()
  await page.screenshot({ path: 'e2e/.artifacts/desk-start.png', animations: 'disabled' })
})
