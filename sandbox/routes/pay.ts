import { Hono } from 'hono'
import { requireCourier, type SandboxContext, type SandboxEnv } from '../http'

/** The payment service (`pay_api`), mounted under /pay. */
export function payRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()
  r.use('*', requireCourier(ctx))
  return r
}
