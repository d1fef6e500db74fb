import type { ScannerFacility } from './scanner'

// Replaced by the camera implementation.
export function createBrowserScanner(): ScannerFacility {
  return {
    open() {
      throw new Error('scanner not available')
    },
  }
}
