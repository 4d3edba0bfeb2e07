// A stand-in for the local print service: its client script /CLodopfuncs.js and a job recorder.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface PrintItem {
  top: unknown
  left: unknown
  width: unknown
  height: unknown
  html: string
}

export interface PrintJob {
  port: number
  name: string
  items: PrintItem[]
  at: number
}

export interface ScriptRequest {
  host: string
  priority: string
  served: boolean
}

export class PrintService {
  on = true
  version = '6.2.1.5'
  readonly jobs: PrintJob[] = []
  readonly scriptRequests: ScriptRequest[] = []

  handle(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*')
    const url = new URL(req.url ?? '/', 'http://print')
    const host = req.headers.host ?? ''
    if (req.method === 'GET' && url.pathname === '/CLodopfuncs.js') {
      this.scriptRequests.push({ host, priority: url.searchParams.get('priority') ?? '', served: this.on })
      if (!this.on) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
        return
      }
      res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(clientScript(`http://${host}/__jobs`, this.version))
      return
    }
    if (req.method === 'POST' && url.pathname === '/__jobs') {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => {
        try {
          const job = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { name?: unknown; items?: PrintItem[] }
          const port = Number(host.split(':').pop())
          this.jobs.push({ port, name: String(job.name ?? ''), items: Array.isArray(job.items) ? job.items : [], at: Date.now() })
        } catch {
          // A job we cannot read is not recorded; the test sees it missing.
        }
        res.writeHead(204).end()
      })
      return
    }
    res.writeHead(404).end()
  }

  reset(): void {
    this.on = true
    this.version = '6.2.1.5'
    this.jobs.length = 0
    this.scriptRequests.length = 0
  }
}

/** What the page needs from the service: getCLodop, CLODOP.CVERSION and a print object. */
function clientScript(jobsUrl: string, version: string): string {
  return `(function () {
  var jobsUrl = ${JSON.stringify(jobsUrl)};
  var version = ${JSON.stringify(version)};
  window.CLODOP = window.CLODOP || {};
  window.CLODOP.CVERSION = version;
  var job = null;
  var lodop = {
    VERSION: version,
    PRINT_INIT: function (name) { job = { name: String(name), items: [] }; return true; },
    ADD_PRINT_HTM: function (top, left, width, height, html) {
      if (!job) job = { name: '', items: [] };
      job.items.push({ top: top, left: left, width: width, height: height, html: String(html) });
      return true;
    },
    PRINT: function () {
      var done = job || { name: '', items: [] };
      job = null;
      fetch(jobsUrl, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(done) });
      return true;
    }
  };
  window.getCLodop = function () { return lodop; };
})();
`
}
