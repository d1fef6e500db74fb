import { Hono } from 'hono'
import { answer, readJsonBody, textOf, type SandboxContext } from '../http'
import { certify } from '../accounts'

/** The outside identity service, mounted under /identity: the simulated identity app reports a pass here. */
export function identityRoutes(ctx: SandboxContext): Hono {
  const r = new Hono()
  r.post('/certify', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      const courier = certify(ctx.world(), textOf(body.outRegisterNo), ctx.now())
      return { username: courier.username, is_alipay_verifyed: true }
    })
  })
  return r
}
