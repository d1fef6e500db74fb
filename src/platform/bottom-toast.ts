// A short message at the bottom of the screen with a kind, for quick confirmations beside the plain toast.
import { showToast } from 'vant'
import { loadingOverlay, TOAST_DURATION } from './feedback'

export type ToastKind = 'warning' | 'success' | 'error'

export type BottomToast = (message: string, kind: ToastKind) => void

let impl: BottomToast = (message, kind) => {
  loadingOverlay.visible = false
  showToast({ message, position: 'bottom', duration: TOAST_DURATION, className: 'qv-bottom-toast qv-bottom-toast--' + kind, wordBreak: 'break-word' })
}

export function installBottomToast(fn: BottomToast): void {
  impl = fn
}

export const bottomToast: BottomToast = (message, kind) => impl(message, kind)
