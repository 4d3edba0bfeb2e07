// The application frame in a browser: root view and its update dialog, window title, print page.
import { expect, test } from './fixtures'

const DIALOG_TITLE = '正在更新新版本,请勿操作电脑,如遇进度条异常,关闭软件重新打开...'

test.describe('root view with the shell', () => {
  test('asks for an update check 10 s after start; an up-to-date answer says so', async ({ page, desk, shell }) => {
    await page.clock.install()
    await desk.open('/login')
    await expect(page).toHaveTitle('PelumoV1.2.30')
    await page.clock.runFor(9000)
    expect(await shell.sent('checkUpdate')).toHaveLength(0)
    await page.clock.runFor(1000)
    expect(await shell.sent('checkUpdate')).toHaveLength(1)
    await shell.emitUpdate({ cmd: 'update-not-available', message: { version: '1.2.30' } })
    await expect(page.locator('.el-message--warning')).toHaveText('当前版本是最新版本')
    await page.clock.runFor(60000)
    expect(await shell.sent('checkUpdate')).toHaveLength(1)
  })

  test('asks again after a reload', async ({ page, desk, shell }) => {
    await page.clock.install()
    await desk.open('/login')
    await page.clock.runFor(10000)
    await page.reload()
    await page.clock.runFor(10000)
    expect(await shell.sent('checkUpdate')).toHaveLength(1)
  })

  test('shows the download in a dialog that only an error closes', async ({ page, desk, shell }) => {
    await desk.open('/login')
    await shell.emitUpdate({ cmd: 'checking-for-update', message: {} })
    await shell.emitUpdate({ cmd: 'update-available', message: { version: '1.2.31' } })
    const dialog = page.getByRole('dialog', { name: DIALOG_TITLE })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('button', { name: /close|关闭/i })).toHaveCount(0)

    const progress = dialog.locator('.el-progress')
    for (const [sent, shown] of [[99.5, '100%'], [12.49, '12%'], [45.5, '46%']] as const) {
      await shell.emitUpdate({ cmd: 'download-progress', message: { percent: sent, bytesPerSecond: 1024 } })
      await expect(progress).toHaveText(shown)
    }
    const bar = progress.locator('.el-progress-bar__outer')
    expect((await bar.boundingBox())?.height).toBe(20)
    await expect(progress.locator('.el-progress-bar__inner')).toHaveCSS('background-color', 'rgb(103, 194, 58)')
    const box = (await page.locator('.update-dialog').boundingBox())!
    expect(box.width).toBeCloseTo(1366 * 0.6, 0)

    await page.keyboard.press('Escape')
    await page.mouse.click(20, 20)
    await expect(dialog).toBeVisible()

    await shell.emitUpdate({ cmd: 'error', message: { message: 'net::ERR_INTERNET_DISCONNECTED' } })
    await expect(dialog).toBeHidden()
    await expect(page.locator('.el-message--info')).toHaveText('更新失败')
  })

  test('screen with the update dialog open', async ({ page, desk, shell }) => {
    await desk.signIn()
    await desk.open('/index')
    await shell.emitUpdate({ cmd: 'update-available', message: { version: '1.2.31' } })
    await shell.emitUpdate({ cmd: 'download-progress', message: { percent: 63.2 } })
    const dialog = page.getByRole('dialog', { name: DIALOG_TITLE })
    await expect(dialog.locator('.el-progress')).toHaveText('63%')
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('update-dialog.png'), animations: 'disabled' })
  })
})

test.describe('root view without the shell', () => {
  test.use({ withShell: false })

  test('starts and asks nothing', async ({ page, desk, consoleGuard }) => {
    await page.clock.install()
    await desk.open('/login')
    await expect(page).toHaveTitle('PelumoV1.2.30')
    await page.clock.runFor(15000)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.locator('.el-message')).toHaveCount(0)
    const lines = consoleGuard.lines().map((l) => l.text)
    expect(lines).toContain('no desktop shell: not listening for update messages')
    expect(lines.filter((l) => l.includes('update check'))).toEqual([])
  })
})

test.describe('window title', () => {
  test('stays "Pelumo" when the manifest cannot be read', async ({ page, desk, consoleGuard }) => {
    consoleGuard.allow(/package\.json|Failed to load resource/)
    await page.route('**/package.json', (route) => route.fulfill({ status: 404, body: 'not found' }))
    await desk.open('/login')
    await page.waitForLoadState('load')
    await page.waitForTimeout(300)
    await expect(page).toHaveTitle('Pelumo')
  })
})

test.describe('print page', () => {
  // Embeds the built print page as the desk does in a browser and talks to it with window messages.
  async function embed(page: import('@playwright/test').Page) {
    await page.evaluate(async () => {
      const frame = document.createElement('iframe')
      frame.id = 'probe-print'
      frame.src = 'static/print.html'
      const w = window as unknown as { __printRequests: number; __probe: HTMLIFrameElement }
      w.__printRequests = 0
      w.__probe = frame
      window.addEventListener('message', (e) => {
        if (e.source === frame.contentWindow && e.data?.kind === 'printRequest') w.__printRequests++
      })
      const loaded = new Promise((r) => frame.addEventListener('load', r, { once: true }))
      document.body.appendChild(frame)
      await loaded
    })
    const body = page.frameLocator('#probe-print').locator('body')
    const send = (data: string) =>
      page.evaluate((markup) => {
        const frame = (window as unknown as { __probe: HTMLIFrameElement }).__probe
        frame.contentWindow!.postMessage({ kind: 'printRenderData', job: { printName: '前台小票机', data: markup } }, '/')
      }, data)
    const requests = () => page.evaluate(() => (window as unknown as { __printRequests: number }).__printRequests)
    return { body, send, requests }
  }

  test('puts a job into its body and asks to print once; the next job replaces it', async ({ page, desk }) => {
    await desk.open('/login')
    const print = await embed(page)
    await expect(print.body).toBeEmpty()
    await print.send('<h3>取鞋小票</h3><table><tbody><tr><td>手牌 A12</td></tr></tbody></table>')
    await expect(print.body.locator('h3')).toHaveText('取鞋小票')
    await expect.poll(print.requests).toBe(1)
    const cell = print.body.locator('td')
    await expect(cell).toHaveCSS('font-family', '"Microsoft YaHei"')
    await expect(print.body.locator('h3')).toHaveCSS('margin-top', '0px')
    await expect(print.body.locator('tbody')).toHaveCSS('border-bottom-style', 'dashed')
    await expect(cell).toHaveCSS('padding-top', '10px')

    await print.send('<p>第二张</p>')
    await expect(print.body).toHaveText('第二张')
    await expect(print.body.locator('h3')).toHaveCount(0)
    await expect.poll(print.requests).toBe(2)
  })

  test('an empty job leaves it blank and still asks to print', async ({ page, desk }) => {
    await desk.open('/login')
    const print = await embed(page)
    await print.send('<p>旧内容</p>')
    await expect.poll(print.requests).toBe(1)
    await print.send('')
    await expect(print.body).toBeEmpty()
    await expect.poll(print.requests).toBe(2)
  })

  test('runs no script that a job carries', async ({ page, desk, consoleGuard }) => {
    consoleGuard.allow(/Content Security Policy|Refused to/)
    await desk.open('/login')
    const print = await embed(page)
    await print.send('<img src="data:," onerror="parent.__hacked = 1"><p>x</p>')
    await expect.poll(print.requests).toBe(1)
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  })

  test('ignores jobs from a window that does not embed it', async ({ page, desk }) => {
    await desk.open('/login')
    const print = await embed(page)
    await page.evaluate(() => {
      const other = document.createElement('iframe')
      other.name = 'sibling'
      document.body.appendChild(other)
    })
    // A sibling frame of the same origin posts a job: it is not the print page's parent.
    await page.frame({ name: 'sibling' })!.evaluate(() => {
      const target = parent.document.getElementById('probe-print') as HTMLIFrameElement
      target.contentWindow!.postMessage({ kind: 'printRenderData', job: { printName: 'x', data: '<p>evil</p>' } }, '*')
    })
    await page.waitForTimeout(300)
    await expect(print.body).toBeEmpty()
    expect(await print.requests()).toBe(0)
  })
})
