// The row runner shared by the failure tables: fail a request each way on an open screen, read the
// text it shows, and compare what the screen shows and the sandbox holds before and after.
// `failKinds` is the one runner; `failureTable` and the screens' own kits set its options.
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

/** One request failed in each of `kinds` on an open screen, with what to check after each. */
export interface FailureRun {
  target: RequestTarget
  /** The kinds in their order; all five unless said. */
  kinds?: readonly FailureKind[]
  /** Gets ready for the kind before its failure is armed. */
  before?: () => Promise<void>
  /** Starts the request. */
  act: () => Promise<void>
  /** The clock moves only once the request has left, not while an earlier request of the action runs. */
  waitSent?: boolean
  /** Reads the failure's text where the screen shows it (the toast said since arming unless said); gets the text wanted. */
  said?: (want: string | RegExp | undefined) => Promise<string>
  /** The text each kind shows; without it the texts read are only handed back. */
  want?: (kind: FailureKind) => string | RegExp
  /** Reads the text again until it is the one wanted, for up to this many ms, rather than once. */
  poll?: number
  /** What the screen shows and must still show after each kind. */
  kept?: () => Promise<unknown>
  /** `kept` read anew before each kind and polled after it, rather than read once before the first. */
  keptEach?: boolean
  /** Back to where `act` can run again. */
  after?: () => Promise<void>
  /** The sandbox's world, compared after the last kind or (`each`) after every one; balance rows a first read opens are left out unless `exact`. */
  world?: { read: () => Promise<unknown>; each?: boolean; exact?: boolean }
}

/**
 * Waits until no dialog, popup or overlay is still fading out: the last kind's one would take the
 * next tap, which the click then retries only after a back-off.
 */
export function leavesDone(page: Page): Promise<unknown> {
  return page.waitForFunction(() => !document.querySelector('[class*="-leave-active"]'), undefined, { timeout: 5000 })
}

/** Runs `run` for each of its kinds on the page of `s`; answers the texts read, kind by kind. */
export async function failKinds(s: AppSession, run: FailureRun): Promise<string[]> {
  const page = s.page
  const same = (now: unknown, before: unknown) => (run.world?.exact ? now : withoutOpenedBalances(now, before))
  const world = run.world && !run.world.each ? await run.world.read() : undefined
  const kept = run.kept && !run.keptEach ? await run.kept() : undefined
  const texts: string[] = []
  for (const kind of run.kinds ?? FAILURE_KINDS) {
    const keptNow = run.kept && run.keptEach ? await run.kept() : kept
    const worldNow = run.world?.each ? await run.world.read() : undefined
    await run.before?.()
    await leavesDone(page)
    // shownToast tells this kind's toast from one still up: it waits for a toast said after arming.
    const armed = await armFailure(s, page, kind, run.target)
    const path = `/${run.target.service}${run.target.path}`
    const sent = run.waitSent ? page.waitForRequest((r) => new URL(r.url()).pathname === path, { timeout: 15000 }) : undefined
    await run.act()
    await sent
    await armed.settle()
    const want = run.want?.(kind)
    let text = ''
    const read = async () => (text = await (run.said ? run.said(want) : shownToast(page)))
    if (want !== undefined && run.poll) {
      if (want instanceof RegExp) await expect.poll(read, { timeout: run.poll, message: kind }).toMatch(want)
      else await expect.poll(read, { timeout: run.poll, message: kind }).toBe(want)
    } else {
      await read()
      if (want instanceof RegExp) expect(text, kind).toMatch(want)
      else if (want !== undefined) expect(text, kind).toBe(want)
    }
    texts.push(text)
    if (run.kept && run.keptEach) await expect.poll(run.kept, { message: kind }).toEqual(keptNow)
    else if (run.kept) expect(await run.kept(), kind).toEqual(keptNow)
    if (run.world?.each) expect(same(await run.world.read(), worldNow), kind).toEqual(worldNow)
    await run.after?.()
  }
  if (run.world && !run.world.each) expect(same(await run.world.read(), world)).toEqual(world)
  return texts
}

export function failureTable(session: () => AppSession) {
  const page = (): Page => session().page

  /** Runs the kinds one after the other on the same open screen. */
  async function failEachWay(row: Row): Promise<void> {
    const s = session()
    await failKinds(s, {
      target: row.target,
      kinds: row.kinds,
      before: row.before,
      act: row.act,
      waitSent: true,
      said: row.said,
      want: (kind) => expected(kind, row.texts),
      kept: row.shown,
      after: row.after,
      world: { read: () => worldState(s, row.parts) },
    })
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
