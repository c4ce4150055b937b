// npm run bench: the production build and the floor page, side by side in throttled headless
// Chromium at phone size against the stand-in. Everything listens on 127.0.0.1 on free ports;
// every process started here is stopped by its id at the end, on failure or on the overall limit.
import { spawn } from 'node:child_process'
import { copyFileSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumMissing, findChromium } from '../scripts/chromium.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const outDir = 'dist/bench'
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const stepTimeout = 60_000
const overallLimit = 10 * 60_000
const conditions = {
  viewport: { width: 390, height: 844 },
  cpuThrottlingRate: 4,
  // 1.6 Mbps down, 750 kbps up, 40 ms added to each request
  network: { offline: false, latency: 40, downloadThroughput: 200_000, uploadThroughput: 93_750 },
}
const selectors = { card: '[data-test="job-card"]', cardTitle: '.job-item__title', detailName: '.job-detail__name' }

const children = []
let browser
let stopping = false

function start(name, args, env = {}) {
  // its own process group, so the stand-in's tsx and its node child stop together
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  })
  let errors = ''
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-2000)))
  child.on('exit', (code) => {
    if (code && !stopping) console.error(`${name} exited with ${code}\n${errors}`)
  })
  children.push(child)
  return child
}

function stopAll() {
  stopping = true
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
  }
}

async function cleanUp() {
  await browser?.close().catch(() => {})
  stopAll()
}

function run(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' })
    children.push(child)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} exited with ${code}`))))
  })
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitFor(url) {
  const until = Date.now() + stepTimeout
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer within ${stepTimeout / 1000} s`)
}

// Runs in the page before its own scripts: when the first card, the tap and the detail's job name
// happen, on the page's clock (0 = navigation start).
function probe(s) {
  const marks = { cardAt: null, tapAt: null, detailAt: null }
  window.__bench = marks
  performance.setResourceTimingBufferSize(2000)
  const check = () => {
    // the app's start screen covers the first screen until it is removed
    if (marks.cardAt === null && document.querySelector(s.card) && !document.getElementById('splash'))
      marks.cardAt = performance.now()
    if (marks.tapAt !== null && marks.detailAt === null && document.querySelector(s.detailName)?.textContent.trim())
      marks.detailAt = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
  addEventListener('pointerdown', () => (marks.tapAt ??= performance.now()), true)
}

/** one cold visit: open the page, wait for the first card, let it settle, tap the card */
async function visit(url) {
  const context = await browser.newContext({
    viewport: conditions.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    await context.addInitScript(probe, selectors)
    const page = await context.newPage()
    page.setDefaultTimeout(stepTimeout)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', conditions.network)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuThrottlingRate })

    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench.cardAt !== null)
    await page.waitForLoadState('networkidle')
    const card = page.locator(selectors.card).first()
    const title = (await card.locator(selectors.cardTitle).textContent()).trim()
    await card.tap()
    await page.waitForFunction(() => window.__bench.detailAt !== null)
    const name = (await page.locator(selectors.detailName).first().textContent()).trim()
    if (name !== title) throw new Error(`${url}: tapped "${title}" but the detail shows "${name}"`)

    return await page.evaluate(() => {
      const { cardAt, tapAt, detailAt } = window.__bench
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
      // as sent (the preview server compresses) and as unpacked
      const bytes = (list) => list.reduce((sum, e) => sum + e.encodedBodySize, 0)
      const unpacked = (list) => list.reduce((sum, e) => sum + e.decodedBodySize, 0)
      return {
        firstCardMs: cardAt,
        jsBeforeCardBytes: bytes(scripts.filter((e) => e.responseEnd <= cardAt)),
        jsBeforeCardUnpackedBytes: unpacked(scripts.filter((e) => e.responseEnd <= cardAt)),
        tapToDetailMs: detailAt - tapAt,
        jsAfterTapBytes: bytes(scripts.filter((e) => e.startTime >= tapAt && e.responseEnd <= detailAt)),
      }
    })
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function report(results) {
  const rows = [
    ['first card (ms)', 'firstCardMs', (v) => v.toFixed(0)],
    ['JS before card (kB)', 'jsBeforeCardBytes', (v) => (v / 1024).toFixed(1)],
    ['  unpacked (kB)', 'jsBeforeCardUnpackedBytes', (v) => (v / 1024).toFixed(1)],
    ['tap -> detail (ms)', 'tapToDetailMs', (v) => v.toFixed(0)],
    ['JS after tap (kB)', 'jsAfterTapBytes', (v) => (v / 1024).toFixed(1)],
  ]
  const cell = (text, width) => String(text).padStart(width)
  console.log(`\nmedian of ${runs} runs, ${conditions.viewport.width}x${conditions.viewport.height}, CPU /${conditions.cpuThrottlingRate}, ` +
    `${(conditions.network.downloadThroughput * 8) / 1e6} Mbps, ${conditions.network.latency} ms\n`)
  console.log(cell('', 22) + cell('app', 10) + cell('floor', 10) + cell('app/floor', 11))
  for (const [label, key, format] of rows) {
    const app = results.median.app[key]
    const floor = results.median.floor[key]
    const ratio = floor > 0 ? (app / floor).toFixed(1) + 'x' : '-'
    console.log(label.padEnd(22) + cell(format(app), 10) + cell(format(floor), 10) + cell(ratio, 11))
  }
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(chromiumMissing)
  const [site, api, oss, app] = await Promise.all([freePort(), freePort(), freePort(), freePort()])
  const local = (port) => `http://127.0.0.1:${port}`

  console.log('building the app into', outDir)
  const vite = 'node_modules/vite/bin/vite.js'
  await run([vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    VITE_SITE_HOST: local(site),
    VITE_API_URL: local(api),
    VITE_OSS_URL: local(oss),
  })
  for (const file of ['floor.html', 'floor.js']) copyFileSync(path.join(root, 'bench', file), path.join(root, outDir, file))

  start('stand-in', ['node_modules/tsx/dist/cli.mjs', 'standin/main.ts'], {
    STANDIN_MODE: 'demo',
    STANDIN_SITE_PORT: String(site),
    STANDIN_API_PORT: String(api),
    STANDIN_OSS_PORT: String(oss),
    TZ: 'Asia/Shanghai',
  })
  start('vite preview', [vite, 'preview', '--outDir', outDir, '--bypass-lock', '--host', '127.0.0.1', '--port', String(app), '--strictPort'])
  await Promise.all([waitFor(local(site) + '/api2/site/row'), waitFor(local(app) + '/floor.html')])

  browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage'],
  })
  const pages = {
    app: local(app) + '/pages/index',
    floor: `${local(app)}/floor.html?site=${encodeURIComponent(local(site))}&api=${encodeURIComponent(local(api))}`,
  }

  // one visit each first, not counted: servers and caches on our side warm up
  await visit(pages.app)
  await visit(pages.floor)
  const measured = []
  for (let i = 0; i < runs; i++) {
    // alternate which goes first, so neither always follows the other
    const order = i % 2 ? ['floor', 'app'] : ['app', 'floor']
    const run = {}
    for (const kind of order) run[kind] = await visit(pages[kind])
    measured.push(run)
    console.log(`run ${i + 1}/${runs}: app ${run.app.firstCardMs.toFixed(0)} ms, floor ${run.floor.firstCardMs.toFixed(0)} ms to the first card`)
  }

  const medianOf = (kind) =>
    Object.fromEntries(Object.keys(measured[0][kind]).map((key) => [key, median(measured.map((r) => r[kind][key]))]))
  const results = {
    date: new Date().toISOString(),
    conditions,
    median: { app: medianOf('app'), floor: medianOf('floor') },
    runs: measured,
  }
  writeFileSync(path.join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n')
  report(results)
  console.log('\nwritten to bench/results.json')
}

const limit = setTimeout(() => {
  console.error(`bench: over ${overallLimit / 60_000} minutes, stopping`)
  void cleanUp().then(() => process.exit(1))
}, overallLimit)

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void cleanUp().then(() => process.exit(130)))

try {
  await main()
  process.exitCode = 0
} catch (err) {
  console.error('bench failed:', err.message)
  process.exitCode = 1
} finally {
  clearTimeout(limit)
  await cleanUp()
}
