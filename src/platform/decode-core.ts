// Decoding with ZXing (WebAssembly): the decode worker's side of the protocol. It runs in the worker,
// or in the page itself where a browser has no workers.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'

/** Where a frame is cut: the source rectangle in video pixels and the size it is decoded at. */
export interface FrameCut {
  sx: number
  sy: number
  sw: number
  sh: number
  dw: number
  dh: number
}

export interface PictureSize {
  width: number
  height: number
}

export type FrameSource = VideoFrame | ImageBitmap | ImageData

export type DecodeRequest =
  | { type: 'init'; wasmUrl: string }
  | {
      type: 'frame'
      id: number
      /** A VideoFrame or ImageBitmap of the whole video frame, or ImageData of the cut alone. */
      source: FrameSource
      cut: FrameCut
      options: ReaderOptions
      /** Size of the JPEG of the whole frame to send back with a result; null for none. */
      picture: PictureSize | null
    }
  | { type: 'picture'; id: number; blob: Blob; options: ReaderOptions }

export type DecodeAnswer =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'result'; id: number; text: string | null; picture?: Blob }
  | { type: 'error'; id: number; message: string }

export type Post = (answer: DecodeAnswer) => void

type Canvas2D = OffscreenCanvasRenderingContext2D

function isImageData(s: FrameSource): s is ImageData {
  return typeof (s as ImageData).data === 'object'
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** One handler per worker: loads the module on `init`, then answers each request in turn. */
export function createDecodeHandler(post: Post): (req: DecodeRequest) => Promise<void> {
  let ready: Promise<unknown> | null = null
  // Reused between frames: a frame size rarely changes while a camera runs.
  let cutCanvas: OffscreenCanvas | null = null
  let cutCtx: Canvas2D | null = null

  const context = (w: number, h: number): Canvas2D => {
    if (!cutCanvas || !cutCtx) {
      cutCanvas = new OffscreenCanvas(w, h)
      cutCtx = cutCanvas.getContext('2d', { willReadFrequently: true })
      if (!cutCtx) throw new Error('no 2d canvas in the decoder')
    }
    if (cutCanvas.width !== w) cutCanvas.width = w
    if (cutCanvas.height !== h) cutCanvas.height = h
    return cutCtx
  }

  let lumaBuffer = new Uint8Array(0)
  let grey: ImageData | null = null

  /**
   * A camera frame in a YUV format carries the brightness the decoder wants in its first plane: copying
   * that plane out of the cut spares the colour conversion and read-back of a canvas. Null where the
   * frame is not such a frame, or the cut is scaled.
   */
  const lumaPixels = async (frame: VideoFrame, cut: FrameCut): Promise<ImageData | null> => {
    if (typeof frame.copyTo !== 'function' || !(frame.format === 'I420' || frame.format === 'I420A' || frame.format === 'NV12')) return null
    const visible = frame.visibleRect
    if (!visible || cut.dw !== cut.sw || cut.dh !== cut.sh || frame.displayWidth !== visible.width || frame.displayHeight !== visible.height) return null
    // The chroma planes are halved: the copied rectangle starts and ends on even pixels.
    const x = (visible.x + cut.sx) & ~1
    const y = (visible.y + cut.sy) & ~1
    const even = (n: number): number => (n + 1) & ~1
    const width = Math.min(visible.x + visible.width - x, even(visible.x + cut.sx + cut.sw - x))
    const height = Math.min(visible.y + visible.height - y, even(visible.y + cut.sy + cut.sh - y))
    if (width < 2 || height < 2) return null
    const rect = { x, y, width, height }
    const size = frame.allocationSize({ rect })
    if (lumaBuffer.byteLength < size) lumaBuffer = new Uint8Array(size)
    const [plane] = await frame.copyTo(lumaBuffer, { rect })
    if (!grey || grey.width !== width || grey.height !== height) grey = new ImageData(width, height)
    const out = new Uint32Array(grey.data.buffer)
    for (let row = 0; row < height; row++) {
      let from = plane.offset + row * plane.stride
      let to = row * width
      for (const end = to + width; to < end; to++, from++) out[to] = 0xff000000 | (lumaBuffer[from] * 0x010101)
    }
    return grey
  }

  const pixels = async (source: FrameSource, cut: FrameCut): Promise<ImageData> => {
    if (isImageData(source)) return source
    if (typeof (source as VideoFrame).copyTo === 'function') {
      const luma = await lumaPixels(source as VideoFrame, cut).catch(() => null)
      if (luma) return luma
    }
    const ctx = context(cut.dw, cut.dh)
    ctx.drawImage(source, cut.sx, cut.sy, cut.sw, cut.sh, 0, 0, cut.dw, cut.dh)
    return ctx.getImageData(0, 0, cut.dw, cut.dh)
  }

  const jpeg = async (source: VideoFrame | ImageBitmap, size: PictureSize): Promise<Blob | undefined> => {
    try {
      const canvas = new OffscreenCanvas(size.width, size.height)
      canvas.getContext('2d')?.drawImage(source, 0, 0, size.width, size.height)
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })
    } catch {
      // The result still counts without its picture.
      return undefined
    }
  }

  const firstText = async (input: ImageData | Blob, options: ReaderOptions): Promise<string | null> => {
    const found = await readBarcodes(input, options)
    const hit = found.find((r) => r.isValid && r.text !== '')
    return hit ? hit.text : null
  }

  return async (req) => {
    switch (req.type) {
      case 'init': {
        if (!ready) {
          const wasmUrl = req.wasmUrl
          ready = prepareZXingModule({
            overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
            fireImmediately: true,
          })
        }
        try {
          await ready
          post({ type: 'ready' })
        } catch (e) {
          ready = null
          post({ type: 'failed', message: messageOf(e) })
        }
        return
      }
      case 'frame': {
        const { id, source } = req
        try {
          const text = await firstText(await pixels(source, req.cut), req.options)
          const picture = text !== null && req.picture && !isImageData(source) ? await jpeg(source, req.picture) : undefined
          post(picture ? { type: 'result', id, text, picture } : { type: 'result', id, text })
        } catch (e) {
          post({ type: 'error', id, message: messageOf(e) })
        } finally {
          if (!isImageData(source)) source.close()
        }
        return
      }
      case 'picture': {
        try {
          post({ type: 'result', id: req.id, text: await firstText(req.blob, req.options) })
        } catch (e) {
          post({ type: 'error', id: req.id, message: messageOf(e) })
        }
      }
    }
  }
}
