// The data centre: where the chart library lands in the build, and how long the chart takes to
// draw after the daily figures arrive (4x CPU slowdown).
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { RoadContext } from './bench-lib'

/** Built script files that carry the chart library (its instance key is a stable marker). */
export function chartChunks(dist: string): string[] {
  const dir = join(dist, 'assets')
  return readdirSync(dir).filter((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('_echarts_instance_'))
}

/** Milliseconds from the daily-figures answer to the chart drawn with them, one run. */
export async function measureStatisticsChart({
  browser,
  newPhone,
  roads,
  url,
}: {
  browser: Browser
  newPhone: (browser: Browser) => Promise<{ context: BrowserContext; page: Page }>
  roads: typeof import('../e2e/roads')
  url: string
}): Promise<number> {
  const { context, page } = await newPhone(browser)
  try {
    const phone = { page, url }
    await roads.logInCourier(phone)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await roads.onRoute(page, roads.ROUTES.home).getByText('数据中心', { exact: true }).click()
    await page.waitForFunction(() => performance.getEntriesByName('statistic-chart-drawn').length > 0, null, { timeout: 30000, polling: 250 })
    return await page.evaluate(() => {
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/v2/operator/daily/stat')) as PerformanceResourceTiming
      return performance.getEntriesByName('statistic-chart-drawn')[0].startTime - answer.responseEnd
    })
  } finally {
    await context.close()
  }
}

/** The bench road: the chart's chunk and its drawing time (no bare counterpart). */
export async function run({ browser, app }: RoadContext): Promise<boolean> {
  const times: number[] = []
  const { RUNS, loadTs, median, ms, printTable, row, spread } = await import('./bench-lib')
  const { harness, roads } = await loadTs()
  await app.reset()
  for (let i = 0; i < RUNS; i++) times.push(await measureStatisticsChart({ browser, newPhone: harness.newPhone, roads, url: app.url }))
  const files = chartChunks(join(new URL('..', import.meta.url).pathname, 'dist'))
  const onlyStatistics = files.length === 1 && files[0].startsWith('statistic')
  const drawn = median(times).median
  return printTable(`Data centre, 4x CPU slowdown, median of ${RUNS}:`, [
    row('Chart library only in the statistics chunk', { app: files.join(', ') || 'no file', goal: 'statistic-*.js', ok: onlyStatistics }),
    row('Chart drawn after the daily answer', { app: spread(times), goal: `< ${ms(300)}`, ok: drawn < 300 }),
  ])
}
