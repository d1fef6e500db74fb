import { Hono } from 'hono'
import { answer, readJsonBody, requireCourier, type SandboxContext, type SandboxEnv } from '../http'
import { issuePayToken, providerPay } from '../wallet'

/** The payment service (`pay_api`), mounted under /pay, and the simulated provider below it. */
export function payRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()

  // The provider is not the operator's: the pay sheet reaches it with the pay token alone.
  r.post('/provider/pay', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => providerPay(ctx.world(), body, ctx.now()))
  })

  r.use('*', requireCourier(ctx))

  r.post('/v1/pay', async (c) => {
    const body = await readJsonBody(c)
    const notifyUrl = new URL('/pay/notify', c.req.url).toString()
    return answer(c, () => issuePayToken(ctx.world(), c.get('courier').operator_id, body, ctx.now(), notifyUrl))
  })

  return r
}
