// The shelf screen's two form resets: one that darkens the lit slot and goes back to the first slot,
// and one that keeps the current slot and its light (after a speed-mode confirm).
import { removeStorage } from '@/platform/storage'
import { KEYS } from '@/platform/storage-keys'
import type { IntakeState } from '../intake'
import type { SlotModel, SlotState } from '../led-strip-slots'

export function createShelfResets(s: IntakeState & SlotState, o: { slots: Pick<SlotModel, 'resetToFirstBox'>; lightOff(code: string): void }) {
  function clearParcel(): void {
    Object.assign(s, { waybillNo: '', mobile: '', noTraceSync: 0, waybillEdited: false })
    s.parcelSeq++
    Object.assign(s, { isProcessingOrder: false, orgnization_id: -1, orgnization: '', deliverying: false, oneBoxMoreOrders: [] })
    Object.assign(s, { matchUserList: [], selectedMatchUserId: null, confirmButtonDisabled: false })
  }

  /** The form reset; the light of the lit slot goes off unless told otherwise (a tap's event counts as yes). */
  function resetData(lightOffFlag: unknown = true): void {
    if (lightOffFlag && s.currentLitBoxCode) o.lightOff(s.currentLitBoxCode)
    clearParcel()
    o.slots.resetToFirstBox()
    removeStorage(KEYS.deliverySuccess)
  }

  /** The form reset that keeps the current slot and its light. */
  function resetFormWithoutLightOff(): void {
    clearParcel()
    removeStorage(KEYS.deliverInfo)
    removeStorage(KEYS.deliverySuccess)
  }

  return { resetData, resetFormWithoutLightOff }
}
