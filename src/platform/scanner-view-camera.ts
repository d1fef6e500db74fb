// Live camera scanner in a host element: getUserMedia (rear camera, at most 720p), frames cut to the
// scan area and decoded by ZXing in a worker.
import { createCodeReader, type CodeReader, type FrameCut, type FrameRead } from './code-reader'
import { createScanLoop, type LoopTimers, type ScanLoop } from './scan-loop'
import {
  keepPicture,
  type ScanArea,
  type ScannerViewController,
  type ScannerViewError,
  type ScannerViewOptions,
  type ScannerViewResult,
  type ViewRect,
} from './scanner-view'

export const MAX_LONG_SIDE = 1280
export const MAX_SHORT_SIDE = 720
/** Folder key of result pictures, as the delivery screens look them up. */
export const PICTURE_FOLDER = 'scanResult'

export function cameraConstraints(strict: boolean): MediaStreamConstraints {
  const size = strict
    ? { width: { ideal: MAX_LONG_SIDE, max: MAX_LONG_SIDE }, height: { ideal: MAX_SHORT_SIDE, max: MAX_SHORT_SIDE } }
    : { width: { ideal: MAX_LONG_SIDE }, height: { ideal: MAX_SHORT_SIDE } }
  return { audio: false, video: { facingMode: { ideal: 'environment' }, ...size } }
}

/** The size a frame is decoded at: the video's own, scaled down to fit 1280 x 720 either way up. */
export function frameSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: 0, height: 0 }
  const long = Math.max(width, height)
  const short = Math.min(width, height)
  const scale = Math.min(1, MAX_LONG_SIDE / long, MAX_SHORT_SIDE / short)
  return { width: Math.round(width * scale), height: Math.round(height * scale) }
}

/** A code lying across the scan area's edge is still read: the cut reaches this share of its size beyond it. */
export const SCAN_AREA_MARGIN = 0.125

interface Size {
  width: number
  height: number
}

/** The scan area as a rectangle of the host, which is `box` in size; null for the whole host. */
export function areaRect(area: ScanArea | undefined, box: Size): ViewRect | null {
  if (!area) return null
  if (typeof area === 'function') return area()
  return { x: (box.width - area.width) / 2, y: (box.height - area.height) / 2, width: area.width, height: area.height }
}

/**
 * Where a frame is cut: the part of the video under the scan area of a host of size `box` that shows
 * the video scaled to cover it (object-fit: cover), in video pixels, and the size it is decoded at.
 * Without a measured host, the whole frame.
 */
export function frameCut(video: Size, box: Size, area: ViewRect | null, margin = SCAN_AREA_MARGIN): FrameCut {
  const out = frameSize(video.width, video.height)
  let sx = 0
  let sy = 0
  let sw = video.width
  let sh = video.height
  if (out.width && box.width > 0 && box.height > 0) {
    const scale = Math.max(box.width / video.width, box.height / video.height)
    const left = (box.width - video.width * scale) / 2
    const top = (box.height - video.height * scale) / 2
    const a = area ?? { x: 0, y: 0, width: box.width, height: box.height }
    const mx = a.width * margin
    const my = a.height * margin
    const x0 = Math.max(0, a.x - mx)
    const y0 = Math.max(0, a.y - my)
    const x1 = Math.min(box.width, a.x + a.width + mx)
    const y1 = Math.min(box.height, a.y + a.height + my)
    if (x1 > x0 && y1 > y0) {
      const clampX = (v: number) => Math.min(video.width, Math.max(0, v))
      const clampY = (v: number) => Math.min(video.height, Math.max(0, v))
      sx = Math.floor(clampX((x0 - left) / scale))
      sy = Math.floor(clampY((y0 - top) / scale))
      sw = Math.ceil(clampX((x1 - left) / scale)) - sx
      sh = Math.ceil(clampY((y1 - top) / scale)) - sy
    }
  }
  const k = out.width ? out.width / video.width : 1
  return { sx, sy, sw, sh, dw: Math.max(1, Math.round(sw * k)), dh: Math.max(1, Math.round(sh * k)) }
}

type TorchTrack = Pick<MediaStreamTrack, 'applyConstraints'> & { getCapabilities?: () => MediaTrackCapabilities }

/** Whether the camera track offers a torch (Chrome on Android does; most desktops don't). */
export function hasTorch(track: TorchTrack | null | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false
  try {
    return (track.getCapabilities() as { torch?: unknown }).torch === true
  } catch {
    return false
  }
}

/** Maps a getUserMedia failure to the view's error record. */
export function cameraError(e: unknown): ScannerViewError {
  const name = typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name ?? '') : ''
  const message = e instanceof Error ? e.message : String(e)
  if (name === 'NotAllowedError' || name === 'SecurityError') return { code: 'denied', message: message || 'camera permission denied' }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { code: 'no-camera', message: message || 'no camera' }
  return { code: 'camera', message: message || 'camera failed' }
}

export async function openCamera(media: Pick<MediaDevices, 'getUserMedia'>): Promise<MediaStream> {
  try {
    return await media.getUserMedia(cameraConstraints(true))
  } catch (e) {
    // Some phones refuse a maximum (portrait sensors report the sizes swapped); ask again without it.
    if ((e as { name?: string })?.name !== 'OverconstrainedError') throw e
    return media.getUserMedia(cameraConstraints(false))
  }
}

export interface CameraEnv {
  navigator?: Pick<Navigator, 'mediaDevices'>
  document?: Document
  timers?: LoopTimers
  /** Defaults to the ZXing reader in its worker; tests pass a fake. */
  makeReader?: (kind: ScannerViewOptions['kind']) => Promise<CodeReader>
  intervalMs?: number
  ResizeObserver?: typeof ResizeObserver
}

function playQuietly(v: HTMLVideoElement): void {
  try {
    // Autoplay of a muted inline video is allowed; a refusal only leaves the picture still.
    Promise.resolve(v.play()).catch(() => undefined)
  } catch {
    /* no media support */
  }
}

export function createCameraScannerView(env: CameraEnv = {}): ScannerViewController {
  const nav = env.navigator ?? globalThis.navigator
  const doc = env.document ?? globalThis.document
  const makeReader = env.makeReader ?? createCodeReader
  let started = false
  let released = false
  let paused = false
  let stream: MediaStream | null = null
  let track: (MediaStreamTrack & TorchTrack) | null = null
  let video: HTMLVideoElement | null = null
  let loop: ScanLoop | null = null
  let torchOn = false
  let torchSupported = false
  let observer: ResizeObserver | null = null
  // The host's size, kept by a ResizeObserver so that no frame has to measure the page.
  const box: Size = { width: 0, height: 0 }

  const stopStream = (): void => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    track = null
  }

  const controller: ScannerViewController = {
    get torchSupported() {
      return torchSupported
    },

    async start(host, options, onResult, onError) {
      if (started || released) return
      started = true
      const fail = (e: ScannerViewError): void => {
        if (!released) onError?.(e)
      }
      const media = nav?.mediaDevices
      if (!media || typeof media.getUserMedia !== 'function') {
        // Also the case on a page not served over https.
        fail({ code: 'no-camera', message: 'camera not available in this browser' })
        return
      }
      try {
        stream = await openCamera(media)
      } catch (e) {
        fail(cameraError(e))
        return
      }
      if (released) {
        stopStream()
        return
      }
      // Only a running camera needs the decoder; it loads while the first frames arrive.
      const readerP = makeReader(options.kind)
      readerP.catch(() => undefined)
      track = (stream.getVideoTracks()[0] as MediaStreamTrack & TorchTrack) ?? null
      torchSupported = hasTorch(track)

      const v = doc.createElement('video')
      v.setAttribute('playsinline', '')
      v.setAttribute('autoplay', '')
      v.muted = true
      v.className = 'scanner-view__video'
      v.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;'
      v.srcObject = stream
      host.appendChild(v)
      video = v
      if (!paused) playQuietly(v)
      const RO = env.ResizeObserver ?? globalThis.ResizeObserver
      if (typeof RO === 'function') {
        observer = new RO((entries) => {
          const r = entries[entries.length - 1]?.contentRect
          if (r) {
            box.width = r.width
            box.height = r.height
          }
        })
        observer.observe(host)
      }
      const first = host.getBoundingClientRect()
      box.width = first.width
      box.height = first.height

      let reader: CodeReader
      try {
        reader = await readerP
      } catch (e) {
        fail({ code: 'decoder', message: e instanceof Error ? e.message : String(e) })
        return
      }
      if (released) return

      const read = async (): Promise<FrameRead | null> => {
        // Nothing to read until the first frame has arrived.
        if (!video || video.readyState < 2) return null
        const size = { width: video.videoWidth, height: video.videoHeight }
        const picture = frameSize(size.width, size.height)
        if (!picture.width || !picture.height) return null
        const cut = frameCut(size, box, areaRect(options.scanArea, box))
        return reader.read(video, cut, options.keepPictures ? picture : null)
      }
      const deliver = (hit: FrameRead): void => {
        const result: ScannerViewResult = { text: hit.text }
        if (hit.picture) result.picture = keepPicture(hit.picture, PICTURE_FOLDER)
        onResult(result)
      }
      loop = createScanLoop(
        read,
        deliver,
        { continuous: options.continuous, sleepMs: options.sleepMs, intervalMs: env.intervalMs },
        (e) => fail({ code: 'decoder', message: e instanceof Error ? e.message : String(e) }),
        env.timers,
      )
      loop.start()
      if (paused) loop.pause()
    },

    pause() {
      if (released) return
      paused = true
      loop?.pause()
      video?.pause()
    },

    resume() {
      if (released) return
      paused = false
      if (video) playQuietly(video)
      loop?.resume()
    },

    release() {
      if (released) return
      released = true
      loop?.stop()
      loop = null
      observer?.disconnect()
      observer = null
      stopStream()
      if (video) {
        video.pause()
        video.srcObject = null
        video.remove()
        video = null
      }
      torchOn = false
    },

    async setTorch(on) {
      if (released || !track || !torchSupported) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        torchOn = on
      } catch {
        /* the light stays as it was */
      }
      return torchOn
    },
  }
  return controller
}
