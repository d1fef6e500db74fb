// Long back-end texts on the terminal login, its group and shelf choices, the cabinet groups and the parcel query.
import { describe } from 'vitest'
import { logInCourier, onRoute, toScanLogin } from './roads'
import { LONG, s, page, ORDERS_COURIER, navigateTo, keepsControls } from './long-texts-kit'

describe('long back-end texts', () => {
  // No `before` is passed, so the kit's empty default runs and each road has to do its own
  // sign-in.
  keepsControls([
    ['pages/mobile_deliver/scan_login', 'the terminal login', () => toScanLogin(s, 'T0001')],
    [
      'pages/mobile_deliver/scan_login',
      'the terminal login, batch tab',
      async () => {
        await toScanLogin(s, 'T0002')
        // `scan_login` appears three times in the table because each tab shows different content;
        // the click has to follow the login screen's arrival.
        await onRoute(page(), 'pages/mobile_deliver/scan_login').locator('.scan-login__top-tab', { hasText: '批量' }).click()
      },
    ],
    [
      'pages/mobile_deliver/scan_login',
      'the terminal login, shelf tab',
      async () => {
        await toScanLogin(s, 'T0002')
        await onRoute(page(), 'pages/mobile_deliver/scan_login').locator('.scan-login__top-tab', { hasText: '货架' }).click()
      },
    ],
    [
      'pages/mobile_deliver/select_rack',
      'the cabinet group choice',
      async () => {
        await logInCourier(s)
        // The long name travels in the query string here. Encoding keeps its spaces, angle
        // brackets and slash inside the one `terminal_name` value.
        await navigateTo('/pages/mobile_deliver/select_rack?terminal_code=T0002&terminal_name=' + encodeURIComponent(LONG))
      },
    ],
    [
      'pages/mobile_deliver/select_led_strip',
      'the shelf choice',
      async () => {
        await logInCourier(s)
        await navigateTo('/pages/mobile_deliver/select_led_strip?terminal_code=T0002&terminal_name=' + encodeURIComponent(LONG))
      },
    ],
    [
      'pages/terminal/rackList',
      'the cabinet groups',
      async () => {
        await logInCourier(s)
        // As with the two choices above, the title text comes from the address, so a plain name
        // here would leave the title untested for length.
        await navigateTo('/pages/terminal/rackList?terminal_code=T0002&terminal_name=' + encodeURIComponent(LONG))
      },
    ],
    [
      'pages/order/order_query',
      'the parcel query',
      async () => {
        await logInCourier(s, ORDERS_COURIER)
        await navigateTo('/pages/order/order_query')
        const screen = onRoute(page(), 'pages/order/order_query')
        await screen.locator('input').fill('0101')
        // The road ends with the search, and `expectFits` then polls until the long text appears,
        // so no wait for the answer is needed here.
        await screen.locator('[data-test="search"]').click()
      },
    ],
  ])
})
