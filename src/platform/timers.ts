// App-level timers: they belong to no page and survive every navigation.
export function appSetTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  return globalThis.setTimeout(fn, ms)
}

export function appClearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
  if (id !== undefined) globalThis.clearTimeout(id)
}
