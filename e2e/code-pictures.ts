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

export async function writeCode(text: string, format: 'Code128' | 'QRCode', scale: number): Promise<CodePicture> {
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
  const luma = Buffer.alloc(width * height, 235)
  for (const p of placements) {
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
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1')
  return Buffer.concat([header, luma, chroma])
}
