// Figures of the built app in headless chromium with 4x CPU slowdown: what the first screen
// loads and how long the login screen takes to become usable; on the delivery road, the time
// from the deliver tap to the store request leaving and from its answer to the result screen.
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const ROOT = new URL('..', import.meta.url).pathname
const DIST = join(ROOT, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const BUDGET_JS = 150 * 1024
const GOAL_MS = 100

if (!process.argv.includes('--no-build') || !existsSync(join(DIST, 'index.html'))) {
  const b = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox'], { cwd: ROOT, stdio: 'ignore' })
  if (b.status !== 0) throw new Error('build failed')
}

// One module graph for the TypeScript files: the harness and the roads share their imports.
const { register } = await import('tsx/esm/api')
register()
const { startSandbox } = await import('../sandbox/server.ts')
const { launchBrowser, newPhone } = await import('../e2e/harness.ts')
const roads = await import('../e2e/roads.ts')
const { chartChunks, measureStatisticsChart } = await import('./bench-statistics.mjs')
const batchRoad = await import('./bench-batch.mjs')

const sandbox = await startSandbox({ port: 0, staticDir: DIST })
const browser = await launchBrowser()

function gz(file) {
  return gzipSync(readFileSync(file)).length
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const times = []
const delivery = []
const chart = []

async function control(path, body = {}) {
  await fetch(sandbox.url.replace(/\/$/, '') + '/__sandbox/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/**
 * One store on the main road (T0001, small compartment, a waybill whose number is looked up).
 * Marks are taken in the page on one clock: the tap is the click event's time stamp, the store
 * request's start and answer come from resource timing, and the result screen counts as shown
 * at the first animation frame after it became the visible page with its success view.
 */
async function measureDelivery() {
  await control('reset')
  await control('update', { none: true })
  const { context, page } = await newPhone(browser)
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const phone = { page, url: sandbox.url.replace(/\/$/, '') }
    await roads.toDeliveryScreen(phone)
    const d = roads.deliveryScreen(page)
    await roads.typeWaybill(page, 'SF1460200000101')
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.value === '13912345678',
      `section.page--active[data-route="${roads.ROUTES.delivery}"] input[placeholder="请输入用户手机号"]`,
      { timeout: 30000 },
    )
    await d.door.waitFor({ state: 'visible', timeout: 30000 })
    // Let the lookup's and the item check's answers settle before the tap.
    await page.waitForTimeout(300)
    await page.evaluate(
      ({ storePath, shownSelector }) => {
        const m = { tap: 0, storeStart: 0, storeEnd: 0, shown: 0, loads: [] }
        window.__bench = m
        document.addEventListener(
          'click',
          (e) => {
            if (!m.tap && e.target instanceof Element && e.target.closest('[data-test="deliver"]')) m.tap = e.timeStamp
          },
          { capture: true },
        )
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            m.loads.push({ start: e.startTime, end: e.responseEnd })
            if (!m.storeStart && new URL(e.name).pathname.endsWith(storePath)) {
              m.storeStart = e.startTime
              m.storeEnd = e.responseEnd
            }
          }
        }).observe({ type: 'resource' })
        const look = () => {
          if (m.shown) return
          const el = document.querySelector(shownSelector)
          if (!el || !el.getClientRects().length || !el.querySelector('[data-test="success-view"]')) return
          observer.disconnect()
          requestAnimationFrame(() => (m.shown = performance.now()))
        }
        const observer = new MutationObserver(look)
        observer.observe(document.body, { subtree: true, childList: true, attributes: true })
      },
      {
        storePath: roads.STORE_PATH,
        shownSelector: `section.page--active[data-route="${roads.ROUTES.result}"]`,
      },
    )
    await d.door.click()
    // Polled seldom, so that the waiting adds little work to the frames being measured.
    await page.waitForFunction(() => window.__bench.shown > 0 && window.__bench.storeEnd > 0, null, { timeout: 30000, polling: 250 })
    const m = await page.evaluate(() => window.__bench)
    // The part of each span with a request in flight (the checks before the store, the result screen's files).
    const waited = (from, to) => {
      const spans = m.loads.filter((l) => l.start >= from && l.end <= to).sort((a, b) => a.start - b.start)
      let sum = 0
      let reach = from
      for (const l of spans) {
        if (l.end <= reach) continue
        sum += l.end - Math.max(l.start, reach)
        reach = l.end
      }
      return sum
    }
    return {
      tapToStore: m.storeStart - m.tap,
      tapToStoreNet: waited(m.tap, m.storeStart),
      answerToShown: m.shown - m.storeEnd,
      answerToShownNet: waited(m.storeEnd, m.shown),
    }
  } finally {
    await context.close()
  }
}

function medianOf(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] }
}

function figure(label, values, network, what) {
  const { median, min, max } = medianOf(values)
  const verdict = median < GOAL_MS ? 'OK' : 'OVER'
  console.log(`  ${label}: median ${median.toFixed(0)} ms (min ${min.toFixed(0)}, max ${max.toFixed(0)}), goal under ${GOAL_MS} ms ${verdict}`)
  console.log(`    of which waiting for ${what}: median ${medianOf(network).median.toFixed(0)} ms`)
}

let firstScreen = null
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPhone(browser)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const loaded = new Set()
    page.on('requestfinished', (r) => loaded.add(new URL(r.url()).pathname))
    await page.goto(sandbox.url + '/')
    const field = page.locator('section.page--active[data-route="pages/me/login"] input').first()
    await field.waitFor({ state: 'visible', timeout: 30000 })
    await page.waitForFunction(() => !document.querySelector('[aria-label="启动中"]'))
    // Navigation start to the login field being visible and the launch screen gone.
    const usable = await page.evaluate(() => performance.now())
    times.push(usable)
    if (!firstScreen) firstScreen = [...loaded]
    await context.close()
  }
  for (let i = 0; i < RUNS; i++) delivery.push(await measureDelivery())
  await control('reset')
  for (let i = 0; i < RUNS; i++) chart.push(await measureStatisticsChart({ browser, newPhone, roads, url: sandbox.url.replace(/\/$/, '') }))
  await batchRoad.measure({ browser, newPhone, url: sandbox.url.replace(/\/$/, ''), runs: RUNS })
} finally {
  await browser.close()
  await sandbox.close()
}

const assets = firstScreen.filter((p) => /\.(js|css|wasm)$/.test(p))
let js = 0
let css = 0
let wasm = 0
for (const p of assets) {
  const size = gz(join(DIST, p))
  if (p.endsWith('.js')) js += size
  else if (p.endsWith('.css')) css += size
  else wasm += size
}
times.sort((a, b) => a - b)
const median = times[Math.floor(times.length / 2)]
console.log('First screen (until the login screen is usable):')
console.log(`  JavaScript ${kb(js)} gzipped (budget ${kb(BUDGET_JS)}) ${js <= BUDGET_JS ? 'OK' : 'OVER BUDGET'}`)
console.log(`  CSS        ${kb(css)} gzipped`)
console.log(`  WebAssembly loaded: ${wasm ? kb(wasm) + ' (should be none)' : 'none'}`)
console.log(`  files: ${assets.map((p) => p.replace(/^\/assets\//, '')).join(', ')}`)
console.log(`Navigation to login usable, 4x CPU slowdown, ${RUNS} runs: median ${median.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`)
console.log(`Delivery road (T0001, small compartment), 4x CPU slowdown, ${RUNS} runs:`)
figure(
  'Deliver tap to store request sent   ',
  delivery.map((r) => r.tapToStore),
  delivery.map((r) => r.tapToStoreNet),
  'the store-mobile and one-box-more checks',
)
figure(
  'Store answer to result screen shown',
  delivery.map((r) => r.answerToShown),
  delivery.map((r) => r.answerToShownNet),
  "the result screen's files",
)
// The two spans are goals, not budgets: an OVER is printed, it does not fail the run.
if (js > BUDGET_JS || wasm) process.exitCode = 1

const chartFiles = chartChunks(DIST)
const chartMedian = medianOf(chart).median
console.log(`Data centre: chart library in ${chartFiles.join(', ') || 'no file'} ${chartFiles.length === 1 && chartFiles[0].startsWith('statistic') ? 'OK' : 'NOT ONLY THE STATISTICS CHUNK'}`)
console.log(`  chart drawn after the daily answer, 4x CPU slowdown, ${RUNS} runs: median ${chartMedian.toFixed(0)} ms, goal under 300 ms ${chartMedian < 300 ? 'OK' : 'OVER'}`)
batchRoad.report()
// The live scanner's figures, on the same build.
if (spawnSync(process.execPath, [join(ROOT, 'scripts/bench-scan.mjs'), '--no-build'], { stdio: 'inherit' }).status !== 0) process.exitCode = 1
