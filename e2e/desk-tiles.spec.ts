// How a tile's texts fit its 120 x 110 px: the minutes of the service under way stay whole while
// long technician names give way, and a long stay's hours keep every line inside the tile.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { editOnSiteList } from './desk-helpers'

const LONG_NAMES = ['欧阳娜娜师傅', '司马相如师傅']

/** The on-site list as the stand-in sends it, with A05's two technicians given long names. */
async function longTechnicianNames(page: Page) {
  await editOnSiteList(page, (hand) => {
    if (hand.handName === 'A05') hand.technicians = LONG_NAMES.map((name) => ({ name }))
  })
}

type Box = { left: number; right: number; top: number; bottom: number }

/** Boxes of the tile's inside (padding taken off) and of its parts, with the widths that overflow. */
async function measure(tile: Locator) {
  return tile.evaluate((el) => {
    const box = (e: Element | null): Box | null => {
      if (!e) return null
      const r = e.getBoundingClientRect()
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
    }
    const style = getComputedStyle(el)
    const outer = el.getBoundingClientRect()
    const q = (s: string) => el.querySelector(s) as HTMLElement | null
    const names = q('.tile-tech-names')
    const part = (s: string) => {
      const e = q(s)
      return e ? { ...box(e)!, cut: e.scrollWidth > e.clientWidth } : null
    }
    return {
      inner: {
        left: outer.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft),
        right: outer.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight),
        top: outer.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop),
        bottom: outer.bottom - parseFloat(style.borderBottomWidth) - parseFloat(style.paddingBottom),
      },
      middle: box(q('.tile-middle'))!,
      provide: box(q('.tile-provide'))!,
      provideLines: (() => {
        const r = document.createRange()
        r.selectNodeContents(q('.tile-provide')!)
        return new Set([...r.getClientRects()].map((rect) => Math.round(rect.top))).size
      })(),
      tech: box(q('.tile-tech')),
      over: box(q('.tile-over')),
      overText: q('.tile-over')?.textContent ?? '',
      namesCut: names ? names.scrollWidth > names.clientWidth : false,
      top: part('.tile-top')!,
      name: part('.tile-name')!,
      price: part('.tile-price'),
      namesOverflow: names ? getComputedStyle(names).textOverflow : '',
    }
  })
}

const inside = (part: Box, outer: Box) =>
  part.left >= outer.left - 0.5 && part.right <= outer.right + 0.5 && part.top >= outer.top - 0.5 && part.bottom <= outer.bottom + 0.5

for (const viewport of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`tiles at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport })

    test('two long technician names give way; the minutes and the hours stay whole inside the tile', async ({ page, desk, backend }) => {
      await backend.setVisit('A05', { minutesAgo: 6000 }) // 100 hours on site
      await longTechnicianNames(page)
      await desk.openDesk()
      const tile = page.locator('.hand-tile[data-hand="A05"]')
      await expect(tile.locator('.tile-over')).toHaveText(/^\(-?\d+m\)$/)
      await expect(tile.locator('.tile-provide')).toContainText('(100.0h)')
      await expect(page.locator('.el-loading-mask')).toHaveCount(0)
      await page.mouse.move(viewport.width - 5, viewport.height - 5)

      const m = await measure(tile)
      expect(m.overText).toMatch(/^\(-?\d+m\)$/)
      // The minutes are drawn whole: inside the technician line's clip and inside the tile.
      expect(inside(m.over!, m.tech!)).toBe(true)
      expect(inside(m.over!, m.inner)).toBe(true)
      // The names are the part cut, with an ellipsis.
      expect(m.namesCut).toBe(true)
      expect(m.namesOverflow).toBe('ellipsis')
      // The issue time with its hours takes at most two lines and pushes nothing out of the middle row.
      expect(m.provideLines).toBeLessThanOrEqual(2)
      expect(inside(m.provide, m.middle)).toBe(true)
      expect(inside(m.tech!, m.middle)).toBe(true)
      expect(inside(m.middle, m.inner)).toBe(true)

      const name = `tile-two-technicians-${viewport.width}x${viewport.height}`
      await tile.screenshot({ path: `e2e/.artifacts/${name}.png`, animations: 'disabled' })
      await page.screenshot({ path: `e2e/.artifacts/${name}-desk.png`, animations: 'disabled' })
    })

    test('the amount on five-character cards stays whole inside the tile, beside the whole card number', async ({ page, desk, backend }) => {
      // Bills a guest runs up in a long stay, with one and two decimals.
      const bills: Record<string, number> = { V0001: 1288.5, V0002: 12888.5, V0003: 1288.55 }
      await backend.placeOnSite(Object.keys(bills))
      await editOnSiteList(page, (hand) => {
        if (String(hand.handName) in bills) hand.price = bills[String(hand.handName)]
      })
      await desk.openDesk()
      for (const [name, bill] of Object.entries(bills)) {
        const tile = page.locator(`.hand-tile[data-hand="${name}"]`)
        await expect(tile.locator('.tile-price')).toHaveText(`￥${bill}`)
        const m = await measure(tile)
        expect.soft(m.top.cut, `${name}: top row overflows`).toBe(false)
        expect.soft(m.price!.cut, `${name}: amount cut`).toBe(false)
        expect.soft(inside(m.price!, m.top), `${name}: amount inside its row`).toBe(true)
        expect.soft(inside(m.price!, m.inner), `${name}: amount inside the tile`).toBe(true)
        expect.soft(m.name.cut, `${name}: card number cut`).toBe(false)
      }
      await expect(page.locator('.el-loading-mask')).toHaveCount(0)
      await page.mouse.move(viewport.width - 5, viewport.height - 5)
      await page.locator('.hand-tile[data-hand="V0002"]').screenshot({ path: `e2e/.artifacts/tile-five-characters-${viewport.width}x${viewport.height}.png`, animations: 'disabled' })
    })

    test('every tile on the seed desk keeps its minutes and its lines inside', async ({ page, desk }) => {
      await desk.openDesk()
      await expect(page.locator('.hand-tile').first()).toBeVisible()
      const tiles = await page.locator('.hand-tile').all()
      for (const tile of tiles) {
        const m = await measure(tile)
        const name = await tile.getAttribute('data-hand')
        expect.soft(inside(m.middle, m.inner), `${name}: middle row`).toBe(true)
        expect.soft(inside(m.provide, m.middle), `${name}: issue time`).toBe(true)
        if (m.tech) expect.soft(inside(m.tech, m.middle), `${name}: technicians`).toBe(true)
        if (m.over) expect.soft(inside(m.over, m.tech!), `${name}: minutes`).toBe(true)
      }
    })
  })
}
