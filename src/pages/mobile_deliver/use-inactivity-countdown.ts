// The delivery screens' inactivity count-down: counts while the screen is shown, leaves at zero.
import { computed, defineComponent, h, ref, type Component, type ComputedRef, type Ref } from 'vue'
import type { PageScope } from '@/platform/page-scope'

export const INACTIVITY_MS = 120000

export interface InactivityCountdown {
  remainingMs: Ref<number>
  /** Remaining whole seconds, as the navigation bar shows them. */
  label: ComputedRef<string>
  /** From the full time again (also the start). */
  restart(): void
  stop(): void
  /** The seconds as a component of their own: each tick re-renders only it, not the screen. */
  Label: Component
}

/** Remaining whole seconds of a count-down. */
export function countdownText(remainingMs: number): string {
  return Math.max(0, Math.ceil(remainingMs / 1000)) + 's'
}

export function useInactivityCountdown(scope: PageScope, onEnd: () => void, options: { ms?: number; now?: () => number } = {}): InactivityCountdown {
  const full = options.ms ?? INACTIVITY_MS
  const now = options.now ?? Date.now
  const remainingMs = ref(full)
  let timer = 0
  let endsAt = 0

  function stop(): void {
    scope.clearInterval(timer)
    timer = 0
  }

  function restart(): void {
    if (!scope.alive) return
    stop()
    endsAt = now() + full
    remainingMs.value = full
    // Measured against the end time: a tick that comes late still counts the real time.
    timer = scope.setInterval(() => {
      remainingMs.value = Math.max(0, endsAt - now())
      if (remainingMs.value <= 0) {
        stop()
        onEnd()
      }
    }, 1000)
  }

  const label = computed(() => countdownText(remainingMs.value))
  const Label = defineComponent({ name: 'CountdownLabel', setup: () => () => h('span', { 'data-test': 'countdown' }, label.value) })
  return { remainingMs, label, restart, stop, Label }
}
