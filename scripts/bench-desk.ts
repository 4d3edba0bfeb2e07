// Desk grid benchmark: cards on site, the desk page against a plain-DOM drawing of the same tiles,
// in Chromium. Usage: npx tsx scripts/bench-desk.ts [--dist <built page>] [--cards 300]
// [--rounds 30] [--polls 1000] (0 skips the heap run). Without --dist the page is built into a
// temporary folder. Both pages get their replies through the same interception and every case is
// timed until the frame that shows the change has been drawn. "refresh" is click to grid, the
// request included; "first render" is navigation to drawn tiles, and "start-up" the same with an
// empty on-site list, so that their difference is what the tiles cost.
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { onSiteList } from './bench/cards'
import { prepareDesk, serveFiles } from './bench/mockDesk'
import { arg, median } from './bench/cli'

const here = dirname(fileURLToPath(import.meta.url))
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

const fmt = (ms: number) => `${ms.toFixed(2)} ms`

type Act = 'reload' | 'refresh' | 'sort0' | 'sort1' | 'toggle'
interface Timed {
  /** until the frame showing the changed grid was drawn */
  grid: number
  /** "refresh" only: until the reply landed, and until a click at the window's centre reaches the desk again */
  reply?: number
  gone?: number
}

/** Runs `act` in the desk page and times it; "reload" counts from the reply's arrival. */
function timeGridChange(page: Page, act: Act): Promise<Timed> {
  return page.evaluate((what) => {
    const grid = document.querySelector('.hand-grid')!
    const w = window as unknown as { __bench: { replyAt: number; replies: number }; __afterFrame: (ready?: () => boolean) => Promise<number> }
    const reply = what === 'reload' || what === 'refresh'
    const covered = () => !document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.desk')
    return new Promise<Timed>((resolve) => {
      let t0 = performance.now()
      const seen = w.__bench.replies
      const observer = new MutationObserver(() => {
        if (reply && w.__bench.replies === seen) return
        observer.disconnect()
        void w.__afterFrame().then(async (t1) => {
          const from = what === 'reload' ? w.__bench.replyAt : t0
          if (what !== 'refresh') return resolve({ grid: t1 - from })
          const gone = await w.__afterFrame(() => !covered())
          resolve({ grid: t1 - t0, reply: w.__bench.replyAt - t0, gone: gone - t0 })
        })
      })
      observer.observe(grid, { childList: true, subtree: true, characterData: true, attributes: true })
      const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
      t0 = performance.now()
      if (reply) button('刷新').click()
      else if (what === 'sort0') button('大小排序').click()
      else if (what === 'sort1') button('按发放时间').click()
      else (document.querySelector('[data-test="main-yes"]') as HTMLElement).click()
    })
  }, act)
}

/** Milliseconds from the start of navigation until the on-site reply came and the address's `tiles` tiles are drawn. */
async function firstRender(page: Page, address: string): Promise<number> {
  await page.goto(address)
  return page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn)
}

/** Watches from the document's start for the first frame with the on-site reply in and `tiles` tiles (from the address). */
async function watchFirstRender(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tiles = new URLSearchParams(location.search).get('tiles')
    if (tiles === null) return
    const w = window as unknown as { __bench: { replies: number }; __afterFrame: (ready: () => boolean) => Promise<number>; __drawn: Promise<number> }
    const ready = () => w.__bench.replies > 0 && !!document.querySelector('.hand-grid') && document.querySelectorAll('.hand-tile').length === Number(tiles)
    w.__drawn = w.__afterFrame(ready)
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
  // and goes weighs on both alike. `onSite` cards are on site (none for the start-up runs).
  let onSite = CARDS
  let deskVariant = 0
  let plainVariant = 0
  const desk = await browser.newPage({ viewport: { width: 1600, height: 1000 } })
  await prepareDesk(desk, API_HOST, () => onSiteList(onSite, deskVariant++, Date.now()))
  await watchFirstRender(desk)
  const plain = await browser.newPage({ viewport: { width: 1600, height: 1000 } })
  await prepareDesk(plain, API_HOST, () => onSiteList(onSite, plainVariant++, Date.now()))
  await watchFirstRender(plain)
  const cases = ['reload', 'sort', 'toggle', 'refresh', 'first', 'startup'] as const
  const times = () => Object.fromEntries(cases.map((c) => [c, [] as number[]])) as Record<(typeof cases)[number], number[]>
  const deskTimes = times()
  const plainTimes = times()
  const refreshReply: number[] = []
  const refreshGone: number[] = []
  for (let i = 0; i < FIRST_RUNS; i++) {
    for (const [count, key] of [[0, 'startup'], [CARDS, 'first']] as const) {
      onSite = count
      deskTimes[key].push(await firstRender(desk, `${url}/?run=${i}-${key}&tiles=${count}#/index`))
      plainTimes[key].push(await firstRender(plain, `${url}/plain-desk.html?api=${API_HOST}&run=${i}-${key}&tiles=${count}`))
    }
  }
  await settle(desk)
  for (let i = 0; i < ROUNDS + 1; i++) {
    const timed = async (act: Act) => {
      const t = await timeGridChange(desk, act)
      await settle(desk)
      return t
    }
    const refresh = await timed('refresh')
    const d = {
      reload: (await timed('reload')).grid,
      refresh: refresh.grid,
      sort: (await timed(i % 2 ? 'sort1' : 'sort0')).grid,
      toggle: (await timed('toggle')).grid,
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
    refreshReply.push(refresh.reply!)
    refreshGone.push(refresh.gone!)
  }
  await desk.close()
  await plain.close()

  console.log(`\n${CARDS} cards on site, ${ROUNDS} rounds (first render and start-up: ${FIRST_RUNS}), medians`)
  console.log('case                         desk        plain DOM   ratio')
  const row = (label: string, d: number, p?: number) =>
    // padEnd counts a CJK character once; it is drawn twice as wide
    console.log(`${label.padEnd(29 - (label.match(/[\u4e00-\u9fff]/g)?.length ?? 0))}${fmt(d).padEnd(12)}` +
      (p === undefined ? '' : `${fmt(p).padEnd(12)}${(d / p).toFixed(2)}x`))
  const labels = {
    reload: 'poll reply -> grid',
    sort: 'sort click -> grid',
    toggle: 'toggle click -> grid',
    refresh: '"刷新" click -> grid',
    first: 'first render',
    startup: 'start-up, empty list',
  }
  for (const key of cases) row(labels[key], median(deskTimes[key]), median(plainTimes[key]))
  row('tiles (first less start-up)', median(deskTimes.first) - median(deskTimes.startup), median(plainTimes.first) - median(plainTimes.startup))
  row('"刷新" click -> overlay gone', median(refreshGone))
  console.log(`  (desk "刷新": reply landed at ${fmt(median(refreshReply))}, grid drawn at ${fmt(median(deskTimes.refresh))})`)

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
    plainDesk: { reply(text: string): Promise<number>; refresh(): Promise<number>; sort(i: number): Promise<number>; toggle(v: boolean): Promise<number> }
  }
}
