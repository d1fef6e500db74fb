/*
 * Serves the terminal's side of a delivery: it lists free compartments, stores a waybill into one
 * as a temporary order, and then confirms or cancels that order. The handlers turn loosely typed
 * request values into the forms the locker functions take, and those functions work on the current
 * world. A store has to come before its confirm, which finds the order again by courier, terminal
 * and waybill. Refusals are thrown inside `answer`, which shapes the reply.
 */
import { Hono } from 'hono'
import { answer, readJsonBody, requireCourier, textOf, type SandboxContext, type SandboxEnv } from '../http'
import {
  boxCaption,
  cancelTempOrder,
  confirmTempOrder,
  findBox,
  findTempOrder,
  freeBoxes,
  listBySize,
  Refusal,
  requireTerminal,
  STATUS,
  storeTempOrder,
} from '../lockers'
import type { BoxType } from '../world'

/**
 * Takes 1, `'1'` and `true`. An absent field gives NaN and so counts as off.
 */
const flag = (value: unknown) => Number(value) === 1

function boxTypeOf(value: unknown): BoxType | undefined {
  // `'3'` gives 3, while 0, 7, 2.5 or an absent value gives undefined, meaning no size was asked
  // for.
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 6 ? (n as BoxType) : undefined
}

/** No company chosen is sent as -1. */
function orgOf(value: unknown): string {
  const id = textOf(value)
  return id === '-1' || id === '0' ? '' : id
}

/** The general-terminal service (`campus_api`), mounted under /campus. */
export function campusRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()
  // Has to be registered before the routes: Hono runs handlers in order, and the routes read the
  // `courier` from the context.
  r.use('*', requireCourier(ctx))

  // `data` is JSON text, as the terminal service sends it. Shelf slots have their own road.
  r.get('/v1/terminal/general/emptybox/query', (c) =>
    answer(c, () => {
      const terminal = requireTerminal(ctx.world(), textOf(c.req.query('terminal_code')))
      const lists = listBySize(freeBoxes(ctx.world(), terminal.terminal_code, { rack_code: textOf(c.req.query('rack_code')) }))
      return JSON.stringify(lists)
    }),
  )

  r.post('/v1/terminal/general/temp/order/store', async (c) => {
    // Awaited out here because the callback given to `answer` is synchronous.
    const body = await readJsonBody(c)
    return answer(c, () => {
      const world = ctx.world()
      const order = storeTempOrder(
        world,
        c.get('courier'),
        {
          terminal_code: textOf(body.terminal_code),
          item_id: textOf(body.item_id),
          msisdn: textOf(body.msisdn),
          box_code: textOf(body.box_code),
          box_type: boxTypeOf(body.box_type),
          orgnization_id: orgOf(body.orgnization_id),
          one_box_more: flag(body.is_one_box_more_order),
          auto_confirm: flag(body.is_auto_confirm),
          no_trace_sync: flag(body.no_trace_sync),
        },
        ctx.now(),
      )
      // Looked up by the order's own codes, so the reply describes the compartment the store
      // settled on rather than repeating the request.
      const box = findBox(world, order.terminal_code, order.box_code)!
      return {
        temp_order_id: order.temp_order_id,
        charge: order.fee,
        box: { code: box.box_code, box_type: box.box_type, rack_code: box.rack_code, ...boxCaption(box.box_code) },
      }
    })
  })

  r.post('/v1/terminal/general/temp/order/confirm', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      const world = ctx.world()
      const confirm = Number(body.confirm)
      // 2 confirms and 1 cancels. Any other value is refused before an order is looked up, so
      // nothing changes.
      if (confirm !== 1 && confirm !== 2) throw new Refusal(STATUS.badRequest, 'confirm 应为 1 或 2')
      const terminal = requireTerminal(world, textOf(body.terminal_code))
      // Without a compartment (its store answer was lost) the confirm names the courier's latest store of the waybill there.
      const order = findTempOrder(world, c.get('courier').operator_id, terminal.terminal_code, textOf(body.item_id), textOf(body.box_code) || undefined)
      if (!order) throw new Refusal(STATUS.notFound, '未找到该投递，请重新投递')
      // A repeated answer for a decided store is the same answer.
      if (confirm === 2) {
        // A pending order is confirmed now; one already confirmed falls through and returns its
        // `order_id` again. Any other state is refused, so a cancelled store cannot be revived.
        if (order.state === 'pending') confirmTempOrder(world, order, ctx.now())
        else if (order.state !== 'confirmed') throw new Refusal(STATUS.notFound, '投递已取消或超时，请重新投递')
        return { order_id: order.order_id }
      }
      // Cancelling an order that is neither pending nor confirmed changes nothing and still
      // answers null, so a repeated cancel succeeds.
      if (order.state === 'pending') cancelTempOrder(order, ctx.now())
      else if (order.state === 'confirmed') throw new Refusal(STATUS.notAllowed, '包裹已投递，无法取消')
      return null
    })
  })

  return r
}
