/*
 * Checks the picture builder by taking its output apart again: one walk over the chunks reads back
 * size and first pixel, another compares each stored checksum with a fresh one.
 */
import { describe, expect, it } from 'vitest'
import { crc32, inflateSync } from 'node:zlib'
import { solidPng } from './png'

/** Size and first pixel, read back from the file's chunks. */
function readPng(png: Buffer): { width: number; height: number; first: number[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const chunks: Record<string, Buffer> = {}
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    chunks[type] = png.subarray(at + 8, at + 8 + length)
    // Steps over the data and the 12 bytes around it: length, type and CRC, 4 each.
    at += 12 + length
  }
  expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND'])
  const width = chunks.IHDR.readUInt32BE(0)
  const height = chunks.IHDR.readUInt32BE(4)
  const pixels = inflateSync(chunks.IDAT)
  // Each row has one filter byte and 3 bytes a pixel: 64 * (1 + 192) = 12352 for a 64-pixel
  // square.
  expect(pixels.length).toBe(height * (1 + width * 3))
  return { width, height, first: [...pixels.subarray(1, 4)] }
}

describe('solid PNG pictures', () => {
  // `red` is no hex colour and falls back to the grey `#999`.
  it.each([
    ['#1a1a1a', [0x1a, 0x1a, 0x1a]],
    ['#e60012', [0xe6, 0x00, 0x12]],
    ['#abc', [0xaa, 0xbb, 0xcc]],
    ['red', [0x99, 0x99, 0x99]],
  ])('%s gives a square of that colour', (colour, rgb) => {
    expect(readPng(solidPng(64, colour))).toMatchObject({ width: 64, height: 64, first: rgb })
  })

  it('carries a valid CRC on every chunk', () => {
    const png = solidPng(8, '#07c160')
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at)
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
      at += 12 + length
    }
  })
})
