// What the parcel-order screens' files share: the orders courier's session, the list's parts and
// the sandbox's parcels.
import { beforeEach } from 'vitest'
import { type Locator, type Page } from 'playwright-core'
import { fileSession } from './harness'
import { logInCourier, onRoute, sandboxWorld } from './roads'
import { type WorldDump } from '../sandbox/world'

export const ORDERS_COURIER = '13800138013'
export const LIST = 'pages/order/list'
export const OVERDUE = 'pages/order/overdue_list'
export const DETAIL = 'pages/order/order_detail'

export const s = fileSession('orders')
/**
 * A function and not a constant, so that each use takes the page the session holds at that moment.
 */
export const page = (): Page => s.page
export const list = () => onRoute(page(), LIST)
/**
 * A locator is resolved anew at each action, so the same call keeps working after the list has
 * redrawn its cards.
 */
export const card = (orderId: string): Locator => list().locator(`[data-order="${orderId}"]`)
/**
 * Ids come in document order. Nothing here waits: before the first card is drawn the answer is an
 * empty array, so open the list first.
 */
export const cardIds = async (): Promise<string[]> =>
  list()
    .locator('[data-test="parcel-card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-order') ?? ''))
export const body = () => page().locator('section.page--active .page__body')
export const dialog = (name: string): Locator => list().locator(`[data-test="${name}"]`)
export const toastText = (text: string): Locator => page().locator('.van-toast').getByText(text, { exact: true })

/**
 * Moves inside the running app through its own navigator, so the app must already be loaded in the
 * page.
 */
export const openRoute = (url: string) =>
  page().evaluate((u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u), url)

/**
 * Asks the sandbox again on each call; a record fetched before an action does not show its effect.
 * An unknown id throws instead of giving undefined.
 */
export async function parcel(orderId: string): Promise<WorldDump['parcels'][number]> {
  const found = (await sandboxWorld(s.url)).parcels.find((p) => p.order_id === orderId)
  if (!found) throw new Error('no parcel ' + orderId)
  return found
}

/** The courier's whole history, page after page, as the back end orders it. */
export async function wholeHistory(): Promise<string[]> {
  // Runs in the page so that the request carries the logged-in courier's cookies.
  return page().evaluate(async () => {
    const ids: string[] = []
    let cursor = ''
    do {
      const a = await (await fetch('/ebox/v2/delivery/history?state=100&cursor=' + encodeURIComponent(cursor), { credentials: 'include' })).json()
      ids.push(...a.data.items.map((p: { order_id: string }) => p.order_id))
      // An empty cursor ends the loop. The cap of 1000 is tested after a page has been added, so
      // the result can run a little past it.
      cursor = a.data.next_cursor
    } while (cursor && ids.length < 1000)
    return ids
  })
}

export async function openList(): Promise<void> {
  await openRoute('/' + LIST)
  // Waits for a first card, so a courier without parcels would time out here.
  await list().locator('[data-test="parcel-card"]').first().waitFor()
}

export async function tapTab(name: string): Promise<void> {
  await list().getByRole('tab', { name }).click()
}

// Registered at the top level of the module, so it runs before each test of a file that imports
// this kit.
beforeEach(async () => {
  await logInCourier(s, ORDERS_COURIER)
})
