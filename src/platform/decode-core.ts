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

  const pixels = (source: FrameSource, cut: FrameCut): ImageData => {
    if (isImageData(source)) return source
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
          const text = await firstText(pixels(source, req.cut), req.options)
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
