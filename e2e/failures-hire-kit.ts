// What the hire and booking failure files share: the session with the page's clock, the texts, the
// roads to each screen and one failing request's toast.
import { beforeEach, expect } from 'vitest'
import { type Page } from 'playwright-core'
import { fileSession } from './harness'
import { REFUSAL_MSG, type FailureKind, type RequestTarget } from './failure-kinds'
import { failKinds } from './failure-table'
import { logInCourier, onRoute } from './roads'

export const LOAD_FAILED = '加载失败，请稍后重试'
export const NETWORK = '网络异常，请稍后重试'
export const SUBMIT_FAILED = '提交失败，请稍后重试'
export const CANCEL_FAILED = '取消失败'

export const HIRE_START = 'pages/hire/terminal-list'
export const BOOKING_START = 'pages/appointment/terminal-list'
export const MINE = 'pages/hire/my-hire-order'
export const HIRE_DETAIL = 'pages/hire/hire_order_detail'
export const BOOKING_DETAIL = 'pages/appointment/detail'
export const BOXES = 'pages/hire/hire_order_box_list'
export const HIRE_CREATE = 'pages/hire/hire-create'
export const BOOKING_CREATE = 'pages/appointment/create'

export const s = fileSession('failures-hire')
export const page = (): Page => s.page

beforeEach(async () => {
  await s.context.grantPermissions(['geolocation'], { origin: s.url })
  await s.context.setGeolocation({ longitude: 113.9476, latitude: 22.5367 })
  await logInCourier(s)
  // Toasts run on the page's clock, so a row can end the last one's toast at once.
  await page().clock.install()
  await page().clock.resume()
})

/** The text a failure of `kind` shows: the refusal's msg, the action's own text, or its network text. */
export function textOf(kind: FailureKind, failText: string, networkText = NETWORK): string {
  if (kind === 'refusal') return REFUSAL_MSG
  return kind === 'refusal without msg' ? failText : networkText
}

export const ebox = (path: string, method: 'GET' | 'POST' = 'GET'): RequestTarget => ({ service: 'ebox', path, method })

export async function open(route: string, query = ''): Promise<void> {
  await page().evaluate((url) => window.__appNavigator.navigateTo(url), '/' + route + query)
  await onRoute(page(), route).waitFor({ state: 'visible' })
}

export async function back(to: string): Promise<void> {
  await page().evaluate(() => window.__appNavigator.navigateBack())
  await onRoute(page(), to).waitFor({ state: 'visible' })
}

/** No toast left on screen, so the next row's toast is its own. */
export async function clearToast(): Promise<void> {
  await page().clock.runFor(3000)
  await page().locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' })
}

/** One failing request started by `act`: the toast it shows. */
export async function failedToast(kind: FailureKind, target: RequestTarget, act: () => Promise<void>): Promise<string> {
  const [text] = await failKinds(s, { target, kinds: [kind], before: clearToast, act })
  return text!
}

/** Requests of `method` whose path is `path` (query left aside), as the page sends them. */
export function sentTo(path: string, method = 'GET'): string[] {
  const sent: string[] = []
  page().on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === '/ebox' + path) sent.push(r.url())
  })
  return sent
}

/** The orders of the signed-in courier as the back end lists them. */
export async function orderIds(kind: 'hire' | 'booking'): Promise<string[]> {
  const answer = await page().evaluate(async (k) => (await fetch(`/ebox/v2/operator/terminal/${k}?cursor=&status_type=${k === 'hire' ? 1 : 0}`)).json(), kind)
  return (answer.data.orders ?? []).map((o: { order_id: string }) => o.order_id)
}

export const counts = (route: string) =>
  onRoute(page(), route)
    .locator('[data-test="size-table"] .van-stepper__input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))

/**
 * Opens a creation screen at T0001 and chooses what the demo courier's balance covers: two small
 * compartments for an hour, or one tiny compartment up to the rule's last day.
 */
export async function fillCreation(route: string): Promise<void> {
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

export async function confirmOrder(route: string, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  await onRoute(page(), route).getByRole('button', { name: '提交' }).click()
  const dialog = page().locator('[data-test="confirm-order"]')
  await dialog.waitFor({ state: 'visible' })
  await dialog.getByRole('button', { name: '确认' })[tap]()
}
