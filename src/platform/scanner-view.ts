// Camera scanner embedded in a screen (the delivery screens' live waybill scanner).
import type { CodeKind } from './scanner'

/** A rectangle in CSS pixels, relative to the view's host element. */
export interface ViewRect {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The part of the view where codes are read: a size centred in the view, or a function answering
 * the rectangle (it is called for every frame, so it must not measure the page).
 */
export type ScanArea = { width: number; height: number } | (() => ViewRect | null)

export interface ScannerViewOptions {
  kind: CodeKind
  /** Only codes in this part of the picture are read; the whole view when missing. */
  scanArea?: ScanArea
  /** Keep scanning after a result, sleeping sleepMs between results. */
  continuous: boolean
  sleepMs: number
  /** Keep a picture of the frame each result was read from. */
  keepPictures: boolean
}

export interface ScannerViewResult {
  text: string
  /** Path-like key of the kept picture (see pictures below), when keepPictures is on. */
  picture?: string
}

export interface ScannerViewError {
  code: string
  message: string
}

/** One live camera view. Every method is safe to call in any state. */
export interface ScannerViewController {
  start(host: HTMLElement, options: ScannerViewOptions, onResult: (r: ScannerViewResult) => void, onError?: (e: ScannerViewError) => void): Promise<void>
  pause(): void
  resume(): void
  release(): void
  /** Resolves whether the torch is now on (false where the camera has none). */
  setTorch(on: boolean): Promise<boolean>
  readonly torchSupported: boolean
}

// Result pictures live in memory under a path-like key until deleted.
const pictures = new Map<string, Blob>()
let pictureSeq = 0

export function keepPicture(blob: Blob, folder = 'scan'): string {
  const path = `_doc/${folder}/${Date.now()}-${++pictureSeq}.jpg`
  pictures.set(path, blob)
  return path
}

export function getPicture(path: string): Blob | undefined {
  return pictures.get(path)
}

export function deletePicture(path: string): boolean {
  return pictures.delete(path)
}

export function pictureCount(): number {
  return pictures.size
}

type Factory = () => ScannerViewController
let factory: Factory | null = null

export function installScannerView(f: Factory | null): void {
  factory = f
}

export async function createScannerView(): Promise<ScannerViewController> {
  if (factory) return factory()
  const mod = await import('./scanner-view-camera')
  return mod.createCameraScannerView()
}

/** Test double: `emit` delivers a result as the camera would. */
export function createScannerViewDouble() {
  let handler: ((r: ScannerViewResult) => void) | null = null
  const state = { started: false, paused: false, released: false, torch: false, options: null as ScannerViewOptions | null }
  const controller: ScannerViewController & { state: typeof state; emit(text: string, picture?: Blob): string | undefined } = {
    state,
    torchSupported: true,
    async start(_host, options, onResult) {
      state.started = true
      state.options = options
      handler = onResult
    },
    pause() {
      state.paused = true
    },
    resume() {
      state.paused = false
    },
    release() {
      state.released = true
      handler = null
    },
    async setTorch(on) {
      state.torch = on
      return on
    },
    emit(text, picture) {
      if (!handler || state.paused || state.released) return undefined
      const path = state.options?.keepPictures ? keepPicture(picture ?? new Blob(['x'], { type: 'image/jpeg' })) : undefined
      handler({ text, picture: path })
      return path
    },
  }
  return controller
}
