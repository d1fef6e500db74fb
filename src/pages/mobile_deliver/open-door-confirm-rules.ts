// Pure rules of the batch confirmation screen: the hand-over record, the confirm body, the count-down texts.
import type { TempOrderConfirmBody } from '@/api/general-terminal'
import type { Query } from '@/platform/route-table'
import { readText } from '@/api/fields'

export const CONFIRM_COUNTDOWN_MS = 120000

export const TEXTS = {
  title: '派件入柜',
  exit: '退出',
  exitTitle: '确认退出手机派件？',
  notice: '请仔细核对信息，确认入柜',
  firstLine: '若该页面长时间未操作，将于2分钟自动入库',
  mobilePrefix: '收件人手机号：',
  waybillPrefix: '运单号：',
  cancel: '取消投递',
  confirm: '确认投递',
  canceled: '已取消投递',
  delivered: '已成功投递',
  failed: '投递失败 ',
} as const

export interface ConfirmRoute {
  msisdn: string
  item_id: string
  box_name: string
  box_code: string
}

export function parseRoute(q: Partial<Query>): ConfirmRoute {
  return { msisdn: q.msisdn ?? '', item_id: q.item_id ?? '', box_name: q.box_name ?? '', box_code: q.box_code ?? '' }
}

export interface ConfirmInfo {
  terminal_name: string
  terminal_code: string
  item_id: string
  box_code: string
  msisdn: string
}

/** The save answer kept as JSON text; a missing or broken record falls back on the route's values. */
export function parseInfo(raw: unknown, route: ConfirmRoute): ConfirmInfo {
  let r: Record<string, unknown> = {}
  try {
    const v = typeof raw === 'string' ? JSON.parse(raw) : raw
    if (v && typeof v === 'object' && !Array.isArray(v)) r = v as Record<string, unknown>
  } catch {
    r = {}
  }
  return {
    terminal_name: readText(r.terminal_name),
    terminal_code: readText(r.terminal_code),
    item_id: readText(r.item_id) || route.item_id,
    box_code: readText(r.box_code) || route.box_code,
    msisdn: readText(r.msisdn) || route.msisdn,
  }
}

export function confirmBody(info: ConfirmInfo, confirm: 1 | 2): TempOrderConfirmBody {
  return { item_id: info.item_id, box_code: info.box_code, terminal_code: info.terminal_code, confirm }
}

export function cancelRecord(info: ConfirmInfo): { item_id: string; msisdn: string } {
  return { item_id: info.item_id, msisdn: info.msisdn }
}

const split = (ms: number) => {
  const total = Math.max(0, Math.ceil(ms / 1000))
  return { m: Math.floor(total / 60), s: String(total % 60).padStart(2, '0') }
}

/** "01:05" in the navigation bar. */
export function clockText(ms: number): string {
  const { m, s } = split(ms)
  return `${String(m).padStart(2, '0')}:${s}`
}

/** The notice line at each tick: minutes without a leading zero. */
export function countdownLine(ms: number): string {
  const { m, s } = split(ms)
  return `若该页面长时间未操作，将于${m}:${s}后自动入库`
}
