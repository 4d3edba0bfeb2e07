// Desk grid benchmark: 300 cards on site, the desk page against a plain-DOM drawing of the same
// tiles, in Chromium. Usage: npx tsx scripts/bench-desk.ts [--dist <built page>] [--cards 300]
// [--rounds 30] [--polls 1000] (0 skips the heap run). Without --dist the page is built into a
// temporary folder. Both pages get their replies through the same interception, so "refresh" (click
// to grid, the request included) and "first render" (navigation to laid-out tiles) compare alike.
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { onSiteList } from './bench/cards'
import { prepareDesk, serveFiles } from './bench/mockDesk'

const here = dirname(fileURLToPath(import.meta.url))
const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : fallback
}
const CARDS = Number(arg('cards', '300'))
const ROUNDS = Number(arg('rounds', '30'))
const POLLS = Number(arg('polls', '1000'))
const FIRST_RUNS = Math.max(1, Math.min(ROUNDS, 5))
const API_HOST = '127.0.0.1:8787'

let dist = arg('dist', '')
if (!dist) {
  dist = mkdtempSync(join(tmpdir(), 'bench-desk-'))
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: join(here, '..'), stdio: 'inherit' })
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const fmt = (ms: number) => `${ms.toFixed(2)} ms`

/** Runs `act` in the page and resolves with the time until the grid changed and was laid out. */
function timeGridChange(page: Page, act: 'reload' | 'refresh' | 'sort0' | 'sort1' | 'toggle'): Promise<number> {
  return page.evaluate((what) => {
    const grid = document.querySelector('.hand-grid')!
    const w = window as unknown as { __bench: { replyAt: number; replies: number } }
    return new Promise<number>((resolve) => {
      let t0 = performance.now()
      const seen = w.__bench.replies
      const observer = new MutationObserver(() => {
        const reply = what === 'reload' || what === 'refresh'
        if (reply && w.__bench.replies === seen) return
        void (grid as HTMLElement).offsetHeight
        const t1 = performance.now()
        observer.disconnect()
        resolve(t1 - (what === 'reload' ? w.__bench.replyAt : t0))
      })
      observer.observe(grid, { childList: true, subtree: true, characterData: true, attributes: true })
      const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
      t0 = performance.now()
      if (what === 'reload' || what === 'refresh') button('刷新').click()
      else if (what === 'sort0') button('大小排序').click()
      else if (what === 'sort1') button('按发放时间').click()
      else (document.querySelector('[data-test="main-yes"]') as HTMLElement).click()
    })
  }, act)
}

/** Milliseconds from the start of navigation until `count` tiles are laid out. */
async function firstRender(page: Page, address: string, count: number): Promise<number> {
  await page.goto(address)
  return page.evaluate((n) => (window as unknown as { __drawn: (n: number) => Promise<number> }).__drawn(n), count)
}

/** Installs `__drawn(n)`: checks every frame for n tiles, forces their layout and gives the time. */
async function watchFirstRender(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let at: number | undefined
    let wanted = -1
    const check = () => {
      if (at === undefined && wanted >= 0 && document.querySelectorAll('.hand-tile').length === wanted) {
        void document.body.offsetHeight
        at = performance.now()
      }
      if (at === undefined) requestAnimationFrame(check)
    }
    ;(window as unknown as { __drawn: (n: number) => Promise<number> }).__drawn = (n) => {
      wanted = n
      check()
      return new Promise((resolve) => {
        const wait = () => (at === undefined ? setTimeout(wait, 20) : resolve(at))
        wait()
      })
    }
  })
}

async function settle(page: Page): Promise<void> {
  // Let the reload that a sort change starts come back and be drawn, and the overlay go.
  await page.waitForTimeout(150)
  await page.waitForFunction(() => !document.querySelector('.el-loading-mask'), undefined, { timeout: 60000 })
  await page.waitForTimeout(100)
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

const { url, server } = await serveFiles([dist, join(here, 'bench')])
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

try {
  // Both pages get the same replies; their rounds alternate, so a load on the machine that comes
  // and goes weighs on both alike.
  let deskVariant = 0
  let plainVariant = 0
  const desk = await browser.newPage({ viewport: { width: 1600, height: 1000 } })
  await prepareDesk(desk, API_HOST, () => onSiteList(CARDS, deskVariant++, Date.now()))
  await watchFirstRender(desk)
  const plain = await browser.newPage({ viewport: { width: 1600, height: 1000 } })
  await prepareDesk(plain, API_HOST, () => onSiteList(CARDS, plainVariant++, Date.now()))
  await watchFirstRender(plain)
  const times = () => ({ reload: [] as number[], refresh: [] as number[], sort: [] as number[], toggle: [] as number[], first: [] as number[] })
  const deskTimes = times()
  const plainTimes = times()
  for (let i = 0; i < FIRST_RUNS; i++) {
    deskTimes.first.push(await firstRender(desk, `${url}/?run=${i}#/index`, CARDS))
    plainTimes.first.push(await firstRender(plain, `${url}/plain-desk.html?api=${API_HOST}&run=${i}`, CARDS))
  }
  await settle(desk)
  for (let i = 0; i < ROUNDS + 1; i++) {
    const d = {
      reload: await timeGridChange(desk, 'reload').then(async (t) => (await settle(desk), t)),
      refresh: await timeGridChange(desk, 'refresh').then(async (t) => (await settle(desk), t)),
      sort: await timeGridChange(desk, i % 2 ? 'sort1' : 'sort0').then(async (t) => (await settle(desk), t)),
      toggle: await timeGridChange(desk, 'toggle').then(async (t) => (await settle(desk), t)),
    }
    const body = JSON.stringify({ code: 0, msg: '操作成功', data: onSiteList(CARDS, i, Date.now()) })
    const p = {
      reload: await plain.evaluate((text) => window.plainDesk.reply(text), body),
      refresh: await plain.evaluate(() => window.plainDesk.refresh()),
      sort: await plain.evaluate((s) => window.plainDesk.sort(s), i % 2 ? 1 : 0),
      toggle: await plain.evaluate(() => window.plainDesk.toggle(true)),
    }
    if (i === 0) continue // warm-up
    for (const key of ['reload', 'refresh', 'sort', 'toggle'] as const) {
      deskTimes[key].push(d[key])
      plainTimes[key].push(p[key])
    }
  }
  await desk.close()
  await plain.close()

  console.log(`\n${CARDS} cards on site, ${ROUNDS} rounds, medians`)
  console.log('case                      desk        plain DOM   ratio')
  for (const key of ['reload', 'sort', 'toggle', 'refresh', 'first'] as const) {
    const d = median(deskTimes[key])
    const p = median(plainTimes[key])
    const label = {
      reload: 'poll reply -> grid',
      sort: 'sort click -> grid',
      toggle: 'toggle click -> grid',
      refresh: '"刷新" click -> grid',
      first: 'first render',
    }[key]
    // the two CJK characters are drawn twice as wide
    console.log(`${label.padEnd(key === 'refresh' ? 24 : 26)}${fmt(d).padEnd(12)}${fmt(p).padEnd(12)}${(d / p).toFixed(2)}x`)
  }

  // Heap after 10 and after POLLS polls, run by the page's own 60-second timer on a fake clock.
  if (POLLS >= 10) {
    let variant = 0
    const polled = await browser.newPage({ viewport: { width: 1600, height: 1000 } })
    await polled.clock.install()
    await prepareDesk(polled, API_HOST, () => onSiteList(CARDS, variant++, Date.now()))
    await polled.goto(`${url}/#/index`)
    await polled.waitForFunction((n) => document.querySelectorAll('.hand-tile').length === n, CARDS)
    const replies = () => polled.evaluate(() => (window as unknown as { __bench: { replies: number } }).__bench.replies)
    const pollTimes = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const before = await replies()
        await polled.clock.runFor(60000)
        await polled.waitForFunction((b) => (window as unknown as { __bench: { replies: number } }).__bench.replies > b, before)
      }
      await polled.clock.runFor(1000)
    }
    await pollTimes(10)
    const after10 = await heapUsed(polled)
    await pollTimes(POLLS - 10)
    const afterAll = await heapUsed(polled)
    console.log(`\nJS heap after 10 polls: ${(after10 / 1048576).toFixed(2)} MB; after ${POLLS}: ${(afterAll / 1048576).toFixed(2)} MB;` +
      ` growth ${((afterAll - after10) / 1048576).toFixed(3)} MB`)
    await polled.close()
  }
} finally {
  await browser.close()
  server.close()
}

declare global {
  interface Window {
    plainDesk: { reply(text: string): number; refresh(): Promise<number>; sort(i: number): number; toggle(v: boolean): number }
  }
}
