/*
 * Guards the user service with one courier check, records registrations in the world and mounts
 * the account routes behind the same check.
 */
import { Hono } from 'hono'
import { answer, requireCourier, type SandboxContext, type SandboxEnv } from '../http'
import { Refusal, STATUS } from '../lockers'
import { formatLocalTime } from '../world'
import { userAccountRoutes } from './user-account'

/** The maker's onboarding account that the app's sandbox settings name. */
export const EBPP_ACCOUNT_ID = '5f0000000000000000000001'

/** The user service (`user_api`), mounted under /user. */
export function userRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()
  // Hono runs handlers in registration order, so this must stay above the routes, which read
  // `courier` from the context.
  r.use('*', requireCourier(ctx))

  r.post('/v1/alipay/:account/ebpp/register', (c) =>
    answer(c, () => {
      if (c.req.param('account') !== EBPP_ACCOUNT_ID) throw new Refusal(STATUS.notFound, '签约账户不存在')
      const call = { operator_id: c.get('courier').operator_id, at: formatLocalTime(ctx.now()) }
      // Appended without a look at earlier entries, so registering twice leaves two of them.
      ctx.world().onboardings.push(call)
      return { registered: true }
    }),
  )

  r.route('/', userAccountRoutes(ctx))

  return r
}
