// Item check: may this parcel be stored?
import { failed, intakeStep } from './request'
import type { IntakeContext, IntakeState } from './types'

// A check that could not be made lets the parcel in, so the courier is told it was not made.
export const ITEM_CHECK_FAILED_TEXT = '运单校验失败'

export type ItemCheckOutcome = 'ok' | 'blocked' | 'failed' | 'stale' | 'gone'

export async function checkItemForStore(state: IntakeState, ctx: IntakeContext): Promise<ItemCheckOutcome> {
  const waybill = state.waybillNo
  const parcel = state.parcelSeq
  state.isCanContinueStore = false
  const step = intakeStep(ctx, 'item check', {
    failText: ITEM_CHECK_FAILED_TEXT,
    latest: true,
    log: (e) => ctx.logger.error('checkItemForStoreRequest failed', (e as { errMsg?: string })?.errMsg ?? ''),
  })
  const sent = await step.send(() => ctx.api.checkItemForStoreRequest({ item_id: waybill, terminal_code: ctx.terminalCode() }))
  if (!ctx.scope.alive) return 'gone'
  // The answer for a waybill that has left the form says nothing about the one in it.
  if (state.parcelSeq !== parcel || state.waybillNo !== waybill || !sent) return 'stale'
  if (failed(sent)) {
    ctx.feedback.toast(sent.text)
    return 'failed'
  }
  const res = sent.answer
  const data = (res?.data ?? {}) as Record<string, unknown>
  if (Number(data.is_forbiden) > 0) {
    state.cantInBoxTitle = data.msg_title ? String(data.msg_title) : '禁止入柜'
    state.cantInBoxContent = String(data.msg_content ?? '')
    state.isCanContinueStore = Number(data.is_can_continue_store) > 0
    state.showWaybillCantInBoxModal = true
    return 'blocked'
  }
  return 'ok'
}
