import { markRaw, shallowReactive } from 'vue'
import { getDeliveryHistory, type DeliveryHistoryQuery } from '@/api/catalogue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { createLogger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'
import {
  applyPage,
  beginMore,
  createHistoryList,
  failPage,
  resetList,
  startList,
  type HistoryList,
  type PageRule,
} from './history-paging'
import type { ParcelView } from './parcel-texts'

const logger = createLogger('pages/order/use-history-list')

export interface HistoryListOptions {
  scope: PageScope
  rule: PageRule
  /** The URL parameters besides `cursor`. */
  params: () => Omit<DeliveryHistoryQuery, 'cursor'>
  /** Show the blocking overlay while a page loads. */
  overlay: boolean
}

/**
 * The cursor-paged history of one screen. Pages are kept as they arrive, so appending one
 * renders only its own cards. A page never changes once in; its records stay reactive in their
 * own fields, which the actions change (mobile, overdue flag), and nothing deeper is wrapped.
 */
export function useHistoryList(o: HistoryListOptions) {
  const list = shallowReactive(createHistoryList()) as HistoryList
  list.pages = shallowReactive<ParcelView[][]>([])
  let overlayUp = false

  const busy = () => {
    if (!o.overlay) return
    overlayUp = true
    showLoading('加载中...')
  }
  const idle = () => {
    if (!overlayUp) return
    overlayUp = false
    hideLoading()
  }

  function send(run: number): void {
    const sent = list.cursor
    busy()
    getDeliveryHistory({ cursor: sent, ...o.params() }).then(
      o.scope.guard((answer) => {
        if (run !== list.run) return
        idle()
        applyPage(list, run, sent, answer?.data, o.rule, (records) => markRaw(records.map((r) => shallowReactive(r))))
      }),
      o.scope.guard((e: unknown) => {
        if (run !== list.run) return
        idle()
        logger.log('history request failed', e)
        failPage(list, run)
      }),
    )
  }

  /** A new start: the list empties and its first page is asked for. */
  function start(): void {
    idle()
    send(startList(list))
  }

  /** The next page, unless the list has ended or one is on its way. */
  function more(): boolean {
    if (!beginMore(list)) return false
    send(list.run)
    return true
  }

  function reset(): void {
    idle()
    resetList(list)
  }

  o.scope.onDispose(idle)

  return { list, start, more, reset }
}
