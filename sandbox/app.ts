import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import fixtureJson from './fixture.json'
import { fail, json, type SandboxContext } from './http'
import { campusRoutes } from './routes/campus'
import { controlRoutes } from './routes/control'
import { eboxRoutes } from './routes/ebox'
import { payRoutes } from './routes/pay'
import { userRoutes } from './routes/user'
import { uploadRoutes } from './routes/upload'
import { fileRoutes, imageRoutes, webPageRoutes } from './routes/web'
import { accountControlRoutes } from './routes/account-control'
import { eboxAccountPublicRoutes } from './routes/ebox-account'
import { identityRoutes } from './routes/identity'
import { settleTempOrders } from './lockers'
import { shelfControlRoutes } from './shelves'
import { compressJson, precompressedCopy, PRECOMPRESSED } from './compression'
import { withOrderSeed } from './orders'
import { contentSecurityPolicy } from '../src/api/content-policy'
import { settleBatchOrders } from './batch'
import { batchControlRoutes } from './routes/ebox-batch'
import { hireControlRoutes } from './routes/ebox-hire'
import { settleHires } from './hire'
import { createWorld, takeFault, SERVICES, type Fixture, type ServiceName, type World } from './world'

export const defaultFixture = withOrderSeed(fixtureJson as Fixture)

export interface SandboxOptions {
  /** The built app, served at /. */
  staticDir?: string
  fixture?: Fixture
  /** The world's clock; tests pin it. */
  now?: () => Date
}

export interface Sandbox {
  app: Hono
  world(): World
  /** A fresh world from the fixture; every session ends. */
  reset(): World
}

// Never answered with the app's index.html.
const BACKEND_PREFIXES = ['/ebox', '/campus', '/user', '/pay', '/m', '/img', '/files', '/upload', '/msg', '/__sandbox', '/identity']

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
}

function isBackendPath(path: string): boolean {
  return BACKEND_PREFIXES.some((p) => path === p || path.startsWith(p + '/'))
}

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms)
    // A pending delay must keep neither a closing server nor the test process alive.
    timer.unref?.()
    signal?.addEventListener('abort', () => {
      clearTimeout(timer)
      done()
    })
  })
}

/** An answer whose first bytes go out and whose connection is then cut: the client sees a network error. */
export function cutAnswer(): Response {
  const encoder = new TextEncoder()
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(encoder.encode('{"status":0,"da'))
    },
    pull(controller) {
      // Later than the server's first reads, so the headers and the first bytes are sent.
      return new Promise<void>((done) => {
        setTimeout(() => {
          controller.error(new Error('sandbox: answer lost on purpose (a lose fault)'))
          done()
        }, 20)
      })
    },
  })
  // Not JSON, so the compression does not read the body.
  return new Response(body, { status: 200, headers: { 'content-type': 'application/octet-stream' } })
}

function faultMiddleware(ctx: SandboxContext, service: ServiceName): MiddlewareHandler {
  const prefix = '/' + service
  return async (c, next) => {
    const fault = takeFault(ctx.world(), service, c.req.method, c.req.path.slice(prefix.length))
    if (!fault) return next()
    if (fault.delayMs) await sleep(fault.delayMs, c.req.raw.signal)
    // A client that gave up while the answer was held back has sent nothing that counts.
    if (c.req.raw.signal?.aborted) return new Response(null, { status: 499 })
    if (fault.lose) {
      await next()
      c.res = cutAnswer()
      return
    }
    if (fault.http) {
      return fail(c, fault.status ?? fault.http, fault.msg ?? '服务器繁忙，请稍后再试', fault.http, fault.data ?? null)
    }
    if (fault.status !== undefined) return fail(c, fault.status, fault.msg ?? '', 200, fault.data ?? null)
    return next()
  }
}

async function readStaticFile(root: string, urlPath: string): Promise<{ body: Uint8Array; path: string } | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const path = resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded))
  if (path !== root && !path.startsWith(root + sep)) return null
  try {
    if (!(await stat(path)).isFile()) return null
    return { body: new Uint8Array(await readFile(path)), path }
  } catch {
    return null
  }
}

// A built asset's name ends in Vite's content hash: `/assets/<name>-<hash>.<ext>`.
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8,}\.[\w.]+$/

/** The policy the build wrote into the document's meta element, or null. */
export function builtPolicy(html: string): string | null {
  const m = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  return m ? m[1] : null
}

/**
 * Headers of the document and of every asset: never sniffed, no referrer, the built policy plus a
 * frame policy (which a meta element cannot carry), and hashed assets cached for a year.
 */
export function staticHeaders(urlPath: string, policy: string | null): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': [policy ?? contentSecurityPolicy(null), "frame-ancestors 'none'"].join('; '),
    'cache-control': HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
}

function staticHandler(staticDir: string | undefined) {
  const root = staticDir ? resolve(staticDir) : undefined
  // Read from the build once; a rebuilt document is read again when its time changes.
  let policy: { mtimeMs: number; value: string | null } | undefined
  const currentPolicy = async (): Promise<string | null> => {
    const index = resolve(root!, 'index.html')
    try {
      const { mtimeMs } = await stat(index)
      if (policy?.mtimeMs !== mtimeMs) policy = { mtimeMs, value: builtPolicy(await readFile(index, 'utf8')) }
      return policy.value
    } catch {
      return null
    }
  }
  const send = async (c: Context, file: { body: Uint8Array; path: string }) => {
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      ...staticHeaders(c.req.path, await currentPolicy()),
    }
    if (PRECOMPRESSED.test(file.path)) headers.vary = 'Accept-Encoding'
    const copy = await precompressedCopy(file.path, c.req.header('Accept-Encoding'))
    if (copy) headers['content-encoding'] = copy.coding
    return c.body((copy?.body ?? file.body) as Uint8Array<ArrayBuffer>, 200, headers)
  }
  return async (c: Context): Promise<Response> => {
    const path = c.req.path
    const isRead = c.req.method === 'GET' || c.req.method === 'HEAD'
    if (!root || !isRead || isBackendPath(path)) return fail(c, 404, '接口不存在', 404)
    const file = await readStaticFile(root, path)
    if (file) return await send(c, file)
    // Page routes fall back to the app; a missing asset stays a 404 so the browser never runs HTML as script.
    const last = path.slice(path.lastIndexOf('/') + 1)
    if (!last.includes('.')) {
      const index = await readStaticFile(root, '/index.html')
      if (index) return await send(c, index)
    }
    return c.text('Not Found', 404, staticHeaders('', await currentPolicy()))
  }
}

export function createSandboxApp(options: SandboxOptions = {}): Sandbox {
  const fixture = options.fixture ?? defaultFixture
  const now = options.now ?? (() => new Date())
  let world = createWorld(fixture, { now: now() })
  const ctx: SandboxContext = { world: () => world, now }
  const reset = () => {
    world = createWorld(fixture, { now: now() })
    return world
  }

  const app = new Hono()
  // Undecided stores are settled lazily, by the world's clock, before anything reads the world.
  app.use('*', async (_c, next) => {
    settleTempOrders(world, now())
    await next()
  })
  app.use('*', async (_c, next) => {
    settleBatchOrders(world, now())
    await next()
  })
  app.use('*', async (_c, next) => {
    settleHires(world, now())
    await next()
  })
  // API answers: never sniffed, never cached, no referrer passed on.
  for (const service of SERVICES) {
    app.use(`/${service}/*`, async (c, next) => {
      await next()
      c.header('X-Content-Type-Options', 'nosniff')
      c.header('Referrer-Policy', 'no-referrer')
      c.header('Cache-Control', 'no-store')
    })
  }
  for (const service of SERVICES) app.use(`/${service}/*`, compressJson(), faultMiddleware(ctx, service))
  // Before the locker service's own routes, whose session check covers every path after it.
  app.route('/ebox', eboxAccountPublicRoutes(ctx))
  app.route('/ebox', eboxRoutes(ctx))
  app.route('/campus', campusRoutes(ctx))
  app.route('/user', userRoutes(ctx))
  app.route('/pay', payRoutes(ctx))
  app.route('/m', webPageRoutes())
  app.route('/img', imageRoutes(ctx))
  app.route('/files', fileRoutes(ctx))
  app.route('/', uploadRoutes(ctx))
  app.route('/__sandbox', controlRoutes(ctx, reset))
  app.route('/__sandbox', shelfControlRoutes(ctx))
  app.route('/__sandbox', accountControlRoutes(ctx))
  app.route('/identity', identityRoutes(ctx))
  app.route('/__sandbox', batchControlRoutes(ctx))
  app.route('/__sandbox', hireControlRoutes(ctx))
  app.notFound(staticHandler(options.staticDir))
  app.onError((err, c) => {
    console.error('sandbox error', c.req.method, c.req.path, err)
    return json(c, { status: 500, data: null, msg: '服务器内部错误' }, 500)
  })

  return { app, world: () => world, reset }
}
