// The waybill intake's requests on the delivery and batch screens and the start page, failed each
// way: a text shows, and the typed form and the sandbox's world stay as they were.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import { failureTable } from './failure-table'
import { ROUTES, deliveryScreen, logInCourier, toDeliveryScreen, openSingleStart } from './roads'
import { BATCH_ROUTES, batchScreen, toBatchScreen } from './batch-roads'
import { onOpening } from './deliver-openings'
import { ITEM_CHECK, LOOKUP, LOOKUP_FAILED, ORGS, PLAIN, failIntake, formOf, typedAgain } from './intake-rows'

const s = fileSession('failures-deliver-flow')
const page = (): Page => s.page
const { failEachWay } = failureTable(() => s)

describe('delivery screen', () => {
  it('a failed lookup, item check or number matching says so and keeps the typed waybill', async () => {
    await toDeliveryScreen(s)
    const d = deliveryScreen(page())
    await d.door.waitFor({ state: 'visible', timeout: 15000 })
    await failIntake(page(), d, failEachWay)
  })

  it('a failed company list says so, and the screen still takes a parcel', async () => {
    await toDeliveryScreen(s)
    await failEachWay({ target: ORGS, texts: { own: '快递公司加载失败' }, ...onOpening(page, ROUTES.delivery, () => deliveryScreen(page()).waybill) })
  })
})

describe('batch screen', () => {
  it('a failed company list says so, and the screen still takes a parcel', async () => {
    await toBatchScreen(s)
    await failEachWay({ target: ORGS, texts: { own: '快递公司加载失败' }, ...onOpening(page, BATCH_ROUTES.batch, () => batchScreen(page()).waybill) })
  })

  it('a failed lookup or item check says so and leaves the number to type', async () => {
    await toBatchScreen(s)
    const b = batchScreen(page())
    await b.waybill.fill(PLAIN)
    await failEachWay({
      target: LOOKUP,
      texts: { own: LOOKUP_FAILED },
      ...typedAgain(b, PLAIN),
      shown: async () => ({ ...(await formOf(b)), waiting: await b.overlay.isVisible() }),
    })
    // A number typed by hand waits for the courier; the failed check shows no blocked dialog.
    await s.control('fault', { ...LOOKUP, status: 0, data: { orders: [] }, times: 5 })
    await failEachWay({
      target: ITEM_CHECK,
      texts: { own: '运单校验失败' },
      ...typedAgain(b, PLAIN),
      shown: async () => ({ ...(await formOf(b)), blocked: await page().locator('.blocked-dialog').filter({ visible: true }).isVisible() }),
    })
  })
})

describe('single-parcel start page', () => {
  it('a failed lookup says so and keeps the typed waybill', async () => {
    await logInCourier(s)
    const start = await openSingleStart(page())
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
