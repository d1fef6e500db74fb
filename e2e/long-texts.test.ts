/*
 * Fills the app with 200-character back-end texts and checks, screen by screen, that nothing
 * leaves the phone's width and no control is cut. One browser session serves all the tests; before
 * each one it is reset and the sandbox is told to use the long text. A test then follows its road
 * to a screen and calls `expectFits`, which waits for the text, measures the layout inside the
 * page and expects an empty list of faults. Roads need a signed-in courier first, either from the
 * table's test body or from the road itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { ARTIFACTS, freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { deliveryScreen, logInCourier, onRoute, ROUTES, terminalQr, toDeliveryScreen, toScanLogin, typeIntoScanner, typeWaybill } from './roads'
import { toShelfScreen } from './shelf-road'
import { BATCH_ROUTES, batchScreen, closeDoor, toBatchScreen, typeBatchWaybill } from './batch-roads'

// 200 characters: spaces, markup that must stay text, and an unbroken Latin run.
const MARKUP = '<b>x</b>'
/**
 * The parts before the padding come to 141 characters (8 + 8 + 1 + 120 + 4), so `padEnd` adds 59
 * more. The run of 120 Q has no place to break, which forces a layout to wrap or cut inside a
 * word.
 */
const LONG = ('科技园 南区  ' + MARKUP + ' ' + 'Q'.repeat(120) + ' 快递柜').padEnd(200, '柜')

let s: AppSession
/**
 * Read through a function because `s` is assigned only in `beforeAll`, after the tables below have
 * been built.
 */
const page = (): Page => s.page
const ORDERS_COURIER = '13800138013'

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true })
  s = await startAppSession()
  await s.context.setGeolocation({ longitude: 113.9466, latitude: 22.5367 })
})
afterAll(async () => {
  // `s` is still undefined if the session failed to start; the `?.` keeps that first error from
  // being joined by a second one.
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'long-texts-' + ctx.task.name)
  // The context is shared, so a location grant made by one test would otherwise carry over into
  // the next.
  await s.context.clearPermissions()
  await freshStart(s)
  // A missing reply gives undefined, which also fails here, so no test goes on to measure ordinary
  // short texts.
  expect((await s.control('long-texts', { text: LONG }))?.status).toBe(0)
})

/**
 * The address is passed as an argument because the function runs in the browser and cannot see
 * this module's variables. The navigator's promise is awaited there too.
 */
const navigateTo = (url: string) =>
  page().evaluate((u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u), url)

/** What leaves the screen's width, and controls that are cut off or pushed out, on the page shown. */
function layoutFaults(page: Page, within: string): Promise<string[]> {
  // Everything in this callback runs in the browser, so its helpers are defined inside it and only
  // `within` is handed over. The result is plain strings, which can be sent back.
  return page.evaluate((within) => {
    const W = document.documentElement.clientWidth
    // Several elements may match while some are not displayed and measure 0 wide; the first with a
    // width is taken. With no such element the next query on `root` throws, so an absent screen
    // cannot pass as faultless.
    const root = [...document.querySelectorAll(within)].find((el) => el.getBoundingClientRect().width > 0)!
    const faults: string[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    // The part of the element its clipping ancestors let show; null inside a strip that scrolls sideways on purpose (tabs).
    const shown = (el: Element): { left: number; right: number } | null => {
      const r = el.getBoundingClientRect()
      let left = r.left
      let right = r.right
      // The visible span is narrowed by each clipping ancestor in turn. An element at 300..420
      // inside a box at 0..375 comes out as 300..375. One wholly outside its box ends with right
      // at or below left.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const { overflowX: ox, overflowY: oy } = getComputedStyle(a)
        // CSS turns a `visible` axis into `auto` when the other axis scrolls. So only a strip
        // whose vertical overflow is set to something like `hidden` is exempt here; a box with
        // just `overflow-x: auto` reports both axes as scrolling.
        if (scrolls(ox) && !scrolls(oy)) return null
        if (ox !== 'visible') {
          const ar = a.getBoundingClientRect()
          left = Math.max(left, ar.left)
          right = Math.min(right, ar.right)
        }
      }
      return { left, right }
    }
    const drawn = (el: Element) => {
      const r = el.getBoundingClientRect()
      // Elements without area or with hidden visibility cannot be seen, so they are left out of
      // both loops.
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    if (document.scrollingElement!.scrollWidth > W) faults.push(`the document is ${document.scrollingElement!.scrollWidth} px wide`)
    for (const el of root.querySelectorAll('*')) {
      if (!drawn(el)) continue
      const { overflowX: ox, overflowY: oy } = getComputedStyle(el)
      // A list meant to scroll vertically reports `auto` on both axes, so it could quietly take up
      // sideways overflow without widening the document. The extra 1 px allows for `scrollWidth`
      // being a rounded number.
      if (scrolls(ox) && scrolls(oy) && el.scrollWidth > el.clientWidth + 1) {
        const edge = el.getBoundingClientRect().right
        // Picks likely causes for the message: an element past the right edge none of whose
        // children is past it too, or one whose own content is wider than itself. Only the first
        // three are named.
        const wide = [...el.querySelectorAll('*')].filter(
          (d) =>
            (d.getBoundingClientRect().right > edge + 0.5 && ![...d.children].some((c) => c.getBoundingClientRect().right > edge + 0.5)) ||
            d.scrollWidth > d.clientWidth + 1,
        )
        faults.push(`${name(el)} scrolls sideways (${el.scrollWidth} px) for ${wide.slice(0, 3).map(name).join(', ')}`)
      }
      const part = shown(el)
      // Only the visible part counts, so text cut by its own container is accepted. Fully clipped
      // elements are skipped, and half a pixel is allowed for fractions: with a width of 375, a
      // right edge of 375.4 passes and 376 is reported.
      if (part && part.right > part.left && (part.right > W + 0.5 || part.left < -0.5))
        faults.push(`${name(el)} spans ${Math.round(part.left)}..${Math.round(part.right)}`)
    }
    const controls = 'button, [role="button"], input, textarea, .van-cell__right-icon, .van-tag, .van-stepper, .van-checkbox, .van-radio'
    // A control clipped by an ancestor can stay within the width and pass the loop above, so its
    // visible part is compared with its full width. A button at 320..400 clipped at 375 shows 55
    // of 80 px and is reported.
    for (const el of root.querySelectorAll(controls)) {
      if (!drawn(el)) continue
      const part = shown(el)
      const r = el.getBoundingClientRect()
      if (part && part.right - part.left < r.width - 1)
        faults.push(
          `control ${name(el)} "${(el.textContent ?? '').trim().slice(0, 12)}" is cut to ${Math.round(part.right - part.left)} of ${Math.round(r.width)} px`,
        )
    }
    // If a text were inserted as HTML, `MARKUP` would become a real `b` element holding just x.
    for (const b of root.querySelectorAll('b')) if (b.textContent === 'x') faults.push('markup of a back-end text was drawn as markup')
    return faults
  }, within)
}

/** The screen of `route` (or a dialog over it) shows the long text, and nothing of it leaves the screen. */
async function expectFits(route: string, shot?: string, dialog?: string): Promise<void> {
  const screen = dialog ? page().locator(dialog).filter({ visible: true }) : onRoute(page(), route)
  await screen.waitFor({ state: 'visible', timeout: 15000 })
  // Finding the tags as literal characters shows that the long text has arrived and was escaped.
  // Measuring sooner could pass on a screen still without its data.
  await expect.poll(() => screen.innerText().then((t) => t.includes(MARKUP)), { timeout: 10000 }).toBe(true)
  // Rectangles include running transforms, so a measurement during a transition would give shifted
  // edges.
  await page().waitForTimeout(400)
  if (shot) await page().screenshot({ path: `${ARTIFACTS}/${shot}.png` })
  const within = dialog ?? 'section.page--active'
  // Route and selector stand on both sides only so that a failure's diff names the screen next to
  // its faults.
  expect({ route, within, faults: await layoutFaults(page(), within) }).toEqual({ route, within, faults: [] })
}

/**
 * Returns a function instead of navigating, since the tables are built before the session exists.
 */
const open = (url: string) => async () => {
  await navigateTo(url)
}

describe('long back-end texts', () => {
  const demoScreens: Array<[string, string, () => Promise<void>]> = [
    [
      'pages/me/index',
      'the me tab',
      async () => {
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
    ['pages/terminal/empty_terminal', 'the empty-compartment query', open('/pages/terminal/empty_terminal')],
    ['pages/hire/terminal-list', 'the hire terminals', open('/pages/hire/terminal-list')],
    ['pages/hire/hire-create', 'a new hire', open('/pages/hire/hire-create?terminal_code=T0001')],
    ['pages/appointment/terminal-list', 'the booking terminals', open('/pages/appointment/terminal-list')],
    ['pages/appointment/create', 'a new booking', open('/pages/appointment/create?terminal_code=T0001')],
    ['pages/appointment/detail', 'a booking', open('/pages/appointment/detail?order_id=B900003')],
    ['pages/hire/my-hire-order', 'the hires', open('/pages/hire/my-hire-order')],
  ]
  // The label serves only the title, where the two `%s` take the first two columns. The me tab
  // alone also leaves a screenshot.
  it.each(demoScreens)('%s (%s) keeps every control on the screen', async (route, _what, road) => {
    // The terminal lists ask where the courier is.
    await s.context.grantPermissions(['geolocation'], { origin: s.url })
    await logInCourier(s)
    await road()
    await expectFits(route, route === 'pages/me/index' ? 'me-long-name' : undefined)
  })

  it('the me tab cuts a long name on one line and keeps its spaces', async () => {
    await logInCourier(s)
    await page().evaluate(() =>
      (window as unknown as { __appNavigator: { switchTab(url: string): Promise<void> } }).__appNavigator.switchTab('/pages/me/index'),
    )
    const label = onRoute(page(), 'pages/me/index').locator('.me__label')
    // The expected label is 403 characters: two long texts joined by three spaces. `innerText`
    // reflects collapsed white space, so a label that folds spaces fails.
    await expect.poll(() => label.innerText()).toBe(LONG + '   ' + LONG)
    const box = (await label.boundingBox())!
    const lineHeight = await label.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20)
    // One line stays under 1.5 line heights while two do not; with the fallback of 20 the limit is
    // 30 px.
    expect(box.height).toBeLessThan(lineHeight * 1.5)
    // Proves that the single line is cut, as a short name would also pass the height check.
    await expect(label.evaluate((el) => el.scrollWidth > el.clientWidth)).resolves.toBe(true)
  })

  const orderScreens: Array<[string, string, () => Promise<void>]> = [
    ['pages/order/list', 'the parcel list', open('/pages/order/list')],
    ['pages/order/order_detail', 'a parcel', open('/pages/order/order_detail?order_id=200101')],
    ['pages/order/overdue_list', 'the overdue parcels', open('/pages/order/overdue_list')],
    ['pages/hire/hire_order_detail', 'a hire', open('/pages/hire/hire_order_detail?order_id=H813301')],
  ]
  it.each(orderScreens)('%s (%s) keeps every control on the screen', async (route, _what, road) => {
    // These rows use another courier and run without the location grant.
    await logInCourier(s, ORDERS_COURIER)
    await road()
    await expectFits(route)
  })

  it.each([
    ['pages/mobile_deliver/scan_login', 'the terminal login', () => toScanLogin(s, 'T0001')],
    [
      'pages/mobile_deliver/scan_login',
      'the terminal login, batch tab',
      async () => {
        await toScanLogin(s, 'T0002')
        await onRoute(page(), 'pages/mobile_deliver/scan_login').locator('.scan-login__top-tab', { hasText: '批量' }).click()
      },
    ],
    [
      'pages/mobile_deliver/scan_login',
      'the terminal login, shelf tab',
      async () => {
        await toScanLogin(s, 'T0002')
        // The tab is found by part of its text, and the click is needed because the check looks at
        // whatever tab is shown.
        await onRoute(page(), 'pages/mobile_deliver/scan_login').locator('.scan-login__top-tab', { hasText: '货架' }).click()
      },
    ],
    [
      'pages/mobile_deliver/select_rack',
      'the cabinet group choice',
      async () => {
        await logInCourier(s)
        // The name shown here comes from the address, so the long text is passed in by hand and
        // encoded to survive as one value.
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
    ['pages/mobile_deliver/delivery', 'the delivery screen', () => toDeliveryScreen(s)],
    ['pages/mobile_deliver/led_strip_deliver', 'the shelf screen', () => toShelfScreen(s)],
    [
      'pages/mobile_deliver/operator_terminal_order',
      'the parcels in a terminal',
      async () => {
        await logInCourier(s)
        // The exact match keeps the click from landing on a longer text that contains these words.
        await onRoute(page(), ROUTES.home).getByText('退件回收', { exact: true }).click()
        await typeIntoScanner(page(), terminalQr('T0001'))
      },
    ],
    [
      'pages/terminal/rackList',
      'the cabinet groups',
      async () => {
        await logInCourier(s)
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
        // The search must be started by the road, as `expectFits` itself only waits and measures.
        await screen.locator('[data-test="search"]').click()
      },
    ],
  ])('%s (%s) keeps every control on the screen', async (route, _what, road) => {
    // No login here: each road in this table signs in by itself or through its helper.
    await road()
    await expectFits(route)
  })

  it('the recipients found for a privacy number keep every control in the dialog', async () => {
    await toDeliveryScreen(s)
    await typeWaybill(page(), 'ZT7310200000103')
    // With a dialog selector, both the wait for the text and the measuring are limited to the
    // dialog, so the long texts of the screen behind cannot satisfy them.
    await expectFits('pages/mobile_deliver/delivery', undefined, '.match-dialog')
  })

  it('the company picker keeps every name inside the screen', async () => {
    await toDeliveryScreen(s)
    await deliveryScreen(page()).screen.locator('[data-test="org"]').click()
    // Hidden popups may share this class; the visible filter and the width test in `layoutFaults`
    // pick the open one.
    await expectFits(ROUTES.delivery, undefined, '.van-popup--bottom')
  })

  it('the batch confirmation keeps every control on the screen', async () => {
    await toBatchScreen(s)
    await typeBatchWaybill(page(), 'SF1460200000101')
    // The overlay must be up before the door is closed, since the confirmation screen checked
    // below is reached from that waiting state.
    await batchScreen(page()).overlay.waitFor({ state: 'visible', timeout: 15000 })
    await closeDoor(s.url, 'M0106', { need_confirm: true })
    await expectFits(BATCH_ROUTES.confirm, 'batch-confirm-long-name')
  })
})
