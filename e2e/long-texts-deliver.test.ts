// Long back-end texts on the delivery and shelf screens, their dialogs, the parcels in a terminal and the batch confirmation.
import { describe, it } from 'vitest'
import { deliveryScreen, logInCourier, onRoute, ROUTES, terminalQr, toDeliveryScreen, typeIntoScanner, typeWaybill } from './roads'
import { toShelfScreen } from './shelf-road'
import { BATCH_ROUTES, batchScreen, closeDoor, toBatchScreen, typeBatchWaybill } from './batch-roads'
import { s, page, expectFits, keepsControls } from './long-texts-kit'

// Each row gives a route, a title and the road that leads to that screen from the shared session.
describe('long back-end texts', () => {
  keepsControls([
    ['pages/mobile_deliver/delivery', 'the delivery screen', () => toDeliveryScreen(s)],
    ['pages/mobile_deliver/led_strip_deliver', 'the shelf screen', () => toShelfScreen(s)],
    [
      'pages/mobile_deliver/operator_terminal_order',
      'the parcels in a terminal',
      async () => {
        await logInCourier(s)
        await onRoute(page(), ROUTES.home).getByText('退件回收', { exact: true }).click()
        // This list belongs to one terminal, so it is reached by scanning that terminal's code
        // after tapping 退件回收.
        await typeIntoScanner(page(), terminalQr('T0001'))
      },
    ],
  ])

  it('the recipients found for a privacy number keep every control in the dialog', async () => {
    await toDeliveryScreen(s)
    // A waybill whose recipient has a masked number, which is what opens the dialog of candidates.
    await typeWaybill(page(), 'ZT7310200000103')
    await expectFits('pages/mobile_deliver/delivery', undefined, '.match-dialog')
  })

  it('the company picker keeps every name inside the screen', async () => {
    await toDeliveryScreen(s)
    // The picker exists on screen only after this tap, so it has to be opened before its names can
    // be measured.
    await deliveryScreen(page()).screen.locator('[data-test="org"]').click()
    await expectFits(ROUTES.delivery, undefined, '.van-popup--bottom')
  })

  it('the batch confirmation keeps every control on the screen', async () => {
    await toBatchScreen(s)
    await typeBatchWaybill(page(), 'SF1460200000101')
    // The order matters: the overlay must be up before the door is closed, because closing it with
    // `need_confirm` is what leads on to the confirmation screen measured next.
    await batchScreen(page()).overlay.waitFor({ state: 'visible', timeout: 15000 })
    await closeDoor(s.url, 'M0106', { need_confirm: true })
    await expectFits(BATCH_ROUTES.confirm, 'batch-confirm-long-name')
  })
})
