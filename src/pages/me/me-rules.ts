import type { CourierRecord } from '@/store/modules/user'
import { flagSet } from '@/app-lifecycle'
import { readText } from '@/api/fields'

export const ME_TEXTS = {
  verified: '已认证',
  unverified: '未实名认证',
  footerPrefix: 'Quenvo快递员APP ',
} as const

export const PROFILE_ROUTE = '/pages/me/personCenter/modify-operator'
export const ACCOUNT_SAFE_ROUTE = '/pages/me/account_safe'
export const SETTINGS_ROUTE = '/pages/me/personCenter/settings'
export const FEEDBACK_ROUTE = '/pages/me/feedback'
export const PRIVACY_PATH = 'lumar/kuaidiyuan/data/privacy'

export interface MeEntry {
  text: string
  /** A route pushed on tap, or "privacy" for the page opened in the phone's browser. */
  to: string
  icon?: string
}

export const ME_ENTRIES: readonly MeEntry[] = [
  { text: '账号与安全', to: ACCOUNT_SAFE_ROUTE, icon: 'shield-o' },
  { text: '我的租用', to: '/pages/hire/terminal-list?tab=1', icon: 'todo-list-o' },
  { text: '我的预约', to: '/pages/appointment/terminal-list?tab=1', icon: 'clock-o' },
  { text: '意见反馈', to: FEEDBACK_ROUTE, icon: '/static/icon_feedback.png' },
  { text: '隐私政策', to: 'privacy', icon: 'description' },
  { text: '设置', to: SETTINGS_ROUTE, icon: 'setting-o' },
]

export const AD_CACHE_KEY = 'ad_display_time_me'
export const AD_TIMEOUT = 7200000

/** Web pages lie under the mobile-web base address, which ends in "/". */
export function webPage(mApi: string, path: string): string {
  return (mApi.endsWith('/') ? mApi : mApi + '/') + path.replace(/^\/+/, '')
}

export interface MeState {
  username: string
  operator_name: string
  orgnization: string
  isRealNameAuth: boolean
}

export function meStateOf(record: CourierRecord | null | undefined): MeState {
  const r = record ?? {}
  return {
    username: readText(r.username),
    operator_name: readText(r.operator_name),
    orgnization: readText(r.orgnization),
    isRealNameAuth: flagSet(r.is_alipay_verifyed),
  }
}

/** The line under the mobile number: name, three spaces, company. */
export function profileLabel(s: Pick<MeState, 'operator_name' | 'orgnization'>): string {
  return `${s.operator_name}   ${s.orgnization}`
}

/** Whether the advert slot is shown: not within 7200000 ms of the last load. */
export function shouldShowAd(stored: unknown, now: number): boolean {
  const at = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() ? Number(stored) : NaN
  if (!Number.isFinite(at)) return true
  return now - at >= AD_TIMEOUT
}
