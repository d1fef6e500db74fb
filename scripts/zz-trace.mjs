/**
 * Records a browser trace of one tap on the shelf delivery screen at 4x CPU slowdown and prints
 * where the time went. The tsx loader is registered first because the sandbox, harness and road
 * modules imported next are TypeScript. The page is brought to a typed waybill before tracing
 * starts, so the trace holds the tap and the 800 ms after it. The events are then summed by name,
 * searched for long tasks, and listed as layout and style passes. Trace durations are in
 * microseconds and are divided by 1000 for printing.
 */
const { register } = await import('tsx/esm/api')
register()
const root = '/work/wt/w12/'
const { startSandbox } = await import(root + 'sandbox/server.ts')
const { launchBrowser, newPhone } = await import(root + 'e2e/harness.ts')
const shelf = await import(root + 'e2e/shelf-road.ts')
const sandbox = await startSandbox({ port: 0, staticDir: root + 'dist' })
const browser = await launchBrowser()
const { context, page } = await newPhone(browser)
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await shelf.toShelfScreen({ page, url: sandbox.url.replace(/\/$/, '') })
await shelf.proposedSlot(page)
await shelf.typeShelfWaybill(page, 'SF1460200000101')
// Lets the work set off by the waybill settle, so that it does not count towards the tap.
await page.waitForTimeout(1500)
/**
 * No argument means the deliver button; any word other than deliver taps the switch icon.
 */
const which = process.argv[2] ?? 'deliver'
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
if (which === 'deliver') await shelf.shelfScreen(page).deliverButton.click()
else await shelf.shelfScreen(page).switchIcon.click()
await page.waitForTimeout(800)
const buf = await browser.stopTracing()
const events = JSON.parse(buf.toString()).traceEvents
/**
 * Phase X marks a complete event, one that carries its own duration. Tasks are picked by name, not
 * by thread, so they can come from more than one thread.
 */
const main = events.filter((e) => e.ph === 'X' && e.dur && ['RunTask'].includes(e.name))
const tot = new Map()
for (const e of events) {
  if (e.ph !== 'X' || !e.dur) continue
  if (!['Layout', 'UpdateLayoutTree', 'Paint', 'FunctionCall', 'EventDispatch', 'v8.compile', 'ParseHTML', 'PrePaint', 'Layerize', 'Commit', 'HitTest', 'TimerFire', 'XHRReadyStateChange', 'FireAnimationFrame', 'ResourceSendRequest', 'EvaluateScript', 'MajorGC', 'MinorGC', 'UpdateLayerTree', 'ScheduleStyleRecalculation', 'IntersectionObserverController::computeIntersections', 'RunMicrotasks', 'v8.run', 'ResizeObserverController::deliverObservations'].includes(e.name)) continue
  // Times include nested events: a 10 ms FunctionCall with a 4 ms Layout inside adds 10 to one
  // total and 4 to the other, so the totals can exceed the time that passed.
  tot.set(e.name, (tot.get(e.name) ?? 0) + e.dur / 1000)
}
console.log([...tot.entries()].sort((a, b) => b[1] - a[1]).map(([k, v]) => v.toFixed(1) + ' ' + k).join('\n'))
/**
 * Only tasks above 8 ms are listed: 8200 prints as 8.2, and exactly 8000 is left out.
 */
const big = main.filter((e) => e.dur > 8000).map((e) => (e.dur / 1000).toFixed(1))
console.log('long tasks', big.join(', '))
for (const task of main.filter((e) => e.dur > 20000)) {
  // Keeps events on the task's thread that lie wholly within its span and last over 0.7 ms. For a
  // task at 1000 lasting 25000, an event at 5000 lasting 900 ends at 5900 and stays; one lasting
  // 600 is dropped. They print in trace order, so the > between them does not prove nesting.
  const inner = events.filter((e) => e.ph === 'X' && e.dur && e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task && e.dur > 700)
  console.log('TASK', (task.dur / 1000).toFixed(1), inner.map((e) => e.name + '(' + (e.dur / 1000).toFixed(1) + (e.args?.data?.functionName ? ' ' + e.args.data.functionName : '') + (e.args?.data?.url ? ' ' + String(e.args.data.url).split('/').pop() : '') + (e.args?.data?.type ? ' ' + e.args.data.type : '') + ')').join(' > '))
}
/**
 * An entry such as 3.4:12/480 means 3.4 ms with 12 dirty layout objects out of 480; a count
 * missing from the trace prints as nothing.
 */
const layouts = events.filter((e) => e.name === 'Layout' && e.dur).map((e) => (e.dur / 1000).toFixed(1) + ':' + (e.args?.beginData?.dirtyObjects ?? '') + '/' + (e.args?.beginData?.totalObjects ?? ''))
console.log('layouts', layouts.join(' '))
const styles = events.filter((e) => e.name === 'UpdateLayoutTree' && e.dur).map((e) => (e.dur / 1000).toFixed(1) + ':' + (e.args?.elementCount ?? ''))
console.log('styles', styles.join(' '))
await browser.close()
await sandbox.close()
