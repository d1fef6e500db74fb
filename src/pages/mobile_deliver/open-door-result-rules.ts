import { KEYS } from '@/platform/storage-keys'
// Pure rules of the door-open result screen: route and hand-over parsing, the compartment
// in use, request bodies, and the texts the screen shows.
import type { TempOrderConfirmBody, TempOrderStoreBody } from '@/api/general-terminal'
import type { BoxOpenBody, LedStripCtrlBody } from '@/api/catalogue'
import type { Query } from '@/platform/route-table'
import { readText } from '@/api/fields'

export const RESULT_COUNTDOWN_MS = 120000

export const KEY_DELIVER_INFO = KEYS.deliverInfo
export const KEY_DELIVERY_SUCCESS = KEYS.deliverySuccess
export const KEY_CANCEL_INFO = KEYS.cancelInfo

export const PENDING_ONBOARDING = 'PENDING_ONBOARDING'

export const TEXTS = {
  title: '派件入柜',
  exit: '退出',
  exitTitle: '确认退出手机派件？',
  canceled: '已取消投递',
  delivered: '已成功投递',
  deliverFailed: '投递失败 ',
  retrying: '正在重试，请稍后',
  sizeUsedUp: '该类型格口暂不可用，请重试其他类型的格口',
  doorOpened: '门已打开',
  lightOn: '灯已亮',
  operateFailed: '操作失败，请稍后再试',
  reasonPrefix: '错误原因:',
  openFailed: '开门失败',
  giveUp: '放弃投递',
  confirm: '确认投递',
  redeliver: '重新投递',
  retry: '重试开门',
  putPrefix: '请将',
  waybillPrefix: '单号：',
} as const

export interface ModeTexts {
  corner: string
  picture: string
  headline: string
  putLine: string
  secondTry: string
  secondTryConfirm: string
}

const DOOR: ModeTexts = {
  corner: '柜门未开?',
  picture: '/static/icon_open_success.png',
  headline: '开门成功',
  putLine: '包裹放入柜中并关闭柜门',
  secondTry: '如格口未开，请点击【重新开门】进行开门',
  secondTryConfirm: '重新开门',
}

const LIGHT: ModeTexts = {
  corner: '格口未亮?',
  picture: '/static/icon_light_success.png',
  headline: '已亮灯',
  putLine: '包裹放入亮灯的货架上',
  secondTry: '如果灯未亮，请点击【重新亮灯】进行亮灯',
  secondTryConfirm: '重新亮灯',
}

export const FAILED_PICTURE = '/static/icon_open_failed.png'

/** Door texts, or light texts on a shelf. */
export function modeTexts(fromLedStrip: boolean): ModeTexts {
  return fromLedStrip ? LIGHT : DOOR
}

export interface ResultRoute {
  /** 1 shows the success view; anything else the failure view. */
  success: number
  rack_name: string
  box_name: string
  err_msg: string
  box_code: string
  fromLedStrip: boolean
}

export function parseRoute(query: Partial<Query>): ResultRoute {
  return {
    success: readText(query.success, { writeAny: true }) === '1' ? 1 : 0,
    rack_name: readText(query.rack_name, { writeAny: true }),
    box_name: readText(query.box_name, { writeAny: true }),
    err_msg: readText(query.err_msg, { writeAny: true }),
    box_code: readText(query.box_code, { writeAny: true }),
    fromLedStrip: readText(query.from_led_strip, { writeAny: true }) === '1',
  }
}

/** The hand-over record of the store in progress, with every field defaulted. */
export interface HandOver {
  item_id: string
  msisdn: string
  terminal_code: string
  orgnization_id: string | number
  chosen_box: string[]
  box_open_index: number
  no_trace_sync: number
  /** The compartment the caller's store used. */
  box_code: string
}

function asRecord(raw: unknown): Record<string, unknown> {
  if (typeof raw === 'string') {
    if (!raw.trim()) return {}
    try {
      return asRecord(JSON.parse(raw))
    } catch {
      return {}
    }
  }
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
}

/** Reads `mobile_deliver_info` whether it was kept as a record or as JSON text. */
export function parseHandOver(raw: unknown): HandOver {
  const r = asRecord(raw)
  const list = Array.isArray(r.chosen_box) ? r.chosen_box : []
  const index = Number(r.box_open_index)
  const noTrace = Number(r.no_trace_sync)
  const org = r.orgnization_id
  return {
    item_id: readText(r.item_id, { writeAny: true }),
    msisdn: readText(r.msisdn, { writeAny: true }),
    terminal_code: readText(r.terminal_code, { writeAny: true }),
    orgnization_id: typeof org === 'number' || typeof org === 'string' ? org : -1,
    chosen_box: list.filter((c) => typeof c === 'string' || typeof c === 'number').map(String),
    box_open_index: Number.isInteger(index) && index > 0 ? index : 0,
    no_trace_sync: Number.isFinite(noTrace) ? noTrace : 0,
    box_code: readText(r.box_code, { writeAny: true }),
  }
}

/**
 * The compartment a failure route is about: the route's, else the one the caller's store used
 * (after a 203 the caller's door index already points past it), else the list entry in use.
 */
export function failedBoxCode(routeBoxCode: string, info: HandOver, boxCount: number): string {
  return routeBoxCode || info.box_code || currentBoxCode('', info, boxCount)
}

/** Adds a compartment that failed to the list, once. */
export function withRefused(refused: readonly string[], code: string): string[] {
  return !code || refused.includes(code) ? [...refused] : [...refused, code]
}

/** What giving up on the failure view hands back to drop: the refused compartment, or all of them. */
export function refusedForGiveUp(refused: readonly string[], current: string): string | string[] {
  if (!refused.length) return current
  return refused.length === 1 ? refused[0] : [...refused]
}

/** The route's compartment, else the list entry at the door index (empty when the list is used up). */
export function currentBoxCode(routeBoxCode: string, info: HandOver, boxCount: number): string {
  if (routeBoxCode) return routeBoxCode
  return info.chosen_box[boxCount] ?? ''
}

/** Without a route compartment, a door index past the list leaves nothing to retry. */
export function isListUsedUp(routeBoxCode: string, info: HandOver, boxCount: number): boolean {
  return !routeBoxCode && boxCount >= info.chosen_box.length
}

/** "M0312" -> 03组 / 12号门. */
export function captionFromCode(code: string): { rack_name: string; box_name: string } {
  return { rack_name: code.slice(1, 3) + '组', box_name: code.slice(3) + '号门' }
}

export function isOk(status: unknown): boolean {
  return status === 0 || status === '0'
}

export function isBoxUnusable(status: unknown): boolean {
  return status === 203 || status === '203'
}

/** The answer's `msg` as text ('' when there is none). */
export function answerMsg(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return ''
  const msg = (answer as { msg?: unknown }).msg
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : ''
}

export function confirmBody(info: HandOver, boxCode: string, confirm: 1 | 2): TempOrderConfirmBody {
  return { item_id: info.item_id, box_code: boxCode, terminal_code: info.terminal_code, confirm }
}

export function retryStoreBody(info: HandOver, boxCode: string): TempOrderStoreBody {
  const body: TempOrderStoreBody = {
    item_id: info.item_id,
    box_code: boxCode,
    msisdn: info.msisdn,
    terminal_code: info.terminal_code,
    orgnization_id: info.orgnization_id,
  }
  if (info.no_trace_sync) body.no_trace_sync = info.no_trace_sync
  return body
}

export function reopenBody(info: HandOver, boxCode: string): BoxOpenBody {
  return { box_code: boxCode, terminal_code: info.terminal_code }
}

export function relightBody(info: HandOver, routeBoxCode: string, lightSeconds: number): LedStripCtrlBody {
  return {
    box_code: routeBoxCode,
    terminal_code: info.terminal_code,
    opened: 1,
    openTimeSeconds: lightSeconds,
    color: 1,
    isBeeSound: 1,
    operate_type: 0,
  }
}

export interface CancelRecord {
  item_id: string
  msisdn: string
  box_code: string | string[]
}

export function cancelRecord(info: HandOver, boxCode: string | string[]): CancelRecord {
  return { item_id: info.item_id, msisdn: info.msisdn, box_code: Array.isArray(boxCode) ? [...boxCode] : boxCode }
}

/** Whole seconds left, never below 0. */
export function remainingSeconds(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}
