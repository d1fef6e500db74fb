// The waybill intake's requests on the delivery, shelf and batch screens and the start page, failed
// each way: a text shows, and the typed form and the sandbox's world stay as they were.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import type { RequestTarget } from './failure-kinds'
import { failureTable } from './failure-table'
import { ROUTES, SMALL, deliveryScreen, logInCourier, onRoute, pickSize, tapUntil, toDeliveryScreen } from './roads'
import { SHELF_ROUTE, shelfScreen, toShelfScreen } from './shelf-road'
import { BATCH_ROUTES, batchScreen, toBatchScreen } from './batch-roads'

let s: AppSession
const page = (): Page => s.page
const { failEachWay } = failureTable(() => s)

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'failures-deliver-flow-' + ctx.task.name)
  await freshStart(s)
})

const LOOKUP: RequestTarget = { service: 'ebox', path: '/v2/operator/delivery/query/mobile', method: 'GET' }
const ITEM_CHECK: RequestTarget = { service: 'ebox', path: '/v2/operator/delivery/check/item', method: 'GET' }
const MATCH: RequestTarget = { service: 'ebox', path: '/v2/operator/user/query', method: 'GET' }
const ORGS: RequestTarget = { service: 'ebox', path: '/v2/public/organization', method: 'GET' }
const LOOKUP_FAILED = '获取用户手机号失败，请手动输入或重新扫描'
const PLAIN = 'SF1460200000101'
const MASKED = 'ZT7310200000103'

interface Form {
  waybill: Locator
  mobile: Locator
}

const formOf = async (f: Form) => ({ waybill: await f.waybill.inputValue(), mobile: await f.mobile.inputValue() })

/** Each kind types the waybill again and leaves the field, which starts the lookups. */
const typedAgain = (f: Form, waybill: string) => ({
  before: async () => {
    await f.waybill.fill('')
    await f.waybill.fill(waybill)
  },
  act: () => f.waybill.blur(),
})

describe('delivery screen', () => {
  it('a failed lookup, item check or number matching says so and keeps the typed waybill', async () => {
    await toDeliveryScreen(s)
    const d = deliveryScreen(page())
    await d.door.waitFor({ state: 'visible', timeout: 15000 })
    await d.waybill.fill(PLAIN)
    await failEachWay({ target: LOOKUP, texts: { own: LOOKUP_FAILED }, ...typedAgain(d, PLAIN), shown: () => formOf(d) })
    // The lookup fills the number; the failed check leaves the parcel in the form without a dialog.
    await failEachWay({
      target: ITEM_CHECK,
      texts: { own: '运单校验失败' },
      ...typedAgain(d, PLAIN),
      shown: async () => ({ waybill: await d.waybill.inputValue(), blocked: await d.blockedDialog.isVisible() }),
    })
    // A masked number whose candidates cannot be fetched stays in the form.
    const close = page().locator('[data-test="match-close"]').filter({ visible: true })
    await d.waybill.fill(MASKED)
    await d.waybill.blur()
    await close.click()
    await close.waitFor({ state: 'hidden' })
    await expect.poll(() => d.mobile.inputValue()).toBe('138****1234')
    await failEachWay({
      target: MATCH,
      texts: { own: '匹配用户信息失败', network: '匹配用户信息失败' },
      ...typedAgain(d, MASKED),
      shown: async () => ({ ...(await formOf(d)), dialog: await close.isVisible() }),
    })
  })

  it('a failed company list says so, and the screen still takes a parcel', async () => {
    await toDeliveryScreen(s)
    const scan = onRoute(page(), ROUTES.scanLogin)
    const d = deliveryScreen(page())
    await failEachWay({
      target: ORGS,
      texts: { own: '快递公司加载失败' },
      before: async () => {
        await d.backArrow.click()
        await scan.waitFor({ state: 'visible' })
      },
      act: () => pickSize(page(), SMALL),
      shown: async () => (await d.screen.isVisible()) && (await d.waybill.isEditable()),
    })
  })
})

/** The company list is loaded as the screen opens: each kind goes back to the scan login and opens it again. */
function reopened(route: string, button: string, field: () => Locator) {
  const scan = onRoute(page(), ROUTES.scanLogin)
  return {
    target: ORGS,
    texts: { own: '快递公司加载失败' },
    before: async () => {
      await tapUntil(onRoute(page(), route).locator('.van-nav-bar__left'), () => scan.isVisible())
    },
    act: () => tapUntil(scan.getByRole('button', { name: button }), () => onRoute(page(), route).isVisible()),
    shown: () => field().isEditable(),
  }
}

describe('company list of the shelf and batch screens', () => {
  it.each([
    ['shelf', () => toShelfScreen(s), SHELF_ROUTE, '去投递', () => shelfScreen(page()).waybill],
    ['batch', () => toBatchScreen(s), BATCH_ROUTES.batch, '开空柜', () => batchScreen(page()).waybill],
  ] as const)('%s: a failed list says so, and the screen still takes a parcel', async (_n, road, route, button, field) => {
    await road()
    await failEachWay(reopened(route, button, field))
  })
})

describe('shelf screen', () => {
  it('a failed lookup says so and keeps the typed waybill', async () => {
    await toShelfScreen(s)
    const f = shelfScreen(page())
    await f.waybill.fill(PLAIN)
    await failEachWay({ target: LOOKUP, texts: { own: LOOKUP_FAILED }, ...typedAgain(f, PLAIN), shown: () => formOf(f) })
  })
})

describe('batch screen', () => {
  it('a failed lookup says so and leaves the number to type', async () => {
    await toBatchScreen(s)
    const b = batchScreen(page())
    await b.waybill.fill(PLAIN)
    await failEachWay({
      target: LOOKUP,
      texts: { own: LOOKUP_FAILED },
      ...typedAgain(b, PLAIN),
      shown: async () => ({ ...(await formOf(b)), waiting: await b.overlay.isVisible() }),
    })
  })
})

describe('single-parcel start page', () => {
  it('a failed lookup says so and keeps the typed waybill', async () => {
    await logInCourier(s)
    const START = 'pages/mobile_deliver/index'
    const query = new URLSearchParams({ terminal_code: 'T0001', terminal_name: '科技园南区1号柜', longitude: '113.94', latitude: '22.54', is_first: '1' })
    await page().evaluate(
      (u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u),
      `/${START}?${query}`,
    )
    const start = onRoute(page(), START)
    const f = { waybill: start.getByPlaceholder('请输入/扫描运单号'), mobile: start.locator('[data-test="mobile"] input') }
    await start.locator('[data-test="tile-caption"]').first().waitFor({ timeout: 15000 })
    await f.waybill.fill(PLAIN)
    await expect.poll(() => f.mobile.inputValue()).toBe('13912345678')
    await f.mobile.fill('')
    // Every change of the field looks the recipient up.
    await failEachWay({
      target: LOOKUP,
      texts: { own: LOOKUP_FAILED },
      before: () => f.waybill.fill(''),
      act: () => f.waybill.fill(PLAIN),
      // The number stays empty for the courier to type.
      shown: async () => ({ waybill: await f.waybill.inputValue(), mobile: await f.mobile.inputValue() }),
    })
  })
})
