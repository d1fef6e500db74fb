// The same requests as the app, sent with plain fetch on the page's origin.
async function send<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number | string; msg?: string; data?: T }> {
  const res = await fetch(path, {
    method,
    credentials: 'include',
    headers: body === undefined ? { Accept: 'application/json' } : { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Only the body is read, not the HTTP status: an error answer with a JSON body resolves like any
  // other, and a body that isn't JSON rejects.
  return res.json()
}

/**
 * Numbers become strings before encoding, so { page: 1 } gives "?page=1".
 */
export const get = <T = unknown>(path: string, query: Record<string, string | number>) =>
  send<T>('GET', path + '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])))
export const post = <T = unknown>(path: string, body: unknown) => send<T>('POST', path, body)
