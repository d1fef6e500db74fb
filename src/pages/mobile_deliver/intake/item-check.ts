// Item check: may this parcel be stored?
import type { IntakeContext, IntakeState } from './types'

export type ItemCheckOutcome = 'ok' | 'blocked' | 'failed' | 'stale' | 'gone'

export async function checkItemForStore(state: IntakeState, ctx: IntakeContext): Promise<ItemCheckOutcome> {
  const waybill = state.waybillNo
  const parcel = state.parcelSeq
  state.isCanContinueStore = false
  let res
  try {
    res = await ctx.api.checkItemForStoreRequest({ item_id: waybill, terminal_code: ctx.terminalCode() })
  } catch {
    return ctx.scope.alive ? 'failed' : 'gone'
  }
  if (!ctx.scope.alive) return 'gone'
  // The answer for a waybill that has left the form says nothing about the one in it.
  if (state.parcelSeq !== parcel || state.waybillNo !== waybill) return 'stale'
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
