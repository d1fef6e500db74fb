// Pure rules of the shelf delivery screen: slot codes, switching, lights, checks, the store body.
import type { LedStripCtrlBody } from '@/api/catalogue'
import type { TempOrderStoreBody } from '@/api/general-terminal'
import { isDeliverableMobile, isMasked } from './delivery-rules'

export const SHELF_TEXT_DEFAULT = '入库'
export const SPEED_LIGHT_SECONDS = 5
export const COOLDOWN_MIN_MS = 2000
export const COOLDOWN_MAX_MS = 7000

/** "M" and exactly four digits, nothing around it. */
export const SLOT_CODE = /^M\d{4}$/

export function isSlotCode(text: string): boolean {
  return SLOT_CODE.test(text)
}

/** The switch cool-down: whole milliseconds from 2000 to 7000, uniformly. */
export function cooldownDuration(random: () => number = Math.random): number {
  return Math.floor((COOLDOWN_MAX_MS - COOLDOWN_MIN_MS + 1) * random()) + COOLDOWN_MIN_MS
}

export function cooldownSeconds(ms: number): number {
  return Math.ceil(ms / 1000)
}

export function cooldownText(seconds: number): string {
  return '请等待' + seconds + '秒后再切换'
}

/** The switch runs through the list and wraps to its start. */
export function nextSlotIndex(index: number, length: number): number {
  return length > 0 ? (index + 1) % length : 0
}

/** "入库(…)" with the terminal's name for the slot, else its code. */
export function slotButtonText(code: string, tip?: unknown): string {
  if (!code) return SHELF_TEXT_DEFAULT
  const name = typeof tip === 'string' && tip ? tip : code
  return SHELF_TEXT_DEFAULT + '(' + name + ')'
}

export function lightBody(terminal_code: string, box_code: string, on: boolean, seconds: number): LedStripCtrlBody {
  const opened = on ? 1 : 0
  return { terminal_code, box_code, opened, openTimeSeconds: seconds, color: 1, isBeeSound: opened, operate_type: 0 }
}

export interface ShelfStoreInput {
  waybillNo: string
  mobile: string
  boxCode: string
  terminal_code: string
  orgnization_id: string | number
  speed: boolean
  /** A store into a one-box-more row. */
  oneBoxMore: boolean
  oneBoxMoreCount: number
  noTraceSync: number
}

/** The store request's body, also kept whole under `mobile_deliver_info`. */
export function shelfStoreBody(i: ShelfStoreInput): TempOrderStoreBody {
  const body: TempOrderStoreBody = {
    item_id: i.waybillNo,
    msisdn: i.mobile,
    box_code: i.boxCode,
    terminal_code: i.terminal_code,
    orgnization_id: i.orgnization_id,
    order_type: 3,
    is_bee_sound: 1,
  }
  if (i.speed) body.is_auto_confirm = 1
  if (i.oneBoxMore && i.oneBoxMoreCount > 0) body.is_one_box_more_order = 1
  if (i.noTraceSync) body.no_trace_sync = 1
  return body
}

export function shelfResultQuery(box: { rack_name?: unknown; name?: unknown } | undefined, slot: string): Record<string, string | number> {
  return {
    rack_name: String(box?.rack_name ?? ''),
    box_name: String(box?.name ?? ''),
    success: 1,
    err_msg: '',
    box_code: slot,
    from_led_strip: 1,
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export interface ShelfForm {
  mobile: string
  waybillNo: string
  orgnization_id: unknown
  boxCode: string
  disableMatchSecretNo: boolean
  deliveryMobileCheck: boolean
}

/** The deliver button's checks up to the item check, in this screen's order; null: go on. */
export function shelfRefusal(f: ShelfForm): string | null {
  if (!f.mobile || !f.waybillNo || !present(f.orgnization_id) || !f.boxCode) return '请填写完整信息'
  if (!isDeliverableMobile(f.mobile)) return '请输入合法的手机号'
  const masked = isMasked(f.mobile)
  if (masked && !f.disableMatchSecretNo) return '请先选择匹配的真实手机号'
  if (masked && f.deliveryMobileCheck) return '该手机号不让入柜， 请联系管理员，谢谢'
  return null
}

/** Speed mode delivers by itself once waybill, number, company and slot are there. */
export function readyToAutoDeliver(f: Pick<ShelfForm, 'mobile' | 'waybillNo' | 'orgnization_id' | 'boxCode'>): boolean {
  return !!f.waybillNo && !!f.mobile && present(f.orgnization_id) && !!f.boxCode
}
