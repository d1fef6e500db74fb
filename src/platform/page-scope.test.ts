/*
 * Drives a page scope through its one-way change from alive to disposed: the first case checks
 * what dispose ends, the second what the scope still accepts afterwards. Fake timers let the first
 * case move time by hand, and it puts the real ones back even when an expectation fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageScope } from './page-scope'

describe('page scope', () => {
  it('stops timers, aborts every task and runs disposers once on dispose', () => {
    vi.useFakeTimers()
    try {
      const scope = createPageScope()
      const fired: string[] = []
      scope.setTimeout(() => fired.push('t'), 100)
      scope.setInterval(() => fired.push('i'), 50)
      const abort = vi.fn()
      scope.tasks.push({ abort }, { abort })
      const disposer = vi.fn()
      scope.onDispose(disposer)
      // 60 ms lets the 50 ms interval fire once and leaves the 100 ms timeout pending, so the
      // later 1000 ms would expose either one if it had survived.
      vi.advanceTimersByTime(60)
      scope.dispose()
      scope.dispose()
      vi.advanceTimersByTime(1000)
      expect(fired).toEqual(['i'])
      expect(abort).toHaveBeenCalledTimes(2)
      expect(disposer).toHaveBeenCalledTimes(1)
      expect(scope.alive).toBe(false)
      // the list is kept, never emptied
      expect(scope.tasks).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('guards callbacks, starts no timer and disposes late registrations at once after it has gone', () => {
    const scope = createPageScope()
    const cb = vi.fn(() => 1)
    const guarded = scope.guard(cb)
    expect(guarded()).toBe(1)
    scope.dispose()
    expect(guarded()).toBeUndefined()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(scope.setTimeout(() => undefined, 10)).toBe(0)
    const late = vi.fn()
    scope.onDispose(late)
    expect(late).toHaveBeenCalledTimes(1)
  })
})
