import { reactive } from 'vue'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface NotifyOptions {
  type?: 'primary' | 'success' | 'warning' | 'danger'
  message: string
  duration?: number
}

export interface FeedbackFacility {
  toast(message: string, duration?: number): void
  /** Hides the toast on screen, if any. */
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(message?: string): void
  hideLoading(): void
  notify(options: NotifyOptions): void
}

export const TOAST_DURATION = 2000

/** The loading overlay drawn by the page stack: a plain layer, cheap to raise on every tap. */
export const loadingOverlay = reactive({ visible: false, message: '' })

export type FeedbackKit = Pick<typeof import('./feedback-kit'), 'showToast' | 'closeToast' | 'showDialog' | 'showConfirmDialog' | 'showNotify'>

/** Loads the kit once; a failed load is tried again on the next use. */
export function createKitLoader(load: () => Promise<FeedbackKit>): () => Promise<FeedbackKit> {
  let kit: Promise<FeedbackKit> | null = null
  return () =>
    (kit ??= load().catch((e) => {
      kit = null
      console.error('feedback controls failed to load', e)
      throw e
    }))
}

const appKit = createKitLoader(() => import('./feedback-kit'))

/** The kit's dialogs and notices load on first use; the app warms them up once its first screen is shown. */
export const loadFeedbackKit = (): Promise<FeedbackKit> => appKit()

/** Whether a dialog is on screen: a toast then goes above it, clear of its buttons. */
function dialogOpen(): boolean {
  if (typeof document === 'undefined') return false
  return [...document.querySelectorAll('.van-dialog, .van-popup--center')].some(
    (el) => (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).display !== 'none',
  )
}

export function createBrowserFeedback(kit: () => Promise<FeedbackKit> = appKit): FeedbackFacility {
  // Set once the kit has loaded: before that no toast can be on screen.
  let loaded: FeedbackKit | null = null
  const withKit = (use: (k: FeedbackKit) => void) =>
    void kit().then(
      (k) => {
        loaded = k
        use(k)
      },
      () => undefined,
    )
  let toasts = 0
  let hiddenUpTo = 0
  return {
    toast(message, duration = TOAST_DURATION) {
      // The overlay stays up: a screen hides it itself once its wait is over.
      const n = ++toasts
      withKit((k) => {
        // a toast hidden while the kit was still loading stays hidden
        if (n > hiddenUpTo)
          k.showToast({ message: String(message), duration, forbidClick: false, wordBreak: 'break-word', position: dialogOpen() ? 'top' : 'middle' })
      })
    },
    hideToast() {
      hiddenUpTo = toasts
      loaded?.closeToast()
    },
    modal(o) {
      const base = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: '#F97735',
        closeOnPopstate: false,
      }
      const shown = kit().then((k) =>
        o.showCancel === false ? k.showDialog(base) : k.showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消' }),
      )
      return shown.then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading(message = '加载中...') {
      loadingOverlay.message = message
      loadingOverlay.visible = true
    },
    hideLoading() {
      loadingOverlay.visible = false
    },
    notify(o) {
      withKit((k) => k.showNotify({ type: o.type ?? 'danger', message: o.message, duration: o.duration ?? 3000 }))
    },
  }
}

export interface FeedbackDouble extends FeedbackFacility {
  toasts: string[]
  modals: ModalOptions[]
  notices: NotifyOptions[]
  loadingShown: number
  loading: boolean
  /** How often a toast was hidden. */
  toastsHidden: number
  /** Answer for the next modal(s); defaults to confirm. */
  answerModal(result: 'confirm' | 'cancel'): void
}

export function createFeedbackDouble(): FeedbackDouble {
  const answers: Array<'confirm' | 'cancel'> = []
  const d: FeedbackDouble = {
    toasts: [],
    modals: [],
    notices: [],
    loadingShown: 0,
    loading: false,
    toastsHidden: 0,
    toast(message) {
      d.toasts.push(String(message))
    },
    hideToast() {
      d.toastsHidden++
    },
    modal(o) {
      d.modals.push(o)
      const a = answers.shift() ?? 'confirm'
      return Promise.resolve({ confirm: a === 'confirm', cancel: a === 'cancel' })
    },
    showLoading() {
      d.loadingShown++
      d.loading = true
    },
    hideLoading() {
      d.loading = false
    },
    notify(o) {
      d.notices.push(o)
    },
    answerModal(result) {
      answers.push(result)
    },
  }
  return d
}

let impl: FeedbackFacility = createBrowserFeedback()

export function installFeedback(facility: FeedbackFacility): void {
  impl = facility
}

// Courier inputs (taps, keys, the phone's back) counted so far; a toast said after the last one
// belongs to the action now running.
let inputs = 0
let toastInput = -1

/** Counts a tap, a key or the phone's back: whatever the screen says after it is part of a new action. */
export const noteCourierInput = (): void => {
  inputs++
}

if (typeof window !== 'undefined') {
  window.addEventListener('click', noteCourierInput, true)
  window.addEventListener('keydown', noteCourierInput, true)
}

let toastsSaid = 0
/** How many toasts the app has said since it started. */
export const toastCount = (): number => toastsSaid
// A toast said and not hidden since (it may have run its time already).
let showing = false

export const toast = (message: string, duration?: number): void => {
  toastsSaid++
  showing = true
  toastInput = inputs
  impl.toast(message, duration)
}

/** Hides the toast on screen, if any. */
export const hideToast = (): void => {
  showing = false
  toastInput = -1
  impl.hideToast()
}

/**
 * Told by the page stack as a screen closes. A toast said by the action that closes it (no tap
 * since) runs its time over the next screen; one left from before goes with the screen.
 */
export const screenClosing = (): void => {
  if (!showing) return
  if (toastInput === inputs) {
    // Kept for every screen this action closes; from then on it is the next screen's.
    const said = toastsSaid
    queueMicrotask(() => {
      if (toastsSaid === said) toastInput = -1
    })
    return
  }
  hideToast()
}

export const modal = (options: ModalOptions): Promise<ModalResult> => impl.modal(options)
export const showLoading = (message?: string): void => impl.showLoading(message)
export const hideLoading = (): void => impl.hideLoading()
export const notify = (options: NotifyOptions): void => impl.notify(options)
