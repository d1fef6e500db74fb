import { removeStorage } from '@/platform/storage'
import { KEYS } from '@/platform/storage-keys'

/** Keys the delivery road hands results back by; they hold a recipient's number and waybill. */
export const HAND_OVER_KEYS = [KEYS.deliverInfo, KEYS.cancelInfo, KEYS.deliverySuccess, KEYS.deliveredBox] as const

/** Nothing of a past road stays on the phone: run at launch and at logout. */
export function clearHandOverKeys(): void {
  for (const key of HAND_OVER_KEYS) removeStorage(key)
}
