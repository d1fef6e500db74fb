// The courier's position, taken once when a screen opens, and the terminals near it.
import { reactive } from 'vue'
import { getNearTerminals, type TerminalAvailability } from '@/api/catalogue'
import { messageOf, messageOr } from '@/api/errors'
import { toast } from '@/platform/feedback'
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
export const LOAD_FAILED = '加载失败，请稍后重试'

export function usePosition(scope: PageScope, indicator: WaitingIndicator, options: { hideOnFix: boolean; module: string }) {
  const logger = createLogger(options.module)
  const state = reactive({
    current_longitude: 0,
    current_latitude: 0,
    nearTerminalList: [] as TerminalAvailability[],
  })

  /** One fix; `followUp` runs after it, whether it came or not, but not when the permission is refused. */
  async function takePosition(followUp: () => void) {
    let granted = true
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
    }
    if (!scope.alive) return
    if (options.hideOnFix) indicator.hide()
    followUp()
  }

  async function getNearTerminalList() {
    indicator.show()
    try {
      const res = await getNearTerminals(state.current_longitude, state.current_latitude, NEAR_RADIUS)
      if (!scope.alive) return
      state.nearTerminalList = Array.isArray(res.data) ? res.data : []
    } catch (e) {
      logger.log(messageOf(e))
      if (scope.alive) toast(messageOr(e, LOAD_FAILED))
    } finally {
      if (scope.alive) indicator.hide()
    }
  }

  return { state, takePosition, getNearTerminalList }
}
