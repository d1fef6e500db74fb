// The row runner shared by the failure tables: fail a request each way on an open screen, read the
// text it shows, and compare what the screen shows and the sandbox holds before and after.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './harness'
import { FAILURE_KINDS, REFUSAL_MSG, armFailure, shownToast, withoutOpenedBalances, worldState, type FailureKind, type RequestTarget } from './failure-kinds'

export const NET = '网络异常，请稍后重试'

export interface Texts {
  /** A refusal without msg; a refusal with one shows the back end's msg unless `refusal` says. */
  own: string
  /** A pattern where the text carries the transport's own words. */
  network?: string | RegExp
  /** The text a refusal with msg shows, when it is not the msg itself. */
  refusal?: string
}

export function expected(kind: FailureKind, t: Texts): string | RegExp {
  if (kind === 'refusal') return t.refusal ?? REFUSAL_MSG
  if (kind === 'refusal without msg') return t.own
  return t.network ?? NET
}

export interface Row {
  target: RequestTarget
  texts: Texts
  /** Gets ready for the kind before its failure is armed (a fresh sign-in, say). */
  before?: () => Promise<void>
  /** Starts the request on the open screen. */
  act: () => Promise<void>
  /** What the screen shows and the form holds; the same after every failure. */
  shown?: () => Promise<unknown>
  /** Reads the failure's text where the screen shows it (a toast unless said). */
  said?: () => Promise<string>
  /** Back to where `act` can run again. */
  after?: () => Promise<void>
  parts?: string[]
  /** The kinds to run; all five unless said. */
  kinds?: readonly FailureKind[]
}

/** Input and textarea values in the scope, in order. */
export const values = (scope: Locator): Promise<string[]> =>
  scope.locator('input, textarea').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))

export function failureTable(session: () => AppSession) {
  const page = (): Page => session().page

  /** Runs the kinds one after the other on the same open screen. */
  async function failEachWay(row: Row): Promise<void> {
    const s = session()
    const world = await worldState(s, row.parts)
    const shown = await row.shown?.()
    for (const kind of row.kinds ?? FAILURE_KINDS) {
      await row.before?.()
      // shownToast tells this kind's toast from one still up: it waits for a toast said after arming.
      const armed = await armFailure(s, page(), kind, row.target)
      // The clock moves only once the request has left, not while an earlier one of the action runs.
      const sent = page().waitForRequest((r) => new URL(r.url()).pathname === `/${row.target.service}${row.target.path}`, { timeout: 15000 })
      await row.act()
      await sent
      await armed.settle()
      const text = await (row.said ?? (() => shownToast(page())))()
      const want = expected(kind, row.texts)
      if (want instanceof RegExp) expect(text, kind).toMatch(want)
      else expect(text, kind).toBe(want)
      if (row.shown) expect(await row.shown(), kind).toEqual(shown)
      await row.after?.()
    }
    expect(withoutOpenedBalances(await worldState(s, row.parts), world)).toEqual(world)
  }

  /** Counts the requests to `target` while `tap` runs against a slow answer, until `done`. */
  async function sentFor(target: RequestTarget, tap: () => Promise<void>, done: () => Promise<unknown>): Promise<number> {
    let sent = 0
    const count = (r: { url(): string; method(): string }) => {
      if (new URL(r.url()).pathname === `/${target.service}${target.path}` && (!target.method || r.method() === target.method)) sent++
    }
    page().on('request', count)
    await session().control('fault', { service: target.service, path: target.path, delayMs: 600 })
    await tap()
    await done()
    page().off('request', count)
    return sent
  }

  return { failEachWay, sentFor }
}
