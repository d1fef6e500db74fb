import type { Context, MiddlewareHandler } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { Refusal } from './lockers'
import { endSession, findCourier, getSession, refusalText, SESSION_MAX_AGE_SECONDS, type Courier, type Session, type World } from './world'

/** What every route file is built from; `world()` follows a reset. */
export interface SandboxContext {
  world(): World
  now(): Date
}

export type SandboxEnv = { Variables: { session: Session; courier: Courier } }

export const SESSION_COOKIE = 'kdy_session'

export const JSON_TYPE = 'application/json; charset=utf-8'

export function json(c: Context, body: unknown, http = 200): Response {
  return c.body(JSON.stringify(body), http as 200, { 'content-type': JSON_TYPE })
}

export function ok(c: Context, data: unknown = null): Response {
  return json(c, { status: 0, data, msg: '' })
}

export function fail(c: Context, status: number, msg: string, http = 200, data: unknown = null): Response {
  return json(c, { status, data, msg }, http)
}

/** Answers what `work` gives, or the refusal it throws. */
export function answer(c: Context, work: () => unknown): Response {
  try {
    return ok(c, work())
  } catch (err) {
    if (err instanceof Refusal) return fail(c, err.status, err.message)
    throw err
  }
}

/** A query or body field as text; numbers are taken as their digits. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The JSON object of the body; anything else (empty, broken, an array) reads as {}. */
export async function readJsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const value: unknown = JSON.parse(await c.req.text())
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function isHttps(c: Context): boolean {
  return new URL(c.req.url).protocol === 'https:' || c.req.header('x-forwarded-proto') === 'https'
}

export function setSessionCookie(c: Context, token: string): void {
  setCookie(c, SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'Lax',
    path: '/',
    maxAge: SESSION_MAX_AGE_SECONDS,
    // Plain-http localhost would drop a Secure cookie.
    secure: isHttps(c),
  })
}

export function clearSessionCookie(c: Context): void {
  deleteCookie(c, SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'Lax', secure: isHttps(c) })
}

export function sessionToken(c: Context): string | undefined {
  return getCookie(c, SESSION_COOKIE) || undefined
}

/** Lets through a request whose session belongs to an active courier; sets `session` and `courier`. */
export function requireCourier(ctx: SandboxContext): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const world = ctx.world()
    const token = sessionToken(c)
    const session = token ? getSession(world, token, ctx.now()) : undefined
    const courier = session ? findCourier(world, session.operator_id) : undefined
    if (!token || !session || !courier) {
      if (token) {
        endSession(world, token)
        clearSessionCookie(c)
      }
      return fail(c, 401, '请先登录')
    }
    if (courier.status !== 1) {
      endSession(world, token)
      clearSessionCookie(c)
      return fail(c, 1002, refusalText(courier.status))
    }
    c.set('session', session)
    c.set('courier', courier)
    await next()
  }
}
