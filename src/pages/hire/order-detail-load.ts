// The booking and hire order details load their order the same way.
import type { Envelope } from '@/api/clients'
import { LOAD_FAILED_TEXT, useRequestStep } from '@/composables/request-step'
import { toast } from '@/platform/feedback'
import type { Logger } from '@/platform/logger'

export interface LoadOrderDetail<O> {
  logger: Logger
  /** `failure` holds the text of the last failed load until one succeeds. */
  state: { order_info: O | null; failure: string }
  fetch: () => Promise<Envelope<{ order?: O }>>
  /** The screen's own figures of the loaded order. */
  loaded: (order: O) => void
  failedLog: string
}

/** An answer without an order is a failure too; a failure says so and keeps what is shown. */
export function useOrderDetail<O>(o: LoadOrderDetail<O>): () => Promise<void> {
  const step = useRequestStep({
    failText: LOAD_FAILED_TEXT,
    log: (e) => o.logger.log(o.failedLog, e),
    failed: (_f, text) => (o.state.failure = text),
  })
  return async () => {
    const res = await step.run(() => o.fetch())
    if (!res) return
    const order = res.data?.order
    if (!order) {
      o.logger.log(o.failedLog, res)
      o.state.failure = LOAD_FAILED_TEXT
      toast(LOAD_FAILED_TEXT)
      return
    }
    o.state.failure = ''
    o.state.order_info = order
    o.loaded(order)
  }
}
