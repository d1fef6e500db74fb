import { getStorage } from '@/platform/storage'
import {
  LIGHT_TIME_DEFAULT,
  LIGHT_TIME_KEY,
  clampLightTime,
  getLightTime,
  isRandomBox,
  isSpeedMode,
  setLightTime,
  type ClampedLightTime,
} from '@/utils/delivery-prefs'
import { ROUTES, pageUrl } from '@/platform/route-table'

export const SETTINGS_TEXTS = {
  speedTip: '自动提交开启后, 打开柜门成功系统就自动确认投递, 无需用户点击确认投递, 若需要取消投递, 请在我的在柜包裹中回收!',
  randomTip: '开启后,投递时格口随机选择',
  lightTip: '货架投递时，格口亮灯的时间（单位：秒）。默认10秒，可设置1-300秒。亮灯期间会伴随蜂鸣声，方便快速定位格口。',
  logoutText: '退出后不会删除任何历史数据，下次登录依然可以使用本账号',
  gotIt: '我知道了',
  confirmLogout: '确认退出',
  logoutFailed: '退出失败',
  saveFailed: '保存失败',
} as const

export const MODIFY_PWD_ROUTE = pageUrl(ROUTES.modifyPwd)
export const ABOUT_ROUTE = pageUrl(ROUTES.about)

export interface Prefs {
  delivery_auto: boolean
  deliveryRandomBox: boolean
  lightTime: number
}

export interface PrefsLog {
  log(...args: unknown[]): void
}

/** The three preferences as stored; a read that fails keeps that preference's current value. */
export function loadPrefs(current: Prefs, logger: PrefsLog): Prefs {
  const next = { ...current }
  try {
    next.delivery_auto = isSpeedMode()
  } catch (e) {
    logger.log('get_delivery_auto_confirm:', e)
  }
  try {
    next.deliveryRandomBox = isRandomBox()
  } catch (e) {
    logger.log('get_deliveryRandomBox:', e)
  }
  try {
    // What is on the phone may be text, not the number this build writes.
    const raw: unknown = getStorage(LIGHT_TIME_KEY)
    next.lightTime = raw === 0 || raw === '0' ? LIGHT_TIME_DEFAULT : getLightTime()
  } catch (e) {
    logger.log('get_lightTime:', e)
  }
  return next
}

/** A value the number box reports: 0 or nothing stands for 10; others are taken as they are. */
export function lightTimeFromChange(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(n) || n === 0) return LIGHT_TIME_DEFAULT
  return Math.trunc(n)
}

/** The clamp when the number field is left. */
export function lightTimeOnLeave(value: number): ClampedLightTime {
  return clampLightTime(value)
}

/** Stores the light time; answers whether it was stored. */
export function saveLightTimeToStorage(value: number, logger: PrefsLog & { error(...a: unknown[]): void }): boolean {
  try {
    setLightTime(value)
    logger.log('亮灯时间已保存:', value)
    return true
  } catch (e) {
    logger.error('保存亮灯时间失败:', e)
    return false
  }
}
