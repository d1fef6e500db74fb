/*
 * Maps booking, hire and compartment requests onto the functions of the hire module, adding the
 * signed-in courier's id and the sandbox clock where they are needed. The courier routes fetch
 * state through the local world() helper, which runs hireOf before the state is used. A separate
 * router at the end switches a terminal's rule variant and works without a signed-in courier.
 */
import { Hono } from 'hono'
import { answer, readJsonBody, textOf, type SandboxContext, type SandboxEnv } from '../http'
import { findBox, Refusal, requireTerminal } from '../lockers'
import {
  applyRuleVariant,
  bookingOrders,
  bookingRecord,
  bookingRule,
  cancelHire,
  createBooking,
  createHire,
  emptyDoorCheck,
  findBooking,
  findHire,
  frequentTerminals,
  groupBoxes,
  hireBookings,
  hireOf,
  hireOrders,
  hireRecord,
  hireRule,
  nearTerminals,
} from '../hire'

/** Booking, hire and compartment-management paths of the locker service; mounted behind requireCourier. */
export function eboxHireRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()
  const me = (c: { get(k: 'courier'): { operator_id: number } }) => c.get('courier').operator_id
  // Runs hireOf with the current time for its effect on the world and drops its result. Handlers
  // should use this helper, not ctx.world(), so that step is not skipped. Some call it twice in
  // one request, as the single-booking lookup does, so hireOf must tolerate being repeated.
  const world = () => {
    const w = ctx.world()
    hireOf(w, ctx.now())
    return w
  }

  // A missing or non-numeric coordinate or distance reaches nearTerminals as NaN; nothing is
  // checked or defaulted here.
  r.get('/v2/operator/terminal/near', (c) =>
    answer(c, () => nearTerminals(world(), Number(c.req.query('longitude')), Number(c.req.query('latitude')), Number(c.req.query('distance')))),
  )
  r.get('/v2/operator/box/empty', (c) => answer(c, () => frequentTerminals(world(), me(c))))

  r.get('/v2/operator/terminal/booking/info', (c) => answer(c, () => bookingRule(world(), textOf(c.req.query('terminal_code')))))
  r.get('/v2/operator/terminal/booking', (c) => answer(c, () => bookingOrders(world(), me(c), { cursor: textOf(c.req.query('cursor')) }, ctx.now())))
  r.post('/v2/operator/terminal/booking', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => ({ order: { order_id: createBooking(world(), c.get('courier'), body, ctx.now()).order_id } }))
  })
  r.get('/v2/operator/terminal/booking/:id', (c) =>
    answer(c, () => ({ order: bookingRecord(world(), findBooking(world(), me(c), c.req.param('id')), ctx.now()) })),
  )

  r.get('/v2/operator/terminal/hire/terminal/rule', (c) => answer(c, () => hireRule(world(), textOf(c.req.query('terminal_code')))))
  // status_type falls back to 0 only when the parameter is absent; text that is not a number
  // becomes NaN.
  r.get('/v2/operator/terminal/hire', (c) =>
    answer(c, () => hireOrders(world(), me(c), { cursor: textOf(c.req.query('cursor')), status_type: Number(c.req.query('status_type') ?? 0) })),
  )
  r.post('/v2/operator/terminal/hire', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => ({ order: { order_id: createHire(world(), c.get('courier'), body, ctx.now()).order_id } }))
  })
  r.get('/v2/operator/terminal/hire/:id/bookings', (c) => answer(c, () => hireBookings(world(), me(c), c.req.param('id'))))
  r.get('/v2/operator/terminal/hire/:id', (c) => answer(c, () => ({ order: hireRecord(world(), findHire(world(), me(c), c.req.param('id'))) })))
  // The comma expression runs the cancellation and then answers null, so the result of cancelHire
  // is not sent to the client.
  r.post('/v2/operator/terminal/hire/:id', (c) => answer(c, () => (cancelHire(world(), me(c), c.req.param('id'), ctx.now()), null)))

  r.get('/v2/operator/box/list', (c) =>
    answer(c, () => {
      const terminal = requireTerminal(world(), textOf(c.req.query('terminal_code')))
      // rack_id is passed as received, so groupBoxes gets undefined when the parameter is left
      // out.
      return groupBoxes(world(), terminal.terminal_code, c.req.query('rack_id'))
    }),
  )

  // An empty door opened for a check (show_type 0); any other door opening goes on to the delivery routes.
  r.post('/v2/operator/terminal/box/open', async (c, next) => {
    const body = await readJsonBody(c)
    // Only the number 0 is handled here; the string "0" or a missing show_type moves on. The
    // terminal router has a handler on the same path, so this router must stay mounted before it:
    // that one answers without calling next(), and this check would then not be reached.
    if (body.show_type !== 0) return next()
    return answer(c, () => {
      const w = world()
      const terminal = requireTerminal(w, textOf(body.terminal_code))
      const box = findBox(w, terminal.terminal_code, textOf(body.box_code))
      if (!box) throw new Refusal(404, '格口不存在')
      emptyDoorCheck(w, c.get('courier'), box, ctx.now())
      return null
    })
  })

  return r
}

/** POST /__sandbox/hire-rule {terminal_code, variant}: a terminal's booking or hire rule in one of the seeded variants. */
export function hireControlRoutes(ctx: SandboxContext): Hono {
  const r = new Hono()
  r.post('/hire-rule', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => applyRuleVariant(ctx.world(), textOf(body.terminal_code), textOf(body.variant), ctx.now()))
  })
  return r
}
