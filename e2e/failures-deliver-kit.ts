// The shared part of the delivery screens' failure tables: every request failing each way a courier
// meets shows a text, and the screen, the typed form and the sandbox's world stay as they were.
import type { Locator, Page } from 'playwright-core'
import { fileSession } from './harness'
import { type FailureKind, REFUSAL_MSG, type RequestTarget, worldState } from './failure-kinds'
import { failKinds } from './failure-table'
import { ROUTES, onRoute, navigateInApp } from './roads'

export const NETWORK = '网络异常，请稍后重试'
export const IN_TERMINAL = 'pages/mobile_deliver/operator_terminal_order'
export const OVERDUE = 'pages/mobile_deliver/operator_terminal_overdue_order'

export const s = fileSession('failures-deliver')
export const page = (): Page => s.page
export const route = (r: string): Locator => onRoute(page(), r)
export const backArrow = (r: string): Locator => route(r).locator('.van-nav-bar__left')

export function navigate(url: string): Promise<void> {
  return navigateInApp(page(), url)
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

/** Runs every failure kind on the open screen, one after the other; the text may take a while to show. */
export async function failEachWay(row: FailureRow): Promise<void> {
  await failKinds(s, {
    target: row.target,
    before: row.before,
    act: row.act,
    want: row.said,
    said: row.shown,
    poll: 10000,
    kept: row.kept,
    keptEach: true,
    after: row.after,
    world: { read: () => worldState(s), each: true },
  })
}

export const scan = () => route(ROUTES.scanLogin)
export const tileTexts = () => scan().locator('.box-grid__tile').allTextContents()

/** The door-open result screen: which view it shows and its caption; a decision's failure text. */
export const result = () => route(ROUTES.result)
export const resultShown = async () => ({
  success: await result().locator('[data-test="success-view"]').isVisible(),
  failure: await result().locator('[data-test="failure-view"]').isVisible(),
  caption: await result().locator('[data-test="caption"]').textContent(),
})
export const decided = texts('投递失败', NETWORK, (msg) => '投递失败 ' + msg)
