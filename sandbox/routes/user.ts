import { Hono } from 'hono'
import { requireCourier, type SandboxContext, type SandboxEnv } from '../http'

/** The user service (`user_api`), mounted under /user. */
export function userRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()
  r.use('*', requireCourier(ctx))
  return r
}
