// The profile edit screens save the same way: the field rules, the request, then back on success.
import { createRequestStep, type RequestStep } from '@/composables/request-step'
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

// One save at a time per screen: a second tap while the first is on its way sends nothing.
const steps = new WeakMap<PageScope, RequestStep>()

function stepOf(scope: PageScope, failedText: string): RequestStep {
  let step = steps.get(scope)
  if (!step) steps.set(scope, (step = createRequestStep(scope, { failText: failedText, networkText: failedText, refusal: 'text' })))
  return step
}

export async function saveAndBack(scope: PageScope, logger: Logger, o: SaveAndBack): Promise<void> {
  const step = stepOf(scope, o.failedText)
  if (step.busy.value) return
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
  // Resolves once sent; the answer is handled when it comes.
  void step.run(o.send).then((answer) => {
    if (!answer) return
    toast(o.doneText)
    navigateBack().catch((e) => logger.error(e))
  })
}
