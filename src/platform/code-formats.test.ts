// @vitest-environment node
// The kinds' formats against the real ZXing: pictures drawn by its writer, read with each kind's options.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { prepareZXingModule as prepareReader, readBarcodes } from 'zxing-wasm/reader'
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer'
import { readerOptions } from './code-reader'
import type { CodeKind } from './scanner'

/**
 * An ES module has no require of its own; this one is used to resolve the .wasm paths inside the
 * installed package.
 */
const require = createRequire(import.meta.url)

/** Node serves no .wasm: the module gets the bytes directly. */
function bytesOf(path: string) {
  const wasm = readFileSync(require.resolve(path))
  return {
    // Instantiation is asynchronous, so the hook returns an empty object at once and hands over
    // the instance later through done.
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      void WebAssembly.instantiate(wasm, imports).then(({ instance }) => done(instance))
      return {}
    },
  }
}

/** The text written for each format, and the text ZXing reads back where it differs. */
const CODES = {
  Code128: ['SF1460200000101'],
  Code39: ['YT8800200000102'],
  Code93: ['ZT7310200000103'],
  Codabar: ['A40156B'],
  EAN13: ['6901234567892'],
  EAN8: ['96385074'],
  // UPC codes come back in their 13-digit EAN form.
  UPCA: ['036000291452', '0036000291452'],
  UPCE: ['01234565', '0012345000065'],
  ITF: ['12345678'],
  QRCode: ['https://q.example/ebox/login/T0001'],
} as const satisfies Record<string, readonly string[]>
type Written = keyof typeof CODES

/**
 * Filled once before the tests and only read afterwards, so the kinds are tried on the same
 * pictures.
 */
const pictures = new Map<Written, Uint8Array>()

beforeAll(async () => {
  // fireImmediately starts loading now and gives a promise to wait for, so both modules are ready
  // before the first picture is written.
  await prepareReader({ overrides: bytesOf('zxing-wasm/reader/zxing_reader.wasm'), fireImmediately: true })
  await prepareWriter({ overrides: bytesOf('zxing-wasm/writer/zxing_writer.wasm'), fireImmediately: true })
  // Takes only the first text of each entry; the second, where there is one, is an expected result
  // and is never written.
  for (const [format, [text]] of Object.entries(CODES) as Array<[Written, readonly string[]]>) {
    const out = await writeBarcode(text, { format, scale: 2 })
    if (out.error || !out.image) throw new Error(`writing ${format} failed: ${out.error}`)
    pictures.set(format, new Uint8Array(await out.image.arrayBuffer()))
  }
})

async function read(format: Written, kind: CodeKind): Promise<string | null> {
  const found = await readBarcodes(pictures.get(format)!, readerOptions(kind))
  // An empty result list and a list with no valid entry both come out as null, which the table
  // calls "reads nothing".
  return found.find((r) => r.isValid)?.text ?? null
}

const LINEAR: Written[] = ['Code128', 'Code39', 'Code93', 'Codabar', 'EAN13', 'EAN8', 'UPCA', 'UPCE', 'ITF']

describe('what each kind reads with the real decoder', () => {
  it.each([
    ...LINEAR.map((format) => ['barcode', format, 'reads it'] as const),
    ['barcode', 'QRCode', 'reads nothing'],
    ['code128', 'Code128', 'reads it'],
    ['code128', 'Code39', 'reads nothing'],
    ['code128', 'EAN13', 'reads nothing'],
    ['qr', 'QRCode', 'reads it'],
    ['qr', 'Code128', 'reads nothing'],
  ] as const)('%s on a %s %s', async (kind, format, outcome) => {
    const text = await read(format, kind)
    // With one text the default applies and the same text is expected back: Code128 gives
    // 'SF1460200000101'. UPCA has two, so '036000291452' is written and '0036000291452' expected.
    const [written, readBack = written] = CODES[format] as readonly string[]
    expect(text).toBe(outcome === 'reads it' ? readBack : null)
  })
})
