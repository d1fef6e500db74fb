import type { ScannerViewController } from './scanner-view'

// Replaced by the camera implementation.
export function createCameraScannerView(): ScannerViewController {
  return {
    torchSupported: false,
    async start(_h, _o, _r, onError) {
      onError?.({ code: 'unavailable', message: 'camera scanner not available' })
    },
    pause() {},
    resume() {},
    release() {},
    async setTorch() {
      return false
    },
  }
}
