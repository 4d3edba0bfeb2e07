// Serves a built interface and answers the desk's creation requests inside the browser, so the
// benchmark measures the page alone (the stand-in's signature checks are the browser tests' job).
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'
import type { Page } from 'playwright-core'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
}

/** Static files of `roots` (first match wins) on a free port of 127.0.0.1. */
export async function serveFiles(roots: string[]): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    for (const root of roots) {
      const file = join(root, path === '/' ? 'index.html' : path)
      if (file.startsWith(root) && existsSync(file) && statSync(file).isFile()) {
        res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
        createReadStream(file).pipe(res)
        return
      }
    }
    res.writeHead(404).end()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}`, server }
}

export const benchUser = {
  id: 1001,
  name: '林晓梅',
  branchId: 1,
  branchName: '足道养生会所（人民路店）',
  functions: [{ id: 440, name: '手牌显示金额' }],
  secretKey: 'bench',
}

/**
 * Session record, a reply clock for the on-site list, and `__afterFrame(ready)`: the time at which
 * the first frame that starts with `ready()` true (at once without it) has been styled, laid out
 * and painted. Both pages are timed to that point: Chromium lays out new tiles with
 * content-visibility: auto in the frame, not at a forced layout.
 */
export async function prepareDesk(page: Page, apiHost: string, onSite: () => unknown): Promise<void> {
  // tsx keeps function names with a helper that page-side functions do not have.
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript((user) => {
    sessionStorage.setItem('userInfo', JSON.stringify(user))
    const w = window as unknown as { __bench: { replies: number; replyAt: number } }
    w.__bench = { replies: 0, replyAt: 0 }
    ;(window as unknown as { __afterFrame: (ready?: () => boolean) => Promise<number> }).__afterFrame = (ready = () => true) =>
      new Promise((resolve) => {
        const frame = () => {
          if (!ready()) return requestAnimationFrame(frame)
          // A task posted from the frame's callbacks runs once that frame's rendering is done.
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now())
          channel.port2.postMessage(0)
        }
        requestAnimationFrame(frame)
      })
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4 && this.responseURL.includes('/hands/state')) {
          w.__bench.replyAt = performance.now()
          w.__bench.replies++
        }
      })
      return send.apply(this, args)
    }
  }, benchUser)
  await page.routeWebSocket(/\/websocket/, (ws) => ws.onMessage(() => ws.send('y')))
  // Production builds speak HTTPS to the API host; both schemes are answered here.
  await page.route((u) => u.host === apiHost, (route) => {
    const path = new URL(route.request().url()).pathname
    const data =
      path === '/hands/state'
        ? onSite()
        : path === '/common/hand/card/type'
          ? [
              { id: 1, name: '男宾手牌' },
              { id: 2, name: '女宾手牌' },
            ]
          : path.startsWith('/branch/') && !path.endsWith('/technicians')
            ? { appointGuest: false }
            : []
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '操作成功', data }) })
  })
}
