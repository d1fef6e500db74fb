// A double tap on an action of the batch screen and its confirmation sends one request; its answer
// is slowed so that the second tap lands while the first runs.
import { describe, it } from 'vitest'
import { BATCH_ROUTES, SAVE_PATH, batchScreen, toBatchScreen, typeBatchWaybill, toBatchConfirmation } from './batch-roads'
import { CONFIRM_PATH, STORE_PATH, watchRequests } from './roads'
import { RACK_OPEN_PATH, HAND_PICK_PATH, s, page, route, result, slow, doubleTap, sentOnce } from './double-taps-kit'

describe('a double tap acts once', () => {
  // Both answers of the confirmation go to the same path and both end on the batch screen, so the
  // rows differ only in the `data-test` value that is tapped.
  it.each([
    ['confirm', () => route(BATCH_ROUTES.batch).waitFor({ state: 'visible' })],
    ['cancel', () => route(BATCH_ROUTES.batch).waitFor({ state: 'visible' })],
  ] as const)('"%s" on the batch confirmation', async (test, done) => {
    const confirm = await toBatchConfirmation(s)
    // Counting starts once the confirmation is open, so requests sent on the way there stay out of
    // the one that is expected.
    const sent = watchRequests(page(), CONFIRM_PATH)
    await slow('campus', CONFIRM_PATH)
    await doubleTap(confirm.locator(`[data-test="${test}"]`))
    await sentOnce(sent, done)
  })

  it('"重开" and the hand-picked "确认投递" after a batch delivery failed', async () => {
    const b = batchScreen(page())
    // Runs once for each half of the test, since both dialog buttons need a delivery that has just
    // failed; the fault must be set before the waybill is typed.
    const failed = async () => {
      await s.control('fault', { service: 'ebox', path: SAVE_PATH, status: 20038, msg: '' })
      // The second run types the same number, so the field is emptied first to make that a fresh
      // entry.
      await b.waybill.fill('')
      await typeBatchWaybill(page(), 'SF1460200000101')
      await b.failedDialog.waitFor({ state: 'visible', timeout: 15000 })
    }
    await toBatchScreen(s)
    await failed()
    const reopens = watchRequests(page(), RACK_OPEN_PATH)
    await slow('ebox', RACK_OPEN_PATH)
    await doubleTap(b.failedDialog.getByRole('button', { name: '重开' }))
    await sentOnce(reopens, () => page().locator('.van-toast', { hasText: '已重新开空柜' }).waitFor({ state: 'visible', timeout: 15000 }))

    await failed()
    await b.failedDialog.getByRole('button', { name: '选择格口' }).click()
    await b.handPick.getByText('5号（大）').click()
    const stores = watchRequests(page(), HAND_PICK_PATH)
    await slow('ebox', HAND_PICK_PATH)
    // The tile picked as 5号（大） comes back in this button's name as M0105, so the button is found
    // only if the pick was taken.
    await doubleTap(b.handPick.getByRole('button', { name: '确认投递M0105格口' }))
    await sentOnce(stores, () => page().locator('.van-toast', { hasText: '投递成功' }).waitFor({ state: 'visible', timeout: 15000 }))
  })

  it('"追加存入" on the batch screen\'s one-box-more dialog', async () => {
    const option = {
      ui: { disableMatchSecretNo: true },
      enable_one_box_more_order: 1,
      enableShowBoxName: 0,
      checkTerminalStorePhone: 0,
      enableWithoutTraceDeposit: 0,
    }
    // Set before the batch screen opens and for five answers, so that repeated reads of the
    // options along the way get the same switches.
    await s.control('fault', { service: 'ebox', path: '/v2/operator/terminal/option', status: 0, msg: '', data: option, times: 5 })
    await toBatchScreen(s)
    // The row holds another parcel (…999) than the one typed below (…101), which makes M0101 a box
    // to add to.
    const rows = [{ item_id: 'SF1460200000999', box_code: 'M0101', box_type_text: '小格', boxNameTip: '01组01号门' }]
    await s.control('fault', { service: 'ebox', path: '/v2/operator/customer/more/order/query', status: 0, msg: '', data: rows })
    await typeBatchWaybill(page(), 'SF1460200000101')
    const stores = watchRequests(page(), STORE_PATH)
    await slow('campus', STORE_PATH)
    // Evaluating on a locator fails when it matches more than one element, so `:visible` leaves
    // out a hidden copy of the button.
    await doubleTap(page().locator('[data-test="more-append"]:visible'))
    await sentOnce(stores, () => result().waitFor({ state: 'visible', timeout: 15000 }))
  })
})
