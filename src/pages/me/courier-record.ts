// The screens that read the courier record on show do it alike: the store's action, the newest
// answer wins, a failure is logged and said.
import { useStore } from '@/store'
import type { CourierRecord } from '@/store/modules/user'
import { messageOf } from '@/api/errors'
import { LOAD_FAILED_TEXT, actionAnswer, useRequestStep } from '@/composables/request-step'
import type { Logger } from '@/platform/logger'

/** Reads the record; undefined when it failed (the step said so) or a newer read took over. */
export function useCourierRecord(logger: Logger): () => Promise<CourierRecord | undefined> {
  const store = useStore()
  const step = useRequestStep({ failText: LOAD_FAILED_TEXT, latest: true, log: (e) => logger.log('err getOperatorInfo', messageOf(e)) })
  return async () => (await step.run(() => actionAnswer(store.dispatch('user/getUserinfo') as Promise<CourierRecord>)))?.data
}
