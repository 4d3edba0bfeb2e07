// Goods ordering ("商品"), opened from a tile's action sheet: categories, picked lines with their
// quantities, prices and amounts, room and seller, the checks before sending, and what follows.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type BackendClient } from './fixtures'
import { REQUEST_TIMEOUT_MS, dialogTitled, openDesk, tile, timeOutsOnPageClock, toast } from './desk-helpers'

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

const reply = (data: unknown) => ({ code: 0, msg: '', data })

/** Every goods item of every category, each once: twelve lines from the seed. */
async function addEverything(dialog: Locator) {
  for (const c of ['无分类', '饮品', '小吃']) {
    await category(dialog, c).click()
    for (const name of await goodsRows(dialog).locator('td:first-child').allTextContents()) await add(dialog, name)
  }
  await expect(pickedRows(dialog)).toHaveCount(12)
}

const overlayScroll = (page: Page, dialog: Locator) => page.locator('.el-overlay-dialog').filter({ has: dialog }).evaluate((el) => el.scrollTop)

/** The element lies wholly inside the window. */
async function expectOnScreen(page: Page, el: Locator) {
  const box = await el.boundingBox()
  const { width, height } = page.viewportSize()!
  expect(box, await el.textContent() ?? '').not.toBeNull()
  expect(box!.y).toBeGreaterThanOrEqual(0)
  expect(box!.x).toBeGreaterThanOrEqual(0)
  expect(box!.y + box!.height).toBeLessThanOrEqual(height)
  expect(box!.x + box!.width).toBeLessThanOrEqual(width)
}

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
    await choose(page, dialog.locator('.goods-room'), 'V01')
    await choose(page, dialog.locator('.goods-seller'), '005-李娜')
    await dialog.getByRole('button', { name: /close|关闭/i }).click()
    await expect(dialog).toBeHidden()
    await page.locator('.action-sheet').locator('[data-op="showGoods"]').click()
    await expect(dialog).toBeVisible()
    await expect(category(dialog, '无分类')).toHaveClass(/is-active/)
    await expect(goodsRows(dialog).locator('td:first-child')).toHaveText(['一次性拖鞋', '纸巾', '牙签'])
    await expect(pickedRows(dialog)).toHaveCount(0)
    // Neither the room nor the seller of the last opening is kept: the order says so, and goes out without a seller.
    await expect(dialog.locator('.goods-room')).toHaveText('请选择房间')
    await expect(dialog.locator('.goods-seller')).toHaveText('请选择销售人')
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await dismissAlert(page, '请选择下商品的房间')
    await choose(page, dialog.locator('.goods-room'), '大厅1')
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await expect.poll(async () => (await orders(backend)).length).toBe(1)
    expect(JSON.parse((await orders(backend))[0].body)).toEqual({ detail: [], refereeType: 0, refereeId: 0 })
    // Rooms and sellers were loaded once, with the desk.
    expect(await backend.requests({ path: '/branch/{branchId}/rooms/state' })).toHaveLength(1)
    expect(await backend.requests({ path: '/branch/{branchId}/all' })).toHaveLength(1)
    expect(await backend.requests({ path: '/branch/{branchId}/drink/class' })).toHaveLength(2)
  })
})

test.describe('what the lists show', () => {
  test('odd entries among rooms, categories and goods are skipped; the rest is offered and can be ordered', async ({ page, desk, backend }) => {
    await backend.injectFailure({
      method: 'GET',
      path: '/branch/{branchId}/rooms/state',
      reply: reply([null, 7, 'V09', ['V08'], { roomName: '无号房' }, { roomId: 41, roomName: 'V01' }, { roomId: 43, roomName: '大厅1' }]),
    })
    await backend.injectFailure({ method: 'GET', path: '/branch/{branchId}/drink/class', reply: reply([null, '饮品', { name: '无号分类' }, { id: 51, name: '饮品' }]) })
    await backend.injectFailure({
      method: 'GET',
      path: '/branch/{branchId}/drinks',
      reply: reply([
        null, 61, { name: '无号商品', price: 1, classId: 0 }, { id: 63, name: '矿泉水', price: 5, classId: 51 },
        { id: 72, name: '纸巾', price: 0.1, classId: 0 }, { id: 75, name: '无价商品', price: 'abc', classId: 0 },
      ]),
    })
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await expect(dialog.locator('.goods-classes .el-menu-item')).toHaveText(['无分类', '饮品'])
    await expect(goodsRows(dialog).locator('td:first-child')).toHaveText(['纸巾'])
    await category(dialog, '饮品').click()
    await expect(goodsRows(dialog).locator('td:first-child')).toHaveText(['矿泉水'])
    await add(dialog, '矿泉水')
    await dialog.locator('.goods-room').click()
    await expect(page.locator('.el-select-dropdown__item:visible')).toHaveText(['V01', '大厅1'])
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '大厅1' }).click()
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await expect.poll(async () => (await orders(backend)).length).toBe(1)
    const [sent] = await orders(backend)
    expect(sent.path).toBe('/hands/room/43/drinks')
    expect(JSON.parse(sent.body).detail).toEqual([{ drinkId: 63, name: '矿泉水', quantity: 1, price: 5, total: 5 }])
  })

  test('a long category name is cut in the list and shown whole as its hint', async ({ page, desk, backend }) => {
    const long = '季节限定鲜榨果汁与养生花草茶系列'
    await backend.injectFailure({ method: 'GET', path: '/branch/{branchId}/drink/class', reply: reply([{ id: 51, name: '饮品' }, { id: 52, name: long }]) })
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    const name = category(dialog, long).locator('.goods-class-name')
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    const hint = page.locator('.el-popper:visible').filter({ hasText: long })
    await category(dialog, '饮品').hover()
    await expect(page.locator('.el-popper:visible').filter({ hasText: '饮品' })).toHaveCount(0)
    await name.hover()
    await expect(hint).toBeVisible()
    await expect(hint).toHaveText(long)
    await page.screenshot({ path: 'e2e/.artifacts/goods-order-long-category.png', animations: 'disabled' })
    await name.click()
    await expect(goodsRows(dialog).locator('td:first-child')).toHaveText(['果盘', '瓜子', '花生', '薯片'])
  })
})

test.describe('fitting the window', () => {
  test('twelve picked lines scroll inside the dialog; total, room, seller and 确定下单 stay on screen', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await addEverything(dialog)
    await expectOnScreen(page, dialog)
    for (const el of [dialog.locator('.goods-total'), dialog.locator('.goods-room'), dialog.locator('.goods-seller'), dialog.getByRole('button', { name: '确定下单' })]) {
      await expectOnScreen(page, el)
    }
    await page.screenshot({ path: 'e2e/.artifacts/goods-order-12-lines.png', animations: 'disabled' })
    // The last line is reached by scrolling the picked table, not the window.
    await pickedRows(dialog).last().scrollIntoViewIfNeeded()
    await expectOnScreen(page, pickedRows(dialog).last())
    await expectOnScreen(page, dialog.getByRole('button', { name: '确定下单' }))
    expect(await overlayScroll(page, dialog)).toBe(0)
  })

  test('a category of many goods scrolls its list inside the dialog', async ({ page, desk, backend }) => {
    const many = Array.from({ length: 40 }, (_, i) => ({ id: 900 + i, name: `试吃装${i + 1}`, price: 2, classId: 0 }))
    await backend.injectFailure({ method: 'GET', path: '/branch/{branchId}/drinks', reply: reply(many) })
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await expect(goodsRows(dialog)).toHaveCount(40)
    await expectOnScreen(page, dialog)
    await goodsRows(dialog).last().scrollIntoViewIfNeeded()
    await expectOnScreen(page, goodsRows(dialog).last())
    await add(dialog, '试吃装40')
    await expect(pickedRows(dialog)).toHaveText([/试吃装40/])
    await expectOnScreen(page, dialog.getByRole('button', { name: '确定下单' }))
    expect(await overlayScroll(page, dialog)).toBe(0)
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

test.describe('prices', () => {
  test('"." is no number yet: shown as typed, counted as 0 and sent like an emptied price; ".5" goes out as 0.5', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await add(dialog, '一次性拖鞋')
    await add(dialog, '纸巾')
    const slippers = picked(dialog, '一次性拖鞋')
    await quantity(slippers).fill('2')
    await price(slippers).fill('')
    await price(slippers).pressSequentially('.')
    await expect(price(slippers)).toHaveValue('.')
    await expect(slippers.locator('td').nth(3)).toHaveText('0')
    await expect(dialog.getByTestId('goods-total')).toHaveText('0.1')
    await choose(page, dialog.locator('.goods-room'), 'V01')
    // Refused once, so the same lines can be corrected and sent again.
    await backend.injectFailure({ method: 'POST', path: '/hands/room/{roomId}/drinks', reply: { code: 1002, msg: '库存不足' } })
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await expect(page.locator('.el-notification').filter({ hasText: '库存不足' })).toBeVisible()
    const [first] = await orders(backend)
    expect(first.body).not.toMatch(/null|NaN/)
    expect(JSON.parse(first.body).detail).toEqual([
      { drinkId: 66, name: '一次性拖鞋', quantity: 2, price: '', total: '0.00' },
      { drinkId: 72, name: '纸巾', quantity: 1, price: 0.1, total: 0.1 },
    ])
    await expect(price(slippers)).toHaveValue('.')

    await price(slippers).press('End')
    await price(slippers).pressSequentially('5')
    await expect(price(slippers)).toHaveValue('.5')
    await expect(slippers.locator('td').nth(3)).toHaveText('1')
    await expect(dialog.getByTestId('goods-total')).toHaveText('1.1')
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await expect.poll(async () => (await orders(backend)).length).toBe(2)
    expect(JSON.parse((await orders(backend))[1].body).detail).toEqual([
      { drinkId: 66, name: '一次性拖鞋', quantity: 2, price: 0.5, total: '1.00' },
      { drinkId: 72, name: '纸巾', quantity: 1, price: 0.1, total: 0.1 },
    ])
  })

  test('a deleted line leaves nothing of its fields to the line that moves up', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await add(dialog, '一次性拖鞋')
    await add(dialog, '纸巾', 2)
    await add(dialog, '牙签')
    await price(picked(dialog, '一次性拖鞋')).fill('.')
    await picked(dialog, '一次性拖鞋').getByRole('button', { name: '删除' }).click()
    await expect(pickedRows(dialog)).toHaveCount(2)
    await expect(quantity(pickedRows(dialog).first())).toHaveValue('2')
    await expect(price(pickedRows(dialog).first())).toHaveValue('0.1')
    await price(picked(dialog, '牙签')).fill('.')
    await pickedRows(dialog).first().getByRole('button', { name: '删除' }).click()
    await expect(pickedRows(dialog)).toHaveCount(1)
    await expect(price(picked(dialog, '牙签'))).toHaveValue('.')
    await expect(dialog.getByTestId('goods-total')).toHaveText('0')
    await choose(page, dialog.locator('.goods-room'), 'V01')
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await expect.poll(async () => (await orders(backend)).length).toBe(1)
    const [sent] = await orders(backend)
    expect(sent.body).not.toMatch(/null|NaN/)
    // The same as an emptied price field sends.
    expect(JSON.parse(sent.body).detail).toEqual([{ drinkId: 73, name: '牙签', quantity: 1, price: '', total: '0.00' }])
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

  test('after an order the success toast is read while the dialog stays locked; then the window reloads', async ({ page, desk, backend }) => {
    await page.clock.install()
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await add(dialog, '纸巾')
    await choose(page, dialog.locator('.goods-room'), 'V01')
    await markPage(page)
    // Time stands still from here on: what staff see after the click stays until the clock moves.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    await dialog.getByRole('button', { name: '确定下单' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    expect(await reloaded(page)).toBe(false)
    await expect(dialog.getByRole('button', { name: '确定下单' })).toBeDisabled()
    await page.clock.runFor(500)
    await page.screenshot({ path: 'e2e/.artifacts/goods-order-success-toast.png', animations: 'disabled' })
    await expect(toast(page, '操作成功')).toBeVisible()
    expect(await reloaded(page)).toBe(false)
    await page.clock.runFor(600)
    await expect.poll(() => reloadedYet(page)).toBe(true)
    expect(await orders(backend)).toHaveLength(1)
  })

  test('two clicks on 确定下单 in one go send one order', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await add(dialog, '纸巾')
    await choose(page, dialog.locator('.goods-room'), 'V01')
    await markPage(page)
    // Both clicks land before the button can be drawn disabled or the loading layer shown.
    await dialog.getByRole('button', { name: '确定下单' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect.poll(() => reloadedYet(page)).toBe(true)
    expect(await orders(backend)).toHaveLength(1)
  })

  test('an order whose reply never comes stays locked and the window reloads: a second press sends nothing', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/request failed: POST .*\/hands\/room\/\{roomId\}\/drinks/)
    await page.clock.install()
    await timeOutsOnPageClock(page)
    await openDesk(page, desk, backend)
    const dialog = await openGoods(page, backend)
    await add(dialog, '纸巾', 2)
    await choose(page, dialog.locator('.goods-room'), 'V01')
    await markPage(page)
    // The back end takes the order; its reply would come long after the client gave up.
    await backend.holdReply({ method: 'POST', path: '/hands/room/{roomId}/drinks', lateMs: 30_000 })
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    const send = dialog.getByRole('button', { name: '确定下单' })
    await send.click()
    await expect.poll(async () => (await orders(backend)).length).toBe(1)
    await page.clock.runFor(REQUEST_TIMEOUT_MS)
    await expect(toast(page, '请求超时，请检查网络')).toBeVisible()
    await expect(page.locator('.loading-layer')).toHaveCount(0)
    // The second press staff make finds the same lines, locked.
    await expect(quantity(picked(dialog, '纸巾'))).toHaveValue('2')
    await expect(send).toBeDisabled()
    await send.click({ force: true })
    await page.screenshot({ path: 'e2e/.artifacts/goods-order-timed-out.png', animations: 'disabled' })
    expect(await reloaded(page)).toBe(false)
    await page.clock.runFor(1000)
    await expect.poll(() => reloadedYet(page)).toBe(true)
    expect(await orders(backend)).toHaveLength(1)
    expect((await backend.card(CARD)).lines.filter((l) => l.name === '纸巾' && l.quantity === 2)).toHaveLength(1)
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
