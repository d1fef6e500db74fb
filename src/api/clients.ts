import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { env } from './env'
import { composeUserAgent } from './user-agent'
import { getAppInfo, getDeviceInfo } from '@/platform/device'

/** Every back-end answer. `status` 0 means success. */
export interface Envelope<T = any> {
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
export interface ResponseRecord<T = any> {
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
  get<T = any>(path: string, options?: RequestOptions): Promise<Envelope<T>>
  post<T = any>(path: string, body?: unknown, options?: RequestOptions): Promise<Envelope<T>>
}

export type ResponseRule = 'envelope' | 'pay' | 'always'

export const CLIENT_TIMEOUT = 30000

/** Base and path joined with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  const source = headers && typeof (headers as any).toJSON === 'function' ? (headers as any).toJSON() : headers
  if (source && typeof source === 'object') {
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k] = String(v)
    }
  }
  return out
}

// The request configuration (with bodies and passwords) never leaves the client.
export function toFailureRecord(error: unknown): FailureRecord {
  if (axios.isCancel(error)) return { errMsg: 'request:fail abort' }
  if (error instanceof AxiosError) {
    const record: FailureRecord = { errMsg: 'request:fail' }
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) record.errMsg = 'request:fail timeout'
    else if (error.code === AxiosError.ERR_CANCELED) record.errMsg = 'request:fail abort'
    else if (error.response) record.errMsg = `request:fail status ${error.response.status}`
    else if (error.message) record.errMsg = 'request:fail ' + error.message
    if (error.response) {
      record.statusCode = error.response.status
      record.headers = plainHeaders(error.response.headers)
      if (error.response.data !== undefined && error.response.data !== '') record.data = error.response.data
    }
    return record
  }
  return { errMsg: 'request:fail ' + (error instanceof Error ? error.message : String(error)) }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function settleResponse(rule: ResponseRule, response: Pick<AxiosResponse, 'status' | 'headers' | 'data'>): Promise<any> {
  const body = response.data
  if (rule === 'always') return Promise.resolve(body)
  if (rule === 'pay') {
    if (isObject(body) && body.status === 0) return Promise.resolve(body)
    const record: ResponseRecord = { statusCode: response.status, headers: plainHeaders(response.headers), data: body }
    return Promise.reject(record)
  }
  // eslint-disable-next-line eqeqeq
  if (isObject(body) && (body.status === 0 || body.status === '0')) return Promise.resolve(body)
  return Promise.reject(body)
}

export interface ClientDeps {
  userAgent?: string
  adapter?: InternalAxiosRequestConfig['adapter']
}

export function createClient(name: string, baseURL: string, rule: ResponseRule, deps: ClientDeps = {}): ServiceClient {
  const userAgent = deps.userAgent ?? composeUserAgent(getAppInfo(), getDeviceInfo())
  const instance: AxiosInstance = axios.create({
    timeout: CLIENT_TIMEOUT,
    withCredentials: true,
    // Browsers refuse a page-set User-Agent; the same text travels as X-Client-UA.
    headers: { 'X-Client-UA': userAgent } as any,
    adapter: deps.adapter,
    responseType: 'json',
    // JSON parse errors must not throw: a body that is no JSON object is settled by the rule.
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
    validateStatus: (s) => s >= 200 && s <= 299,
    // No XSRF header: in Chromium reading its cookie goes through the async cookie store and holds every send back.
    withXSRFToken: false,
  })
  instance.interceptors.request.use((config) => {
    config.headers.set('Accept', 'application/json')
    return config
  })

  function send(method: 'GET' | 'POST', path: string, body: unknown, options: RequestOptions = {}): Promise<any> {
    const controller = new AbortController()
    const promise = instance.request({
      method,
      url: joinUrl(baseURL, path),
      params: options.params,
      data: method === 'POST' && body !== undefined ? body : undefined,
      signal: controller.signal,
    })
    options.getTask?.({ abort: () => controller.abort() })
    return promise.then(
      (response) => settleResponse(rule, response),
      (error) => Promise.reject(toFailureRecord(error)),
    )
  }

  return {
    name,
    baseURL,
    get: (path, options) => send('GET', path, undefined, options),
    post: (path, body, options) => send('POST', path, body, options),
  }
}

export const ebox_api = createClient('ebox_api', env.eboxApi, 'envelope')
export const campus_api = createClient('campus_api', env.campusApi, 'always')
export const user_api = createClient('user_api', env.userApi, 'envelope')
export const pay_api = createClient('pay_api', env.payApi, 'pay')
