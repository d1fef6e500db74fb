// Waybill photos: compression of a kept scan picture and the upload to the object store.
import { env } from '@/api/env'
import { getPicture } from './scanner-view'

export interface CompressOptions {
  /** JPEG quality, 0..1. */
  quality: number
  /** Factor applied to width and height before the cap below. */
  scale?: number
  /** Longest side of the result in px. */
  maxSide?: number
}

export interface UploadAnswer {
  /** HTTP status of the object store's answer. */
  statusCode: number
  /** Key of the stored file (`name` of the JSON body), when the body had one. */
  name?: string
}

export interface PhotoFacility {
  compress(picture: Blob, options: CompressOptions): Promise<Blob>
  /** Multipart POST with the file field "file" and the form field `token`. */
  upload(url: string, token: string, file: Blob, signal?: AbortSignal): Promise<UploadAnswer>
}

export const UPLOAD_TIMEOUT = 60000

/** Target size: scaled, then capped at maxSide, never below 1 px. */
export function targetSize(width: number, height: number, options: Pick<CompressOptions, 'scale' | 'maxSide'>): { width: number; height: number } {
  const scale = options.scale && options.scale > 0 ? options.scale : 1
  let w = width * scale
  let h = height * scale
  const longest = Math.max(w, h)
  if (options.maxSide && longest > options.maxSide) {
    const f = options.maxSide / longest
    w *= f
    h *= f
  }
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) }
}

/**
 * Only HTTPS addresses, plus the sandbox's own upload origin in development
 * (the configured upload base when it is not HTTPS).
 */
export function isAllowedUploadUrl(url: string, uploadBase: string = env.qiniuUrl): boolean {
  let target: URL
  try {
    target = new URL(url)
  } catch {
    return false
  }
  if (target.protocol === 'https:') return true
  try {
    const base = new URL(uploadBase)
    return base.protocol !== 'https:' && base.origin === target.origin
  } catch {
    return false
  }
}

function readName(body: string): string | undefined {
  try {
    const parsed = JSON.parse(body) as { name?: unknown }
    return typeof parsed?.name === 'string' && parsed.name ? parsed.name : undefined
  } catch {
    return undefined
  }
}

interface BrowserGlobals {
  fetch: typeof fetch
  createImageBitmap?: typeof createImageBitmap
  document?: Document
}

export function createBrowserPhoto(g: BrowserGlobals = globalThis as unknown as BrowserGlobals): PhotoFacility {
  async function decode(picture: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
    if (g.createImageBitmap) {
      const bitmap = await g.createImageBitmap(picture)
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
    }
    const url = URL.createObjectURL(picture)
    try {
      const img = new Image()
      img.src = url
      await img.decode()
      return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
    } finally {
      URL.revokeObjectURL(url)
    }
  }

  return {
    async compress(picture, options) {
      const doc = g.document
      if (!doc) throw new Error('no canvas')
      const image = await decode(picture)
      try {
        const size = targetSize(image.width, image.height, options)
        const canvas = doc.createElement('canvas')
        canvas.width = size.width
        canvas.height = size.height
        const c2d = canvas.getContext('2d')
        if (!c2d) throw new Error('no 2d context')
        c2d.drawImage(image.source, 0, 0, size.width, size.height)
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality))
        if (!blob) throw new Error('compression failed')
        return blob
      } finally {
        image.close()
      }
    },

    async upload(url, token, file, signal) {
      const form = new FormData()
      form.append('token', token)
      form.append('file', file, 'waybill.jpg')
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT)
      const onAbort = () => controller.abort()
      signal?.addEventListener('abort', onAbort)
      try {
        // The object store is another party: no cookies go with the file.
        const res = await g.fetch(url, { method: 'POST', body: form, credentials: 'omit', signal: controller.signal })
        const body = await res.text().catch(() => '')
        return { statusCode: res.status, name: readName(body) }
      } finally {
        clearTimeout(timer)
        signal?.removeEventListener('abort', onAbort)
      }
    },
  }
}

export interface PhotoDouble extends PhotoFacility {
  compressed: Array<{ picture: Blob; options: CompressOptions }>
  uploads: Array<{ url: string; token: string; file: Blob }>
  /** Next answers; by default compression returns a new blob and the upload answers 200 with a name. */
  failCompress(times?: number): void
  answerUpload(answer: UploadAnswer | Error): void
}

export function createPhotoDouble(): PhotoDouble {
  let compressFailures = 0
  const uploadAnswers: Array<UploadAnswer | Error> = []
  let seq = 0
  const d: PhotoDouble = {
    compressed: [],
    uploads: [],
    async compress(picture, options) {
      d.compressed.push({ picture, options })
      if (compressFailures > 0) {
        compressFailures--
        throw new Error('compression failed')
      }
      return new Blob([picture], { type: 'image/jpeg' })
    },
    async upload(url, token, file) {
      d.uploads.push({ url, token, file })
      const a = uploadAnswers.shift() ?? { statusCode: 200, name: `waybill/${++seq}.jpg` }
      if (a instanceof Error) throw a
      return a
    },
    failCompress(times = 1) {
      compressFailures = times
    },
    answerUpload(answer) {
      uploadAnswers.push(answer)
    },
  }
  return d
}

let impl: PhotoFacility | null = null

export function installPhoto(facility: PhotoFacility): void {
  impl = facility
}

function facility(): PhotoFacility {
  if (!impl) impl = createBrowserPhoto()
  return impl
}

/** Compresses the kept scan picture at `path`; rejects when there is none. */
export function compressPicture(path: string, options: CompressOptions): Promise<Blob> {
  const picture = path ? getPicture(path) : undefined
  if (!picture) return Promise.reject(new Error('no picture'))
  return facility().compress(picture, options)
}

export function uploadPhoto(url: string, token: string, file: Blob, signal?: AbortSignal): Promise<UploadAnswer> {
  if (!isAllowedUploadUrl(url)) return Promise.reject(new Error('upload address refused'))
  return facility().upload(url, token, file, signal)
}
