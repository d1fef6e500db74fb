import { afterEach, describe, expect, it, vi } from 'vitest'
import { CLIENT_TIMEOUT, createClient, ebox_api, campus_api, user_api, pay_api, installClientIdentity, type RequestTask, type ResponseRule } from './clients'
import { env } from './env'
import type { Transport, TransportRequest, TransportResponse } from './transport'

type Adapter = Transport

// The app's own clients are created at import; this lets a test answer their requests.
const hub = vi.hoisted(() => ({ adapter: null as null | ((r: TransportRequest) => Promise<TransportResponse>) }))

vi.mock('./transport', async (importOriginal) => {
  const mod = await importOriginal<typeof import('./transport')>()
  return { ...mod, fetchTransport: (r: TransportRequest) => (hub.adapter ? hub.adapter(r) : mod.fetchTransport(r)) }
})

afterEach(() => {
  hub.adapter = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

interface Reply {
  status?: number
  /** Sent as JSON text, or as is when it is a text already. */
  body?: unknown
  headers?: Record<string, string>
}

/** A transport that answers like the browser's: the status and the raw text. */
function answering(reply: Reply) {
  const seen: TransportRequest[] = []
  const adapter: Adapter = async (request) => {
    seen.push(request)
    return {
      status: reply.status ?? 200,
      headers: new Headers({ 'content-type': 'application/json', ...reply.headers }),
      text: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
    }
  }
  return { adapter, seen }
}

/** A transport that never answers and gives up when its signal aborts, as `fetch` does. */
function hangingFetch() {
  const urls: string[] = []
  vi.stubGlobal('fetch', (request: Request) => {
    urls.push(request.url)
    return new Promise((_, reject) => {
      request.signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })
  })
  return urls
}

const BASE = 'https://api.example.test/ebox/'
const UA = 'lumarkdy/2.0.8;TestPhone (Android 14 ) ; zh-Hans; TestPhone Build/TESTDEVICE'

function client(rule: ResponseRule, reply: Reply) {
  const fake = answering(reply)
  return { ...fake, client: createClient('test_api', BASE, rule, { transport: fake.adapter, userAgent: UA }) }
}

function settle<T>(promise: Promise<T>) {
  return promise.then(
    (value) => ({ resolved: value }),
    (error: unknown) => ({ rejected: error }),
  )
}

describe('response rules', () => {
  const answers: Array<[string, unknown, Record<ResponseRule, 'resolves' | 'rejects with the body' | 'rejects with the response'>]> = [
    ['status 0', { status: 0, data: { n: 1 }, msg: '' }, { envelope: 'resolves', pay: 'resolves', always: 'resolves' }],
    ['status "0" as text', { status: '0', data: { n: 1 } }, { envelope: 'resolves', pay: 'rejects with the response', always: 'resolves' }],
    ['status 203 with a msg', { status: 203, msg: '格口不可用' }, { envelope: 'rejects with the body', pay: 'rejects with the response', always: 'resolves' }],
    ['no status', { data: { n: 1 } }, { envelope: 'rejects with the body', pay: 'rejects with the response', always: 'resolves' }],
    ['a text that is no JSON', '<html>502 Bad Gateway</html>', { envelope: 'rejects with the body', pay: 'rejects with the response', always: 'resolves' }],
    ['a JSON list', [{ status: 0 }], { envelope: 'rejects with the body', pay: 'rejects with the response', always: 'resolves' }],
  ]
  const cases = answers.flatMap(([label, body, outcomes]) =>
    (Object.keys(outcomes) as ResponseRule[]).map((rule) => ({ label, body, rule, outcome: outcomes[rule] })),
  )

  it.each(cases)('$label on the $rule rule: $outcome', async ({ body, rule, outcome }) => {
    const { client: api } = client(rule, { body, headers: { 'x-trace': 'abc' } })
    const result = await settle(api.post('/v2/operator/login', { username: 'u', password: 'p' }))

    if (outcome === 'resolves') expect(result).toEqual({ resolved: body })
    else if (outcome === 'rejects with the body') expect(result).toEqual({ rejected: body })
    else {
      expect(result).toEqual({
        rejected: { statusCode: 200, headers: expect.objectContaining({ 'x-trace': 'abc' }), data: body },
      })
      // Nothing of the request (config, body, request object) rides along.
      expect(Object.keys((result as { rejected: object }).rejected).sort()).toEqual(['data', 'headers', 'statusCode'])
    }
  })
})

describe('failing HTTP status', () => {
  const envelope = { status: 500, msg: '服务器开小差了' }

  it.each<ResponseRule>(['envelope', 'pay', 'always'])('rejects on the %s rule with a record that holds the envelope under data', async (rule) => {
    const { client: api } = client(rule, { status: 500, body: envelope })
    const { rejected } = (await settle(api.get('/v2/operator/info'))) as { rejected: Record<string, unknown> }

    expect(rejected).toMatchObject({ statusCode: 500, data: envelope })
    expect(typeof rejected.errMsg).toBe('string')
    // A caller that shows `msg` falls back to its own text; `data.msg` holds the server's.
    expect(rejected).not.toHaveProperty('msg')
  })

  it('rejects a 404 without a body with no data', async () => {
    const { client: api } = client('envelope', { status: 404, body: '' })
    const { rejected } = (await settle(api.get('/v2/nowhere'))) as { rejected: Record<string, unknown> }
    expect(rejected).toMatchObject({ statusCode: 404 })
    expect(rejected).not.toHaveProperty('data')
    expect(rejected).not.toHaveProperty('msg')
  })
})

describe('failure records', () => {
  const PASSWORD = 'S3cret-Pa55!'
  const network: Adapter = async (request) => {
    throw Object.assign(new TypeError('Failed to fetch'), { sent: request.data })
  }

  it.each<[string, ResponseRule, Adapter]>([
    ['an HTTP 500', 'envelope', answering({ status: 500, body: { status: 500, msg: 'x' } }).adapter],
    ['a refused payment answer', 'pay', answering({ body: { status: 1, msg: 'x' } }).adapter],
    ['a network failure', 'envelope', network],
  ])('never carry the request body after %s', async (_, rule, adapter) => {
    const api = createClient('test_api', BASE, rule, { transport: adapter, userAgent: UA })
    const { rejected } = (await settle(api.post('/v2/operator/login', { username: '13800138000', password: PASSWORD }))) as {
      rejected: object
    }
    expect(rejected).toBeTruthy()
    expect(JSON.stringify(rejected)).not.toContain(PASSWORD)
    expect(Object.keys(rejected).every((k) => ['errMsg', 'statusCode', 'headers', 'data'].includes(k))).toBe(true)
  })

  it('turns a network failure into a record without status or msg', async () => {
    const api = createClient('test_api', BASE, 'envelope', { transport: network, userAgent: UA })
    await expect(api.get('/v2/operator/info')).rejects.toEqual({ errMsg: expect.stringContaining('request:fail') })
  })
})

describe('abort and time-out', () => {
  it('rejects with an abort record when the task is aborted in flight', async () => {
    const urls = hangingFetch()
    const api = createClient('test_api', BASE, 'envelope', { userAgent: UA })
    const tasks: RequestTask[] = []
    const result = settle(api.get('/v2/delivery/history', { getTask: (t) => tasks.push(t) }))
    expect(tasks).toHaveLength(1)

    await vi.waitFor(() => expect(urls).toHaveLength(1))
    tasks[0].abort()
    const { rejected } = (await result) as { rejected: { errMsg: string } }
    expect(rejected.errMsg).toContain('abort')
    expect(rejected).not.toHaveProperty('msg')
  })

  it('sends nothing when the task is aborted as soon as it is handed out', async () => {
    const { client: api, seen } = client('envelope', { body: { status: 0 } })
    const result = settle(api.post('/v2/operator/terminal/box/open', {}, { getTask: (t) => t.abort() }))
    expect(await result).toEqual({ rejected: { errMsg: expect.stringContaining('abort') } })
    expect(seen).toEqual([])
  })

  it('leaves a finished request alone when its task is aborted later', async () => {
    const { client: api } = client('envelope', { body: { status: 0, data: 1 } })
    let task: RequestTask | undefined
    await expect(api.get('/v2/operator/info', { getTask: (t) => (task = t) })).resolves.toEqual({ status: 0, data: 1 })
    expect(() => task!.abort()).not.toThrow()
  })

  it(`rejects with a time-out record after ${CLIENT_TIMEOUT} ms`, async () => {
    vi.useFakeTimers()
    hangingFetch()
    const api = createClient('test_api', BASE, 'always', { userAgent: UA })
    let outcome: unknown = 'pending'
    void settle(api.get('/v2/operator/info')).then((o) => (outcome = o))

    await vi.advanceTimersByTimeAsync(CLIENT_TIMEOUT - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ rejected: { errMsg: expect.stringContaining('timeout') } })
  })
})

describe('request headers and body', () => {
  it.each(['GET', 'POST'])('sends Accept: application/json alone on a %s, over the HTTP client’s own Accept', async (method) => {
    const { client: api, seen } = client('envelope', { body: { status: 0 } })
    await (method === 'GET' ? api.get('/v2/a') : api.post('/v2/a', { x: 1 }))
    expect(seen[0].headers.get('Accept')).toBe('application/json')
    expect(seen[0].headers.get('X-Client-UA')).toBe(UA)
  })

  it('sends a body as JSON and a POST without a body with none', async () => {
    const { client: api, seen } = client('envelope', { body: { status: 0 } })
    await api.post('/v2/a', { item_id: 'YT1', chosen_box: ['M0101'] })
    await api.post('/v2/delivery/1/timeout/renewal', undefined)
    expect(JSON.parse(seen[0].data as string)).toEqual({ item_id: 'YT1', chosen_box: ['M0101'] })
    expect(String(seen[0].headers.get('Content-Type'))).toContain('application/json')
    expect(seen[1].data).toBeUndefined()
  })
})

describe('address', () => {
  it.each([
    ['https://api.example.test/ebox/', '/v2/operator/info'],
    ['https://api.example.test/ebox/', 'v2/operator/info'],
    ['https://api.example.test/ebox', '/v2/operator/info'],
    ['https://api.example.test/ebox', 'v2/operator/info'],
  ])('joins %s and %s with exactly one "/"', async (base, path) => {
    const fake = answering({ body: { status: 0 } })
    await createClient('test_api', base, 'envelope', { transport: fake.adapter, userAgent: UA }).get(path)
    expect(fake.seen[0].url).toBe('https://api.example.test/ebox/v2/operator/info')
  })

  it('encodes params into the query of the address that is sent', async () => {
    const urls = hangingFetch()
    const api = createClient('test_api', BASE, 'envelope', { userAgent: UA })
    const tasks: RequestTask[] = []
    const result = settle(
      api.get('/v2/delivery/history', {
        params: { cursor: '', state: 100, search: '张 3&state=0#x', orgnization_id: 5 },
        getTask: (t) => tasks.push(t),
      }),
    )
    await vi.waitFor(() => expect(urls).toHaveLength(1))
    tasks[0].abort()
    await result

    const url = new URL(urls[0])
    expect(url.origin + url.pathname).toBe('https://api.example.test/ebox/v2/delivery/history')
    expect(url.hash).toBe('')
    expect([...url.searchParams]).toEqual([
      ['cursor', ''],
      ['state', '100'],
      ['search', '张 3&state=0#x'],
      ['orgnization_id', '5'],
    ])
  })
  it('leaves out params that are undefined or null and keeps empty ones', async () => {
    const fake = answering({ body: { status: 0 } })
    const api = createClient('test_api', BASE, 'envelope', { transport: fake.adapter, userAgent: UA })
    await api.get('/v2/operator/stats', { params: { terminal_code: 'T0001', rack_code: undefined, lat: null, search: '' } })
    expect(fake.seen[0].url).toBe('https://api.example.test/ebox/v2/operator/stats?terminal_code=T0001&search=')
  })
})

describe('the app’s four clients', () => {
  it.each([
    ['ebox_api', ebox_api, env.eboxApi, { status: '0' }, 'resolves'],
    ['ebox_api', ebox_api, env.eboxApi, { status: 1, msg: 'x' }, 'rejects with the body'],
    ['user_api', user_api, env.userApi, { status: '0' }, 'resolves'],
    ['user_api', user_api, env.userApi, { msg: 'x' }, 'rejects with the body'],
    ['pay_api', pay_api, env.payApi, { status: 0 }, 'resolves'],
    ['pay_api', pay_api, env.payApi, { status: '0' }, 'rejects with the response'],
    ['campus_api', campus_api, env.campusApi, { status: 203, msg: 'x' }, 'resolves'],
  ] as const)('%s answered %j %s', async (_, api, base, body, outcome) => {
    const fake = answering({ body })
    hub.adapter = fake.adapter
    const result = await settle(api.get('/v1/ping'))

    expect(fake.seen[0].url).toBe(base.replace(/\/$/, '') + '/v1/ping')
    expect(fake.seen[0].timeout).toBe(CLIENT_TIMEOUT)
    if (outcome === 'resolves') expect(result).toEqual({ resolved: body })
    else if (outcome === 'rejects with the body') expect(result).toEqual({ rejected: body })
    else expect(result).toEqual({ rejected: { statusCode: 200, headers: expect.any(Object), data: body } })
  })

  it('send the identity last installed, a phone that tells nothing included', async () => {
    const fake = answering({ body: { status: 0 } })
    hub.adapter = fake.adapter
    installClientIdentity(null, null)
    await settle(pay_api.get('/v1/ping'))
    installClientIdentity(
      { version: '2.0.8', language: 'zh-Hans' },
      { model: 'TestPhone', system: 'Android 14', deviceModel: 'TestPhone', deviceId: 'TESTDEVICE' },
    )
    await settle(ebox_api.get('/v1/ping'))
    await settle(campus_api.get('/v1/ping'))

    expect(fake.seen.map((r) => r.headers.get('X-Client-UA'))).toEqual(['lumarkdy/1.0; ( ) ; zh;  Build/', UA, UA])
  })
})
