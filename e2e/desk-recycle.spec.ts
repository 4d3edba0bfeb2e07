// Recycling by swipe and by typed number, change, transfer, cancel and remarks, driven as the
// counter staff do: the card reader types a key followed by Enter into the focused field.
import type { Page } from '@playwright/test'
import { expect, test, type BackendClient } from './fixtures'
import { layerGone, openDesk, played, recordPrompts, tile, toast } from './desk-helpers'

test.beforeEach(async ({ page }) => recordPrompts(page))

async function openRecycle(page: Page) {
  await page.getByRole('button', { name: '回收手牌(F2)' }).click()
  const dialog = page.getByTestId('recycle-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByTestId('recycle-swipe')).toBeFocused()
  return dialog
}

async function swipe(page: Page, key: string) {
  await page.keyboard.type(key)
  await page.keyboard.press('Enter')
}

async function openSheet(page: Page, name: string) {
  await tile(page, name).click()
  const sheet = page.locator('.action-sheet')
  await expect(sheet).toBeVisible()
  return sheet
}

const promptBox = (page: Page) => page.locator('.el-message-box')

async function lastRequest(backend: BackendClient, path: string, method = 'POST') {
  const all = await backend.requests({ path, method })
  return all[all.length - 1]
}

test.describe('recycle by swipe', () => {
  test('a checked-out card is recycled, the prompt plays from its start each time, the tile goes', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await expect(tile(page, '021')).toBeVisible()
    await openRecycle(page)
    await swipe(page, (await backend.cardKey('021')).toLowerCase())
    await expect(toast(page, '回收成功')).toBeVisible()
    await expect(tile(page, '021')).toHaveCount(0)
    expect((await lastRequest(backend, '/hands/key/card', 'GET')).url).toContain(`key=${await backend.cardKey('021')}`)
    expect((await lastRequest(backend, '/hands/ticket/{id}/back')).body).toBe('')

    await swipe(page, await backend.cardKey('008'))
    await expect(tile(page, '008')).toHaveCount(0)
    await expect.poll(() => played(page)).toEqual([
      { file: 'recycle.mp3', at: 0 },
      { file: 'recycle.mp3', at: 0 },
    ])
    // The dialog stays for the next card, its field empty.
    await expect(page.getByTestId('recycle-swipe')).toHaveValue('')
  })

  const refusals: [string, (b: BackendClient) => Promise<string>, string | null, string][] = [
    ['not checked out', (b) => b.cardKey('003'), 'noPay.mp3', '手牌003未结账'],
    ['never issued', (b) => b.cardKey('001'), 'noProvide.mp3', '手牌001未发放'],
  ]
  for (const [what, key, file, text] of refusals) {
    test(`${what}: the message for a moment and ${file}`, async ({ page, desk, backend }) => {
      await openDesk(page, desk, backend)
      await openRecycle(page)
      await swipe(page, await key(backend))
      await expect(page.locator('.el-message--info').filter({ hasText: text })).toBeVisible()
      await expect.poll(() => played(page)).toEqual([{ file, at: 0 }])
      // The information toast of the recycle goes after 1500 ms; the client's notification stays.
      await expect(page.locator('.el-message--info').filter({ hasText: text })).toHaveCount(0, { timeout: 3000 })
      await expect(page.locator('.el-notification').filter({ hasText: text })).toBeVisible()
    })
  }

  test('a refusal naming both checkout and not issued plays the checkout prompt', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await backend.injectFailure({ method: 'POST', path: '/hands/ticket/{id}/back', reply: { code: 1002, msg: '手牌未发放或未结账' } })
    await openRecycle(page)
    await swipe(page, await backend.cardKey('003'))
    await expect(page.locator('.el-message--info').filter({ hasText: '手牌未发放或未结账' })).toBeVisible()
    await expect.poll(() => played(page)).toEqual([{ file: 'noPay.mp3', at: 0 }])
  })

  test('seven refused swipes leave the newest five messages, below the header bar', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const onSite = new Set(await backend.onSite())
    const names = ['001', '002', '004', '005', '006', '007', '009', '010', '011'].filter((n) => !onSite.has(n)).slice(0, 7)
    expect(names).toHaveLength(7)
    await openRecycle(page)
    const messages = page.locator('.el-notification').filter({ has: page.locator('.el-notification__title', { hasText: '提示' }) })
    for (const name of names) {
      await swipe(page, await backend.cardKey(name))
      await expect(messages.filter({ hasText: `手牌${name}未发放` })).toBeVisible()
    }
    await expect(messages).toHaveText(names.slice(2).map((n) => new RegExp(`手牌${n}未发放`)))
    const bar = (await page.locator('.vhead').boundingBox())!
    for (const box of await messages.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))) {
      expect(box).toBeGreaterThanOrEqual(bar.y + bar.height)
    }
    await page.screenshot({ path: 'e2e/.artifacts/recycle-refusals-1366x768.png', animations: 'disabled' })
  })

  test('an unknown key: "未找到手牌" and nothing recycled; a typed number is looked up as a key', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await openRecycle(page)
    await swipe(page, 'zz9999')
    await expect(toast(page, '未找到手牌')).toBeVisible()
    await swipe(page, 'a05')
    await expect(toast(page, '未找到手牌')).toHaveCount(2)
    expect((await backend.requests({ path: '/hands/key/card' })).map((r) => new URL(r.url, 'http://x').searchParams.get('key'))).toEqual(['ZZ9999', 'A05'])
    expect(await backend.requests({ path: '/hands/ticket/{id}/back' })).toEqual([])
    expect(await played(page)).toEqual([])
  })

  test('the chip shows the card while its recycle is under way', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await backend.injectFailure({ method: 'POST', path: '/hands/ticket/{id}/back', delayMs: 1500 })
    const dialog = await openRecycle(page)
    await swipe(page, await backend.cardKey('021'))
    await expect(dialog.getByTestId('recycle-chip')).toHaveText('021')
    // The loading overlay covers the screen while the recycle is pending; leave it out of the picture.
    await page.screenshot({ path: 'e2e/.artifacts/recycle-dialog-chip.png', animations: 'disabled', style: '.el-loading-mask { display: none !important; }' })
    await expect(toast(page, '回收成功')).toBeVisible()
    await expect(dialog.getByTestId('recycle-chip')).toHaveCount(0)
  })
})

test.describe('manual recycle', () => {
  test('a 5-character number by number, a 6-character text by key; the prompt stays open and empty', async ({ page, desk, backend }) => {
    await backend.placeOnSite(['V0001'])
    await openDesk(page, desk, backend)
    const dialog = await openRecycle(page)
    await dialog.getByTestId('recycle-manual').click()
    const box = promptBox(page)
    await expect(box).toContainText('请输入要回收的手牌号')
    const input = box.locator('input')
    await expect(input).toBeFocused()
    await input.fill('v0001')
    await input.press('Enter')
    await expect(toast(page, '回收成功')).toBeVisible()
    await expect(tile(page, 'V0001')).toHaveCount(0)
    await expect(box).toBeVisible()
    await expect(input).toHaveValue('')
    expect((await lastRequest(backend, '/hands/name/card', 'GET')).url).toContain('name=V0001')

    await input.fill('ab12cd')
    await layerGone(page)
    await input.press('Enter')
    await expect(toast(page, '未找到手牌')).toBeVisible()
    expect((await lastRequest(backend, '/hands/key/card', 'GET')).url).toContain('key=ab12cd')

    // Staff typing in the prompt keep the focus there; the swipe field does not take it back.
    await input.pressSequentially('00', { delay: 200 })
    await expect(input).toBeFocused()
    await input.fill('')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请先输入手牌/刷手牌')).toBeVisible()

    await input.fill('003')
    await layerGone(page)
    await input.press('Enter')
    await expect.poll(() => played(page)).toEqual([
      { file: 'recycle.mp3', at: 0 },
      { file: 'noPay.mp3', at: 0 },
    ])
    await expect(box).toBeVisible()
    await box.getByRole('button', { name: '取消' }).click()
    await expect(box).toHaveCount(0)
    // Back in the recycle dialog, the reader's input lands in its swipe field again.
    await expect(dialog.getByTestId('recycle-swipe')).toBeFocused()
  })
})

test.describe('action sheet operations', () => {
  test('change: the guest moves to a card not issued; the sheet closes', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const sheet = await openSheet(page, '003')
    await sheet.getByRole('button', { name: '更换手牌' }).click()
    const box = promptBox(page)
    await expect(box).toContainText('请输入要更换的手牌号(注：需更换未发放的手牌)')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请先输入手牌/刷手牌')).toBeVisible()
    await expect(box).toBeVisible()
    await box.locator('input').fill('001')
    await box.locator('input').press('Enter')
    await expect(toast(page, '更换成功')).toBeVisible()
    await expect(box).toHaveCount(0)
    await expect(sheet).toBeHidden()
    await expect(tile(page, '001')).toBeVisible()
    await expect(tile(page, '003')).toHaveCount(0)
    const from = (await backend.card('003')).id
    const to = (await backend.card('001')).id
    expect((await lastRequest(backend, '/hands/ticket/change/{fromId}/{toId}')).path).toBe(`/hands/ticket/change/${from}/${to}`)
  })

  test('transfer: the bill moves to another card on site; a refusal keeps the prompt', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const sheet = await openSheet(page, '003')
    await sheet.getByRole('button', { name: '手牌转账' }).click()
    const box = promptBox(page)
    await expect(box).toContainText('请输入要转入的手牌号')
    await box.locator('input').fill('001')
    await box.locator('input').press('Enter')
    await expect(page.locator('.el-notification').filter({ hasText: '手牌001未发放' })).toBeVisible()
    await expect(box).toBeVisible()
    await box.locator('input').fill('008')
    await layerGone(page)
    await box.locator('input').press('Enter')
    await expect(toast(page, '转账成功')).toBeVisible()
    await expect(box).toHaveCount(0)
    await expect(sheet).toBeHidden()
    expect((await backend.card('008')).lines.length).toBeGreaterThan(0)
    expect((await backend.card('003')).lines.filter((l) => !l.havePaid)).toEqual([])
  })

  test('cancel asks first, then takes the card off site and closes the sheet', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const sheet = await openSheet(page, '008')
    await sheet.getByRole('button', { name: '取消手牌' }).click()
    const box = promptBox(page)
    await expect(box).toContainText('确认取消该手牌?')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(tile(page, '008')).toHaveCount(0)
  })

  test('remark set and deleted; the sheet stays open', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    const sheet = await openSheet(page, '003')
    await sheet.getByRole('button', { name: '备注', exact: true }).click()
    const box = promptBox(page)
    await expect(box).toContainText('请输入备注')
    await expect(box.locator('input')).toHaveValue('客人要求水温高一点')
    await box.locator('input').fill('<b>靠窗</b>')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(tile(page, '003')).toContainText('注：<b>靠窗</b>')
    expect((await lastRequest(backend, '/hands/ticket/{id}/remark')).body).toBe('<b>靠窗</b>')
    await expect(sheet).toBeVisible()

    await sheet.getByRole('button', { name: '取消备注' }).click()
    await expect(promptBox(page)).toContainText('确认删除备注?')
    await promptBox(page).getByRole('button', { name: '确定' }).click()
    await expect(tile(page, '003')).not.toContainText('注：')
    await expect(sheet).toBeVisible()
    expect((await backend.card('003')).visit?.remark).toBe('')
  })
})

test('the recorded prompts are short sound files the browser can play', async ({ page, desk, backend }) => {
  await openDesk(page, desk, backend)
  const durations = await page.evaluate(async () => {
    const load = (file: string) =>
      new Promise<number>((resolve, reject) => {
        const a = new Audio(`./voice/${file}`)
        a.addEventListener('loadedmetadata', () => resolve(a.duration))
        a.addEventListener('error', () => reject(new Error(`${file}: ${a.error?.message ?? 'not playable'}`)))
      })
    return Promise.all(['recycle.mp3', 'noPay.mp3', 'noProvide.mp3'].map(load))
  })
  for (const d of durations) {
    expect(d).toBeGreaterThan(0.5)
    expect(d).toBeLessThan(3)
  }
})
