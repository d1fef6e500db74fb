/**
 * The list kit: one paged list with its footer (`@/components/list-footer.vue`).
 *
 *   const list = usePagedList({
 *     first: '',
 *     send: (cursor, tasks) => getTerminalHireOrderList({ cursor, status_type }, tasks),
 *     read: PAGE_RULES.cursor('orders'),
 *     log: (e) => logger.error('租用订单加载失败', e),
 *   })
 *   list.reload()                         // on show, a tab change, a search, a pull
 *   <card v-for="o in list.items.value" /> <ListFooter :list="list" />
 *   <van-empty v-if="list.empty.value" /> // only once the list has truly ended empty
 *
 * One page request at a time: `more()` does nothing while one runs or after the end. A reload
 * drops the answers of the old list. A failed page keeps the cards, sets `status` to 'failed'
 * with `failure` (the request step's text) and the footer offers a tap to try that page again.
 * The footer asks for the next page whenever it is in view, so a list whose cards do not fill
 * the screen goes on loading without a pull. `read` is the list's paging rule (`PAGE_RULES`).
 */
import { computed, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { RequestTask } from '@/api/clients'
import { isRepeatPage } from '@/utils/cursor-page'
import { usePageScope } from '@/platform/page'
import type { PageScope } from '@/platform/page-scope'
import { createRequestStep, LOAD_FAILED_TEXT, type Failure } from './request-step'

/** The footer's states, named as the lists' `loadmoreStatus`; 'failed' until a retry. */
export type ListStatus = 'loadmore' | 'loading' | 'nomore' | 'failed'

/** What one answer adds: its items, the next page's cursor, whether the list has ended. */
export interface Page<T, C> {
  items: T[]
  next: C
  ended: boolean
}

export type PageRule<T, C> = (data: unknown, sent: C) => Page<T, C>

function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined
}

function itemsOf<T>(data: unknown, key: string): T[] {
  const v = field(data, key)
  return Array.isArray(v) ? (v as T[]) : []
}

function cursorOf(data: unknown): string {
  const v = field(data, 'next_cursor')
  return typeof v === 'string' ? v : ''
}

/** The paging rules the lists differ by. */
export const PAGE_RULES = {
  /** A cursor list: an empty or missing `next_cursor` ends it (my hire orders). */
  cursor:
    <T>(key = 'orders'): PageRule<T, string> =>
    (data) => {
      const next = cursorOf(data)
      return { items: itemsOf<T>(data, key), next, ended: next === '' }
    },
  /**
   * The delivery history's cursor list: a page sent with a long cursor whose answer's cursor
   * has the same tail repeats the end of the list, and its items are dropped.
   */
  repeatedTail:
    <T>(key = 'items'): PageRule<T, string> =>
    (data, sent) => {
      const next = cursorOf(data)
      return { items: isRepeatPage(sent, next) ? [] : itemsOf<T>(data, key), next, ended: next === '' }
    },
  /**
   * A delivery history list whose repeated page ends it, as the footer would ask for it again
   * and again: `tail` repeats as `repeatedTail` does (the record list, the parcel query), `same`
   * when the answer names the cursor just sent (the overdue list; a first page always counts).
   */
  repeatEnds:
    <T>(test: 'tail' | 'same', key = 'items'): PageRule<T, string> =>
    (data, sent) => {
      const next = cursorOf(data)
      const repeat = test === 'tail' ? isRepeatPage(sent, next) : sent !== '' && next === sent
      return { items: repeat ? [] : itemsOf<T>(data, key), next, ended: repeat || next === '' }
    },
  /**
   * The start pages' order lists: a page sent with a long cursor counts only when its answer's cursor
   * is long too and its tail has moved on; a page that does not count ends the list, as an empty
   * cursor does (the page of an empty cursor still counts).
   */
  movingTail:
    <T>(key = 'orders'): PageRule<T, string> =>
    (data, sent) => {
      const next = cursorOf(data)
      const repeated = sent.length > 8 && next !== '' && !(next.length > 8 && next.slice(8) !== sent.slice(8))
      return { items: repeated ? [] : itemsOf<T>(data, key), next, ended: next === '' || repeated }
    },
  /** Numbered pages of `size` rows (`data` the rows, or `data[key]`): a shorter page ends the list. */
  numbered:
    <T>(size: number, key?: string): PageRule<T, number> =>
    (data, sent) => {
      const items = key ? itemsOf<T>(data, key) : Array.isArray(data) ? (data as T[]) : []
      return { items, next: sent + 1, ended: items.length < size }
    },
  /**
   * The recharge records' numbered pages: the next page follows the number the answer gives
   * (`data.page`, 0 when absent or odd), not the one sent; a shorter page ends the list.
   */
  repliedPage:
    <T>(size: number, key = 'items'): PageRule<T, number> =>
    (data) => {
      const items = itemsOf<T>(data, key)
      const page = Number(field(data, 'page'))
      return { items, next: (Number.isInteger(page) && page >= 0 ? page : 0) + 1, ended: items.length < size }
    },
}

export interface PagedListOptions<T, C> {
  /** The first page's cursor ('' for cursor lists, 0 or 1 for numbered pages). */
  first: C
  /** Sends one page request; the answer is the catalogue's envelope. */
  send: (cursor: C, tasks: RequestTask[]) => Promise<{ data?: unknown } | unknown>
  read: PageRule<T, C>
  failText?: string
  networkText?: string
  /** The blocking overlay while a page is on its way (lists whose screen shows one). */
  loading?: boolean | string
  /** A failed page is also said in a toast (the footer says it anyway). */
  toast?: boolean
  log?: (error: unknown, failure: Failure) => void
}

export interface PagedList<T> {
  readonly items: Ref<readonly T[]>
  readonly status: Ref<ListStatus>
  /** The text of the last failure, while `status` is 'failed'. */
  readonly failure: Ref<string>
  /** The list ended without a single item. */
  readonly empty: ComputedRef<boolean>
  /** Starts again from the first page; answers of the old list are dropped. */
  reload(): void
  /** The next page, or the failed one again; nothing while a page is on its way or after the end. */
  more(): void
  /** Empties the list without asking (a search text changed); answers on their way are dropped. */
  clear(): void
  /** The screen's own change to the cards shown (a parcel that left the list). */
  setItems(next: readonly T[]): void
}

export function createPagedList<T, C>(scope: PageScope, o: PagedListOptions<T, C>): PagedList<T> {
  const items = shallowRef<readonly T[]>([])
  const status = shallowRef<ListStatus>('loadmore')
  const failure = shallowRef('')
  let cursor = o.first
  let failedText = ''
  // Goes up with every restart; an answer for an older list is dropped.
  let generation = 0
  const step = createRequestStep(scope, {
    failText: o.failText ?? LOAD_FAILED_TEXT,
    networkText: o.networkText,
    latest: true,
    silent: !o.toast,
    loading: o.loading,
    log: o.log,
    failed: (_f, text) => (failedText = text),
  })

  async function load(): Promise<void> {
    const sent = cursor
    const mine = generation
    status.value = 'loading'
    failedText = ''
    const answer = await step.run((tasks) => o.send(sent, tasks))
    if (mine !== generation) return
    if (answer === undefined) {
      // Dropped answers leave the newer list alone.
      if (failedText) {
        failure.value = failedText
        status.value = 'failed'
      }
      return
    }
    const page = o.read(field(answer, 'data'), sent)
    if (page.items.length) items.value = items.value.concat(page.items)
    cursor = page.next
    failure.value = ''
    status.value = page.ended ? 'nomore' : 'loadmore'
  }

  function restart(): void {
    generation++
    items.value = []
    cursor = o.first
    failure.value = ''
  }

  return {
    items,
    status,
    failure,
    empty: computed(() => status.value === 'nomore' && items.value.length === 0),
    reload() {
      restart()
      void load()
    },
    clear() {
      restart()
      status.value = 'nomore'
    },
    setItems(next) {
      items.value = next
    },
    more() {
      if (status.value === 'loadmore' || status.value === 'failed') void load()
    },
  }
}

/** A paged list on the current page (its requests end with the page). */
export function usePagedList<T, C>(o: PagedListOptions<T, C>): PagedList<T> {
  return createPagedList(usePageScope(), o)
}
