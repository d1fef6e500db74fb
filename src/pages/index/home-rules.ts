import type { ScanOptions } from '@/platform/scanner'
import { ROUTES, pageUrl, buildUrl } from '@/platform/route-table'
import { KEYS } from '@/platform/storage-keys'

export const HOME_TEXTS = {
  searchPlaceholder: '请输入运单号(支持后5位)/手机号(后4位)',
  searchEmpty: '请输入运单号/手机号',
  notWaybill: '扫描到的内容好像不是运单号，请重新扫码',
  badQr: '请扫码正确的二维码',
  noPermission: '没有权限操作，请先开启摄像头、存储权限',
  cardLabel: '派件',
  todayDelivered: '今日投件',
  waitingPickup: '待取件',
  overdue: '超期件',
  tipTitle: '手机派件上线',
  tipText: '扫描柜机上的二维码(快递员登录页的手机派件二维码)派件',
  tipButton: '我知道了',
} as const

export const LOCAL_BANNER = '/static/bg_banner.png'
export const TIP_KEY = KEYS.homeTipShown
export const FORCED_REAL_NAME_ROUTE = pageUrl(ROUTES.realName) + '?from=force'
export const SCAN_LOGIN_ROUTE = ROUTES.scanLogin
export const ORDER_LIST_ROUTE = ROUTES.orderList

/** Opening the scan-login screen with a terminal code, and for return recycling. */
export function scanLoginUrl(args: string, recycle = false): string {
  return buildUrl(SCAN_LOGIN_ROUTE, recycle ? { to_recycle: 1, args } : { args })
}

export function orderSearchUrl(item: string): string {
  return buildUrl(ORDER_LIST_ROUTE, { item })
}

/**
 * The terminal code in a scanned QR text: the part after its last "/" (empty when the text
 * ends in "/"), or null when the text has no "/" at all.
 */
export function scanLoginArgs(text: string): string | null {
  const at = text.lastIndexOf('/')
  return at < 0 ? null : text.slice(at + 1)
}

/** Waybill numbers are 7 to 30 characters long. */
export function isWaybillLength(text: string): boolean {
  return text.length >= 7 && text.length <= 30
}

/**
 * Banner addresses from the configuration's `index_banner`: the image base joined to the
 * first 28 characters of each `image`. null when there is nothing to show, so the carousel
 * keeps what it has.
 */
export function bannerAddresses(imageUrl: string, list: unknown): string[] | null {
  if (!Array.isArray(list) || !list.length) return null
  return list.map((entry) => {
    const image = entry && typeof entry === 'object' ? (entry as { image?: unknown }).image : undefined
    return imageUrl + (typeof image === 'string' ? image : '').slice(0, 28)
  })
}

/** The record asks for real-name authentication that the courier has not done. */
export function needsForcedRealName(record: { force_real_name_auth?: unknown; is_alipay_verifyed?: unknown } | null | undefined): boolean {
  return !!record?.force_real_name_auth && !record?.is_alipay_verifyed
}

export interface Counters {
  today_delivery_cnt: number | string
  waybill_to_be_token_cnt: number | string
  waybill_operator_timeout_cnt: number | string
}

/** The three counters of the today-state answer; missing ones read as 0. */
export function countersOf(data: { count?: Record<string, unknown> } | null | undefined): Counters {
  const count = data?.count ?? {}
  const pick = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)
  return {
    today_delivery_cnt: pick(count.today_count),
    waybill_to_be_token_cnt: pick(count.inbox_count),
    waybill_operator_timeout_cnt: pick(count.order_timeout_cnt),
  }
}

export type ScanRoad = 'scanLogin' | 'recycle' | 'waybill'

export const SCAN_OPTIONS: Record<ScanRoad, ScanOptions> = {
  scanLogin: { kind: 'qr', title: '快递员扫码登陆', tip: '请将投递二维码置于框内', showFrame: true, scanLineDuration: 3, torch: true },
  recycle: { kind: 'qr', title: '快递员扫码登陆', tip: '将码放入取景框,即可自动扫描', showFrame: false, scanLineDuration: 3, torch: true },
  waybill: { kind: 'code128', title: '扫描运单号', tip: '将码放入取景框,即可自动扫描', showFrame: false, scanLineDuration: 2, torch: true },
}

export type GridAction = { kind: 'open'; url: string } | { kind: 'recycle' }

export interface GridEntry {
  caption: string
  icon: string
  action: GridAction
}

export const GRID: readonly GridEntry[] = [
  { caption: '空柜查询', icon: '/static/home/img_home_kongguichaxun.png', action: { kind: 'open', url: pageUrl(ROUTES.emptyTerminal) } },
  { caption: '钱包充值', icon: '/static/home/img_home_shoujipaijian.png', action: { kind: 'open', url: pageUrl(ROUTES.balanceList) } },
  { caption: '退件回收', icon: '/static/home/img_home_charge.png', action: { kind: 'recycle' } },
  { caption: '派件记录', icon: '/static/home/img_home_paijianjilu.png', action: { kind: 'open', url: pageUrl(ROUTES.orderList) } },
  { caption: '格口租用', icon: '/static/home/img_home_gekouzuyong.png', action: { kind: 'open', url: pageUrl(ROUTES.hireTerminalList) } },
  { caption: '格口预约', icon: '/static/home/img_home_gekouyuyue.png', action: { kind: 'open', url: pageUrl(ROUTES.bookingTerminalList) } },
  { caption: '数据中心', icon: '/static/home/img_home_shujuzhongxin.png', action: { kind: 'open', url: pageUrl(ROUTES.statistic) } },
  { caption: '意见反馈', icon: '/static/home/img_home_yijianfankui.png', action: { kind: 'open', url: pageUrl(ROUTES.feedback) } },
]
