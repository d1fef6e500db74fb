// The courier's answer to the blocked-parcel dialog ("禁止入柜").
import { handleOneBoxMoreOrder } from './one-box-more'
import type { IntakeContext, IntakeState } from './types'

export type CantInBoxConfirmText = '继续存入' | '无物流轨迹入柜' | '确定'

export function cantInBoxConfirmText(state: Pick<IntakeState, 'isCanContinueStore' | 'enableWithoutTraceDeposit'>): CantInBoxConfirmText {
  if (state.isCanContinueStore) return '继续存入'
  if (Number(state.enableWithoutTraceDeposit) === 1) return '无物流轨迹入柜'
  return '确定'
}

export interface BlockedParcelHooks {
  resetForm(): void
  reload(): void
  startStore(): void
  /** A store or its checks are under way: no second door for the parcel. */
  storeBusy?(): boolean
}

/** Cancel, or the dialog's "确定": the form is reset and the compartments reloaded. */
export function cancelCantInbox(state: IntakeState, hooks: Pick<BlockedParcelHooks, 'resetForm' | 'reload'>): void {
  state.showWaybillCantInBoxModal = false
  hooks.resetForm()
  hooks.reload()
}

export type BlockedOutcome = 'reset' | 'busy' | 'no-mobile' | 'store' | 'show_modal' | 'gone'

/** "继续存入" or "无物流轨迹入柜" goes straight to the store, past the deliver button's checks. */
export async function confirmCantInBox(state: IntakeState, ctx: IntakeContext, hooks: BlockedParcelHooks): Promise<BlockedOutcome> {
  const text = cantInBoxConfirmText(state)
  if (text === '确定') {
    cancelCantInbox(state, hooks)
    return 'reset'
  }
  state.showWaybillCantInBoxModal = false
  if (hooks.storeBusy?.()) return 'busy'
  if (!state.mobile) {
    ctx.feedback.toast('获取用户手机号失败，请手动输入或重新扫描')
    state.confirmButtonDisabled = false
    return 'no-mobile'
  }
  if (text === '无物流轨迹入柜') state.noTraceSync = 1
  const outcome = await handleOneBoxMoreOrder(state, ctx)
  if (!ctx.scope.alive) return 'gone'
  if (outcome === 'open_door') {
    state.deliverying = true
    hooks.startStore()
  }
  hooks.reload()
  return outcome === 'open_door' ? 'store' : 'show_modal'
}
