// Goods ordering ("商品"), opened from a tile's action sheet: categories, picked lines with their
// quantities, prices and amounts, room and seller, the checks before sending, and what follows.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type BackendClient } from './fixtures'
import { dialogTitled, openDesk, tile } from './desk-helpers'

const CARD = '046'

async function openGoods(page: Page, backend: BackendClient, name = CARD) {
  await tile(page, name).click()
  await page.locator('.action-sheet').locator('[data-op="showGoods"]').click()
  const dialog = dialogTitled(page, `手牌${name}商品下单`)
  await expect(dialog).toBeVisible()
  await expect.poll(async () => (await backend.requests({ path: '/branch/{branchId}/drinks' })).length).toBeGreaterThan(0)
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  return dialog
}

const goodsRows = (dialog: Locator) => dialog.locator('.goods-list .el-table__body-wrapper tbody tr')
const pickedRows = (dialog: Locator) => dialog.locator('.goods-picked .el-table__body-wrapper tbody tr')
const category = (dialog: Locator, name: string) => dialog.locator('.goods-classes .el-menu-item').filter({ hasText: name })

async function add(dialog: Locator, goods: string, times = 1) {
  const r = goodsRows(dialog).filter({ has: dialog.page().locator('td:first-child', { hasText: new RegExp(`^${goods}$`) }) })
  for (let i = 0; i < times; i++) await r.getByRole('button', { name: '添加' }).click()
}

const picked = (dialog: Locator, goods: string) => pickedRows(dialog).filter({ hasText: goods })
const quantity = (r: Locator) => r.getByRole('textbox', { name: '数量' })
const price = (r: Locator) => r.getByRole('textbox', { name: '价格' })

async function choose(page: Page, select: Locator, option: string) {
  await select.click()
  await page.locator('.el-select-dropdown__item:visible').filter({ hasText: option }).click()
}

const orders = (backend: BackendClient) => backend.requests({ path: '/hands/room/{roomId}/drinks', method: 'POST' })
const alertBox = (page: Page) => page.locator('.el-message-box')

async function dismissAlert(page: Page, text: string) {
  await expect(alertBox(page)).toContainText(text)
  await expect(alertBox(page).locator('.el-message-box__title')).toHaveText('')
  await alertBox(page).getByRole('button', { name: '确定' }).click()
  await expect(alertBox(page)).toBeHidden()
}

async function markPage(page: Page) {
  await page.evaluate(() => ((window as unknown as { __notReloaded: boolean }).__notReloaded = true))
}
const reloaded = (page: Page) => page.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded !== true)
// Asked while the page reloads, the old document may be gone before the new one answers: ask again.
const reloadedYet = (page: Page) => reloaded(page).catch(() => false)

test.describe('categories', () => {
  test('goods filed by category, text ids too, a deleted category\'s goods nowhere, 无分类 first at each opening', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await expect(dialog.locator('.goods-classes .el-menu-item')).toHaveText(['无分类', '饮品', '小吃'])
    await expect(category(dialog, '无分类')).toHaveClass(/is-active/)
    await expect(goodsRows(dialog).locator('td:first-child')).toHaveText(['一次性拖鞋', '纸巾', '牙签'])
    await category(dialog, '饮品').click()
    await expect(goodsRows(dialog).locator('td:first-child')).toHaveText(['菊花茶', '可乐', '矿泉水', '红牛', '酸奶'])
    await expect(goodsRows(dialog).first().locator('td').nth(1)).toHaveText('18')
    await category(dialog, '小吃').click()
    await expect(goodsRows(dialog).locator('td:first-child')).toHaveText(['果盘', '瓜子', '花生', '薯片'])
    await expect(dialog).not.toContainText('旧款雪糕')

    await add(dialog, '薯片')
    await dialog.getByRole('button', { name: /close|关闭/i }).click()
    await expect(dialog).toBeHidden()
    await page.locator('.action-sheet').locator('[data-op="showGoods"]').click()
    await expect(dialog).toBeVisible()
    await expect(category(dialog, '无分类')).toHaveClass(/is-active/)
    await expect(goodsRows(dialog).locator('td:first-child')).toHaveText(['一次性拖鞋', '纸巾', '牙签'])
    await expect(pickedRows(dialog)).toHaveCount(0)
    // Rooms and sellers were loaded once, with the desk.
    expect(await backend.requests({ path: '/branch/{branchId}/rooms/state' })).toHaveLength(1)
    expect(await backend.requests({ path: '/branch/{branchId}/all' })).toHaveLength(1)
    expect(await backend.requests({ path: '/branch/{branchId}/drink/class' })).toHaveLength(2)
  })
})

test.describe('picked lines', () => {
  test('the same goods adds up; 3 × 0.1 shows 0.3 and two such lines total 0.6', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await add(dialog, '纸巾', 3)
    await add(dialog, '牙签', 3)
    await expect(pickedRows(dialog)).toHaveCount(2)
    await expect(quantity(picked(dialog, '纸巾'))).toHaveValue('3')
    await expect(price(picked(dialog, '纸巾'))).toHaveValue('0.1')
    await expect(picked(dialog, '纸巾').locator('td').nth(3)).toHaveText('0.3')
    await expect(picked(dialog, '牙签').locator('td').nth(3)).toHaveText('0.3')
    await expect(dialog.getByTestId('goods-total')).toHaveText('0.6')
    await expect(dialog.locator('.goods-total')).toHaveText('商品总金额：0.6￥')

    await picked(dialog, '纸巾').getByRole('button', { name: '删除' }).click()
    await expect(pickedRows(dialog)).toHaveCount(1)
    await expect(dialog.getByTestId('goods-total')).toHaveText('0.3')
  })

  test('the fields keep digits (and one decimal for the price), five characters at most', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await add(dialog, '一次性拖鞋')
    const r = picked(dialog, '一次性拖鞋')
    await quantity(r).fill('')
    await quantity(r).pressSequentially('12a')
    await expect(quantity(r)).toHaveValue('12')
    await price(r).fill('')
    await price(r).pressSequentially('12.55')
    await expect(price(r)).toHaveValue('12.5')
    await expect(r.locator('td').nth(3)).toHaveText('150')
    await quantity(r).fill('')
    await quantity(r).pressSequentially('123456')
    await expect(quantity(r)).toHaveValue('12345')
    await price(r).fill('')
    await expect(r.locator('td').nth(3)).toHaveText('0')
    await expect(dialog.getByTestId('goods-total')).toHaveText('0')
  })
})

test.describe('ordering', () => {
  test('with a room and a floor seller: the request, then the window reloads', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await add(dialog, '纸巾', 3)
    await add(dialog, '牙签', 2)
    await price(picked(dialog, '牙签')).fill('')
    await choose(page, dialog.locator('.goods-room'), 'V01')
    await choose(page, dialog.locator('.goods-seller'), '005-李娜')
    await expect(page.locator('.el-select-group__title').filter({ hasText: '楼面' })).toHaveCount(1)
    await markPage(page)
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await expect.poll(() => reloadedYet(page)).toBe(true)
    const [sent] = await orders(backend)
    expect(sent.path).toBe('/hands/room/41/drinks')
    expect(new URL(sent.url, 'http://stand-in').searchParams.get('name')).toBe(CARD)
    expect(JSON.parse(sent.body)).toEqual({
      detail: [
        { drinkId: 72, name: '纸巾', quantity: 3, price: 0.1, total: '0.30' },
        { drinkId: 73, name: '牙签', quantity: 2, price: '', total: '0.00' },
      ],
      refereeType: '1',
      refereeId: '15',
    })
    expect((await backend.card(CARD)).lines.filter((l) => l.name === '纸巾')).toMatchObject([{ quantity: 3, unitPrice: 0.1 }])
    await expect(tile(page, CARD)).toBeVisible()
  })

  test('without a seller the seller is the number 0 twice', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await add(dialog, '一次性拖鞋')
    await choose(page, dialog.locator('.goods-room'), '大厅1')
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await expect.poll(async () => (await orders(backend)).length).toBe(1)
    const [sent] = await orders(backend)
    expect(sent.path).toBe('/hands/room/43/drinks')
    expect(JSON.parse(sent.body)).toMatchObject({ refereeType: 0, refereeId: 0 })
  })

  test('the checks in order, each with its alert and nothing sent', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    for (const c of ['无分类', '饮品', '小吃']) {
      await category(dialog, c).click()
      for (const name of await goodsRows(dialog).locator('td:first-child').allTextContents()) await add(dialog, name)
    }
    await expect(pickedRows(dialog)).toHaveCount(12)
    await quantity(picked(dialog, '纸巾')).fill('')
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await dismissAlert(page, '一次最多下单10种商品')
    await picked(dialog, '果盘').getByRole('button', { name: '删除' }).click()
    await picked(dialog, '瓜子').getByRole('button', { name: '删除' }).click()
    await expect(pickedRows(dialog)).toHaveCount(10)
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await dismissAlert(page, '商品数量必填!')
    await quantity(picked(dialog, '纸巾')).fill('0')
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await dismissAlert(page, '商品数量必填!')
    await quantity(picked(dialog, '纸巾')).fill('2')
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await dismissAlert(page, '请选择下商品的房间')
    expect(await orders(backend)).toHaveLength(0)
  })

  test('a refused order keeps lines, room and seller; an empty one passes the checks', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await choose(page, dialog.locator('.goods-room'), 'V02')
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await expect(page.locator('.el-notification').filter({ hasText: '请选择商品' })).toBeVisible()
    expect(JSON.parse((await orders(backend))[0].body).detail).toEqual([])

    await add(dialog, '纸巾', 2)
    await choose(page, dialog.locator('.goods-seller'), '101-陈师傅')
    // Meanwhile another desk took the card back.
    await backend.takeOffSite(CARD)
    await markPage(page)
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await expect(page.locator('.el-notification').filter({ hasText: `手牌${CARD}未发放` })).toBeVisible()
    expect(JSON.parse((await orders(backend))[1].body)).toMatchObject({ refereeType: '2', refereeId: '21' })
    await expect(dialog).toBeVisible()
    await expect(quantity(picked(dialog, '纸巾'))).toHaveValue('2')
    await expect(dialog.locator('.goods-room')).toContainText('V02')
    await expect(dialog.locator('.goods-seller')).toContainText('101-陈师傅')
    expect(await reloaded(page)).toBe(false)
  })
})
