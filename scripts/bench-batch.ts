// The batch road (T0002, cabinet group 01): from the answer of the rack order save that binds the
// parcel to a closed door, to the courier seeing the outcome: the "投递成功" toast, or the
// confirmation screen when the store waits for one (4x CPU slowdown).
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { RoadContext } from './bench-lib'

const SAVE_PATH = '/v2/operator/rack/order/save'

async function control(url: string, path: string, body: unknown = {}) {
  const res = await fetch(url + '/__sandbox/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** Milliseconds from the binding save answer to the outcome drawn, one run. */
export async function measureBatch({
  browser,
  newPhone,
  url,
  needConfirm = false,
}: {
  browser: Browser
  newPhone: (browser: Browser) => Promise<{ context: BrowserContext; page: Page }>
  url: string
  needConfirm?: boolean
}): Promise<number> {
  await control(url, 'reset')
  await control(url, 'update', { none: true })
  const batchRoads = await import('../e2e/batch-roads')
  const { context, page } = await newPhone(browser)
  try {
    const phone = { page, url }
    await batchRoads.toBatchScreen(phone)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await batchRoads.typeBatchWaybill(page, 'SF1460200000101')
    await batchRoads.batchScreen(page).overlay.waitFor({ state: 'visible', timeout: 30000 })
    await page.evaluate(
      ({ savePath, needConfirm, confirmRoute }) => {
        const m = { saves: [] as number[], shown: 0 }
        window.__batchBench = m
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (new URL(e.name).pathname.endsWith(savePath)) m.saves.push((e as PerformanceResourceTiming).responseEnd)
        }).observe({ type: 'resource' })
        const look = () => {
          if (m.shown) return
          const done = needConfirm
            ? document.querySelector(`section.page--active[data-route="${confirmRoute}"] [data-test="box"]`)
            : [...document.querySelectorAll('.van-toast__text')].find((el) => el.textContent === '投递成功' && el.getClientRects().length)
          if (!done || !done.getClientRects().length) return
          observer.disconnect()
          requestAnimationFrame(() => (m.shown = performance.now()))
        }
        const observer = new MutationObserver(look)
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
      },
      { savePath: SAVE_PATH, needConfirm, confirmRoute: batchRoads.BATCH_ROUTES.confirm },
    )
    await batchRoads.closeDoor(url, 'M0103', { need_confirm: needConfirm })
    await page.waitForFunction(() => window.__batchBench.shown > 0, null, { timeout: 30000, polling: 250 })
    // Resource entries are delivered late; the binding answer is the last one before the outcome.
    await page.waitForTimeout(300)
    const m = await page.evaluate(() => window.__batchBench)
    const binding = Math.max(...m.saves.filter((t: number) => t <= m.shown))
    return m.shown - binding
  } finally {
    await context.close()
  }
}

/** The bench road: both outcomes of the binding save answer (no bare counterpart). */
export async function run({ browser, app, against = null }: RoadContext): Promise<boolean> {
  const { RUNS, compare, loadTs, median, ms, printTable, row, spread } = await import('./bench-lib')
  const { harness } = await loadTs()
  const builds = against ? [app, against] : [app]
  const toast = builds.map((): number[] => [])
  const confirm = builds.map((): number[] => [])
  // In turns, so that the machine's load falls on both builds alike.
  for (let i = 0; i < RUNS; i++) for (const [k, b] of builds.entries()) toast[k].push(await measureBatch({ browser, newPhone: harness.newPhone, url: b.url }))
  for (let i = 0; i < RUNS; i++)
    for (const [k, b] of builds.entries()) confirm[k].push(await measureBatch({ browser, newPhone: harness.newPhone, url: b.url, needConfirm: true }))
  return printTable(`Batch road (T0002 group 01), 4x CPU slowdown, median of ${RUNS}:`, [
    row('Binding save answer to "投递成功" shown', {
      app: spread(toast[0]),
      ...compare(toast[0], toast[1] ?? []),
      goal: `<= ${ms(110)}`,
      ok: median(toast[0]).median <= 110,
    }),
    row('Binding save answer to the confirmation screen', {
      app: spread(confirm[0]),
      ...compare(confirm[0], confirm[1] ?? []),
      goal: `<= ${ms(110)}`,
      ok: median(confirm[0]).median <= 110,
    }),
  ])
}
