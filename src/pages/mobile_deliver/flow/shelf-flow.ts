// The shelf screen's binding of the store flow, speed mode and hand-back: a lit slot instead of a
// door, a refused store resetting the form here (never the result screen's failure form), and the
// next slot of the list after each confirm.
import { removeStorage } from '@/platform/storage'
import { KEYS } from '@/platform/storage-keys'
import { RESULT_ROUTE } from '../delivery-rules'
import { checkItemForStore } from '../intake'
import { SPEED_LIGHT_SECONDS, shelfResultQuery, shelfStoreBody } from '../led-strip-rules'
import type { SlotModel, SlotState } from '../led-strip-slots'
import { useHandBack } from './hand-back'
import { SHELF_FLOW } from './screen-options'
import { useSpeedMode } from './speed-mode'
import { shelfDecision, useStoreFlow, type FlowPage, type StoreFlowState } from './store-flow'

export interface ShelfFlowState extends StoreFlowState, SlotState {
  delivery_auto: boolean
  deliveryMobileCheck: boolean
}

/** What the screen lends the flow. */
export interface ShelfPage extends FlowPage {
  slots: SlotModel
  lightOn(code: string, seconds?: number): void
  lightOff(code: string): void
  resetData(lightOff?: boolean): void
  resetFormWithoutLightOff(): void
  startParcel(waybill: string): void
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useShelfFlow(s: ShelfFlowState, p: ShelfPage) {
  const { scope, ctx, say, play, slots } = p

  const flow = useStoreFlow(s, SHELF_FLOW.store, {
    ...p,
    decide: () => shelfDecision(s),
    itemCheck: () => checkItemForStore(s, ctx),
    openDoor: () => openDoor(),
    lightStored: (stored, speed) => {
      if (s.currentLitBoxCode && s.currentLitBoxCode !== stored) p.lightOff(s.currentLitBoxCode)
      p.lightOn(stored, speed ? SPEED_LIGHT_SECONDS : undefined)
      s.currentLitBoxCode = stored
    },
    startWindow: (storeId) => speedMode.startSlideCancel(storeId),
    successQuery: (res, body) => shelfResultQuery(res?.data?.box, body.box_code),
    // The sound waits for the next screen's first frame: starting the player costs a frame on a slow phone.
    resultOpened: () => requestAnimationFrame(() => scope.setTimeout(() => play('shelves_lights'), 0)),
    dropSlot: (code) => slots.removeBoxFromTypeList(code),
    refused: (res) => {
      say(res?.msg || '投递失败')
      p.resetData(true)
    },
  })

  /** The store into the current slot, or into the slot of a one-box-more row. */
  function openDoor(rowCode?: string): void {
    if (!scope.alive) return
    const speed = s.delivery_auto
    const oneBoxMore = { oneBoxMore: rowCode !== undefined, oneBoxMoreCount: s.oneBoxMoreOrders.length }
    flow.sendStore(shelfStoreBody({ ...s, boxCode: rowCode ?? s.boxCode, speed, ...oneBoxMore }), speed)
  }

  /** The first slot left of the size, or of the next size with slots. */
  function nextSlot(stored: string): void {
    slots.removeBoxFromTypeList(stored || s.boxCode)
    s.currentBoxIndex = 0
    if (s.availableBoxes.length) {
      s.boxCode = s.availableBoxes[0]
      slots.initOpenDoorText()
    } else if (!slots.switchToNextAvailableBoxType()) {
      s.boxCode = ''
      s.openDoorText = '入库'
      say('所有类型格口均已用完')
    }
  }

  const speedMode = useSpeedMode(s, SHELF_FLOW.speed, {
    ...p,
    latestStore: flow.latestStore,
    nextSlot,
    afterConfirm: ({ variant, own }) => {
      if (variant === 'keep') {
        // The new scan fills the form: only the old parcel's flags go.
        Object.assign(s, { isProcessingOrder: false, deliverying: false, oneBoxMoreOrders: [], matchUserList: [], selectedMatchUserId: null })
        Object.assign(s, { confirmButtonDisabled: false, noTraceSync: 0 })
        removeStorage(KEYS.deliverySuccess)
      } else if (own) p.resetFormWithoutLightOff()
    },
    resetForm: () => p.resetData(true),
  })

  const handOver = useHandBack({ roads: [RESULT_ROUTE] })

  /** On show: a given-up parcel comes back with its slot lit again; a confirmed one drops its slot and empties the form. */
  function handBack(): void {
    const back = handOver.take()
    if (back?.cancelled) {
      p.startParcel(back.cancelled.item_id)
      s.mobile = back.cancelled.msisdn
      if (present(back.cancelled.box_code) || s.currentLitBoxCode) p.lightOn(s.currentLitBoxCode || s.boxCode)
    }
    if (back?.delivered) {
      if (present(back.deliveredBox)) slots.excludeLocalBox(back.deliveredBox)
      p.resetData(false)
    }
  }

  return { ...flow, openDoor, handleDeliver: flow.deliver, speedMode, win: speedMode.win, handBack }
}
