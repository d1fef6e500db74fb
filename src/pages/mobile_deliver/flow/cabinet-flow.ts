// The delivery screen's binding of the store flow, speed mode and hand-back: a cabinet door of the
// chosen size, the result screen after a store (also a refused one), the door list moving on a
// refused speed-mode store, and the compartments reloaded after each window.
import type { EmptyBoxLists } from '@/api/catalogue'
import { ebppOnboardingReq } from '@/api/catalogue'
import { removeStorage } from '@/platform/storage'
import { KEYS } from '@/platform/storage-keys'
import { getAppStore } from '@/store'
import { RESULT_ROUTE, buildStoreRecord, deliverDecision, failureQuery, messageOf, nextDoorIndex, successQuery } from '../delivery-rules'
import { checkDeliveryMobile } from '../intake'
import { useHandBack } from './hand-back'
import { DELIVERY_FLOW } from './screen-options'
import { useSpeedMode } from './speed-mode'
import { useStoreFlow, type FlowPage, type StoreFlowState } from './store-flow'

export interface CabinetState extends StoreFlowState {
  terminal_code: string
  chosen_box: string[] | null
  box_data: EmptyBoxLists
  box_open_count: number
  need_charge: boolean
  enableShowBoxName: boolean
  deliveryMobileCheck: boolean
  delivery_auto: boolean
}

/** The form reset: the parcel and its compartment choice go, the tiles stay. */
export function createCabinetReset(s: CabinetState & { waybillEdited: boolean }) {
  return function resetData(): void {
    Object.assign(s, { waybillNo: '', mobile: '', chosen_box: null, box_open_count: 0, deliverying: false, oneBoxMoreOrders: [], noTraceSync: 0 })
    s.parcelSeq++
    s.waybillEdited = false
    removeStorage(KEYS.deliverySuccess)
  }
}

/** What the screen lends the flow. */
export interface CabinetPage extends FlowPage {
  queryGrid(): Promise<void>
  initOpenDoorText(): void
  excludeLocalBox(codes: unknown): void
  checkGroupExhausted(): void
  startParcel(waybill: string): void
  resetData(): void
}

export function useCabinetFlow(s: CabinetState, p: CabinetPage) {
  const { scope, ctx, logger, say } = p

  const flow = useStoreFlow(s, DELIVERY_FLOW.store, {
    ...p,
    decide: () => deliverDecision(s),
    storeMobileCheck: () => checkDeliveryMobile(s, ctx, { startStore: () => openDoor() }),
    openDoor: () => openDoor(),
    startWindow: (storeId) => {
      s.box_open_count = 0
      speedMode.startSlideCancel(storeId)
    },
    successQuery: (res, _body, oneBoxCode) => successQuery(res?.data?.box, { hideRackName: s.enableShowBoxName, oneBoxCode, noTraceSync: s.noTraceSync }),
    failureQuery: (res, body, oneBoxCode) => failureQuery(body.box_code, res?.msg, oneBoxCode),
    nextDoor: () => {
      s.box_open_count = nextDoorIndex(s.box_open_count, s.chosen_box?.length ?? 0)
      p.initOpenDoorText()
    },
    refused: (res) => say('开门失败，请重试！' + (res?.msg ?? '')),
    afterUnknownCancel: () => void p.queryGrid(),
  })

  /** The store into the door named on the button, or into a one-box-more compartment. */
  function openDoor(oneBoxCode?: string): void {
    if (!scope.alive) return
    if (!s.chosen_box?.length) {
      // Without this every later scan would be refused as a door opening under way.
      Object.assign(s, { isProcessingOrder: false, deliverying: false })
      return flow.refuse('请先选择格口类型')
    }
    const speed = s.delivery_auto
    flow.sendStore(buildStoreRecord({ ...s, chosen_box: s.chosen_box, oneBoxCode, oneBoxMoreCount: s.oneBoxMoreOrders.length, speed }), speed, oneBoxCode)
  }

  function onboarding(): void {
    if (getAppStore().state.user?.apply_status !== 'PENDING_ONBOARDING') return
    ebppOnboardingReq().catch((e) => logger.error('ebppOnboardingReq failed', messageOf(e) ?? e?.errMsg ?? ''))
  }

  const speedMode = useSpeedMode(s, DELIVERY_FLOW.speed, {
    ...p,
    latestStore: flow.latestStore,
    // A new scan takes the form over now; the old parcel's flags go before its intake starts.
    beforeConfirm: (variant) => {
      if (variant === 'keep')
        Object.assign(s, { deliverying: false, isProcessingOrder: false, confirmButtonDisabled: false, oneBoxMoreOrders: [], noTraceSync: 0 })
    },
    afterConfirm: ({ variant, own }) => {
      if (variant === 'normal' && own) p.resetData()
      onboarding()
    },
    reload: p.queryGrid,
    groupFullCheck: p.checkGroupExhausted,
    cancelled: (record) => p.excludeLocalBox(record?.box_code),
    resetForm: p.resetData,
    afterCancel: () => void p.queryGrid(),
  })

  const handBack = useHandBack({ roads: [RESULT_ROUTE] })

  /** On show: a given-up parcel comes back without its compartment(s); a confirmed one empties the form. */
  function readHandOverKeys(): void {
    const back = handBack.take()
    if (back?.cancelled) {
      p.excludeLocalBox(back.cancelled.box_code)
      if (s.noTraceSync) {
        // A no-trace deposit whose door opened is not stored again as it was.
        p.startParcel('')
        s.noTraceSync = 0
      } else {
        p.startParcel(back.cancelled.item_id)
        s.mobile = back.cancelled.msisdn
      }
    }
    if (back?.delivered) p.resetData()
  }

  return { ...flow, openDoor, toConfirmDelivery: flow.deliver, speedMode, win: speedMode.win, readHandOverKeys }
}
