// The shelf road of the bench (T0002, first shelf), 4x CPU slowdown: the switch tap to its light
// request sent, the deliver tap to the store request sent, and the store answer to the result
// screen shown (with the light-on that follows the answer).

const GOAL_MS = 110

/** Runs the shelf road `runs` times on a browser and a sandbox of the bench; answers the marks of each run. */
export async function measureShelfRoad({ browser, url, runs, newPhone, control }) {
  const base = url.replace(/\/$/, '')
  // Loaded here, not at the top of the module, because these are TypeScript: when this script runs
  // alone, the tsx loader is registered at the bottom, after static imports would already have
  // been resolved.
  const shelf = await import('../e2e/shelf-road.ts')
  const roads = await import('../e2e/roads.ts')
  const out = []
  for (let i = 0; i < runs; i++) {
    await control('reset')
    await control('update', { none: true })
    const { context, page } = await newPhone(browser)
    try {
      const cdp = await context.newCDPSession(page)
      // Set before the road is walked, so the app's loading and every later step run slowed down,
      // not only the taps.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const phone = { page, url: base }
      await shelf.toShelfScreen(phone)
      await shelf.proposedSlot(page)
      await page.waitForTimeout(300)
      // The function runs inside the page and can't see Node variables, so paths and selector go
      // in as an argument. It must be installed before the switch tap, or the first marks are
      // lost.
      await page.evaluate(
        ({ storePath, lightPath, shownSelector }) => {
          // Zero means not marked yet. All marks are milliseconds on the page's own performance
          // clock, so they can be subtracted from one another.
          const m = { switchTap: 0, deliverTap: 0, switchSeen: 0, deliverSeen: 0, lights: [], loads: [], storeStart: 0, storeEnd: 0, shown: 0 }
          window.__shelfBench = m
          // Capturing on the document runs this ahead of handlers on the tapped element, so the
          // "seen" marks exclude the app's own click work.
          document.addEventListener(
            'click',
            (e) => {
              if (!(e.target instanceof Element)) return
              // The time stamp is the tap; "seen" is when the page got to it (a busy machine delays it).
              if (!m.switchTap && e.target.closest('[data-test="switch"]')) {
                m.switchTap = e.timeStamp
                m.switchSeen = performance.now()
              }
              if (!m.deliverTap && e.target.closest('[data-test="deliver"]')) {
                m.deliverTap = e.timeStamp
                m.deliverSeen = performance.now()
              }
            },
            { capture: true },
          )
          // An entry is delivered once its response has ended, though startTime lies earlier.
          // Without the buffered option, requests made while reaching this screen stay out.
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) {
              const path = new URL(e.name).pathname
              m.loads.push({ start: e.startTime, end: e.responseEnd })
              // Every light request is kept, since the road looks at two: the one after the switch
              // tap and the one after the store answer.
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
            // Disconnecting first keeps later mutations from scheduling a second frame while shown
            // is still zero.
            observer.disconnect()
            requestAnimationFrame(() => (m.shown = performance.now()))
          }
          const observer = new MutationObserver(look)
          // Attributes are watched too, because a section can become active by a class change
          // alone, with no node added.
          observer.observe(document.body, { subtree: true, childList: true, attributes: true })
        },
        { storePath: roads.STORE_PATH, lightPath: shelf.LIGHT_PATH, shownSelector: `section.page--active[data-route="${roads.ROUTES.result}"]` },
      )
      const d = shelf.shelfScreen(page)
      await d.switchIcon.click()
      // Waiting here makes the first entry in lights the one the switch caused, before the
      // delivery adds more.
      await page.waitForFunction(() => window.__shelfBench.lights.length > 0, null, { timeout: 30000, polling: 250 })
      await shelf.typeShelfWaybill(page, 'SF1460200000101')
      // The deliver tap waits for the looked-up number, so the lookup doesn't fall inside the
      // measured span.
      await page.waitForFunction((sel) => document.querySelector(sel)?.value === '13912345678', `section.page--active[data-route="${shelf.SHELF_ROUTE}"] input[placeholder="请输入用户手机号"]`, {
        timeout: 30000,
      })
      await page.waitForTimeout(300)
      await d.deliverButton.click()
      await page.waitForFunction(() => window.__shelfBench.shown > 0 && window.__shelfBench.lights.some((t) => t >= window.__shelfBench.storeEnd), null, {
        timeout: 30000,
        polling: 250,
      })
      const m = await page.evaluate(() => window.__shelfBench)
      // The part of the span with a request in flight (the item check before the store).
      const waited = (from, to) => {
        // Overlapping requests count once. From 0, loads of 10-40, 30-60 and 35-50 give 30, then
        // 60 - 40 = 20, then nothing: 50 in all. Requests not wholly inside the span are left out.
        let sum = 0
        let reach = from
        for (const l of m.loads.filter((x) => x.start >= from && x.end <= to).sort((a, b) => a.start - b.start)) {
          if (l.end <= reach) continue
          sum += l.end - Math.max(l.start, reach)
          reach = l.end
        }
        return sum
      }
      // The lag and net figures are parts of a span, not additions to it. Tap at 1000, seen at
      // 1020, check from 1030 to 1070, store at 1090: tapToStore 90, deliverLag 20, tapToStoreNet
      // 40.
      out.push({
        switchToLight: m.lights[0] - m.switchTap,
        switchLag: m.switchSeen - m.switchTap,
        tapToStore: m.storeStart - m.deliverTap,
        tapToStoreNet: waited(m.deliverTap, m.storeStart),
        deliverLag: m.deliverSeen - m.deliverTap,
        answerToShown: m.shown - m.storeEnd,
        answerToLightOn: m.lights.find((t) => t >= m.storeEnd) - m.storeEnd,
      })
    } finally {
      await context.close()
    }
  }
  return out
}

/**
 * Sorts a copy, leaving the caller's order alone. With an even count the median is the upper
 * middle value: 80, 90, 100, 120 gives 100. An empty list gives undefined, on which the printing
 * below throws.
 */
function stats(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] }
}

/** Prints the shelf figures; `baseline` (optional) holds the bare Vue + Vant figure of the same span in ms. */
export function printShelfRoad(runs, baseline = {}) {
  console.log(`Shelf road (T0002, first shelf), 4x CPU slowdown, ${runs.length} runs:`)
  // The keys must match the property names that measureShelfRoad pushes for each run.
  const rows = [
    ['Switch tap to light request sent   ', 'switchToLight', [['the tap reaching the page', 'switchLag']]],
    ['Deliver tap to store request sent  ', 'tapToStore', [['the tap reaching the page', 'deliverLag'], ['the item check', 'tapToStoreNet']]],
    ['Store answer to result screen shown', 'answerToShown', []],
    ['Store answer to light-on sent      ', 'answerToLightOn', []],
  ]
  for (const [label, key, parts] of rows) {
    // Each figure gets its own median, so the parts printed below a row need not come from the
    // same run.
    const { median, min, max } = stats(runs.map((r) => r[key]))
    const beside = baseline[key] === undefined ? '' : `, bare Vue + Vant ${baseline[key].toFixed(0)} ms`
    // The verdict uses the unrounded median: 110.4 prints as 110 but is OVER.
    console.log(`  ${label}: median ${median.toFixed(0)} ms (min ${min.toFixed(0)}, max ${max.toFixed(0)})${beside}, goal at most ${GOAL_MS} ms ${median <= GOAL_MS ? 'OK' : 'OVER'}`)
    for (const [what, part] of parts) console.log(`    of which waiting for ${what}: median ${stats(runs.map((r) => r[part])).median.toFixed(0)} ms`)
  }
}

// Alone: `node scripts/bench-shelf.mjs` (after a sandbox build) runs only this road.
if (import.meta.url === (await import('node:url')).pathToFileURL(process.argv[1]).href) {
  const { register } = await import('tsx/esm/api')
  // Must come before the .ts imports below, including those inside measureShelfRoad.
  register()
  const { startSandbox } = await import('../sandbox/server.ts')
  const { launchBrowser, newPhone } = await import('../e2e/harness.ts')
  const dist = new URL('../dist', import.meta.url).pathname
  const sandbox = await startSandbox({ port: 0, staticDir: dist })
  const browser = await launchBrowser()
  const control = (path, body = {}) =>
    fetch(sandbox.url.replace(/\/$/, '') + '/__sandbox/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  try {
    // Printing starts only after every run has finished, so a run that times out prints no
    // figures.
    printShelfRoad(await measureShelfRoad({ browser, url: sandbox.url, runs: Number(process.env.BENCH_RUNS ?? 5), newPhone, control }))
  } finally {
    await browser.close()
    await sandbox.close()
  }
}
