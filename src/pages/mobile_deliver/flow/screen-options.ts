// Where the delivery and shelf screens really store differently, by what makes them differ.
import { SLIDE_REST_OFFSET } from '../delivery-rules'
import type { SpeedModeOptions } from './speed-mode'
import type { StoreFlowOptions } from './store-flow'

export interface FlowOptions {
  store: StoreFlowOptions
  speed: SpeedModeOptions
}

export const DELIVERY_FLOW: FlowOptions = {
  store: { refusedToResult: true, on203: 'next-door', heldLeaveText: '正在开门，请稍候...', lightsSlots: false, openedSound: 'delivery_success' },
  speed: { restOffset: SLIDE_REST_OFFSET, sayDelivered: false, scanWaitsForConfirm: false, afterConfirm: 'reload' },
}

export const SHELF_FLOW: FlowOptions = {
  // A refused store resets the form here; the shelf never opens the result screen's failure form.
  store: { refusedToResult: false, on203: 'drop-slot', loadingText: '加载中...', lightsSlots: true, openedSound: 'shelves_lights' },
  // The door's opening already played its sound on the delivery screen; the shelf says it at the confirm.
  speed: { restOffset: 0, sayDelivered: true, scanWaitsForConfirm: true, afterConfirm: 'next-slot' },
}
