// Full-screen camera scanner. The implementation is loaded only when a screen scans.
/** `barcode`: any common one-dimensional bar code. */
export type CodeKind = 'qr' | 'code128' | 'barcode'

export interface ScanOptions {
  kind: CodeKind
  title: string
  /** The message line under the frame. */
  tip: string
  /** Draw the scan frame. */
  showFrame: boolean
  /** Seconds one pass of the scan line takes. */
  scanLineDuration: number
  /** Offer the torch button (where the camera has one). */
  torch?: boolean
  /** The courier has refused the camera: open with the typed entry and say so, without asking for the camera again. */
  cameraRefused?: boolean
}

export interface ScanResult {
  text?: string
}

export interface ScannerHandle {
  close(): void
}

export interface ScannerFacility {
  /**
   * Opens the scanner over the app; onResult may be called more than once per opening.
   * onClose is called once when the scanner goes away, with or without a result.
   */
  open(options: ScanOptions, onResult: (result: ScanResult) => void, onClose?: () => void): ScannerHandle
}

let impl: ScannerFacility | null = null

export function installScanner(facility: ScannerFacility): void {
  impl = facility
}

async function browserScanner(): Promise<ScannerFacility> {
  const mod = await import('./scanner-screen')
  return mod.createBrowserScanner()
}

/**
 * Fetches the full-screen scanner's and the camera view's code ahead of a first scan, when the page is
 * idle. The decoder is not among it: it loads only once a camera runs.
 */
export function preloadScanner(g: { requestIdleCallback?: (cb: () => void) => unknown } = globalThis): void {
  // An installed facility (a native scanner, a test double) needs no browser code.
  if (impl) return
  const fetchAhead = (): void => {
    void import('./scanner-screen').catch(() => undefined)
    void import('./scanner-view-camera').catch(() => undefined)
  }
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(fetchAhead)
  else setTimeout(fetchAhead, 0)
}

export async function openScanner(options: ScanOptions, onResult: (result: ScanResult) => void, onClose?: () => void): Promise<ScannerHandle> {
  if (!impl) impl = await browserScanner()
  return impl.open(options, onResult, onClose)
}

/** Reads a code from a picture (a Blob or its address): its text, null when none; rejects when it can't be loaded. */
export async function decodeImage(picture: Blob | string, kind: CodeKind): Promise<string | null> {
  const mod = await import('./scanner-screen')
  return mod.decodeImage(picture, kind)
}

/** Test double: records openings and lets a test deliver results. */
export function createScannerDouble() {
  const openings: Array<{ options: ScanOptions; onResult: (r: ScanResult) => void; closed: boolean }> = []
  const facility: ScannerFacility & { openings: typeof openings; emit(text: string | undefined, index?: number): void } = {
    openings,
    open(options, onResult) {
      const o = { options, onResult, closed: false }
      openings.push(o)
      return { close: () => (o.closed = true) }
    },
    emit(text, index = openings.length - 1) {
      openings[index]?.onResult({ text })
    },
  }
  return facility
}
