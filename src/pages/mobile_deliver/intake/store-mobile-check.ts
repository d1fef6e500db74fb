// Store-mobile check: may this number receive a parcel here? A check that cannot be made lets the delivery through.
import { handleOneBoxMoreOrder } from './one-box-more'
import { failed, intakeStep } from './request'
import type { IntakeContext, IntakeState } from './types'

export type StoreMobileOutcome = 'refused' | 'store' | 'show_modal' | 'gone'

/** A refusal that names no reason. */
export const STORE_MOBILE_REFUSED_TEXT = '该手机号暂不能投递'
/** A check that could not be made: the courier learns it, and the delivery goes on. */
export const STORE_MOBILE_FAILED_TEXT = '手机号校验失败'

export function refusesStore(canStore: unknown): boolean {
  return canStore === false || canStore === 0 || canStore === 'false' || canStore === '0'
}

export async function checkDeliveryMobile(state: IntakeState, ctx: IntakeContext, hooks: { startStore(): void }): Promise<StoreMobileOutcome> {
  const step = intakeStep(ctx, 'store-mobile check', {
    failText: STORE_MOBILE_FAILED_TEXT,
    log: (e) => ctx.logger.error('checkDeliveryMobileForStoreReq failed', e),
  })
  // A second deliver tap while the check runs starts nothing.
  if (step.step.busy.value) return 'refused'
  const sent = await step.send(() => ctx.api.checkDeliveryMobileForStoreReq({ mobile: state.mobile, terminal_code: ctx.terminalCode() }, ctx.scope.tasks))
  if (!ctx.scope.alive || !sent) return 'gone'
  ctx.feedback.hideLoading()
  if (failed(sent)) {
    ctx.feedback.toast(sent.text)
    state.confirmButtonDisabled = false
  } else {
    const data = sent.answer?.data ?? {}
    if (refusesStore(data.canStore)) {
      ctx.feedback.toast((typeof data.msg === 'string' && data.msg) || sent.answer?.msg || STORE_MOBILE_REFUSED_TEXT)
      state.confirmButtonDisabled = false
      return 'refused'
    }
  }
  const outcome = await handleOneBoxMoreOrder(state, ctx)
  if (!ctx.scope.alive) return 'gone'
  if (outcome === 'show_modal') return 'show_modal'
  state.deliverying = true
  hooks.startStore()
  return 'store'
}
