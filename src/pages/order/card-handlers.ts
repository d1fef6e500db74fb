import type { InjectionKey } from 'vue'
import type { ParcelRecord } from '@/api/catalogue'

/** What a parcel card's controls run on the screen that lists it. */
export interface CardHandlers {
  telCall(number: string): void
  modifyMsisdn(record: ParcelRecord): void
  toRenewal(record: ParcelRecord): void
  resendMsg(record: ParcelRecord): void
  copyItem?(text: string): void
  toDialog?(record: ParcelRecord, type: number): void
  toWaybillImage?(record: ParcelRecord): void
}

export const CARD_HANDLERS: InjectionKey<CardHandlers> = Symbol('parcel-card-handlers')
