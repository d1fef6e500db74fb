// Pure rules of the batch delivery screen: texts, checks, request bodies, the hand-pick grid.
import { isMobile } from '@/common/mobile'
import type { RackRecord } from '@/api/catalogue'
import type { TempOrderStoreBody } from '@/api/general-terminal'
import type { Query } from '@/platform/route-table'
import { isMasked } from './delivery-rules'
import { readRecord, readText } from '@/api/fields'

export const RACK_DELIVERY_ROUTE = 'pages/mobile_deliver/rack_delivery'
export const CONFIRM_ROUTE = 'pages/mobile_deliver/open_door_confirm'
export const RESULT_ROUTE = 'pages/mobile_deliver/open_door_result'

export const POLL_MS = 500
export const DELIVERY_LIMIT_MS = 60000
export const MATCH_CONTINUE_MS = 300
export const ONE_BOX_MORE_CLOSE_MS = 100
export const HAND_PICK_RESET_MS = 1000

export const STATUS_WAITING = 20061
export const STATUS_TOO_LONG = 20062
export const STATUS_NOT_CLOSED = 20038

export const TEXTS = {
  title: '批量投递',
  closeDoor: '请关闭柜门。。。',
  incomplete: '请填写完整信息',
  pickRealMobile: '请先选择匹配的真实手机号',
  badMobile: '请输入合法的手机号',
  balanceTitle: '余额不足， 请先柜机上充值',
  mobileNotAllowed: '该手机号不让入柜， 请联系管理员，谢谢',
  delivered: '投递成功',
  tooLong: '操作时间太长，请重新开门投递',
  failedPrefix: '投递失败！ ',
  waitClose: '等待关门中，请稍后扫码！',
  groupUsedUp: '组格口已用完',
  network: '网络异常',
  groupsFailed: '获取柜组列表失败',
  optionFailed: '获取柜机配置失败',
  orgFailed: '获取快递公司失败',
  lastGroup: '已是最后一组柜子',
  firstGroup: '已是第一组柜子',
  opening: '开门中，请稍等',
  reopened: '已重新开空柜',
  reopenFailed: '开空柜失败: ',
  noEmptyBox: '当前柜组无可用空格口',
  queryFailed: '获取格口失败，请重试',
  queryEmptyFallback: '获取空格口失败',
  handPickMissing: '运单号、手机号或格口信息缺失',
  handPickFailed: '操作失败，请重试',
  storeFailed: '投递失败',
  leaveTitle: '确认退出手机派件？',
  timeoutHead: '投递失败',
  timeoutText: '没有检测到格口关闭，请重新投递。',
  timeoutNote: '注：若门已关闭，请重新打开格口重存',
  reopen: '重开',
  handPick: '选择格口',
  groupSwitchTitle: '无可用格口',
} as const

/** Size labels of the hand-pick grid, by the size keys of the empty-compartment answer. */
export const SIZE_LABELS: Record<string, string> = {
  hugeBox: '超大',
  bigBox: '大',
  middleBox: '中',
  smallBox: '小',
  tinyBox: '微',
  smallTinyBox: '小微',
}

export function sizeLabel(key: string): string {
  return SIZE_LABELS[key] ?? '未知'
}

export interface EmptyBoxEntry {
  code: string
  type: string
}

/** Entries in the answer's key order; values that are not lists are skipped. */
export function emptyBoxEntries(data: unknown): EmptyBoxEntry[] {
  if (!data || typeof data !== 'object') return []
  const out: EmptyBoxEntry[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (!Array.isArray(value)) continue
    for (const code of value) out.push({ code: String(code), type: sizeLabel(key) })
  }
  return out
}

/** The door number of a compartment code: its last two digits without leading zeros. */
export function doorNumber(code: string): string {
  return String(Number(code.slice(-2)) || 0)
}

export function cellText(entry: EmptyBoxEntry): string {
  return `${doorNumber(entry.code)}号（${entry.type}）`
}

export function rowsOf<T>(list: T[], size = 3): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size))
  return rows
}

export const handPickTitle = (rackCode: string): string => `请选择${rackCode}组的空格口投递`
export const handPickButton = (code: string): string => `确认投递${code}格口`
export const groupFullContent = (rackCode: string): string => `当前${rackCode}组已满，请选择开其他柜组继续投递`
export const groupEmptyContent = (rackCode: string): string => `当前${rackCode}组已满，请选择其他柜组`

/** The cabinet groups of a rack list (type 0, as a number or as text), in their order. */
export function cabinetGroups(racks: unknown): RackRecord[] {
  if (!Array.isArray(racks)) return []
  return racks.filter((r) => r && (r.rack_type === 0 || r.rack_type === '0'))
}

export function groupPosition(groups: RackRecord[], rackCode: string): number {
  return groups.findIndex((g) => String(g.rack_code) === String(rackCode))
}

/** The confirm and cancel texts of the group-switch dialog. */
export function groupSwitchButtons(groups: RackRecord[], index: number): { next: string; prev: string } {
  const name = (i: number) => (i >= 0 && i < groups.length ? String(groups[i]!.rack_name ?? '') : '')
  const withName = (label: string, n: string) => (n ? `${label}（${n}）` : label)
  return { next: withName('下一组', name(index + 1)), prev: withName('上一组', index > 0 ? name(index - 1) : '') }
}

export interface CheckState {
  mobile: string
  waybillNo: string
  orgnization_id: string | number
  terminal_code: string
  rack_code: string
  disableMatchSecretNo: boolean
  is_manual_input_mobile: boolean
  need_charge: boolean
  deliveryMobileCheck: boolean
}

export type CheckOutcome = 'valid' | 'need_mobile_check' | 'insufficient_balance' | ''

/** The checks before a delivery, in order; the first that fails decides. */
export function validateBeforeDelivery(s: CheckState): { outcome: CheckOutcome; text?: string } {
  const org = s.orgnization_id
  const orgSet = org !== '' && org !== null && org !== undefined && String(org) !== '0'
  if (!s.mobile || !s.waybillNo || !orgSet || !s.terminal_code || !s.rack_code) return { outcome: '', text: TEXTS.incomplete }
  const masked = isMasked(s.mobile)
  if (masked && !s.disableMatchSecretNo) return { outcome: '', text: TEXTS.pickRealMobile }
  if (s.is_manual_input_mobile && !isMobile(s.mobile)) return { outcome: '', text: TEXTS.badMobile }
  if (s.need_charge) return { outcome: 'insufficient_balance' }
  if (s.deliveryMobileCheck) return masked ? { outcome: '', text: TEXTS.mobileNotAllowed } : { outcome: 'need_mobile_check' }
  return { outcome: 'valid' }
}

/** "No company" (-1) stays in the screen; the request says 0. */
export function sentOrg(org: string | number): string | number {
  return String(org) === '-1' ? 0 : org
}

export function saveBody(s: CheckState & { noTraceSync: number }): Record<string, unknown> {
  const body: Record<string, unknown> = {
    terminal_code: s.terminal_code,
    rack_code: s.rack_code,
    item_id: s.waybillNo,
    msisdn: s.mobile,
    orgnization_id: sentOrg(s.orgnization_id),
  }
  if (s.noTraceSync) body.no_trace_sync = 1
  return body
}

export interface StoreParcel {
  waybillNo: string
  mobile: string
  terminal_code: string
  orgnization_id: string | number
  noTraceSync: number
  /** The recipient's parcels of the one-box-more question. */
  oneBoxMoreCount: number
}

export function handPickBody(p: StoreParcel, boxCode: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    item_id: p.waybillNo,
    box_code: boxCode,
    msisdn: p.mobile,
    terminal_code: p.terminal_code,
    orgnization_id: sentOrg(p.orgnization_id),
    order_type: 0,
    is_auto_confirm: 1,
    is_one_box_more_order: p.oneBoxMoreCount > 0 ? 1 : 0,
  }
  if (p.noTraceSync) body.no_trace_sync = 1
  return body
}

export function oneBoxMoreBody(p: StoreParcel, boxCode: string, boxOpenIndex: number): TempOrderStoreBody {
  const body: TempOrderStoreBody = {
    item_id: p.waybillNo,
    msisdn: p.mobile,
    terminal_code: p.terminal_code,
    orgnization_id: p.orgnization_id,
    box_open_index: boxOpenIndex,
    box_code: boxCode,
    is_one_box_more_order: p.oneBoxMoreCount > 0 ? 1 : 0,
  }
  if (p.noTraceSync) body.no_trace_sync = 1
  return body
}

/** Route of the result screen after a one-box-more store. */
export function oneBoxMoreResult(status: unknown, answer: { data?: unknown; msg?: unknown } | undefined, boxCode: string, hideRackName: boolean): Query {
  if (Number(status) === 0) {
    const box = readRecord(readRecord(answer?.data).box)
    const rack_name = hideRackName ? '' : readText(box.rack_name, { writeAny: true })
    return { rack_name, box_name: readText(box.name, { writeAny: true }), success: '1', err_msg: '', box_code: boxCode }
  }
  return {
    rack_name: boxCode.slice(1, 3) + '组',
    box_name: boxCode.slice(3) + '号门',
    success: '0',
    err_msg: '错误原因:' + String(answer?.msg ?? ''),
    box_code: boxCode,
  }
}

/** Route of the confirmation screen, from the save answer (values as received). */
export function confirmQuery(data: Record<string, unknown>): Query {
  const asSent = (v: unknown) => readText(v, { writeAny: true })
  return { msisdn: asSent(data.msisdn), item_id: asSent(data.item_id), box_name: asSent(data.box_name_tip), box_code: asSent(data.box_code) }
}
