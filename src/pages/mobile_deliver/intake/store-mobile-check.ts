// Store-mobile check: may this number receive a parcel here? A check that cannot be made lets the delivery through.
import { messageOf } from '../delivery-rules'
import { handleOneBoxMoreOrder } from './one-box-more'
import type { IntakeContext, IntakeState } from './types'

export type StoreMobileOutcome = 'refused' | 'store' | 'show_modal' | 'gone'

function refuses(canStore: unknown): boolean {
  return canStore === false || canStore === 0 || canStore === 'false' || canStore === '0'
}

export async function checkDeliveryMobile(state: IntakeState, ctx: IntakeContext, hooks: { startStore(): void }): Promise<StoreMobileOutcome> {
  try {
    const res = await ctx.api.checkDeliveryMobileForStoreReq({ mobile: state.mobile, terminal_code: ctx.terminalCode() }, ctx.scope.tasks)
    if (!ctx.scope.alive) return 'gone'
    ctx.feedback.hideLoading()
    const data = res?.data ?? {}
    if (refuses(data.canStore)) {
      const text = (typeof data.msg === 'string' && data.msg) || messageOf(res)
      if (text) ctx.feedback.toast(text)
      state.confirmButtonDisabled = false
      return 'refused'
    }
  } catch {
    if (!ctx.scope.alive) return 'gone'
    ctx.feedback.hideLoading()
    state.confirmButtonDisabled = false
  }
  const outcome = await handleOneBoxMoreOrder(state, ctx)
  if (!ctx.scope.alive) return 'gone'
  if (outcome === 'show_modal') return 'show_modal'
  state.deliverying = true
  hooks.startStore()
  return 'store'
}
