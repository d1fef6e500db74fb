import { env } from './env'
import { composeUserAgent, type AppInfo, type DeviceInfo } from './user-agent'
import { fetchTransport, type Transport, type TransportResponse } from './transport'

/** Every back-end answer. `status` 0 means success. */
export interface Envelope<T = unknown> {
  status: number | string
  data: T
  msg?: string
}

/** What a transport failure, time-out, abort or non-2xx answer rejects with. It has no `msg`. */
export interface FailureRecord {
  errMsg: string
  statusCode?: number
  headers?: Record<string, string>
  /** The server's envelope, when a failing HTTP answer carried one. */
  data?: unknown
}

/** `pay_api` rejects a refused answer with the whole response, envelope under `data`. */
export interface ResponseRecord<T = unknown> {
  statusCode: number
  headers: Record<string, string>
  data: T
}

export interface RequestTask {
  abort(): void
}

export interface RequestOptions {
  params?: Record<string, unknown>
  getTask?: (task: RequestTask) => void
}

export interface ServiceClient {
  readonly name: string
  readonly baseURL: string
  get<T = unknown>(path: string, options?: RequestOptions): Promise<Envelope<T>>
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<Envelope<T>>
}

export type ResponseRule = 'envelope' | 'pay' | 'always'

export const CLIENT_TIMEOUT = 30000

/** Base and path joined with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function plainHeaders(headers: Headers | Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!headers) return out
  if (typeof (headers as Headers).forEach === 'function') (headers as Headers).forEach((v, k) => (out[k.toLowerCase()] = v))
  else for (const [k, v] of Object.entries(headers)) if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v)
  return out
}

/** Why a request was given up; turned into the failure record's text. */
type Failure = { kind: 'abort' } | { kind: 'timeout' } | { kind: 'network'; message: string } | { kind: 'status'; response: ParsedResponse }

interface ParsedResponse {
  status: number
  headers: Record<string, string>
  data: unknown
}

// The request (body, passwords) never leaves the client: only these fields do.
export function toFailureRecord(failure: Failure): FailureRecord {
  switch (failure.kind) {
    case 'abort':
      return { errMsg: 'request:fail abort' }
    case 'timeout':
      return { errMsg: 'request:fail timeout' }
    case 'network':
      return { errMsg: 'request:fail' + (failure.message ? ' ' + failure.message : '') }
    case 'status': {
      const { status, headers, data } = failure.response
      const record: FailureRecord = { errMsg: `request:fail status ${status}`, statusCode: status, headers }
      if (data !== undefined && data !== '') record.data = data
      return record
    }
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** JSON when the body is JSON, the text as it came otherwise (the rule then decides). */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function settleResponse<T = unknown>(rule: ResponseRule, response: ParsedResponse): Promise<Envelope<T>> {
  const body = response.data
  if (rule === 'always') return Promise.resolve(body as Envelope<T>)
  if (rule === 'pay') {
    if (isObject(body) && body.status === 0) return Promise.resolve(body as unknown as Envelope<T>)
    const record: ResponseRecord = { statusCode: response.status, headers: response.headers, data: body }
    return Promise.reject(record)
  }
  if (isObject(body) && (body.status === 0 || body.status === '0')) return Promise.resolve(body as unknown as Envelope<T>)
  return Promise.reject(body)
}

function queryValue(v: unknown): string {
  if (v instanceof Date) return v.toISOString()
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** The address with `params` in its query; empty fields go, missing ones (undefined, null) do not. */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    if (Array.isArray(v)) for (const item of v) query.append(k + '[]', queryValue(item))
    else query.append(k, queryValue(v))
  }
  const text = query.toString()
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

// The phone's identity comes from start-up (installClientIdentity), before the first request.
let installedUserAgent = composeUserAgent(null, null)

/** Sets the identity the app's clients send with every request. */
export function installClientIdentity(app: AppInfo | null, device: DeviceInfo | null): void {
  installedUserAgent = composeUserAgent(app, device)
}

export interface ClientDeps {
  userAgent?: string
  transport?: Transport
}

export function createClient(name: string, baseURL: string, rule: ResponseRule, deps: ClientDeps = {}): ServiceClient {
  const transport = deps.transport ?? fetchTransport

  function send<T>(method: 'GET' | 'POST', path: string, body: unknown, options: RequestOptions = {}): Promise<Envelope<T>> {
    const controller = new AbortController()
    let failure: Failure | null = null
    let giveUp: (f: Failure) => void = () => undefined
    const given = new Promise<never>((_, reject) => {
      giveUp = (f) => {
        if (failure) return
        failure = f
        controller.abort()
        reject(f)
      }
    })
    const timer = setTimeout(() => giveUp({ kind: 'timeout' }), CLIENT_TIMEOUT)
    options.getTask?.({ abort: () => giveUp({ kind: 'abort' }) })

    // Browsers refuse a page-set User-Agent; the same text travels as X-Client-UA.
    const headers = new Headers({ 'X-Client-UA': deps.userAgent ?? installedUserAgent })
    headers.set('Accept', 'application/json')
    const hasBody = method === 'POST' && body !== undefined
    if (hasBody) headers.set('Content-Type', 'application/json')

    // Sent at once, before the render work the caller's state changes have queued; a task
    // aborted while it is handed out sends nothing.
    const sent = (async () => {
      if (failure) throw failure
      let response: TransportResponse
      try {
        response = await transport({
          method,
          url: withQuery(joinUrl(baseURL, path), method === 'GET' ? options.params : undefined),
          headers,
          data: hasBody ? JSON.stringify(body) : undefined,
          timeout: CLIENT_TIMEOUT,
          signal: controller.signal,
          credentials: 'include',
        })
      } catch (e) {
        throw failure ?? ({ kind: 'network', message: e instanceof Error ? e.message : String(e) } satisfies Failure)
      }
      const parsed: ParsedResponse = { status: response.status, headers: plainHeaders(response.headers), data: parseBody(response.text) }
      if (parsed.status < 200 || parsed.status > 299) throw { kind: 'status', response: parsed } satisfies Failure
      return parsed
    })()
    given.catch(() => undefined)

    return Promise.race([sent, given]).then(
      (response) => {
        clearTimeout(timer)
        return settleResponse<T>(rule, response)
      },
      (f: Failure) => {
        clearTimeout(timer)
        return Promise.reject(toFailureRecord(f))
      },
    )
  }

  return {
    name,
    baseURL,
    get: <T>(path: string, options?: RequestOptions) => send<T>('GET', path, undefined, options),
    post: <T>(path: string, body?: unknown, options?: RequestOptions) => send<T>('POST', path, body, options),
  }
}

export const ebox_api = createClient('ebox_api', env.eboxApi, 'envelope')
export const campus_api = createClient('campus_api', env.campusApi, 'always')
export const user_api = createClient('user_api', env.userApi, 'envelope')
export const pay_api = createClient('pay_api', env.payApi, 'pay')
