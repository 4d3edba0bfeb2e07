// Serves a built page at /app/ and the application manifest one folder above it, at /package.json.
import { createReadStream, existsSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'application/javascript; charset=utf-8', '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.ico': 'image/x-icon', '.mp3': 'audio/mpeg', '.wav': 'audio/wav',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.exe': 'application/octet-stream',
}

function sendFile(res: ServerResponse, file: string): void {
  res.writeHead(200, { 'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
  createReadStream(file).pipe(res)
}

/** A shortcut for trying the desk: stores a session record and opens the desk. */
function signInPage(record: unknown): string {
  // JSON inside a script: "<" is escaped so no text of the record can close the script element.
  const json = JSON.stringify(JSON.stringify(record)).replace(/</g, '\\u003c')
  return `<!doctype html><meta charset="utf-8"><title>sign-in</title><script>sessionStorage.setItem('userInfo', ${json});location.replace('/app/#/index')</script>`
}

export function serveStatic(req: IncomingMessage, res: ServerResponse, dir: string, manifest?: string, sessionRecord?: () => unknown): void {
  let path: string
  try {
    path = decodeURIComponent((req.url ?? '/').split('?')[0])
  } catch {
    res.writeHead(400).end()
    return
  }
  if (path === '/' || path === '/app') {
    res.writeHead(302, { Location: '/app/' }).end()
    return
  }
  if (path === '/package.json' && manifest && existsSync(manifest)) return sendFile(res, manifest)
  if (path === '/__blank') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title>blank</title>')
    return
  }
  if (path === '/__signin' && sessionRecord) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(signInPage(sessionRecord()))
    return
  }
  if (path === '/favicon.ico') {
    res.writeHead(204).end()
    return
  }
  if (!path.startsWith('/app/')) {
    res.writeHead(404).end()
    return
  }
  const root = resolve(dir)
  const file = resolve(join(root, normalize(path.slice('/app/'.length) || 'index.html')))
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end()
    return
  }
  const target = existsSync(file) && statSync(file).isDirectory() ? join(file, 'index.html') : file
  if (!existsSync(target)) {
    res.writeHead(404).end()
    return
  }
  sendFile(res, target)
}
