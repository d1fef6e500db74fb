// A store whose answer never arrived may have opened a door: the parcel stays in the form and the
// courier decides between storing it again (the same record replaces the open store) and
// cancelling it. Until then no back action leaves the screen.
import { ref } from 'vue'
import { terminalTempOrderConfirm, type TempOrderConfirmBody } from '@/api/general-terminal'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import type { PageScope } from '@/platform/page-scope'

export const UNKNOWN_TEXTS = {
  title: '投递结果未知',
  content: '网络异常，未收到投递结果，格口可能已经打开。请重新投递，或取消本次投递。',
  again: '重新投递',
  cancel: '取消投递',
  cancelled: '已取消投递',
  cancelUnknown: '网络异常，取消未完成，请重试',
  cancelling: '正在取消投递...',
} as const

/** What a cancel names; an empty `box_code` when the back end chose the compartment. */
export type CancelTarget = Pick<TempOrderConfirmBody, 'item_id' | 'box_code' | 'terminal_code'>

function hasStatus(v: unknown): boolean {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const status = (v as { status?: unknown }).status
  return (typeof status === 'number' && Number.isFinite(status)) || (typeof status === 'string' && status.trim() !== '' && Number.isFinite(Number(status)))
}

/** A resolved answer that says nothing: no envelope with a status. */
export function isUnknownAnswer(res: unknown): boolean {
  return !hasStatus(res)
}

/**
 * A rejection that says nothing about the store: transport failure, time-out, abort or an HTTP
 * error (these carry `errMsg`), or a body that is no envelope. A refusal envelope is an outcome.
 */
export function isUnknownFailure(err: unknown): boolean {
  if (err && typeof err === 'object' && 'errMsg' in err) return true
  return !hasStatus(err)
}

export interface UnknownStoreHooks {
  scope: PageScope
  /** Sends the same store again; the screen's own answer handling takes it from there. */
  storeAgain(): void
  /** The store is cancelled (or was never made): the parcel stays in the form. */
  afterCancel(): void
  /** A leave asked for while the outcome was unknown, carried out once the store is cancelled. */
  leave(delta: number): void
  say(text: string): void
  play(sound: 'operator_failed' | 'delivery_cancel'): void
  log(message: string, detail?: unknown): void
}

export function useUnknownStore(hooks: UnknownStoreHooks) {
  const { scope } = hooks
  const target = ref<CancelTarget | null>(null)
  let asking = false
  let cancelling = false
  let wantedLeave = 0

  /** The store's outcome is unknown: ask the courier. */
  function raise(cancel: CancelTarget): void {
    if (!scope.alive) return
    target.value = { ...cancel }
    hooks.play('operator_failed')
    void ask()
  }

  async function ask(): Promise<void> {
    if (asking || cancelling) return
    asking = true
    const answer = await modal({
      title: UNKNOWN_TEXTS.title,
      content: UNKNOWN_TEXTS.content,
      showCancel: true,
      confirmText: UNKNOWN_TEXTS.again,
      cancelText: UNKNOWN_TEXTS.cancel,
    })
    asking = false
    if (!scope.alive || !target.value) return
    if (answer.confirm) storeAgain()
    else cancel()
  }

  function storeAgain(): void {
    target.value = null
    wantedLeave = 0
    hooks.storeAgain()
  }

  function cancel(): void {
    const t = target.value
    if (!t) return
    cancelling = true
    showLoading(UNKNOWN_TEXTS.cancelling)
    hooks.play('delivery_cancel')
    const unknown = (why: unknown) => {
      hideLoading()
      cancelling = false
      hooks.log('cancel of an unknown store failed', why)
      hooks.say(UNKNOWN_TEXTS.cancelUnknown)
      void ask()
    }
    terminalTempOrderConfirm({ ...t, confirm: 1 }, scope.tasks).then(
      (res) => {
        if (!scope.alive) return
        if (isUnknownAnswer(res)) return unknown('unreadable answer')
        hideLoading()
        cancelling = false
        target.value = null
        // Any status is the back end's word: 0 cancelled, "no such store" nothing was made.
        hooks.say(Number(res.status) === 0 ? UNKNOWN_TEXTS.cancelled : String(res.msg || UNKNOWN_TEXTS.cancelled))
        hooks.afterCancel()
        const delta = wantedLeave
        wantedLeave = 0
        if (delta) hooks.leave(delta)
      },
      (err: { errMsg?: string } | undefined) => {
        if (scope.alive) unknown(err?.errMsg ?? err)
      },
    )
  }

  /** True (the leave is held) while the outcome is unknown; the question stays up meanwhile. */
  function hold(delta = 1): boolean {
    if (!target.value) return false
    wantedLeave = delta
    void ask()
    return true
  }

  return {
    /** True while the outcome is unknown. */
    unknown: () => target.value !== null,
    raise,
    hold,
  }
}

export type UnknownStore = ReturnType<typeof useUnknownStore>
