// Every load of the hire and booking screens, failed each way the courier can meet: a text shows,
// and the list and the sandbox's world stay as they were.
import { describe, expect, it } from 'vitest'
import { armFailure, FAILURE_KINDS, worldState, type FailureKind } from './failure-kinds'
import { onRoute, ROUTES } from './roads'
import {
  LOAD_FAILED,
  NETWORK,
  HIRE_START,
  BOOKING_START,
  MINE,
  HIRE_DETAIL,
  BOOKING_DETAIL,
  BOXES,
  HIRE_CREATE,
  BOOKING_CREATE,
  s,
  page,
  textOf,
  ebox,
  open,
  back,
  failedToast,
  sentTo,
} from './failures-hire-kit'

// Fails the loads of the hire and booking screens and compares what the courier reads with textOf
// for each kind. A failure is armed before the step that sends the request, be it opening a
// screen, tapping the footer, switching tabs or coming back. Lists report in their footer, other
// screens by a toast and, on some, a failed part in the page. Where a test runs through the kinds,
// the world is compared at the end.
describe('paged order lists', () => {
  // Screen, its query, the list's request; the first page fails, then each retry from the footer.
  const LISTS: Array<[string, string, string, string]> = [
    ['hire start page', HIRE_START, '?tab=1', '/v2/operator/terminal/hire'],
    ['booking start page', BOOKING_START, '?tab=1', '/v2/operator/terminal/booking'],
    ['my hire orders', MINE, '', '/v2/operator/terminal/hire'],
  ]

  it.each(LISTS)('%s: a failed page shows in the footer, keeps the list empty of made-up text and tries again on a tap', async (_name, route, query, path) => {
    const world = await worldState(s)
    // Listening starts before the screen opens, so the first page's request counts as number one.
    const sent = sentTo(path)
    const screen = onRoute(page(), route)
    const footer = screen.locator('[data-test="loadmore"]')
    const seen: Array<[FailureKind, string, number]> = []
    for (const [i, kind] of FAILURE_KINDS.entries()) {
      const armed = await armFailure(s, page(), kind, ebox(path))
      if (i === 0) await open(route, query)
      else await footer.click()
      // From the second kind on the footer already reads failed, so its status alone could pass on
      // the old failure. The count shows that this pass sent its own request: the second kind
      // needs sent.length to be 2.
      await expect.poll(() => sent.length).toBe(i + 1)
      await armed.settle()
      await expect.poll(() => footer.getAttribute('data-status')).toBe('failed')
      seen.push([kind, await screen.locator('[data-test="list-failed"]').innerText(), await screen.locator('[data-test="order-card"]').count()])
      expect(await screen.locator('.van-empty').filter({ visible: true }).count()).toBe(0)
    }
    expect(seen).toEqual(FAILURE_KINDS.map((k) => [k, textOf(k, LOAD_FAILED), 0]))
    expect(await worldState(s)).toEqual(world)
    // No failure is armed for this tap, so the retry has to take the footer out of failed.
    await footer.click()
    await expect.poll(() => footer.getAttribute('data-status')).not.toBe('failed')
  })
})

describe('nearby terminals of the start pages', () => {
  it.each([
    ['hire', HIRE_START, '我的租用'],
    ['booking', BOOKING_START, '我的预约'],
  ])('the %s start page keeps its cards and says why a reload failed', async (_kind, route, orderTab) => {
    await open(route)
    const screen = onRoute(page(), route)
    const cards = screen.locator('[data-test="near-list"] [data-test="terminal-card"]')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    // Taken after at least one card is there; an empty list would compare equal without proving
    // that cards survive a failure.
    const shown = await cards.allInnerTexts()
    const world = await worldState(s)
    const seen: Array<[FailureKind, string, string[]]> = []
    for (const kind of FAILURE_KINDS) {
      // Leaving the tab and coming back is what starts the reload. The failure is aimed at the
      // near path, which is not the path of the order lists.
      const text = await failedToast(kind, ebox('/v2/operator/terminal/near'), async () => {
        await screen.getByRole('tab', { name: orderTab }).click()
        await screen.getByRole('tab', { name: '附近柜子' }).click()
      })
      seen.push([kind, text, await cards.allInnerTexts()])
    }
    expect(seen).toEqual(FAILURE_KINDS.map((k) => [k, textOf(k, LOAD_FAILED), shown]))
    expect(await worldState(s)).toEqual(world)
  })

  it('a failed first nearby load says so instead of 无附近柜子', async () => {
    // Armed before open, since the first load starts with the screen. For textOf an HTTP 500 is
    // neither kind of refusal, which gives NETWORK.
    await armFailure(s, page(), 'HTTP 500', ebox('/v2/operator/terminal/near'))
    await open(HIRE_START)
    const near = onRoute(page(), HIRE_START).locator('[data-test="near-list"]')
    await expect.poll(() => near.locator('[data-test="load-failed"]').innerText()).toBe(NETWORK)
    expect(await near.getByText('无附近柜子').count()).toBe(0)
  })
})

describe('screens that load once when opened', () => {
  // Screen, query, its request, the failure text of a refusal without msg; opened once a kind.
  const LOADS: Array<[string, string, string, string, string]> = [
    ['hire order detail', HIRE_DETAIL, '?order_id=H800001', '/v2/operator/terminal/hire/H800001', '[data-test="load-failed"]'],
    ['booking order detail', BOOKING_DETAIL, '?order_id=B900003', '/v2/operator/terminal/booking/B900003', '[data-test="load-failed"]'],
    ['hire creation rule', HIRE_CREATE, '?terminal_code=T0001', '/v2/operator/terminal/hire/terminal/rule', ''],
    ['booking creation rule', BOOKING_CREATE, '?terminal_code=T0001', '/v2/operator/terminal/booking/info', ''],
  ]

  // failedPart is a selector. With one, that part has to repeat the toast's text; without one, the
  // terminal name is read and has to be blank, so a failed rule shows no made-up terminal.
  it.each(LOADS)('%s: each failure shows its text, never a blank screen', async (_name, route, query, path, failedPart) => {
    const world = await worldState(s)
    const seen: Array<[FailureKind, string, string]> = []
    for (const kind of FAILURE_KINDS) {
      const text = await failedToast(kind, ebox(path), () => open(route, query))
      const screen = onRoute(page(), route)
      // The details show the failure where the order would be; the creation screens show no terminal.
      const shownPart = failedPart ? await screen.locator(failedPart).innerText() : await screen.locator('[data-test="terminal-name"]').innerText()
      seen.push([kind, text, shownPart])
      // Each kind needs a fresh load, so the screen is left before the next open.
      await back(ROUTES.home)
    }
    expect(seen).toEqual(FAILURE_KINDS.map((k) => [k, textOf(k, LOAD_FAILED), failedPart ? textOf(k, LOAD_FAILED) : '']))
    expect(await worldState(s)).toEqual(world)
  })

  it('compartments of a hire: a failed load on every show says so; the list comes once a load succeeds', async () => {
    const world = await worldState(s)
    const path = '/v2/operator/terminal/hire/H800001/bookings'
    const screen = onRoute(page(), BOXES)
    const seen: Array<[FailureKind, string, string]> = []
    // The first kind opens the screen; later ones cover it with the order detail and go back, so
    // the request comes from being shown again, not from a new open. The detail loads from the
    // same path without /bookings, so it does not match the failing one.
    for (const [i, kind] of FAILURE_KINDS.entries()) {
      const text = await failedToast(kind, ebox(path), async () => {
        if (i === 0) return open(BOXES, '?order_id=H800001')
        // Shown again on the way back from another screen.
        await open(HIRE_DETAIL, '?order_id=H800001')
        await back(BOXES)
      })
      seen.push([kind, text, await screen.locator('[data-test="load-failed"]').innerText()])
      expect(await screen.getByText('数据为空').count()).toBe(0)
    }
    expect(seen).toEqual(FAILURE_KINDS.map((k) => [k, textOf(k, LOAD_FAILED), textOf(k, LOAD_FAILED)]))
    expect(await worldState(s)).toEqual(world)
    // The same way back with no failure armed: now the load succeeds and H800001 lists its one
    // compartment.
    await open(HIRE_DETAIL, '?order_id=H800001')
    await back(BOXES)
    await expect.poll(() => screen.locator('[data-test="box-row"]').count()).toBe(1)
  })
})
