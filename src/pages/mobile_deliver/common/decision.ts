// What a held store leaves once the courier has decided it: the keys the screen returned to reads,
// a toast and a sound, and for a kept parcel the onboarding request of an account still waiting for it.
import { ebppOnboardingReq } from '@/api/catalogue'
import { messageOf } from '@/api/errors'
import type { SoundName } from '@/common/audio'
import { toast } from '@/platform/feedback'
import type { Logger } from '@/platform/logger'
import { removeStorage, setStorage } from '@/platform/storage'
import { KEYS, type StoredValues } from '@/platform/storage-keys'

export interface Decision {
  /** 1 cancels the store, 2 keeps the parcel. */
  confirm: 1 | 2
  cancelRecord(): StoredValues['cancel_delivery_info']
  /** The compartment kept, where the screen returned to wants it. */
  deliveredBox?: string
  pendingOnboarding: boolean
}

export interface DecisionPage {
  play(name: SoundName): void
  logger: Logger
  texts: { canceled: string; delivered: string }
}

export function recordDecision(d: Decision, page: DecisionPage): void {
  if (d.confirm === 1) {
    setStorage(KEYS.cancelInfo, d.cancelRecord())
    toast(page.texts.canceled)
    page.play('delivery_cancel')
    return
  }
  removeStorage(KEYS.deliverInfo)
  setStorage(KEYS.deliverySuccess, true)
  if (d.deliveredBox !== undefined) setStorage(KEYS.deliveredBox, d.deliveredBox)
  toast(page.texts.delivered)
  if (d.pendingOnboarding) ebppOnboardingReq().catch((e) => page.logger.log('onboarding request failed', messageOf(e) || e))
  page.play('delivery_success')
}
