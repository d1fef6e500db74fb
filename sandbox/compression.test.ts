// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createSandboxApp } from './app'
import { chooseCoding, JSON_MIN_BYTES } from './compression'
import { precompressFile } from '../build/precompress'

describe('choosing the coding from Accept-Encoding', () => {
  // Names are compared in lower case, and the result is the first of br and gzip whose weight is
  // above 0. A coding the header does not name takes the weight of *: in '*;q=0, gzip' br gets 0
  // and gzip gets 1, so gzip is chosen.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5, BR;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%j takes %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding)
  })
})

/**
 * Unpacks by the coding the test expects. A body that is not really in that coding makes the
 * unpacking throw, so a wrong label cannot pass unnoticed.
 */
const decode = (coding: string | null, body: Buffer) =>
  (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

describe('files of the build', () => {
  let dir: string
  // Twenty characters repeated 200 times give 4,000 bytes, long and repetitive enough to be worth
  // compressing, unlike tiny.js below.
  const script = 'export const a = 1;\n'.repeat(200)
  const html = '<!doctype html><title>app</title>' + '<p>快递员</p>'.repeat(200)

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'sandbox-static-'))
    await mkdir(join(dir, 'assets'))
    await writeFile(join(dir, 'index.html'), html)
    await writeFile(join(dir, 'assets', 'index-abc.js'), script)
    await writeFile(join(dir, 'assets', 'only-gzip.css'), 'a{color:red}'.repeat(200))
    await writeFile(join(dir, 'assets', 'tiny.js'), 'export {}')
    await writeFile(join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 1))
    // Every file goes through the build's own step, which decides what gets a copy. The tests
    // below expect tiny.js and logo.png to be sent uncompressed.
    for (const f of ['index.html', 'assets/index-abc.js', 'assets/only-gzip.css', 'assets/tiny.js', 'assets/logo.png']) await precompressFile(join(dir, f))
    // Leaves only the .gz copy, so that reading the .br one fails and precompressedCopy has to
    // fall back to the next coding the client takes.
    await rm(join(dir, 'assets', 'only-gzip.css.br'))
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  // Makes a new app over the same folder for each request. Without a coding the header is left out
  // entirely.
  const get = (path: string, acceptEncoding?: string) =>
    createSandboxApp({ staticDir: dir }).app.request(path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

  // The two only-gzip.css rows trace the fallback. With 'br, gzip' the missing .br copy is struck
  // off and gzip is chosen next; with 'br' alone nothing remains and the file itself is sent.
  // /pages/me/login is no file in the folder and gets index.html.
  it.each([
    ['/assets/index-abc.js', 'gzip, deflate, br', 'br', script],
    ['/assets/index-abc.js', 'gzip, deflate', 'gzip', script],
    ['/assets/index-abc.js', undefined, null, script],
    ['/', 'br', 'br', html],
    ['/pages/me/login', 'gzip', 'gzip', html],
    ['/assets/only-gzip.css', 'br, gzip', 'gzip', 'a{color:red}'.repeat(200)],
    ['/assets/only-gzip.css', 'br', null, 'a{color:red}'.repeat(200)],
    ['/assets/tiny.js', 'br', null, 'export {}'],
  ])('%s asked with %j comes as %s', async (path, accept, coding, text) => {
    const res = await get(path, accept)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(coding)
    // Expected on uncompressed answers as well: a cache that stored one without it could hand the
    // wrong form to a client with another Accept-Encoding.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(decode(coding, Buffer.from(await res.arrayBuffer()))).toBe(text)
  })

  it('sends a compressed copy with the headers of the file itself', async () => {
    const [plain, br] = await Promise.all([get('/assets/index-abc.js'), get('/assets/index-abc.js', 'br')])
    const security = (r: Response) => ['x-content-type-options', 'referrer-policy', 'content-security-policy', 'cache-control'].map((h) => r.headers.get(h))
    expect(security(br)).toEqual(security(plain))
    // Two answers that both lacked the headers would also be equal, so one known value is checked
    // as well.
    expect(security(br)[0]).toBe('nosniff')
  })

  it('sends pictures as they are, with no copies written for them', async () => {
    // A .png name does not match PRECOMPRESSED, so no copy is looked for whatever the client
    // accepts.
    const res = await get('/assets/logo.png', 'br, gzip')
    expect(res.headers.get('content-encoding')).toBeNull()
    // There is only one form of this file, so the answer does not depend on Accept-Encoding.
    expect(res.headers.get('vary')).toBeNull()
    expect(res.headers.get('content-type')).toBe('image/png')
    expect((await res.arrayBuffer()).byteLength).toBe(4096)
  })
})

describe('JSON answers', () => {
  // Sixty items come to about 2.9 kB of JSON, well over JSON_MIN_BYTES.
  const big = { items: Array.from({ length: 60 }, (_, i) => ({ order_id: 100000 + i, item_id: 'SF14602000001' + i })) }

  async function answer(acceptEncoding: string | undefined, data: unknown) {
    const { app } = createSandboxApp()
    // Plants the answer for the path requested next, which lets a test choose the size of the
    // body. Both requests must go to the same app, since the fault is set on that one.
    await app.request('/__sandbox/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'ebox', path: '/v2/public/organization', status: 7, msg: '测试', data }),
    })
    return app.request('/ebox/v2/public/organization', { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
  }

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, null],
  ])('an answer of %j comes compressed as %s, whole', async (accept, coding) => {
    const res = await answer(accept, big)
    expect(res.headers.get('content-encoding')).toBe(coding)
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    const body = Buffer.from(await res.arrayBuffer())
    // The length has to be that of the bytes sent. The length from before compression would leave
    // the client waiting for bytes that never come.
    expect(res.headers.get('content-length')).toBe(String(body.length))
    expect(JSON.parse(decode(coding, body))).toEqual({ status: 7, msg: '测试', data: big })
    // Compares with the data alone, without the status and msg around it, so the limit is slightly
    // stricter than half of the full answer.
    if (coding) expect(body.length).toBeLessThan(JSON.stringify(big).length / 2)
  })

  it(`sends an answer under ${JSON_MIN_BYTES} bytes as it is`, async () => {
    // The whole answer is a few dozen bytes, so compressJson does not even look at Accept-Encoding
    // to pick a coding.
    const res = await answer('br, gzip', { n: 1 })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(await res.json()).toEqual({ status: 7, msg: '测试', data: { n: 1 } })
  })
})
