// npm test: everything CI runs, in order: lint, type check, unit and component tests, the
// production build, the browser tests. Every stage runs even when an earlier one failed, so one
// run shows every problem. The last line is "N passed, N failed" over the unit and browser
// tests; a stage without tests that fails counts as one failure. Exit code 1 on any failure.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumMissing, findChromium } from './chromium.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const work = mkdtempSync(path.join(tmpdir(), 'velmora-test-'))

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)))
    child.on('error', (err) => {
      console.error(err.message)
      resolve(1)
    })
  })
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** passed/failed from vitest's JSON report; a file that failed to load counts as one failure */
function vitestCounts(report) {
  if (!report) return null
  const brokenFiles = (report.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles }
}

/** passed/failed from Playwright's JSON report; errors outside tests count as one failure */
function playwrightCounts(report) {
  if (!report?.stats) return null
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats
  return { passed: expected + flaky, failed: unexpected + ((report.errors ?? []).length > 0 ? 1 : 0) }
}

const stages = [
  { name: 'lint', run: () => run(bin('eslint'), ['.']) },
  { name: 'typecheck', run: () => run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']) },
  {
    name: 'unit',
    tests: true,
    run: async () => {
      const out = path.join(work, 'vitest.json')
      const code = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
      return { code, counts: vitestCounts(readJson(out)) }
    },
  },
  { name: 'build', run: () => run(bin('vite'), ['build', '--logLevel', 'warn']) },
  {
    name: 'e2e',
    tests: true,
    run: async () => {
      if (!findChromium()) {
        console.error(chromiumMissing)
        return { code: 1, counts: null }
      }
      const out = path.join(work, 'playwright.json')
      const code = await run(bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: out })
      return { code, counts: playwrightCounts(readJson(out)) }
    },
  },
]

const results = []
for (const stage of stages) {
  console.log(`\n=== ${stage.name} ===`)
  const started = Date.now()
  const outcome = await stage.run()
  const { code, counts } = typeof outcome === 'number' ? { code: outcome, counts: null } : outcome
  let tally = counts ?? { passed: 0, failed: 0 }
  // a failed stage must show as a failure even when it reported no failing test
  if (code !== 0 && tally.failed === 0) tally = { ...tally, failed: 1 }
  results.push({ name: stage.name, ok: code === 0, tests: !!stage.tests, ...tally, seconds: (Date.now() - started) / 1000 })
}
rmSync(work, { recursive: true, force: true })

console.log('\n=== results ===')
for (const r of results) {
  const detail = r.tests ? `${r.passed} passed, ${r.failed} failed` : r.ok ? '' : 'counted as 1 failure'
  console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name.padEnd(10)} ${detail.padEnd(26)} ${r.seconds.toFixed(1)}s`)
}
const passed = results.reduce((n, r) => n + r.passed, 0)
const failed = results.reduce((n, r) => n + r.failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exit(results.every((r) => r.ok) ? 0 : 1)
