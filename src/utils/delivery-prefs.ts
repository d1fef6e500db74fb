import { getStorage, setStorage } from '@/platform/storage'
import { KEYS } from '@/platform/storage-keys'

// Courier preferences kept under persisted keys (set on the settings screen, read by the delivery screens).
export const AUTO_CONFIRM_KEY = KEYS.autoConfirm
export const RANDOM_BOX_KEY = KEYS.randomBox
export const LIGHT_TIME_KEY = KEYS.lightTime

export const LIGHT_TIME_DEFAULT = 10
export const LIGHT_TIME_MIN = 1
export const LIGHT_TIME_MAX = 300

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Speed mode ("极速模式"): on only when the key holds 1; absent counts as off. */
export function isSpeedMode(): boolean {
  return asNumber(getStorage(AUTO_CONFIRM_KEY)) === 1
}

export function setSpeedMode(on: boolean): void {
  setStorage(AUTO_CONFIRM_KEY, on ? 1 : 0)
}

/** Random compartment within the size ("格口随机投递"): on when the value is above 0. */
export function isRandomBox(): boolean {
  const n = asNumber(getStorage(RANDOM_BOX_KEY))
  return n > 0
}

export function setRandomBox(on: boolean): void {
  setStorage(RANDOM_BOX_KEY, on ? 1 : 0)
}

/** Light time of a shelf slot in whole seconds; 10 while absent or unreadable. */
export function getLightTime(): number {
  const raw = getStorage(LIGHT_TIME_KEY)
  const n = asNumber(raw)
  if (raw === '' || !Number.isFinite(n)) return LIGHT_TIME_DEFAULT
  return Math.min(LIGHT_TIME_MAX, Math.max(LIGHT_TIME_MIN, Math.round(n)))
}

export interface ClampedLightTime {
  value: number
  /** The toast to show when the value had to be brought into range. */
  message?: '亮灯时间不能小于1秒' | '亮灯时间不能大于300秒'
}

/** Brings a typed light time into 1..300 (an emptied box stands for 10). */
export function clampLightTime(input: unknown): ClampedLightTime {
  const n = asNumber(input)
  if (input === '' || input === null || input === undefined || !Number.isFinite(n)) return { value: LIGHT_TIME_DEFAULT }
  const whole = Math.round(n)
  if (whole < LIGHT_TIME_MIN) return { value: LIGHT_TIME_MIN, message: '亮灯时间不能小于1秒' }
  if (whole > LIGHT_TIME_MAX) return { value: LIGHT_TIME_MAX, message: '亮灯时间不能大于300秒' }
  return { value: whole }
}

export function setLightTime(seconds: number): void {
  setStorage(LIGHT_TIME_KEY, seconds)
}
