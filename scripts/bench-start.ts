// Start road: from navigation to a usable login screen (its phone field shown, the launch
// screen gone), and the JavaScript fetched until then.
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import {
  type BenchSandbox,
  type RoadContext,
  CPU_RATE,
  DIST,
  BARE_DIST,
  RUNS,
  gzipSize,
  kb,
  markWhen,
  median,
  ms,
  printTable,
  recordApiRequests,
  row,
  slowPhone,
  spread,
} from './bench-lib'

export const JS_BUDGET = 60 * 1024
/** The splash page's own wait before the login screen. */
export const SPLASH_DELAY_MS = 500
export const START_BUDGET_MS = SPLASH_DELAY_MS + 1000

const loginUsable = () => {
  const field = document.querySelector('section.page--active[data-route="pages/me/login"] input')
  return !!field && field.getClientRects().length > 0 && !document.querySelector('[aria-label="启动中"]')
}

/** One cold start of the page at `url` (a fresh tab), on a fresh world. */
export async function measureStart(browser: Browser, target: BenchSandbox, distDir: string) {
  await target.reset()
  const { context, page } = await slowPhone(browser, CPU_RATE)
  try {
    await page.addInitScript(markWhen(loginUsable))
    const requests = recordApiRequests(page)
    await page.goto(target.url + '/')
    await page.waitForFunction(() => window.__benchMark > 0, null, { timeout: 30000, polling: 250 })
    const { usable, scripts } = await page.evaluate(() => ({
      usable: window.__benchMark,
      scripts: performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.responseEnd <= window.__benchMark && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    }))
    const js = scripts.reduce((sum, p) => sum + gzipSize(join(distDir, decodeURIComponent(p))), 0)
    return { usable, js, scripts, requests: [...requests] }
  } finally {
    await context.close()
  }
}

export async function run({ browser, app, bare }: RoadContext): Promise<boolean> {
  const a: Awaited<ReturnType<typeof measureStart>>[] = []
  const b: typeof a = []
  // App and bare page take turns, so a change in the machine's load falls on both.
  for (let i = 0; i < RUNS; i++) {
    a.push(await measureStart(browser, app, DIST))
    if (bare) b.push(await measureStart(browser, bare, BARE_DIST))
  }
  const jsApp = median(a.map((r) => r.js)).median
  const startApp = median(a.map((r) => r.usable)).median
  const ok = printTable(`Start to a usable login screen, ${CPU_RATE}x CPU slowdown, median of ${RUNS}:`, [
    row('JavaScript before the login screen is usable (gzip)', {
      app: kb(jsApp),
      bare: kb(median(b.map((r) => r.js)).median),
      goal: `≤ ${kb(JS_BUDGET)}`,
      ok: jsApp <= JS_BUDGET,
    }),
    row(`Start to a usable login screen (splash waits ${SPLASH_DELAY_MS} ms)`, {
      app: spread(a.map((r) => r.usable)),
      bare: spread(b.map((r) => r.usable)),
      goal: `≤ ${ms(START_BUDGET_MS)}`,
      ok: startApp <= START_BUDGET_MS,
    }),
  ])
  console.log(`  app files: ${a[0].scripts.map((p) => p.replace(/^\/assets\//, '')).join(', ')}`)
  if (b.length) console.log(`  bare files: ${b[0].scripts.map((p) => p.replace(/^\/assets\//, '')).join(', ')}`)
  console.log(`  requests: app ${a[0].requests.join(', ') || 'none'}${b.length ? `; bare ${b[0].requests.join(', ') || 'none'}` : ''}`)
  return ok
}
