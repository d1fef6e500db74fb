import { Hono } from 'hono'
import { fail, ok, type SandboxContext } from '../http'
import { accountDump, lastSmsCode } from '../accounts'

/** Control paths of the account area, mounted under /__sandbox. */
export function accountControlRoutes(ctx: SandboxContext): Hono {
  const r = new Hono()
  // The SMS code last sent to a number, as the courier's phone would receive it.
  r.get('/sms', (c) => {
    const code = lastSmsCode(ctx.world(), c.req.query('mobile') ?? '', c.req.query('type') ?? 'register')
    return code ? ok(c, { code }) : fail(c, 404, 'no code sent', 404)
  })
  r.get('/accounts', (c) => ok(c, accountDump(ctx.world())))
  return r
}
