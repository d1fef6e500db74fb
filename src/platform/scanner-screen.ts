// Full-screen camera scanner, mounted over the whole app on document.body.
import { createApp } from 'vue'
import ScannerScreen from './ScannerScreen.vue'
import type { ScannerFacility, ScanOptions, ScanResult } from './scanner'

export { decodeImage } from './code-reader'

export function createBrowserScanner(doc: Document = globalThis.document): ScannerFacility {
  return {
    open(options: ScanOptions, onResult: (result: ScanResult) => void, onClose?: () => void) {
      const el = doc.createElement('div')
      el.className = 'qv-scanner-root'
      doc.body.appendChild(el)
      let closed = false

      // Unmounting releases the camera.
      const teardown = (): boolean => {
        if (closed) return false
        closed = true
        app.unmount()
        el.remove()
        return true
      }
      const notifyClose = (): void => {
        try {
          onClose?.()
        } catch (e) {
          console.error('scanner onClose failed', e)
        }
      }
      const close = (): void => {
        if (teardown()) notifyClose()
      }

      const app = createApp(ScannerScreen, {
        options,
        // Single-scan mode: the scanner is gone before the caller sees the result, then reports its close.
        onResult: (text: string) => {
          if (!teardown()) return
          try {
            onResult({ text })
          } finally {
            notifyClose()
          }
        },
        onClose: close,
      })
      app.mount(el)
      return { close }
    },
  }
}
