import type { RequestTask } from '@/api/clients'

/**
 * Everything a page starts that may call back later: timers, request tasks and anything
 * registered with onDispose (camera, player). dispose() ends them all; callbacks that still
 * arrive find `alive` false.
 */
export interface PageScope {
  readonly alive: boolean
  readonly tasks: RequestTask[]
  setTimeout(fn: () => void, ms?: number): number
  clearTimeout(id: number | undefined | null): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined | null): void
  /** Wraps a callback so it does nothing once the page has gone. */
  guard<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined
  onDispose(fn: () => void): void
  dispose(): void
}

export function createPageScope(timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'> = globalThis): PageScope {
  let alive = true
  const tasks: RequestTask[] = []
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const disposers: Array<() => void> = []

  const scope: PageScope = {
    get alive() {
      return alive
    },
    tasks,
    setTimeout(fn, ms = 0) {
      if (!alive) return 0
      const id = timers.setTimeout(() => {
        timeouts.delete(id)
        if (alive) fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      if (id === undefined || id === null) return
      timers.clearTimeout(id)
      timeouts.delete(id)
    },
    setInterval(fn, ms) {
      if (!alive) return 0
      const id = timers.setInterval(() => {
        if (alive) fn()
      }, ms) as unknown as number
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      if (id === undefined || id === null) return
      timers.clearInterval(id)
      intervals.delete(id)
    },
    guard(fn) {
      return (...args) => (alive ? fn(...args) : undefined)
    },
    onDispose(fn) {
      if (alive) disposers.push(fn)
      else fn()
    },
    dispose() {
      if (!alive) return
      alive = false
      timeouts.forEach((id) => timers.clearTimeout(id))
      intervals.forEach((id) => timers.clearInterval(id))
      timeouts.clear()
      intervals.clear()
      // The list itself is kept: aborting a finished request does nothing.
      for (const t of tasks) {
        try {
          t.abort()
        } catch {
          /* already settled */
        }
      }
      for (const fn of disposers.splice(0)) {
        try {
          fn()
        } catch (e) {
          console.error('page dispose failed', e)
        }
      }
    },
  }
  return scope
}
