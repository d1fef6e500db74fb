// Where the delivery and shelf screens really store differently, by what makes them differ.
import { SLIDE_REST_OFFSET } from '../delivery-rules'
import type { SpeedModeOptions } from './speed-mode'

export interface FlowOptions {
  speed: SpeedModeOptions
}

export const DELIVERY_FLOW: FlowOptions = {
  speed: { restOffset: SLIDE_REST_OFFSET, sayDelivered: false, scanWaitsForConfirm: false },
}

export const SHELF_FLOW: FlowOptions = {
  // The door's opening already played its sound on the delivery screen; the shelf says it at the confirm.
  speed: { restOffset: 0, sayDelivered: true, scanWaitsForConfirm: true },
}
