// Printing through the local print service, against the stand-in's client script. The page's
// helper set is reached as a screen reaches it: through the app's global properties.
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'

const JOB = '手机结账自动打印'
const RECEIPT =
  '<div class="align-center"><h3>手机结账</h3></div>' +
  '<div class="flexcss"><span>手牌</span><span>A08</span></div>' +
  '<table><tbody><tr><th>项目</th><th>金额</th></tr><tr><td>足疗</td><td>98.00</td></tr></tbody></table>'

declare global {
  interface Window {
    __pagePrints?: { bodyDisplay: string; block: string }[]
  }
}

/** The page's own print is recorded instead of opening the browser's dialog. */
async function recordPagePrint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__pagePrints = []
    window.print = () => {
      const last = document.documentElement.lastElementChild as HTMLElement | null
      window.__pagePrints!.push({
        bodyDisplay: document.body.style.display,
        block: last && last !== document.body ? last.innerHTML : '',
      })
    }
  })
}

/** Calls the installed `$print` of the running page. */
function print(page: Page, html: string, name?: string): Promise<void> {
  return page.evaluate(
    ([markup, job]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
        .__vue_app__
      const $print = app.config.globalProperties.$print as (html: string, name?: string) => void
      $print(markup, job)
    },
    [html, name] as const,
  )
}

async function openPage(page: Page, open: () => Promise<unknown>, serviceUp = true): Promise<void> {
  await recordPagePrint(page)
  await open()
  await page.waitForFunction(() => document.readyState === 'complete')
  if (serviceUp) await page.waitForFunction(() => typeof (window as { getCLodop?: unknown }).getCLodop === 'function')
  await expect(page.getByRole('button', { name: '发放手牌(F1)' })).toBeVisible()
  // The desk's first loads are done once the "请稍后..." overlay has gone.
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
}

const notice = (page: Page) => page.locator('.el-message-box')

test.describe('printing through the local print service', () => {
  test('asks for the client script once per load: local machine, then the vendor host', async ({ page, desk, backend }) => {
    await openPage(page, desk.openDesk)
    const srcs = await page.evaluate(() =>
      [...document.head.querySelectorAll('script[src*="CLodopfuncs.js"]')].map((s) => new URL((s as HTMLScriptElement).src)),
    ).then((urls) => urls.map((u) => `${u.hostname === 'localhost' ? 'local' : 'vendor'} ${u.search}`))
    expect(srcs).toEqual(['local ?priority=1', 'local ?priority=0', 'vendor ?priority=1', 'vendor ?priority=0'])
    // The four requests travel side by side; the stand-in sees them in any order.
    await expect.poll(async () => (await backend.printScriptRequests()).length).toBe(4)
    const seen = (await backend.printScriptRequests()).map((r) => `${r.host.startsWith('localhost:') ? 'local' : 'vendor'} ${r.priority}`)
    expect(seen.sort()).toEqual(['local 0', 'local 1', 'vendor 0', 'vendor 1'])
    await print(page, RECEIPT, JOB)
    await expect.poll(async () => (await backend.printJobs()).length).toBe(1)
    expect(await backend.printScriptRequests()).toHaveLength(4)
  })

  test('a job name sends one job with the print stylesheet ahead of the markup', async ({ page, desk, backend }) => {
    await openPage(page, desk.openDesk)
    await print(page, RECEIPT, JOB)
    await expect.poll(async () => (await backend.printJobs()).length).toBe(1)
    const [job] = await backend.printJobs()
    expect(job.name).toBe(JOB)
    expect(job.items).toHaveLength(1)
    const [item] = job.items
    expect([item.top, item.left, item.width, item.height]).toEqual([15, 3, '100%', '100%'])
    expect(item.html.startsWith('<style>')).toBe(true)
    expect(item.html).toContain('font-family: "Microsoft YaHei"')
    expect(item.html.endsWith(`</style>${RECEIPT}`)).toBe(true)
    expect(await page.evaluate(() => window.__pagePrints)).toEqual([])
    await expect(notice(page)).toHaveCount(0)
  })

  test('an outdated service: the upgrade notice, and the job still printed', async ({ page, desk, backend }) => {
    await backend.setPrintService({ version: '3.0.4.7' })
    await openPage(page, desk.openDesk)
    await print(page, RECEIPT, JOB)
    await expect(notice(page)).toBeVisible()
    await expect(notice(page)).toContainText('Web打印服务CLodop需升级!点击这里执行升级,升级后请刷新页面。')
    await expect.poll(async () => (await backend.printJobs()).length).toBe(1)
    await page.screenshot({ path: 'e2e/.artifacts/print-upgrade-notice.png', animations: 'disabled' })
  })

  test('no service: the install notice with the relaunch link, and the page prints the markup', async ({ page, desk, backend }) => {
    await backend.setPrintService({ on: false })
    await openPage(page, desk.openDesk, false)
    await print(page, RECEIPT, JOB)
    const box = notice(page)
    await expect(box).toBeVisible()
    await expect(box.getByRole('heading', { name: '结账自动打印' })).toBeVisible()
    await expect(box.getByRole('link', { name: '点击这里下载执行安装' })).toHaveAttribute('href', 'CLodop_Setup_for_Win32NT_https_3.092Extend.exe')
    await expect(box.getByRole('link', { name: '点这里直接再次启动' })).toHaveAttribute('href', 'CLodop.protocol:setup')
    await expect(box.getByRole('button', { name: '刷新页面' })).toBeVisible()
    expect(await page.evaluate(() => window.__pagePrints)).toEqual([{ bodyDisplay: 'none', block: RECEIPT }])
    expect(await backend.printJobs()).toEqual([])
    await page.screenshot({ path: 'e2e/.artifacts/print-install-notice.png', animations: 'disabled' })
  })

  test('without a job name the page prints, shows its body again and drops the block', async ({ page, desk, backend }) => {
    await openPage(page, desk.openDesk)
    await print(page, RECEIPT)
    expect(await page.evaluate(() => window.__pagePrints)).toEqual([{ bodyDisplay: 'none', block: RECEIPT }])
    expect(await page.evaluate(() => [document.body.style.display, document.documentElement.lastElementChild === document.body])).toEqual(['', true])
    await expect(page.locator('body')).toBeVisible()
    expect(await backend.printJobs()).toEqual([])
    await expect(notice(page)).toHaveCount(0)
  })
})
