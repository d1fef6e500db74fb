// The count-down of a screen that holds a store for the courier's decision: it ticks each second
// and ends on a timer of its own at the full time, however late the ticks come.
import type { PageScope } from '@/platform/page-scope'

export interface Deadline {
  /** From the full time again (also the start); returns the new end time. */
  restart(): number
  /** No more ticks; the end still comes. */
  stopTicking(): void
}

export function useDeadline(scope: PageScope, ms: number, tick: (endsAt: number) => void, end: () => void): Deadline {
  let ticker = 0
  let ender = 0
  return {
    restart() {
      scope.clearInterval(ticker)
      scope.clearTimeout(ender)
      const endsAt = Date.now() + ms
      ticker = scope.setInterval(() => tick(endsAt), 1000)
      ender = scope.setTimeout(end, ms)
      return endsAt
    },
    stopTicking() {
      scope.clearInterval(ticker)
    },
  }
}
