/*
 * Covers the camera view on two levels. The helpers for frame size, cutting, torch detection,
 * constraints and error codes are checked with plain values. The whole view then runs against a
 * rig of fake stream, video element and decoder: start asks for the camera, loads the decoder, and
 * lets timers trigger the reads that lead to results. Fake timers drive the scanning tests, and
 * most of them release the view at the end so that no loop outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { areaRect, cameraConstraints, cameraError, createCameraScannerView, frameCut, frameSize, hasTorch, openCamera } from './scanner-view-camera'
import { getPicture, type ScannerViewOptions } from './scanner-view'
import type { CodeReader, FrameCut } from './code-reader'

describe('frame size', () => {
  // The limit is 1280 on the long side and 720 on the short one, with proportions kept and nothing
  // enlarged. For 4000 x 3000 the short side decides: 720 / 3000 = 0.24, giving 960 x 720. A
  // portrait picture swaps the limits, and an unknown size of 0 x 0 stays zero.
  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [1280, 720, 1280, 720],
    [640, 480, 640, 480],
    [4000, 3000, 960, 720],
    [0, 0, 0, 0],
  ])('%i x %i is decoded at %i x %i', (w, h, ew, eh) => {
    expect(frameSize(w, h)).toEqual({ width: ew, height: eh })
  })
})

describe('frame cut to the scan area', () => {
  const delivery = { width: 390, height: 287 }
  // The area is 300 high but the host is 287, so the cut has to be clamped to what the host shows.
  const centred300 = areaRect({ width: 300, height: 300 }, delivery)

  // The s values select a part of the camera picture in its own pixels, and the d values give the
  // size it is decoded at. In the first row the picture is scaled by 287 / 720, about 0.399, to
  // cover the host. The 300 wide area plus 37.5 of margin on each side is 375, or about 941 camera
  // pixels around the middle at 640. Rounding outwards gives 169 to 1111, a width of 942. The
  // height with its margin exceeds the host, so all 720 rows are used.
  it.each<[string, { width: number; height: number }, { width: number; height: number }, Parameters<typeof frameCut>[2], FrameCut]>([
    // The picture covers the host: its sides are cut off, and the 300 x 300 area (with its margin) takes the middle.
    ['the delivery screen, landscape 720p camera', { width: 1280, height: 720 }, delivery, centred300, { sx: 169, sy: 0, sw: 942, sh: 720, dw: 942, dh: 720 }],
    ['the delivery screen, portrait camera', { width: 720, height: 1280 }, delivery, centred300, { sx: 13, sy: 375, sw: 694, sh: 530, dw: 694, dh: 530 }],
    ['a 1080p camera, decoded at 720p', { width: 1920, height: 1080 }, delivery, centred300, { sx: 254, sy: 0, sw: 1412, sh: 1080, dw: 941, dh: 720 }],
    [
      'the full-screen frame above the middle',
      { width: 1280, height: 720 },
      { width: 390, height: 844 },
      { x: 45, y: 247, width: 300, height: 300 },
      { sx: 480, sy: 178, sw: 320, sh: 321, dw: 320, dh: 321 },
    ],
    [
      'no scan area: the part the host shows',
      { width: 1280, height: 720 },
      { width: 800, height: 300 },
      null,
      { sx: 0, sy: 120, sw: 1280, sh: 480, dw: 1280, dh: 480 },
    ],
    [
      'a host not measured yet: the whole frame',
      { width: 1920, height: 1080 },
      { width: 0, height: 0 },
      centred300,
      { sx: 0, sy: 0, sw: 1920, sh: 1080, dw: 1280, dh: 720 },
    ],
    [
      'an area outside the host: the whole frame',
      { width: 1280, height: 720 },
      delivery,
      { x: 500, y: 0, width: 100, height: 100 },
      { sx: 0, sy: 0, sw: 1280, sh: 720, dw: 1280, dh: 720 },
    ],
  ])('%s', (_name, video, box, area, expected) => {
    // In the full-screen row the scale is 844 / 720, about 1.172. With its margin the area spans
    // 209.5 to 584.5 down the host, which is 178.7 to 498.6 in the picture, rounded outwards to
    // 178 and 499: a height of 321. Such a small cut is decoded at its own size.
    expect(frameCut(video, box, area)).toEqual(expected)
  })

  it('an area given by a function is taken as it answers, for every frame', () => {
    let rect = { x: 1, y: 2, width: 3, height: 4 }
    const area = () => rect
    expect(areaRect(area, delivery)).toEqual({ x: 1, y: 2, width: 3, height: 4 })
    // A new object replaces the old one, so the next expectation holds only if the function is
    // called again and its earlier answer is not kept.
    rect = { x: 5, y: 6, width: 7, height: 8 }
    expect(areaRect(area, delivery)).toEqual(rect)
    // Null is what frameCut takes as "no scan area", which leaves the part the host shows.
    expect(areaRect(undefined, delivery)).toBeNull()
  })
})

describe('torch capability', () => {
  const track = (caps: (() => unknown) | undefined) => ({ applyConstraints: vi.fn(), getCapabilities: caps as never })
  // A missing method, a throwing one and a missing track all count as "no torch" instead of
  // raising an error, so callers can ask without checking first.
  it.each([
    ['a track that offers a torch', track(() => ({ torch: true })), true],
    ['a track whose torch is false', track(() => ({ torch: false })), false],
    ['a track without torch capability', track(() => ({ width: { max: 1280 } })), false],
    ['a browser without getCapabilities', track(undefined), false],
    [
      'getCapabilities that throws',
      track(() => {
        throw new Error('x')
      }),
      false,
    ],
    ['no track', null, false],
  ])('%s', (_name, t, expected) => {
    expect(hasTorch(t)).toBe(expected)
  })
})

describe('camera opening', () => {
  it('asks for the rear camera at most 1280 x 720, without sound', () => {
    // The rear camera is an `ideal`, which browsers treat as a preference, so a device with just a
    // front camera can still open one. The size maxima are firm limits, which is why a camera can
    // refuse them.
    const c = cameraConstraints(true)
    expect(c.audio).toBe(false)
    expect(c.video).toMatchObject({
      facingMode: { ideal: 'environment' },
      width: { max: 1280 },
      height: { max: 720 },
    })
  })

  it('asks again without the maximum when the camera refuses it', async () => {
    const stream = {} as MediaStream
    // The error's name is set by hand because that is what tells a refused constraint from other
    // failures. The second answer succeeds, so the test passes only if a second request is made.
    const getUserMedia = vi
      .fn()
      .mockRejectedValueOnce(Object.assign(new Error('c'), { name: 'OverconstrainedError' }))
      .mockResolvedValueOnce(stream)
    await expect(openCamera({ getUserMedia })).resolves.toBe(stream)
    expect(getUserMedia.mock.calls[1][0].video).not.toHaveProperty('width.max')
  })

  it('does not ask twice when the courier refused the camera', async () => {
    // Each request would be rejected here, and the call count shows there was just one: asking for
    // another size cannot help against a refused permission.
    const getUserMedia = vi.fn().mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    await expect(openCamera({ getUserMedia })).rejects.toThrow('no')
    expect(getUserMedia).toHaveBeenCalledTimes(1)
  })

  // Two browser errors share the code 'denied', while a camera that exists but cannot be read gets
  // the general code 'camera'.
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['NotReadableError', 'camera'],
  ])('%s is reported as %s', (name, code) => {
    expect(cameraError(Object.assign(new Error('m'), { name })).code).toBe(code)
  })
})

/** A camera and decoder that the test controls. */
function rig(opts: { torch?: boolean; gum?: () => Promise<MediaStream>; makeReader?: () => Promise<CodeReader>; ResizeObserver?: typeof ResizeObserver } = {}) {
  const track = {
    stop: vi.fn(),
    applyConstraints: vi.fn(async () => undefined),
    getCapabilities: () => (opts.torch ? { torch: true } : {}),
  }
  // Both getters return the same track, so a stop is noticed whichever list the view walks
  // through.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
  const getUserMedia = vi.fn(opts.gum ?? (async () => stream))
  // What each read finds. It stays until show changes it, so one code is found again on every
  // later read.
  let next: string | null = null
  const reader: CodeReader = {
    read: vi.fn(async (_video: HTMLVideoElement, _cut: FrameCut, picture) => {
      if (next === null) return null
      // A picture is made when the view passes a picture size, as the real decoder is expected to
      // do when pictures are kept.
      return picture ? { text: next, picture: new Blob(['jpeg'], { type: 'image/jpeg' }) } : { text: next }
    }),
  }
  const makeReader = vi.fn(opts.makeReader ?? (async () => reader))
  const videos: HTMLVideoElement[] = []
  const doc = {
    createElement(tag: string) {
      const el = document.createElement(tag)
      if (tag === 'video') {
        // The test DOM has no playing video, so the element is given a loaded state and a 1920 x
        // 1080 picture. `srcObject` must be writable because defined properties are read-only by
        // default, and play and pause are replaced by mocks.
        Object.defineProperties(el, {
          readyState: { value: 4 },
          videoWidth: { value: 1920 },
          videoHeight: { value: 1080 },
          srcObject: { value: null, writable: true },
        })
        ;(el as HTMLVideoElement).play = vi.fn(async () => undefined)
        ;(el as HTMLVideoElement).pause = vi.fn()
        videos.push(el as HTMLVideoElement)
      }
      return el
    },
  } as unknown as Document
  // Everything the view would take from the browser is passed in. The 100 ms interval is the wait
  // after a frame without a code, which the timings below rely on.
  const view = createCameraScannerView({
    navigator: { mediaDevices: { getUserMedia } as unknown as MediaDevices },
    document: doc,
    makeReader,
    intervalMs: 100,
    ResizeObserver: opts.ResizeObserver,
  })
  return {
    view,
    makeReader,
    track,
    stream,
    reader,
    videos,
    getUserMedia,
    show(text: string | null) {
      next = text
    },
  }
}

/**
 * Runs a few microtask turns without moving the fake clock, enough for a rejected promise to
 * travel to its handler.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

const waybill: ScannerViewOptions = { kind: 'code128', continuous: true, sleepMs: 3000, keepPictures: true }

describe('camera scanner view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('delivers each waybill with a kept picture, sleeping between results', async () => {
    const r = rig()
    const host = document.createElement('div')
    const results: Array<{ text: string; picture?: string }> = []
    await r.view.start(host, waybill, (x) => results.push(x))
    expect(host.querySelector('video')).not.toBeNull()
    r.show('YT1234567')
    // The asynchronous form also lets promises settle, so the read started by the timer has
    // delivered its result when this returns.
    await vi.advanceTimersByTimeAsync(0)
    expect(results).toHaveLength(1)
    expect(results[0].text).toBe('YT1234567')
    // The result carries a path-like name, not the image itself; getPicture exchanges that name
    // for the stored blob.
    expect(results[0].picture).toMatch(/^_doc\/scanResult\/.+\.jpg$/)
    expect(getPicture(results[0].picture!)?.type).toBe('image/jpeg')
    // 2900 ms is inside the 3000 ms sleep, and the next 200 ms cross its end. The same code is
    // then delivered again: the view does not filter repeats.
    await vi.advanceTimersByTimeAsync(2900)
    expect(results).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(results).toHaveLength(2)
    r.view.release()
  })

  it('loads the decoder only once a camera runs', async () => {
    const refused = rig({ gum: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) })
    // A refused camera goes to the error callback and start still resolves, so this await does not
    // throw.
    await refused.view.start(document.createElement('div'), waybill, vi.fn(), vi.fn())
    expect(refused.makeReader).not.toHaveBeenCalled()
    const r = rig()
    await r.view.start(document.createElement('div'), waybill, vi.fn())
    expect(r.makeReader).toHaveBeenCalledWith('code128')
    r.view.release()
  })

  it('cuts every frame to the scan area of the host at its current size, measuring the page only once', async () => {
    // Holds the view's resize callback, taken from the fake observer's constructor, so the test
    // can announce a new size itself.
    let resized: ResizeObserverCallback = () => undefined
    const observed: Element[] = []
    class FakeObserver {
      constructor(cb: ResizeObserverCallback) {
        resized = cb
      }
      observe(el: Element) {
        observed.push(el)
      }
      disconnect = vi.fn()
    }
    const r = rig({ ResizeObserver: FakeObserver as unknown as typeof ResizeObserver })
    const host = document.createElement('div')
    const measure = vi.spyOn(host, 'getBoundingClientRect').mockReturnValue({ width: 390, height: 287 } as DOMRect)
    await r.view.start(host, { ...waybill, scanArea: { width: 300, height: 300 } }, vi.fn())
    await vi.advanceTimersByTimeAsync(0)
    expect(observed).toEqual([host])
    // The first argument, the video element, is left out. The cut matches the 1080p row of the
    // table above, while the picture size comes from the whole frame: 1920 x 1080 reduced to 1280
    // x 720.
    expect(vi.mocked(r.reader.read).mock.calls[0].slice(1)).toEqual([
      { sx: 254, sy: 0, sw: 1412, sh: 1080, dw: 941, dh: 720 },
      { width: 1280, height: 720 },
    ])
    // Only the height changes, from 287 to 844. No code was shown, so the next read comes after
    // 100 ms and must already use the new size.
    resized([{ contentRect: { width: 390, height: 844 } } as ResizeObserverEntry], {} as ResizeObserver)
    await vi.advanceTimersByTimeAsync(100)
    expect(vi.mocked(r.reader.read).mock.calls[1][1]).toEqual(
      frameCut({ width: 1920, height: 1080 }, { width: 390, height: 844 }, areaRect({ width: 300, height: 300 }, { width: 390, height: 844 })),
    )
    // Later sizes come from the observer; measuring the host again for each frame could force a
    // layout every time.
    expect(measure).toHaveBeenCalledTimes(1)
    r.view.release()
  })

  it('keeps no picture unless asked to', async () => {
    const r = rig()
    const results: Array<{ text: string; picture?: string }> = []
    await r.view.start(document.createElement('div'), { ...waybill, keepPictures: false }, (x) => results.push(x))
    r.show('YT1234567')
    await vi.advanceTimersByTimeAsync(0)
    expect(results).toEqual([{ text: 'YT1234567' }])
    r.view.release()
  })

  it('reads no frames while paused', async () => {
    const r = rig()
    const onResult = vi.fn()
    await r.view.start(document.createElement('div'), waybill, onResult)
    await vi.advanceTimersByTimeAsync(0)
    r.view.pause()
    const reads = vi.mocked(r.reader.read).mock.calls.length
    // A code is now in view, so any read during the pause would show up as a result as well as in
    // the count.
    r.show('YT1234567')
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.mocked(r.reader.read).mock.calls.length).toBe(reads)
    expect(onResult).not.toHaveBeenCalled()
    r.view.resume()
    // Resuming reads at once instead of waiting out an interval, so advancing by 0 is enough.
    await vi.advanceTimersByTimeAsync(0)
    expect(onResult).toHaveBeenCalledTimes(1)
    r.view.release()
  })

  it('paused before the camera is up, it starts paused', async () => {
    const r = rig()
    const onResult = vi.fn()
    // There is no loop to pause yet, so the view has to remember the request and apply it once the
    // camera is up.
    r.view.pause()
    r.show('YT1234567')
    await r.view.start(document.createElement('div'), waybill, onResult)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onResult).not.toHaveBeenCalled()
  })

  it('release stops the camera, removes the picture and ends scanning', async () => {
    const r = rig()
    const host = document.createElement('div')
    const onResult = vi.fn()
    await r.view.start(host, waybill, onResult)
    r.view.release()
    // Stopping the track is what turns the camera off; removing the video element alone would
    // leave it running.
    expect(r.track.stop).toHaveBeenCalled()
    expect(host.querySelector('video')).toBeNull()
    r.show('YT1234567')
    await vi.advanceTimersByTimeAsync(5000)
    expect(onResult).not.toHaveBeenCalled()
  })

  it('a camera that arrives after release is stopped at once', async () => {
    let give!: (s: MediaStream) => void
    // Keeps the camera request open until `give` is called. The executor runs when the view asks
    // for the camera, so start must come before `give`.
    const r = rig({ gum: () => new Promise((ok) => (give = ok)) })
    const host = document.createElement('div')
    const started = r.view.start(host, waybill, vi.fn())
    r.view.release()
    // The stream arrives when nobody will call release again, so start has to notice the earlier
    // release after its wait and stop the track itself.
    give(r.stream)
    await started
    expect(r.track.stop).toHaveBeenCalled()
    expect(host.querySelector('video')).toBeNull()
  })

  it.each([
    ['the courier refuses the camera', Object.assign(new Error('no'), { name: 'NotAllowedError' }), 'denied'],
    ['the phone has no camera', Object.assign(new Error('none'), { name: 'NotFoundError' }), 'no-camera'],
  ])('reports an error when %s', async (_n, err, code) => {
    const r = rig({ gum: () => Promise.reject(err) })
    const onError = vi.fn()
    await r.view.start(document.createElement('div'), waybill, vi.fn(), onError)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code }))
  })

  it('reports no-camera where the browser has no camera access at all', async () => {
    // Browsers leave out mediaDevices on insecure pages, among other cases. That is reported like
    // a phone without a camera instead of failing on the missing property.
    const view = createCameraScannerView({ navigator: {} as Navigator, makeReader: async () => ({ read: async () => null }) })
    const onError = vi.fn()
    await view.start(document.createElement('div'), waybill, vi.fn(), onError)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'no-camera' }))
  })

  it('reports a decoder that fails to load', async () => {
    const r = rig({ makeReader: () => Promise.reject(new Error('wasm fetch failed')) })
    const onError = vi.fn()
    await r.view.start(document.createElement('div'), waybill, vi.fn(), onError)
    // Gives the rejected decoder load time to reach the error callback, whether or not start
    // waited for it.
    await settle()
    expect(onError).toHaveBeenCalledWith({ code: 'decoder', message: 'wasm fetch failed' })
    r.view.release()
  })
})

describe('camera torch', () => {
  it('switches the light where the track offers it', async () => {
    const r = rig({ torch: true })
    await r.view.start(document.createElement('div'), waybill, vi.fn())
    expect(r.view.torchSupported).toBe(true)
    await expect(r.view.setTorch(true)).resolves.toBe(true)
    expect(r.track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] })
    r.track.applyConstraints.mockRejectedValueOnce(new Error('busy'))
    // Switching off fails, so the light is still on and the answer is true: setTorch tells the
    // actual state, not the requested one.
    await expect(r.view.setTorch(false)).resolves.toBe(true)
    r.view.release()
  })

  it('answers false and leaves the track alone without a torch', async () => {
    const r = rig({ torch: false })
    await r.view.start(document.createElement('div'), waybill, vi.fn())
    expect(r.view.torchSupported).toBe(false)
    await expect(r.view.setTorch(true)).resolves.toBe(false)
    // Without a torch the request ends before the track, so no constraint is sent to a camera that
    // does not offer it.
    expect(r.track.applyConstraints).not.toHaveBeenCalled()
    r.view.release()
  })
})
