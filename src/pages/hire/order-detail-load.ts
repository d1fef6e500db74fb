// The booking and hire order details load their order the same way.
import type { Envelope } from '@/api/clients'
import type { Logger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'

export interface LoadOrderDetail<O> {
  scope: PageScope
  logger: Logger
  state: { order_info: O | null; failed: boolean }
  fetch: () => Promise<Envelope<{ order?: O }>>
  /** The screen's own figures of the loaded order. */
  loaded: (order: O) => void
  failedLog: string
}

/** An answer without an order is a failure too; a failure says nothing and keeps what is shown. */
export async function loadOrderDetail<O>(o: LoadOrderDetail<O>): Promise<void> {
  try {
    const res = await o.fetch()
    if (!o.scope.alive) return
    const order = res.data?.order
    if (!order) throw res
    o.state.order_info = order
    o.loaded(order)
  } catch (e) {
    if (!o.scope.alive) return
    o.state.failed = true
    o.logger.log(o.failedLog, e)
  }
}
