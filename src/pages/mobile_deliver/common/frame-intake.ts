// The glue between a delivery screen's frame and the intake steps: scan results, typed entry, and the
// number-matching, blocked-parcel and one-box-more dialogs. The screen says what differs in its hooks.
import { computed, type ComputedRef } from 'vue'
import type { ScannerViewResult } from '@/platform/scanner-view'
import {
  appendOneBoxMore,
  cancelCantInbox,
  cantInBoxConfirmText,
  changeMobile,
  changeWaybill,
  checkItemForStore,
  chooseMatchUser,
  closeMatchUser,
  closeOneBoxMore,
  confirmCantInBox,
  initMobileByItem,
  leaveWaybill,
  scanResult,
  uploadImg,
  type IntakeContext,
  type IntakeState,
  type LookupOutcome,
  type MatchUser,
  type OneBoxMoreOrder,
  freshIntakeState,
} from '../intake'

/** The fields the frame shows and its dialogs open and close. */
export interface FrameState extends IntakeState {
  showOrgPick: boolean
  showLogoutModal: boolean
  showGroupSwitchModal: boolean
  groupSwitchContent: string
}

/** The form and dialogs of a screen that has just opened. */
export function freshFrameState(): FrameState {
  return {
    ...freshIntakeState(),
    showOrgPick: false,
    showLogoutModal: false,
    showGroupSwitchModal: false,
    groupSwitchContent: '',
  }
}

export type FrameFlag = 'showOrgPick' | 'showLogoutModal' | 'showGroupSwitchModal'

/** What the frame calls; a screen with its own intake (the batch screen) gives its own. */
export interface FrameIntake {
  set(flag: FrameFlag, on: boolean): void
  onScanResult(r: ScannerViewResult): void
  onWaybillInput(value: string | number): void
  onWaybillLeave(): void
  onMobileInput(value: string | number): void
  onMobileConfirm?(): void
  onChooseMatchUser(user: MatchUser): void
  onCloseMatchUser(): void
  cantInBoxText: ComputedRef<string>
  onConfirmCantInBox(): void
  onCancelCantInbox(): void
  onAppendOneBoxMore(row: OneBoxMoreOrder): void
  onCloseOneBoxMore(): void
}

export interface IntakeHooks {
  /** A dialog of the screen's own that holds off scans (the unknown-store one). */
  dialogOpen(): boolean
  /** Ends a running speed-mode window or banner before a scan is taken. */
  beforeAccept(): void | Promise<void>
  /** The screen's own codes (shelf slots), taken before the waybill rule. */
  intercept?(text: string, picture: string): boolean
  refusalText?: string
  /** The recipient lookup of the current parcel answered. */
  lookedUp?(outcome: LookupOutcome): void
  /** The item check runs with the lookup; otherwise the deliver button runs it. */
  checkOnIntake: boolean
  restartCountdown(): void
  resetForm(): void
  /** The compartments again after a blocked parcel; nothing where the screen keeps its slots. */
  reload(): void
  openDoor(boxCode?: string): void
  storeBusy(): boolean
  /** A number was chosen in the matching dialog. */
  matched?(): void
  /** "×" of one-box-more opens a new compartment at once, without the short wait for a second tap. */
  newBoxAtOnce?: boolean
}

export interface ScreenIntake extends FrameIntake {
  /** A new parcel in the form. */
  startParcel(waybill: string): void
}

export function useFrameIntake(s: FrameState & { slidePending: boolean }, ctx: IntakeContext, hooks: IntakeHooks): ScreenIntake {
  /** The form now holds another parcel than the one whose speed-mode confirm or cancel is pending. */
  function leavePending(): void {
    if (!s.slidePending) return
    s.oneBoxMoreOrders = []
    s.noTraceSync = 0
  }

  function startParcel(waybill: string): void {
    leavePending()
    s.waybillNo = waybill
    s.mobile = ''
    s.parcelSeq++
    s.waybillEdited = false
  }

  function lookUp(): void {
    void initMobileByItem(s, ctx).then((outcome) => {
      if (ctx.scope.alive) hooks.lookedUp?.(outcome)
    })
  }

  function acceptScan(text: string, picture: string): void {
    startParcel(text)
    lookUp()
    void uploadImg(s, ctx, text, picture)
    ctx.feedback.hideLoading()
    if (hooks.checkOnIntake) void checkItemForStore(s, ctx)
  }

  async function onConfirmCantInBox(): Promise<void> {
    const outcome = await confirmCantInBox(s, ctx, {
      resetForm: hooks.resetForm,
      reload: hooks.reload,
      startStore: () => hooks.openDoor(),
      storeBusy: hooks.storeBusy,
    })
    // The one-box-more dialog took over: the overlay and the button wait for its answer no more.
    if (outcome === 'show_modal' && ctx.scope.alive) {
      ctx.feedback.hideLoading()
      s.confirmButtonDisabled = false
    }
  }

  return {
    set: (flag, on) => (s[flag] = on),
    startParcel,
    onScanResult: (r) =>
      void scanResult(
        s,
        ctx,
        { text: r.text, picture: r.picture },
        {
          dialogOpen: () => s.showMoreModal || s.showWaybillCantInBoxModal || s.showLogoutModal || hooks.dialogOpen(),
          beforeAccept: hooks.beforeAccept,
          intercept: hooks.intercept,
          accept: acceptScan,
          refusalText: hooks.refusalText,
        },
      ),
    onWaybillInput: (value) => {
      leavePending()
      changeWaybill(s, String(value ?? ''), { restartCountdown: hooks.restartCountdown })
    },
    onWaybillLeave: () => {
      leaveWaybill(s, ctx, s.waybillNo, {
        start: () => {
          lookUp()
          if (hooks.checkOnIntake) void checkItemForStore(s, ctx)
        },
      })
    },
    onMobileInput: (value) =>
      changeMobile(s, String(value ?? ''), {
        hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
        restartCountdown: hooks.restartCountdown,
      }),
    onChooseMatchUser: (user) => chooseMatchUser(s, ctx, user, hooks.matched),
    onCloseMatchUser: () => closeMatchUser(s, ctx),
    cantInBoxText: computed(() => cantInBoxConfirmText(s)),
    onConfirmCantInBox: () => void onConfirmCantInBox(),
    onCancelCantInbox: () => cancelCantInbox(s, { resetForm: hooks.resetForm, reload: hooks.reload }),
    onAppendOneBoxMore: (row) => appendOneBoxMore(s, row, (code) => hooks.openDoor(code)),
    onCloseOneBoxMore: () => {
      if (!hooks.newBoxAtOnce) {
        closeOneBoxMore(s, ctx, () => hooks.openDoor())
        return
      }
      s.showMoreModal = false
      s.deliverying = true
      hooks.openDoor()
    },
  }
}
