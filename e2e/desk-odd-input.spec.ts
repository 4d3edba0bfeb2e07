// Odd replies and odd text: entries of the wrong shape among the back end's lists, and pasted text
// a hand number field never holds (tabs, line breaks, thousands of characters).
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openDesk, played, recordPrompts, tile, toast } from './desk-helpers'

test.beforeEach(async ({ page }) => recordPrompts(page))

const now = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
const record = (handId: number, handName: string, extra: Record<string, unknown> = {}) => ({
  handId, handName, typeId: 1, price: 68, enterTime: now(), employeeName: '林晓梅',
  technicians: [], rooms: [], handCards: [], orderDetails: [], orderDrinks: [], ...extra,
})

async function openManualRecycle(page: Page) {
  await page.getByRole('button', { name: '回收手牌(F2)' }).click()
  await page.getByTestId('recycle-manual').click()
  const box = page.locator('.el-message-box')
  await expect(box).toContainText('请输入要回收的手牌号')
  return box
}

test.describe('replies of odd shapes', () => {
  test('a null hand type, a list among the on-site records and a null order line: the rest is drawn', async ({ page, desk, backend }) => {
    await backend.injectFailure({ method: 'GET', path: '/common/hand/card/type', reply: { code: 0, msg: '', data: [null, { id: 1, name: '男宾手牌' }, [2]] } })
    await backend.injectFailure({
      method: 'GET',
      path: '/hands/state',
      reply: {
        code: 0,
        msg: '',
        data: {
          msg: 2, mainQuantity: 0, noMainQuantity: 2,
          state: [
            record(9001, '901'),
            [record(9002, '902')],
            record(9003, '903', { orderDetails: [null, { roomName: 'V01', jobNumber: '8', projectName: '足疗', price: 68, employeeName: '吴师傅' }] }),
          ],
        },
      },
    })
    await desk.openDesk()
    await expect(page.locator('.hand-tile')).toHaveCount(2)
    await expect(tile(page, '901')).toBeVisible()
    await tile(page, '903').hover()
    await expect(page.getByTestId('hover-card')).toContainText('足疗')
    await page.locator('.type-select').click()
    await expect(page.getByRole('option')).toHaveText(['全部手牌类型', '男宾手牌'])
  })

  test('quick swipe: a "回收" without handCardId and a "发放" with an object id send nothing', async ({ page, desk, backend }) => {
    await page.addInitScript(() => localStorage.setItem('autoQuickHand', 'true'))
    await openDesk(page, desk, backend)
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('quick-swipe')
    await backend.injectFailure({ method: 'POST', path: '/hands/mode', reply: { code: 0, msg: '', data: [{ operator: '回收', handCardName: '021' }] } })
    await page.keyboard.type(await backend.cardKey('021'))
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await played(page)).map((p) => p.file)).toEqual(['noProvide.mp3'])
    await backend.injectFailure({ method: 'POST', path: '/hands/mode', reply: { code: 0, msg: '', data: [{ operator: '发放', handCardId: { id: 1 }, handCardName: '001' }] } })
    await page.keyboard.type(await backend.cardKey('001'))
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await played(page)).map((p) => p.file)).toEqual(['noProvide.mp3', 'noProvide.mp3'])
    await page.waitForTimeout(300)
    expect(await backend.requests({ path: '/hands/ticket/{id}/back' })).toEqual([])
    expect(await backend.requests({ path: '/hands/ticket/zj/send' })).toEqual([])
    expect(await backend.onSite()).toContain('021')
  })
})

test.describe('pasted text', () => {
  test('a hand number pasted with a tab is looked up, not refused as a bad signature', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const box = await openManualRecycle(page)
    // A text field keeps a pasted tab (line breaks it drops itself).
    await box.locator('input').fill('A0\t1\r\n')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '未找到手牌')).toBeVisible()
    await expect(page.getByText('签名校验失败')).toHaveCount(0)
    const [lookup] = await backend.requests({ path: '/hands/name/card' })
    expect(lookup.signature).toBe('with key')
    expect(lookup.url).toContain('name=A0%091&')
  })

  test('10,000 pasted characters: the first 20 are looked up, and no network failure is reported', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const box = await openManualRecycle(page)
    await box.locator('input').fill('AB12CD'.repeat(1667).slice(0, 10000))
    await box.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '未找到手牌')).toBeVisible()
    await expect(page.getByText('网络连接失败，请检查网络')).toHaveCount(0)
    const [lookup] = await backend.requests({ path: '/hands/key/card' })
    expect(new URL(lookup.url, 'http://x').searchParams.get('key')).toBe('AB12CDAB12CDAB12CDAB')
  })
})
