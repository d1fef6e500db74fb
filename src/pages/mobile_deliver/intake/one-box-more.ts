// One box more: the recipient already has parcels in this terminal: add to one of those compartments?
import type { IntakeContext, IntakeState, OneBoxMoreOrder } from './types'
import { readList } from '@/api/fields'

export const ONE_BOX_MORE_CLOSE_DELAY_MS = 500

export type OneBoxMoreOutcome = 'open_door' | 'show_modal'

const pending = new WeakMap<object, number>()

export async function handleOneBoxMoreOrder(state: IntakeState, ctx: IntakeContext): Promise<OneBoxMoreOutcome> {
  if (!(Number(state.enable_one_box_more_order) > 0)) return 'open_door'
  try {
    const res = await ctx.api.getCustomerSaveInfo({ terminal_code: ctx.terminalCode(), msisdn: state.mobile })
    const list = readList<OneBoxMoreOrder>(res?.data)
    if (!list.length || !ctx.scope.alive) return 'open_door'
    state.oneBoxMoreOrders = list
    state.showMoreModal = true
    return 'show_modal'
  } catch {
    return 'open_door'
  }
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
