// Waybills read by the live camera on the sandbox: each part films its own code.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshotOnFailure, type AppSession } from './harness'
import { writeCode } from './code-pictures'
import { allCamerasReleased, startCameraSession } from './fake-camera'
import { deliveryHistory, logInCourier, onRoute } from './roads'
import { batchScreen, closeDoor, toBatchScreen } from './batch-roads'

const QUERY = 'pages/order/order_query'

describe('parcel query', () => {
  // A parcel of the orders courier, its waybill printed as Code39.
  const WAYBILL = 'SF1460300000101'
  let s: AppSession

  beforeAll(async () => {
    // The symbol holds one value per module, so its size in the film comes from the module value
    // below: at 1, each bar unit is one pixel wide.
    const code = await writeCode(WAYBILL, 'Code39', 1)
    s = await startCameraSession([{ symbol: code.symbol, x: 530, y: 335, module: 1 }])
  })
  // If beforeAll fails, s is still unset. The optional chaining keeps the clean-up from hiding
  // that first error behind its own.
  afterAll(async () => {
    await s?.close()
  })
  beforeEach((ctx) => screenshotOnFailure(() => s?.page, 'camera-query-' + ctx.task.name))

  it('reads a Code39 waybill from the camera and lists its parcel', async () => {
    const page: Page = s.page
    await logInCourier(s, '13800138013')
    // The navigator takes the path with a leading slash, while onRoute takes the same route
    // without it.
    await page.evaluate((u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u), '/' + QUERY)
    const query = onRoute(page, QUERY)
    await query.locator('[data-test="scan"]').click()
    await page.locator('.qv-scanner').waitFor()
    await query.locator('[data-test="parcel-card"][data-order="200101"]').waitFor({ timeout: 20000 })
    await expect(query.locator('[data-test="parcel-card"]').count()).resolves.toBe(1)
    // The waybill was never typed, so the text in the field can only come from the camera.
    await expect(query.locator('input').first().inputValue()).resolves.toBe(WAYBILL)
    expect(await page.locator('.qv-scanner').count()).toBe(0)
    // Polled, because the camera tracks may end a moment after the scanner has left the page.
    await expect.poll(() => allCamerasReleased(page)).toBe(true)
  })
})

describe('batch delivery', () => {
  const WAYBILL = 'SF1460200000101'
  let s: AppSession

  // Drawn at 2 pixels per module, so a symbol 100 modules wide would cover 200 pixels from x 495
  // on.
  beforeAll(async () => {
    const code = await writeCode(WAYBILL, 'Code128', 2)
    s = await startCameraSession([{ symbol: code.symbol, x: 495, y: 335, module: 2 }])
  })
  afterAll(async () => {
    await s?.close()
  })
  beforeEach((ctx) => screenshotOnFailure(() => s?.page, 'camera-batch-' + ctx.task.name))

  it('the batch screen reads a Code128 waybill from the camera; a door closed then holds it with "投递成功"', async () => {
    const page: Page = s.page
    await toBatchScreen(s)
    const b = batchScreen(page)
    // Nothing is tapped or typed first: the batch screen reads the camera by itself, and the
    // recipient lookup follows from the waybill it found.
    await expect.poll(() => b.waybill.inputValue(), { timeout: 20000 }).toBe(WAYBILL)
    await expect.poll(() => b.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    await b.overlay.waitFor({ state: 'visible', timeout: 15000 })

    // From here the road is the same as for a typed waybill: the closed door ends the wait and
    // appears as the parcel's compartment in the history.
    await closeDoor(s.url, 'M0103')
    await page.locator('.van-toast__text', { hasText: '投递成功' }).waitFor({ state: 'visible', timeout: 15000 })
    await b.overlay.waitFor({ state: 'hidden' })
    const history = await deliveryHistory(page, { search: WAYBILL, terminal_code: 'T0002' })
    expect(history).toEqual([expect.objectContaining({ item_id: WAYBILL, state: 0, box: expect.objectContaining({ code: 'M0103' }) })])
  })
})
