// Scan acceptance: what a result of the embedded scanner starts, or why it is dropped.
import type { IntakeContext, IntakeState } from './types'

export const WAYBILL_MIN = 7
export const WAYBILL_MAX = 30

export interface ScanEvent {
  text: string
  /** Key of the picture kept with the result. */
  picture?: string
}

export interface ScanHooks {
  /** A dialog that holds off scans is open: the scan is ignored. */
  dialogOpen(): boolean
  /** A screen's own codes (e.g. shelf slots), taken before the length rule; true ends the event. */
  intercept?(text: string, picture: string): boolean
  /** Ends a running speed-mode window or banner before the scan is taken; a returned promise is waited for. */
  beforeAccept?(): void | Promise<void>
  /** The screen's intake of an accepted waybill, with the picture of this very scan. */
  accept(text: string, picture: string): void
  refusalText?: string
}

export type ScanOutcome = 'ignored' | 'busy' | 'intercepted' | 'refused' | 'accepted' | 'gone'

/** Length rule: 7 to 30 characters; the characters themselves are not tested. */
export function isAcceptedWaybill(text: string): boolean {
  return text.length >= WAYBILL_MIN && text.length <= WAYBILL_MAX
}

export async function scanResult(state: IntakeState, ctx: IntakeContext, event: ScanEvent, hooks: ScanHooks): Promise<ScanOutcome> {
  const picture = event.picture ?? ''
  const drop = () => {
    if (picture) ctx.pictures.remove(picture)
  }
  if (!ctx.scope.alive) {
    drop()
    return 'gone'
  }
  state.path = picture
  // A picture of a scan that starts no intake is never used: drop it at once.
  if (hooks.dialogOpen()) {
    drop()
    return 'ignored'
  }
  if (state.deliverying) {
    ctx.play('deliverying')
    drop()
    return 'busy'
  }
  const text = String(event.text ?? '')
  const waiting = hooks.beforeAccept?.()
  if (waiting) {
    await waiting
    if (!ctx.scope.alive) {
      drop()
      return 'gone'
    }
  }
  if (hooks.intercept?.(text, picture)) return 'intercepted'
  if (!isAcceptedWaybill(text)) {
    ctx.feedback.toast(hooks.refusalText ?? '请扫描正确的运单号')
    drop()
    return 'refused'
  }
  hooks.accept(text, picture)
  return 'accepted'
}
