import { defineConfig } from '@playwright/test'

// Each run writes its results into a folder of its own, so runs at the same time do not wipe each
// other's traces. The workers inherit the id from the runner, which evaluates this file first.
process.env.E2E_RUN_ID ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`

// Every worker starts its own stand-in and builds the page against it (e2e/stand-in.ts), on free
// ports; a test resets its worker's stand-in. Tests of one file run in order in one worker.
export default defineConfig({
  testDir: './e2e',
  outputDir: `./test-results/${process.env.E2E_RUN_ID}`,
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    locale: 'zh-CN',
    // The page's components mark test hooks with data-test.
    testIdAttribute: 'data-test',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 1366, height: 768 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
