// Step 2's 提交 on the registration and password reset screens.
import type { PageScope } from '@/platform/page-scope'
import { toast } from '@/platform/feedback'
import { debounce } from '@/utils/debounce'
import { SUBMIT_DEBOUNCE_MS, operationFailedText } from './registor-rules'

export interface StepTwoSubmit<B> {
  /** The screen's own check before the field rules; a text refuses the tap. */
  refusal?: () => string | null
  validate: () => Promise<unknown> | undefined
  /** The request body, read from the form once the rules passed. */
  body: () => B
  send: (body: B) => Promise<unknown>
  done: (body: B) => void
}

/**
 * Taps within the debounce time make one; one request at a time. A refused request says
 * "操作失败…" and allows another try.
 */
export function stepTwoSubmit<B>(scope: PageScope, o: StepTwoSubmit<B>): () => void {
  let submitting = false

  async function run() {
    if (submitting) return
    const refused = o.refusal?.()
    if (refused) return toast(refused)
    try {
      await o.validate()
    } catch (errors) {
      // The fields show their messages; the first one is also said, so a refused tap is never silent.
      const first = Array.isArray(errors) ? (errors[0] as { message?: unknown } | undefined)?.message : undefined
      if (typeof first === 'string' && first) toast(first)
      return
    }
    if (!scope.alive) return
    submitting = true
    const body = o.body()
    o.send(body).then(
      scope.guard(() => o.done(body)),
      scope.guard((e: unknown) => {
        submitting = false
        toast(operationFailedText(e))
      }),
    )
  }

  return debounce(() => void run(), SUBMIT_DEBOUNCE_MS, scope)
}
