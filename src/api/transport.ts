// The HTTP transport under the service clients: the browser's fetch, one call per request.

export interface TransportRequest {
  method: 'GET' | 'POST'
  /** The whole address, query included. */
  url: string
  headers: Headers
  /** JSON text of a POST body; none for a GET or a POST without body. */
  data?: string
  /** The client's time-out; the client enforces it through `signal`. */
  timeout: number
  signal: AbortSignal
  /** Cookies the services set go back with every later request to them. */
  credentials: RequestCredentials
}

export interface TransportResponse {
  status: number
  headers: Headers
  /** The body as text; the client parses it. */
  text: string
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>

interface FetchGlobals {
  fetch: typeof fetch
}

export function createFetchTransport(g: FetchGlobals = globalThis): Transport {
  return async (r) => {
    const res = await g.fetch(new Request(r.url, { method: r.method, headers: r.headers, body: r.data, credentials: r.credentials, signal: r.signal }))
    return { status: res.status, headers: res.headers, text: await res.text() }
  }
}

/** Looks the global fetch up at each request, so a stubbed one is used. */
export const fetchTransport: Transport = (request) => createFetchTransport(globalThis)(request)
