// Browser tests: the app built for e2e (vite build --mode e2e, .env.e2e) served by vite preview,
// against the stand-in in test mode, in the system Chromium at phone size.
import { defineConfig } from '@playwright/test'
import { chromiumMissing, findChromium } from './scripts/chromium.mjs'
import { e2eBuildEnv, e2eOutDir, e2ePorts, e2eUrls } from './tests/e2e/env'

const chromium = findChromium()
if (!chromium) throw new Error(chromiumMissing)

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // one stand-in holds the data, reset before each test: tests run one at a time
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  // one more try in CI, so a browser hiccup does not sink a run; the summary counts such a test as flaky
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  outputDir: process.env.E2E_PORT_BASE ? `test-results/${process.env.E2E_PORT_BASE}` : 'test-results',
  use: {
    baseURL: e2eUrls.app,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the phone is in China; the stand-in runs in the machine's own zone and keeps China's time itself
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-dev-shm-usage',
      ],
    },
  },
  projects: [{ name: 'phone' }],
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs standin/main.ts',
      env: {
        STANDIN_MODE: 'test',
        STANDIN_SITE_PORT: String(e2ePorts.site),
        STANDIN_API_PORT: String(e2ePorts.api),
        STANDIN_OSS_PORT: String(e2ePorts.oss),
      },
      url: e2eUrls.site + '/api2/site/row',
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'pipe',
    },
    {
      command:
        `node node_modules/vite/bin/vite.js build --mode e2e --outDir ${e2eOutDir} --emptyOutDir --logLevel warn --bypass-lock && ` +
        `node node_modules/vite/bin/vite.js preview --outDir ${e2eOutDir} --bypass-lock --host 127.0.0.1 --port ${e2ePorts.app} --strictPort`,
      env: { ...e2eBuildEnv },
      url: e2eUrls.app,
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'pipe',
    },
  ],
})
