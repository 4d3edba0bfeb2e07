import { expect, test } from './fixtures'

test.describe('signed requests of the built page', () => {
  test('the stand-in verifies every request the desk signs: with and without key, GET query, JSON and text bodies', async ({ page, desk, backend }) => {
    await desk.openDesk()
    await expect(page.getByTestId('stats')).toContainText('在场客人共')

    await page.getByRole('button', { name: '发放手牌(F1)' }).click()
    const swipe = page.getByRole('dialog', { name: '发放手牌' }).getByPlaceholder('请刷手牌')
    await swipe.fill('001')
    await swipe.press('Enter')
    await swipe.fill((await backend.cardKey('002')).toLowerCase())
    await swipe.press('Enter')
    const dialog = page.getByRole('dialog', { name: '发放手牌' })
    await expect(dialog.getByText('002', { exact: true })).toBeVisible()
    await dialog.getByRole('button', { name: '确 定(空格)' }).click()
    await expect(page.getByText('手牌发放成功')).toBeVisible()
    await dialog.getByRole('button', { name: '取 消' }).click()
    await expect.poll(() => backend.onSite()).toEqual(expect.arrayContaining(['001', '002']))

    const remark = '雨天 带伞&钥匙=1'
    await page.locator('.hand-tile, [data-test="tile"]').filter({ hasText: /^001/ }).first().click()
    await page.getByRole('button', { name: '备注', exact: true }).click()
    await page.getByRole('dialog', { name: '提示' }).getByRole('textbox').fill(remark)
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await backend.card('001')).visit?.remark).toBe(remark)

    const requests = await backend.requests()
    const find = (method: string, route: string) => requests.filter((r) => r.method === method && r.route === route)
    expect(find('GET', '/common/hand/card/type')[0]).toMatchObject({ signature: 'without key', body: '' })
    expect(find('GET', '/hands/state')[0]).toMatchObject({ signature: 'with key', sessionId: '1001', redirectHeader: 'false' })
    expect(find('GET', '/hands/name/cardNew')[0]).toMatchObject({ signature: 'with key' })
    expect(find('GET', '/hands/name/cardNew')[0].url).toContain('name=001')
    expect(find('GET', '/hands/key/cardNew')[0].url).toContain(`key=${(await backend.cardKey('002')).toLowerCase()}`)
    const ids = [(await backend.card('001')).id, (await backend.card('002')).id]
    expect(find('POST', '/hands/ticket/sendNew')[0]).toMatchObject({ signature: 'with key', body: JSON.stringify(ids) })
    expect(find('POST', '/hands/ticket/sendNew')[0].url).toContain('merge=true')
    expect(find('POST', '/hands/ticket/{id}/remark')[0]).toMatchObject({ signature: 'with key', body: remark })
    expect(find('POST', '/hands/ticket/{id}/remark')[0].contentType).toContain('application/json')
    expect(requests.every((r) => r.signature !== 'bad')).toBe(true)
  })

  test.describe('a tampered request is refused and counted', () => {
    const cases = [
      {
        name: 'URL signature changed',
        pattern: '**/hands/state?**',
        tamper: (url: string) => ({ url: url.replace(/sign=([0-9a-f])/, (_m, c: string) => `sign=${c === '0' ? '1' : '0'}`) }),
        reason: 'sign does not match',
      },
      {
        name: 'body changed after signing',
        pattern: '**/hands/ticket/sendNew?**',
        tamper: () => ({ postData: '[1]' }),
        reason: 'bodySign or sign does not match',
      },
    ]
    for (const c of cases) {
      test(c.name, async ({ page, desk, backend }) => {
        backend.expectBadSignatures(1)
        let done = false
        await page.route(c.pattern, async (route) => {
          if (done || route.request().method() === 'OPTIONS') return route.continue()
          done = true
          await route.continue(c.tamper(route.request().url()))
        })
        await desk.openDesk()
        if (c.pattern.includes('sendNew')) {
          await page.getByRole('button', { name: '发放手牌(F1)' }).click()
          const swipe = page.getByRole('dialog', { name: '发放手牌' }).getByPlaceholder('请刷手牌')
          await swipe.fill('001')
          await swipe.press('Enter')
          await expect(page.getByRole('dialog', { name: '发放手牌' }).getByText('001', { exact: true })).toBeVisible()
          await page.getByRole('button', { name: '确 定(空格)' }).click()
        }
        await expect(page.getByText('签名校验失败')).toBeVisible()
        const bad = await backend.badSignatures()
        expect(bad.count).toBe(1)
        expect(bad.requests[0].reason).toBe(c.reason)
        expect(await backend.onSite()).not.toContain('001')
      })
    }
  })
})
