/*
 * Runs the worker's request handler directly, with the ZXing module mocked and a fake camera frame
 * whose pixel values tell their position. One test follows a YUV frame from the cut through the
 * brightness copy to the grey image given to the decoder; the other follows a frame that fails on
 * the way. Both check that the frame is closed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ReaderOptions } from 'zxing-wasm/reader'

/**
 * `vi.mock` is moved above the imports, so the list its factory uses has to be hoisted as well.
 */
const reads = vi.hoisted(() => [] as Array<{ input: unknown; options: ReaderOptions }>)
vi.mock('zxing-wasm/reader', () => ({
  prepareZXingModule: vi.fn(async () => ({})),
  readBarcodes: vi.fn(async (input: unknown, options: ReaderOptions) => {
    reads.push({ input, options })
    return [{ isValid: true, text: 'SF1460200000101' }]
  }),
}))

const { createDecodeHandler } = await import('./decode-core')
type Answer = Parameters<Parameters<typeof createDecodeHandler>[0]>[0]

/** A camera frame in I420 whose brightness at (x, y) is 16 y + x. */
function cameraFrame(width: number, height: number, format = 'I420') {
  return {
    format,
    visibleRect: { x: 0, y: 0, width, height },
    displayWidth: width,
    displayHeight: height,
    close: vi.fn(),
    // Larger than the brightness plane needs; the handler uses it only as the least size of its
    // buffer.
    allocationSize: ({ rect }: { rect: { width: number; height: number } }) => rect.width * rect.height * 2,
    copyTo: vi.fn(async (buf: Uint8Array, { rect }: { rect: { x: number; y: number; width: number; height: number } }) => {
      for (let r = 0; r < rect.height; r++) for (let c = 0; c < rect.width; c++) buf[r * rect.width + c] = 16 * (rect.y + r) + rect.x + c
      return [{ offset: 0, stride: rect.width }]
    }),
  }
}

describe('decode worker', () => {
  it('reads the brightness plane of a camera frame inside the cut, widened to even pixels, and frees the frame', async () => {
    const answers: Answer[] = []
    const handle = createDecodeHandler((a) => answers.push(a))
    const frame = cameraFrame(8, 6)
    const options: ReaderOptions = { formats: ['Code128'], maxNumberOfSymbols: 1, tryInvert: false }
    await handle({ type: 'frame', id: 7, source: frame as unknown as VideoFrame, cut: { sx: 3, sy: 1, sw: 4, sh: 3, dw: 4, dh: 3 }, options, picture: null })
    // x runs from 3 to 7: the start rounds down to 2, and the remaining 5 round up to 6. y runs
    // from 1 to 4: the start becomes 0, and the height 4 is already even.
    expect(frame.copyTo.mock.calls[0][1]).toEqual({ rect: { x: 2, y: 0, width: 6, height: 4 } })
    const img = reads[0].input as ImageData
    expect([img.width, img.height]).toEqual([6, 4])
    // Grey pixels: the brightness in red, green and blue, fully opaque.
    const at = (x: number, y: number) => Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4))
    expect(at(0, 0)).toEqual([2, 2, 2, 255])
    // Pixel (5, 3) of the copy is (7, 3) in the frame: 16 * 3 + 7 = 55.
    expect(at(5, 3)).toEqual([55, 55, 55, 255])
    expect(reads[0].options).toBe(options)
    expect(answers).toEqual([{ type: 'result', id: 7, text: 'SF1460200000101' }])
    expect(frame.close).toHaveBeenCalled()
  })

  it('answers an error for a frame it cannot draw, and still frees it', async () => {
    const answers: Answer[] = []
    const handle = createDecodeHandler((a) => answers.push(a))
    // An RGBA frame goes through a canvas, which this test browser does not have.
    const frame = cameraFrame(8, 6, 'RGBA')
    await handle({
      type: 'frame',
      id: 8,
      source: frame as unknown as VideoFrame,
      cut: { sx: 0, sy: 0, sw: 8, sh: 6, dw: 8, dh: 6 },
      options: {},
      picture: null,
    })
    expect(frame.copyTo).not.toHaveBeenCalled()
    // The text comes from whatever the missing canvas throws, so only the id and the kind of
    // answer are fixed.
    expect(answers).toEqual([{ type: 'error', id: 8, message: expect.any(String) }])
    expect(frame.close).toHaveBeenCalled()
  })
})
