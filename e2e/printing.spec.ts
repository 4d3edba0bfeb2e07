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

  test('at start-up nothing is asked of a host outside this machine', async ({ page, desk, backend }) => {
    const hosts = new Set<string>()
    const failures: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      // The push channel's worker script is a blob of the page itself: no host is asked.
      if (url.protocol !== 'blob:') hosts.add(url.hostname)
    })
    page.on('requestfailed', (r) => failures.push(`${r.url()} ${r.failure()?.errorText}`))
    await openPage(page, desk.openDesk)
    // The four script requests left at start-up; "localhost" is the print service's local machine,
    // fixed in the page, and every setting says 127.0.0.1.
    expect([...hosts].sort()).toEqual(['127.0.0.1', 'localhost'])
    await expect.poll(async () => (await backend.printScriptRequests()).length).toBe(4)
    expect(failures.filter((f) => f.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([])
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

  test("the job's stylesheet lays the receipt out for print only", async ({ page, desk, backend }) => {
    await openPage(page, desk.openDesk)
    await print(page, RECEIPT, JOB)
    await expect.poll(async () => (await backend.printJobs()).length).toBe(1)
    const [job] = await backend.printJobs()
    // The job's markup laid out on a page of its own, with samples of every element the rules name.
    const sheet = await page.context().newPage()
    await sheet.setContent(
      job.items[0].html +
        '<ul><li>项目<span>足疗</span></li></ul><p>谢谢惠顾</p>' +
        '<div class="align-center"><img alt="" style="display:block" width="1" height="1"></div>' +
        '<table id="cols" style="width:auto"><colgroup><col style="width:200px"><col></colgroup><tr><td>长长的一行没有空格的文字abcdefghijklmnopqrstuvwxyz</td><td>1</td></tr></table>' +
        '<table class="nob"><tr><td>无框</td></tr></table>',
    )
    const styles = () =>
      sheet.evaluate(() => {
        const css = (selector: string, ...props: string[]) => {
          const style = getComputedStyle(document.querySelector(selector)!)
          return props.map((p) => `${p}: ${style.getPropertyValue(p)}`).join('; ')
        }
        const media = [...document.styleSheets[0].cssRules].find((r) => r instanceof CSSMediaRule) as CSSMediaRule | undefined
        const pageRule = [...(media?.cssRules ?? [])].find((r) => r instanceof CSSPageRule) as CSSPageRule | undefined
        return {
          media: media?.conditionText,
          page: pageRule ? ['top', 'right', 'bottom', 'left', 'padding'].map((p) => pageRule.style.getPropertyValue(p === 'padding' ? p : `margin-${p}`)) : [],
          all: css('h3', 'font-family', 'font-weight'),
          flex: css('.flexcss', 'display', 'flex-direction', 'justify-content', 'margin-bottom', 'padding-right', 'padding-left', 'font-size'),
          image: css('.align-center img', 'display'),
          list: [css('ul li', 'font-size'), css('ul li span', 'font-size'), css('p', 'font-size')],
          table: css('table', 'border-collapse'),
          fullWidth: Math.abs(document.querySelector('table')!.getBoundingClientRect().width - document.body.getBoundingClientRect().width) < 0.5,
          column: css('#cols col', 'width'),
          cell: [
            css('th', 'padding-top', 'padding-left', 'font-size', 'text-align', 'border-top', 'word-break'),
            css('table:not(.nob) td', 'padding-top', 'padding-left', 'font-size', 'text-align', 'border-top', 'word-break'),
          ],
          bare: css('table.nob td', 'border-top-style', 'border-left-style'),
        }
      })
    const onScreen = await styles()
    expect(onScreen.flex).toContain('display: block')
    expect(onScreen.fullWidth).toBe(false)
    expect(onScreen.column).not.toBe('width: 60px')
    expect(onScreen.cell[1]).not.toContain('border-top: 1px solid rgb(128, 128, 128)')
    await sheet.emulateMedia({ media: 'print' })
    const printed = await styles()
    const cell = 'padding-top: 0px; padding-left: 0px; font-size: 10px; text-align: center; border-top: 1px solid rgb(128, 128, 128); word-break: break-all'
    expect(printed).toEqual({
      media: 'print',
      page: ['10px', '0.32cm', '10px', '0.32cm', '0px'],
      all: 'font-family: "Microsoft YaHei"; font-weight: 400',
      flex: 'display: flex; flex-direction: row; justify-content: space-between; margin-bottom: 5px; padding-right: 18px; padding-left: 10px; font-size: 12px',
      image: 'display: inline-block',
      list: ['font-size: 12px', 'font-size: 12px', 'font-size: 12px'],
      table: 'border-collapse: collapse',
      fullWidth: true,
      column: 'width: 60px',
      cell: [cell, cell],
      bare: 'border-top-style: none; border-left-style: none',
    })
    await sheet.setViewportSize({ width: 320, height: 360 })
    await sheet.screenshot({ path: 'e2e/.artifacts/print-job-stylesheet.png', animations: 'disabled' })
    await sheet.close()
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
