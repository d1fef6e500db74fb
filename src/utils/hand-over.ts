import { removeStorage } from '@/platform/storage'

/** Keys the delivery road hands results back by; they hold a recipient's number and waybill. */
export const HAND_OVER_KEYS = ['mobile_deliver_info', 'cancel_delivery_info', 'delivery_success', 'delivered_box_code'] as const

/** Nothing of a past road stays on the phone: run at launch and at logout. */
export function clearHandOverKeys(): void {
  for (const key of HAND_OVER_KEYS) removeStorage(key)
}
