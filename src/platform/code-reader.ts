// Code decoding with ZXing (WebAssembly) in a Web Worker: a camera frame costs the page a frame handle
// and a message, not the ~100 ms of a decode. The .wasm is part of our bundle: the library's default
// would fetch it from a public CDN, which fails offline and leaks what we scan.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { ReaderOptions } from 'zxing-wasm/reader'
import type { CodeKind } from './scanner'
import type { DecodeAnswer, DecodeRequest, FrameCut, FrameSource, PictureSize } from './decode-core'

export type { FrameCut, PictureSize } from './decode-core'

type Format = NonNullable<ReaderOptions['formats']>[number]

const FORMATS: Record<CodeKind, readonly Format[]> = {
  qr: ['QRCode'],
  code128: ['Code128'],
  // The common one-dimensional codes; no two-dimensional ones.
  barcode: ['Code128', 'Code39', 'Code93', 'Codabar', 'EAN13', 'EAN8', 'UPCA', 'UPCE', 'ITF'],
}

/** The formats the decoder looks for when a screen scans for `kind`. */
export function readFormats(kind: CodeKind): readonly Format[] {
  const formats = Object.hasOwn(FORMATS, kind) ? FORMATS[kind] : undefined
  if (!formats) throw new Error(`unknown code kind: ${String(kind)}`)
  return formats
}

/** One symbol of the kind asked for; light-on-dark codes only when `invert` is set. */
export function readerOptions(kind: CodeKind, invert = false): ReaderOptions {
  return { formats: [...readFormats(kind)], maxNumberOfSymbols: 1, tryInvert: invert }
}

/** A live scan also tries light-on-dark codes on every this many frames in a row without a code. */
export const INVERT_EVERY = 5

/** The absolute address of our own copy of the module's .wasm. */
export function wasmAddress(base: string = globalThis.location?.href ?? 'http://localhost/'): string {
  return new URL(wasmUrl, base).href
}

// ---------------------------------------------------------------------------
// The worker connection

/** The page's end of a decode worker (a Worker, or the same protocol run in the page). */
export interface DecoderPort {
  postMessage(message: DecodeRequest, transfer?: Transferable[]): void
  onmessage: ((e: { data: DecodeAnswer }) => void) | null
  onerror: ((e: { message?: string }) => void) | null
  terminate(): void
}

type Job =
  | { type: 'frame'; source: FrameSource; cut: FrameCut; options: ReaderOptions; picture: PictureSize | null }
  | { type: 'picture'; blob: Blob; options: ReaderOptions }

export interface Decoder {
  /** Posts one job; rejects when the worker fails it or dies. A post the browser refuses throws. */
  request(job: Job, transfer?: Transferable[]): Promise<{ text: string | null; picture?: Blob }>
}

/** Resolves once the worker has loaded the module; a worker that fails or dies rejects everything pending. */
export function connect(port: DecoderPort, wasm: string, onDead: () => void = () => undefined): Promise<Decoder> {
  const pending = new Map<number, { ok: (a: { text: string | null; picture?: Blob }) => void; fail: (e: Error) => void }>()
  let seq = 0
  let dead: Error | null = null
  let readyOk!: () => void
  let readyFail!: (e: Error) => void
  const ready = new Promise<void>((ok, fail) => {
    readyOk = ok
    readyFail = fail
  })

  const die = (e: Error): void => {
    if (dead) return
    dead = e
    port.onmessage = null
    port.onerror = null
    try {
      port.terminate()
    } catch {
      /* already gone */
    }
    readyFail(e)
    for (const p of pending.values()) p.fail(e)
    pending.clear()
    onDead()
  }

  const settle = (id: number): { ok: (a: { text: string | null; picture?: Blob }) => void; fail: (e: Error) => void } | undefined => {
    const p = pending.get(id)
    pending.delete(id)
    return p
  }

  port.onmessage = ({ data }) => {
    switch (data.type) {
      case 'ready':
        readyOk()
        return
      case 'failed':
        die(new Error(data.message))
        return
      case 'result':
        settle(data.id)?.ok(data.picture ? { text: data.text, picture: data.picture } : { text: data.text })
        return
      case 'error':
        settle(data.id)?.fail(new Error(data.message))
    }
  }
  port.onerror = (e) => die(new Error(e?.message || 'the decoder stopped'))
  port.postMessage({ type: 'init', wasmUrl: wasm })

  const decoder: Decoder = {
    request(job, transfer = []) {
      if (dead) return Promise.reject(dead)
      const id = ++seq
      const answer = new Promise<{ text: string | null; picture?: Blob }>((ok, fail) => pending.set(id, { ok, fail }))
      try {
        port.postMessage({ ...job, id } as DecodeRequest, transfer)
      } catch (e) {
        pending.delete(id)
        throw e
      }
      return answer
    },
  }
  return ready.then(() => decoder)
}

function spawnWorker(): DecoderPort {
  return new Worker(new URL('./decode-worker.ts', import.meta.url), { type: 'module', name: 'code-decoder' }) as unknown as DecoderPort
}

/** The same protocol in the page, for a browser without workers. */
async function spawnInPage(): Promise<DecoderPort> {
  const { createDecodeHandler } = await import('./decode-core')
  let queue: Promise<void> = Promise.resolve()
  const port: DecoderPort = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      queue = queue.then(() => handle(message))
    },
    terminate() {
      port.onmessage = null
    },
  }
  const handle = createDecodeHandler((answer) => port.onmessage?.({ data: answer }))
  return port
}

export function workersSupported(g: { Worker?: unknown } = globalThis): boolean {
  return typeof g.Worker === 'function'
}

let shared: Promise<Decoder> | null = null

/** The app's one decoder, started on first use; one that failed or died is started afresh next time. */
export function loadDecoder(): Promise<Decoder> {
  if (!shared) {
    const mine: Promise<Decoder> = Promise.resolve()
      .then(() => (workersSupported() ? spawnWorker() : spawnInPage()))
      .then((port) =>
        connect(port, wasmAddress(), () => {
          if (shared === mine) shared = null
        }),
      )
    mine.catch(() => {
      if (shared === mine) shared = null
    })
    shared = mine
  }
  return shared
}

// ---------------------------------------------------------------------------
// Camera frames

export interface FrameRead {
  text: string
  picture?: Blob
}

export interface CodeReader {
  /**
   * The code of the reader's kind inside `cut` of the video's current frame, or null. With
   * `picture`, a JPEG of the whole frame at that size comes with a result.
   */
  read(video: HTMLVideoElement, cut: FrameCut, picture: PictureSize | null): Promise<FrameRead | null>
}

/** How a frame goes to the worker, cheapest first: a VideoFrame wraps the frame without a copy. */
export type FrameTransport = 'video-frame' | 'bitmap' | 'image-data'

export function frameTransports(g: { VideoFrame?: unknown; createImageBitmap?: unknown; OffscreenCanvas?: unknown } = globalThis): FrameTransport[] {
  const list: FrameTransport[] = []
  // The worker draws these on an OffscreenCanvas.
  if (typeof g.OffscreenCanvas === 'function') {
    if (typeof g.VideoFrame === 'function') list.push('video-frame')
    if (typeof g.createImageBitmap === 'function') list.push('bitmap')
  }
  list.push('image-data')
  return list
}

export interface ReaderEnv {
  decoder?: Decoder | Promise<Decoder>
  document?: Document
  transports?: FrameTransport[]
}

interface Grab {
  source: FrameSource
  transfer: Transferable[]
  cut: FrameCut
  /** The page's canvas holds the frame: the picture is made here, not in the worker. */
  inPage: boolean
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

export async function createCodeReader(kind: CodeKind, env: ReaderEnv = {}): Promise<CodeReader> {
  readFormats(kind)
  const decoder = await (env.decoder ?? loadDecoder())
  const doc = env.document ?? globalThis.document
  const transports = [...(env.transports ?? frameTransports())]
  let misses = 0
  let cutCanvas: HTMLCanvasElement | null = null
  const plain = readerOptions(kind)
  const inverted = readerOptions(kind, true)

  const canvasOf = (w: number, h: number): CanvasRenderingContext2D | null => {
    cutCanvas ??= doc.createElement('canvas')
    if (cutCanvas.width !== w) cutCanvas.width = w
    if (cutCanvas.height !== h) cutCanvas.height = h
    return cutCanvas.getContext('2d', { willReadFrequently: true })
  }

  const grab = (video: HTMLVideoElement, cut: FrameCut): Grab | null | Promise<Grab | null> => {
    switch (transports[0]) {
      case 'video-frame': {
        // No frame yet, or none any more: read again next time.
        try {
          const frame = new VideoFrame(video)
          return { source: frame, transfer: [frame], cut, inPage: false }
        } catch {
          return null
        }
      }
      case 'bitmap':
        return createImageBitmap(video).then((bitmap) => ({ source: bitmap, transfer: [bitmap], cut, inPage: false }))
      default: {
        const ctx = canvasOf(cut.dw, cut.dh)
        if (!ctx) return null
        ctx.drawImage(video, cut.sx, cut.sy, cut.sw, cut.sh, 0, 0, cut.dw, cut.dh)
        const data = ctx.getImageData(0, 0, cut.dw, cut.dh)
        return { source: data, transfer: [data.data.buffer], cut, inPage: true }
      }
    }
  }

  const pictureInPage = async (video: HTMLVideoElement, size: PictureSize): Promise<Blob | undefined> => {
    const canvas = doc.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    canvas.getContext('2d')?.drawImage(video, 0, 0, size.width, size.height)
    return (await toJpeg(canvas)) ?? undefined
  }

  return {
    async read(video, cut, picture) {
      // Only the ImageBitmap way waits: the others cost the page no extra turn.
      const grabbed = grab(video, cut)
      const got = grabbed instanceof Promise ? await grabbed : grabbed
      if (!got) return null
      const options = misses % INVERT_EVERY === INVERT_EVERY - 1 ? inverted : plain
      let answer: Promise<{ text: string | null; picture?: Blob }>
      try {
        answer = decoder.request({ type: 'frame', source: got.source, cut: got.cut, options, picture: got.inPage ? null : picture }, got.transfer)
      } catch {
        // This browser cannot hand such a frame over: the next read takes the next way.
        if (!got.inPage) (got.source as VideoFrame | ImageBitmap).close()
        if (transports.length > 1) transports.shift()
        return null
      }
      const { text, picture: jpeg } = await answer
      if (text === null) {
        misses++
        return null
      }
      misses = 0
      const kept = jpeg ?? (picture && got.inPage ? await pictureInPage(video, picture) : undefined)
      return kept ? { text, picture: kept } : { text }
    },
  }
}

// ---------------------------------------------------------------------------
// Pictures

/**
 * Reads a code of the given kind from a picture (a Blob or the address of one).
 * Resolves null when the picture holds no such code; rejects when it can't be loaded.
 */
export async function decodeImage(
  picture: Blob | string,
  kind: CodeKind,
  fetchImpl: typeof fetch = globalThis.fetch,
  decoder?: Decoder | Promise<Decoder>,
): Promise<string | null> {
  let blob: Blob
  if (typeof picture === 'string') {
    const res = await fetchImpl(picture)
    if (!res.ok) throw new Error(`picture not found: ${picture} (HTTP ${res.status})`)
    blob = await res.blob()
  } else {
    blob = picture
  }
  // A server's fallback page for an unknown path is not a picture.
  if (blob.type && !blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type}`)
  if (blob.size === 0) throw new Error('empty picture')
  // One still picture: light-on-dark codes are worth the extra pass.
  const d = await (decoder ?? loadDecoder())
  return (await d.request({ type: 'picture', blob, options: readerOptions(kind, true) })).text
}
