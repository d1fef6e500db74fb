// The shared part of the delivery screens' failure tables: every request failing each way a courier
// meets shows a text, and the screen, the typed form and the sandbox's world stay as they were.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { armFailure, FAILURE_KINDS, type FailureKind, REFUSAL_MSG, type RequestTarget, shownToast, withoutOpenedBalances, worldState } from './failure-kinds'
import { ROUTES, onRoute } from './roads'

export const NETWORK = '网络异常，请稍后重试'
export const IN_TERMINAL = 'pages/mobile_deliver/operator_terminal_order'
export const OVERDUE = 'pages/mobile_deliver/operator_terminal_overdue_order'

export let s: AppSession
export const page = (): Page => s.page
export const route = (r: string): Locator => onRoute(page(), r)
export const backArrow = (r: string): Locator => route(r).locator('.van-nav-bar__left')

export function navigate(url: string): Promise<void> {
  return page().evaluate((u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u), url)
}

/** The text a failure of that kind shows: the back end's msg, the action's own text, or the network text. */
export function texts(own: string, network = NETWORK, refused = (msg: string) => msg): (kind: FailureKind) => string {
  return (kind) => (kind === 'refusal' ? refused(REFUSAL_MSG) : kind === 'refusal without msg' ? own : network)
}

export interface FailureRow {
  target: RequestTarget
  /** Brings the screen to the point where the request is next (an open dialog, another screen). */
  before?: () => Promise<void>
  /** Starts the request. */
  act: () => Promise<void>
  said: (kind: FailureKind) => string
  /** Where the text shows: a toast unless told. */
  shown?: () => Promise<string>
  /** What the screen showed and must still show. */
  kept: () => Promise<unknown>
  after?: () => Promise<void>
}

/** Runs every failure kind on the open screen, one after the other. */
export async function failEachWay(row: FailureRow): Promise<void> {
  for (const kind of FAILURE_KINDS) {
    const kept = await row.kept()
    const world = await worldState(s)
    await row.before?.()
    const armed = await armFailure(s, page(), kind, row.target)
    await row.act()
    await armed.settle()
    await expect.poll(row.shown ?? (() => shownToast(page())), { timeout: 10000, message: kind }).toBe(row.said(kind))
    await expect.poll(row.kept, { message: kind }).toEqual(kept)
    expect(withoutOpenedBalances(await worldState(s), world), kind).toEqual(world)
    // The next kind's toast is told from this one's by shownToast, which waits for a toast said after arming.
    await row.after?.()
  }
}

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'failures-deliver-' + ctx.task.name)
  await freshStart(s)
})

export const scan = () => route(ROUTES.scanLogin)
export const tileTexts = () => scan().locator('.box-grid__tile').allTextContents()
