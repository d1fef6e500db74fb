// The same requests as the app, sent with plain fetch on the page's origin.
async function send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const res = await fetch(path, {
    method,
    credentials: 'include',
    headers: body === undefined ? { Accept: 'application/json' } : { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

export const get = (path: string, query: Record<string, string | number>) =>
  send('GET', path + '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])))
export const post = (path: string, body: unknown) => send('POST', path, body)
