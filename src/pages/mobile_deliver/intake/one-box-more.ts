// One box more: the recipient already has parcels in this terminal: add to one of those compartments?
import type { IntakeContext, IntakeState, OneBoxMoreOrder } from './types'
import { readList } from '@/api/fields'
import { failed, intakeStep } from './request'

export const ONE_BOX_MORE_CLOSE_DELAY_MS = 500

export type OneBoxMoreOutcome = 'open_door' | 'show_modal'

const pending = new WeakMap<object, number>()

/** The query could not be made: the courier learns it, and the parcel goes into a new compartment. */
export const ONE_BOX_MORE_FAILED_TEXT = '一格多件查询失败'

export async function handleOneBoxMoreOrder(state: IntakeState, ctx: IntakeContext): Promise<OneBoxMoreOutcome> {
  if (!(Number(state.enable_one_box_more_order) > 0)) return 'open_door'
  const step = intakeStep(ctx, 'one box more', {
    failText: ONE_BOX_MORE_FAILED_TEXT,
    log: (e) => ctx.logger.error('getCustomerSaveInfo failed', (e as { errMsg?: string })?.errMsg ?? ''),
  })
  // A query under way decides this parcel's door already: a second ask opens none.
  if (step.step.busy.value) return 'show_modal'
  const sent = await step.send(() => ctx.api.getCustomerSaveInfo({ terminal_code: ctx.terminalCode(), msisdn: state.mobile }))
  if (failed(sent)) {
    ctx.feedback.toast(sent.text)
    return 'open_door'
  }
  const list = readList<OneBoxMoreOrder>(sent?.answer?.data)
  if (!list.length || !ctx.scope.alive) return 'open_door'
  state.oneBoxMoreOrders = list
  state.showMoreModal = true
  return 'show_modal'
}

/** "追加存入": one store only, however often it is tapped. */
export function appendOneBoxMore(state: IntakeState, row: OneBoxMoreOrder, startStore: (boxCode: string) => void): boolean {
  if (state.isProcessingOrder) return false
  state.isProcessingOrder = true
  state.showMoreModal = false
  state.deliverying = true
  startStore(String(row.box_code))
  return true
}

/** "×": a new compartment of the chosen size, 500 ms later (taps in between count once). */
export function closeOneBoxMore(state: IntakeState, ctx: IntakeContext, startStore: () => void, delayMs = ONE_BOX_MORE_CLOSE_DELAY_MS): void {
  state.showMoreModal = false
  state.deliverying = true
  ctx.scope.clearTimeout(pending.get(state))
  pending.set(
    state,
    ctx.scope.setTimeout(() => {
      pending.delete(state)
      startStore()
    }, delayMs),
  )
}
