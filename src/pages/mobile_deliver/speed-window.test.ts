/*
 * Drives the slide-to-cancel window and the cancelled banner on fake timers, with no component and
 * no real browser window. The setup helper joins a page scope, a bare event target and two
 * callback spies, and its slide plays press, move and lift against that target. The tests read the
 * reactive state and the spies after moving the clock, so a tick happens when a test asks for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageScope } from '@/platform/page-scope'
import { clampOffset, slideCancels, slideTrack, useSpeedWindow } from './speed-window'

afterEach(() => {
  vi.useRealTimers()
})

function setup(width: number | null = 750, restOffset = 0) {
  vi.useFakeTimers()
  const scope = createPageScope()
  const target = new EventTarget()
  const onTimeUp = vi.fn()
  const onSlideCancel = vi.fn()
  const w = useSpeedWindow(scope, { restOffset, width: () => width, onTimeUp, onSlideCancel, target: target as unknown as Window })
  const slide = (from: number, to: number) => {
    w.onSlideStart({ pageX: from, clientX: from } as PointerEvent)
    // A plain Event has no coordinates, so they are added by hand. Both kinds are given because a
    // pageX of 0 makes the code fall back to clientX.
    target.dispatchEvent(Object.assign(new Event('pointermove'), { pageX: to, clientX: to }))
    target.dispatchEvent(new Event('pointerup'))
  }
  return { scope, w, onTimeUp, onSlideCancel, slide }
}

describe('slide track', () => {
  it('is 530/750 of the window width with an inset of 10/750; unreadable widths give 0', () => {
    // For 750: 750 - 2 * 20 margin - 160 thumb - 2 * 10 inset leaves 530.
    expect(slideTrack(750)).toEqual({ base: 10, max: 530 })
    expect(slideTrack(0)).toEqual({ base: 0, max: 0 })
    expect(slideTrack(undefined)).toEqual({ base: 0, max: 0 })
    expect(clampOffset(-3, 100)).toBe(0)
    expect(clampOffset(130, 100)).toBe(100)
    expect([slideCancels(79.9, 100), slideCancels(80, 100), slideCancels(0, 0)]).toEqual([false, true, false])
  })
})

describe('the window', () => {
  it('runs 15 ticks of a second, then calls time up; close stops it', () => {
    const t = setup()
    t.w.start()
    expect(t.w.state).toMatchObject({ active: true, remain: 15, offset: 0, base: 10, max: 530 })
    vi.advanceTimersByTime(14000)
    expect(t.onTimeUp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(t.onTimeUp).toHaveBeenCalledTimes(1)
    // Running out leaves the window active, so its owner has to close it; the interval would
    // otherwise go on and call onTimeUp again a second later.
    expect(t.w.close()).toBe(true)
    expect(t.w.close()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(t.onTimeUp).toHaveBeenCalledTimes(1)
  })

  it('a slide to 79 % springs back to the rest offset, one to 80 % cancels', () => {
    const t = setup(750, 5)
    t.w.start()
    // The slide starts from the rest offset 5, so the 5 is taken off the finger's way: 5 + 413.7
    // gives 418.7, below the limit of 0.8 * 530 = 424. The second slide lands on 424 exactly.
    t.slide(100, 100 + 0.79 * 530 - 5)
    expect(t.onSlideCancel).not.toHaveBeenCalled()
    expect(t.w.state.offset).toBe(5)
    t.slide(100, 100 + 0.8 * 530 - 5)
    expect(t.onSlideCancel).toHaveBeenCalledTimes(1)
  })

  it('with a track of 0 no slide cancels, and none is taken while the banner shows', () => {
    const t = setup(null)
    t.w.start()
    t.slide(0, 500)
    expect(t.onSlideCancel).not.toHaveBeenCalled()
    const u = setup()
    u.w.start()
    u.w.showBanner(0)
    // 600 would be clamped to 530 and cancel; the banner's done flag makes the press return before
    // any listener is attached.
    u.slide(0, 600)
    expect(u.onSlideCancel).not.toHaveBeenCalled()
  })
})

describe('the cancelled banner', () => {
  it('counts 2, 1 and goes; shown with 0 it waits for its count; leaving stops every ticker', () => {
    const t = setup()
    t.w.showBanner(0)
    vi.advanceTimersByTime(5000)
    expect(t.w.state).toMatchObject({ done: true, doneRemain: 0 })
    t.w.showBanner()
    expect(t.w.state.doneRemain).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(t.w.state).toMatchObject({ done: true, doneRemain: 1 })
    vi.advanceTimersByTime(1000)
    expect(t.w.state.done).toBe(false)
    t.w.start()
    t.scope.dispose()
    vi.advanceTimersByTime(20000)
    expect(t.onTimeUp).not.toHaveBeenCalled()
  })
})
