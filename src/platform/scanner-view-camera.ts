// Live camera scanner in a host element: getUserMedia (rear camera, at most 720p) and ZXing.
import { createCodeReader, type CodeReader } from './code-reader'
import { createScanLoop, type LoopTimers, type ScanLoop } from './scan-loop'
import { keepPicture, type ScannerViewController, type ScannerViewError, type ScannerViewOptions, type ScannerViewResult } from './scanner-view'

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
  /** Defaults to the ZXing reader; tests pass a fake. */
  makeReader?: (kind: ScannerViewOptions['kind']) => Promise<CodeReader>
  intervalMs?: number
}

interface Hit {
  text: string
  picture?: Blob
}

function playQuietly(v: HTMLVideoElement): void {
  try {
    // Autoplay of a muted inline video is allowed; a refusal only leaves the picture still.
    Promise.resolve(v.play()).catch(() => undefined)
  } catch {
    /* no media support */
  }
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((done) => {
    try {
      canvas.toBlob((b) => done(b), 'image/jpeg', 0.85)
    } catch {
      done(null)
    }
  })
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
      // The decoder loads while the camera starts.
      const readerP = makeReader(options.kind)
      readerP.catch(() => undefined)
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

      let reader: CodeReader
      try {
        reader = await readerP
      } catch (e) {
        fail({ code: 'decoder', message: e instanceof Error ? e.message : String(e) })
        return
      }
      if (released) return

      const canvas = doc.createElement('canvas')
      const read = async (): Promise<Hit | null> => {
        // Nothing to read until the first frame has arrived.
        if (!video || video.readyState < 2) return null
        const { width, height } = frameSize(video.videoWidth, video.videoHeight)
        if (!width || !height) return null
        if (canvas.width !== width) canvas.width = width
        if (canvas.height !== height) canvas.height = height
        const ctx = canvas.getContext('2d', { willReadFrequently: true })
        if (!ctx) return null
        ctx.drawImage(video, 0, 0, width, height)
        const text = await reader.read(canvas)
        if (text === null) return null
        if (!options.keepPictures) return { text }
        return { text, picture: (await toJpeg(canvas)) ?? undefined }
      }
      const deliver = (hit: Hit): void => {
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
