// Bridge to the CLodop local print service. Its client script is requested once, when this
// module loads; later calls only look for what that script has provided by then.
import { h, type AppContext, type VNode } from 'vue'
import { ElMessageBox } from 'element-plus'
import { settings } from '@/config'

/** The service's print object, as far as the desk uses it. */
export interface LodopObject {
  VERSION?: string
  PRINT_INIT(jobName: string): unknown
  ADD_PRINT_HTM(top: number | string, left: number | string, width: number | string, height: number | string, html: string): unknown
  PRINT(): unknown
}

declare global {
  interface Window {
    getCLodop?: () => LodopObject | null | undefined
    CLODOP?: { CVERSION?: string }
  }
}

export const INSTALLER_FILE = 'CLodop_Setup_for_Win32NT_https_3.092Extend.exe'
export const RELAUNCH_LINK = 'CLodop.protocol:setup'
const LEAST_VERSION = '3.0.4.8'
const LOCAL_HOST = 'localhost'

/** The client script addresses, in request order: the local machine first, then the vendor's host. */
export function printScriptUrls(host = settings.printHost, ports = settings.printPorts): string[] {
  const hosts = host ? [LOCAL_HOST, host] : [LOCAL_HOST]
  return hosts.flatMap((name) => ports.map((port, i) => `http://${name}:${port}/CLodopfuncs.js?priority=${i === 0 ? 1 : 0}`))
}

function isLoopback(address: string): boolean {
  try {
    const name = new URL(address).hostname.toLowerCase()
    return name.startsWith('localho') || name.startsWith('127.0.0.')
  } catch {
    return false
  }
}

/** Set when the local-machine requests point at loopback: the notice may then offer a relaunch. */
export let needRelaunch = false

export function loadPrintService(urls = printScriptUrls()): void {
  if (typeof document === 'undefined') return
  for (const src of urls) {
    const script = document.createElement('script')
    script.src = src
    // A service that is not running is normal; the notices say so when printing is asked for.
    script.onerror = () => script.remove()
    document.head.appendChild(script)
  }
  const local = urls.slice(0, Math.max(1, settings.printPorts.length))
  needRelaunch = local.length > 0 && local.every(isLoopback)
}

loadPrintService()

function reloadLink(): VNode {
  return h(
    'a',
    { role: 'button', style: 'cursor:pointer;color:#409eff', onClick: () => window.location.reload() },
    '刷新页面',
  )
}

function heading(): VNode {
  return h('h2', { style: 'text-align:center;margin:0 0 10px' }, '结账自动打印')
}

function link(href: string, text: string): VNode {
  return h('a', { href, target: '_self', style: 'color:#409eff' }, text)
}

function installNotice(): VNode {
  return h('div', { class: 'lodop-notice' }, [
    heading(),
    'Web打印服务CLodop未安装启动，',
    link(INSTALLER_FILE, '点击这里下载执行安装'),
    ...(needRelaunch ? ['（若此前已安装过，可', link(RELAUNCH_LINK, '点这里直接再次启动'), '）'] : []),
    '，成功后请',
    reloadLink(),
    '。',
  ])
}

function upgradeNotice(): VNode {
  return h('div', { class: 'lodop-notice' }, [
    heading(),
    'Web打印服务CLodop需升级!',
    link(INSTALLER_FILE, '点击这里执行升级'),
    ',升级后请',
    reloadLink(),
    '。',
  ])
}

function appContextOf(screen: unknown): AppContext | null {
  const internal = (screen as { $?: { appContext?: AppContext } } | null | undefined)?.$
  return internal?.appContext ?? null
}

function notice(screen: unknown, message: VNode): void {
  // The alert does not hold up the caller; closing it is not an error.
  ElMessageBox.alert(message, '提示', { confirmButtonText: '确定' }, appContextOf(screen)).catch(() => {})
}

function findPrintObject(): LodopObject | undefined {
  try {
    return window.getCLodop?.() ?? undefined
  } catch {
    return undefined
  }
}

/**
 * The service's print object, or nothing; tells the staff when the service is missing or too old.
 * Call it with the screen as `this` so the notices open in that screen's app.
 */
export function getLodop(this: unknown): LodopObject | undefined {
  try {
    const lodop = findPrintObject()
    if (!lodop && document.readyState !== 'complete') {
      window.alert('网页还没下载完毕，请稍等一下再操作.')
      return undefined
    }
    if (!lodop) {
      notice(this, installNotice())
      return undefined
    }
    // Compared as text, as the vendor's versions always have been: "3.0.10.0" counts as lower.
    const version = window.CLODOP!.CVERSION as string
    if (version < LEAST_VERSION) notice(this, upgradeNotice())
    return lodop
  } catch (e) {
    window.alert('getLodop出错:' + (e instanceof Error ? e.message : String(e)))
    return undefined
  }
}

/** Put in front of every job handed to the service. */
export const PRINT_STYLE = `<style>
@media print {
  @page { margin: 10px 0.32cm; padding: 0; }
  * { font-family: "Microsoft YaHei"; font-weight: normal; }
  .flexcss { display: flex; justify-content: space-between; margin-bottom: 5px; padding-right: 18px; padding-left: 10px; font-size: 12px; }
  .align-center img { display: inline-block !important; }
  ul li, ul li span { font-size: 12px; }
  p { font-size: 12px; }
  table { width: 100%; border-collapse: collapse; }
  table col { width: 60px !important; }
  table td, table th { padding: 0; font-size: 10px; text-align: center; border: 1px solid gray !important; word-break: break-all; }
  table.nob td, table.nob th { border: none !important; }
}
</style>`

/** false when the page must print instead; a service that reports no version prints nothing. */
function printThroughService(screen: unknown, html: string, jobName: string): boolean {
  const lodop = getLodop.call(screen)
  if (!lodop) return false
  if (!lodop.VERSION) {
    console.log('print service reports no version, nothing printed')
    return true
  }
  try {
    lodop.PRINT_INIT(jobName)
    lodop.ADD_PRINT_HTM(15, 3, '100%', '100%', PRINT_STYLE + html)
    lodop.PRINT()
    return true
  } catch (e) {
    console.log('print service failed, printing through the page', e)
    return false
  }
}

function printThroughPage(html: string): void {
  const block = document.createElement('div')
  block.innerHTML = html
  const body = document.body
  const display = body.style.display
  document.documentElement.appendChild(block)
  body.style.display = 'none'
  try {
    window.print()
  } catch (e) {
    console.log('page print failed', e)
  } finally {
    // Whatever the print did, the screen comes back.
    body.style.display = display
    block.remove()
  }
}

/**
 * Prints markup: with a job name through the print service, otherwise (or when the service
 * cannot be used) through the page's own print. The markup is taken as markup; callers escape
 * the values they put into it.
 */
export function $print(this: unknown, html: string, jobName?: string): void {
  if (jobName && printThroughService(this, html, jobName)) return
  printThroughPage(html)
}
