/**
 * The request step: how a screen sends a request and says what went wrong.
 *
 *   const save = useRequestStep({ failText: '修改失败', loading: true })
 *   const res = await save.run((tasks) => replenishInfo(body, tasks))
 *   if (!res) return            // refused, failed, dropped, or a second tap: the step said so
 *
 * One step per action. While its request runs a second `run` sends nothing and answers
 * undefined, unless `latest` is set (list reloads, searches): then the newer run goes out and
 * the older answer is dropped. Answers are dropped once the page scope is disposed, and the
 * request's task goes to the scope's `tasks`, so unload aborts it. A failure always shows a
 * toast: a refusal shows the back end's `msg` (see `refusal`), anything else `networkText`.
 * `busy` is true while the step's request runs. A screen's own wait shares the overlay through
 * `holdOverlay` / `releaseOverlay`.
 */
import { shallowRef, type Ref } from 'vue'
import type { RequestTask } from '@/api/clients'
import { answerFailure, classifyFailure, type Failure } from '@/api/errors'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { usePageScope } from '@/platform/page'
import type { PageScope } from '@/platform/page-scope'

export { answerFailure, classifyFailure, refusalMessage, type Failure } from '@/api/errors'

export const NETWORK_TEXT = '网络异常，请稍后重试'
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'

export interface FailureTexts {
  /** The action's own text: a refusal without `msg`, and every refusal with `refusal: 'text'`. */
  failText: string
  /** HTTP error, time-out, abort, network loss or an answer that is no envelope. */
  networkText?: string
  /** How a refusal reads: `msg` or failText (default), always failText, or failText followed by `msg`. */
  refusal?: 'msg' | 'text' | 'prefix'
}

export function failureText(failure: Failure, texts: FailureTexts): string {
  if (failure.kind === 'network') return texts.networkText ?? NETWORK_TEXT
  switch (texts.refusal ?? 'msg') {
    case 'text':
      return texts.failText
    case 'prefix':
      return texts.failText + failure.msg
    default:
      return failure.msg || texts.failText
  }
}

export interface StepOptions extends FailureTexts {
  /** Shows the blocking loading overlay while the request runs; a text replaces the kit's own. */
  loading?: boolean | string
  /** A newer run goes out at once and the older answer is dropped. */
  latest?: boolean
  /** No toast: the screen shows the failure itself (a list's footer). */
  silent?: boolean
  /** The screen's log line; runs for every failure that is not dropped. */
  log?: (error: unknown, failure: Failure) => void
  /** Runs after the toast, for a screen that undoes something on failure. */
  failed?: (failure: Failure, text: string) => void
}

export interface RequestStep {
  readonly busy: Ref<boolean>
  /** The success envelope, or undefined when refused, failed, dropped or not sent. */
  run<T>(send: (tasks: RequestTask[]) => Promise<T>): Promise<T | undefined>
}

// Several steps (and a screen's own waits) may hold the one overlay; the last to let go hides it.
let overlayHolds = 0
export function holdOverlay(text?: string): void {
  overlayHolds++
  showLoading(text)
}
export function releaseOverlay(): void {
  if (overlayHolds === 0) return
  overlayHolds--
  if (overlayHolds === 0) hideLoading()
}

export function createRequestStep(scope: PageScope, options: StepOptions): RequestStep {
  const busy = shallowRef(false)
  let generation = 0
  let current: RequestTask[] = []
  // Overlay holds of this step's runs; a page that goes lets go of them, since its answers no longer matter.
  let held = 0
  const release = () => {
    if (held === 0) return
    held--
    releaseOverlay()
  }
  scope.onDispose(() => {
    while (held > 0) release()
  })

  async function run<T>(send: (tasks: RequestTask[]) => Promise<T>): Promise<T | undefined> {
    if (!scope.alive) return undefined
    if (busy.value && !options.latest) return undefined
    const mine = ++generation
    if (options.latest) for (const t of current) t.abort()
    const tasks: RequestTask[] = []
    tasks.push = (...added: RequestTask[]) => {
      // A request that leaves after the page has gone is given up at once.
      if (!scope.alive) added.forEach((t) => t.abort())
      scope.tasks.push(...added)
      return Array.prototype.push.apply(tasks, added)
    }
    current = tasks
    busy.value = true
    const overlay = options.loading !== undefined && options.loading !== false
    if (overlay) {
      held++
      holdOverlay(typeof options.loading === 'string' ? options.loading : undefined)
    }

    let answer: T | undefined
    let failure: Failure | null
    let error: unknown
    try {
      answer = await send(tasks)
      failure = answerFailure(answer)
      error = answer
    } catch (e) {
      error = e
      failure = classifyFailure(e)
    } finally {
      if (overlay) release()
      if (mine === generation) busy.value = false
    }
    if (!scope.alive || mine !== generation) return undefined
    if (!failure) return answer
    options.log?.(error, failure)
    const text = failureText(failure, options)
    if (!options.silent) toast(text)
    options.failed?.(failure, text)
    return undefined
  }

  return { busy, run }
}

/** The step of an action on the current page (its scope ends with the page). */
export function useRequestStep(options: StepOptions): RequestStep {
  return createRequestStep(usePageScope(), options)
}

/** A store action's plain value as a success envelope, so that `run` can take the action. */
export function actionAnswer<T>(action: Promise<T>): Promise<{ status: 0; data: T }> {
  return action.then((data) => ({ status: 0 as const, data }))
}
