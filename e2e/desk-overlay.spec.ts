// The "请稍后..." overlay of a pending request: it covers the whole window, above an open dialog,
// takes the clicks meant for the tiles, and goes when the answer is in.
import { expect, test } from './fixtures'

test('a slow reload: the overlay covers the window, takes the clicks and leaves <body> as it was', async ({ page, desk, backend }) => {
  await desk.openDesk()
  await expect(page.locator('.hand-tile').first()).toBeVisible()
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  const bodyClass = await page.evaluate(() => document.body.className)


  await backend.injectFailure({ path: '/hands/state', delayMs: 1500 })
  await page.getByRole('button', { name: '刷新' }).click()
  const mask = page.locator('.el-loading-mask')
  await expect(mask).toBeVisible()
  await expect(mask).toContainText('请稍后...')
  const size = page.viewportSize()!
  expect(await mask.boundingBox()).toEqual({ x: 0, y: 0, width: size.width, height: size.height })
  // The element at the centre of a tile is the overlay, not the tile.
  const tile = page.locator('.hand-tile').first()
  const box = (await tile.boundingBox())!
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.el-loading-mask') !== null, [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toBe(true)
  expect(await page.evaluate(() => document.body.className)).toBe(bodyClass)

  await expect(mask).toHaveCount(0, { timeout: 5000 })
  await expect(page.locator('.loading-layer')).toHaveCount(0)
  await tile.click()
  await expect(page.locator('.action-sheet')).toBeVisible()
})

test('the overlay lies above a dialog opened before it', async ({ page, desk, backend }) => {
  await desk.openDesk()
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  await page.locator('.hand-tile').first().click()
  const sheet = page.locator('.action-sheet')
  await expect(sheet).toBeVisible()
  await backend.injectFailure({ path: '/hands/state', delayMs: 1500 })
  // The sheet's modal layer is in the way of a real click: a reload of the poll's kind.
  await page.evaluate(() => [...document.querySelectorAll('.desk-toolbar button')].find((b) => b.textContent?.trim() === '刷新')!.dispatchEvent(new MouseEvent('click', { bubbles: true })))
  const mask = page.locator('.el-loading-mask')
  await expect(mask).toBeVisible()
  const z = await page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('.loading-layer')!
    const dialog = document.querySelector('.action-sheet')!.closest<HTMLElement>('.el-overlay')!
    return { layer: Number(getComputedStyle(layer).zIndex), dialog: Number(getComputedStyle(dialog).zIndex) }
  })
  expect(z.layer).toBeGreaterThan(z.dialog)
  await expect(mask).toHaveCount(0, { timeout: 5000 })
})
