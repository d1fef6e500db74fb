import type { DeliveryHistoryQuery, Organization } from '@/api/catalogue'

export interface OrderFilter {
  state: number
  search: string
  start_date: string
  end_date: string
  daterange: string
  org: { orgnization_name: string; orgnization_id: string | number }
}

export function initialQueryParams(): OrderFilter {
  return { state: 100, search: '', start_date: '', end_date: '', daterange: '', org: { orgnization_name: '', orgnization_id: '' } }
}

/** The six history parameters besides the cursor, empty ones as empty text. */
export function historyParams(f: OrderFilter): Omit<DeliveryHistoryQuery, 'cursor'> {
  return {
    state: f.state,
    start_date: f.start_date,
    end_date: f.end_date,
    search: f.search,
    orgnization_id: f.org.orgnization_id ?? '',
  }
}

const pad = (n: number): string => String(n).padStart(2, '0')

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today moved by whole calendar months; a day the month lacks runs over into the next. */
export function getMonthAgoDate(months: number, today: Date = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  d.setMonth(d.getMonth() + months)
  return formatDay(d)
}

export function parseDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d)
}

export const ALL_ORGS: Organization = { orgnization_name: '所有', orgnization_id: '' }

/** The company picker's one column: "所有" first, then the back end's companies. */
export function orgColumn(organizations: unknown): Organization[] {
  const list = Array.isArray(organizations) ? (organizations as Organization[]) : []
  return [{ ...ALL_ORGS }, ...list]
}

export function dateRange(first: Date, last: Date): Pick<OrderFilter, 'start_date' | 'end_date' | 'daterange'> {
  const start_date = formatDay(first)
  const end_date = formatDay(last)
  return { start_date, end_date, daterange: start_date + '~' + end_date }
}

/** The list region: window height less the status bar and the 250 px of header and tab bar. */
export function listHeightOf(windowHeight: number, statusBarHeight = 0): number {
  return Math.max(0, windowHeight - statusBarHeight - 250)
}
