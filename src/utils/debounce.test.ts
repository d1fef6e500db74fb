/*
 * Runs debounce on fake timers with a real page scope, to show that each call restarts the wait
 * and that disposing of the scope cancels a pending run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageScope } from '@/platform/page-scope'
import { debounce } from './debounce'

afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('runs once, 500 ms after the last of taps 200 ms apart', () => {
    vi.useFakeTimers()
    const scope = createPageScope()
    const fn = vi.fn()
    const tap = debounce(fn, 500, scope)
    tap()
    vi.advanceTimersByTime(200)
    tap()
    vi.advanceTimersByTime(200)
    tap()
    // The taps fall at 0, 200 and 400 ms, so the run is due at 900 and this stops at 899.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('never runs once the page has gone', () => {
    vi.useFakeTimers()
    const scope = createPageScope()
    const fn = vi.fn()
    debounce(fn, 500, scope)()
    scope.dispose()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
