import { Hono } from 'hono'
import { clearSessionCookie, fail, ok, readJsonBody, requireCourier, sessionToken, setSessionCookie, type SandboxContext, type SandboxEnv } from '../http'
import { courierRecord, createSession, endSession, findCourierByUsername, renewSession, todayStats, verifyPassword } from '../world'
import { LOGIN_HELD_MSG, loginFailed, loginHeld, loginSucceeded } from '../guards'
import { eboxDeliveryRoutes } from './ebox-delivery'
import { eboxAccountRoutes } from './ebox-account'
import { eboxHireRoutes } from './ebox-hire'
import { eboxTerminalRoutes } from './ebox-terminal'
import { eboxWalletRoutes } from './ebox-wallet'
import { eboxOrderRoutes } from './ebox-orders'
import { eboxBatchRoutes } from './ebox-batch'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The locker service (`ebox_api`), mounted under /ebox. */
export function eboxRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()

  // Public paths come before requireCourier: a route that answers ends the chain there.
  r.post('/v2/operator/login', async (c) => {
    const world = ctx.world()
    const body = await readJsonBody(c)
    const username = text(body.username)
    const now = ctx.now().getTime()
    // Too many wrong passwords in a row hold that number back for a while, right password or not.
    if (loginHeld(world, username, now)) return fail(c, 1010, LOGIN_HELD_MSG)
    const courier = findCourierByUsername(world, username)
    // One answer for an unknown user and a wrong password, so accounts cannot be probed.
    if (!verifyPassword(text(body.password), courier?.password_hash) || !courier) {
      loginFailed(world, username, now)
      return fail(c, 1001, '用户名或密码错误')
    }
    loginSucceeded(world, username)
    // Only an active account gets a session; the app refuses the others by their status.
    if (courier.status === 1) {
      const previous = sessionToken(c)
      if (previous) endSession(world, previous)
      setSessionCookie(c, createSession(world, courier.operator_id, ctx.now()).token)
    }
    return ok(c, { user: courierRecord(courier) })
  })

  r.get('/v2/operator/app/version', (c) => {
    const update = ctx.world().update
    return ok(c, update ? { version: structuredClone(update) } : {})
  })

  // Registration lists the companies before anyone is logged in.
  r.get('/v2/public/organization', (c) => ok(c, { organizations: structuredClone(ctx.world().organizations) }))

  r.use('*', requireCourier(ctx))

  r.post('/v2/operator/signin', (c) => {
    const session = c.get('session')
    renewSession(session, ctx.now())
    setSessionCookie(c, session.token)
    return ok(c, { user: courierRecord(c.get('courier')) })
  })

  r.post('/v2/operator/logout', (c) => {
    endSession(ctx.world(), c.get('session').token)
    clearSessionCookie(c)
    return ok(c)
  })

  r.get('/v2/operator/info', (c) => ok(c, courierRecord(c.get('courier'), { withApplyStatus: true })))

  r.get('/v2/operator/app/config', (c) => ok(c, structuredClone(ctx.world().appConfig)))

  r.get('/v2/operator/stats', (c) => ok(c, { count: todayStats(ctx.world(), c.get('courier').operator_id, ctx.now()) }))

  r.route('/', eboxHireRoutes(ctx))
  r.route('/', eboxTerminalRoutes(ctx))
  r.route('/', eboxDeliveryRoutes(ctx))
  r.route('/', eboxAccountRoutes(ctx))
  r.route('/', eboxWalletRoutes(ctx))
  r.route('/', eboxOrderRoutes(ctx))
  r.route('/', eboxBatchRoutes(ctx))

  return r
}
