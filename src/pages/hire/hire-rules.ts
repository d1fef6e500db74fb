// Pure rules shared by the hire and booking screens: distances, counts, amounts, dates, states, paging.
import type { OrderBox, TerminalAvailability, TerminalRule } from '@/api/catalogue'

// ---- distance

export const getRad = (d: number): number => (d * Math.PI) / 180

const EARTH_A = 6378137
const FLATTENING = 1 / 298.257

/** Rounds to `digits` decimals from the exact value, halfway going up (no binary toFixed drift). */
function roundText(value: number, digits: number): string {
  const scaled = Math.round(Number(value.toFixed(10) + 'e' + digits))
  const sign = scaled < 0 ? '-' : ''
  const abs = String(Math.abs(scaled)).padStart(digits + 1, '0')
  return digits ? sign + abs.slice(0, -digits) + '.' + abs.slice(-digits) : sign + abs
}

/** Andoyer-Lambert distance between two positions as "965m" or "1.11km". */
export function CoolWPDistance(lng1: number | string, lat1: number | string, lng2: number | string, lat2: number | string): string {
  const [x1, y1, x2, y2] = [lng1, lat1, lng2, lat2].map(Number)
  const F = getRad((y1 + y2) / 2)
  const G = getRad((y1 - y2) / 2)
  const L = getRad((x1 - x2) / 2)
  const sg = Math.sin(G) ** 2
  const sl = Math.sin(L) ** 2
  const sf = Math.sin(F) ** 2
  const S = sg * (1 - sl) + (1 - sf) * sl
  const C = (1 - sg) * (1 - sl) + sf * sl
  if (S === 0) return '0m'
  if (C === 0) return ''
  const w = Math.atan(Math.sqrt(S / C))
  const R = Math.sqrt(S * C) / w
  const D = 2 * w * EARTH_A
  const H1 = (3 * R - 1) / (2 * C)
  const H2 = (3 * R + 1) / (2 * S)
  const d = D * (1 + FLATTENING * (H1 * sf * (1 - sg) - H2 * (1 - sf) * sg))
  return d > 1000 ? roundText(d / 1000, 2) + 'km' : roundText(d, 0) + 'm'
}

/** The card's distance text; empty without the terminal's position or the courier's. */
export function getDistance(record: Pick<TerminalAvailability, 'geo'>, longitude: number, latitude: number): string {
  const geo = record.geo?.geo
  if (!Array.isArray(geo) || geo.length < 2 || longitude === 0) return ''
  return CoolWPDistance(geo[0], geo[1], longitude, latitude)
}

const SIZE_MEMBER: Record<number, 'small' | 'middle' | 'big' | 'micro' | 'microTiny' | 'huge'> = {
  1: 'small',
  2: 'middle',
  3: 'big',
  4: 'micro',
  5: 'microTiny',
  6: 'huge',
}

export function getEmpytBoxCount(record: Pick<TerminalAvailability, 'box'>, size: number): number {
  const member = SIZE_MEMBER[size]
  const n = member ? Number(record.box?.[member]?.box_count ?? 0) : 0
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** Size pictures of the cards: code and file. */
export const SIZE_PICTURES: Record<number, string> = {
  1: '/static/empty_box_query/icon_small_box.png',
  2: '/static/empty_box_query/icon_middle_box.png',
  3: '/static/empty_box_query/icon_big_box.png',
  4: '/static/empty_box_query/icon_tiny_box.png',
  5: '/static/empty_box_query/icon_tiny_small_box.png',
  6: '/static/empty_box_query/icon_huge_box.png',
}

// ---- orders

/** An order card's count of a size: the hired count once there is one, else the ordered one. */
export function getRentBoxSize(boxs: OrderBox[] | null | undefined, size: number): number | string {
  const line = Array.isArray(boxs) ? boxs.find((b) => b.box_type === size) : undefined
  if (!line) return '0'
  return Number(line.succed_count) > 0 ? Number(line.succed_count) : line.count
}

const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as local "yyyy-mm-dd hh:mm:ss"; empty for none. */
export function unixTimeText(seconds: unknown): string {
  const n = Number(seconds)
  if (!Number.isFinite(n) || seconds === null || seconds === undefined || seconds === '') return ''
  const d = new Date(n * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Fen as yuan with two decimals, to the nearest hundredth (66.67 fen reads 0.67). */
export function amountText(fen: unknown): string {
  const n = Number(fen)
  return roundText(Number.isFinite(n) ? n / 100 : 0, 2)
}

export interface StateStyle {
  text: string
  color: string
}

const ORANGE = '#F97735'
const RED = '#FA5959'
const GREEN = '#4DA838'

const COMMON_STATES: Record<number, StateStyle> = {
  101: { text: '等待处理', color: ORANGE },
  201: { text: '处理中', color: ORANGE },
  401: { text: '取消中', color: RED },
  402: { text: '完成中', color: GREEN },
  501: { text: '已取消', color: RED },
  502: { text: '已完成', color: GREEN },
  503: { text: '管理员取消', color: RED },
  504: { text: '租用失败', color: RED },
  505: { text: '租用前取消', color: RED },
}

export const BOOKING_STATUS: Record<number, StateStyle> = {
  ...COMMON_STATES,
  301: { text: '预约中', color: ORANGE },
  302: { text: '使用中', color: ORANGE },
}

export const HIRE_STATUS: Record<number, StateStyle> = { ...COMMON_STATES, 301: { text: '租用中', color: ORANGE } }

export function getBoxTypeStr(type: unknown): string {
  return ({ 1: '小号', 2: '中号', 3: '大号', 4: '微号' } as Record<string, string>)[String(type)] ?? ''
}

/** "01组05号" from "M0105". */
export function boxPosition(code: unknown): string {
  const c = String(code ?? '')
  return c.length >= 5 ? c.slice(1, 3) + '组' + c.slice(3, 5) + '号' : ''
}

/** Seconds as "hh:mm:ss". */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** Days from first to last, both counted; 0 when the first comes later. Read as calendar dates. */
export function getDateBetween(first: unknown, last: unknown): number {
  const a = calendarDay(String(first ?? ''))
  const b = calendarDay(String(last ?? ''))
  if (a === null || b === null || a > b) return 0
  return Math.round((b - a) / 86400000) + 1
}

/** A "yyyy-mm-dd" text as a UTC day number, so clock changes cannot skew a count. */
export function calendarDay(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (!m) return null
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

/** The booking estimate: each line's price for the booked time, ordered counts. */
export function bookingEstimate(boxs: OrderBox[] | null | undefined, minutes: unknown): string {
  const sum = (boxs ?? []).reduce((s, l) => s + ((Number(l.price) || 0) * Number(minutes || 0) * l.count) / 30, 0)
  return amountText(sum)
}

export function hireEstimate(boxs: OrderBox[] | null | undefined, days: number): string {
  return amountText((boxs ?? []).reduce((s, l) => s + (Number(l.price) || 0) * days * l.count, 0))
}

// ---- creation

export type SizeKey = 'box_type1' | 'box_type2' | 'box_type3' | 'box_type4'

/** Display order big, middle, small, micro, with the labels of the table and of the confirm dialog. */
export const CREATE_SIZES: Array<{ key: SizeKey; field: 'mIpvBig' | 'mIpvMiddle' | 'mIpvSmall' | 'mIpvMicro'; label: string; dialogLabel: string }> = [
  { key: 'box_type3', field: 'mIpvBig', label: '大号', dialogLabel: '大格' },
  { key: 'box_type2', field: 'mIpvMiddle', label: '中号', dialogLabel: '中格' },
  { key: 'box_type1', field: 'mIpvSmall', label: '小号', dialogLabel: '小格' },
  { key: 'box_type4', field: 'mIpvMicro', label: '微号', dialogLabel: '微格' },
]

export type Counts = Record<'mIpvBig' | 'mIpvMiddle' | 'mIpvSmall' | 'mIpvMicro', number>

/** A rule whose four sizes are all there; anything else counts as no rule. */
export function completeRule(rule: TerminalRule | null | undefined): rule is TerminalRule & { boxs: Record<SizeKey, { price: number; max_count: number }> } {
  return (
    !!rule &&
    !!rule.boxs &&
    CREATE_SIZES.every(({ key }) => {
      const b = rule.boxs[key]
      return !!b && Number.isFinite(Number(b.price)) && Number.isFinite(Number(b.max_count))
    })
  )
}

export function emptyRule(): TerminalRule & { boxs: Record<SizeKey, { price: number; max_count: number }> } {
  const box = () => ({ price: 0, max_count: 0 })
  return { _id: '', boxs: { box_type1: box(), box_type2: box(), box_type3: box(), box_type4: box() }, booking_duration: [], max_end_date: '' }
}

/** Sum of count × unit price over the four sizes, in fen. */
export function perUnitSum(counts: Counts, rule: TerminalRule): number {
  return CREATE_SIZES.reduce((s, { key, field }) => s + counts[field] * (Number(rule.boxs[key]?.price) || 0), 0)
}

export function creationBody(counts: Counts): Record<string, number> {
  return { box_type1_count: counts.mIpvSmall, box_type2_count: counts.mIpvMiddle, box_type3_count: counts.mIpvBig, box_type4_count: counts.mIpvMicro }
}

/** Tomorrow's local date (calendar day after `now`). */
export function tomorrowOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, now.getHours(), now.getMinutes(), now.getSeconds())
}

/** Days from tomorrow to the end date, both counted; 0 for no or an earlier end date. */
export function hireDayCount(endDate: string, now: Date): number {
  const end = calendarDay(endDate)
  if (end === null) return 0
  const t = tomorrowOf(now)
  const start = Date.UTC(t.getFullYear(), t.getMonth(), t.getDate())
  return end < start ? 0 : Math.round((end - start) / 86400000) + 1
}

// ---- order details, my hire orders, compartments of a hire, compartment management

/** States in which a hire may still be cancelled. */
export function canCancelHire(status: unknown): boolean {
  return status === 101 || status === 301
}

/** The text of the cancel dialog for a waiting or a running hire. */
export function cancelHireText(status: unknown): string {
  if (status === 101) return '取消后再租用需重新排队，是否确定取消？'
  if (status === 301) return '取消租用将退还剩余费用，是否确定取消？？'
  return ''
}

/** The message of a failed request, or `fallback` when it carries none (transport failures, time-outs). */
export function failureText(e: unknown, fallback: string): string {
  const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg ? msg : fallback
}

export interface TagStyle {
  /** The control kit's tag type; undefined for its default. */
  type?: 'primary' | 'success' | 'warning' | 'danger'
  color?: string
}

/** The tag of a compartment booking of a hire ("error" is the kit's danger type). */
export function getBoxStateTypeTag(status: unknown, bookingState: unknown): TagStyle {
  const s = Number(status)
  if (s === 0 || s === 4 || s === 5) return { type: 'danger' }
  if (s === 1) {
    const b = Number(bookingState)
    if (b === 1) return { type: 'success' }
    if (b === 2) return { type: 'warning', color: '#808080' }
    if (b === 10 || b === 20) return { type: 'primary' }
    return {}
  }
  return { type: 'primary', color: '#808080' }
}

/** "02组07号门" from "M0207". */
export function getBoxText(code: unknown): string {
  const c = String(code ?? '')
  return c.slice(1, 3) + '组' + c.slice(3) + '号门'
}

export const boxActionTitle = (code: unknown): string => getBoxText(code) + '操作'

interface BoxUse {
  box_use_state?: unknown
  box_user_state?: unknown
}

/** Tile colour: grey for any user state, orange in use, else white. */
export function boxbg(box: BoxUse): string {
  if (Number(box.box_user_state ?? 0) !== 0) return 'gray'
  if (Number(box.box_use_state) === 1) return '#F98449'
  return '#ffffff'
}

/** A compartment that holds something or someone's and may not be opened for a check. */
export function boxInUse(box: BoxUse): boolean {
  return box.box_user_state === 1 || box.box_use_state === 1
}
