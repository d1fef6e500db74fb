// Writes a gzip and a brotli copy beside every text file of the build (and the decoder's
// WebAssembly), for servers that send precompressed files.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|webmanifest|wasm)$/i
// Brotli's top qualities cost seconds on the decoder's WebAssembly for a few per cent.
const LARGE_BYTES = 256 * 1024

/** Below this, a copy saves less than its own request headers. */
export const MIN_BYTES = 1024

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (entry.isFile()) yield path
  }
}

/** Compresses one file; a copy is written only where it is smaller than the file. */
export async function precompressFile(path: string): Promise<void> {
  const body = await readFile(path)
  if (body.length < MIN_BYTES) return
  const [gz, br] = await Promise.all([
    gzipAsync(body, { level: 9 }),
    brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: body.length > LARGE_BYTES ? 9 : constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [constants.BROTLI_PARAM_MODE]: /\.wasm$/i.test(path) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    }),
  ])
  if (gz.length < body.length) await writeFile(path + '.gz', gz)
  if (br.length < body.length) await writeFile(path + '.br', br)
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'quenvo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const work: Promise<void>[] = []
      for await (const path of files(outDir)) if (COMPRESSIBLE.test(path)) work.push(precompressFile(path))
      await Promise.all(work)
    },
  }
}
