// Shelf road (T0002, first shelf, a waybill whose number is looked up): the slot switch tap to
// its light request leaving, the deliver tap to the store request leaving, the store answer to
// the result screen shown and to the light-on leaving. The bare page has no shelf: its store and
// result spans (the same steps on its delivery screen) stand beside the store and result figures.
import type { Browser } from 'playwright-core'
import { type BenchSandbox, type RoadContext, CPU_RATE, RUNS, compare, loadTs, median, ms, printTable, row, slowPhone, spread } from './bench-lib'
import { alternate, measureBareDelivery, type TapFigures } from './bench-delivery'

export const GOAL_MS = 110

async function shelfRoad() {
  // The TypeScript loader first: the roads are TypeScript.
  await loadTs()
  const [shelf, roads] = await Promise.all([import('../e2e/shelf-road'), import('../e2e/roads')])
  return { shelf, roads }
}

/** One run on the app: to the shelf screen, a slot switch, a waybill looked up, then the deliver tap. */
interface ShelfFigures {
  switchToLight: number
  tapToStore: number
  tapToStoreNet: number
  answerToShown: number
  answerToLightOn: number
}

export async function measureAppShelf(browser: Browser, app: BenchSandbox): Promise<ShelfFigures> {
  const { shelf, roads } = await shelfRoad()
  await app.reset()
  const { context, page } = await slowPhone(browser, CPU_RATE)
  try {
    await shelf.toShelfScreen({ page, url: app.url })
    await shelf.proposedSlot(page)
    await page.waitForTimeout(300)
    await page.evaluate(
      ({ storePath, lightPath, shownSelector }) => {
        const m = {
          switchTap: 0,
          deliverTap: 0,
          lights: [] as number[],
          loads: [] as Array<{ start: number; end: number }>,
          storeStart: 0,
          storeEnd: 0,
          shown: 0,
        }
        window.__shelfBench = m
        document.addEventListener(
          'click',
          (e) => {
            if (!(e.target instanceof Element)) return
            if (!m.switchTap && e.target.closest('[data-test="switch"]')) m.switchTap = e.timeStamp
            if (!m.deliverTap && e.target.closest('[data-test="deliver"]')) m.deliverTap = e.timeStamp
          },
          { capture: true },
        )
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as PerformanceResourceTiming[]) {
            const path = new URL(e.name).pathname
            m.loads.push({ start: e.startTime, end: e.responseEnd })
            if (path.endsWith(lightPath)) m.lights.push(e.startTime)
            if (!m.storeStart && path.endsWith(storePath)) {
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
      { storePath: roads.STORE_PATH, lightPath: shelf.LIGHT_PATH, shownSelector: `section.page--active[data-route="${roads.ROUTES.result}"]` },
    )
    const d = shelf.shelfScreen(page)
    await d.switchIcon.click()
    await page.waitForFunction(() => window.__shelfBench.lights.length > 0, null, { timeout: 30000, polling: 250 })
    await shelf.typeShelfWaybill(page, 'SF1460200000101')
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLInputElement>(sel)?.value === '13912345678',
      `section.page--active[data-route="${shelf.SHELF_ROUTE}"] input[placeholder="请输入用户手机号"]`,
      {
        timeout: 30000,
      },
    )
    await page.waitForTimeout(300)
    await d.deliverButton.click()
    // Polled seldom, so that the waiting adds little work to the frames being measured.
    await page.waitForFunction(() => window.__shelfBench.shown > 0 && window.__shelfBench.lights.some((t: number) => t >= window.__shelfBench.storeEnd), null, {
      timeout: 30000,
      polling: 250,
    })
    const m = await page.evaluate(() => window.__shelfBench)
    // The part of the span with a request in flight (the item check before the store).
    const loads: Array<{ start: number; end: number }> = m.loads
    const waited = (from: number, to: number) => {
      let sum = 0
      let reach = from
      for (const l of loads.filter((x) => x.start >= from && x.end <= to).sort((a, b) => a.start - b.start)) {
        if (l.end <= reach) continue
        sum += l.end - Math.max(l.start, reach)
        reach = l.end
      }
      return sum
    }
    return {
      switchToLight: m.lights[0] - m.switchTap,
      tapToStore: m.storeStart - m.deliverTap,
      tapToStoreNet: waited(m.deliverTap, m.storeStart),
      answerToShown: m.shown - m.storeEnd,
      answerToLightOn: m.lights.find((t: number) => t >= m.storeEnd)! - m.storeEnd,
    }
  } finally {
    await context.close()
  }
}

export async function run({ browser, app, bare, against = null }: RoadContext): Promise<boolean> {
  const [a, b, c] = (await alternate<ShelfFigures | TapFigures>(browser, [
    [measureAppShelf, app],
    [measureBareDelivery, bare],
    [measureAppShelf, against],
  ])) as [ShelfFigures[], TapFigures[], ShelfFigures[]]
  const pick = <T>(rs: T[], k: keyof T) => rs.map((r) => r[k] as number)
  const goal = `≤ ${ms(GOAL_MS)}`
  const held = (k: keyof ShelfFigures) => median(pick(a, k)).median <= GOAL_MS
  const versus = (k: keyof ShelfFigures) => compare(pick(a, k), pick(c, k))
  return printTable(`Shelf road (T0002, first shelf), ${CPU_RATE}x CPU slowdown, median of ${RUNS}:`, [
    row('Slot switch tap to light request sent', { app: spread(pick(a, 'switchToLight')), ...versus('switchToLight'), goal, ok: held('switchToLight') }),
    row('Deliver tap to store request sent', {
      app: spread(pick(a, 'tapToStore')),
      ...versus('tapToStore'),
      bare: spread(pick(b, 'tapToStore')),
      goal,
      ok: held('tapToStore'),
    }),
    row('  of which waiting for the item check', { app: spread(pick(a, 'tapToStoreNet')), ...versus('tapToStoreNet'), bare: spread(pick(b, 'tapToStoreNet')) }),
    row('Store answer to result screen shown', {
      app: spread(pick(a, 'answerToShown')),
      ...versus('answerToShown'),
      bare: spread(pick(b, 'answerToShown')),
      goal,
      ok: held('answerToShown'),
    }),
    row('Store answer to light-on sent', { app: spread(pick(a, 'answerToLightOn')), ...versus('answerToLightOn'), goal, ok: held('answerToLightOn') }),
  ])
}
