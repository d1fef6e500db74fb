// The profile edit screens save the same way: the field rules, the request, then back on success.
import { toast } from '@/platform/feedback'
import type { Logger } from '@/platform/logger'
import { navigateBack } from '@/platform/navigation'
import type { PageScope } from '@/platform/page-scope'

export interface SaveAndBack {
  validate: () => Promise<unknown> | undefined
  /** The screen's own check after the field rules; a text refuses the save. */
  refusal?: () => string | null
  send: () => Promise<unknown>
  doneText: string
  failedText: string
}

export async function saveAndBack(scope: PageScope, logger: Logger, o: SaveAndBack): Promise<void> {
  try {
    await o.validate()
  } catch (e) {
    logger.log('err--------------:', e)
    return
  }
  const refused = o.refusal?.()
  if (refused) {
    toast(refused)
    return
  }
  o.send().then(
    scope.guard(() => {
      toast(o.doneText)
      navigateBack().catch((e) => logger.error(e))
    }),
    scope.guard(() => toast(o.failedText)),
  )
}
