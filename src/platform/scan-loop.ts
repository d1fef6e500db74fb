// The rhythm of a live scanner: read a frame every few hundred ms, sleep after a result in
// continuous mode, stop after the first result otherwise. No camera here, so it is testable.

export interface LoopTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

export interface ScanLoopOptions {
  continuous: boolean
  /** Pause after a result before the next frame is read (continuous mode). */
  sleepMs: number
  /** Pause between two frames without a result. */
  intervalMs?: number
}

export type ScanLoopState = 'idle' | 'running' | 'paused' | 'stopped'

export interface ScanLoop {
  readonly state: ScanLoopState
  start(): void
  pause(): void
  resume(): void
  stop(): void
}

export const FRAME_INTERVAL_MS = 200

/**
 * `read` answers null when the frame holds no code. A result whose read was still under way
 * when the loop was paused or stopped is dropped. A failing read stops the loop and is reported.
 */
export function createScanLoop<T>(
  read: () => Promise<T | null>,
  onResult: (result: T) => void,
  options: ScanLoopOptions,
  onError: (error: unknown) => void = () => undefined,
  timers: LoopTimers = globalThis,
): ScanLoop {
  const interval = Math.max(0, options.intervalMs ?? FRAME_INTERVAL_MS)
  const sleep = Math.max(0, options.sleepMs)
  let state: ScanLoopState = 'idle'
  let timer: unknown = null
  // Bumped by pause and stop, so a read that was under way then is not taken.
  let generation = 0
  let busy = false

  const cancelTimer = (): void => {
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
  }

  const schedule = (ms: number): void => {
    cancelTimer()
    if (state !== 'running') return
    timer = timers.setTimeout(tick, ms)
  }

  async function tick(): Promise<void> {
    timer = null
    if (state !== 'running') return
    if (busy) return schedule(interval)
    const mine = generation
    busy = true
    let result: T | null
    try {
      result = await read()
    } catch (e) {
      busy = false
      if (mine !== generation || state !== 'running') return
      state = 'stopped'
      onError(e)
      return
    }
    busy = false
    if (mine !== generation || state !== 'running') return
    if (result === null || result === undefined) return schedule(interval)
    if (!options.continuous) state = 'stopped'
    try {
      onResult(result)
    } finally {
      if (state === 'running') schedule(sleep)
    }
  }

  return {
    get state() {
      return state
    },
    start() {
      if (state !== 'idle') return
      state = 'running'
      schedule(0)
    },
    pause() {
      if (state !== 'running') return
      state = 'paused'
      generation++
      cancelTimer()
    },
    resume() {
      if (state !== 'paused') return
      state = 'running'
      schedule(0)
    },
    stop() {
      if (state === 'stopped') return
      state = 'stopped'
      generation++
      cancelTimer()
    },
  }
}
