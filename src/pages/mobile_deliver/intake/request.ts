// How the intake steps send their requests: through the request step, with the screen's own toast.
import { createRequestStep, type Failure, type RequestStep, type StepOptions } from '@/composables/request-step'
import type { RequestTask } from '@/api/clients'
import type { IntakeContext } from './types'

export type Sent<T> = { answer: T } | { failure: Failure; text: string }

export interface IntakeStep {
  readonly step: RequestStep
  /** The answer or the failure with its text; undefined when dropped, the page has gone, or not sent (a run under way). */
  send<T>(request: (tasks: RequestTask[]) => Promise<T>): Promise<Sent<T> | undefined>
}

/**
 * A step whose failure the caller says (through the screen's feedback) or keeps quiet, as the
 * step's outcome decides. `latest`: a newer parcel's request replaces the older one's.
 */
export function createIntakeStep(ctx: Pick<IntakeContext, 'scope'>, options: Omit<StepOptions, 'silent' | 'failed'>): IntakeStep {
  // The failure of the run that just ended: set by the step right before its run answers.
  let last: { failure: Failure; text: string } | null = null
  const step = createRequestStep(ctx.scope, {
    ...options,
    silent: true,
    failed: (failure, text) => {
      last = { failure, text }
    },
  })
  return {
    step,
    async send<T>(request: (tasks: RequestTask[]) => Promise<T>): Promise<Sent<T> | undefined> {
      const answer = await step.run(request)
      if (answer !== undefined) return { answer }
      const failed = last
      last = null
      return failed ?? undefined
    },
  }
}

const steps = new WeakMap<object, Map<string, IntakeStep>>()

/** The one step of an action on this screen (its scope), made the first time it is asked for. */
export function intakeStep(ctx: Pick<IntakeContext, 'scope'>, name: string, options: Omit<StepOptions, 'silent' | 'failed'>): IntakeStep {
  let named = steps.get(ctx.scope)
  if (!named) steps.set(ctx.scope, (named = new Map()))
  let step = named.get(name)
  if (!step) named.set(name, (step = createIntakeStep(ctx, options)))
  return step
}

export function failed<T>(sent: Sent<T> | undefined): sent is { failure: Failure; text: string } {
  return !!sent && 'failure' in sent
}
