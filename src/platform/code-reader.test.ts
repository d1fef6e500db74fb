/*
 * Checks the page's half of code reading with a hand-driven port in place of the decode worker, so
 * no symbol is really decoded here. Tests that need a working decoder connect the port, answer
 * `ready`, start a job, wait for its message and then answer with the id found in it. The port
 * records the `init` message too, so the first job is message 2. VideoFrame, createImageBitmap,
 * the canvas and fetch are replaced by small fakes where a test depends on them.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ZXING_WASM_SHA256 } from 'zxing-wasm/reader'
import {
  INVERT_EVERY,
  connect,
  createCodeReader,
  decodeImage,
  frameTransports,
  readFormats,
  readerOptions,
  wasmAddress,
  type DecoderPort,
  type FrameCut,
} from './code-reader'
import type { DecodeAnswer, DecodeRequest } from './decode-core'
import type { CodeKind } from './scanner'

describe('code kinds', () => {
  it.each([
    ['qr', ['QRCode']],
    ['code128', ['Code128']],
    ['barcode', ['Code128', 'Code39', 'Code93', 'Codabar', 'EAN13', 'EAN8', 'UPCA', 'UPCE', 'ITF']],
  ] as const)('%s asks the decoder for %j only, one symbol a frame, no light-on-dark pass', (kind, formats) => {
    expect(readFormats(kind)).toEqual(formats)
    expect(readerOptions(kind)).toEqual({ formats, maxNumberOfSymbols: 1, tryInvert: false })
    expect(readerOptions(kind, true)).toEqual({ formats, maxNumberOfSymbols: 1, tryInvert: true })
  })

  // `toString` is here because a plain index into the formats table would find the function
  // inherited from Object.prototype, which is truthy and would pass as a format list. The
  // own-property check makes it unknown like `ean13`.
  it.each(['ean13', 'toString', ''])('refuses the kind %j instead of scanning for everything', (kind) => {
    expect(() => readFormats(kind as CodeKind)).toThrow(/unknown code kind/)
  })
})

describe('bundled decoder', () => {
  it('takes the .wasm from our own origin, never from another host', () => {
    // An absolute address would override the base in `new URL`, so an unchanged origin shows that
    // the bundled address is relative to the page's host.
    const url = new URL(wasmAddress('https://app.example/courier/index.html'))
    expect(url.origin).toBe('https://app.example')
    expect(url.pathname).toMatch(/zxing_reader\.wasm$/)
  })

  it('bundles the .wasm build that the reader module was made for', () => {
    // A different .wasm next to the module's glue code would load but misbehave.
    const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
    const sha = createHash('sha256').update(readFileSync(file)).digest('hex')
    expect(sha).toBe(ZXING_WASM_SHA256)
  })
})

/** A worker the test answers by hand. */
function fakePort() {
  const sent: Array<{ message: DecodeRequest; transfer?: Transferable[] }> = []
  // `answer` and `crash` look the handlers up on `port` at call time. They therefore reach
  // whatever `connect` has installed, and do nothing once a dead connection has set the handlers
  // back to null.
  const port: DecoderPort & { sent: typeof sent; answer(a: DecodeAnswer): void; crash(message: string): void; refuse: boolean } = {
    sent,
    refuse: false,
    onmessage: null,
    onerror: null,
    postMessage(message, transfer) {
      // Only frames are refused, so `init` still passes. Throwing before the push keeps a refused
      // message out of `sent`, and the counts used by `posted` stay right.
      if (port.refuse && message.type === 'frame') throw new DOMException('cannot clone', 'DataCloneError')
      sent.push({ message, transfer })
    },
    terminate: vi.fn(),
    answer(a) {
      port.onmessage?.({ data: a })
    },
    crash(message) {
      port.onerror?.({ message })
    },
  }
  return port
}

/** The id of the last job posted. */
const lastId = (port: ReturnType<typeof fakePort>): number => (port.sent[port.sent.length - 1].message as { id: number }).id

/** The last job, once `count` messages have gone out. */
async function posted(port: ReturnType<typeof fakePort>, count: number) {
  // A read may post only after an awaited step, such as making a bitmap or awaiting the decoder,
  // so the message can arrive some turns after the call.
  await vi.waitFor(() => expect(port.sent).toHaveLength(count))
  return port.sent[count - 1]
}

async function readyDecoder(port = fakePort()) {
  const onDead = vi.fn()
  const d = connect(port, 'https://app.example/assets/zxing_reader.wasm', onDead)
  // `connect` installs its handlers before it returns, so the answer can come at once. Awaiting
  // `d` before answering would never finish, because it resolves only on `ready`.
  port.answer({ type: 'ready' })
  return { port, decoder: await d, onDead }
}

describe('decoder worker connection', () => {
  it('hands the worker our .wasm address first, and is ready when the worker says so', async () => {
    const port = fakePort()
    const d = connect(port, 'https://app.example/assets/zxing_reader.wasm')
    expect(port.sent[0].message).toEqual({ type: 'init', wasmUrl: 'https://app.example/assets/zxing_reader.wasm' })
    port.answer({ type: 'ready' })
    await expect(d).resolves.toHaveProperty('request')
  })

  it('rejects when the worker cannot load the module', async () => {
    const port = fakePort()
    const d = connect(port, 'x.wasm')
    port.answer({ type: 'failed', message: '404 : x.wasm' })
    await expect(d).rejects.toThrow('404 : x.wasm')
    expect(port.terminate).toHaveBeenCalled()
  })

  it('matches answers to jobs by id, whatever their order', async () => {
    const { port, decoder } = await readyDecoder()
    const opts = readerOptions('qr')
    const a = decoder.request({ type: 'picture', blob: new Blob(['a']), options: opts })
    // Must be taken before the second request, since `lastId` looks only at the newest message.
    const idA = lastId(port)
    const b = decoder.request({ type: 'picture', blob: new Blob(['b']), options: opts })
    port.answer({ type: 'result', id: lastId(port), text: 'B' })
    port.answer({ type: 'error', id: idA, message: 'bad picture' })
    await expect(b).resolves.toEqual({ text: 'B' })
    await expect(a).rejects.toThrow('bad picture')
  })

  it('a worker that dies fails every job under way and the later ones, and says so once', async () => {
    const { port, decoder, onDead } = await readyDecoder()
    const job = decoder.request({ type: 'picture', blob: new Blob(['a']), options: readerOptions('qr') })
    port.crash('out of memory')
    await expect(job).rejects.toThrow('out of memory')
    // Nothing is posted for this job: `request` sees the stored error and rejects with it straight
    // away, instead of leaving a promise that no worker would settle.
    await expect(decoder.request({ type: 'picture', blob: new Blob(['b']), options: readerOptions('qr') })).rejects.toThrow('out of memory')
    port.crash('again')
    expect(onDead).toHaveBeenCalledTimes(1)
  })
})

describe('camera frames', () => {
  // The middle of a 1280 by 720 frame: 170 + 940 + 170 = 1280. Source and decoded size are equal,
  // so the cut is not scaled.
  const cut: FrameCut = { sx: 170, sy: 0, sw: 940, sh: 720, dw: 940, dh: 720 }
  const video = document.createElement('video')

  // Shared by the tests in this block and not emptied between them, so a test looks at the last
  // entry rather than the first.
  const made: FakeVideoFrame[] = []
  class FakeVideoFrame {
    close = vi.fn()
    constructor(readonly from: unknown) {
      made.push(this)
    }
  }

  // Without this a stubbed VideoFrame or createImageBitmap would stay in place for the tests that
  // follow.
  afterEach(() => vi.unstubAllGlobals())

  it('picks the cheapest way the browser offers to hand a frame over', () => {
    // Only `typeof` is checked on these globals, so a function that does nothing stands for a
    // supported feature.
    const fn = () => undefined
    expect(frameTransports({ VideoFrame: fn, createImageBitmap: fn, OffscreenCanvas: fn })).toEqual(['video-frame', 'bitmap', 'image-data'])
    expect(frameTransports({ createImageBitmap: fn, OffscreenCanvas: fn })).toEqual(['bitmap', 'image-data'])
    // Without OffscreenCanvas the worker cannot draw a frame: the page cuts it.
    expect(frameTransports({ VideoFrame: fn, createImageBitmap: fn })).toEqual(['image-data'])
  })

  it('sends the whole frame as a transferred VideoFrame with the cut, and hands back text and picture', async () => {
    vi.stubGlobal('VideoFrame', FakeVideoFrame)
    const { port, decoder } = await readyDecoder()
    const reader = await createCodeReader('code128', { decoder, transports: ['video-frame'] })
    const read = reader.read(video, cut, { width: 1280, height: 720 })
    const { message, transfer } = await posted(port, 2)
    expect(message).toMatchObject({ type: 'frame', cut, options: readerOptions('code128'), picture: { width: 1280, height: 720 } })
    const frame = (message as unknown as { source: FakeVideoFrame }).source
    expect(frame).toBeInstanceOf(FakeVideoFrame)
    expect(frame.from).toBe(video)
    // The same frame is both the source and the transfer entry: listing it moves the handle to the
    // worker, which then has to close it.
    expect(transfer).toEqual([frame])
    const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' })
    port.answer({ type: 'result', id: lastId(port), text: 'YT1234567', picture: jpeg })
    await expect(read).resolves.toEqual({ text: 'YT1234567', picture: jpeg })
  })

  it('a video without a frame yet is read again later, with nothing posted', async () => {
    vi.stubGlobal(
      'VideoFrame',
      class {
        constructor() {
          throw new DOMException('no frame', 'InvalidStateError')
        }
      },
    )
    const { port, decoder } = await readyDecoder()
    const reader = await createCodeReader('code128', { decoder, transports: ['video-frame'] })
    // The failed constructor counts as "no frame now", not as an unsupported way, so null comes
    // back and the transport list stays as it was.
    await expect(reader.read(video, cut, null)).resolves.toBeNull()
    expect(port.sent).toHaveLength(1)
  })

  it(`tries light-on-dark codes on every ${INVERT_EVERY}th frame in a row without a code`, async () => {
    vi.stubGlobal('VideoFrame', FakeVideoFrame)
    const { port, decoder } = await readyDecoder()
    const reader = await createCodeReader('qr', { decoder, transports: ['video-frame'] })
    const inverted: boolean[] = []
    const frame = async (text: string | null) => {
      // Taken before the read starts, so it is the number of the message this frame will post.
      const count = port.sent.length + 1
      const r = reader.read(video, cut, null)
      inverted.push(((await posted(port, count)).message as { options: { tryInvert: boolean } }).options.tryInvert)
      port.answer({ type: 'result', id: lastId(port), text })
      return r
    }
    for (let i = 0; i < INVERT_EVERY; i++) await frame(null)
    await frame('T1')
    await frame(null)
    // The first five frames go out with 0 to 4 misses, and 4 % 5 = 4 selects the inverted options
    // for the fifth. The sixth has 5 % 5 = 0 and is plain; its code sets the misses back to 0, so
    // the seventh is plain too.
    expect(inverted).toEqual([false, false, false, false, true, false, false])
  })

  it('a browser that cannot hand a VideoFrame over closes it and goes on with the next way', async () => {
    vi.stubGlobal('VideoFrame', FakeVideoFrame)
    const bitmap = { close: vi.fn() }
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    )
    const { port, decoder } = await readyDecoder()
    const reader = await createCodeReader('code128', { decoder, transports: ['video-frame', 'bitmap', 'image-data'] })
    // Set only after the reader exists. The post then throws synchronously inside `request`, and
    // the reader answers null, closes the frame it still owns and drops the first transport.
    port.refuse = true
    await expect(reader.read(video, cut, null)).resolves.toBeNull()
    expect(made[made.length - 1].close).toHaveBeenCalled()
    port.refuse = false
    const read = reader.read(video, cut, null)
    // Still message 2, because the refused frame was not recorded. The bitmap shows that the
    // reader moved on by one way and did not skip to image data.
    expect((await posted(port, 2)).transfer).toEqual([bitmap])
    port.answer({ type: 'result', id: lastId(port), text: null })
    await expect(read).resolves.toBeNull()
  })

  it('without OffscreenCanvas the page cuts the frame, transfers its pixels and makes the picture itself', async () => {
    // The page reads only `data.buffer` from the pixels, so this shape is enough for an ImageData.
    const pixels = { data: { buffer: new ArrayBuffer(8) } }
    // Both canvases draw into this list: entry 0 is the cut sent for decoding, entry 1 the whole
    // frame for the picture.
    const drawn: unknown[][] = []
    const doc = {
      createElement: () => ({
        width: 0,
        height: 0,
        getContext: () => ({ drawImage: (...a: unknown[]) => drawn.push(a), getImageData: () => pixels }),
        toBlob: (cb: BlobCallback) => cb(new Blob(['jpeg'], { type: 'image/jpeg' })),
      }),
    } as unknown as Document
    const { port, decoder } = await readyDecoder()
    const reader = await createCodeReader('code128', { decoder, document: doc, transports: ['image-data'] })
    const read = reader.read(video, cut, { width: 1280, height: 720 })
    const { message, transfer } = await posted(port, 2)
    expect(drawn[0]).toEqual([video, 170, 0, 940, 720, 0, 0, 940, 720])
    // The worker gets only the pixels of the cut and could not make a JPEG of the whole frame, so
    // it is not asked for one.
    expect(message).toMatchObject({ source: pixels, picture: null })
    expect(transfer).toEqual([pixels.data.buffer])
    port.answer({ type: 'result', id: lastId(port), text: 'YT1234567' })
    const got = await read
    expect(got?.text).toBe('YT1234567')
    expect(got?.picture?.type).toBe('image/jpeg')
    // This draw happens only after a text has come back, so frames without a code cost no JPEG.
    expect(drawn[1]).toEqual([video, 0, 0, 1280, 720])
  })
})

describe('picture decoder', () => {
  const answer = (body: BodyInit | null, init: ResponseInit) => vi.fn(async () => new Response(body, init)) as unknown as typeof fetch

  it('sends the picture to the worker with a light-on-dark pass and answers its text', async () => {
    const { port, decoder } = await readyDecoder()
    const png = new Blob(['png'], { type: 'image/png' })
    // `undefined` keeps the default fetch, which a Blob does not use. The decoder is passed in so
    // that the shared one is not started.
    const text = decodeImage(png, 'qr', undefined, decoder)
    expect((await posted(port, 2)).message).toMatchObject({ type: 'picture', blob: png, options: readerOptions('qr', true) })
    port.answer({ type: 'result', id: lastId(port), text: null })
    await expect(text).resolves.toBeNull()
  })

  it('rejects a missing picture with the address and status', async () => {
    // No decoder is given in the rejection tests: each check throws before `loadDecoder` is
    // reached.
    await expect(decodeImage('/static/barcode1.png', 'code128', answer('no', { status: 404 }))).rejects.toThrow(/barcode1\.png.*404/)
  })

  it('rejects a fallback page served for an unknown picture address', async () => {
    // Status 200 passes the `ok` check, so only the blob's type, taken from the content-type
    // header, gives the page away.
    const html = answer('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html' } })
    await expect(decodeImage('/static/barcode1.png', 'code128', html)).rejects.toThrow(/not a picture/)
  })

  it('rejects an empty picture', async () => {
    // The image type gets past the type check, leaving the size check to reject it.
    await expect(decodeImage(new Blob([], { type: 'image/png' }), 'qr')).rejects.toThrow(/empty/)
  })
})
