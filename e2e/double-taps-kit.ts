// What the double-tap files of the terminal delivery screens share: the session, a slowed answer,
// two taps before anything is drawn, and the count of requests sent.
import { expect } from 'vitest'
import { type Locator, type Page } from 'playwright-core'
import { fileSession } from './harness'
import { type ServiceName } from './failure-kinds'
import { ROUTES, onRoute } from './roads'

export const IN_TERMINAL = 'pages/mobile_deliver/operator_terminal_order'
export const OVERDUE = 'pages/mobile_deliver/operator_terminal_overdue_order'
export const REOPEN_PATH = '/v2/operator/terminal/box/open'
export const RACK_OPEN_PATH = '/v2/operator/rack/empty/open'
export const HAND_PICK_PATH = '/v2/operator/terminal/order/store'

export const s = fileSession('double-taps-deliver')
export const page = (): Page => s.page
export const route = (r: string): Locator => onRoute(page(), r)
export const result = () => route(ROUTES.result)
export const scan = () => route(ROUTES.scanLogin)
export const card = (r: string, id: string) => route(r).locator(`[data-test="card"][data-order="${id}"]`)
export const dialogOf = (test: string) => page().locator(`.van-dialog[data-test="${test}"]`)

/** The next answer of that path comes late, so that a second tap finds the first still running. */
export function slow(service: ServiceName, path: string, method: 'GET' | 'POST' = 'POST'): Promise<unknown> {
  return s.control('fault', { service, path, method, delayMs: 800 })
}

/**
 * Two taps, the second before anything could be drawn in between: the loading overlay would
 * otherwise catch it, as it does not on a slow phone.
 */
export function doubleTap(target: Locator): Promise<void> {
  return target.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

/** Counts the requests to that path, waiting for the page to go quiet. */
export async function sentOnce(sent: unknown[], until: () => Promise<unknown>): Promise<void> {
  await until()
  expect(sent).toHaveLength(1)
}
