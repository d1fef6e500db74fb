// Code pictures for the scanner's browser test, drawn with ZXing's writer in Node:
// PNG files for the picture decoder and a Y4M frame for Chromium's fake camera.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode, type BarcodeSymbol } from 'zxing-wasm/writer'

let prepared = false

function prepareWriter(): void {
  if (prepared) return
  prepared = true
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'))
  // Node has no server for the .wasm: hand the module its bytes directly.
  prepareZXingModule({
    overrides: {
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
        void WebAssembly.instantiate(wasm, imports).then(({ instance }) => done(instance))
        return {}
      },
    },
  })
}

export interface CodePicture {
  png: Buffer
  /** One value per module: 0 dark, 255 light. */
  symbol: BarcodeSymbol
}

export async function writeCode(text: string, format: 'Code128' | 'Code39' | 'EAN13' | 'QRCode', scale: number): Promise<CodePicture> {
  prepareWriter()
  const out = await writeBarcode(text, { format, scale })
  if (out.error || !out.image) throw new Error(`writing ${format} failed: ${out.error}`)
  return { png: Buffer.from(await out.image.arrayBuffer()), symbol: out.symbol }
}

export interface Placement {
  symbol: BarcodeSymbol
  x: number
  y: number
  /** Pixels per module. */
  module: number
}

/** One 4:2:0 frame in a Y4M file: white ground, the symbols drawn in black. */
export function y4mFrame(width: number, height: number, placements: Placement[]): Buffer {
  return y4mVideo(width, height, 10, [placements])
}

/** Dark specks like print on a parcel: something for a decoder to look at that holds no code. */
export function clutter(width: number, height: number, count: number, seed = 1): Array<{ x: number; y: number; w: number; h: number }> {
  let n = seed >>> 0 || 1
  const next = (): number => ((n = (n * 1103515245 + 12345) >>> 0) >>> 8) / 0x1000000
  return Array.from({ length: count }, () => ({
    x: Math.floor(next() * width),
    y: Math.floor(next() * height),
    w: 2 + Math.floor(next() * 24),
    h: 2 + Math.floor(next() * 10),
  }))
}

/**
 * A Y4M film at `fps` frames a second, one frame for each list of placements (Chromium's fake camera
 * plays it in a loop); `specks` are drawn on every frame.
 */
export function y4mVideo(
  width: number,
  height: number,
  fps: number,
  frames: Placement[][],
  specks: Array<{ x: number; y: number; w: number; h: number }> = [],
): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'latin1')
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const parts: Buffer[] = [header]
  for (const placements of frames) {
    const luma = lumaPlane(width, height, placements, specks)
    parts.push(Buffer.from('FRAME\n', 'latin1'), luma, chroma)
  }
  return Buffer.concat(parts)
}

function lumaPlane(width: number, height: number, placements: Placement[], specks: Array<{ x: number; y: number; w: number; h: number }>): Buffer {
  const luma = Buffer.alloc(width * height, 235)
  const box = (x: number, y: number, w: number, h: number, value: number): void => {
    for (let row = Math.max(0, y); row < Math.min(height, y + h); row++) luma.fill(value, row * width + Math.max(0, x), row * width + Math.min(width, x + w))
  }
  for (const b of specks) box(b.x, b.y, b.w, b.h, 40)
  for (const p of placements) {
    // A code keeps its quiet zone clear of specks.
    box(p.x - 10 * p.module, p.y - 4 * p.module, (p.symbol.width + 20) * p.module, (p.symbol.height + 8) * p.module, 235)
    const sy = p.module
    for (let row = 0; row < p.symbol.height; row++) {
      for (let col = 0; col < p.symbol.width; col++) {
        if (p.symbol.data[row * p.symbol.width + col] >= 128) continue
        for (let dy = 0; dy < sy; dy++) {
          const y = p.y + row * sy + dy
          if (y < 0 || y >= height) continue
          const start = y * width + p.x + col * p.module
          luma.fill(16, Math.max(y * width, start), Math.min((y + 1) * width, start + p.module))
        }
      }
    }
  }
  return luma
}
