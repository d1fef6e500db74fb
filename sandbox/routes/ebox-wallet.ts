/*
 * Serves the courier's balances, recharges and delivery statistics. A middleware first runs
 * walletOf with the sandbox clock, then each handler cleans its paging and date parameters with
 * whole() and day() and calls the wallet module.
 */
import { Hono } from 'hono'
import { answer, readJsonBody, textOf, type SandboxContext, type SandboxEnv } from '../http'
import { balanceList, createRechargeOrder, dailyStats, rangeCount, rechargeActivity, rechargeRecords, terminalDailyStats, walletOf } from '../wallet'

const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Missing, negative, fractional or non-numeric input gives the fallback, and larger values are cut
 * to max: with max 100, "500" gives 100 and "2.5" the fallback. An empty string converts to 0 and
 * is returned as 0.
 */
function whole(value: string | undefined, fallback: number, max = 1000): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback
}

/**
 * Text not shaped like 2024-01-31 becomes an empty string instead of a refusal. Only the shape is
 * tested, not the calendar.
 */
function day(value: string | undefined): string {
  const v = textOf(value)
  return DAY.test(v) ? v : ''
}

/** Wallet, recharge and statistics paths of the locker service; mounted behind requireCourier. */
export function eboxWalletRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()
  // Seeds the wallet's relative dates from the sandbox's clock.
  r.use('*', async (_c, next) => {
    // Must stay ahead of the routes below. As this router is mounted at "/", it also runs for
    // requests going on to routers mounted later.
    walletOf(ctx.world(), ctx.now())
    await next()
  })
  const me = (c: { get(k: 'courier'): { operator_id: number } }) => c.get('courier').operator_id

  r.get('/v2/operator/charge/balance/list', (c) => answer(c, () => balanceList(ctx.world(), me(c))))

  // Pages default to 0 here but to 1 in the statistics routes; a page_size of 0 is raised to 1.
  r.get('/v2/operator/charge', (c) =>
    answer(c, () => rechargeRecords(ctx.world(), me(c), whole(c.req.query('page'), 0), Math.max(1, whole(c.req.query('page_size'), 16, 100)))),
  )

  r.get('/v2/operator/recharge/activity', (c) => answer(c, () => rechargeActivity(ctx.world(), Number(c.req.query('dot_id')))))

  r.post('/v2/operator/recharge/order', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => ({ order: { order_id: createRechargeOrder(ctx.world(), me(c), body, ctx.now()).order_id } }))
  })

  r.get('/v2/operator/daily/stat', (c) =>
    answer(c, () =>
      dailyStats(
        ctx.world(),
        me(c),
        {
          start: day(c.req.query('start_date')),
          end: day(c.req.query('end_date')),
          page: whole(c.req.query('page'), 1),
          size: Math.max(1, whole(c.req.query('size'), 35, 100)),
        },
        ctx.now(),
      ),
    ),
  )

  r.get('/v2/operator/range/cnt', (c) =>
    answer(c, () => rangeCount(ctx.world(), me(c), day(c.req.query('date_from')), day(c.req.query('date_end')), ctx.now())),
  )

  r.get('/v2/operator/stat', (c) =>
    answer(c, () =>
      terminalDailyStats(
        ctx.world(),
        me(c),
        {
          start: day(c.req.query('start_date')),
          end: day(c.req.query('end_date')),
          page: whole(c.req.query('page'), 1),
          size: Math.max(1, whole(c.req.query('size'), 5, 100)),
        },
        ctx.now(),
      ),
    ),
  )

  return r
}
