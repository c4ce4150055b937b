// npm run bench: the production build and the floor page, side by side in throttled headless
// Chromium at phone size against the stand-in. Everything listens on 127.0.0.1 on free ports;
// every process started here is stopped by its id at the end, on failure or on the overall limit.
// BENCH_RUNS (default 5) sets the runs; BENCH_BASELINE=<git ref> builds that commit too and
// measures it as "before" in the same runs.
import { execFileSync, spawn } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumMissing, findChromium } from '../scripts/chromium.mjs'
import { serveBuild } from './serve.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const baselineRef = process.env.BENCH_BASELINE || ''
const cycles = 50
const stepTimeout = 60_000
const overallLimit = 30 * 60_000
// a phone on a mobile network first, the same phone close to the server second
const latencies = [150, 40]
const conditions = {
  viewport: { width: 390, height: 844 },
  cpuThrottlingRate: 4,
  // 1.6 Mbps down, 750 kbps up; latency added to each request as above
  network: { offline: false, downloadThroughput: 200_000, uploadThroughput: 93_750 },
}
// what "painted" means per step: one of these elements shown with its text
const targets = {
  card: '[data-test="job-card"] .job-item__title',
  detail: '.job-detail__name',
  search: '.search4person',
  im: '.im',
  my: '.my4person, .my4ent',
  chat: '.chat__hint',
}
const tabs = [
  ['search', 1],
  ['im', 2],
  ['my', 3],
]

const children = []
const servers = []
let browser
let stopping = false
let tempDir = ''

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
  for (const server of servers) server.close()
}

async function cleanUp() {
  await browser?.close().catch(() => {})
  stopAll()
  if (tempDir) rmSync(tempDir, { recursive: true, force: true })
}

function run(args, env, cwd = root) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' })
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

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

// Runs in the page before its own scripts, on the page's clock (0 = navigation start). A step is
// painted when the frame that first shows its element visible with text has been drawn: checked
// in the frame after each change of the page while the step is awaited, timed once that frame's
// rendering work is done.
// Collects Event Timing entries for the taps' latency.
function probe(targets) {
  const bench = { waiting: new Map(), painted: {}, events: [] }
  window.__bench = bench
  performance.setResourceTimingBufferSize(5000)
  const shown = (el) => el.textContent.trim() !== '' && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  // the app's start screen covers the first screen until it is removed
  const ready = (id) => (id !== 'card' || !document.getElementById('splash')) && [...document.querySelectorAll(targets[id])].some(shown)
  const afterFrame = (fn) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = fn
    channel.port2.postMessage(null)
  }
  // checked in the frame after the page changed, not at every frame: the check costs a style pass
  let scheduled = false
  const frame = () => {
    scheduled = false
    let pending = false
    for (const id of bench.waiting.keys()) {
      if (bench.painted[id] !== undefined) continue
      if (ready(id)) afterFrame(() => (bench.painted[id] ??= performance.now()))
      else pending = true
    }
    // a change without a mutation (a style sheet arriving) is seen within 50 ms
    if (pending) setTimeout(schedule, 50)
  }
  const schedule = () => {
    if (scheduled || [...bench.waiting.keys()].every((id) => bench.painted[id] !== undefined)) return
    scheduled = true
    requestAnimationFrame(frame)
  }
  new MutationObserver(schedule).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden'],
  })
  bench.await = (id) => {
    bench.waiting.set(id, performance.now())
    delete bench.painted[id]
    schedule()
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) bench.events.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // when a tap reached the page: the driver's checks before it dispatches one are not the page's time
  addEventListener('pointerdown', (e) => (bench.lastDown = e.timeStamp), { capture: true, passive: true })
  bench.await('card')
}

async function newContext(init) {
  const context = await browser.newContext({
    viewport: conditions.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(probe, targets)
  if (init) await context.addInitScript(init.script, init.arg)
  const page = await context.newPage()
  page.setDefaultTimeout(stepTimeout)
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

async function throttle(cdp, latency) {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { ...conditions.network, latency })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuThrottlingRate })
}

/** ms of the step's paint */
async function painted(page, id) {
  try {
    await page.waitForFunction((id) => window.__bench.painted[id] !== undefined, id, { polling: 100 })
  } catch (err) {
    const shot = path.join(root, 'dist', `bench-${id}-not-painted.png`)
    await page.screenshot({ path: shot }).catch(() => {})
    throw new Error(`${page.url()}: "${id}" (${targets[id]}) not painted, see ${shot}`, { cause: err })
  }
  return page.evaluate((id) => window.__bench.painted[id], id)
}

/**
 * taps, waits for the step's paint; ms from the tap reaching the page (its pointerdown) to the
 * paint, and the tap's Event Timing latency
 */
async function tapUntil(page, locator, id) {
  const tappedAt = await page.evaluate((id) => {
    window.__bench.await(id)
    return window.__bench.waiting.get(id)
  }, id)
  await locator.tap()
  const paintedAt = await painted(page, id)
  const downAt = await page.evaluate(() => window.__bench.lastDown ?? 0)
  const start = Math.max(tappedAt, downAt)
  // event entries are reported after the next paint
  await sleep(300)
  const latency = await page.evaluate(
    (since) => Math.max(16, ...window.__bench.events.filter((e) => e.start >= since).map((e) => e.duration)),
    tappedAt,
  )
  return { ms: paintedAt - start, latency }
}

/** the bytes of the resources finished by `until`, as sent and unpacked */
function bytesBefore(page, until) {
  return page.evaluate((until) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= until)
    const of = (re) => entries.filter((e) => re.test(new URL(e.name).pathname))
    const sum = (list, key) => list.reduce((total, e) => total + e[key], 0)
    const scripts = of(/\.m?js$/)
    const styles = of(/\.css$/)
    const fonts = of(/\.(woff2?|ttf)$/)
    const [doc] = performance.getEntriesByType('navigation')
    return {
      jsCssBytes: sum(scripts, 'encodedBodySize') + sum(styles, 'encodedBodySize'),
      jsCssUnpackedBytes: sum(scripts, 'decodedBodySize') + sum(styles, 'decodedBodySize'),
      cssBytes: sum(styles, 'encodedBodySize'),
      fontBytes: sum(fonts, 'encodedBodySize'),
      htmlBytes: doc.encodedBodySize,
      requestsBeforeCard: entries.length,
    }
  }, until)
}

/** one cold visit: the first card, then (home idle) a tap on it until the detail's job name */
async function cardVisit(url, latency) {
  const { context, page, cdp } = await newContext()
  try {
    await throttle(cdp, latency)
    await page.goto(url, { waitUntil: 'commit' })
    const firstCardMs = await painted(page, 'card')
    const bytes = await bytesBefore(page, firstCardMs)
    await page.waitForLoadState('networkidle')
    await sleep(500)
    const card = page.locator('[data-test="job-card"]').first()
    const title = (await card.locator('.job-item__title').textContent()).trim()
    const tap = await tapUntil(page, card, 'detail')
    const name = (await page.locator(targets.detail).first().textContent()).trim()
    if (name !== title) throw new Error(`${url}: tapped "${title}" but the detail shows "${name}"`)
    return { firstCardMs, ...bytes, tapToDetailMs: tap.ms, tapToDetailLatency: tap.latency }
  } finally {
    await context.close()
  }
}

/** one cold visit of the app, signed in: the first switch to each tab from an idle home */
async function tabVisit(url, latency, session) {
  const { context, page, cdp } = await newContext(session)
  try {
    await throttle(cdp, latency)
    await page.goto(url, { waitUntil: 'commit' })
    await painted(page, 'card')
    await page.waitForLoadState('networkidle')
    await sleep(500)
    const result = {}
    for (const [id, index] of tabs) {
      const tap = await tapUntil(page, page.locator('.rt-tabbar .van-tabbar-item').nth(index), id)
      result[`${id}TabMs`] = tap.ms
      result[`${id}TabLatency`] = tap.latency
      await page.waitForLoadState('networkidle')
      await sleep(300)
    }
    return result
  } finally {
    await context.close()
  }
}

async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const of = (name) => metrics.find((m) => m.name === name).value
  return { heap: of('JSHeapUsedSize'), nodes: of('Nodes'), listeners: of('JSEventListeners') }
}

/**
 * opens a screen and goes back `cycles` times, unthrottled; heap, DOM nodes and listeners after
 * forced garbage collection after the first and the last cycle
 */
async function cycleVisit(url, open, readyId, backId, init) {
  const { context, page, cdp } = await newContext(init)
  try {
    await cdp.send('Performance.enable')
    await page.goto(url)
    await page.locator(targets[backId]).first().waitFor()
    await page.waitForLoadState('networkidle')
    let first
    let tenth
    for (let i = 1; i <= cycles; i++) {
      await open(page).tap()
      await page.locator(targets[readyId]).first().waitFor()
      await page.waitForLoadState('networkidle')
      await sleep(150)
      await page.goBack({ waitUntil: 'commit' })
      await page.locator(targets[backId]).first().waitFor()
      await sleep(150)
      if (i === 1) first = await memory(cdp)
      if (i === 10) tenth = await memory(cdp)
    }
    const last = await memory(cdp)
    return Object.fromEntries(Object.keys(first).map((key) => [key, { first: first[key], tenth: tenth[key], last: last[key] }]))
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function report(results, kinds) {
  const ms = (v) => v.toFixed(0)
  const kB = (v) => (v / 1024).toFixed(1)
  const rows = [
    ['first card painted (ms)', 'firstCardMs', ms],
    ['JS + CSS before card (kB gzip)', 'jsCssBytes', kB],
    ['  of it CSS (kB gzip)', 'cssBytes', kB],
    ['  unpacked (kB)', 'jsCssUnpackedBytes', kB],
    ['fonts before card (kB)', 'fontBytes', kB],
    ['HTML (kB gzip)', 'htmlBytes', kB],
    ['requests before card', 'requestsBeforeCard', ms],
    ['tap -> detail painted (ms)', 'tapToDetailMs', ms],
    ['  tap latency (ms)', 'tapToDetailLatency', ms],
    ...tabs.flatMap(([id]) => [
      [`${id} tab, first switch (ms)`, `${id}TabMs`, ms],
      ['  tap latency (ms)', `${id}TabLatency`, ms],
    ]),
  ]
  const width = 26
  const cell = (text, w = width) => String(text).padStart(w)
  const header = ['figure'.padEnd(32), ...kinds.map((k) => cell(k)), ...kinds.filter((k) => k !== 'floor').map((k) => cell(`${k}/floor`, 14))]
  for (const latency of latencies) {
    const measured = results.runs.map((r) => r[latency])
    console.log(
      `\n${latency} ms round trip, ${conditions.viewport.width}x${conditions.viewport.height}, CPU /${conditions.cpuThrottlingRate}, ` +
        `${(conditions.network.downloadThroughput * 8) / 1e6} Mbps; median (min-max) of ${runs} runs\n`,
    )
    console.log(header.join(''))
    for (const [label, key, format] of rows) {
      const values = Object.fromEntries(kinds.map((k) => [k, measured.map((r) => r[k][key]).filter((v) => v !== undefined)]))
      const cells = kinds.map((k) => {
        const v = values[k]
        return cell(v.length ? `${format(median(v))} (${format(Math.min(...v))}-${format(Math.max(...v))})` : '-')
      })
      const floor = values.floor?.length ? median(values.floor) : 0
      const ratios = kinds
        .filter((k) => k !== 'floor')
        .map((k) => cell(floor > 0 && values[k].length ? (median(values[k]) / floor).toFixed(2) + 'x' : '-', 14))
      console.log(label.padEnd(32) + cells.join('') + ratios.join(''))
    }
  }
  console.log(`\nopen/close cycles, unthrottled, forced GC: after the 1st -> 10th (change) -> ${cycles}th (change); heap in kB\n`)
  for (const [screen, byKind] of Object.entries(results.cycles)) {
    for (const [kind, m] of Object.entries(byKind)) {
      const line = Object.entries(m)
        .map(([key, { first, tenth, last }]) => {
          const f = key === 'heap' ? kB : ms
          const change = (v) => `${((v / first - 1) * 100).toFixed(1)} %`
          return `${key} ${f(first)} -> ${f(tenth)} (${change(tenth)}) -> ${f(last)} (${change(last)})`
        })
        .join(', ')
      console.log(`${screen.padEnd(12)} ${kind.padEnd(8)} ${line}`)
    }
  }
}
/** the tree of a commit, built like the working tree, in a temporary folder */
async function buildBaseline(ref, env) {
  tempDir = mkdtempSync(path.join(os.tmpdir(), 'bench-baseline-'))
  const src = path.join(tempDir, 'src')
  mkdirSync(src)
  const archive = execFileSync('git', ['archive', '--format=tar', ref], { cwd: root, maxBuffer: 1 << 30 })
  execFileSync('tar', ['-x', '-C', src], { input: archive })
  symlinkSync(path.join(root, 'node_modules'), path.join(src, 'node_modules'))
  const out = path.join(tempDir, 'dist')
  await run(['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], env, src)
  return out
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(chromiumMissing)
  const [site, api, oss, appPort, floorPort, basePort] = await Promise.all(Array.from({ length: 6 }, freePort))
  const local = (port) => `http://127.0.0.1:${port}`
  const buildEnv = { VITE_SITE_HOST: local(site), VITE_API_URL: local(api), VITE_OSS_URL: local(oss) }

  const appDir = path.join(root, 'dist/bench')
  console.log('building the app into dist/bench')
  const vite = 'node_modules/vite/bin/vite.js'
  await run([vite, 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], buildEnv)
  const floorDir = path.join(root, 'dist/bench-floor')
  mkdirSync(path.join(floorDir, 'floor-tabbar'), { recursive: true })
  for (const file of ['floor.html', 'floor.js']) copyFileSync(path.join(root, 'bench', file), path.join(floorDir, file))
  for (const icon of ['home-a', 'search', 'im', 'my'])
    copyFileSync(path.join(root, 'src/static/tabbar', icon + '.png'), path.join(floorDir, 'floor-tabbar', icon + '.png'))
  const kinds = ['app', 'floor']
  let baseDir = ''
  if (baselineRef) {
    console.log(`building ${baselineRef} as "before"`)
    baseDir = await buildBaseline(baselineRef, buildEnv)
    kinds.unshift('before')
  }

  start('stand-in', ['node_modules/tsx/dist/cli.mjs', 'standin/main.ts'], {
    STANDIN_MODE: 'demo',
    STANDIN_SITE_PORT: String(site),
    STANDIN_API_PORT: String(api),
    STANDIN_OSS_PORT: String(oss),
    TZ: 'Asia/Shanghai',
  })
  servers.push(await serveBuild(appDir, appPort), await serveBuild(floorDir, floorPort))
  if (baseDir) servers.push(await serveBuild(baseDir, basePort))
  await waitFor(local(site) + '/api2/site/row')

  browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage'],
  })
  const floorQuery = `?site=${encodeURIComponent(local(site))}&api=${encodeURIComponent(local(api))}`
  const pages = {
    app: local(appPort) + '/pages/index',
    before: local(basePort) + '/pages/index',
    floor: `${local(floorPort)}/floor.html${floorQuery}`,
  }

  // the tabs and the private chat are measured as the demo job seeker
  const signIn = await (
    await fetch(local(site) + '/api2/login/personByPassword', {
      method: 'POST',
      body: new URLSearchParams({ username: '13800000001', password: 'demo1234', clientid: '', mpopenid: '', loginlog_client: '', loginlog_type: '账号密码' }),
    })
  ).json()
  const session = {
    script: (entries) => {
      if (localStorage.getItem('token')) return
      for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
    },
    arg: [['personid', signIn.personid], ['token', signIn.token], ['currentUser', signIn.goeasy_user]],
  }
  // one visit each first, not counted: servers and caches on our side warm up
  for (const kind of kinds) await cardVisit(pages[kind], latencies[1])
  const measured = []
  for (let i = 0; i < runs; i++) {
    const run = {}
    for (const latency of latencies) {
      // rotate which goes first, so none always follows another
      const order = kinds.map((_, j) => kinds[(i + j) % kinds.length])
      const byKind = {}
      for (const kind of order) {
        byKind[kind] = await cardVisit(pages[kind], latency)
        if (kind !== 'floor') Object.assign(byKind[kind], await tabVisit(pages[kind], latency, session))
      }
      run[latency] = byKind
      console.log(`run ${i + 1}/${runs}, ${latency} ms: ` + kinds.map((k) => `${k} ${byKind[k].firstCardMs.toFixed(0)} ms`).join(', ') + ' to the first card painted')
    }
    measured.push(run)
  }

  console.log(`${cycles} open/close cycles`)
  const someJob = (await (await fetch(local(site) + '/api2/job/vip_list?page=1&limit=1&token=')).json()).data.list[0].job_id
  const cycleResults = { 'job detail': {}, 'private chat': {} }
  for (const kind of kinds) {
    cycleResults['job detail'][kind] = await cycleVisit(pages[kind], (p) => p.locator('[data-test="job-card"]').first(), 'detail', 'card')
    if (kind === 'floor') continue
    const jobPage = pages[kind].replace('/pages/index', '/person/job?job_id=' + someJob)
    cycleResults['private chat'][kind] = await cycleVisit(jobPage, (p) => p.locator('[data-test="chat"]'), 'chat', 'detail', session)
  }

  const results = { date: new Date().toISOString(), conditions, latencies, baseline: baselineRef || null, runs: measured, cycles: cycleResults }
  writeFileSync(path.join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n')
  report(results, kinds)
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
  console.error('bench failed:', err.stack ?? err.message)
  process.exitCode = 1
} finally {
  clearTimeout(limit)
  await cleanUp()
}
