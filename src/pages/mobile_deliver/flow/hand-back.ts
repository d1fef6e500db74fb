// The result and confirmation screens hand a parcel's outcome back through persisted keys. Only the
// screen they return to reads those keys, once, on that return; the return (or the screen's going)
// ends the road, so no other screen finds a parcel of it later.
import { getCurrentPages } from '@/platform/navigation'
import { onHide, onUnload } from '@/platform/page'
import { getStorage, removeStorage } from '@/platform/storage'
import { KEYS } from '@/platform/storage-keys'
import { isTrue, readRecord } from '../delivery-rules'

export interface HandOver {
  /** A parcel given up or cancelled, when the record names both its waybill and its number. */
  cancelled: { item_id: string; msisdn: string; box_code: unknown } | null
  /** A store was confirmed. */
  delivered: boolean
  /** The compartment or slot just confirmed. */
  deliveredBox: unknown
}

export interface HandBackOptions {
  /** The screens whose road comes back here. */
  roads: readonly string[]
  /** The confirmed flag stays for the screen's own reset to clear (the batch screen's keeps it). */
  keepDelivered?: boolean
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const bare = (route: string | undefined) => (route ?? '').replace(/^\/+/, '').split('?')[0]

/** The hand-over keys as they stand now. */
export function readHandOver(): HandOver {
  const cancel = readRecord(getStorage(KEYS.cancelInfo))
  return {
    cancelled:
      cancel && present(cancel.msisdn) && present(cancel.item_id)
        ? { item_id: String(cancel.item_id), msisdn: String(cancel.msisdn), box_code: cancel.box_code }
        : null,
    delivered: isTrue(getStorage(KEYS.deliverySuccess)),
    deliveredBox: getStorage(KEYS.deliveredBox),
  }
}

/** The keys of a road that is over. The store record stays: a speed-mode window may still need it. */
export function endRoad(keepDelivered = false): void {
  removeStorage(KEYS.cancelInfo)
  removeStorage(KEYS.deliveredBox)
  if (!keepDelivered) removeStorage(KEYS.deliverySuccess)
}

export function useHandBack(o: HandBackOptions) {
  const roads = o.roads.map(bare)
  // The screen that covered this one: its road, if any, is the one that comes back.
  let coveredBy = ''
  onHide(() => {
    coveredBy = ''
    // The covering screen is pushed right after this hook.
    queueMicrotask(() => (coveredBy = bare(getCurrentPages().at(-1)?.route)))
  })
  onUnload(() => endRoad())

  /** On show: the hand-over of the road that has just come back, or null; either way its keys go. */
  function take(): HandOver | null {
    const back = roads.includes(coveredBy)
    coveredBy = ''
    const handOver = back ? readHandOver() : null
    // The record of the store the road was about.
    if (back) removeStorage(KEYS.deliverInfo)
    endRoad(o.keepDelivered)
    return handOver
  }

  return { take }
}
