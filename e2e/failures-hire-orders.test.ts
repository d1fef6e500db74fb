// The actions that create or cancel a hire or a booking, failed each way the courier can meet: a
// text shows, and the choices, the order and the sandbox's world stay as they were. Then a double
// tap on each sends it once.
import { describe, expect, it } from 'vitest'
import { FAILURE_KINDS, worldState, type FailureKind } from './failure-kinds'
import { onRoute } from './roads'
import {
  SUBMIT_FAILED,
  CANCEL_FAILED,
  HIRE_DETAIL,
  BOOKING_DETAIL,
  HIRE_CREATE,
  BOOKING_CREATE,
  s,
  page,
  textOf,
  ebox,
  open,
  failedToast,
  sentTo,
  orderIds,
  counts,
  fillCreation,
  confirmOrder,
} from './failures-hire-kit'

// Drives the hire and booking actions while the back end fails or answers late, then checks screen
// and sandbox. The failure tests keep one screen open through all of FAILURE_KINDS: each pass adds
// the toast and what the screen shows to seen, and one comparison at the end covers the list, so a
// mismatch points at its kind. World and orders are read before the first failure and after the
// last. The double-tap tests count the page's own POSTs, so listener and delay have to be in place
// before the tap.
describe('actions that create or cancel an order', () => {
  it.each([
    ['hire', HIRE_CREATE, '/v2/operator/terminal/hire'],
    ['booking', BOOKING_CREATE, '/v2/operator/terminal/booking'],
  ] as const)('a failed %s creation says so and keeps the choices, and no order is made', async (kind, route, path) => {
    await fillCreation(route)
    const chosen = await counts(route)
    const world = await worldState(s)
    const orders = await orderIds(kind)
    const seen: Array<[FailureKind, string, string[]]> = []
    for (const failure of FAILURE_KINDS) {
      // The form is filled once, so from the second kind on this submits what the last failure
      // left; a cleared choice would show in the counts below.
      const text = await failedToast(failure, ebox(path, 'POST'), () => confirmOrder(route))
      await onRoute(page(), route).waitFor({ state: 'visible' })
      seen.push([failure, text, await counts(route)])
    }
    // SUBMIT_FAILED is passed as the network text too, so just the kind 'refusal' shows
    // REFUSAL_MSG and the rest show the action's own text.
    expect(seen).toEqual(FAILURE_KINDS.map((k) => [k, textOf(k, SUBMIT_FAILED, SUBMIT_FAILED), chosen]))
    expect(await worldState(s)).toEqual(world)
    expect(await orderIds(kind)).toEqual(orders)
  })

  it('a failed cancellation keeps the hire running and its button', async () => {
    await open(HIRE_DETAIL, '?order_id=H800001')
    const screen = onRoute(page(), HIRE_DETAIL)
    await expect.poll(() => screen.locator('[data-test="state"]').innerText()).toBe('租用中')
    const world = await worldState(s)
    const seen: Array<[FailureKind, string, string, number]> = []
    for (const kind of FAILURE_KINDS) {
      // On the first pass no dialog is open and this resolves at once. Later it keeps 确定 from
      // matching the last pass's dialog while that one is still closing.
      await page().locator('.van-dialog').filter({ visible: true }).first().waitFor({ state: 'hidden' })
      const text = await failedToast(kind, ebox('/v2/operator/terminal/hire/H800001', 'POST'), async () => {
        await screen.getByRole('button', { name: '取消租用' }).click()
        await page().locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
      })
      seen.push([kind, text, await screen.locator('[data-test="state"]').innerText(), await screen.getByRole('button', { name: '取消租用' }).count()])
    }
    expect(seen).toEqual(FAILURE_KINDS.map((k) => [k, textOf(k, CANCEL_FAILED, CANCEL_FAILED), '租用中', 1]))
    expect(await worldState(s)).toEqual(world)
  })
})

describe('double taps', () => {
  // Each answer is slowed down so that the second tap lands while the first request runs.
  it.each([
    ['creating a hire', HIRE_CREATE, '/v2/operator/terminal/hire', HIRE_DETAIL],
    ['creating a booking', BOOKING_CREATE, '/v2/operator/terminal/booking', BOOKING_DETAIL],
  ])('%s: a double tap on 确认 sends one order', async (_name, route, path, detail) => {
    await fillCreation(route)
    const sent = sentTo(path, 'POST')
    await s.control('fault', { service: 'ebox', path, method: 'POST', delayMs: 800 })
    await confirmOrder(route, 'dblclick')
    // The count is read once the detail is up; straight after the tap it could be too early to see
    // a second request.
    await onRoute(page(), detail).waitFor({ state: 'visible' })
    expect(sent).toHaveLength(1)
  })

  it('cancelling a hire: a double tap on 确定 sends one cancellation', async () => {
    await open(HIRE_DETAIL, '?order_id=H800001')
    const screen = onRoute(page(), HIRE_DETAIL)
    await expect.poll(() => screen.locator('[data-test="state"]').innerText()).toBe('租用中')
    const sent = sentTo('/v2/operator/terminal/hire/H800001', 'POST')
    await s.control('fault', { service: 'ebox', path: '/v2/operator/terminal/hire/H800001', method: 'POST', delayMs: 800 })
    // The opening button is tapped twice as well: two visible dialogs would give two 确定 buttons,
    // and Playwright refuses to act on a locator with more than one match.
    await screen.getByRole('button', { name: '取消租用' }).dblclick()
    await page().locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).dblclick()
    await expect.poll(() => screen.locator('[data-test="state"]').innerText()).toBe('已取消')
    expect(sent).toHaveLength(1)
  })
})
