import type { ParcelRecord } from '@/api/catalogue'
import { readText } from '@/api/fields'

/** Back-end values meaning "no time set". */
export const NO_TIMES: readonly string[] = ['0000-00-00 00:00:00', '2000-01-01 00:00:00']

export const NOTIFY_GREEN = '#3DA125'
export const NOTIFY_RED = '#FA4D4D'
export const OVERDUE_RED = '#F80202'

/** Notice state code → text; 210 and 610 mean the recipient got it. */
export const notify_state_str: Readonly<Record<number, string>> = {
  101: '等待通知',
  201: '已发送',
  210: '接收成功',
  220: '通知失败',
  230: '通知超时',
  601: '重发已发送',
  610: '重发接收成功',
  620: '重发失败',
}

export const interceptMap: Readonly<Record<number, string>> = { 0: '否', 1: '是' }

/** A parcel record with the notice fields worked out when its page arrived. */
export type ParcelView = ParcelRecord & { notify_text: string; notify_success: boolean }

/** A time text as a local time in ms (to the second), or null when it can't be read. */
export function readTime(value: unknown): number | null {
  const t = readText(value, { writeAny: true })
  if (!t) return null
  const local = t.replace('T', ' ').replace('+08:00', '').replace(/-/g, '/')
  const ms = new Date(local).getTime()
  if (!Number.isFinite(ms)) return null
  return Math.floor(ms / 1000) * 1000
}

/** Whether a time text names a time (not empty and neither no-time value). */
export function isTimeSet(value: unknown): boolean {
  const t = readText(value, { writeAny: true })
  return t !== '' && !NO_TIMES.includes(t)
}

export interface Duration {
  days: number
  hours: number
  minutes: number
}

export function splitDuration(fromMs: number, toMs: number): Duration {
  const seconds = Math.trunc((toMs - fromMs) / 1000)
  return {
    days: Math.trunc(seconds / 86400),
    hours: Math.trunc((seconds % 86400) / 3600),
    minutes: Math.trunc((seconds % 3600) / 60),
  }
}

/** 1 to 9 with a leading zero; 0 and 10 up unchanged. */
export function twoDigit(n: number): string {
  return n >= 1 && n <= 9 ? '0' + n : String(n)
}

const nowSecond = (now: number): number => Math.floor(now / 1000) * 1000

/** Time in the compartment: "1天05小时03分"; empty when the storing time can't be read. */
export function getStayTime(deliveryAt: unknown, fetchAt: unknown, now: number = Date.now()): string {
  const from = readTime(deliveryAt)
  if (from === null) return ''
  const to = isTimeSet(fetchAt) ? readTime(fetchAt) : nowSecond(now)
  if (to === null) return ''
  const d = splitDuration(from, to)
  return `${d.days}天${twoDigit(d.hours)}小时${twoDigit(d.minutes)}分`
}

/** "超期2天05小时07分", days and hours only when above 0; empty when the time can't be read. */
export function getOperatorOrderTimeoutTime(timeoutAt: unknown, now: number = Date.now()): string {
  const from = readTime(timeoutAt)
  if (from === null) return ''
  const d = splitDuration(from, nowSecond(now))
  let out = '超期'
  if (d.days > 0) out += d.days + '天'
  if (d.hours > 0) out += twoDigit(d.hours) + '小时'
  return out + twoDigit(d.minutes) + '分'
}

export function getFetchAtStr(record: Pick<ParcelRecord, 'fetch_at'>): string {
  return isTimeSet(record.fetch_at) ? readText(record.fetch_at, { writeAny: true }) : ''
}

export function isShowFetchAt(record: Pick<ParcelRecord, 'fetch_at'>): boolean {
  return getFetchAtStr(record) !== ''
}

const boxCode = (record: Pick<ParcelRecord, 'box'>): string => readText(record.box?.code, { writeAny: true })

/** Label on the delivery record list: "03组12号门(A12)". */
export function getBoxNewName(record: Pick<ParcelRecord, 'box'>): string {
  const code = boxCode(record)
  if (code.length !== 5) return ''
  const name = readText(record.box?.name, { writeAny: true })
  return `${code.slice(1, 3)}组${code.slice(3, 5)}号门` + (name ? `(${name})` : '')
}

/** Label on the parcel query cards: "03组12号门", never the name. */
export function getQueryBoxName(record: Pick<ParcelRecord, 'box'>): string {
  const code = boxCode(record)
  return code.length === 5 ? `${code.slice(1, 3)}组${code.slice(3, 5)}号门` : ''
}

/** Label on the order detail: "03组12号", whatever the code's length. */
export function getDetailBoxName(record: Pick<ParcelRecord, 'box'>): string {
  const code = boxCode(record)
  if (!code) return ''
  return `${code.slice(1, 3)}组${code.slice(3)}号`
}

export interface StateTag {
  text: string
  color: string
}

const STATE_TAGS: Readonly<Record<number, StateTag>> = {
  0: { text: '未取', color: '#333333' },
  3: { text: '超期', color: OVERDUE_RED },
  4: { text: '回收', color: '#F97735' },
  5: { text: '已取', color: '#3DA125' },
  6: { text: '异常', color: '#FA4D4D' },
}

const NO_TAG: StateTag = { text: '', color: '' }

/** Tag of a `timeout` 0 card; the query cards have no tag for state 3. */
export function orderStateTag(state: unknown, options: { withOverdue?: boolean } = {}): StateTag {
  if (typeof state !== 'number') return NO_TAG
  if (state === 3 && options.withOverdue === false) return NO_TAG
  return STATE_TAGS[state] ?? NO_TAG
}

export const getOrderStateStr = (record: Pick<ParcelRecord, 'state'>): string => orderStateTag(record.state).text
export const getOrderStateTag = (record: Pick<ParcelRecord, 'state'>): string => orderStateTag(record.state).color

export type CardMark = { kind: 'overdue' } | { kind: 'tag'; tag: StateTag } | { kind: 'none' }

/** The top-right mark of a card, by `timeout`. */
export function cardMark(record: Pick<ParcelRecord, 'timeout' | 'state'>, options: { withOverdue?: boolean } = {}): CardMark {
  if (record.timeout === 1) return { kind: 'overdue' }
  if (record.timeout === 0) return { kind: 'tag', tag: orderStateTag(record.state, options) }
  return { kind: 'none' }
}

type Notify = ParcelRecord['notify']

export function notifyText(notify: Notify): string {
  if (!notify) return '等待中'
  const prefix = notify.channel === 'weixin' ? '(取件码微信' : '(取件码短信'
  const state = typeof notify.state === 'number' ? notify.state : Number.NaN
  return prefix + (Object.hasOwn(notify_state_str, state) ? notify_state_str[state] : '') + ')'
}

export function notifySuccess(notify: Notify): boolean {
  return !!notify && (notify.state === 210 || notify.state === 610)
}

/** The record with its notice fields, as kept on a list. */
export function withNotice(record: ParcelRecord): ParcelView {
  return Object.assign(record, { notify_text: notifyText(record.notify), notify_success: notifySuccess(record.notify) })
}

export const notifyColor = (success: boolean): string => (success ? NOTIFY_GREEN : NOTIFY_RED)

// The kit's grey tag is its default type.
export type DetailTagType = 'success' | 'warning' | 'default' | 'danger'

/** State row of the order detail, by `state` alone. */
export function detailState(state: unknown): { text: string; type: DetailTagType } {
  switch (state) {
    case 0:
      return { text: '待取件', type: 'success' }
    case 4:
      return { text: '回收件', type: 'warning' }
    case 5:
      return { text: '已取件', type: 'default' }
    case 6:
      return { text: '异常件', type: 'danger' }
    default:
      return { text: '未知', type: 'danger' }
  }
}

/** Fen as yuan with two decimals, no sign: 150 → "1.50". */
export function chargeYuan(fen: unknown): string {
  const n = typeof fen === 'number' ? fen : Number(fen)
  if (!Number.isFinite(n)) return '0.00'
  return (Math.round(n) / 100).toFixed(2)
}

export function interceptText(value: unknown): string {
  return typeof value === 'number' && Object.hasOwn(interceptMap, value) ? interceptMap[value] : ''
}

/** A back-end picture address, or empty unless it is http(s) (relative ones resolve against the app). */
export function imageAddress(value: unknown, base: string = globalThis.location?.href ?? 'http://localhost/'): string {
  const t = readText(value, { writeAny: true }).trim()
  if (!t) return ''
  try {
    const u = new URL(t, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}
