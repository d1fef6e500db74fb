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
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(message?: string): void
  hideLoading(): void
  notify(options: NotifyOptions): void
}

export const TOAST_DURATION = 2000

/** The loading overlay drawn by the page stack: a plain layer, cheap to raise on every tap. */
export const loadingOverlay = reactive({ visible: false, message: '' })

export type FeedbackKit = Pick<typeof import('./feedback-kit'), 'showToast' | 'showDialog' | 'showConfirmDialog' | 'showNotify'>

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

export function createBrowserFeedback(kit: () => Promise<FeedbackKit> = appKit): FeedbackFacility {
  const withKit = (use: (k: FeedbackKit) => void) => void kit().then(use, () => undefined)
  return {
    toast(message, duration = TOAST_DURATION) {
      // The overlay stays up: a screen hides it itself once its wait is over.
      withKit((k) => k.showToast({ message: String(message), duration, forbidClick: false, wordBreak: 'break-word' }))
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
    toast(message) {
      d.toasts.push(String(message))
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

export const toast = (message: string, duration?: number): void => impl.toast(message, duration)
export const modal = (options: ModalOptions): Promise<ModalResult> => impl.modal(options)
export const showLoading = (message?: string): void => impl.showLoading(message)
export const hideLoading = (): void => impl.hideLoading()
export const notify = (options: NotifyOptions): void => impl.notify(options)
