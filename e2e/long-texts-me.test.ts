// Long back-end texts on the me tab, the profile, the wallet and the statistics.
import { describe, expect, it } from 'vitest'
import { logInCourier, onRoute } from './roads'
import { LONG, s, page, open, type ScreenRow, keepsControls } from './long-texts-kit'

describe('long back-end texts', () => {
  const demoScreens: ScreenRow[] = [
    [
      'pages/me/index',
      'the me tab',
      async () => {
        // The tab is reached with `switchTab`, not with the `open` helper. `evaluate` waits for
        // the returned promise, so a rejected switch fails the row here.
        await page().evaluate(() =>
          (window as unknown as { __appNavigator: { switchTab(url: string): Promise<void> } }).__appNavigator.switchTab('/pages/me/index'),
        )
      },
    ],
    ['pages/me/personCenter/modify-operator', 'the profile', open('/pages/me/personCenter/modify-operator')],
    ['pages/wallet/balance-list', 'the balances', open('/pages/wallet/balance-list')],
    ['pages/wallet/purchase-record', 'the recharge records', open('/pages/wallet/purchase-record')],
    ['pages/wallet/ext-pay-android', 'the top-up', open('/pages/wallet/ext-pay-android?dot_id=74')],
    ['pages/statistic/range_data', 'the range statistics', open('/pages/statistic/range_data')],
  ]
  keepsControls(demoScreens, async () => {
    // The terminal lists ask where the courier is.
    await s.context.grantPermissions(['geolocation'], { origin: s.url })
    await logInCourier(s)
  })

  it('the me tab cuts a long name on one line and keeps its spaces', async () => {
    // This test is outside the table, so the `before` above does not run for it and it signs in
    // itself.
    await logInCourier(s)
    await page().evaluate(() =>
      (window as unknown as { __appNavigator: { switchTab(url: string): Promise<void> } }).__appNavigator.switchTab('/pages/me/index'),
    )
    const label = onRoute(page(), 'pages/me/index').locator('.me__label')
    // `innerText` follows CSS white space, so the three joining spaces and the double space inside
    // `LONG` match only if the label does not collapse them.
    await expect.poll(() => label.innerText()).toBe(LONG + '   ' + LONG)
    const box = (await label.boundingBox())!
    // A computed line height of `normal` parses to NaN, and 20 stands in. The limit is then 30 px,
    // which two lines of 20 px would exceed.
    const lineHeight = await label.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20)
    expect(box.height).toBeLessThan(lineHeight * 1.5)
    // Content wider than the box shows that the name really is cut, not merely short enough to
    // fit.
    await expect(label.evaluate((el) => el.scrollWidth > el.clientWidth)).resolves.toBe(true)
  })
})
