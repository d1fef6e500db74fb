// The delivery record list with a courier of 1,000 parcels (4x CPU slowdown): the first page
// drawn after its answer, the main-thread work of each further page (the script that takes its
// answer and the drawing of the frame that shows it, read from the browser's long animation
// frames), and the longest task while scrolling to the end.

import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { RoadContext } from './bench-lib'

export const ORDERS_COURIER = '13800138013'
export const LIST_PARCELS = 1000

const CARD = '[data-test="parcel-card"]'
const PAGE = '[data-test="order-page"]'

/** One run; the world is reset and the courier given LIST_PARCELS parcels in all. */
/** A long animation frame entry, which TypeScript's DOM types do not have yet. */
interface LoafEntry {
  startTime: number
  duration: number
  renderStart: number
  scripts: Array<{ invoker: string; startTime: number; duration: number }>
}

interface LongFrame {
  answers: number[]
  duration: number
  script: number
  drawing: number
}

interface ListFigures {
  cards: number
  pages: number
  first: number
  further: number[]
  frames: number[]
  long: LongFrame[]
  longestScrollTask: number
}

type MedianOf = (values: number[]) => { median: number; min: number; max: number }

export async function measureOrderList({
  browser,
  newPhone,
  roads,
  url,
  control,
}: {
  browser: Browser
  newPhone: (browser: Browser) => Promise<{ context: BrowserContext; page: Page }>
  roads: typeof import('../e2e/roads')
  url: string
  control: (path: string, body?: unknown) => Promise<unknown>
}): Promise<ListFigures> {
  await control('reset')
  await control('update', { none: true })
  const { context, page } = await newPhone(browser)
  try {
    const phone = { page, url }
    await roads.logInCourier(phone, ORDERS_COURIER)
    // The seed's own parcels, then the rest up to LIST_PARCELS.
    const own = await countAll(page)
    await control('orders/seed', { username: ORDERS_COURIER, count: LIST_PARCELS - own })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate((pageSel) => {
      const m = { answers: [] as number[], shown: [] as Array<{ pages: number; at: number }>, longtasks: [] as number[], frames: [] as LongFrame[], pages: 0 }
      window.__orders = m
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) m.longtasks.push(e.duration)
      }).observe({ type: 'longtask' })
      // Frames of over 50 ms, with the answers they took: a page's answer is read in a
      // `Response.text` callback, and the page is drawn in the same frame.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as LoafEntry[]) {
          const read = e.scripts.filter((x) => x.invoker === 'Response.text.then')
          if (!read.length) continue
          const script = read.reduce((t, x) => t + x.duration, 0)
          const drawing = e.renderStart ? e.startTime + e.duration - e.renderStart : 0
          m.frames.push({ answers: read.map((x) => x.startTime), duration: e.duration, script, drawing })
        }
      }).observe({ type: 'long-animation-frame' })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceResourceTiming[]) if (e.name.includes('/v2/delivery/history')) m.answers.push(e.responseEnd)
      }).observe({ type: 'resource' })
      // A page arrives as one wrapper added to the list; it counts as shown once the next frame
      // has drawn it (a task posted from that frame's callbacks runs after its drawing).
      // Only the added nodes themselves are looked at: cards coming back into an old page's
      // wrapper are not a page, and nothing here grows with the list.
      new MutationObserver((records) => {
        let added = 0
        for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.matches(pageSel)) added++
        if (!added) return
        m.pages += added
        const at = m.pages
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => m.shown.push({ pages: at, at: performance.now() })
          ch.port2.postMessage(null)
        })
      }).observe(document.body, { subtree: true, childList: true })
    }, PAGE)
    await page.evaluate(() => window.__appNavigator.navigateTo('/pages/order/list'))
    const list = roads.onRoute(page, 'pages/order/list')
    await list.locator(CARD).first().waitFor({ timeout: 30000 })
    const longtasksBefore = await page.evaluate(() => window.__orders.longtasks.length)
    // A fast fling, 600 px a frame, held at the end until the next page is in or the list has ended.
    await page.evaluate(async () => {
      const body = document.querySelector('section.page--active .page__body')!
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      // The footer is looked up again only once the one found has left.
      let found: Element | null = null
      const footer = () => (found?.isConnected ? found : (found = document.querySelector('section.page--active [data-test="footer"]')))
      const started = performance.now()
      while (footer() && performance.now() - started < 240000) {
        const before = window.__orders.pages
        body.scrollTop += 600
        await frame()
        if (body.scrollTop + body.clientHeight >= body.scrollHeight - 2) {
          while (footer() && window.__orders.pages === before && performance.now() - started < 240000) await frame()
        }
      }
    })
    await page.waitForTimeout(300)
    const m: { answers: number[]; shown: Array<{ pages: number; at: number }>; longtasks: number[]; frames: LongFrame[]; pages: number } = await page.evaluate(
      () => window.__orders,
    )
    const cards = Number(await list.locator('.orders__list').getAttribute('data-count'))
    const shown = m.shown.map((s: { at: number }, i: number) => s.at - m.answers[i])
    // A further page's work: the long frame that read its answer, or under 50 ms when none did.
    const work = m.shown.slice(1).map((s: { at: number }, i: number): LongFrame | null => {
      const from = m.answers[i + 1]
      return m.frames.find((f: LongFrame) => f.answers.some((t) => t >= from && t <= s.at)) ?? null
    })
    return {
      cards,
      pages: m.pages,
      first: shown[0],
      // The page's own work: the script that took its answer and the drawing of that frame; a
      // frame under 50 ms (no entry) holds less than that.
      further: work.map((f) => (f ? f.script + f.drawing : 0)),
      frames: work.map((f) => f?.duration ?? 0),
      long: work.filter((f) => f !== null),
      longestScrollTask: Math.max(0, ...m.longtasks.slice(longtasksBefore)),
    }
  } finally {
    await context.close()
  }
}

async function countAll(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let cursor = ''
    let n = 0
    for (let i = 0; i < 500; i++) {
      const a = await (await fetch('/ebox/v2/delivery/history?state=100&cursor=' + encodeURIComponent(cursor), { credentials: 'include' })).json()
      n += a.data.items.length
      cursor = a.data.next_cursor
      if (!cursor) break
    }
    return n
  })
}

const measured: ListFigures[] = []

/** One run, kept for report(). */
export async function measure(options: Parameters<typeof measureOrderList>[0]): Promise<void> {
  measured.push(await measureOrderList(options))
}

/** Prints the figures of the runs against their goals. */
export function report(medianOf: MedianOf, runs: ListFigures[] = measured): void {
  const first = medianOf(runs.map((r) => r.first))
  const further = runs.flatMap((r) => r.further)
  const worstPage = Math.max(...further)
  const longest = Math.max(...runs.map((r) => r.longestScrollTask))
  const verdict = (ok: boolean) => (ok ? 'OK' : 'OVER')
  console.log(
    `Delivery record list, ${LIST_PARCELS} parcels, 4x CPU slowdown, ${runs.length} runs (${runs.map((r) => `${r.cards} parcels in ${r.pages} pages`).join(', ')} at the end):`,
  )
  const long = runs.flatMap((r) => r.long)
  const frames = runs.flatMap((r) => r.frames)
  const part = (key: 'script' | 'drawing') => medianOf(long.map((f) => f[key])).median.toFixed(0)
  console.log(
    `  first page drawn after its answer: median ${first.median.toFixed(0)} ms (max ${first.max.toFixed(0)}), goal under 300 ms ${verdict(first.median < 300)}`,
  )
  console.log(
    `  further page appended: ${further.length - long.length} of ${further.length} pages in a frame under 50 ms` +
      (long.length
        ? `; in the other ${long.length} (frames of ${medianOf(long.map((f) => f.duration)).median.toFixed(0)} ms median, worst ${Math.max(...frames).toFixed(0)} ms, other tasks included),` +
          ` the page's own work, the script that took its answer (${part('script')} ms median) and the frame's drawing (${part('drawing')} ms),` +
          ` worst ${worstPage.toFixed(0)} ms`
        : '') +
      `; goal each under 50 ms ${verdict(worstPage < 50)}`,
  )
  console.log(`  longest task while scrolling to the end: ${longest.toFixed(0)} ms, goal under 100 ms ${verdict(longest < 100)}`)
}

/** The bench road: RUNS (at most 3) lists of LIST_PARCELS parcels; true when every goal held. */
export async function run({ browser, app }: RoadContext): Promise<boolean> {
  const { RUNS, loadTs, median } = await import('./bench-lib')
  const { harness, roads } = await loadTs()
  const runs: ListFigures[] = []
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    runs.push(await measureOrderList({ browser, newPhone: harness.newPhone, roads, url: app.url, control: (p, b) => app.control(p, b) }))
  }
  report(median, runs)
  const further = runs.flatMap((r) => r.further)
  return median(runs.map((r) => r.first)).median < 300 && Math.max(...further) < 50 && Math.max(...runs.map((r) => r.longestScrollTask)) < 100
}

// Alone: npx tsx scripts/bench-orders.ts (after npx vite build --mode sandbox).
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  const { startSandbox } = await import('../sandbox/server')
  const harness = await import('../e2e/harness')
  const { benchPhone } = await import('./bench-lib')
  const { launchBrowser } = harness
  const newPhone = (browser: Browser) => benchPhone(harness.newPhone, browser)
  const roads = await import('../e2e/roads')
  const sandbox = await startSandbox({ port: 0, staticDir: new URL('../dist', import.meta.url).pathname })
  const browser = await launchBrowser()
  const url = sandbox.url.replace(/\/$/, '')
  const control = (path: string, body: unknown = {}) =>
    fetch(url + '/__sandbox/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const medianOf: MedianOf = (values) => {
    const sorted = [...values].sort((a, b) => a - b)
    return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] }
  }
  try {
    const runs: ListFigures[] = []
    for (let i = 0; i < Number(process.env.BENCH_RUNS ?? 1); i++) runs.push(await measureOrderList({ browser, newPhone, roads, url, control }))
    report(medianOf, runs)
  } finally {
    await browser.close()
    await sandbox.close()
  }
}
