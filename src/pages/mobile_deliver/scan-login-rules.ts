import type { BoxSizeKey, RackRecord } from '@/api/catalogue'

export const SCAN_LOGIN_PARAMS_KEY = 'scan_login_params'
export const ENABLE_RACK_DELIVERY_KEY = 'enable_rack_delivery'
export const RESET_RACK_TAB_KEY = 'scan_login_reset_rack_tab'
export const BOX_BUSINESS_TYPE_KEY = 'terminalBoxBusinessType'

export const LOADING_SAFETY_MS = 35000

export const TEXT = {
  tooFast: '点击太快，请稍后再试',
  noBox: '无可用格口，请选择其他类型',
  logoutTitle: '确认退出手机派件？',
  needCharge: '余额不足， 请先柜机上充值',
  overdue: '您存在需要处理的超期件，请取出后再操作',
  deal: '立即处理',
  loginFailed: '扫码登录失败',
  overdueCheckFailed: '超期件查询失败',
  balanceFailed: '余额查询失败',
  countsFailed: '格口数量查询失败',
  bookedFailed: '预约格口查询失败',
  racksFailed: '货架列表加载失败',
} as const

export type BoxFieldPrefix = 'tiny' | 'small' | 'middle' | 'big' | 'small_tiny' | 'huge'

export interface BoxKind {
  key: BoxSizeKey
  label: string
  prefix: BoxFieldPrefix
  type: number
}

/** The grid's order. */
export const BOX_MAP: readonly BoxKind[] = [
  { key: 'tinyBox', label: '微格', prefix: 'tiny', type: 4 },
  { key: 'smallBox', label: '小格', prefix: 'small', type: 1 },
  { key: 'middleBox', label: '中格', prefix: 'middle', type: 2 },
  { key: 'bigBox', label: '大格', prefix: 'big', type: 3 },
  { key: 'smallTinyBox', label: '小微', prefix: 'small_tiny', type: 5 },
  { key: 'hugeBox', label: '超大', prefix: 'huge', type: 6 },
]

export type BoxCounts = Record<BoxSizeKey, number>
export type BoxFees = Record<BoxSizeKey, string | number>

export function zeroCounts(): BoxCounts {
  return { tinyBox: 0, smallBox: 0, middleBox: 0, bigBox: 0, smallTinyBox: 0, hugeBox: 0 }
}

export function zeroFees(): BoxFees {
  return { tinyBox: 0, smallBox: 0, middleBox: 0, bigBox: 0, smallTinyBox: 0, hugeBox: 0 }
}

/** First three characters, "****", then the eighth on: 13800138000 -> 138****8000. */
export function maskUsername(username: string): string {
  return username.slice(0, 3) + '****' + username.slice(7)
}

/** Whole fen to yuan with two decimals; null when the answer carries no usable balance. */
export function formatBalance(fen: unknown): string | null {
  if (fen === null || fen === undefined || fen === '' || typeof fen === 'boolean') return null
  const n = Number(fen)
  if (!Number.isFinite(n)) return null
  return (n / 100).toFixed(2)
}

/** The charge text without its unit (last character); 0 when one character or less. */
export function feeFromCharge(charge: unknown): string | number {
  if (charge === null || charge === undefined) return 0
  const text = String(charge)
  return text.length > 1 ? text.slice(0, -1) : 0
}

/** New fees from the answer's `charges`; null when it has no list (the fees stay). */
export function applyCharges(fees: BoxFees, charges: unknown): BoxFees | null {
  if (!Array.isArray(charges)) return null
  const next = { ...fees }
  for (const entry of charges) {
    if (!entry || typeof entry !== 'object') continue
    const kind = BOX_MAP.find((b) => b.type === Number((entry as { box_type?: unknown }).box_type))
    if (!kind) continue
    next[kind.key] = feeFromCharge((entry as { charge?: unknown }).charge)
  }
  return next
}

/** The general-terminal `data`: a record or its JSON text; anything else is a record without lists. */
export function parseBoxData(data: unknown): Record<string, unknown> {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** Length of the list under each box key, 0 when the key holds no list. */
export function countLists(data: unknown): BoxCounts {
  const record = parseBoxData(data)
  const counts = zeroCounts()
  for (const { key } of BOX_MAP) {
    const list = record[key]
    counts[key] = Array.isArray(list) ? list.length : 0
  }
  return counts
}

export function addCounts(a: BoxCounts, b: BoxCounts): BoxCounts {
  const sum = zeroCounts()
  for (const { key } of BOX_MAP) sum[key] = a[key] + b[key]
  return sum
}

export interface TopTab {
  name: string
  type: 0 | 1 | 2
}

export const isShelf = (rack: Pick<RackRecord, 'rack_type'>): boolean => Number(rack.rack_type) === 3
export const isCabinetGroup = (rack: Pick<RackRecord, 'rack_type'>): boolean => Number(rack.rack_type) === 0

export function topTabs(racks: RackRecord[], enableRackDelivery: boolean): TopTab[] {
  const tabs: TopTab[] = [{ name: '单个', type: 0 }]
  if (racks.some(isShelf)) tabs.push({ name: '货架', type: 1 })
  if (enableRackDelivery) tabs.push({ name: '批量', type: 2 })
  return tabs
}

/** Shelves on the shelf tab, cabinet groups on the others. */
export function filteredRackGroups(racks: RackRecord[], topTabIndex: number): RackRecord[] {
  return racks.filter(topTabIndex === 1 ? isShelf : isCabinetGroup)
}

export interface RackTab {
  name: string
  rack_code: string
}

export function rackSubTabList(filtered: RackRecord[], topTabIndex: number): RackTab[] {
  const tabs: RackTab[] = topTabIndex === 0 ? [{ name: '全部', rack_code: '' }] : []
  for (const r of filtered) tabs.push({ name: r.rack_name, rack_code: r.rack_code })
  return tabs
}

export function currentRackCode(filtered: RackRecord[], topTabIndex: number, rackSubTabIndex: number): string {
  if (!filtered.length || rackSubTabIndex < 0) return ''
  // "全部" stands first on the single tab.
  const position = topTabIndex === 0 ? rackSubTabIndex - 1 : rackSubTabIndex
  const rack = filtered[position]
  return rack ? String(rack.rack_code ?? '') : ''
}

export interface BoxTileView {
  key: BoxSizeKey
  type: number
  label: string
  count: number
  fee: string | number
  enabled: boolean
}

export function singleBoxListView(counts: Partial<BoxCounts>, fees: Partial<BoxFees>): BoxTileView[] {
  return BOX_MAP.map(({ key, type, label }) => {
    const count = counts[key] ?? 0
    return { key, type, label, count, fee: fees[key] ?? 0, enabled: count > 0 }
  })
}

/** Type to show after the tabs changed: the current one while offered, else the first. */
export function fallbackTopTab(tabs: TopTab[], topTabIndex: number): number {
  return tabs.some((t) => t.type === topTabIndex) ? topTabIndex : tabs[0].type
}

/** Rack tab position to restore for a top tab: the remembered one while it is still in the list, else 0. */
export function restoredRackTab(remembered: number | undefined, listLength: number): number {
  const i = remembered ?? 0
  return i < listLength ? i : 0
}

export type SelectBoxOutcome = 'too-fast' | 'need-charge' | 'overdue' | 'no-box' | 'deliver'

export interface SelectBoxState {
  isCheckOrderTimeout: boolean
  balance: string | number
  isExistOrderTimeout: boolean
  count: number
}

/** The single-tab refusals, first match wins. */
export function selectBoxOutcome(s: SelectBoxState): SelectBoxOutcome {
  if (!s.isCheckOrderTimeout) return 'too-fast'
  if (Number(s.balance) < 0) return 'need-charge'
  if (s.isExistOrderTimeout) return 'overdue'
  if (!(s.count > 0)) return 'no-box'
  return 'deliver'
}

export function deliveryQuery(terminalCode: string, boxType: number, rackCode: string): Record<string, string | number> {
  const q: Record<string, string | number> = { terminal_code: terminalCode, box_type: boxType, is_first: 1 }
  if (rackCode) q.rack_code = rackCode
  return q
}

/** `to_recycle` as the number or the text 1. */
export function isRecycle(value: unknown): boolean {
  return value === 1 || value === '1'
}
