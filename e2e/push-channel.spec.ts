// The desk's push channel against the stand-in: shoe-pickup tickets through the hidden print page,
// notices shown and spoken, phone-checkout receipts, update requests, reconnects and the end of the
// channel when the desk is left.
import type { Page } from '@playwright/test'
import { noticesShown, recordNotices } from './desk-helpers'
import { expect, test, type BackendClient } from './fixtures'

declare global {
  interface Window {
    /** Jobs as the print page received them. */
    __ticketJobs?: { printName: string; data: string }[]
    /** Each silent print of the print page: its options and its body at that moment. */
    __ticketPrints?: { deviceName: string; silent: boolean; printBackground: boolean; body: string }[]
    /** Push channels the desk has opened (through a worker or on a plain socket), and the latest. */
    __pushSockets?: number
    __pushSocket?: { readyState: number }
    /** Of them, those read through a worker; and the workers not yet terminated. */
    __pushWorkers?: number
    __workersLive?: number
    __guestRender?: (job: unknown) => void
  }
}

const PRINTER = '前台小票机'
const OTHER_PRINTER = 'Microsoft Print to PDF'

/**
 * With the shell present the desk hosts its print page as a shell guest page (<webview>). Chromium
 * has none, so this stands in for it: a frame holding the real print page, the guest's IPC (render
 * in, print request out) and a silent print that records the printer and the page's body.
 */
async function fakeGuestPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const RENDER = 'print-page:render'
    const REQUEST = 'print-page:request'
    if (window.parent !== window) {
      if (!location.pathname.endsWith('/static/print.html')) return
      const host = window.frameElement?.parentElement
      // What the guest preload gives the print page.
      Object.defineProperty(window, 'printGuest', {
        value: {
          onRender: (listener: (job: unknown) => void) => void (window.__guestRender = listener),
          requestPrint: () => host?.dispatchEvent(Object.assign(new Event('ipc-message'), { channel: REQUEST })),
        },
      })
      return
    }
    window.__ticketJobs = []
    window.__ticketPrints = []
    window.__pushSockets = 0
    window.__pushWorkers = 0
    window.__workersLive = 0
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        if (!String(url).includes('/websocket?id=')) return
        window.__pushSockets! += 1
        window.__pushSocket = this
      }
    }
    // The desk's only worker reads its push channel: its state is followed from what it reports.
    const NativeWorker = window.Worker
    if (NativeWorker)
      window.Worker = class extends NativeWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options)
          window.__pushSockets! += 1
          window.__pushWorkers! += 1
          window.__workersLive! += 1
          const seen = { readyState: 0 }
          window.__pushSocket = seen
          this.addEventListener('message', (ev: MessageEvent<{ kind: string; closed?: boolean }>) => {
            if (ev.data.kind === 'open') seen.readyState = 1
            if (ev.data.closed) seen.readyState = 3
          })
          this.addEventListener('error', () => (seen.readyState = 3))
        }
        terminate() {
          window.__workersLive! -= 1
          super.terminate()
        }
      }
    const create = document.createElement.bind(document)
    document.createElement = ((tag: string, options?: ElementCreationOptions) => {
      if (tag !== 'webview') return create(tag, options)
      const guest = create('webview') as unknown as HTMLElement & Record<string, unknown>
      const frame = create('iframe')
      frame.title = 'print'
      frame.addEventListener('load', () => guest.dispatchEvent(new Event('dom-ready')))
      guest.appendChild(frame)
      const setAttribute = guest.setAttribute.bind(guest)
      guest.setAttribute = (name: string, value: string) => {
        setAttribute(name, value)
        if (name === 'src') frame.src = value
      }
      guest.send = async (channel: string, job: unknown) => {
        if (channel !== RENDER) return
        const copy = JSON.parse(JSON.stringify(job))
        window.__ticketJobs!.push(copy)
        frame.contentWindow?.__guestRender?.(copy)
      }
      guest.print = async (options: { deviceName: string; silent: boolean; printBackground: boolean }) => {
        window.__ticketPrints!.push({ ...options, body: frame.contentDocument?.body.innerHTML ?? '' })
      }
      return guest
    }) as typeof document.createElement
  })
}

const printed = (page: Page) => page.evaluate(() => window.__ticketPrints ?? [])
const prints = async (page: Page) => (await printed(page)).map((p) => p.body)
const jobs = (page: Page) => page.evaluate(() => window.__ticketJobs ?? [])
const sockets = (page: Page) => page.evaluate(() => window.__pushSockets ?? 0)
const workers = (page: Page) => page.evaluate(() => ({ made: window.__pushWorkers ?? 0, live: window.__workersLive ?? 0 }))

async function channelOpen(backend: BackendClient): Promise<void> {
  await expect.poll(async () => (await backend.pushLog()).open, { message: 'push channel open' }).toBe(1)
}

interface Options {
  autoPrint?: boolean
  voiceToken?: string
  web?: Record<string, unknown>
}

async function openDesk(page: Page, desk: { signIn(): Promise<unknown>; open(r?: string): Promise<void> }, backend: BackendClient, o: Options = {}) {
  if (o.web) await backend.setBranchSetting(1, { webDefineSetting: o.web })
  await fakeGuestPage(page)
  await desk.signIn()
  await page.evaluate((opt) => {
    if (opt.autoPrint) localStorage.setItem('autoPrintHand', 'true')
    else localStorage.removeItem('autoPrintHand')
    if (opt.voiceToken) sessionStorage.setItem('voiceToken', opt.voiceToken)
  }, o)
  await desk.open('/index')
  await expect(page.getByTestId('stats')).toContainText('在场客人共')
  await channelOpen(backend)
}

/** Something that certainly prints, to know that everything pushed before it was handled. */
async function sentinel(page: Page, backend: BackendClient, before: number): Promise<void> {
  await backend.push({ payId: `sentinel-${before}`, payNo: `S${before}`, hands: [] })
  await expect.poll(async () => (await prints(page)).length).toBe(before + 1)
  expect((await prints(page))[before]).toContain(`S${before}`)
}

function ticketText(html: string): string {
  return html.replace(/<br>/g, '\n').replace(/<[^>]+>/g, '|').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

test.describe('shoe-pickup tickets', () => {
  test('one ticket per checkout, on the printer chosen when the print page answers', async ({ page, desk, backend, consoleGuard }) => {
    await openDesk(page, desk, backend, { autoPrint: true })
    const [a, b, c] = await backend.onSite()
    const first = await backend.checkout([a, b])
    await expect.poll(async () => (await prints(page)).length).toBe(1)
    await backend.push(first.frame)
    await sentinel(page, backend, 1)

    const [ticket] = await prints(page)
    expect(ticket).toBe(
      '<p style="text-align: center; font-size: 30px;">取鞋小票<br>' +
        `<span style="font-size: 26px;">结账单号：${first.payNo}</span></p>` +
        `<p style="font-size: 28px;">手牌：${a}</p><br><br><p style="font-size: 28px;">手牌：${b}</p><br><br>`,
    )
    expect((await jobs(page)).map((j) => j.printName)).toEqual([PRINTER, PRINTER])
    expect((await printed(page)).map(({ body: _b, ...o }) => o)).toEqual([
      { deviceName: PRINTER, silent: true, printBackground: true },
      { deviceName: PRINTER, silent: true, printBackground: true },
    ])
    expect(consoleGuard.lines().filter((l) => l.text === `print done on "${PRINTER}"`)).toHaveLength(2)

    // How the ticket looks on the print page's own style (the receipt roll is narrow).
    const paper = await page.context().newPage()
    await paper.setViewportSize({ width: 320, height: 260 })
    await paper.goto(`${desk.appUrl}static/print.html`)
    await paper.evaluate((html) => void (document.body.innerHTML = html), ticket)
    await paper.screenshot({ path: 'e2e/.artifacts/push-ticket.png', animations: 'disabled' })
    await paper.close()

    // The staff pick another printer in the settings: the next ticket goes there.
    await page.getByRole('button', { name: '设置' }).click()
    const dialog = page.locator('.el-dialog').filter({ hasText: '打印机' })
    await dialog.locator('.el-select').filter({ hasText: PRINTER }).click()
    await page.getByRole('option', { name: OTHER_PRINTER }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await backend.checkout([c])
    await expect.poll(async () => (await prints(page)).length).toBe(3)
    expect((await jobs(page))[2].printName).toBe(OTHER_PRINTER)
    expect((await printed(page))[2].deviceName).toBe(OTHER_PRINTER)
  })

  test('a desk behind other windows (no frames drawn) still prints the checkout behind a burst', async ({ page, desk, backend }) => {
    await recordNotices(page)
    await openDesk(page, desk, backend, { autoPrint: true })
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      window.requestAnimationFrame = () => 0
      document.dispatchEvent(new Event('visibilitychange'))
    })
    const [a] = await backend.onSite()
    const pay = await backend.checkout([a], { push: false })
    const texts = Array.from({ length: 300 }, (_, i) => `第${i + 1}号房客人呼叫服务`)
    await backend.pushBurst([...texts, pay.frame])
    await expect.poll(async () => (await prints(page)).length).toBe(1)
    expect((await prints(page))[0]).toContain(`结账单号：${pay.payNo}`)
    expect(await noticesShown(page)).toEqual(texts)
  })

  test('auto-print off prints nothing, and the repeat after switching it on prints nothing either', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend, { autoPrint: false })
    const [a] = await backend.onSite()
    const off = await backend.checkout([a])
    // Switched on as the staff do it: the next checkout frame reads the stored setting.
    await page.getByRole('button', { name: '设置' }).click()
    const dialog = page.locator('.el-dialog').filter({ hasText: '结完账自动打印手牌' })
    await dialog.locator('.el-form-item').filter({ hasText: '结完账自动打印手牌' }).locator('.el-switch').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('autoPrintHand'))).toBe('true')
    await dialog.getByRole('button', { name: '确定' }).click()
    await backend.push(off.frame)
    await sentinel(page, backend, 0)
    expect(await prints(page)).toHaveLength(1)
  })

  test('an empty hands list prints title and number only', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend, { autoPrint: true })
    await backend.push({ payId: 501, payNo: 'JZ-EMPTY', hands: [] })
    await expect.poll(async () => (await prints(page)).length).toBe(1)
    expect(ticketText((await prints(page))[0])).toBe('|取鞋小票\n|结账单号：JZ-EMPTY||')
  })

  test('markup in a checkout prints as text and runs nothing', async ({ page, desk, backend }) => {
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openDesk(page, desk, backend, { autoPrint: true })
    const evil = '<img src=x onerror=alert(1)>'
    await backend.push({ payId: 502, payNo: '<script>alert(2)</script>', hands: [{ name: evil }] })
    await expect.poll(async () => (await prints(page)).length).toBe(1)
    const frame = page.frameLocator('webview iframe[title="print"]')
    await expect(frame.locator('body')).toContainText(`手牌：${evil}`)
    expect(await frame.locator('body img, body script').count()).toBe(0)
    expect((await prints(page))[0]).toContain('手牌：&lt;img src=x onerror=alert(1)&gt;')
    // A notice holding markup is shown as text as well.
    await backend.push(evil)
    const note = page.locator('.el-notification').filter({ hasText: '消息' })
    await expect(note).toContainText(evil)
    expect(await note.locator('img').count()).toBe(0)
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
  })
})

test.describe('without the shell', () => {
  test.use({ withShell: false })

  test('a ticket goes to the print page in a frame and is printed through the page', async ({ page, desk, backend }) => {
    await page.addInitScript(() => {
      if (window.parent === window || !location.pathname.endsWith('/static/print.html')) return
      const top = window.parent as Window & { __framePrints?: string[] }
      top.__framePrints ??= []
      window.print = () => void top.__framePrints!.push(document.body.innerHTML)
    })
    await desk.signIn()
    await page.evaluate(() => localStorage.setItem('autoPrintHand', 'true'))
    await desk.open('/index')
    await channelOpen(backend)
    const [a] = await backend.onSite()
    const pay = await backend.checkout([a])
    const framePrints = () => page.evaluate(() => (window as Window & { __framePrints?: string[] }).__framePrints ?? [])
    await expect.poll(async () => (await framePrints()).length).toBe(1)
    expect((await framePrints())[0]).toContain(`结账单号：${pay.payNo}`)
    await expect(page.frameLocator('iframe[title="print"]').locator('body')).toContainText(`手牌：${a}`)
  })
})

test.describe('notices', () => {
  const WEB = { phonePayAutoPrint: true, roomForm: { voiceBroadcast: true } }

  test('a phone checkout notice is shown and spoken without braces and prints its receipt; as plain text it does not', async ({ page, desk, backend, shell }) => {
    await openDesk(page, desk, backend, { voiceToken: 'tok-e2e', web: WEB })
    await page.locator('.desk-content').click({ position: { x: 5, y: 5 } })
    const withLines: string[] = []
    for (const name of await backend.onSite()) if ((await backend.card(name)).lines.length && withLines.push(name) === 2) break
    const [a, b] = withLines
    const pay = await backend.checkout([a, b], { push: false })
    const notices = page.locator('.el-notification')

    await backend.push({ txt: `手机结账成功{${pay.payId}}` })
    await expect(notices).toHaveCount(1)
    await expect(notices.first().locator('.el-notification__title')).toHaveText('消息')
    await expect(notices.first().locator('.el-notification__content')).toHaveText('手机结账成功')
    await expect.poll(async () => (await backend.printJobs()).length).toBe(1)
    const [job] = await backend.printJobs()
    expect(job.name).toBe('手机结账自动打印')
    expect(job.items[0].html).toContain(`结账单号：</span><span>${pay.payNo}`)
    expect(job.items[0].html).toContain(`手牌：</span><span>${a}、${b}`)
    expect(job.items[0].html).toContain('<tbody><tr><td>')
    // The receipt as the print service gets it: its print stylesheet, then the markup.
    const paper = await page.context().newPage()
    await paper.setViewportSize({ width: 300, height: 320 })
    await paper.setContent(job.items[0].html)
    await paper.emulateMedia({ media: 'print' })
    await paper.screenshot({ path: 'e2e/.artifacts/push-phone-receipt.png', animations: 'disabled' })
    await paper.close()
    await expect.poll(async () => (await backend.speechQueries()).map((q) => q.tex)).toEqual(['手机结账成功'])
    const [q] = await backend.speechQueries()
    expect([q.tok, q.cuid, q.ctp, q.lan]).toEqual(['tok-e2e', String((await backend.sessionRecord()).id), '1', 'zh'])

    await backend.push(`手机结账成功{${pay.payId}}`)
    await expect(notices).toHaveCount(2)
    await expect(notices.filter({ hasText: `手机结账成功{${pay.payId}}` })).toHaveCount(1)
    await expect.poll(async () => (await backend.speechQueries()).map((x) => x.tex).at(-1)).toBe(`手机结账成功{${pay.payId}}`)

    // The second object without payId is ignored; an update request goes to the shell only.
    await backend.push({ txt: '第二条没有编号的消息' })
    await backend.push('请更新软件')
    await backend.push('最后一条')
    await expect(notices).toHaveCount(3)
    await expect(notices.filter({ hasText: '第二条没有编号的消息' })).toHaveCount(0)
    await expect(notices.filter({ hasText: '请更新软件' })).toHaveCount(0)
    expect(await shell.sent('checkUpdate')).toHaveLength(1)
    expect(await backend.printJobs()).toHaveLength(1)
    await expect.poll(async () => new Set((await backend.speechQueries()).map((x) => x.tex)).size).toBe(3)
    expect((await backend.speechQueries()).map((x) => x.tex)).not.toContain('请更新软件')

    // Bottom right, as staff see it: the oldest lowest, the newer ones stacked above it.
    const box = (await notices.first().boundingBox())!
    const view = page.viewportSize()!
    expect(box.x + box.width).toBeGreaterThan(view.width - 40)
    expect(box.y + box.height).toBeGreaterThan(view.height - 40)
    await page.screenshot({ path: 'e2e/.artifacts/push-notices.png', animations: 'disabled' })
  })

  test('notices are spoken one after another, in order', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend, { voiceToken: 'tok-e2e' })
    await page.locator('.desk-content').click({ position: { x: 5, y: 5 } })
    for (const t of ['一号手牌已结账', '二号手牌已结账', '三号手牌已结账']) await backend.push(t)
    await expect.poll(async () => new Set((await backend.speechQueries()).map((q) => q.tex)).size, { timeout: 10_000 }).toBe(3)
    const queries = await backend.speechQueries()
    // The first request of each text, in the order they came.
    const firsts = ['一号手牌已结账', '二号手牌已结账', '三号手牌已结账'].map((t) => queries.find((q) => q.tex === t)!)
    expect(queries.map((q) => q.tex).filter((t, i, all) => all.indexOf(t) === i)).toEqual(firsts.map((q) => q.tex))
    // Each waits for the one before (0.2 s of audio).
    expect(firsts[1].at - firsts[0].at).toBeGreaterThanOrEqual(150)
    expect(firsts[2].at - firsts[1].at).toBeGreaterThanOrEqual(150)
    expect(firsts[0].rawQuery).toContain(`tex=${encodeURIComponent('一号手牌已结账')}&tok=tok-e2e&cuid=`)
  })

  test('a notice is an information note that stays until the staff close it', async ({ page, desk, backend }) => {
    await page.clock.install()
    await openDesk(page, desk, backend)
    await backend.push('请到前台取鞋')
    const note = page.locator('.el-notification').filter({ hasText: '请到前台取鞋' })
    await expect(note).toBeVisible()
    await expect(note.locator('.el-notification__icon')).toHaveClass(/el-notification--info/)
    await page.clock.runFor(60_000)
    await expect(note).toBeVisible()
    await note.locator('.el-notification__closeBtn').click()
    await expect(note).toHaveCount(0)
  })

  test('without a speech token nothing is sent to the speech service', async ({ page, desk, backend }) => {
    await openDesk(page, desk, backend)
    await backend.push('没有令牌的消息')
    await expect(page.locator('.el-notification')).toContainText('没有令牌的消息')
    await page.waitForTimeout(300)
    expect(await backend.speechQueries()).toEqual([])
  })
})

test.describe('channel life', () => {
  test('reconnects 3 s after a close, every 3 s while down, with one heartbeat every 3 s after 20 reconnects', async ({ page, desk, backend, consoleGuard }) => {
    test.setTimeout(120_000)
    // Chromium's own line for each refused attempt; the desk itself says nothing.
    consoleGuard.allow(/WebSocket connection to .*\/websocket\?id=.* failed/)
    await backend.setTimestampWindow(null)
    await page.clock.install()
    await openDesk(page, desk, backend)
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 500)
    const opened = () => backend.pushLog().then((l) => l.connections.length)
    expect(await sockets(page)).toBe(1)

    await backend.closePush()
    await expect.poll(async () => (await backend.pushLog()).open).toBe(0)
    await page.clock.runFor(2900)
    await page.waitForTimeout(200)
    expect(await sockets(page)).toBe(1)
    await page.clock.runFor(100)
    await expect.poll(() => sockets(page)).toBe(2)
    await channelOpen(backend)

    // Down: every attempt is refused, and one more follows every 3 s.
    await backend.refusePush(true)
    await backend.closePush()
    await expect.poll(async () => (await backend.pushLog()).open).toBe(0)
    for (let i = 3; i <= 6; i++) {
      await page.clock.runFor(3000)
      await expect.poll(() => sockets(page)).toBe(i)
      await page.waitForTimeout(50)
    }
    await backend.refusePush(false)
    await page.clock.runFor(3000)
    await channelOpen(backend)

    const reconnectsSoFar = (await sockets(page)) - 1
    for (let i = reconnectsSoFar; i < 20; i++) {
      const before = await opened()
      await backend.closePush()
      await expect.poll(async () => (await backend.pushLog()).open).toBe(0)
      await page.clock.runFor(3000)
      await expect.poll(opened).toBe(before + 1)
      await channelOpen(backend)
    }
    expect(await sockets(page)).toBe(21)
    // The heartbeat starts when the page sees the open, which may come a moment after the stand-in's.
    await expect.poll(() => page.evaluate(() => window.__pushSocket?.readyState)).toBe(1)

    const beats = async () => (await backend.pushLog()).received.length
    const start = await beats()
    for (let s = 0; s < 20; s++) {
      await page.clock.runFor(3000)
      await expect.poll(beats).toBe(start + s + 1)
    }
    await page.waitForTimeout(200)
    expect(await beats()).toBe(start + 20)
    const { id } = await backend.sessionRecord()
    expect((await backend.pushLog()).received.slice(-20).every((r) => r.text === String(id))).toBe(true)
  })

  test('"10010" leaves the desk and closes the channel for good', async ({ page, desk, backend, consoleGuard }) => {
    consoleGuard.allow(/10010|别处登录/)
    await openDesk(page, desk, backend)
    await backend.endSessions()
    await page.getByRole('button', { name: '刷新' }).click()
    await expect.poll(() => desk.route()).toMatch(/^\/login/)
    await expect.poll(async () => (await backend.pushLog()).open).toBe(0)
    const made = await sockets(page)
    await page.waitForTimeout(7000)
    expect(await sockets(page)).toBe(made)
    expect((await backend.pushLog()).open).toBe(0)
    expect(await workers(page)).toEqual({ made: 1, live: 0 })
  })
})

test.describe('a close right after a burst', () => {
  const paths = {
    'through the worker': null,
    'on the plain socket of a browser without Worker': () => delete (window as { Worker?: unknown }).Worker,
    // As when the page's policy refuses the worker's script.
    'on the plain socket after the worker failed to start': () => {
      window.Worker = class extends Worker {
        constructor(_url: string | URL, options?: WorkerOptions) {
          super('data:text/javascript,', options)
        }
      }
    },
  }
  for (const [path, setUp] of Object.entries(paths))
    for (const end of ['close', 'cut'] as const)
      test(`${path}, ${end === 'close' ? 'a clean close' : 'a cut connection'}: every notice is shown, the ticket prints once, then the desk reconnects`, async ({ page, desk, backend, consoleGuard }) => {
        // Chromium's own line for the refused worker script.
        consoleGuard.allow(/Creating a worker from 'data:.*violates the following Content Security Policy directive/)
        if (setUp) await page.addInitScript(setUp)
        await recordNotices(page)
        await openDesk(page, desk, backend, { autoPrint: true })
        const [a] = await backend.onSite()
        const pay = await backend.checkout([a], { push: false })
        const texts = Array.from({ length: 400 }, (_, i) => `第${i + 1}号房客人呼叫服务`)
        expect(await backend.pushThenEnd([...texts, pay.frame], end)).toEqual({ ended: 1 })

        await expect.poll(() => noticesShown(page)).toEqual(texts)
        await expect.poll(async () => (await prints(page)).length).toBe(1)
        expect((await prints(page))[0]).toContain(`结账单号：${pay.payNo}`)
        // Frames of the next channel come after those of the closed one.
        await expect.poll(async () => (await backend.pushLog()).connections.length, { timeout: 10_000 }).toBe(2)
        await channelOpen(backend)
        await backend.push('新连接的第一条')
        await expect.poll(() => noticesShown(page)).toEqual([...texts, '新连接的第一条'])
        expect(await prints(page)).toHaveLength(1)
        // The path named is the one taken; a worker whose channel closed is ended.
        const plain = (await sockets(page)) - (await workers(page)).made
        expect(plain).toBe(setUp ? 2 : 0)
        expect((await workers(page)).live).toBe(setUp ? 0 : 1)
      })
})

test('fuzz: random frames never take the channel down, and a real checkout still prints one ticket', async ({ page, desk, backend }) => {
  test.setTimeout(300_000)
  await openDesk(page, desk, backend, { autoPrint: true })
  const frames = fuzzFrames(10_000, 20261228)
  const batch = 50
  const started = Date.now()
  for (let i = 0; i < frames.length; i += batch) {
    await Promise.all(frames.slice(i, i + batch).map((f) => backend.push(f)))
    // The staff close the notices now and then.
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.el-notification__closeBtn').forEach((b) => b.click()))
  }
  const log = await backend.pushLog()
  expect(log.connections).toHaveLength(1)
  expect(log.open).toBe(1)
  // Still beating on the same connection.
  await expect.poll(async () => (await backend.pushLog()).received.length, { timeout: 10_000 }).toBeGreaterThan(log.received.length)

  // Frames are handled and tickets printed in order: once this one is printed, the fuzz is through.
  await backend.push({ payId: 'after-fuzz', payNo: 'AFTER-FUZZ', hands: [] })
  await expect.poll(async () => (await prints(page)).some((p) => p.includes('AFTER-FUZZ')), { timeout: 120_000 }).toBe(true)
  console.log(`fuzz: ${frames.length} frames handled in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  const before = (await prints(page)).length
  const [a] = await backend.onSite()
  const real = await backend.checkout([a], { payId: 99_999_001 })
  await expect.poll(async () => (await prints(page)).length).toBe(before + 1)
  const printed = (await prints(page))[before]
  expect(printed).toContain(`结账单号：${real.payNo}`)
  expect(printed).toContain(`手牌：${a}`)
  await page.waitForTimeout(500)
  expect((await prints(page)).length).toBe(before + 1)
  test.info().annotations.push({ type: 'fuzz', description: `${frames.length} frames, ${before} fuzz tickets printed` })
})

/** Deterministic random frames of every kind. */
function fuzzFrames(count: number, seed: number): string[] {
  let s = seed >>> 0
  const rnd = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (n: number) => Math.floor(rnd() * n)
  const pick = <T>(list: T[]): T => list[int(list.length)]
  const chars = 'a{}[]"\\:,手牌结账<>&\'/\u0000\u0007\u00ff\ud83d\ude00\u202e y请更新软件0123456789'
  const text = (max: number) => Array.from({ length: int(max) }, () => chars[int(chars.length)]).join('')
  const binary = (n: number) => Array.from({ length: n }, () => String.fromCharCode(int(256))).join('')
  const value = (depth: number): unknown => {
    switch (int(depth > 4 ? 5 : 8)) {
      case 0: return null
      case 1: return rnd() < 0.5
      case 2: return pick([0, -1, 1e308, -0.5, 42, Number.MAX_SAFE_INTEGER])
      case 3: return text(20)
      case 4: return pick(['', 'y', '{', '}', '请更新软件', '<img src=x onerror=alert(1)>'])
      case 5: return Array.from({ length: int(4) }, () => value(depth + 1))
      default: {
        const o: Record<string, unknown> = {}
        for (let i = int(5); i > 0; i--) o[pick(['payId', 'payNo', 'hands', 'txt', 'content', 'name', text(4), '__proto__', 'constructor'])] = value(depth + 1)
        return o
      }
    }
  }
  const hands = () =>
    pick<unknown>([
      [], null, 'A1', 7, { name: 'A1' }, [null, 1, 'x', [], {}], [{ name: { deep: [1] } }, { name: null }],
      Array.from({ length: int(30) }, () => ({ name: text(6) })), [{ name: 'x'.repeat(5000) }],
    ])
  // [weight, frame]: huge frames are few, since each notice of them is drawn in full.
  const kinds: [number, () => string][] = [
    [4, () => 'y'],
    [8, () => text(40)],
    [6, () => binary(1 + int(200))],
    [16, () => JSON.stringify(value(0))],
    [16, () => JSON.stringify({ payId: pick([int(50), `p${int(50)}`, null, '', { a: 1 }, [1]]), payNo: value(3), hands: hands() })],
    [10, () => JSON.stringify({ payId: int(1e6), txt: value(3), content: value(3) })],
    [6, () => JSON.stringify({ payId: int(1e6), txt: `${text(10)}{${text(5)}` })],
    [6, () => JSON.stringify(text(30))],
    [8, () => JSON.stringify(value(0)).slice(0, -1 - int(3))],
    [4, () => '['.repeat(1 + int(5000)) + ']'.repeat(int(5000))],
    [4, () => '{"a":'.repeat(1 + int(2000)) + '1' + '}'.repeat(int(2000))],
    [8, () => pick(['null', 'true', '0', '[]', '{}', '""', '"y"', ' ', '\n', '\u0000', '[1,{"hands":[]}]'])],
    [0.3, () => 'x'.repeat(rnd() < 0.1 ? 1_000_000 : 20_000 + int(100_000))],
    [0.3, () => JSON.stringify({ payId: int(1e6), txt: '请'.repeat(20_000 + int(100_000)) })],
    [0.2, () => JSON.stringify({ payId: int(1e6), payNo: 'n'.repeat(200_000), hands: [{ name: 'h'.repeat(100_000) }] })],
  ]
  const total = kinds.reduce((sum, [w]) => sum + w, 0)
  const frame = () => {
    let r = rnd() * total
    for (const [w, make] of kinds) if ((r -= w) < 0) return make()
    return 'y'
  }
  return Array.from({ length: count }, frame)
}
