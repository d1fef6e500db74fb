/*
 * Follows a waybill photo from the kept scan picture through compression to upload. The pure rules
 * for size and address are tested directly, the browser facility with fake fetch, bitmap and
 * canvas, and the module's entry functions with an installed double. The facility is shared module
 * state, so a case that goes through those functions installs its own double to read the records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compressPicture, createBrowserPhoto, createPhotoDouble, installPhoto, isAllowedUploadUrl, targetSize, uploadPhoto } from './photo'
import { deletePicture, keepPicture } from './scanner-view'

// A fresh double replaces the used one, so recorded calls and queued answers do not reach the next
// case.
afterEach(() => installPhoto(createPhotoDouble()))

describe('photo size', () => {
  // The scale applies before the cap: 4000 x 2000 at 0.5 is 2000 x 1000, which the factor 1280 /
  // 2000 = 0.64 brings to 1280 x 640. The 1 x 1 picture at 0.1 would round to 0 and is lifted to
  // 1.
  it.each([
    [1280, 720, {}, { width: 1280, height: 720 }],
    [4000, 3000, { maxSide: 1280 }, { width: 1280, height: 960 }],
    [3000, 4000, { maxSide: 1280 }, { width: 960, height: 1280 }],
    [1000, 500, { scale: 0.38 }, { width: 380, height: 190 }],
    [4000, 2000, { scale: 0.5, maxSide: 1280 }, { width: 1280, height: 640 }],
    [1, 1, { scale: 0.1 }, { width: 1, height: 1 }],
  ])('%s x %s with %o', (w, h, options, expected) => {
    expect(targetSize(w, h, options)).toEqual(expected)
  })
})

describe('upload address', () => {
  // An address without HTTPS passes only when the upload base is not HTTPS either and has the same
  // origin. Text that does not parse as a URL is refused.
  it.each([
    ['https://upload.example.com/', 'https://store.example/', true],
    ['http://upload.example.com/', 'https://store.example/', false],
    ['http://localhost:8080/upload/', 'http://localhost:8080/upload/', true],
    ['http://evil.example/upload/', 'http://localhost:8080/upload/', false],
    ['javascript:alert(1)', 'http://localhost:8080/upload/', false],
    ['not a url', 'https://store.example/', false],
  ])('%s (upload base %s) allowed %s', (url, base, allowed) => {
    expect(isAllowedUploadUrl(url, base)).toBe(allowed)
  })

  it('refuses to send a file to an address outside the rule', async () => {
    const d = createPhotoDouble()
    installPhoto(d)
    await expect(uploadPhoto('http://evil.example/up', 'tok', new Blob(['x']))).rejects.toThrow()
    // The refusal comes before the facility is called, so the double has recorded nothing.
    expect(d.uploads).toEqual([])
  })
})

describe('browser photo facility', () => {
  it('posts token and file as multipart without cookies, and reads the stored name', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ name: 'waybill/abc.jpg' }), { status: 200 }))
    const photo = createBrowserPhoto({ fetch: fetchMock as unknown as typeof fetch })
    const answer = await photo.upload('https://up.example/', 'tok', new Blob(['jpeg'], { type: 'image/jpeg' }))
    expect(answer).toEqual({ statusCode: 200, name: 'waybill/abc.jpg' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://up.example/')
    expect(init.method).toBe('POST')
    expect(init.credentials).toBe('omit')
    const form = init.body as FormData
    expect(form.get('token')).toBe('tok')
    expect(form.get('file')).toBeInstanceOf(Blob)
  })

  it('reports a non-200 answer and a body without a name', async () => {
    // The body is not JSON, so reading the name gives undefined, while the status is returned for
    // the caller to judge rather than thrown.
    const photo = createBrowserPhoto({ fetch: (async () => new Response('oops', { status: 403 })) as unknown as typeof fetch })
    expect(await photo.upload('https://up.example/', 'tok', new Blob(['x']))).toEqual({ statusCode: 403, name: undefined })
  })

  it('draws the picture at the target size and encodes a JPEG at the asked quality', async () => {
    const drawn: number[][] = []
    let asked: unknown[] = []
    // Compression sets width and height on this object. The fake context drops the image source
    // and keeps the four numbers of position and size.
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({ drawImage: (_s: unknown, ...rest: number[]) => drawn.push(rest) }),
      toBlob: (cb: (b: Blob | null) => void, ...args: unknown[]) => {
        asked = args
        cb(new Blob(['small'], { type: 'image/jpeg' }))
      },
    }
    const close = vi.fn()
    // With createImageBitmap supplied, decoding takes the bitmap route and needs no Image element
    // or object URL. The longest side, 2560, is halved to meet the cap of 1280.
    const photo = createBrowserPhoto({
      fetch: vi.fn() as unknown as typeof fetch,
      createImageBitmap: (async () => ({ width: 2560, height: 1440, close })) as unknown as typeof createImageBitmap,
      document: { createElement: () => canvas } as unknown as Document,
    })
    const out = await photo.compress(new Blob(['big']), { quality: 0.6, maxSide: 1280 })
    expect(out.type).toBe('image/jpeg')
    expect(drawn).toEqual([[0, 0, 1280, 720]])
    expect(asked).toEqual(['image/jpeg', 0.6])
    // The bitmap must be released once it has been drawn.
    expect(close).toHaveBeenCalled()
  })
})

describe('kept scan pictures', () => {
  it('compresses the picture kept under a path and refuses a path that is gone', async () => {
    const d = createPhotoDouble()
    installPhoto(d)
    const picture = new Blob(['frame'], { type: 'image/jpeg' })
    // The path is only a key to the kept blob, so the double must receive the very same object.
    const path = keepPicture(picture)
    await compressPicture(path, { quality: 0.6 })
    expect(d.compressed[0].picture).toBe(picture)
    deletePicture(path)
    await expect(compressPicture(path, { quality: 0.6 })).rejects.toThrow()
    await expect(compressPicture('', { quality: 0.6 })).rejects.toThrow()
  })
})
