// The batch road (T0002, cabinet group 01): from the answer of the rack order save that binds the
// parcel to a closed door, to the courier seeing the outcome: the "投递成功" toast, or the
// confirmation screen when the store waits for one (4x CPU slowdown).
const SAVE_PATH = '/v2/operator/rack/order/save'

async function control(url, path, body = {}) {
  const res = await fetch(url + '/__sandbox/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** Milliseconds from the binding save answer to the outcome drawn, one run. */
export async function measureBatch({ browser, newPhone, url, needConfirm = false }) {
  await control(url, 'reset')
  await control(url, 'update', { none: true })
  const batchRoads = await import('../e2e/batch-roads.ts')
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
        const m = { saves: [], shown: 0 }
        window.__batchBench = m
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (new URL(e.name).pathname.endsWith(savePath)) m.saves.push(e.responseEnd)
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
    const binding = Math.max(...m.saves.filter((t) => t <= m.shown))
    return m.shown - binding
  } finally {
    await context.close()
  }
}

const figures = { toast: [], confirm: [] }

/** RUNS runs of each outcome, kept for report(). */
export async function measure({ browser, newPhone, url, runs }) {
  for (let i = 0; i < runs; i++) figures.toast.push(await measureBatch({ browser, newPhone, url }))
  for (let i = 0; i < runs; i++) figures.confirm.push(await measureBatch({ browser, newPhone, url, needConfirm: true }))
}

export function report() {
  for (const [label, values] of [['"投递成功" shown      ', figures.toast], ['confirmation screen up', figures.confirm]]) {
    if (!values.length) continue
    const sorted = [...values].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)]
    const verdict = median <= 110 ? 'OK' : 'OVER'
    console.log(`Batch road (T0002 group 01), 4x CPU slowdown, ${values.length} runs: binding save answer to ${label}: median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)}), goal at most 110 ms ${verdict}`)
  }
}
