/*
 * Logs in, signs in and logs out over real HTTP against a sandbox started once for these tests.
 * One login's cookie is handed by hand to each later call, since Node's fetch keeps no cookies
 * between requests. Refused accounts are checked for the opposite: no session cookie and no
 * sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox } from '../sandbox/server'

let base = ''
let close: () => Promise<void>
beforeAll(async () => {
  const s = await startSandbox({ port: 0 })
  base = s.url
  close = s.close
})
afterAll(async () => {
  // The optional call covers a sandbox that failed to start, when close was never assigned.
  await close?.()
})

async function post(path: string, body: unknown, cookie?: string) {
  const res = await fetch(base + '/ebox' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  })
  return { res, json: (await res.json()) as { status: number; msg?: string; data: { user: { username: string; status: number } } } }
}

describe('session against the running sandbox', () => {
  it('login sets the session cookie, sign-in with it succeeds, logout ends it', async () => {
    const login = await post('/v2/operator/login', { username: '13800138000', password: 'demo1234', checkboxValue1: ['agree'] })
    expect(login.json.status).toBe(0)
    const setCookie = login.res.headers.get('set-cookie') ?? ''
    expect(setCookie).toMatch(/kdy_session=/)
    expect(setCookie).toMatch(/HttpOnly/i)
    expect(setCookie).toMatch(/SameSite=Lax/i)
    expect(setCookie).toMatch(/Max-Age=\d+/i)
    // Keeps only the name=value pair, the form a Cookie request header takes; the attributes after
    // the first semicolon are dropped.
    const cookie = setCookie.split(';')[0]

    const signin = await post('/v2/operator/signin', { timestamp: Date.now() / 1000 }, cookie)
    expect(signin.json.status).toBe(0)
    expect(signin.json.data.user.username).toBe('13800138000')

    expect((await post('/v2/operator/logout', undefined, cookie)).json.status).toBe(0)
    // The old cookie is sent again, so the refusal comes from the ended session and not from a
    // missing cookie.
    expect((await post('/v2/operator/signin', { timestamp: 1 }, cookie)).json.status).not.toBe(0)
  })

  it.each(['13800138002', '13800138009', '13800138010'])('refused account %s gets no session', async (username) => {
    const login = await post('/v2/operator/login', { username, password: 'demo1234' })
    // The pattern needs a character after the equals sign, so a cookie set to an empty value still
    // passes.
    expect(login.res.headers.get('set-cookie') ?? '').not.toMatch(/kdy_session=[^;]+/)
    expect(login.json.data.user.status).not.toBe(1)
    expect((await post('/v2/operator/signin', { timestamp: 1 })).json.status).not.toBe(0)
  })
})
