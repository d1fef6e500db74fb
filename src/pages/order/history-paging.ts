import type { DeliveryHistoryAnswer, ParcelRecord } from '@/api/catalogue'
import { isRepeatPage } from '@/utils/cursor-page'
import { withNotice, type ParcelView } from './parcel-texts'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/**
 * How a screen reads a reply: `list` is the delivery record list, `query` the parcel query
 * (a repeat ends the footer, an appended last page keeps it), `overdue` the overdue list
 * (a repeat is a next_cursor equal to the cursor sent).
 */
export type PageRule = 'list' | 'query' | 'overdue'

/** History state codes and the names the screens give them. */
export const HISTORY_STATES: ReadonlyArray<{ name: string; state: number }> = [
  { name: '全部', state: 100 },
  { name: '待取件', state: 0 },
  { name: '超期件', state: 3 },
  { name: '已完结', state: 200 },
  { name: '发送失败', state: 300 },
]

export function getOrderStateNameByState(state: number): string {
  return HISTORY_STATES.find((t) => t.state === state)?.name ?? ''
}

export function tabIndexOfState(state: number): number {
  const i = HISTORY_STATES.findIndex((t) => t.state === state)
  return i < 0 ? 0 : i
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export { isRepeatPage }

/** The overdue list's test: the reply names the cursor just sent. A first page is always kept. */
export function isOverdueRepeat(sent: string, next: unknown): boolean {
  return sent !== '' && typeof next === 'string' && next === sent
}

export interface HistoryList {
  /** The pages as they arrived; the list shown is their concatenation. */
  pages: ParcelView[][]
  cursor: string
  ended: boolean
  loadmoreStatus: LoadStatus
  /** Counts starts; a reply for an earlier start is dropped. */
  run: number
  /** A request of the current start is on its way. */
  pending: boolean
}

export function createHistoryList(): HistoryList {
  return { pages: [], cursor: '', ended: false, loadmoreStatus: 'loadmore', run: 0, pending: false }
}

export function orderCount(list: HistoryList): number {
  let n = 0
  for (const p of list.pages) n += p.length
  return n
}

/** Empties the list; replies still on their way are dropped when they come. */
export function resetList(list: HistoryList): void {
  list.pages.splice(0)
  list.cursor = ''
  list.ended = false
  list.run++
  list.pending = false
}

/** Empties the list for a new start; the returned run id goes with its request. */
export function startList(list: HistoryList): number {
  resetList(list)
  list.pending = true
  return list.run
}

/** Whether a further page is to be asked for; sets the footer as scrolling to the end does. */
export function beginMore(list: HistoryList): boolean {
  if (list.ended) {
    list.loadmoreStatus = 'nomore'
    return false
  }
  if (list.pending) return false
  list.loadmoreStatus = 'loading'
  list.pending = true
  return true
}

export type PageOutcome = 'stale' | 'repeat' | 'appended'

/** Applies a reply to a request sent with `sent` during start `run`; `wrap` makes the page's records kept. */
export function applyPage(
  list: HistoryList,
  run: number,
  sent: string,
  data: DeliveryHistoryAnswer | null | undefined,
  rule: PageRule,
  wrap: (records: ParcelView[]) => ParcelView[] = (r) => r,
): PageOutcome {
  if (run !== list.run) return 'stale'
  list.pending = false
  const items: ParcelRecord[] = Array.isArray(data?.items) ? data!.items : []
  const next = data?.next_cursor
  const repeat = rule === 'overdue' ? isOverdueRepeat(sent, next) : isRepeatPage(sent, next)
  if (!repeat && items.length > 0) list.pages.push(wrap(items.map(withNotice)))
  list.cursor = text(next)
  list.ended = list.cursor === ''
  if (rule === 'list') list.loadmoreStatus = items.length > 0 && !list.ended ? 'loadmore' : 'nomore'
  else if (rule === 'query') list.loadmoreStatus = repeat ? 'nomore' : 'loadmore'
  else list.loadmoreStatus = list.ended ? 'nomore' : 'loadmore'
  return repeat ? 'repeat' : 'appended'
}

/** A failed request leaves the list as it was, ready to ask for the same page again. */
export function failPage(list: HistoryList, run: number): boolean {
  if (run !== list.run) return false
  list.pending = false
  list.loadmoreStatus = 'loadmore'
  return true
}

/** Footer text of the control kit's load-more states. */
export const LOADMORE_TEXT: Readonly<Record<LoadStatus, string>> = {
  loadmore: '上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
}
