// Pure rules of the statistics screens: local day texts, the ranges asked for, figures and chart data.
import { readNumber } from '@/api/fields'

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd" of the phone's local calendar. */
export function dayText(d: Date): string {
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate())
}

/** The local day `days` before `d` (calendar days, so month and year ends are crossed). */
export function daysBefore(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days)
}

/** The data centre's chart: `dayCount` days before today up to today. */
export function chartRange(now: Date, dayCount = 7): { start_date: string; end_date: string } {
  return { start_date: dayText(daysBefore(now, dayCount)), end_date: dayText(now) }
}

/** The range statistics' default: the eighth day before yesterday up to yesterday. */
export function defaultRange(now: Date): [string, string] {
  return [dayText(daysBefore(now, 9)), dayText(daysBefore(now, 1))]
}

/** A local day of a "yyyy-mm-dd" text, or null. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

/** Taken back by the courier and by the manager, each read as a number. */
export function recycleCount(operator: unknown, manager: unknown): number {
  return (readNumber(operator) ?? 0) + (readNumber(manager) ?? 0)
}

/** The price form: currency sign and two decimals; a text that is no number is shown as it is. */
export function priceText(v: unknown): string {
  const n = Number(v)
  if (v === null || v === undefined || v === '' || !Number.isFinite(n)) return '¥' + (v ?? '')
  // Scaling by text keeps 1.005 from reading as 100.4999… cents.
  const cents = Math.round(Number(Math.abs(n) + 'e2')) || Math.round(Math.abs(n) * 100)
  return (n < 0 ? '-¥' : '¥') + Math.floor(cents / 100) + '.' + two(cents % 100)
}

export interface Series {
  name: string
  data: number[]
}

export interface ChartData {
  categories: string[]
  series: Series[]
}

export function emptyChart(): ChartData {
  return {
    categories: [],
    series: [
      { name: '派件量', data: [] },
      { name: '取件量', data: [] },
      { name: '回收量', data: [] },
    ],
  }
}

export interface DailyRecord {
  date?: unknown
  delivery_new?: unknown
  customer_pickup_new?: unknown
  operator_pickup_new?: unknown
}

/** One category a record, in the order received; nothing is sorted or filled in. */
export function chartData(records: DailyRecord[] | null | undefined): ChartData {
  const chart = emptyChart()
  for (const r of Array.isArray(records) ? records : []) {
    chart.categories.push(String(r.date ?? ''))
    chart.series[0].data.push(readNumber(r.delivery_new) ?? 0)
    chart.series[1].data.push(readNumber(r.customer_pickup_new) ?? 0)
    chart.series[2].data.push(readNumber(r.operator_pickup_new) ?? 0)
  }
  return chart
}

export const TERMINAL_PAGE_SIZE = 5
