// The checks before a door opens on the delivery screen, failed each way. A check that cannot be
// made never holds a delivery up: a text says it was not made and the door opens all the same, so
// each kind delivers a parcel of its own and confirms it on the result screen.
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import type { RequestTarget } from './failure-kinds'
import { failureTable } from './failure-table'
import { ROUTES, deliveryScreen, fillParcel, onRoute, toDeliveryScreen } from './roads'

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
  screenshotOnFailure(() => s?.page, 'failures-deliver-checks-' + ctx.task.name)
  await freshStart(s)
})

const STORE_MOBILE: RequestTarget = { service: 'ebox', path: '/v2/terminal/delivery/store/check', method: 'POST' }
const ONE_BOX_MORE: RequestTarget = { service: 'ebox', path: '/v2/operator/customer/more/order/query', method: 'GET' }

describe('delivery screen, checks before the door opens', () => {
  // T0001 checks the number and asks for the recipient's parcels in the terminal.
  it.each([
    ['the store-mobile check', STORE_MOBILE, '手机号校验失败'],
    ['the one-box-more query', ONE_BOX_MORE, '一格多件查询失败'],
  ] as const)('%s failing says so, and the delivery goes on', async (_n, target, own) => {
    await toDeliveryScreen(s)
    const d = deliveryScreen(page())
    const result = onRoute(page(), ROUTES.result)
    await d.door.waitFor({ state: 'visible', timeout: 15000 })
    let n = 0
    await failEachWay({
      target,
      texts: { own },
      before: async () => {
        // A waybill the sandbox does not know (no lookup fills the number in) for a recipient without
        // parcels here, so that no one-box-more dialog holds the door.
        n++
        await fillParcel(page(), `YT77000000${n}`, `1391234560${n}`)
        // Three small compartments are free: then a middle one.
        if (n > 3) await d.screen.locator('[data-test="tile-2"]').click()
        await d.door.waitFor({ state: 'visible', timeout: 15000 })
      },
      act: () => d.door.click(),
      after: async () => {
        await result.waitFor({ state: 'visible', timeout: 15000 })
        await result.getByRole('button', { name: '确认投递' }).click()
        await d.screen.waitFor({ state: 'visible', timeout: 15000 })
      },
      // Each kind stores its parcel: what the world holds changes by that store alone.
      parts: [],
    })
  })
})
