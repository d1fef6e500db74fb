import type { PageScope } from '@/platform/page-scope'

/** Runs `fn` once, `wait` ms after the last of a series of calls; the timer belongs to the page's scope. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number, scope: Pick<PageScope, 'setTimeout' | 'clearTimeout'>) {
  let timer: number | undefined
  return (...args: A): void => {
    scope.clearTimeout(timer)
    timer = scope.setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
}
