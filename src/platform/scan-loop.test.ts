/*
 * Drives createScanLoop with fake timers and a reader answered by hand, so time passes and reads
 * finish exactly when a test says so. A typical test starts the loop, advances the clock to let
 * the first read begin, answers it, and then counts reads. The clock must move even for that first
 * read, because start schedules it with a delay of 0 instead of calling the reader directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScanLoop } from './scan-loop'

/** A frame reader whose answers the test hands out one by one. */
function fakeReader() {
  // The two queues run in parallel: the same position in both belongs to one promise. That is why
  // answer and fail each shift both.
  const pending: Array<(v: string | null) => void> = []
  const failing: Array<(e: unknown) => void> = []
  let calls = 0
  const read = vi.fn(
    () =>
      new Promise<string | null>((resolve, reject) => {
        calls++
        pending.push(resolve)
        failing.push(reject)
      }),
  )
  return {
    read,
    // A getter, so a test sees the current count; a plain property would stay at the 0 copied on
    // return.
    get calls() {
      return calls
    },
    async answer(value: string | null) {
      failing.shift()
      pending.shift()?.(value)
      // Yields to microtasks so the loop's await on the read resumes before the test asserts;
      // advancing the fake clock synchronously would not do that.
      await Promise.resolve()
      await Promise.resolve()
    },
    async fail(e: unknown) {
      pending.shift()
      failing.shift()?.(e)
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('scan loop rhythm', () => {
  it('reads a frame every interval while nothing is found', async () => {
    const r = fakeReader()
    const loop = createScanLoop(r.read, vi.fn(), { continuous: true, sleepMs: 3000, intervalMs: 200 })
    loop.start()
    vi.advanceTimersByTime(0)
    expect(r.calls).toBe(1)
    await r.answer(null)
    // The interval runs from the answer, not from the start of the read: still one read after 199
    // ms, the second at 200.
    vi.advanceTimersByTime(199)
    expect(r.calls).toBe(1)
    vi.advanceTimersByTime(1)
    expect(r.calls).toBe(2)
  })

  it('never starts a read while the previous one is still under way', async () => {
    const r = fakeReader()
    const loop = createScanLoop(r.read, vi.fn(), { continuous: true, sleepMs: 0, intervalMs: 100 })
    loop.start()
    // Ten intervals pass, but the next timer is set after a read answers, so no second read piles
    // up.
    vi.advanceTimersByTime(1000)
    expect(r.calls).toBe(1)
    await r.answer(null)
    vi.advanceTimersByTime(100)
    expect(r.calls).toBe(2)
  })

  it('single-scan mode stops after the first result', async () => {
    const r = fakeReader()
    const onResult = vi.fn()
    const loop = createScanLoop(r.read, onResult, { continuous: false, sleepMs: 0, intervalMs: 100 })
    loop.start()
    vi.advanceTimersByTime(0)
    await r.answer('A1')
    expect(onResult).toHaveBeenCalledWith('A1')
    expect(loop.state).toBe('stopped')
    vi.advanceTimersByTime(10_000)
    expect(r.calls).toBe(1)
  })

  it('continuous mode sleeps sleepMs after a result, then reads again', async () => {
    const r = fakeReader()
    const onResult = vi.fn()
    const loop = createScanLoop(r.read, onResult, { continuous: true, sleepMs: 3000, intervalMs: 200 })
    loop.start()
    vi.advanceTimersByTime(0)
    await r.answer('W1')
    // After a result the 3000 ms sleep replaces the 200 ms interval.
    vi.advanceTimersByTime(2999)
    expect(r.calls).toBe(1)
    vi.advanceTimersByTime(1)
    expect(r.calls).toBe(2)
    await r.answer('W2')
    expect(onResult.mock.calls).toEqual([['W1'], ['W2']])
    expect(loop.state).toBe('running')
  })

  it('a handler that stops the loop on a result gets no more reads', async () => {
    const r = fakeReader()
    // The handler may name `loop` because it first runs after the assignment. The loop checks its
    // state once the handler returns, so stopping there prevents the next schedule.
    const loop = createScanLoop(r.read, () => loop.stop(), { continuous: true, sleepMs: 0, intervalMs: 10 })
    loop.start()
    vi.advanceTimersByTime(0)
    await r.answer('X')
    vi.advanceTimersByTime(1000)
    expect(r.calls).toBe(1)
  })
})

describe('scan loop pause, resume and stop', () => {
  it('drops a result whose read was under way when paused, and reads again on resume', async () => {
    const r = fakeReader()
    const onResult = vi.fn()
    const loop = createScanLoop(r.read, onResult, { continuous: true, sleepMs: 3000, intervalMs: 200 })
    loop.start()
    vi.advanceTimersByTime(0)
    loop.pause()
    // The pause changed the loop's generation, so this answer no longer matches the read's own and
    // is discarded.
    await r.answer('LATE')
    vi.advanceTimersByTime(10_000)
    expect(onResult).not.toHaveBeenCalled()
    expect(r.calls).toBe(1)
    loop.resume()
    vi.advanceTimersByTime(0)
    expect(r.calls).toBe(2)
    await r.answer('NEW')
    expect(onResult).toHaveBeenCalledWith('NEW')
  })

  it('does nothing once stopped, also for a read under way', async () => {
    const r = fakeReader()
    const onResult = vi.fn()
    const loop = createScanLoop(r.read, onResult, { continuous: true, sleepMs: 0, intervalMs: 100 })
    loop.start()
    vi.advanceTimersByTime(0)
    loop.stop()
    await r.answer('LATE')
    // Stopped is final: resume acts from paused and start from idle, so neither call revives the
    // loop.
    loop.resume()
    loop.start()
    vi.advanceTimersByTime(10_000)
    expect(onResult).not.toHaveBeenCalled()
    expect(r.calls).toBe(1)
  })

  it('stops and reports once when the decoder fails', async () => {
    const r = fakeReader()
    const onError = vi.fn()
    const loop = createScanLoop(r.read, vi.fn(), { continuous: true, sleepMs: 0, intervalMs: 100 }, onError)
    loop.start()
    vi.advanceTimersByTime(0)
    await r.fail(new Error('wasm'))
    // The state is already stopped and no timer is set, so waiting brings neither another read nor
    // a second report.
    vi.advanceTimersByTime(10_000)
    expect(onError).toHaveBeenCalledTimes(1)
    expect(loop.state).toBe('stopped')
    expect(r.calls).toBe(1)
  })
})
