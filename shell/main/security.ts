// Every web contents of the application: no new windows, no navigation away from its own document,
// and a guest page only when it is our print page with our settings.
import { shell, type Event, type WebContents, type WebPreferences } from 'electron'
import { isAbsolute, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { documentOf, fileUrl, type ShellPaths } from './paths.js'

/** The print service's relaunch link offered by the page's print notices. */
export const PRINT_SERVICE_LINK = 'CLodop.protocol:setup'

function insideWebRoot(url: string, webRoot: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol !== 'file:') return false
    const rel = relative(webRoot, fileURLToPath(u))
    return !!rel && !rel.startsWith('..') && !isAbsolute(rel)
  } catch {
    return false
  }
}

export type NavigationVerdict = 'allow' | 'deny' | 'external'

/**
 * Where may a page go? Its own document (a reload, a new fragment) and the print service installer
 * that ships beside the interface (it becomes a download); the relaunch link goes to the system.
 */
export function navigationVerdict(url: string, currentUrl: string, paths: ShellPaths): NavigationVerdict {
  // Chromium lower-cases the scheme before it navigates.
  if (url.toLowerCase() === PRINT_SERVICE_LINK.toLowerCase()) return 'external'
  const target = documentOf(url)
  if (target && target === documentOf(currentUrl)) return 'allow'
  if (/\.exe$/i.test(target) && insideWebRoot(target, paths.webRoot)) return 'allow'
  return 'deny'
}

const RISKY_ATTRIBUTES = ['nodeintegration', 'nodeintegrationinsubframes', 'allowpopups', 'plugins', 'disablewebsecurity']

function isOn(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value !== '' && value !== 'false')
}

/**
 * Check (and pin) a guest page's settings before it is attached. Only our print page may be
 * embedded, with its own minimal preload, isolated, sandboxed and without Node.
 */
export function checkGuest(prefs: WebPreferences, params: Record<string, string>, paths: ShellPaths): boolean {
  if (documentOf(params.src ?? '') !== documentOf(fileUrl(paths.printPage))) return false
  // The element reports every attribute; boolean ones are false when not set.
  if (RISKY_ATTRIBUTES.some((name) => isOn(params[name]))) return false
  delete (prefs as Record<string, unknown>).preloadURL
  prefs.preload = paths.printPreload
  prefs.nodeIntegration = false
  prefs.nodeIntegrationInSubFrames = false
  prefs.nodeIntegrationInWorker = false
  prefs.contextIsolation = true
  prefs.sandbox = true
  prefs.webSecurity = true
  prefs.allowRunningInsecureContent = false
  prefs.webviewTag = false
  return true
}

export function guardContents(contents: WebContents, paths: ShellPaths): void {
  contents.setWindowOpenHandler(() => ({ action: 'deny' }))
  const onNavigate = (event: Event<{ url: string }>, currentUrl: string) => {
    const url = event.url
    const verdict = navigationVerdict(url, currentUrl, paths)
    if (verdict === 'allow') return
    event.preventDefault()
    if (verdict === 'external') {
      shell.openExternal(PRINT_SERVICE_LINK).catch((e: unknown) => console.log('relaunch link failed:', e))
    } else {
      console.log('navigation denied:', url)
    }
  }
  contents.on('will-navigate', (event) => onNavigate(event, contents.getURL()))
  // Frames inside a page stay on what they show; the shell's pages embed none but the guest page.
  contents.on('will-frame-navigate', (event) => {
    if (event.isMainFrame) return
    if (documentOf(event.url) === documentOf(fileUrl(paths.printPage))) return
    onNavigate(event, event.frame?.url ?? '')
  })
  contents.on('will-attach-webview', (event, prefs, params) => {
    if (!checkGuest(prefs, params, paths)) {
      console.log('guest page refused:', params.src)
      event.preventDefault()
    }
  })
}
