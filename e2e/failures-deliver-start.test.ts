// The single-parcel start page: every request failing each way shows a text, and the page, the typed
// waybill and the sandbox's world stay as they were.
import { describe, expect, it } from 'vitest'
import { failEachWay, navigate, page, route, s, texts } from './failures-deliver-kit'
import { ROUTES, logInCourier, openSingleStart, SINGLE_START } from './roads'

// --- single-parcel start page ------------------------------------------------------------

describe('single-parcel start page', () => {
  it('failed compartment counts or fees say so and keep the tiles and the typed waybill', async () => {
    await logInCourier(s)
    await openSingleStart(page())
    const captions = () => route(SINGLE_START).locator('[data-test="tile-caption"]').allTextContents()
    const costs = () => route(SINGLE_START).locator('[data-test="tile-cost"]').allTextContents()
    await expect.poll(captions, { timeout: 15000 }).toEqual(['微型格口(2)', '小型格口(3)', '中型格口(2)', '大型格口(2)'])
    await expect.poll(costs).toEqual(['0.40元', '0.50元', '0.60元', '0.80元'])
    await route(SINGLE_START).getByPlaceholder('请输入/扫描运单号').fill('SF1460200000101')
    const typed = () => route(SINGLE_START).getByPlaceholder('请输入/扫描运单号').inputValue()
    for (const [target, own] of [
      [{ service: 'campus', path: '/v1/terminal/general/emptybox/query', method: 'GET' }, '格口数量查询失败'],
      [{ service: 'ebox', path: '/v2/operator/charge/balance', method: 'GET' }, '格口费用查询失败'],
    ] as const) {
      await failEachWay({
        target,
        // The counts, then the fees, are asked again on every show.
        before: () => navigate('/pages/me/personCenter/settings'),
        act: async () => {
          await page().evaluate(() => (window as unknown as { __appNavigator: { back(): Promise<void> } }).__appNavigator.back())
          await route(SINGLE_START).waitFor({ state: 'visible' })
        },
        said: texts(own),
        kept: async () => ({ captions: await captions(), costs: await costs(), typed: await typed() }),
      })
    }
  })
})

describe('single-parcel start page, on opening', () => {
  it.each([
    ['the overdue check', { service: 'ebox', path: '/v2/delivery/history', method: 'GET' }, '超期件查询失败'],
    ['the company list', { service: 'ebox', path: '/v2/public/organization', method: 'GET' }, '快递公司加载失败'],
  ] as const)('%s failing says so, and the page stays open', async (_what, target, own) => {
    await logInCourier(s)
    await failEachWay({
      target,
      act: async () => {
        await openSingleStart(page())
      },
      said: texts(own),
      // A fresh page shows nothing yet; it must stay open rather than go back.
      kept: async () => null,
      after: async () => {
        await expect(route(SINGLE_START).isVisible()).resolves.toBe(true)
        await page().evaluate(() => (window as unknown as { __appNavigator: { back(): Promise<void> } }).__appNavigator.back())
        await route(ROUTES.home).waitFor({ state: 'visible' })
      },
    })
  })
})
