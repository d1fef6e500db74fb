import { computed, markRaw, shallowReactive, shallowRef } from 'vue'
import { getDeliveryHistory, type DeliveryHistoryQuery, type ParcelRecord } from '@/api/catalogue'
import { createPagedList, PAGE_RULES } from '@/composables/paged-list'
import { createLogger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'
import { withNotice, type ParcelView } from './parcel-texts'

const logger = createLogger('pages/order/use-history-list')

/** The repeat test of a screen: `tail` for the record list and the parcel query, `same` for the overdue list. */
export type HistoryRepeat = 'tail' | 'same'

export interface HistoryListOptions {
  scope: PageScope
  repeat: HistoryRepeat
  /** The URL parameters besides `cursor`. */
  params: () => Omit<DeliveryHistoryQuery, 'cursor'>
  /** Show the blocking overlay while a page loads. */
  overlay: boolean
}

/**
 * The cursor-paged history of one screen, on the list kit. Each item of the kit's list is one
 * arrived page, so appending a page renders only its own cards. A page never changes once in;
 * its records stay reactive in their own fields, which the actions change (mobile, overdue flag),
 * and nothing deeper is wrapped.
 */
export function useHistoryList(o: HistoryListOptions) {
  const rule = PAGE_RULES.repeatEnds<ParcelRecord>(o.repeat, 'items')
  const list = createPagedList<ParcelView[], string>(o.scope, {
    first: '',
    send: (cursor) => getDeliveryHistory({ cursor, ...o.params() }),
    read: (data, sent) => {
      const page = rule(data, sent)
      const records = page.items.map((r) => shallowReactive(withNotice(r)))
      return { ...page, items: records.length ? [markRaw(records)] : [] }
    },
    loading: o.overlay ? '加载中...' : undefined,
    log: (e) => logger.log('history request failed', e),
  })
  // Counts starts, so that the pages of a new start are new components.
  const run = shallowRef(0)
  const count = computed(() => list.items.value.reduce((n, p) => n + p.length, 0))

  /** A new start: the list empties and its first page is asked for. */
  function start(): void {
    run.value++
    list.reload()
  }

  /** Empties the list without asking; answers on their way are dropped. */
  function reset(): void {
    run.value++
    list.clear()
  }

  return { list, run, count, start, more: () => list.more(), reset }
}

export type HistoryPages = ReturnType<typeof useHistoryList>
