// Compressed answers, as a well-served deployment sends them: the build's precompressed copies
// of its files, and JSON answers compressed on the fly.
import type { MiddlewareHandler } from 'hono'
import { readFile } from 'node:fs/promises'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Coding = 'br' | 'gzip'

/** Files the build writes .br and .gz copies of. */
export const PRECOMPRESSED = /\.(?:html|js|mjs|css|json|svg|txt|webmanifest|wasm)$/i
/** Smaller JSON answers go as they are. */
export const JSON_MIN_BYTES = 1024

/** The best of `offered` (in order of preference) that the Accept-Encoding header allows. */
export function chooseCoding(header: string | undefined | null, offered: readonly Coding[] = ['br', 'gzip']): Coding | null {
  if (!header) return null
  const q = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qParam ? Number(qParam.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  for (const coding of offered) {
    const value = q.get(coding) ?? q.get('*') ?? 0
    if (value > 0) return coding
  }
  return null
}

/** The build's copy of a file in the coding the client takes best, if there is one. */
export async function precompressedCopy(path: string, acceptEncoding: string | undefined): Promise<{ body: Uint8Array; coding: Coding } | null> {
  if (!PRECOMPRESSED.test(path)) return null
  const offered: Coding[] = ['br', 'gzip']
  for (;;) {
    const coding = chooseCoding(acceptEncoding, offered)
    if (!coding) return null
    try {
      return { body: new Uint8Array(await readFile(path + (coding === 'br' ? '.br' : '.gz'))), coding }
    } catch {
      offered.splice(offered.indexOf(coding), 1)
    }
  }
}

function addVary(headers: Headers): void {
  const vary = headers.get('Vary')
  if (!vary) headers.set('Vary', 'Accept-Encoding')
  else if (!/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary)) headers.set('Vary', vary + ', Accept-Encoding')
}

/** Compresses JSON answers of at least JSON_MIN_BYTES for clients that take br or gzip. */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (!/^application\/json/i.test(res.headers.get('Content-Type') ?? '') || res.headers.has('Content-Encoding') || !res.body) return
    const body = new Uint8Array(await res.arrayBuffer())
    const headers = new Headers(res.headers)
    addVary(headers)
    const coding = body.length >= JSON_MIN_BYTES ? chooseCoding(c.req.header('Accept-Encoding')) : null
    let out: Uint8Array = body
    if (coding) {
      out =
        coding === 'br'
          ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } })
          : gzipSync(body, { level: 6 })
      headers.set('Content-Encoding', coding)
    }
    headers.set('Content-Length', String(out.length))
    c.res = new Response(c.req.method === 'HEAD' ? null : (out as Uint8Array<ArrayBuffer>), { status: res.status, statusText: res.statusText, headers })
  }
}
