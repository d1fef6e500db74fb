import type { Page } from 'playwright-core'
import type { AppSession } from './harness'

/** The ways a request can fail, as the courier meets them. */
export const FAILURE_KINDS = ['refusal', 'refusal without msg', 'HTTP 500', 'network loss', 'time-out'] as const
export type FailureKind = (typeof FAILURE_KINDS)[number]

export type ServiceName = 'ebox' | 'campus' | 'user' | 'pay'

export interface RequestTarget {
  service: ServiceName
  /** The path below the service's prefix, as the sandbox names it: "/v2/operator/info". */
  path: string
  method?: 'GET' | 'POST'
}

/** The refusal text the sandbox answers with for the 'refusal' kind. */
export const REFUSAL_MSG = '测试拒绝：服务暂不可用'

/** The client's own time-out, past which a request without an answer fails. */
const CLIENT_TIMEOUT_MS = 30000

export interface ArmedFailure {
  /** Call after the action was started: lets a time-out run out on the page's clock, then lets time flow again. */
  settle(): Promise<void>
}

/**
 * Arms one failure of the next request to `target`. A time-out installs the page's fake clock,
 * so arm it only after the screen has settled; `settle()` moves the clock past the time-out.
 */
export async function armFailure(s: AppSession, page: Page, kind: FailureKind, target: RequestTarget): Promise<ArmedFailure> {
  marks.set(page, await toastsSaid(page))
  const base = { service: target.service, path: target.path, ...(target.method ? { method: target.method } : {}) }
  const done: ArmedFailure = { settle: async () => undefined }
  switch (kind) {
    case 'refusal':
      await s.control('fault', { ...base, status: 1, msg: REFUSAL_MSG })
      return done
    case 'refusal without msg':
      await s.control('fault', { ...base, status: 1, msg: '' })
      return done
    case 'HTTP 500':
      await s.control('fault', { ...base, http: 500 })
      return done
    case 'network loss': {
      const pattern = new RegExp(`/${target.service}${target.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?|$)`)
      let used = false
      await page.route(pattern, async (route) => {
        if (used || (target.method && route.request().method() !== target.method)) return route.fallback()
        used = true
        await route.abort('internetdisconnected')
      })
      return done
    }
    case 'time-out': {
      await page.clock.install()
      // Answered as a failure once the client has given up, so a timed-out write changes nothing in the world.
      await s.control('fault', { ...base, delayMs: CLIENT_TIMEOUT_MS + 20000, http: 504 })
      return {
        async settle() {
          // In steps, so that the page's own short timers run between them as they would; stops just
          // past the time-out, so that a toast it raises is still up.
          for (let t = 0; t < CLIENT_TIMEOUT_MS; t += 5000) await page.clock.runFor(5000)
          await page.clock.runFor(200)
          await page.clock.resume()
        },
      }
    }
  }
}

/** The parts of the sandbox's world a failed request must leave as they were. */
export async function worldState(s: AppSession, parts: string[] = ['parcels', 'balances', 'boxes', 'tempOrders', 'couriers']): Promise<unknown> {
  const answer = (await (await fetch(s.url + '/__sandbox/world')).json()) as { data: Record<string, unknown> }
  const data = answer.data
  return Object.fromEntries(parts.map((p) => [p, data[p]]))
}

// Toasts said before the last failure was armed: the toast that failure raises is a later one.
// A reload starts the count again: the mark names the document it was read in.
const marks = new WeakMap<Page, ToastMark>()

interface ToastMark {
  count: number
  document: number
}

const toastsSaid = (page: Page): Promise<ToastMark> =>
  page.evaluate(() => {
    // A mark of this document's own (the fake clock fakes performance's times as well).
    const w = window as unknown as { __toastCount?: () => number; __toastDocument?: number }
    return { count: w.__toastCount?.() ?? 0, document: (w.__toastDocument ??= Math.random()) }
  })

/** Waits for a toast said since the last `armFailure` on this page (none armed: returns at once). */
export async function toastSinceArmed(page: Page, timeout = 5000): Promise<void> {
  const mark = marks.get(page)
  if (mark === undefined) return
  await page.waitForFunction(
    (m) => {
      const w = window as unknown as { __toastCount?: () => number; __toastDocument?: number }
      return (w.__toastCount?.() ?? 0) > (w.__toastDocument === m.document ? m.count : 0)
    },
    mark,
    { timeout },
  )
  // The kit draws the new text a frame later.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/**
 * The text of the toast on screen, waiting for one to show. After `armFailure` it waits for a toast
 * said since, so a toast still up from before (even with the same text) is not taken for it.
 */
export async function shownToast(page: Page, timeout = 5000): Promise<string> {
  await toastSinceArmed(page, timeout)
  const text = await page.locator('.van-toast').filter({ visible: true }).last().textContent({ timeout })
  return (text ?? '').trim()
}

type Balances = { balances?: Array<{ operator_id: number; dot_id: number }> }

/** The world without the balance rows the sandbox's wallet opens the first time a courier's balances are read. */
export function withoutOpenedBalances(now: unknown, before: unknown): unknown {
  const was = (before as Balances).balances
  const rows = (now as Balances).balances
  if (!was || !rows) return now
  return { ...(now as object), balances: rows.filter((b) => was.some((x) => x.operator_id === b.operator_id && x.dot_id === b.dot_id)) }
}
