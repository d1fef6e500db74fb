// Waybills read by the live camera on the sandbox: each part films its own code.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshotOnFailure, type AppSession } from './harness'
import { writeCode } from './code-pictures'
import { allCamerasReleased, startCameraSession } from './fake-camera'
import { logInCourier, onRoute } from './roads'

const QUERY = 'pages/order/order_query'

describe('parcel query', () => {
  // A parcel of the orders courier, its waybill printed as Code39.
  const WAYBILL = 'SF1460300000101'
  let s: AppSession

  beforeAll(async () => {
    const code = await writeCode(WAYBILL, 'Code39', 1)
    s = await startCameraSession([{ symbol: code.symbol, x: 530, y: 335, module: 1 }])
  })
  afterAll(async () => {
    await s?.close()
  })
  beforeEach((ctx) => screenshotOnFailure(() => s?.page, 'camera-query-' + ctx.task.name))

  it('reads a Code39 waybill from the camera and lists its parcel', async () => {
    const page: Page = s.page
    await logInCourier(s, '13800138013')
    await page.evaluate(
      (u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u),
      '/' + QUERY,
    )
    const query = onRoute(page, QUERY)
    await query.locator('[data-test="scan"]').click()
    await page.locator('.qv-scanner').waitFor()
    await query.locator('[data-test="parcel-card"][data-order="200101"]').waitFor({ timeout: 20000 })
    await expect(query.locator('[data-test="parcel-card"]').count()).resolves.toBe(1)
    await expect(query.locator('input').first().inputValue()).resolves.toBe(WAYBILL)
    expect(await page.locator('.qv-scanner').count()).toBe(0)
    await expect.poll(() => allCamerasReleased(page)).toBe(true)
  })
})
