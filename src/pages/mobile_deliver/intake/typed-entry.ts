// Typed entry: the waybill and number fields as the courier types in them.
import type { IntakeContext, IntakeState } from './types'

export const WAYBILL_FIELD_MAX = 64

/** Each change of the waybill field: a new parcel, so the number found for the old one goes. */
export function changeWaybill(state: IntakeState, value: string, hooks: { restartCountdown?(): void } = {}): void {
  state.waybillNo = value
  state.mobile = ''
  state.waybillEdited = true
  state.parcelSeq++
  hooks.restartCountdown?.()
}

/**
 * Leaving the waybill field. Runs the screen's intake only when the field was typed in
 * since the last intake, so a number already found or chosen is not looked up away.
 */
export function leaveWaybill(state: IntakeState, ctx: IntakeContext, typed: string, hooks: { start(): void }): boolean {
  // Spaces around a typed waybill would find no recipient.
  const value = typed.trim()
  if (!value || !state.waybillEdited) return false
  state.waybillNo = value
  state.waybillEdited = false
  ctx.feedback.hideLoading()
  hooks.start()
  return true
}

/** The number field; at 11 characters the keyboard goes away. */
export function changeMobile(state: IntakeState, typed: string, hooks: { hideKeyboard?(): void; restartCountdown?(): void } = {}): void {
  const value = typed.trim()
  state.mobile = value
  if (value.length === 11) {
    hooks.hideKeyboard?.()
    hooks.restartCountdown?.()
  }
}

/** The clear buttons. */
export function clearWaybill(state: IntakeState): void {
  state.waybillNo = ''
  state.waybillEdited = true
  state.parcelSeq++
}

export function clearMobile(state: IntakeState): void {
  state.mobile = ''
}
