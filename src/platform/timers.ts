// App-level timers: they belong to no page and survive every navigation.
export function appSetTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  return globalThis.setTimeout(fn, ms)
}

export function appClearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
  if (id !== undefined) globalThis.clearTimeout(id)
}

interface IdleGlobals {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number
  setTimeout: typeof setTimeout
}

/** Runs `fn` once the browser is idle (within `timeoutMs`), or after a short delay where idle callbacks are missing. */
export function whenIdle(fn: () => void, timeoutMs = 1000, g: IdleGlobals = globalThis as unknown as IdleGlobals): void {
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(fn, { timeout: timeoutMs })
  else g.setTimeout(fn, 200)
}
