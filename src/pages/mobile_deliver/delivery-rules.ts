import { ROUTES } from '@/platform/route-table'
// Pure rules of the delivery screen: compartments, door texts, deliver-button checks, store outcomes.
import { serverMessage } from '@/api/errors'
import type { TempOrderStoreBody } from '@/api/general-terminal'
import { isMobile } from '@/common/mobile'
import { freshTiles as tilesOf, randomIndex, type BoxKind, type Tile } from './compartments'

export { BOX_TYPES, codesOf, countTiles, filterExcludedBoxes, groupFullText, parseBoxLists, removeCodes, toBoxKind } from './compartments'
export type { BoxKind, BoxTypeRow, Tile } from './compartments'
export { BANNER_SECONDS, SLIDE_SECONDS, clampOffset, slideCancels, slideTrack } from './speed-window'
export { INACTIVITY_MS as COUNTDOWN_MS, countdownText } from './use-inactivity-countdown'

export const RESULT_ROUTE = ROUTES.openDoorResult
export const SLIDE_REST_OFFSET = 5
export const DOOR_TEXT_DEFAULT = '打开柜门'

/** A normal table starts enabled, a hired one disabled until its answer arrives. */
export function freshTiles(kind: BoxKind): Tile[] {
  return tilesOf(kind === 1)
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** "M0312" -> "打开03组12号门"; null for a code of another length. */
export function doorTextFor(code: string | undefined | null): string | null {
  if (typeof code !== 'string' || code.length !== 5) return null
  return '打开' + code.slice(1, 3) + '组' + code.slice(3, 5) + '号门'
}

/** Caption of a compartment code on the result screen's failure form: "03组", "12号门". */
export function captionFor(code: string): { rack_name: string; box_name: string } {
  return { rack_name: code.slice(1, 3) + '组', box_name: code.slice(3) + '号门' }
}

export function randomDoorIndex(length: number, random: () => number = Math.random): number {
  return randomIndex(length, random)
}

/** After a 203 the next compartment of the list, back to the first after the last. */
export function nextDoorIndex(index: number, length: number): number {
  if (length <= 0) return 0
  return index + 1 >= length ? 0 : index + 1
}

export function isMasked(mobile: string): boolean {
  return mobile.includes('*')
}

/** The deliver button's number rule: a masked number of exactly 11 characters, or an unmasked one starting with 1 of 11+ characters. */
export function isDeliverableMobile(mobile: string): boolean {
  if (isMasked(mobile)) return mobile.length === 11
  if (mobile.length < 11) return false
  if (!mobile.startsWith('1')) return false
  if (mobile.length === 11) return isMobile(mobile)
  return true
}

/** For logs: never the whole number. */
export function maskMobile(mobile: unknown): string {
  const m = String(mobile ?? '')
  if (m.length <= 4) return '*'.repeat(m.length)
  if (m.length < 8) return m.slice(0, 1) + '*'.repeat(m.length - 2) + m.slice(-1)
  return m.slice(0, 3) + '****' + m.slice(-4)
}

export function hasCompany(id: unknown): boolean {
  return !(id === 0 || id === '0' || id === '' || id === null || id === undefined)
}

export interface DeliverForm {
  mobile: string
  waybillNo: string
  orgnization_id: unknown
  chosen_box: readonly string[] | null
  disableMatchSecretNo: boolean
  need_charge: boolean
  deliveryMobileCheck: boolean
}

export type DeliverDecision = { step: 'refuse'; text: string } | { step: 'balance' } | { step: 'store-mobile-check' } | { step: 'one-box-more' }

export const BALANCE_TITLE = '余额不足， 请先柜机上充值'

/** The deliver button's checks, in their order; the first that refuses decides. */
export function deliverDecision(f: DeliverForm): DeliverDecision {
  if (!f.mobile || !f.waybillNo || !hasCompany(f.orgnization_id) || !f.chosen_box) return { step: 'refuse', text: '请填写完整信息并选择格口' }
  const masked = isMasked(f.mobile)
  if (masked && !f.disableMatchSecretNo) return { step: 'refuse', text: '请先选择匹配的真实手机号' }
  if (!isDeliverableMobile(f.mobile)) return { step: 'refuse', text: '请输入合法的手机号' }
  if (f.need_charge) return { step: 'balance' }
  if (f.deliveryMobileCheck) {
    if (masked) return { step: 'refuse', text: '该手机号不让入柜， 请联系管理员，谢谢' }
    return { step: 'store-mobile-check' }
  }
  return { step: 'one-box-more' }
}

export function isOkStatus(status: unknown): boolean {
  return status === 0 || status === '0'
}

export function is203(status: unknown): boolean {
  return Number(status) === 203
}

/** A store answer that carries a status; anything else (empty, not JSON) is a transport failure. */
export function isReadableAnswer(res: unknown): boolean {
  if (!res || typeof res !== 'object' || Array.isArray(res)) return false
  const status = (res as { status?: unknown }).status
  return (typeof status === 'number' && Number.isFinite(status)) || (typeof status === 'string' && status.trim() !== '' && Number.isFinite(Number(status)))
}

export type StoreOutcome = 'result-success' | 'result-failure' | 'speed-opened' | 'speed-refused'

export function storeOutcome(status: unknown, speed: boolean): StoreOutcome {
  if (isOkStatus(status)) return speed ? 'speed-opened' : 'result-success'
  return speed ? 'speed-refused' : 'result-failure'
}

export interface StoreRecordInput {
  waybillNo: string
  mobile: string
  terminal_code: string
  orgnization_id: string | number
  chosen_box: readonly string[]
  box_open_count: number
  /** The one-box-more compartment, when the store is for one. */
  oneBoxCode?: string
  oneBoxMoreCount: number
  speed: boolean
  noTraceSync: number
}

/** The store request's body, also kept under `mobile_deliver_info`. */
export function buildStoreRecord(i: StoreRecordInput): TempOrderStoreBody {
  const record: TempOrderStoreBody = {
    item_id: i.waybillNo,
    box_code: i.oneBoxCode ?? i.chosen_box[i.box_open_count] ?? '',
    msisdn: i.mobile,
    terminal_code: i.terminal_code,
    orgnization_id: i.orgnization_id,
    box_open_index: i.box_open_count,
  }
  if (i.oneBoxCode !== undefined) record.is_one_box_more_order = i.oneBoxMoreCount > 0 ? 1 : 0
  if (i.speed) record.is_auto_confirm = 1
  if (i.noTraceSync) record.no_trace_sync = 1
  record.chosen_box = [...i.chosen_box]
  return record
}

export type ResultQuery = Record<string, string | number>

export function successQuery(
  box: { rack_name?: unknown; name?: unknown } | undefined,
  o: { hideRackName: boolean; oneBoxCode?: string; noTraceSync: number },
): ResultQuery {
  return {
    rack_name: o.hideRackName ? '' : String(box?.rack_name ?? ''),
    box_name: String(box?.name ?? ''),
    success: 1,
    err_msg: '',
    box_code: o.oneBoxCode ?? '',
    no_trace_sync: o.noTraceSync ? 1 : 0,
  }
}

export function failureQuery(code: string, msg: unknown, oneBoxCode?: string): ResultQuery {
  const caption = captionFor(code)
  return {
    success: 0,
    rack_name: caption.rack_name,
    box_name: caption.box_name,
    err_msg: '错误原因:' + (msg === undefined || msg === null ? '' : String(msg)),
    box_code: oneBoxCode ?? '',
  }
}

export function confirmFailedText(msg: unknown): string {
  return '确认投递失败 ' + (msg === undefined || msg === null ? '' : String(msg))
}

export function cancelFailedText(msg: unknown): string {
  return '取消投递失败 ' + (msg === undefined || msg === null ? '' : String(msg))
}

/** The `msg` of a refusal or of the envelope a failing HTTP answer carried; undefined when none. */
export function messageOf(x: unknown): string | undefined {
  return serverMessage(x) || undefined
}

/** A persisted hand-over record, whether kept as a record or as its JSON text. */
export function readRecord(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value
  if (typeof value === 'string' && value) {
    try {
      const parsed = JSON.parse(value)
      return isRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  return null
}

export function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}
