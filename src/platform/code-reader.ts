// Code decoding with ZXing (WebAssembly). The .wasm is part of our bundle: the library's
// default would fetch it from a public CDN, which fails offline and leaks what we scan.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { CodeKind } from './scanner'

const FORMATS: Record<CodeKind, BarcodeFormat> = {
  qr: 'qr_code',
  code128: 'code_128',
}

export function barcodeFormat(kind: CodeKind): BarcodeFormat {
  const format = FORMATS[kind]
  if (!format) throw new Error(`unknown code kind: ${String(kind)}`)
  return format
}

/** Where the module finds its .wasm: always our own copy. */
export function locateWasm(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path
}

export interface CodeReader {
  /** The first code of the asked kind in the picture, or null. */
  read(source: CanvasImageSource | Blob | ImageData): Promise<string | null>
}

let ready: Promise<unknown> | null = null

/** Loads the decoder once; a failed load (e.g. the .wasm could not be fetched) is retried next time. */
export function loadDecoder(): Promise<unknown> {
  if (!ready) {
    ready = prepareZXingModule({ overrides: { locateFile: locateWasm }, fireImmediately: true }).catch((e: unknown) => {
      ready = null
      purgeZXingModule()
      throw e
    })
  }
  return ready
}

export async function createCodeReader(kind: CodeKind): Promise<CodeReader> {
  const formats = [barcodeFormat(kind)]
  // The detector loads the module as soon as it is made, so the override must come first.
  await loadDecoder()
  const detector = new BarcodeDetector({ formats })
  return {
    async read(source) {
      const found = await detector.detect(source)
      const hit = found.find((c) => c.rawValue !== '' && formats.includes(c.format))
      return hit ? hit.rawValue : null
    },
  }
}

/**
 * Reads a code of the given kind from a picture (a Blob or the address of one).
 * Resolves null when the picture holds no such code; rejects when it can't be loaded.
 */
export async function decodeImage(picture: Blob | string, kind: CodeKind, fetchImpl: typeof fetch = globalThis.fetch): Promise<string | null> {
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
  const reader = await createCodeReader(kind)
  return reader.read(blob)
}
