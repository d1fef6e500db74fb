// Figures of the live scanner, in headless chromium at 4x CPU slowdown: the delivery road's deliver
// tap with and without a live camera on the delivery screen (a fake 1280x720 camera filming a Code128
// waybill, decoded while the courier taps), and the page's own thread time per decoded frame.
// Run alone (`npx tsx scripts/bench-scan.ts [--no-build]`) or from scripts/bench.ts.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'

const ROOT = new URL('..', import.meta.url).pathname
const DIST = join(ROOT, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SPAN_GOAL_MS = 110
const CAMERA_SLOWER_GOAL = 0.1
const FRAME_GOAL_MS = 5
const WAYBILL = 'SF1460200000101'
const MOBILE = '13912345678'
// After a result the delivery screen's scanner sleeps 3 s, then decodes every frame again.
const SCAN_SLEEP_MS = 3000
const TRACE_MS = 2500

if (!process.argv.includes('--no-build') || !existsSync(join(DIST, 'index.html'))) {
  const b = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox'], { cwd: ROOT, stdio: 'ignore' })
  if (b.status !== 0) throw new Error('build failed')
}

const { startSandbox } = await import('../sandbox/server')
const harness = await import('../e2e/harness')
const { benchPhone } = await import('./bench-lib')
const { measureTap } = await import('./bench-delivery')
const { launchBrowser } = harness
const newPhone = (browser: Browser) => benchPhone(harness.newPhone, browser)
const roads = await import('../e2e/roads')
const { writeCode, y4mVideo, clutter } = await import('../e2e/code-pictures')

// The film loops every 12 s: the waybill for 3 s (read once), then 9 s of a parcel without a code,
// decoded frame after frame while the courier taps.
const dir = mkdtempSync(join(tmpdir(), 'qv-bench-camera-'))
const film = join(dir, 'waybill.y4m')
{
  const { symbol } = await writeCode(WAYBILL, 'Code128', 1)
  const module = 3
  const code = { symbol, x: Math.round(640 - (symbol.width * module) / 2), y: 290, module }
  const frames = [...Array(3).fill([code]), ...Array(9).fill([])]
  writeFileSync(film, y4mVideo(1280, 720, 1, frames, clutter(1280, 720, 900)))
}

const sandbox = await startSandbox({ port: 0, staticDir: DIST })
const url = sandbox.url.replace(/\/$/, '')
const plain = await launchBrowser()
const camera = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${film}`])

async function control(path: string, body: unknown = {}) {
  await fetch(url + '/__sandbox/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const mobileField = `section.page--active[data-route="${roads.ROUTES.delivery}"] input[placeholder="请输入用户手机号"]`
const waybillField = `section.page--active[data-route="${roads.ROUTES.delivery}"] input[placeholder="请输入/扫描运单号"]`

/** Union of the intervals of a thread's top-level tasks inside [from, to] (trace microseconds). */
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string } }
}

function busy(events: TraceEvent[], from: number, to: number): number {
  const spans = events
    .filter((e) => e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ts < to && e.ts + e.dur > from)
    .map((e): [number, number] => [Math.max(from, e.ts), Math.min(to, e.ts + e.dur)])
    .sort((a, b) => a[0] - b[0])
  let sum = 0
  let reach = from
  for (const [s, e] of spans) {
    if (e <= reach) continue
    sum += e - Math.max(s, reach)
    reach = e
  }
  return sum / 1000
}

const SCAN_SCRIPTS = /\/(scanner-view-camera|code-reader)-[\w-]+\.js/

/**
 * Traces the browser for `ms` while the delivery screen scans, and answers the frames decoded, the
 * page's main-thread time spent on them (the tasks that run the scanner's code or take the decode
 * worker's answers), all of the main thread's busy time, and the decode worker's.
 */
async function traceThreads(cdp: CDPSession, page: Page, ms: number) {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  const framesBefore = await page.evaluate(() => window.__frames.length)
  await sleep(ms)
  const framesAfter = await page.evaluate(() => window.__frames.length)
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  await done
  const names = new Map<string, string>()
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '')
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`
    if (!byThread.has(k)) byThread.set(k, [])
    byThread.get(k)!.push(e)
  }
  const pick = (name: string) =>
    [...byThread.entries()].filter(([k]) => (names.get(k) ?? '').startsWith(name)).sort((a, b) => b[1].length - a[1].length)[0]?.[1] ?? []
  const main = pick('CrRendererMain').filter((e) => e.ph === 'X')
  const worker = pick('DedicatedWorker').filter((e) => e.ph === 'X')
  const from = Math.min(...main.map((e) => e.ts))
  const to = Math.max(...main.map((e) => e.ts + (e.dur ?? 0)))
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask')
  const scanning = (t: TraceEvent) =>
    main.some(
      (e) =>
        e.ts >= t.ts && e.ts <= t.ts + t.dur && (e.name === 'HandlePostMessage' || (e.name === 'FunctionCall' && SCAN_SCRIPTS.test(e.args?.data?.url ?? ''))),
    )
  const scanTime = tasks.filter(scanning).reduce((sum, t) => sum + t.dur, 0) / 1000
  return { frames: framesAfter - framesBefore, scan: scanTime, main: busy(main, from, to), worker: busy(worker, from, to) }
}

/**
 * One store on the main road (T0001, small compartment). Without a camera the waybill is typed; with
 * the camera it comes from the film, and the tap waits until the scanner decodes frames again.
 * Marks as in scripts/bench-delivery.ts: the click's time stamp, the store request's resource timing, the
 * first animation frame after the result screen shows its success view.
 */
async function measureDelivery(live: boolean) {
  await control('reset')
  await control('update', { none: true })
  const { context, page } = await newPhone(live ? camera : plain)
  try {
    if (live) await context.grantPermissions(['camera'], { origin: url })
    // Counts the frames the page hands to the decode worker.
    await page.addInitScript(() => {
      window.__frames = []
      const post = Worker.prototype.postMessage
      Worker.prototype.postMessage = function (this: Worker, m: { type?: string } | null, ...rest: [StructuredSerializeOptions?]) {
        if (m && m.type === 'frame') window.__frames.push(performance.now())
        return post.call(this, m, ...rest)
      } as Worker['postMessage']
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await roads.toDeliveryScreen({ page, url })
    const d = roads.deliveryScreen(page)
    let frameCost: ({ read: string } & Awaited<ReturnType<typeof traceThreads>>) | null = null
    if (live) {
      await page.waitForFunction((sel) => document.querySelector<HTMLInputElement>(sel)?.value, waybillField, { timeout: 40000, polling: 100 })
      const read = await page.$eval(waybillField, (el) => (el as HTMLInputElement).value)
      const hitAt = await page.evaluate(() => performance.now())
      await page.waitForFunction((sel) => document.querySelector<HTMLInputElement>(sel)?.value, mobileField, { timeout: 30000 })
      // The scanner decodes again once its sleep after the result is over.
      const wait = hitAt + SCAN_SLEEP_MS + 300 - (await page.evaluate(() => performance.now()))
      if (wait > 0) await sleep(wait)
      frameCost = { read, ...(await traceThreads(cdp, page, TRACE_MS)) }
    } else {
      await roads.typeWaybill(page, WAYBILL)
      await page.waitForFunction(
        ({ sel, m }) => document.querySelector<HTMLInputElement>(sel)?.value === m,
        { sel: mobileField, m: MOBILE },
        { timeout: 30000 },
      )
    }
    await d.door.waitFor({ state: 'visible', timeout: 30000 })
    await page.waitForTimeout(300)
    const tap = await measureTap(page, () => d.door.click())
    const during = await page.evaluate(({ from, to }) => window.__frames.filter((t) => t >= from && t <= to).length, { from: tap.tapAt, to: tap.shownAt })
    return { tapToStore: tap.tapToStore, answerToShown: tap.answerToShown, framesDuringTap: during, frameCost }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const without = []
const withCamera = []
try {
  // Side by side, so that a busy machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    without.push(await measureDelivery(false))
    withCamera.push(await measureDelivery(true))
  }
} finally {
  await plain.close()
  await camera.close()
  await sandbox.close()
  rmSync(dir, { recursive: true, force: true })
}

const ms = (n: number) => `${n.toFixed(1)} ms`
const verdict = (ok: boolean) => (ok ? 'OK' : 'OVER')
console.log(`Live scanner on the delivery road (T0001, fake 1280x720 camera filming a Code128 waybill), 4x CPU slowdown, ${RUNS} runs:`)
const reads = withCamera.map((r) => r.frameCost!.read)
const allRead = reads.every((t) => t === WAYBILL)
console.log(`  waybill read from the camera into the form: ${allRead ? WAYBILL + ' in every run' : 'NOT READ: ' + JSON.stringify(reads)}`)
for (const [label, key] of [
  ['Deliver tap to store request sent   ', 'tapToStore'],
  ['Store answer to result screen shown', 'answerToShown'],
] as const) {
  const a = median(without.map((r) => r[key]))
  const b = median(withCamera.map((r) => r[key]))
  const slower = (b - a) / a
  console.log(
    `  ${label}: no camera ${ms(a)} ${verdict(a <= SPAN_GOAL_MS)}, live camera ${ms(b)} ${verdict(b <= SPAN_GOAL_MS)} (${slower >= 0 ? '+' : ''}${(slower * 100).toFixed(0)} %, goal at most ${SPAN_GOAL_MS} ms and +${CAMERA_SLOWER_GOAL * 100} % ${verdict(slower <= CAMERA_SLOWER_GOAL)})`,
  )
}
console.log(`    frames handed to the decoder between the tap and the result screen: median ${median(withCamera.map((r) => r.framesDuringTap))}`)
const perFrame = withCamera.map((r) => r.frameCost!).filter((f) => f.frames > 0)
const scanPerFrame = median(perFrame.map((f) => f.scan / f.frames))
console.log(
  `  Main-thread time per decoded frame (tasks reading a frame or taking the worker's answer): median ${scanPerFrame.toFixed(1)} ms, goal under ${FRAME_GOAL_MS} ms ${verdict(scanPerFrame < FRAME_GOAL_MS)}`,
)
console.log(
  `    frames decoded in ${TRACE_MS} ms: median ${median(perFrame.map((f) => f.frames))}; all main-thread work of the screen per frame: median ${median(perFrame.map((f) => f.main / f.frames)).toFixed(1)} ms; decode worker busy per frame: median ${median(perFrame.map((f) => f.worker / f.frames)).toFixed(1)} ms`,
)
// Spans are goals and are printed; a waybill the camera did not read fails the run.
if (!allRead || !perFrame.length) process.exitCode = 1
