// KivIcon and the kit registration in a real browser, on a probe page served by Vite's dev server
// from the project's sources (so no probe ends up in the product build).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from './fixtures'
import { root, serveProbes } from './probe-server'

/**
 * Opens one probe page, kiv-icon.html, measures the icons drawn there, and compares the names that
 * page reports as registered with names read from the component sources. The probe server supplies
 * the base address for each visit. Control runs from the file-wide hook, which answers the
 * external picture's host, to the page visit and then to the measurements. The expected names come
 * from disk at run time, so a component added to either folder joins the comparison without an
 * edit here.
 */
const probe = serveProbes('pelumo-kit-')

/** The names the components of the kit's common folder declare. */
function declaredNames(): string[] {
  const dir = join(root, 'src/components/common')
  // form/ holds no component yet in a fresh clone (git keeps no empty folder).
  const vueFiles = (folder: string) =>
    existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.vue')).map((f) => join(folder, f)) : []
  // The listing is not recursive: a component in any other subfolder of common is left out of the
  // expected names.
  const files = [...vueFiles(dir), ...vueFiles(join(dir, 'form'))]
  return files.map((file) => {
    // A name inside defineOptions wins, then the first single-quoted name: '...' anywhere in the
    // file, and last the file name, so .../common/Foo.vue without either gives Foo.
    const m = /defineOptions\(\{\s*name:\s*'([^']+)'/.exec(readFileSync(file, 'utf8')) ?? /name:\s*'([^']+)'/.exec(readFileSync(file, 'utf8'))
    return m ? m[1] : file.replace(/^.*\//, '').replace(/\.vue$/, '')
  })
}

// Runs before the hook inside the describe block, so the route is in place by the time goto loads
// the page.
test.beforeEach(async ({ page }) => {
  // The probe's external picture, served here rather than from the network.
  await page.route('https://cdn.example.test/**', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle cx="4" cy="4" r="4"/></svg>' }),
  )
})

test.describe('KivIcon', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(`${probe.base}/e2e/pages/kiv-icon.html`)
    await expect(page.locator('#lock svg')).toBeVisible()
  })

  test('draws icon-lock 16 px square in the colour of the text around it', async ({ page }) => {
    const svg = page.locator('#lock svg')
    // A string given to toHaveClass must equal the whole class attribute, so an extra class or
    // another order fails.
    await expect(svg).toHaveClass('lock kiv-svg-icon')
    await expect(svg.locator('use')).toHaveAttribute('href', '#icon-lock')
    const box = (await svg.boundingBox())!
    expect([box.width, box.height]).toEqual([16, 16])
    await expect(svg).toHaveCSS('fill', 'rgb(200, 30, 40)')
    // The symbol really is there and drawn: its shape has an extent inside the square.
    const drawn = await page.evaluate(() => {
      const symbol = document.getElementById('icon-lock') as unknown as SVGSymbolElement
      return { box: symbol.getAttribute('viewBox'), shapes: symbol.children.length }
    })
    expect(drawn).toEqual({ box: '0 0 1024 1024', shapes: 2 })
  })

  test('takes the caller\'s font size', async ({ page }) => {
    const box = (await page.locator('#big svg').boundingBox())!
    expect([box.width, box.height]).toEqual([30, 30])
  })

  test('draws an https address as a block masked by the picture, without a symbol', async ({ page }) => {
    const block = page.locator('#external .kiv-svg-external-icon')
    await expect(block).toHaveClass('kiv-svg-external-icon kiv-svg-icon')
    await expect(page.locator('#external svg')).toHaveCount(0)
    await expect(block).toHaveCSS('background-color', 'rgb(0, 128, 0)')
    await expect(block).toHaveCSS('display', 'inline-block')
    const mask = await block.evaluate((el) => {
      const s = getComputedStyle(el)
      // Falls back to the prefixed property where the browser reports nothing under the standard
      // one.
      return { image: s.maskImage || s.webkitMaskImage, size: s.maskSize || s.webkitMaskSize, repeat: s.maskRepeat || s.webkitMaskRepeat }
    })
    expect(mask.image).toContain('https://cdn.example.test/logo.png')
    expect(mask.size).toBe('cover')
    expect(mask.repeat).toBe('no-repeat')
    const box = (await block.boundingBox())!
    expect([box.width, box.height]).toEqual([16, 16])
  })

  test('draws an unknown name as an empty square of the same size', async ({ page }) => {
    const svg = page.locator('#unknown svg')
    const box = (await svg.boundingBox())!
    expect([box.width, box.height]).toEqual([16, 16])
    const painted = await svg.evaluate((el) => {
      // getBBox measures the drawn geometry, not the layout box, so the same element can be 16 by
      // 16 on the page and 0 by 0 here.
      const b = (el as unknown as SVGGraphicsElement).getBBox()
      return [b.width, b.height]
    })
    expect(painted).toEqual([0, 0])
  })
})

test('the icon sheet: all 51 drawings', async ({ page }) => {
  await page.goto(`${probe.base}/e2e/pages/kiv-icon.html`)
  await expect(page.locator('#sheet li')).toHaveCount(51)
  await page.locator('#sheet').screenshot({ path: test.info().outputPath('icons.png'), animations: 'disabled' })
})

test.describe('kit registration', () => {
  test('every component of the common folder and form/ is usable by its declared name', async ({ page }) => {
    await page.goto(`${probe.base}/e2e/pages/kiv-icon.html`)
    await expect(page.locator('#lock svg')).toBeVisible()
    const registered = await page.evaluate(() => (window as unknown as { __registered: string[] }).__registered)
    // Registration order and folder order may differ, hence the sorting; a name present twice on
    // one side still fails.
    expect(registered.sort()).toEqual(declaredNames().sort())
    // Two empty lists would also compare equal; this line rules that out.
    expect(registered).toContain('KivIcon')
  })
})
