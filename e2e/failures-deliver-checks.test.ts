// The checks before a door opens on the delivery screen, failed each way. A check that cannot be
// made never holds a delivery up: a text says it was not made and the door opens all the same, so
// each kind delivers a parcel of its own and confirms it on the result screen. The batch screen's
// balance, read after each saved delivery, says so when it fails, after "投递成功".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import type { RequestTarget } from './failure-kinds'
import { failureTable } from './failure-table'
import { ROUTES, deliveryScreen, fillParcel, onRoute, toDeliveryScreen } from './roads'
import { batchScreen, closeDoor, toBatchScreen } from './batch-roads'

const s = fileSession('failures-deliver-checks')
const page = (): Page => s.page
const { failEachWay } = failureTable(() => s)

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

describe('batch screen, balance after a saved delivery', () => {
  it('a failed balance says so after the success, and the next parcel can be typed', async () => {
    await toBatchScreen(s)
    const b = batchScreen(page())
    const doors = ['M0101', 'M0103', 'M0105', 'M0106', 'M0107']
    const toast = page().locator('.van-toast').filter({ visible: true }).last()
    let n = 0
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/charge/balance', method: 'GET' },
      texts: { own: '余额查询失败' },
      before: async () => {
        n++
        // The lookup empties the number as it starts: the number is typed once it has answered.
        const looked = page().waitForResponse((r) => r.url().includes('/v2/operator/delivery/query/mobile'), { timeout: 15000 })
        await b.waybill.fill(`YT77100000${n}`)
        await b.waybill.blur()
        await looked
      },
      // The typed number starts the delivery; the door that closes takes the parcel.
      act: async () => {
        await b.mobile.fill(`1391234561${n}`)
        await b.overlay.waitFor({ state: 'visible', timeout: 15000 })
        await closeDoor(s.url, doors[n - 1]!)
      },
      said: async () => {
        let text = ''
        await expect.poll(async () => (text = ((await toast.textContent().catch(() => '')) ?? '').trim()), { timeout: 10000 }).not.toMatch(/^(投递成功)?$/)
        return text
      },
      shown: () => b.waybill.inputValue(),
      // Each kind saves its parcel: what the world holds changes by that save alone.
      parts: [],
    })
  })
})
