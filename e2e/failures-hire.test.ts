// Every request of the hire and booking screens, failed in each way the courier can meet: a text
// shows, and the list, the form and the sandbox's world stay as they were. Then a double tap on
// each action that creates or cancels an order sends it once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { armFailure, FAILURE_KINDS, REFUSAL_MSG, worldState, type FailureKind, type RequestTarget } from './failure-kinds'
import { failKinds } from './failure-table'
import { logInCourier, onRoute, ROUTES } from './roads'

const LOAD_FAILED = '加载失败，请稍后重试'
const NETWORK = '网络异常，请稍后重试'
const SUBMIT_FAILED = '提交失败，请稍后重试'
const CANCEL_FAILED = '取消失败'

const HIRE_START = 'pages/hire/terminal-list'
const BOOKING_START = 'pages/appointment/terminal-list'
const MINE = 'pages/hire/my-hire-order'
const HIRE_DETAIL = 'pages/hire/hire_order_detail'
const BOOKING_DETAIL = 'pages/appointment/detail'
const BOXES = 'pages/hire/hire_order_box_list'
const HIRE_CREATE = 'pages/hire/hire-create'
const BOOKING_CREATE = 'pages/appointment/create'

let s: AppSession
const page = (): Page => s.page

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'failures-hire-' + ctx.task.name)
  await freshStart(s)
  await s.context.grantPermissions(['geolocation'], { origin: s.url })
  await s.context.setGeolocation({ longitude: 113.9476, latitude: 22.5367 })
  await logInCourier(s)
  // Toasts run on the page's clock, so a row can end the last one's toast at once.
  await page().clock.install()
  await page().clock.resume()
})

/** The text a failure of `kind` shows: the refusal's msg, the action's own text, or its network text. */
function textOf(kind: FailureKind, failText: string, networkText = NETWORK): string {
  if (kind === 'refusal') return REFUSAL_MSG
  return kind === 'refusal without msg' ? failText : networkText
}

const ebox = (path: string, method: 'GET' | 'POST' = 'GET'): RequestTarget => ({ service: 'ebox', path, method })

async function open(route: string, query = ''): Promise<void> {
  await page().evaluate((url) => window.__appNavigator.navigateTo(url), '/' + route + query)
  await onRoute(page(), route).waitFor({ state: 'visible' })
}

async function back(to: string): Promise<void> {
  await page().evaluate(() => window.__appNavigator.navigateBack())
  await onRoute(page(), to).waitFor({ state: 'visible' })
}

/** No toast left on screen, so the next row's toast is its own. */
async function clearToast(): Promise<void> {
  await page().clock.runFor(3000)
  await page().locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' })
}

/** One failing request started by `act`: the toast it shows. */
async function failedToast(kind: FailureKind, target: RequestTarget, act: () => Promise<void>): Promise<string> {
  const [text] = await failKinds(s, { target, kinds: [kind], before: clearToast, act })
  return text!
}

/** Requests of `method` whose path is `path` (query left aside), as the page sends them. */
function sentTo(path: string, method = 'GET'): string[] {
  const sent: string[] = []
  page().on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === '/ebox' + path) sent.push(r.url())
  })
  return sent
}

describe('paged order lists', () => {
  // Screen, its query, the list's request; the first page fails, then each retry from the footer.
  const LISTS: Array<[string, string, string, string]> = [
    ['hire start page', HIRE_START, '?tab=1', '/v2/operator/terminal/hire'],
    ['booking start page', BOOKING_START, '?tab=1', '/v2/operator/terminal/booking'],
    ['my hire orders', MINE, '', '/v2/operator/terminal/hire'],
  ]

  it.each(LISTS)('%s: a failed page shows in the footer, keeps the list empty of made-up text and tries again on a tap', async (_name, route, query, path) => {
    const world = await worldState(s)
    const sent = sentTo(path)
    const screen = onRoute(page(), route)
    const footer = screen.locator('[data-test="loadmore"]')
    const seen: Array<[FailureKind, string, number]> = []
    for (const [i, kind] of FAILURE_KINDS.entries()) {
      const armed = await armFailure(s, page(), kind, ebox(path))
      if (i === 0) await open(route, query)
      else await footer.click()
      await expect.poll(() => sent.length).toBe(i + 1)
      await armed.settle()
      await expect.poll(() => footer.getAttribute('data-status')).toBe('failed')
      seen.push([kind, await screen.locator('[data-test="list-failed"]').innerText(), await screen.locator('[data-test="order-card"]').count()])
      expect(await screen.locator('.van-empty').filter({ visible: true }).count()).toBe(0)
    }
    expect(seen).toEqual(FAILURE_KINDS.map((k) => [k, textOf(k, LOAD_FAILED), 0]))
    expect(await worldState(s)).toEqual(world)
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
    const shown = await cards.allInnerTexts()
    const world = await worldState(s)
    const seen: Array<[FailureKind, string, string[]]> = []
    for (const kind of FAILURE_KINDS) {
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

  it.each(LOADS)('%s: each failure shows its text, never a blank screen', async (_name, route, query, path, failedPart) => {
    const world = await worldState(s)
    const seen: Array<[FailureKind, string, string]> = []
    for (const kind of FAILURE_KINDS) {
      const text = await failedToast(kind, ebox(path), () => open(route, query))
      const screen = onRoute(page(), route)
      // The details show the failure where the order would be; the creation screens show no terminal.
      const shownPart = failedPart ? await screen.locator(failedPart).innerText() : await screen.locator('[data-test="terminal-name"]').innerText()
      seen.push([kind, text, shownPart])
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
    await open(HIRE_DETAIL, '?order_id=H800001')
    await back(BOXES)
    await expect.poll(() => screen.locator('[data-test="box-row"]').count()).toBe(1)
  })
})

/** The orders of the signed-in courier as the back end lists them. */
async function orderIds(kind: 'hire' | 'booking'): Promise<string[]> {
  const answer = await page().evaluate(async (k) => (await fetch(`/ebox/v2/operator/terminal/${k}?cursor=&status_type=${k === 'hire' ? 1 : 0}`)).json(), kind)
  return (answer.data.orders ?? []).map((o: { order_id: string }) => o.order_id)
}

const counts = (route: string) =>
  onRoute(page(), route)
    .locator('[data-test="size-table"] .van-stepper__input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))

/**
 * Opens a creation screen at T0001 and chooses what the demo courier's balance covers: two small
 * compartments for an hour, or one tiny compartment up to the rule's last day.
 */
async function fillCreation(route: string): Promise<void> {
  await open(route, '?terminal_code=T0001')
  const screen = onRoute(page(), route)
  await expect.poll(() => screen.locator('[data-test="terminal-name"]').innerText()).toBe('科技园南区1号柜')
  if (route === BOOKING_CREATE) {
    const plus = screen.locator('[data-test="size-box_type1"] .van-stepper__plus')
    await plus.click()
    await plus.click()
    await screen.locator('[data-test="duration"]', { hasText: '1小时' }).click()
  } else {
    await screen.locator('[data-test="size-box_type4"] .van-stepper__plus').click()
  }
}

async function confirmOrder(route: string, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  await onRoute(page(), route).getByRole('button', { name: '提交' }).click()
  const dialog = page().locator('[data-test="confirm-order"]')
  await dialog.waitFor({ state: 'visible' })
  await dialog.getByRole('button', { name: '确认' })[tap]()
}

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
      const text = await failedToast(failure, ebox(path, 'POST'), () => confirmOrder(route))
      await onRoute(page(), route).waitFor({ state: 'visible' })
      seen.push([failure, text, await counts(route)])
    }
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
    await onRoute(page(), detail).waitFor({ state: 'visible' })
    expect(sent).toHaveLength(1)
  })

  it('cancelling a hire: a double tap on 确定 sends one cancellation', async () => {
    await open(HIRE_DETAIL, '?order_id=H800001')
    const screen = onRoute(page(), HIRE_DETAIL)
    await expect.poll(() => screen.locator('[data-test="state"]').innerText()).toBe('租用中')
    const sent = sentTo('/v2/operator/terminal/hire/H800001', 'POST')
    await s.control('fault', { service: 'ebox', path: '/v2/operator/terminal/hire/H800001', method: 'POST', delayMs: 800 })
    await screen.getByRole('button', { name: '取消租用' }).dblclick()
    await page().locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).dblclick()
    await expect.poll(() => screen.locator('[data-test="state"]').innerText()).toBe('已取消')
    expect(sent).toHaveLength(1)
  })
})
