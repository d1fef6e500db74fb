import { createSandboxApp, type Sandbox } from './app'
import type { Fixture } from './world'

/** 10:00 in Beijing. */
export const TEST_NOW = new Date('2024-05-20T02:00:00Z')
export const DEMO = '13800138000'

export interface Answer {
  res: Response
  // The JSON of whichever route a test calls, read as that route answers; each test knows its own shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one client for every route's answer
  body: any
  cookies: string[]
}

export interface TestClient {
  sb: Sandbox
  /** Moves the world's clock on. */
  advance(ms: number): void
  /** `raw` is sent as it stands, as JSON. */
  call(method: string, path: string, init?: { body?: unknown; raw?: string; form?: FormData; cookie?: string }): Promise<Answer>
  /** A session cookie of the courier (password demo1234). */
  login(username?: string): Promise<string>
  get(cookie: string, path: string, query?: Record<string, string | number>): Promise<Answer>
  post(cookie: string, path: string, body?: unknown): Promise<Answer>
  control(path: string, body?: unknown): Promise<Answer>
}

/** "kdy_session=<token>" from an answer's Set-Cookie. */
export function sessionCookie(a: Answer): string {
  const line = a.cookies.find((c) => c.startsWith('kdy_session='))
  if (!line) throw new Error('no session cookie')
  return line.split(';')[0]
}

/** An in-process sandbox on a pinned clock, at TEST_NOW unless `start` is given. */
export function testClient(options: { fixture?: Fixture; staticDir?: string; start?: Date } = {}): TestClient {
  let clock = options.start ?? TEST_NOW
  const sb = createSandboxApp({ fixture: options.fixture, staticDir: options.staticDir, now: () => clock })

  const call: TestClient['call'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = { accept: 'application/json' }
    if (init.cookie) headers.cookie = init.cookie
    if (init.body !== undefined || init.raw !== undefined) headers['content-type'] = 'application/json'
    const res = await sb.app.request(path, {
      method,
      headers,
      body: init.form ?? init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
    })
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      /* not JSON */
    }
    return { res, body, cookies: res.headers.getSetCookie() }
  }

  return {
    sb,
    advance: (ms) => void (clock = new Date(clock.getTime() + ms)),
    call,
    async login(username = DEMO) {
      return sessionCookie(await call('POST', '/ebox/v2/operator/login', { body: { username, password: 'demo1234' } }))
    },
    get(cookie, path, query = {}) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      return call('GET', path + (qs ? '?' + qs : ''), { cookie })
    },
    post: (cookie, path, body = {}) => call('POST', path, { cookie, body }),
    control: (path, body = {}) => call('POST', '/__sandbox/' + path, { body }),
  }
}
