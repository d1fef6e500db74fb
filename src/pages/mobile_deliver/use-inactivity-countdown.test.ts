/*
 * Runs the count-down on fake timers, which move Date.now together with the interval, so an
 * advance of the clock is also the time the count-down measures. A real page scope owns the
 * interval, which lets the second case end it by disposing the scope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageScope } from '@/platform/page-scope'
import { countdownText, useInactivityCountdown } from './use-inactivity-countdown'

afterEach(() => {
  vi.useRealTimers()
})

describe('inactivity count-down', () => {
  it('shows whole seconds and ends once at zero; a restart gives the full time again', () => {
    vi.useFakeTimers()
    const scope = createPageScope()
    const onEnd = vi.fn()
    const c = useInactivityCountdown(scope, onEnd)
    c.restart()
    expect(c.label.value).toBe('120s')
    vi.advanceTimersByTime(100000)
    expect(c.label.value).toBe('20s')
    // The first interval is cleared here; 119 s later the label stands at 1s, one tick short of
    // the end.
    c.restart()
    vi.advanceTimersByTime(119000)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(c.label.value).toBe('0s')
  })

  it('does not count while stopped, and never after the page has gone', () => {
    vi.useFakeTimers()
    const scope = createPageScope()
    const onEnd = vi.fn()
    const c = useInactivityCountdown(scope, onEnd)
    c.restart()
    c.stop()
    vi.advanceTimersByTime(200000)
    expect(onEnd).not.toHaveBeenCalled()
    c.restart()
    scope.dispose()
    vi.advanceTimersByTime(200000)
    // A restart on a disposed scope returns before it sets an interval, so the last advance fires
    // nothing.
    c.restart()
    vi.advanceTimersByTime(200000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(countdownText(1)).toBe('1s')
  })
})
