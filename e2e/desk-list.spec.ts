// The desk's on-site list as the counter staff use it: tiles, statistics, filters, sort orders,
// hover card, colours, prices, the 60-second poll and leaving the desk on "10010".
import type { Page } from '@playwright/test'
import { expect, test, type BackendClient } from './fixtures'
import { layerGone } from './desk-helpers'

const tiles = (page: Page) => page.locator('.hand-tile')
const tileNames = (page: Page) => page.locator('.hand-tile .tile-name').allTextContents()
const tile = (page: Page, name: string) => page.locator(`.hand-tile[data-hand="${name}"]`)
const handStateCount = async (backend: BackendClient) => (await backend.requests({ path: '/hands/state' })).length

interface HandStateReply {
  state: { handName: string; enterTime: string; price: number; mainTechnician: boolean; typeId: number }[]
  msg: number
  mainQuantity: number
  noMainQuantity: number
}

/** The on-site list as the stand-in answered it last. */
async function lastReply(backend: BackendClient): Promise<HandStateReply> {
  const all = await backend.requests({ path: '/hands/state' })
  return all[all.length - 1].reply!.data as HandStateReply
}

async function openDesk(page: Page, desk: { openDesk(): Promise<unknown> }, backend: BackendClient) {
  await desk.openDesk()
  await expect.poll(() => handStateCount(backend)).toBeGreaterThan(0)
  await expect(tiles(page)).toHaveCount((await lastReply(backend)).msg)
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: '设置' }).click()
  const dialog = page.locator('.settings-dialog')
  await expect(dialog).toBeVisible()
  return dialog
}

async function typeFilter(page: Page, label: string, text: string) {
  const dialog = await openSettings(page)
  const input = dialog.locator('.el-form-item').filter({ hasText: label }).locator('input')
  await input.fill(text)
  await layerGone(page)
  await input.press('Enter')
  return dialog
}

test.describe('the on-site list', () => {
  test('shows a tile for every card on site, newest first, and the statistics line', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const reply = await lastReply(backend)
    const expected = reply.state
      .map((h, i) => ({ h, i }))
      .sort((a, b) => b.h.enterTime.localeCompare(a.h.enterTime) || a.i - b.i)
      .map(({ h }) => h.handName)
    expect(await tileNames(page)).toEqual(expected)
    expect(expected.length).toBeGreaterThan(50)
    await expect(page.getByTestId('stats')).toHaveText(
      `在场客人共${reply.msg}\u00a0\u00a0 已消费主项的( ${reply.mainQuantity}人) 未消费主项的( ${reply.noMainQuantity}人)`,
    )
  })

  test('before the first answer: 0 guests, both counts empty and no tile', async ({ page, desk, backend }) => {
    await backend.injectFailure({ path: '/hands/state', delayMs: 2000, times: 1 })
    await desk.openDesk()
    await expect(page.getByTestId('stats')).toHaveText('在场客人共0\u00a0\u00a0 已消费主项的( 人) 未消费主项的( 人)')
    await expect(tiles(page)).toHaveCount(0)
    await expect(tiles(page)).toHaveCount((await backend.onSite()).length, { timeout: 8000 })
  })

  test('the count toggles filter at once without a request; a second click turns the filter off', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const reply = await lastReply(backend)
    const before = await handStateCount(backend)
    await page.getByTestId('main-yes').click()
    await expect(tiles(page)).toHaveCount(reply.mainQuantity)
    await expect(page.getByTestId('main-yes')).toHaveClass(/on/)
    await page.getByTestId('main-no').click()
    await expect(tiles(page)).toHaveCount(reply.noMainQuantity)
    await expect(page.getByTestId('main-yes')).not.toHaveClass(/on/)
    await page.getByTestId('main-no').click()
    await expect(tiles(page)).toHaveCount(reply.msg)
    expect(await handStateCount(backend)).toBe(before)
  })

  test('sorting by number reloads once; pressing the active sort reloads nothing', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const before = await handStateCount(backend)
    await page.getByRole('button', { name: '按发放时间' }).click()
    await page.getByRole('button', { name: '按发放时间' }).click()
    await page.getByRole('button', { name: '大小排序' }).click()
    await expect.poll(() => handStateCount(backend)).toBe(before + 1)
    await page.getByRole('button', { name: '大小排序' }).click()
    await page.waitForTimeout(300)
    expect(await handStateCount(backend)).toBe(before + 1)
    const names = await tileNames(page)
    const numbers = names.filter((n) => /^\d+$/.test(n))
    expect(numbers).toEqual([...numbers].sort((a, b) => Number(a) - Number(b)))
    expect(names.indexOf('A05')).toBeGreaterThan(names.indexOf(numbers[numbers.length - 1]))
    await expect(page.getByRole('button', { name: '大小排序' })).toHaveAttribute('data-active', 'true')
    await expect(page.getByRole('button', { name: '按发放时间' })).toHaveAttribute('data-active', 'false')
  })
})

test.describe('filters', () => {
  test('the number filter matches a part of the number, upper-cased, at Enter', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await typeFilter(page, '手牌过滤', ' a0 ')
    await expect(tiles(page)).toHaveCount(1)
    expect(await tileNames(page)).toEqual(['A05'])
    await dialog.locator('.el-form-item').filter({ hasText: '手牌过滤' }).locator('input').fill('12')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect.poll(() => tileNames(page)).toEqual(expect.arrayContaining(['012', '112', '120']))
    for (const name of await tileNames(page)) expect(name).toContain('12')
  })

  test('a filter typed and the dialog closed without "确定" applies at the next reload only', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const reply = await lastReply(backend)
    const dialog = await openSettings(page)
    await dialog.locator('.el-form-item').filter({ hasText: '手牌过滤' }).locator('input').fill('A05')
    const before = await handStateCount(backend)
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await page.waitForTimeout(200)
    expect(await handStateCount(backend)).toBe(before)
    await expect(tiles(page)).toHaveCount(reply.msg)
    await page.getByRole('button', { name: '刷新' }).click()
    await expect.poll(() => tileNames(page)).toEqual(['A05'])
    expect(await handStateCount(backend)).toBe(before + 1)
  })

  test('the amount filter keeps cards from that amount; a letter is refused and a lone point keeps none', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const reply = await lastReply(backend)
    const shown = await tiles(page).count()
    const dialog = await typeFilter(page, '消费金额', '1a')
    await expect(page.locator('.el-message').filter({ hasText: '请输入正确的金额' })).toBeVisible()
    await expect(tiles(page)).toHaveCount(shown)
    const priced = reply.state.filter((h) => h.price > 0).sort((a, b) => a.price - b.price)
    const min = priced[Math.floor(priced.length / 2)].price
    const amount = dialog.locator('.el-form-item').filter({ hasText: '消费金额' }).locator('input')
    await amount.fill(String(min))
    await layerGone(page)
    await amount.press('Enter')
    await expect(tiles(page)).toHaveCount(reply.state.filter((h) => h.price >= min).length)
    await amount.fill('.')
    await layerGone(page)
    await amount.press('Enter')
    await expect(tiles(page)).toHaveCount(0)
  })

  test('the type select applies at the next reload, not when an option is chosen', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const reply = await lastReply(backend)
    const before = await handStateCount(backend)
    await expect(page.locator('.type-select')).toContainText('全部手牌类型')
    await page.locator('.type-select').click()
    await page.getByRole('option', { name: '女宾手牌' }).click()
    await page.waitForTimeout(200)
    expect(await handStateCount(backend)).toBe(before)
    await expect(tiles(page)).toHaveCount(reply.msg)
    await page.getByTestId('search').click()
    await expect(tiles(page)).toHaveCount(reply.state.filter((h) => h.typeId === 2).length)
  })

  test('Enter in the type select reloads', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const reply = await lastReply(backend)
    await page.locator('.type-select').click()
    await page.getByRole('option', { name: '贵宾手牌' }).click()
    const before = await handStateCount(backend)
    await page.keyboard.press('Enter')
    await expect.poll(() => handStateCount(backend)).toBe(before + 1)
    await expect(tiles(page)).toHaveCount(reply.state.filter((h) => h.typeId === 3).length)
  })
})

test.describe('tiles', () => {
  test('a hover card lists the guest, the batch, the original cards and the order lines', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await tile(page, 'A05').hover()
    const card = page.getByTestId('hover-card')
    await expect(card).toBeVisible()
    await expect(card).toContainText(/发放人：王芳；发：\d\d-\d\d \d\d:\d\d \(2\.3h\)/)
    await expect(card).toContainText('原手牌：036、')
    await expect(card).toContainText('项目详情')
    await expect(card).toContainText('下单人')
    await expect(card).toContainText('商品详情')
    await expect(card.locator('.row')).toHaveCount(3)
    await expect(card.locator('.row').first()).toContainText('V02')
    await expect(card.locator('.row').first()).toContainText('全身推拿')
    await expect(card.locator('.row').nth(2)).toContainText('可乐')
    await expect(card).toContainText('备注：')
    await expect(card).not.toContainText('同批手牌：')
    await tile(page, '012').hover()
    await expect(card).toContainText('同批手牌：012、013、')
    await page.mouse.move(5, 700)
    await expect(card).toBeHidden()
  })

  test('two technicians each end in "、"; the minutes left go negative past the end', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await expect(tile(page, 'A05').locator('.tile-tech')).toHaveText(/^陈?.*师傅、.*师傅、\(\d+m\)$/)
    await expect(tile(page, '027').locator('.tile-over')).toHaveText(/^\(-\d+m\)$/)
    await expect(tile(page, '003').locator('.tile-bottom')).toHaveText('注：客人要求水温高一点')
    await expect(tile(page, '003').locator('.tile-middle')).toContainText('房：V01、')
  })

  test('green while served even past the threshold; purple after 1.5 hours set through the prompt', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await expect(tile(page, '021')).not.toHaveClass(/purple/)
    const dialog = await openSettings(page)
    await dialog.getByTestId('long-time').click()
    const box = page.locator('.el-message-box')
    await expect(box).toContainText('请输入时间（单位小时）')
    await box.locator('input').fill('12.34')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(box).toContainText('必须为数字')
    await box.locator('input').fill('1.5')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(box).toBeHidden()
    await expect(dialog.getByTestId('long-time')).toHaveText('1.5')
    expect(await page.evaluate(() => localStorage.getItem('handColor'))).toBe('{"longTime":"1.5"}')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(tile(page, '021')).toHaveClass(/purple/) // 310 minutes, nobody serving
    await expect(tile(page, '003')).toHaveClass(/green/) // 95 minutes, served
    await expect(tile(page, '008')).not.toHaveClass(/purple|green/) // 12 minutes
    await expect(tile(page, '021')).toHaveCSS('background-color', 'rgb(164, 9, 160)')
    await expect(tile(page, '003')).toHaveCSS('background-color', 'rgb(95, 184, 120)')
  })

  for (const [form, functions, shown] of [
    ['records with id 440', [{ id: 440, name: '手牌显示金额' }], true],
    ['plain id 440', [440], true],
    ['no 440', [{ id: 425, name: '调整服务时间' }], false],
  ] as const) {
    test(`prices on tiles: ${form}`, async ({ page, desk, backend }) => {
      await desk.signIn({ ...(await backend.sessionRecord()), functions })
      await desk.open('/index')
      await expect(tile(page, '003')).toBeVisible()
      await expect(page.locator('.tile-price')).toHaveCount(shown ? await tiles(page).count() : 0)
    })
  }

  test('a click opens the action sheet with its eight entries in order', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await tile(page, '008').click()
    const sheet = page.locator('.action-sheet')
    await expect(sheet).toBeVisible()
    await expect(page.getByTestId('hover-card')).toBeHidden()
    await expect(sheet.locator('.el-button')).toHaveText(['单\u00a0\u00a0据', '更换手牌', '取消手牌', '合并/取消合并', '备注', '手牌转账', '取消备注', '商品'])
  })
})

test.describe('the poll', () => {
  test.beforeEach(async ({ page, backend }) => {
    // The fake clock runs ahead of the stand-in's: accept any timestamp.
    await backend.setTimestampWindow(null)
    await page.clock.install()
  })

  test('reloads every 60 seconds and shows what changed on the stand-in', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const first = await handStateCount(backend)
    await page.clock.runFor(59000)
    expect(await handStateCount(backend)).toBe(first)
    await backend.takeOffSite('008')
    await backend.placeOnSite(['001'], { remark: '新到客人' })
    await page.clock.runFor(1000)
    await expect.poll(() => handStateCount(backend)).toBe(first + 1)
    await expect(tile(page, '008')).toHaveCount(0)
    await expect(tile(page, '001').locator('.tile-bottom')).toHaveText('注：新到客人')
    expect((await tileNames(page))[0]).toBe('001')
    await page.clock.runFor(120000)
    await expect.poll(() => handStateCount(backend)).toBe(first + 3)
  })

  test('"10010" returns to sign-in and no poll runs after it', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/10010|别处登录/)
    await openDesk(page, desk, backend)
    await backend.endSessions()
    await page.clock.runFor(60000)
    await expect.poll(() => desk.route()).toMatch(/^\/login/)
    const after = await handStateCount(backend)
    await page.clock.runFor(60000 * 5)
    await page.waitForTimeout(200)
    expect(await handStateCount(backend)).toBe(after)

    // Signed in again without a reload: the new desk runs the only poll.
    await backend.reset()
    await backend.setTimestampWindow(null)
    const record = JSON.stringify(await backend.sessionRecord())
    await page.evaluate((text) => {
      sessionStorage.setItem('userInfo', text)
      location.hash = '#/index'
    }, record)
    await expect(tiles(page).first()).toBeVisible()
    const start = await handStateCount(backend)
    await page.clock.runFor(60000 * 3)
    await expect.poll(() => handStateCount(backend)).toBe(start + 3)
    await page.waitForTimeout(200)
    expect(await handStateCount(backend)).toBe(start + 3)
  })
})

test.describe('workstation settings', () => {
  test('the printer select starts on the shell\'s default and is not stored', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openSettings(page)
    await expect(dialog.locator('.el-form-item').filter({ hasText: '打印机' }).locator('.el-select')).toContainText('前台小票机')
    const stored = await page.evaluate(() => Object.keys(localStorage))
    expect(stored.filter((k) => /print/i.test(k) && k !== 'autoPrintHand')).toEqual([])
  })

  test('auto-send: 10 and 4 are refused, 6 is stored and reloads the page', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openSettings(page)
    await dialog.getByTestId('auto-send').click()
    const box = page.locator('.el-message-box')
    await expect(box).toContainText('请输入合并自动发放时间（最小值5秒）')
    await box.locator('input').fill('10')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(box).toContainText('必须为整数')
    await box.locator('input').fill('4')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.el-message').filter({ hasText: '合并自动发放最小值5秒' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('autoSendTime'))).toBeNull()
    await dialog.getByTestId('auto-send').click()
    await box.locator('input').fill('6')
    const reloaded = page.waitForEvent('load')
    await box.getByRole('button', { name: '确定' }).click()
    await reloaded
    expect(await page.evaluate(() => localStorage.getItem('autoSendTime'))).toBe('6')
    const again = await openSettings(page)
    await expect(again.getByTestId('auto-send')).toHaveText('6')
  })

  test('in appointment mode the auto-send row is a label alone', async ({ page, desk, backend }) => {
    await backend.setBranchSetting(1, { appointGuest: true })
    await openDesk(page, desk, backend)
    const dialog = await openSettings(page)
    const row = dialog.locator('.el-form-item').filter({ hasText: '自动发放' })
    await expect(row.locator('.el-form-item__content')).toHaveText('')
  })

  test('switches are stored as "true" or the empty text', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openSettings(page)
    const autoPrint = dialog.locator('.el-form-item').filter({ hasText: '结完账自动打印手牌' }).locator('.el-switch')
    await autoPrint.click()
    expect(await page.evaluate(() => localStorage.getItem('autoPrintHand'))).toBe('true')
    await autoPrint.click()
    expect(await page.evaluate(() => localStorage.getItem('autoPrintHand'))).toBe('')
  })
})

test.describe('screens', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the desk, a hover card and the settings dialog', async ({ page, desk, backend }) => {
    await desk.signIn()
    await page.evaluate(() => localStorage.setItem('handColor', '{"longTime":"1.5"}'))
    await desk.open('/index')
    await expect(tiles(page)).toHaveCount((await backend.onSite()).length)
    await expect(page.locator('.hand-tile.green').first()).toBeVisible()
    await expect(page.locator('.hand-tile.purple').first()).toBeVisible()
    await expect(page.locator('.tile-price').first()).toBeVisible()
    await page.mouse.move(1430, 890)
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/.artifacts/desk.png', animations: 'disabled' })
    await tile(page, 'A05').hover()
    await expect(page.getByTestId('hover-card')).toBeVisible()
    await page.screenshot({ path: 'e2e/.artifacts/desk-hover.png', animations: 'disabled' })
    await page.mouse.move(1430, 890)
    await openSettings(page)
    await page.screenshot({ path: 'e2e/.artifacts/desk-settings.png', animations: 'disabled' })
    await page.keyboard.press('Escape')
    await tile(page, '003').click()
    await expect(page.locator('.action-sheet')).toBeVisible()
    await page.screenshot({ path: 'e2e/.artifacts/desk-actions.png', animations: 'disabled' })
  })
})
