// The desk in a long shift: a full house of 60 guests scrolls only the grid, under a header,
// toolbar and statistics line that stay put; the hover card never stands between the pointer and
// the tiles.
import type { Page } from '@playwright/test'
import { expect, test, type BackendClient } from './fixtures'
import { dialogTitled, editOnSiteList, tile } from './desk-helpers'

const FIVE = 'V0002'

/** The seed's 60 guests, one of them on a five-character card with a four-figure bill, on site longest. */
async function fullHouse(page: Page, backend: BackendClient) {
  await backend.takeOffSite('040')
  await backend.placeOnSite([FIVE], { minutesAgo: 400 })
  await editOnSiteList(page, (hand) => {
    if (hand.handName === FIVE) hand.price = 1288.5
  })
}

async function openFullHouse(page: Page, desk: { openDesk(): Promise<unknown> }, backend: BackendClient) {
  await fullHouse(page, backend)
  await desk.openDesk()
  await expect(page.getByTestId('stats')).toContainText('在场客人共60')
  await expect(page.locator('.hand-tile')).toHaveCount(60)
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
}

for (const viewport of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`a full house at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport })

    test('scrolling the grid to its end keeps the header, the toolbar and the statistics in view', async ({ page, desk, backend }) => {
      await openFullHouse(page, desk, backend)
      const first = page.locator('.hand-tile').first()
      const box = (await first.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400)
      // The oldest card is last: in view, whole, once the grid has reached its end.
      await expect(tile(page, FIVE)).toBeInViewport({ ratio: 1 })
      // At 1366 x 768 sixty tiles overflow and the grid has scrolled; at 1920 x 1080 they all fit.
      if (viewport.width === 1366) await expect.poll(async () => (await first.boundingBox())!.y).toBeLessThan(box.y - 50)

      await expect(page.locator('.vhead')).toBeInViewport({ ratio: 1 })
      for (const name of ['发放手牌(F1)', '回收手牌(F2)', '刷新', '设置']) await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 })
      await expect(page.getByTestId('stats')).toBeInViewport({ ratio: 1 })
      await page.mouse.move(viewport.width - 5, viewport.height - 5)
      await expect(page.getByTestId('hover-card')).toBeHidden()
      await page.screenshot({ path: `e2e/.artifacts/desk-full-house-scrolled-${viewport.width}x${viewport.height}.png`, animations: 'disabled' })

      await page.getByRole('button', { name: '发放手牌(F1)' }).click()
      await expect(dialogTitled(page, '发放手牌')).toBeVisible()
    })

    test('the pointer moved from a tile onto its right-hand neighbour clicks the neighbour, not the hover card', async ({ page, desk, backend }) => {
      await openFullHouse(page, desk, backend)
      await page.evaluate(() => {
        document.addEventListener('click', (e) => ((window as Window & { __clicked?: string }).__clicked = (e.target as Element).closest<HTMLElement>('.hand-tile')?.dataset.hand ?? 'elsewhere'), { capture: true })
      })
      const tiles = page.locator('.hand-tile')
      const [a, b] = [(await tiles.nth(0).boundingBox())!, (await tiles.nth(1).boundingBox())!]
      expect(b.y).toBe(a.y)
      const neighbour = (await tiles.nth(1).getAttribute('data-hand'))!
      const centre = (r: typeof a) => [r.x + r.width / 2, r.y + r.height / 2] as const

      await page.mouse.move(...centre(a))
      const card = page.getByTestId('hover-card')
      await expect(card).toBeVisible()
      await page.mouse.move(...centre(b), { steps: 8 })
      // The card now belongs to the neighbour and stands to its right.
      await expect(card).toBeVisible()
      await expect.poll(async () => (await card.boundingBox())!.x).toBeGreaterThanOrEqual(b.x + b.width)
      await page.mouse.down()
      await page.mouse.up()
      expect(await page.evaluate(() => (window as Window & { __clicked?: string }).__clicked)).toBe(neighbour)
      await expect(page.locator('.action-sheet')).toBeVisible()
    })
  })
}
