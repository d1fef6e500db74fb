/*
 * Lists the onboarding projects of one fixed account, built from the current world and the courier
 * the parent router put on the request; another account is refused with not-found before the world
 * is read.
 */
import { Hono } from 'hono'
import { answer, type SandboxContext, type SandboxEnv } from '../http'
import { Refusal, STATUS } from '../lockers'
import { ebppProjects } from '../accounts'
import { EBPP_ACCOUNT_ID } from './user'

/** Real-name onboarding projects on the user service; mounted behind its session check. */
export function userAccountRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()
  r.get('/v1/alipay/:account/ebpp/project', (c) =>
    answer(c, () => {
      if (c.req.param('account') !== EBPP_ACCOUNT_ID) throw new Refusal(STATUS.notFound, '签约账户不存在')
      return ebppProjects(ctx.world(), c.get('courier'))
    }),
  )
  return r
}
