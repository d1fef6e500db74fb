// Speed mode after a door has opened: the slide-to-cancel window, then the confirm (the window ran
// out or a new scan ended it) or the cancel (a slide), with the cancelled banner.
import { terminalTempOrderConfirm, type TempOrderConfirmBody } from '@/api/general-terminal'
import type { Envelope } from '@/api/clients'
import { getSystemInfo } from '@/platform/device'
import type { Logger } from '@/platform/logger'
import { onUnload } from '@/platform/page'
import type { PageScope } from '@/platform/page-scope'
import { getStorage, removeStorage } from '@/platform/storage'
import { KEYS } from '@/platform/storage-keys'
import { cancelFailedText, confirmFailedText, isOkStatus, messageOf, readRecord } from '../delivery-rules'
import { useSpeedWindow } from '../speed-window'

/** normal: the window ran out; keep: a new scan ended it and fills the form now. */
export type ConfirmVariant = 'normal' | 'keep'

export interface SpeedModeState {
  terminal_code: string
  parcelSeq: number
  /** A confirm or cancel waits for its answer. */
  slidePending: boolean
  waybillNo: string
  mobile: string
  orgnization_id: number | string
  orgnization: string
}

/** How a window ended, for the screen's own after-steps. */
export interface WindowEnd {
  variant: ConfirmVariant
  /** The persisted store record the confirm or cancel named, if any. */
  record: Record<string, unknown> | null
  /** The form still holds the window's parcel. */
  own: boolean
  /** The back end took the decision (a failed or refused one counts as not). */
  ok: boolean
}

export interface SpeedModeOptions {
  /** Where the thumb rests while the window runs. */
  restOffset: number
  /** A confirmed store says "投递成功" with its sound (the door's own sound came earlier otherwise). */
  sayDelivered: boolean
  /** A scan during the window waits for the confirm before its intake (else it takes the form at once). */
  scanWaitsForConfirm: boolean
  /** After a confirm: the compartments reload and the group-full check follows, or the next slot of the list is proposed. */
  afterConfirm: 'reload' | 'next-slot'
}

export interface SpeedModeHooks {
  scope: PageScope
  logger: Pick<Logger, 'error'>
  /** The window's width for the slide track; the phone's by default. */
  width?(): number | undefined | null
  /** The id of the latest store sent. */
  latestStore(): number
  say(text: string): void
  play(sound: 'operator_failed' | 'delivery_cancel' | 'delivery_success'): void
  /** Before the confirm is sent. */
  beforeConfirm?(variant: ConfirmVariant): void
  /** The form after a confirm. */
  afterConfirm(end: WindowEnd): void
  reload?(): Promise<void>
  groupFullCheck?(): void
  /** Drops the stored slot and proposes the next one. */
  nextSlot?(stored: string): void
  /** The cancel's answer (or failure) is in, before the form reset. */
  cancelled?(record: Record<string, unknown> | null): void
  /** The form reset after a cancel; waybill, number and company are put back afterwards. */
  resetForm(): void
  afterCancel?(end: WindowEnd): void
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useSpeedMode(s: SpeedModeState, o: SpeedModeOptions, h: SpeedModeHooks) {
  const { scope } = h
  let windowStore = { storeId: 0, parcel: 0 }

  const win = useSpeedWindow(scope, {
    restOffset: o.restOffset,
    width: h.width ?? (() => getSystemInfo()?.windowWidth),
    onTimeUp: () => void completeSlideDelivery('normal'),
    onSlideCancel: () => void cancelSlideDelivery(),
  })
  // A window left running ends with neither a confirm nor a cancel.
  onUnload(() => win.stop())

  /** The door of store `storeId` stands open: the window starts. */
  function startSlideCancel(storeId: number): void {
    windowStore = { storeId, parcel: s.parcelSeq }
    win.start()
  }

  function send(confirm: 1 | 2, rec: Record<string, unknown>): Promise<Envelope> {
    const body: TempOrderConfirmBody = {
      item_id: String(rec.item_id),
      box_code: String(rec.box_code ?? ''),
      terminal_code: String(rec.terminal_code ?? s.terminal_code),
      confirm,
    }
    return terminalTempOrderConfirm(body, scope.tasks)
  }

  /** The confirm; resolves once its after-step has run (a scan waits for it). */
  async function completeSlideDelivery(variant: ConfirmVariant): Promise<void> {
    if (!win.close()) return
    const { storeId, parcel } = windowStore
    h.beforeConfirm?.(variant)
    s.slidePending = true
    const record = readRecord(getStorage(KEYS.deliverInfo))
    let ok = true
    if (record && present(record.item_id)) {
      let failure: string | undefined
      try {
        const res = await send(2, record)
        if (!scope.alive) return
        if (!isOkStatus(res?.status)) failure = confirmFailedText(res?.msg)
      } catch (e) {
        if (!scope.alive) return
        h.logger.error('terminalTempOrderConfirm failed', messageOf(e) ?? (e as { errMsg?: string } | null)?.errMsg ?? '')
        failure = confirmFailedText(messageOf(e))
      }
      if (failure !== undefined) {
        ok = false
        h.say(failure)
        h.play('operator_failed')
      }
    }
    afterSlideDeliverySuccess({ variant, record, own: s.parcelSeq === parcel, ok }, storeId)
  }

  function afterSlideDeliverySuccess(end: WindowEnd, storeId: number): void {
    s.slidePending = false
    // Only while the record is still this store's: a later store keeps its own.
    if (h.latestStore() === storeId) removeStorage(KEYS.deliverInfo)
    if (end.ok && o.sayDelivered) {
      h.say('投递成功')
      h.play('delivery_success')
    }
    if (o.afterConfirm === 'next-slot') h.nextSlot?.(String(end.record?.box_code ?? ''))
    h.afterConfirm(end)
    if (o.afterConfirm === 'reload') void h.reload?.().then(() => scope.alive && h.groupFullCheck?.())
  }

  async function cancelSlideDelivery(): Promise<void> {
    // The banner waits for the answer: a refused cancel must not read "取消成功".
    if (!win.close()) return
    const { storeId, parcel } = windowStore
    s.slidePending = true
    const record = readRecord(getStorage(KEYS.deliverInfo))
    const answer = record && present(record.item_id) ? send(1, record) : null
    h.play('delivery_cancel')
    let ok = true
    let msg: string | undefined
    if (answer) {
      try {
        const res = await answer
        if (!scope.alive) return
        ok = isOkStatus(res?.status)
        msg = res?.msg
      } catch (e) {
        if (!scope.alive) return
        h.logger.error('terminalTempOrderConfirm cancel failed', messageOf(e) ?? (e as { errMsg?: string } | null)?.errMsg ?? '')
        ok = false
        msg = messageOf(e)
      }
    }
    h.cancelled?.(record)
    finishSlideCancel({ variant: 'normal', record, own: s.parcelSeq === parcel, ok }, msg, storeId)
  }

  function finishSlideCancel(end: WindowEnd, msg: string | undefined, storeId: number): void {
    s.slidePending = false
    if (h.latestStore() === storeId) removeStorage(KEYS.deliverInfo)
    // A parcel typed or scanned meanwhile keeps its form.
    if (end.own) {
      const kept = { waybillNo: s.waybillNo, mobile: s.mobile, orgnization_id: s.orgnization_id, orgnization: s.orgnization }
      h.resetForm()
      Object.assign(s, kept)
    }
    h.afterCancel?.(end)
    if (!end.ok) {
      win.endBanner()
      h.say(cancelFailedText(msg))
      return
    }
    if (end.own) win.showBanner()
  }

  return {
    win,
    startSlideCancel,
    completeSlideDelivery,
    cancelSlideDelivery,
    /** The scan's step before it takes the form: a running window confirms, a banner goes. */
    beforeScan(): Promise<void> | void {
      if (win.state.active) {
        const confirmed = completeSlideDelivery('keep')
        return o.scanWaitsForConfirm ? confirmed : undefined
      }
      if (win.state.done) win.endBanner()
    },
  }
}

export type SpeedMode = ReturnType<typeof useSpeedMode>
