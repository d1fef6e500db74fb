// The courier's position, taken once when a screen opens, and the terminals near it.
import { reactive } from 'vue'
import { getNearTerminals, type TerminalAvailability } from '@/api/catalogue'
import { createRequestStep, LOAD_FAILED_TEXT } from '@/composables/request-step'
import { createLogger } from '@/platform/logger'
import { getLocation } from '@/platform/location'
import { checkPermission } from '@/platform/permission'
import type { PageScope } from '@/platform/page-scope'

export interface WaitingIndicator {
  show(): void
  hide(): void
}

export const NEAR_RADIUS = 3000

/** What a failed list or rule load shows when the answer carries no `msg`. */
export const LOAD_FAILED = LOAD_FAILED_TEXT

export function usePosition(scope: PageScope, indicator: WaitingIndicator, options: { hideOnFix: boolean; module: string }) {
  const logger = createLogger(options.module)
  const state = reactive({
    current_longitude: 0,
    current_latitude: 0,
    nearTerminalList: [] as TerminalAvailability[],
    /** The last nearby request's failure text, until one succeeds. */
    nearFailure: '',
  })
  const near = createRequestStep(scope, {
    failText: LOAD_FAILED,
    latest: true,
    log: (_e, failure) => logger.log(failure.kind === 'refused' ? failure.msg : ''),
    failed: (_f, text) => (state.nearFailure = text),
  })

  /** One fix; `followUp` runs after it, whether it came or not, but not when the permission is refused. */
  async function takePosition(followUp: () => void) {
    let granted: boolean
    try {
      granted = await checkPermission('LOCATION')
    } catch {
      granted = true
    }
    if (!granted || !scope.alive) return
    indicator.show()
    try {
      const fix = await getLocation()
      if (!scope.alive) return
      state.current_latitude = fix.latitude
      state.current_longitude = fix.longitude
    } catch {
      /* no position: 0 and 0 stay, no message */
    } finally {
      // Without hideOnFix the follow-up's request ends the wait; a screen gone lets go at once.
      if (options.hideOnFix || !scope.alive) indicator.hide()
    }
    if (!scope.alive) return
    followUp()
  }

  async function getNearTerminalList() {
    indicator.show()
    try {
      const res = await near.run(() => getNearTerminals(state.current_longitude, state.current_latitude, NEAR_RADIUS))
      if (!res) return
      state.nearTerminalList = Array.isArray(res.data) ? res.data : []
      state.nearFailure = ''
    } finally {
      indicator.hide()
    }
  }

  return { state, takePosition, getNearTerminalList }
}
