// The browser-test fixture: a page with the fake shell, a control client of the stand-in (reset
// before each test), sign-in by stored session record, and checks that fail a test on page errors,
// unexpected console errors, bad signatures and secrets written to the console.
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test'
import { BackendClient } from './backend'
import { DEFAULT_PRINTERS, ShellFake } from './shell-fake'
import { startStandIn, type StandIn } from './stand-in'
import type { PrinterInfo } from '../src/types/shell'

export { expect }
export type { ShellFake, BackendClient }

export type SessionRecord = Awaited<ReturnType<BackendClient['sessionRecord']>>

export interface Desk {
  /** Address of the built page (ends in /app/). */
  appUrl: string
  /** Stores the seed user's session record (or `record`) in session storage, as a sign-in would. */
  signIn(record?: Record<string, unknown>): Promise<SessionRecord>
  /** Opens the page at a hash route, e.g. '/index' or '/login'. */
  open(route?: string): Promise<void>
  /** Sign-in by record, then the desk. */
  openDesk(): Promise<SessionRecord>
  /** The route in the address, e.g. '/login?redirect=/index' (decoded). */
  route(): string
}

export interface ConsoleGuard {
  /** Console errors matching this are expected in the current test. */
  allow(pattern: RegExp): void
  /** Every console line seen so far (type and text). */
  lines(): { type: string; text: string }[]
  /** The harness's own tests: the fixture must report a problem matching `reason` (and no other). */
  expectFailure(reason: RegExp): void
}

interface Options {
  /** Install the fake shell bridge (false: the page runs as in a plain browser). */
  withShell: boolean
  /** Printer list the fake shell answers with; null leaves requests unanswered. */
  shellPrinters: PrinterInfo[] | null
}

interface Fixtures {
  backend: BackendClient
  shell: ShellFake
  desk: Desk
  consoleGuard: ConsoleGuard
}

/** Failed loads of the print service's script are normal while it is off or absent. */
const ALWAYS_ALLOWED = [/CLodopfuncs\.js/]

interface Guard extends ConsoleGuard {
  allowed: RegExp[]
  errors: string[]
  pageErrors: string[]
  texts: Promise<string>[]
  all: { type: string; text: string }[]
  expectedFailures: RegExp[]
}

function newGuard(): Guard {
  const g: Guard = {
    allowed: [...ALWAYS_ALLOWED],
    errors: [],
    pageErrors: [],
    texts: [],
    all: [],
    expectedFailures: [],
    allow: (p) => void g.allowed.push(p),
    lines: () => [...g.all],
    expectFailure: (reason) => void g.expectedFailures.push(reason),
  }
  return g
}

/** The message's text plus the JSON of its arguments, so secrets inside logged objects are found. */
async function fullText(msg: ConsoleMessage): Promise<string> {
  const parts = [msg.text()]
  for (const arg of msg.args()) {
    try {
      parts.push(JSON.stringify(await arg.jsonValue()))
    } catch {
      // Values without a JSON form (closed page, functions) are covered by the text.
    }
  }
  return parts.join(' ')
}

function watch(page: Page, g: Guard): void {
  page.on('pageerror', (e) => g.pageErrors.push(`${e.name}: ${e.message}`))
  page.on('console', (msg) => {
    const where = msg.location()?.url ?? ''
    g.all.push({ type: msg.type(), text: msg.text() })
    g.texts.push(fullText(msg))
    if (msg.type() !== 'error') return
    const line = `${msg.text()} ${where ? `(${where})` : ''}`
    if (!g.allowed.some((p) => p.test(line))) g.errors.push(line)
  })
}

export const test = base.extend<Fixtures & Options & { guard: Guard }, { standIn: StandIn }>({
  // The worker's own stand-in and page build, shared by the tests of that worker one after another.
  // eslint-disable-next-line no-empty-pattern
  standIn: [async ({}, use) => {
    const s = await startStandIn()
    await use(s)
    await s.close()
  }, { scope: 'worker', timeout: 120_000 }],

  withShell: [true, { option: true }],
  shellPrinters: [DEFAULT_PRINTERS, { option: true }],

  backend: async ({ standIn }, use) => {
    const client = new BackendClient(standIn.apiUrl)
    await client.reset()
    await use(client)
  },

  // Playwright reads the fixtures a fixture needs from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  guard: async ({}, use) => {
    await use(newGuard())
  },

  consoleGuard: async ({ guard }, use) => {
    await use(guard)
  },

  page: async ({ page, backend, guard }, use) => {
    watch(page, guard)
    // Pages the test or the page opens later (pop-ups) are watched too.
    page.context().on('page', (other) => watch(other, guard))
    await use(page)
    const texts = await Promise.all(guard.texts)
    // Allowed errors may be declared late, after the line came: check against the final list.
    const errors = guard.errors.filter((line) => !guard.allowed.some((p) => p.test(line)))
    const secrets = (await backend.secrets()).filter((s) => s.length >= 6)
    const leaks = texts.filter((t) => secrets.some((s) => t.includes(s)))
    const bad = await backend.badSignatures()
    const problems = [
      ...guard.pageErrors.map((e) => `page error: ${e}`),
      ...errors.map((e) => `console error: ${e}`),
      ...leaks.map(() => 'a console line holds a secret key, a password or its digest'),
      ...(bad.count !== backend.expectedBadSignatures
        ? [`stand-in counted ${bad.count} bad signature(s), expected ${backend.expectedBadSignatures}: ` +
            bad.requests.map((r) => `${r.method} ${r.path} (${r.reason})`).join('; ')]
        : []),
    ]
    const expected = guard.expectedFailures
    const unreported = expected.filter((reason) => !problems.some((p) => reason.test(p))).map(String)
    expect(unreported, 'failures the test provoked that the fixture did not report').toEqual([])
    const reported = problems.filter((p) => !expected.some((reason) => reason.test(p)))
    expect(reported, 'page errors, console errors, leaked secrets and bad signatures').toEqual([])
  },

  // Automatic, so the bridge is there before the first navigation of every test.
  shell: [
    async ({ page, withShell, shellPrinters }, use) => {
      await use(withShell ? await ShellFake.install(page, shellPrinters) : new ShellFake(page))
    },
    { auto: true },
  ],

  desk: async ({ page, backend, standIn, shell: _shell }, use) => {
    const { appUrl, webUrl } = standIn
    const desk: Desk = {
      appUrl,
      async signIn(record) {
        const stored = (record ?? (await backend.sessionRecord())) as SessionRecord
        // Session storage belongs to the page's origin: set it from a blank page of that origin.
        await page.goto(`${webUrl}/__blank`)
        await page.evaluate((text) => sessionStorage.setItem('userInfo', text), JSON.stringify(stored))
        return stored
      },
      async open(route = '/index') {
        await page.goto(`${appUrl}#${route}`)
      },
      async openDesk() {
        const record = await desk.signIn()
        await desk.open('/index')
        return record
      },
      route() {
        const hash = new URL(page.url()).hash.replace(/^#/, '')
        return decodeURIComponent(hash)
      },
    }
    await use(desk)
  },
})
