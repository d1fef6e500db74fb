// A double tap on an action of the terminal delivery screens that stores, cancels, renews or opens
// a door sends one request; its answer is slowed so that the second tap lands while the first runs.
import { describe, expect, it } from 'vitest'
import { toShelfResult } from './shelf-road'
import { CONFIRM_PATH, ROUTES, SMALL, STORE_PATH, deliver, fillParcel, logInCourier, scanTerminal, terminalQr, toDeliveryScreen, watchRequests } from './roads'
import { REOPEN_PATH, s, page, route, result, scan, dialogOf, slow, doubleTap, sentOnce } from './double-taps-kit'

describe('a double tap acts once', () => {
  it('a size tile on the scan-login screen opens one delivery screen', async () => {
    await logInCourier(s)
    // Tiles only answer once the overdue check is in.
    const checked = page().waitForResponse((r) => r.url().includes('/v2/delivery/history'))
    // The wait for the overdue answer is registered before this scan; started afterwards, it could
    // miss an answer that comes quickly and run into its timeout.
    await scanTerminal(page(), terminalQr('T0001'))
    await checked
    const tile = scan().locator(`.box-grid__tile--on[data-type="${SMALL}"]`)
    await doubleTap(tile)
    await route(ROUTES.delivery).waitFor({ state: 'visible', timeout: 15000 })
    // This counts sections in the whole document, hidden ones included, because a second delivery
    // screen would lie on top of the first and a check of the visible page alone would not show
    // it. Two screens would give 2.
    await expect(page().locator(`section[data-route="${ROUTES.delivery}"]`).count()).resolves.toBe(1)
  })

  // The targets and end signals are functions because the table is built while tests are
  // collected; the page is looked up only when the test runs.
  it.each([
    ['确认投递', CONFIRM_PATH, 'campus', () => result().getByRole('button', { name: '确认投递' }), () => route(ROUTES.delivery).waitFor({ state: 'visible' })],
    ['柜门未开?', REOPEN_PATH, 'ebox', () => result().locator('[data-test="corner"]'), () => page().locator('.van-toast', { hasText: '门已打开' }).waitFor()],
  ] as const)('"%s" on the result screen', async (_label, path, service, target, done) => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000021', '13912345678')
    await deliver(page())
    const sent = watchRequests(page(), path)
    await slow(service, path)
    await doubleTap(target())
    await sentOnce(sent, done)
  })

  it('"放弃投递" in the result screen\'s dialog', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000022', '13912345678')
    await deliver(page())
    await result().locator('[data-test="give-up"]').click()
    const dialog = dialogOf('second-try-dialog')
    await dialog.waitFor({ state: 'visible' })
    // The give-up control on the result screen only opened the dialog. The request under test
    // comes from the dialog's own button, so watching can start here.
    const sent = watchRequests(page(), CONFIRM_PATH)
    await slow('campus', CONFIRM_PATH)
    await doubleTap(dialog.getByRole('button', { name: '放弃投递' }))
    await sentOnce(sent, () => route(ROUTES.delivery).waitFor({ state: 'visible' }))
  })

  it('"重试开门" on the failure view', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000023', '13912345678')
    // Refuses one store request, which brings up the failure view that carries the retry button.
    await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
    await deliver(page())
    // Both the watcher and the delay have to follow the refused delivery. Watching earlier would
    // count that first store too and give 2, and the delay is meant for the retry's answer, not
    // for the refused one.
    const sent = watchRequests(page(), STORE_PATH)
    await slow('campus', STORE_PATH)
    await doubleTap(result().getByRole('button', { name: '重试开门' }))
    await sentOnce(sent, () => result().locator('[data-test="success-view"]').waitFor())
  })

  it('"格口未亮?" on the result screen of a shelf store', async () => {
    await toShelfResult(s)
    // The same corner control that reopens the door in the table above posts to this path when the
    // parcel went to a shelf.
    const path = '/v2/terminal/led/strip/ctrl'
    const sent = watchRequests(page(), path)
    await slow('ebox', path)
    await doubleTap(result().locator('[data-test="corner"]'))
    await sentOnce(sent, () => page().locator('.van-toast', { hasText: '灯已亮' }).waitFor())
  })
})

describe('a double tap on the delivery screen’s door button', () => {
  it('sends one store-mobile check and one store', async () => {
    await toDeliveryScreen(s)
    const d = route(ROUTES.delivery)
    // Matches captions with a two-digit group and door, such as 打开01组01号门, so the wait below ends
    // only when the button names a door.
    const door = d.getByRole('button', { name: /^打开\d{2}组\d{2}号门$/ })
    await door.waitFor({ state: 'visible', timeout: 15000 })
    await fillParcel(page(), 'SF1460200000101', '13912345678')
    // The lookup fills the same number; wait for it so that it does not empty the field after the taps.
    await expect.poll(() => d.getByPlaceholder('请输入用户手机号').inputValue(), { timeout: 15000 }).toBe('13912345678')
    const checks = watchRequests(page(), '/v2/terminal/delivery/store/check')
    const stores = watchRequests(page(), STORE_PATH)
    // One tap leads to two requests, the check and then the store. Slowing the check makes the
    // second tap land before any store has been sent, the moment when a guard around the store
    // alone would not hold it back.
    await slow('ebox', '/v2/terminal/delivery/store/check')
    await doubleTap(door)
    await result().waitFor({ state: 'visible', timeout: 15000 })
    // Both lists are read after the result screen is up, when the check and the store have gone
    // out. A repeated check fails here even if only one store followed it.
    expect(checks).toHaveLength(1)
    expect(stores).toHaveLength(1)
  })
})
