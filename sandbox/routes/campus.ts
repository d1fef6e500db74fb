import { Hono } from 'hono'
import { requireCourier, type SandboxContext, type SandboxEnv } from '../http'

/** The general-terminal service (`campus_api`), mounted under /campus. */
export function campusRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()
  r.use('*', requireCourier(ctx))
  return r
}
