// Data table benchmark, in Chromium: the kit's table against the control kit's own table given the
// same rows, columns and cell content (the lines of "单据"), side by side in one run; and one "添加"
// of goods ordering with few and with many goods listed. Usage: npx tsx scripts/bench-table.ts
// [--rounds 7] [--lines 10000] [--few 20] [--many 2000] [--dist <folder>]. The bench page is built
// into a temporary folder (or into --dist, kept); the dialogs get their replies through an
// interception in the browser.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { benchUser, serveFiles } from './bench/mockDesk'
import { arg, median } from './bench/cli'
import { goodsList, orderLines } from './bench/tableData'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const ROUNDS = Number(arg('rounds', '7'))
const LINES = Number(arg('lines', '10000'))
const FEW = Number(arg('few', '20'))
const MANY = Number(arg('many', '2000'))
const ADDS = 3
const API_HOST = '127.0.0.1:8787'

const fmt = (ms: number) => `${ms.toFixed(1)} ms`

const given = arg('dist', '')
const built = given !== '' && existsSync(join(given, 'scripts/bench/table-bench.html'))
const dist = given || mkdtempSync(join(tmpdir(), 'bench-table-'))
if (!built) await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  build: { outDir: dist, emptyOutDir: true },
  plugins: [
    {
      name: 'bench-table-page',
      // Only the bench page: it holds the table, the two dialogs and the yardstick.
      config(config) {
        config.build!.rollupOptions = { ...config.build!.rollupOptions, input: { bench: join(here, 'bench/table-bench.html') } }
      },
    },
  ],
})

let goodsCount = FEW
const replies: Record<string, () => unknown> = {
  '/branch/1/drinks': () => goodsList(goodsCount),
  '/branch/1/drink/class': () => [],
  '/branch/1/rooms/state': () => [{ roomId: 301, roomName: 'V01' }, { roomId: 302, roomName: '大厅1' }],
  '/branch/1/all': () => [{ id: 15, typeId: 1, jobNumber: '001', name: '李娜' }, { id: 7, typeId: 2, jobNumber: '101', name: '王师傅' }],
  '/common/order/detail/type': () => [{ id: 1, name: '轮钟' }, { id: 2, name: '点钟' }],
  '/hands/ticket/5001/order/detail': () => orderLines(LINES),
}

async function preparePage(page: Page): Promise<void> {
  // tsx keeps function names with a helper that page-side functions do not have.
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  const user = { ...benchUser, functions: [...benchUser.functions, { id: 425, name: '修改时间' }, { id: 426, name: '修改手牌' }] }
  await page.addInitScript((u) => sessionStorage.setItem('userInfo', JSON.stringify(u)), user)
  await page.route(/CLodopfuncs\.js/i, (route) => route.fulfill({ status: 404, body: '' }))
  await page.route((u) => u.host === API_HOST, (route) => {
    const reply = replies[new URL(route.request().url()).pathname]
    const body = JSON.stringify({ code: 0, msg: '操作成功', data: reply ? reply() : [] })
    return route.fulfill({ status: 200, contentType: 'application/json', body })
  })
}

type Bench = {
  mount(side: 'kiv' | 'bare'): Promise<void>
  rows(n: number): Promise<number>
  size(text: string): Promise<number>
  next(): Promise<number>
  shown(): number
  firstCell(): string
  openGoods(n: number): Promise<number>
  add(i: number): Promise<number>
  picked(): number
  openDetail(): Promise<number>
  detailSize(text: string): Promise<number>
  detailShown(): number
  closeDetail(): Promise<void>
}
const call = <K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { tableBench: Record<string, (...x: unknown[]) => unknown> }).tableBench[n as string](...(a as unknown[])), [name, args] as const) as Promise<Awaited<ReturnType<Bench[K]>>>

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`bench page: ${what}`)
}

const { url, server } = await serveFiles([dist])
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

try {
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } })
  await preparePage(page)
  page.on('pageerror', (e) => console.log('page error:', e.message))
  await page.goto(`${url}/scripts/bench/table-bench.html`)
  await page.waitForFunction(() => 'tableBench' in window)

  const samples = () => ({ open: [] as number[], size: [] as number[], turn: [] as number[] })
  const times = { kiv: samples(), bare: samples() }
  const adds: Record<number, number[]> = { [FEW]: [], [MANY]: [] }
  const goodsShown: Record<number, number[]> = { [FEW]: [], [MANY]: [] }
  const dialog = { open: [] as number[], size: [] as number[] }

  for (let round = 0; round <= ROUNDS; round++) {
    // Rounds alternate which side goes first, so a load on the machine that comes and goes weighs on both.
    const sides = round % 2 ? (['bare', 'kiv'] as const) : (['kiv', 'bare'] as const)
    for (const side of sides) {
      await call(page, 'mount', side)
      const open = await call(page, 'rows', LINES)
      check((await call(page, 'shown')) === 10, `${side}: 10 rows after opening`)
      const size = await call(page, 'size', '500条/页')
      check((await call(page, 'shown')) === 500, `${side}: 500 rows after the size change`)
      const turn = await call(page, 'next')
      check((await call(page, 'firstCell')) === '待上钟' && (await call(page, 'shown')) === 500, `${side}: page 2`)
      if (round > 0) {
        times[side].open.push(open)
        times[side].size.push(size)
        times[side].turn.push(turn)
      }
    }
    await call(page, 'mount', sides[0])

    for (const count of round % 2 ? [MANY, FEW] : [FEW, MANY]) {
      goodsCount = count
      const shown = await call(page, 'openGoods', count)
      if (round > 0) goodsShown[count].push(shown)
      for (let i = 0; i < ADDS; i++) {
        const t = await call(page, 'add', i)
        check((await call(page, 'picked')) === i + 1, `goods: ${i + 1} picked lines`)
        if (round > 0) adds[count].push(t)
      }
    }

    const opened = await call(page, 'openDetail')
    const sized = await call(page, 'detailSize', '500条/页')
    check((await call(page, 'detailShown')) === 500, '单据: 500 rows')
    // The dialog keeps its page size from one opening to the next.
    await call(page, 'detailSize', '10条/页')
    await call(page, 'closeDetail')
    if (round > 0) {
      dialog.open.push(opened)
      dialog.size.push(sized)
    }
  }
  await page.close()

  console.log(`\n"单据" lines: ${LINES}; ${ROUNDS} rounds (after one warm-up), medians`)
  console.log('case                            kiv-table     control kit   ratio   target')
  const row = (label: string, a: number, b: number, target: string) =>
    console.log(`${label.padEnd(32)}${fmt(a).padEnd(14)}${fmt(b).padEnd(14)}${`${(a / b).toFixed(2)}x`.padEnd(8)}${target}`)
  row(`open with ${LINES} rows`, median(times.kiv.open), median(times.bare.open), '<= 1.30x')
  row('page size 10 -> 500', median(times.kiv.size), median(times.bare.size), '<= 1.30x')
  row('page turn at 500', median(times.kiv.turn), median(times.bare.turn), '<= 1.30x')
  console.log('\ngoods ordering, one "添加"          many goods    few goods     ratio   target')
  row(`${MANY} vs ${FEW} goods listed`, median(adds[MANY]), median(adds[FEW]), '<= 1.50x')
  console.log(`\ngoods ordering shown (showDialog to laid-out rows, reply included): ${MANY} goods ${fmt(median(goodsShown[MANY]))}, ${FEW} goods ${fmt(median(goodsShown[FEW]))}`)
  console.log(`"单据" dialog itself (showDialog to laid-out rows, reply included): open ${fmt(median(dialog.open))}, page size 10 -> 500 ${fmt(median(dialog.size))}`)
} finally {
  await browser.close()
  server.close()
  if (!given) rmSync(dist, { recursive: true, force: true })
}
