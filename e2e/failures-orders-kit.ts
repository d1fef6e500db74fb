// What the parcel screens' failure files share: the session of the orders courier, the screens' parts
// and one failure of a kind, with its text where it shows and the world as it was.
import { beforeEach } from 'vitest'
import { type Locator, type Page } from 'playwright-core'
import { fileSession } from './harness'
import { REFUSAL_MSG, toastSinceArmed, worldState, type FailureKind, type RequestTarget } from './failure-kinds'
import { failKinds } from './failure-table'
import { logInCourier, onRoute } from './roads'

export const ORDERS_COURIER = '13800138013'
export const LIST = 'pages/order/list'
export const DETAIL = 'pages/order/order_detail'
export const QUERY = 'pages/order/order_query'
export const OVERDUE = 'pages/order/overdue_list'
export const EMPTY = 'pages/terminal/empty_terminal'
export const RACKS = 'pages/terminal/rackList'
export const NETWORK = '网络异常，请稍后重试'
export const LOAD_FAILED = '加载失败，请稍后重试'

// Each kind's text differs from the one before wherever the action's texts differ, so a toast
// left from the row before cannot pass for the next one.
export const KINDS: FailureKind[] = ['HTTP 500', 'refusal', 'network loss', 'refusal without msg', 'time-out']

export const s = fileSession('failures-orders')
export const page = (): Page => s.page
export const on = (route: string) => onRoute(page(), route)
export const card = (route: string, id: string) => on(route).locator(`[data-test="parcel-card"][data-order="${id}"]`)
export const dialog = (route: string, name: string) => on(route).locator(`[data-test="${name}"]`)
export const toasts = () => page().locator('.van-toast').filter({ visible: true })

export const openRoute = (url: string) =>
  page().evaluate((u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u), url)
export const goBack = () => page().evaluate(() => (window as unknown as { __appNavigator: { navigateBack(): Promise<void> } }).__appNavigator.navigateBack())

/** What a failure of each kind says: a refusal's msg (or the action's refusal text), the action's own text, the network text. */
export interface Texts {
  refusal: string
  bare: string
  network: string
}
export const texts = (bare: string, o: Partial<Texts> = {}): Texts => ({ refusal: REFUSAL_MSG, bare, network: NETWORK, ...o })
export const textOf = (kind: FailureKind, t: Texts) => (kind === 'refusal' ? t.refusal : kind === 'refusal without msg' ? t.bare : t.network)

export const ebox = (path: string, method?: 'GET' | 'POST'): RequestTarget => ({ service: 'ebox', path, ...(method ? { method } : {}) })

// The sandbox opens a courier's balance rows when they are first read; the courier's own stay put.
export async function world(): Promise<unknown> {
  const w = (await worldState(s)) as { balances: Array<{ operator_id: number }> }
  return { ...w, balances: w.balances.filter((b) => b.operator_id === 1013) }
}

/**
 * One row: the request fails as `kind` while `act` runs; its text shows (in a toast, or in
 * `where`), and the sandbox's world is as it was.
 */
export async function failOnce(kind: FailureKind, target: RequestTarget, act: () => Promise<void>, t: Texts, where?: () => Locator): Promise<void> {
  const text = textOf(kind, t)
  await failKinds(s, {
    target,
    kinds: [kind],
    act,
    // Found where it shows, among the toasts or in `where`: then it is the text read.
    said: async () => {
      // A toast said for this row, not one still up from the row before with the same text.
      if (!where) await toastSinceArmed(page(), 8000)
      const shown = where ? where() : toasts()
      await shown.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 8000 })
      return text
    },
    world: { read: world, each: true, exact: true },
    after: async () => void (await s.control('faults/clear')),
  })
}

export const cardIds = (route: string) =>
  on(route)
    .locator('[data-test="parcel-card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-order')))

beforeEach(async () => {
  await logInCourier(s, ORDERS_COURIER)
})

export async function openList(): Promise<void> {
  await openRoute('/' + LIST)
  await card(LIST, '200101').waitFor()
}
