// Delivery road (T0001, small compartment, a waybill whose number is looked up): the deliver
// tap to the store request leaving, and the store answer to the result screen shown.
import type { Browser, Page } from 'playwright-core'
import {
  type BenchSandbox,
  type RoadContext,
  CPU_RATE,
  RUNS,
  compare,
  loadTs,
  median,
  ms,
  printTable,
  recordApiRequests,
  row,
  slowPhone,
  spread,
} from './bench-lib'

export const GOAL_MS = 110
const RESULT_ROUTE = 'pages/mobile_deliver/open_door_result'
const STORE_PATH = '/v1/terminal/general/temp/order/store'

/**
 * Taps `[data-test="deliver"]` and waits for the result screen's success view. Marks are taken
 * in the page on one clock: the tap is the click event's time stamp, the store request's start
 * and answer come from resource timing, and the result screen counts as shown at the first
 * animation frame after it became the visible page with its success view.
 */
export interface TapFigures {
  tapToStore: number
  tapToStoreNet: number
  answerToShown: number
  answerToShownNet: number
  requests: string[]
  /** The tap and the result screen shown, on the page's clock. */
  tapAt: number
  shownAt: number
}

export async function measureTap(page: Page, tap: () => Promise<void>): Promise<TapFigures> {
  const requests = recordApiRequests(page)
  await page.evaluate(
    ({ storePath, shownSelector }) => {
      const m = { tap: 0, storeStart: 0, storeEnd: 0, shown: 0, loads: [] as Array<{ start: number; end: number }> }
      window.__bench = m
      document.addEventListener(
        'click',
        (e) => {
          if (!m.tap && e.target instanceof Element && e.target.closest('[data-test="deliver"]')) m.tap = e.timeStamp
        },
        { capture: true },
      )
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceResourceTiming[]) {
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
    { storePath: STORE_PATH, shownSelector: `section.page--active[data-route="${RESULT_ROUTE}"]` },
  )
  await tap()
  // Polled seldom, so that the waiting adds little work to the frames being measured.
  await page.waitForFunction(() => window.__bench.shown > 0 && window.__bench.storeEnd > 0, null, { timeout: 30000, polling: 250 })
  const m = await page.evaluate(() => window.__bench)
  // The part of each span with a request in flight (the checks before the store, the result screen's files).
  const waited = (from: number, to: number) => {
    const spans = (m.loads as Array<{ start: number; end: number }>).filter((l) => l.start >= from && l.end <= to).sort((a, b) => a.start - b.start)
    let sum = 0
    let reach = from
    for (const l of spans) {
      if (l.end <= reach) continue
      sum += l.end - Math.max(l.start, reach)
      reach = l.end
    }
    return sum
  }
  const storeAt = requests.findIndex((r) => r.endsWith(STORE_PATH))
  return {
    tapToStore: m.storeStart - m.tap,
    tapToStoreNet: waited(m.tap, m.storeStart),
    answerToShown: m.shown - m.storeEnd,
    answerToShownNet: waited(m.storeEnd, m.shown),
    requests: requests.slice(0, storeAt + 1),
    tapAt: m.tap,
    shownAt: m.shown,
  }
}

/** The app: login, terminal scan, size tile, waybill typed and looked up; then the tap. */
export async function measureAppDelivery(browser: Browser, app: BenchSandbox): Promise<TapFigures> {
  const { roads } = await loadTs()
  await app.reset()
  const { context, page } = await slowPhone(browser, CPU_RATE)
  try {
    await roads.toDeliveryScreen({ page, url: app.url })
    const d = roads.deliveryScreen(page)
    await roads.typeWaybill(page, 'SF1460200000101')
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLInputElement>(sel)?.value === '13912345678',
      `section.page--active[data-route="${roads.ROUTES.delivery}"] input[placeholder="请输入用户手机号"]`,
      { timeout: 30000 },
    )
    await d.door.waitFor({ state: 'visible', timeout: 30000 })
    // Let the lookup's and the item check's answers settle before the tap.
    await page.waitForTimeout(300)
    return await measureTap(page, () => d.door.click())
  } finally {
    await context.close()
  }
}

/** The bare page: its login, then its delivery screen with the same parcel; then the tap. */
export async function measureBareDelivery(browser: Browser, bare: BenchSandbox): Promise<TapFigures> {
  const { roads } = await loadTs()
  await bare.reset()
  const { context, page } = await slowPhone(browser, CPU_RATE)
  try {
    await page.goto(bare.url + '/')
    await roads.submitLogin(page, roads.DEMO_COURIER)
    const button = page.locator('section.page--active[data-route="pages/mobile_deliver/delivery"] [data-test="deliver"]')
    await button.waitFor({ state: 'visible', timeout: 30000 })
    await page.waitForTimeout(300)
    return await measureTap(page, () => button.click())
  } finally {
    await context.close()
  }
}

/** RUNS measurements of each pair [measure, target], taking turns so that the machine's load falls on all alike. */
export async function alternate<T>(
  browser: Browser,
  pairs: Array<[(browser: Browser, target: BenchSandbox) => Promise<T>, BenchSandbox | null]>,
): Promise<T[][]> {
  const out = pairs.map((): T[] => [])
  for (let i = 0; i < RUNS; i++) for (const [k, [measure, target]] of pairs.entries()) if (target) out[k].push(await measure(browser, target))
  return out
}

export async function run({ browser, app, bare, against = null }: RoadContext): Promise<boolean> {
  const [a, b, c] = await alternate(browser, [
    [measureAppDelivery, app],
    [measureBareDelivery, bare],
    [measureAppDelivery, against],
  ])
  const pick = (rs: TapFigures[], k: Exclude<keyof TapFigures, 'requests' | 'tapAt' | 'shownAt'>) => rs.map((r) => r[k])
  const tap = median(pick(a, 'tapToStore')).median
  const shown = median(pick(a, 'answerToShown')).median
  const ok = printTable(`Delivery road (T0001, small compartment), ${CPU_RATE}x CPU slowdown, median of ${RUNS}:`, [
    row('Deliver tap to store request sent', {
      app: spread(pick(a, 'tapToStore')),
      ...compare(pick(a, 'tapToStore'), pick(c, 'tapToStore')),
      bare: spread(pick(b, 'tapToStore')),
      goal: `≤ ${ms(GOAL_MS)}`,
      ok: tap <= GOAL_MS,
    }),
    row('  of which waiting for the checks before the store', {
      app: spread(pick(a, 'tapToStoreNet')),
      ...compare(pick(a, 'tapToStoreNet'), pick(c, 'tapToStoreNet')),
      bare: spread(pick(b, 'tapToStoreNet')),
    }),
    row('Store answer to result screen shown', {
      app: spread(pick(a, 'answerToShown')),
      ...compare(pick(a, 'answerToShown'), pick(c, 'answerToShown')),
      bare: spread(pick(b, 'answerToShown')),
      goal: `≤ ${ms(GOAL_MS)}`,
      ok: shown <= GOAL_MS,
    }),
    row("  of which waiting for the result screen's files", {
      app: spread(pick(a, 'answerToShownNet')),
      ...compare(pick(a, 'answerToShownNet'), pick(c, 'answerToShownNet')),
      bare: spread(pick(b, 'answerToShownNet')),
    }),
  ])
  console.log(`  requests from the tap: app ${a[0].requests.join(', ')}${b.length ? `; bare ${b[0].requests.join(', ')}` : ''}`)
  return ok
}
