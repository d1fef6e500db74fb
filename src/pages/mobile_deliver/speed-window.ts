// Speed mode's slide-to-cancel window and the cancelled banner of the delivery screens.
import { reactive } from 'vue'
import type { PageScope } from '@/platform/page-scope'
import type { SpeedWindowState } from '@/components/speed-window-state'

export type { SpeedWindowState }

export const SLIDE_SECONDS = 15
export const BANNER_SECONDS = 2

/** Thumb inset and greatest offset of the slide bar for a window width in px. */
export function slideTrack(windowWidth: number | undefined | null): { base: number; max: number } {
  const w = Number(windowWidth)
  if (!Number.isFinite(w) || w <= 0) return { base: 0, max: 0 }
  const usable = w - 2 * ((20 / 750) * w)
  const thumb = (160 / 750) * w
  const base = (10 / 750) * w
  return { base, max: Math.max(0, usable - thumb - 2 * base) }
}

export function clampOffset(offset: number, max: number): number {
  return Math.min(Math.max(0, offset), Math.max(0, max))
}

/** A slide ends in a cancel from 80 % of the track on. */
export function slideCancels(offset: number, max: number): boolean {
  return max > 0 && offset >= 0.8 * max
}

export interface SpeedWindowOptions {
  /** Where the thumb rests while the window runs. */
  restOffset: number
  /** Window width in px for the track; unreadable gives a track of 0. */
  width(): number | undefined | null
  /** The window ran out. */
  onTimeUp(): void
  /** The thumb was slid to 80 % of the track or beyond. */
  onSlideCancel(): void
  /** Where the finger moves and lifts (the finger may leave the thumb). */
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

export interface SpeedWindow {
  state: SpeedWindowState
  start(): void
  /** Ends a running window without a decision; false when none runs. */
  close(): boolean
  /** The cancelled banner with its count (0 shows it without counting yet). */
  showBanner(seconds?: number): void
  endBanner(): void
  /** Stops both tickers (the screen leaves). */
  stop(): void
  onSlideStart(e: PointerEvent | TouchEvent): void
}

function pointX(e: PointerEvent | TouchEvent): number {
  const p = 'touches' in e ? (e.touches[0] ?? e.changedTouches[0]) : e
  if (!p) return 0
  if (typeof p.pageX === 'number' && p.pageX) return p.pageX
  return typeof p.clientX === 'number' ? p.clientX : 0
}

export function useSpeedWindow(scope: PageScope, o: SpeedWindowOptions): SpeedWindow {
  const target = o.target ?? window
  const state = reactive<SpeedWindowState>({
    active: false,
    remain: SLIDE_SECONDS,
    done: false,
    doneRemain: 0,
    offset: 0,
    base: 0,
    max: 0,
    startX: 0,
    startOffset: 0,
  })
  let windowTimer = 0
  let bannerTimer = 0

  function stop(): void {
    scope.clearInterval(windowTimer)
    scope.clearInterval(bannerTimer)
    windowTimer = 0
    bannerTimer = 0
  }

  function start(): void {
    stop()
    state.active = true
    state.done = false
    state.remain = SLIDE_SECONDS
    state.offset = o.restOffset
    const track = slideTrack(o.width())
    state.base = track.base
    state.max = track.max
    windowTimer = scope.setInterval(() => {
      state.remain -= 1
      if (state.remain <= 0) o.onTimeUp()
    }, 1000)
  }

  function close(): boolean {
    if (!state.active) return false
    scope.clearInterval(windowTimer)
    windowTimer = 0
    state.active = false
    state.offset = o.restOffset
    return true
  }

  function endBanner(): void {
    scope.clearInterval(bannerTimer)
    bannerTimer = 0
    state.done = false
  }

  function showBanner(seconds = BANNER_SECONDS): void {
    scope.clearInterval(bannerTimer)
    bannerTimer = 0
    state.done = true
    state.doneRemain = seconds
    if (seconds <= 0) return
    bannerTimer = scope.setInterval(() => {
      state.doneRemain -= 1
      if (state.doneRemain <= 0) endBanner()
    }, 1000)
  }

  const armed = () => state.active && !state.done

  function detach(): void {
    target.removeEventListener('pointermove', onMove as EventListener)
    target.removeEventListener('pointerup', onUp)
    target.removeEventListener('pointercancel', onUp)
  }

  function onMove(e: PointerEvent): void {
    if (!armed()) return
    state.offset = clampOffset(state.startOffset + pointX(e) - state.startX, state.max)
  }

  function onUp(): void {
    detach()
    if (!armed()) return
    if (slideCancels(state.offset, state.max)) o.onSlideCancel()
    else state.offset = o.restOffset
  }

  function onSlideStart(e: PointerEvent | TouchEvent): void {
    if (!armed()) return
    state.startX = pointX(e)
    state.startOffset = state.offset
    detach()
    target.addEventListener('pointermove', onMove as EventListener)
    target.addEventListener('pointerup', onUp)
    target.addEventListener('pointercancel', onUp)
  }

  scope.onDispose(() => {
    stop()
    detach()
  })

  return { state, start, close, showBanner, endBanner, stop, onSlideStart }
}
