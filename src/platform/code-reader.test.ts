import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it, vi } from 'vitest'
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill'
import { barcodeFormat, decodeImage, locateWasm } from './code-reader'
import type { CodeKind } from './scanner'

describe('code kinds', () => {
  it.each([
    ['qr', 'qr_code'],
    ['code128', 'code_128'],
  ] as const)('%s asks the decoder for %s only', (kind, format) => {
    expect(barcodeFormat(kind)).toBe(format)
  })

  it('refuses a kind it does not know instead of scanning for everything', () => {
    expect(() => barcodeFormat('ean13' as CodeKind)).toThrow(/unknown code kind/)
  })
})

describe('bundled decoder', () => {
  it('locates the .wasm in our own bundle, never on another host', () => {
    const url = locateWasm('zxing_reader.wasm', 'https://cdn.example/')
    expect(url).toMatch(/zxing_reader\.wasm$/)
    expect(url).not.toMatch(/^(https?:)?\/\//)
    expect(locateWasm('zxing_reader.data', '/p/')).toBe('/p/zxing_reader.data')
  })

  it('bundles the .wasm build that the detector was made for', () => {
    // A different zxing-wasm next to barcode-detector would load but misbehave.
    const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
    const sha = createHash('sha256').update(readFileSync(file)).digest('hex')
    expect(sha).toBe(ZXING_WASM_SHA256)
  })
})

describe('picture decoder errors', () => {
  const answer = (body: BodyInit | null, init: ResponseInit) => vi.fn(async () => new Response(body, init)) as unknown as typeof fetch

  it('rejects a missing picture with the address and status', async () => {
    await expect(decodeImage('/static/barcode1.png', 'code128', answer('no', { status: 404 }))).rejects.toThrow(/barcode1\.png.*404/)
  })

  it('rejects a fallback page served for an unknown picture address', async () => {
    const html = answer('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html' } })
    await expect(decodeImage('/static/barcode1.png', 'code128', html)).rejects.toThrow(/not a picture/)
  })

  it('rejects an empty picture', async () => {
    await expect(decodeImage(new Blob([], { type: 'image/png' }), 'qr')).rejects.toThrow(/empty/)
  })
})
