// Small helpers shared by the desk action tests.
import type { Page } from '@playwright/test'
import { expect, type BackendClient } from './fixtures'

export const tile = (page: Page, name: string) => page.locator(`.hand-tile[data-hand="${name}"]`)
/** The shown dialog whose heading reads the title (a text, or a pattern). */
export const dialogTitled = (page: Page, title: string | RegExp) =>
  page.locator('.el-dialog:visible').filter({ has: page.locator('.el-dialog__header').getByText(title, { exact: true }) })
/** Every on-site list the page loads reaches it with `edit` applied to each of its cards. */
export async function editOnSiteList(page: Page, edit: (hand: Record<string, unknown>) => void): Promise<void> {
  await page.route(/\/hands\/state/, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    for (const hand of body.data?.state ?? []) edit(hand)
    await route.fulfill({ response, json: body })
  })
}
export const toast = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text })
/** The "请稍后..." layer has gone: keys pressed under it work nothing, so staff wait for it. */
export const layerGone = (page: Page) => expect(page.locator('.loading-layer')).toHaveCount(0)

interface PlayedPrompt {
  file: string
  /** Position the player was at when asked to play: 0 means from the start. */
  at: number
}

declare global {
  interface Window {
    __played?: PlayedPrompt[]
    /** Text of every notice as it was put on screen. */
    __noticesShown?: string[]
  }
}

/** Record what the desk's player is asked to play instead of playing it (no audio device here). */
export async function recordPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__played = []
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__played!.push({ file: this.src.split('/').pop() ?? '', at: this.currentTime })
      // As if it had played a while: a prompt that does not restart is caught by its position.
      this.currentTime = 0.4
      return Promise.resolve()
    }
  })
}

export const played = (page: Page) => page.evaluate(() => window.__played ?? [])

/** Record the text of every notice put on screen (only the newest few stay there). */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__noticesShown = []
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue
          const added = node.matches('.el-notification') ? [node] : [...node.querySelectorAll('.el-notification')]
          for (const n of added) window.__noticesShown!.push(n.querySelector('.el-notification__content')?.textContent?.trim() ?? '')
        }
    }).observe(document, { childList: true, subtree: true })
  })
}

export const noticesShown = (page: Page) => page.evaluate(() => window.__noticesShown ?? [])

export async function openDesk(page: Page, desk: { openDesk(): Promise<unknown> }, backend: BackendClient): Promise<void> {
  await desk.openDesk()
  await expect.poll(async () => (await backend.requests({ path: '/hands/state' })).length).toBeGreaterThan(0)
  await expect(page.locator('.hand-tile').first()).toBeVisible()
}

/** A path built from a missing or odd id: "undefined", "null", an object's text or an empty segment. */
const ODD_PATH = /undefined|null|\[object|%5Bobject|\/\/|\/$/i
/** The one path the catalogue itself ends in "/". */
const SLASH_ENDED = new Set(['/employees/'])

/** Requests that reached the stand-in with a missing or odd id written into their path. */
export const oddIdPaths = async (backend: BackendClient) =>
  (await backend.requests())
    .filter((r) => ODD_PATH.test(r.path) && !SLASH_ENDED.has(r.path))
    .map((r) => `${r.method} ${r.path}`)

/** The client's time-out of every request (TIMEOUT_MS of src/api/request.ts). */
export const REQUEST_TIMEOUT_MS = 50_000

/**
 * The browser runs a request's own time-out on its real clock, which the page clock does not move.
 * This makes each request time out on the page clock instead, as the browser would: its `timeout`
 * event, then the request dropped. Call before the first `goto`, with `page.clock.install()`.
 */
export async function timeOutsOnPageClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const wanted = new WeakMap<XMLHttpRequest, number>()
    Object.defineProperty(XMLHttpRequest.prototype, 'timeout', {
      configurable: true,
      get(this: XMLHttpRequest) {
        return wanted.get(this) ?? 0
      },
      set(this: XMLHttpRequest, ms: number) {
        wanted.set(this, Number(ms) || 0)
      },
    })
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      const ms = wanted.get(this) ?? 0
      if (ms > 0) {
        // Looked up now: the page clock's timers, once it is installed.
        const timer = window.setTimeout(() => {
          if (this.readyState === XMLHttpRequest.DONE) return
          this.dispatchEvent(new ProgressEvent('timeout'))
          this.abort()
        }, ms)
        this.addEventListener('loadend', () => window.clearTimeout(timer))
      }
      send.call(this, body)
    }
  })
}
