import { Hono } from 'hono'
import { answer, fail, ok, readJsonBody, textOf, type SandboxContext, type SandboxEnv } from '../http'
import { closeDoor, orgOfWaybill, saveRackOrder, storeHandPicked } from '../batch'

/** Batch delivery of the locker service: the polling rack order save, the hand-picked store, the company lookup. */
export function eboxBatchRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()

  r.post('/v2/operator/rack/order/save', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => saveRackOrder(ctx.world(), c.get('courier'), body, ctx.now()))
  })

  r.post('/v2/operator/terminal/order/store', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => storeHandPicked(ctx.world(), c.get('courier'), body, ctx.now()))
  })

  r.get('/v2/operator/delivery/query/org', (c) => answer(c, () => orgOfWaybill(ctx.world(), textOf(c.req.query('item_id')))))

  return r
}

/** Control path: a door of an opened cabinet group is closed (with `need_confirm`, its store waits for a confirmation). */
export function batchControlRoutes(ctx: SandboxContext): Hono {
  const r = new Hono()
  r.post('/rack/close', async (c) => {
    const door = closeDoor(ctx.world(), await readJsonBody(c), ctx.now())
    if (typeof door === 'string') return fail(c, 400, door, 400)
    return ok(c, door)
  })
  return r
}
