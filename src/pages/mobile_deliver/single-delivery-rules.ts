// Pure rules of the single-parcel delivery start page.
import type { BoxSizeKey, EmptyBoxLists, TerminalBalance } from '@/api/catalogue'
import type { EmptyTerminalBoxQuery, TempOrderStoreBody } from '@/api/general-terminal'
import { isMobile } from '@/common/mobile'
import { isMasked } from './delivery-rules'

export const KEY_NO_TIMEOUT_ORDER = 'has_no_timeout_order'
export const KEY_SELECTED_TILE = 'select_box_type_to_store'

export const TEXTS = {
  terminalNotice: '投递请确保在柜子面前',
  blockTitle: '包裹信息',
  tipTitle: '投递须知',
  tipText: '请正确选择快递公司，否则会影响包裹派费结算准确率和用户快件签收',
  tipOk: '知道了',
  company: '快递公司',
  waybillPlaceholder: '请输入/扫描运单号',
  mobilePlaceholder: '请输入用户手机号',
  scan: '扫一扫',
  deliver: '确认投递',
  overdueTitle: '您有超时件',
  overdueText: '请在柜机上先处理超时件',
  ok: '确定',
  noFreeBox: '该类型暂无空格，请重新选择',
  notWaybill: '请确认扫码的是运单号',
  incomplete: '请填写完整信息并选择格口',
  badMobile: '请输入合法的手机号',
  needCharge: '余额不足， 请先柜机上充值',
  noBoxCode: '请先选择格口类型',
  storeFailed: '投递失败',
  boxesFailed: '格口数量查询失败',
  feesFailed: '格口费用查询失败',
  orgsFailed: '快递公司加载失败',
  overdueCheckFailed: '超期件查询失败',
  scanTitle: '扫描运单号',
  scanTip: '将条码放入取景框,即可自动扫描',
} as const

export const WAYBILL_MAX = 64
export const SCANNED_WAYBILL_MAX = 30
export const BANNER_MS = 3000

export interface SizeTile {
  position: number
  size: BoxSizeKey
  name: string
  box_type: number
  depth: number
  width: number
  height: number
  /** Key of the tile's picture in the image store. */
  picture: string
  cost: string
  box_count: number
  active: 0 | 1
  disable: 0 | 1
}

const TILE_ROWS: ReadonlyArray<Omit<SizeTile, 'cost' | 'box_count' | 'active' | 'disable'>> = [
  { position: 0, size: 'tinyBox', name: '微型格口', box_type: 4, depth: 55, width: 25, height: 10.5, picture: 'qv-box-tiny' },
  { position: 1, size: 'smallBox', name: '小型格口', box_type: 1, depth: 55, width: 42, height: 10.5, picture: 'qv-box-small' },
  { position: 2, size: 'middleBox', name: '中型格口', box_type: 2, depth: 55, width: 42, height: 22, picture: 'qv-box-middle' },
  { position: 3, size: 'bigBox', name: '大型格口', box_type: 3, depth: 55, width: 42, height: 39, picture: 'qv-box-big' },
]

/** All four selectable until the first answer says otherwise. */
export function freshSizeTiles(): SizeTile[] {
  return TILE_ROWS.map((row) => ({ ...row, cost: '', box_count: 0, active: 0, disable: 0 }))
}

export function tileCaption(tile: SizeTile): string {
  return `${tile.name}(${tile.box_count})`
}

export function tileSize(tile: SizeTile): string {
  return `(深${tile.depth}*宽${tile.width}*高${tile.height})`
}

export function emptyBoxQuery(terminal_code: string, latitude: number, longitude: number, nowMs: number): EmptyTerminalBoxQuery {
  return { terminal_code, lat: latitude, lng: longitude, src: 'app', ts: Math.floor(nowMs / 1000) }
}

/** Counts and availability of each tile from the empty-compartment lists. */
export function countSizeTiles(tiles: SizeTile[], lists: EmptyBoxLists): void {
  for (const tile of tiles) {
    const list = lists[tile.size]
    const count = Array.isArray(list) ? list.length : 0
    tile.box_count = count
    tile.disable = count === 0 ? 1 : 0
  }
}

/** The fee text of each tile by box type, as the back end sends it; other types are ignored. */
export function applyTileFees(tiles: SizeTile[], charges: TerminalBalance['charges']): void {
  if (!Array.isArray(charges)) return
  for (const entry of charges) {
    const tile = tiles.find((t) => t.box_type === Number(entry?.box_type))
    if (tile) tile.cost = String(entry.charge ?? '')
  }
}

/** The tile position kept under the key: 0 to 3, or -1 for anything that names no tile. */
export function storedTile(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n < TILE_ROWS.length ? n : -1
}

export function codesFor(lists: EmptyBoxLists, size: BoxSizeKey): string[] {
  const list = lists[size]
  return Array.isArray(list) ? list.map(String) : []
}

const URL_LIKE = /^(?:[a-z][a-z\d+.-]*:\/\/|www\.)\S+$/i
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function isJsonText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null
  } catch {
    return false
  }
}

/** A scanned text that may be a waybill number: not too long, and not an address, e-mail or JSON. */
export function isScannedWaybill(text: string): boolean {
  return text.length <= SCANNED_WAYBILL_MAX && !URL_LIKE.test(text) && !EMAIL.test(text) && !isJsonText(text)
}

export interface DeliverForm {
  mobile: string
  waybillNo: string
  orgnization_id: unknown
  chosen_box: readonly string[] | null
  need_charge: boolean
}

export type DeliverRefusal = 'incomplete' | 'badMobile' | 'needCharge' | 'noBoxCode'

/** The first refusal of "确认投递", or null when the store may go. */
export function deliverRefusal(f: DeliverForm): DeliverRefusal | null {
  const companySet = f.orgnization_id !== undefined && f.orgnization_id !== null && f.orgnization_id !== ''
  if (!f.mobile || !f.waybillNo || !companySet || f.chosen_box === null) return 'incomplete'
  if (isMasked(f.mobile) ? f.mobile.length !== 11 : !isMobile(f.mobile)) return 'badMobile'
  if (f.need_charge) return 'needCharge'
  // A size tapped before its compartments were known has no code to store into.
  if (f.chosen_box.length === 0) return 'noBoxCode'
  return null
}

export const REFUSAL_TEXTS: Record<DeliverRefusal, string> = {
  incomplete: TEXTS.incomplete,
  badMobile: TEXTS.badMobile,
  needCharge: TEXTS.needCharge,
  noBoxCode: TEXTS.noBoxCode,
}

export function handOverRecord(f: {
  waybillNo: string
  mobile: string
  terminal_code: string
  orgnization_id: string | number
  chosen_box: readonly string[]
}): TempOrderStoreBody {
  return {
    item_id: f.waybillNo,
    box_code: f.chosen_box[0],
    msisdn: f.mobile,
    terminal_code: f.terminal_code,
    orgnization_id: f.orgnization_id,
    box_open_index: 0,
    chosen_box: [...f.chosen_box],
  }
}

/** The result screen's failure view names the compartment by its code: "01组" and "02号门". */
export function failureRoute(code: string): Record<string, string | number> {
  return { success: 0, rack_name: code.slice(1, 3) + '组', box_name: code.slice(3) + '号门' }
}

export function successRoute(box: { rack_name?: unknown; name?: unknown } | undefined): Record<string, string | number> {
  return { rack_name: String(box?.rack_name ?? ''), box_name: String(box?.name ?? ''), success: 1 }
}

/** The give-up record's waybill and number, when it has both. */
export function cancelledParcel(value: unknown): { item_id: string; msisdn: string } | null {
  let v = value
  if (typeof v === 'string' && v) {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const item_id = r.item_id
  const msisdn = r.msisdn
  if (typeof item_id !== 'string' || !item_id || typeof msisdn !== 'string' || !msisdn) return null
  return { item_id, msisdn }
}
