/*
 * Handles work at one terminal: scan login, options, balance, racks, door listings, door opening
 * and shelf lights. The small helpers above the router turn codes into racks and boxes or refuse,
 * so handlers can use the result without null checks. Opening a rack's empty doors depends on an
 * earlier scan login and stores the opened codes in world.rackOpenings; the refresh route then
 * narrows that stored list as doors fill.
 */
import { Hono } from 'hono'
import { answer, readJsonBody, textOf, type SandboxContext, type SandboxEnv } from '../http'
import {
  availableBalance,
  BOX_CODE,
  BOX_TYPES,
  boxCaption,
  chargeText,
  feeOf,
  findBalance,
  findBox,
  findRack,
  freeBoxes,
  isShelfSlot,
  listBySize,
  Refusal,
  requireTerminal,
  STATUS,
  terminalRacks,
} from '../lockers'
import { switchLight } from '../shelves'
import { tookOutLately } from '../orders'
import { formatLocalTime, isInBox, type Box, type Courier, type Rack, type World } from '../world'
import { hasScanLogin, recordScanLogin } from '../guards'

/**
 * An empty code is refused like an unknown one, without a lookup. Callers for whom the rack is
 * optional must test for an empty code first, as the empty-door query does.
 */
function requireRack(world: World, terminalCode: string, rackCode: string): Rack {
  const rack = rackCode ? findRack(world, terminalCode, rackCode) : undefined
  if (!rack) throw new Refusal(STATUS.notFound, '柜组不存在')
  return rack
}

/**
 * The code must fit the BOX_CODE pattern before it is looked up; a malformed code and an unknown
 * one get the same not-found answer.
 */
function requireBox(world: World, terminalCode: string, boxCode: string): Box {
  const box = BOX_CODE.test(boxCode) ? findBox(world, terminalCode, boxCode) : undefined
  if (!box) throw new Refusal(STATUS.notFound, '格口不存在')
  return box
}

/** A cabinet group whose empty doors may be opened together. */
function batchRack(world: World, body: Record<string, unknown>): Rack {
  // Shared by the open and refresh routes so both apply the same conditions: the rack must exist
  // in this terminal, the terminal must have enable_rack_delivery set to 1, and the rack must not
  // be of type 3, which the refusal text calls a shelf.
  const terminal = requireTerminal(world, textOf(body.terminal_code))
  const rack = requireRack(world, terminal.terminal_code, textOf(body.rack_code))
  if (terminal.enable_rack_delivery !== 1) throw new Refusal(STATUS.notAllowed, '该柜机未开通批量投递')
  if (rack.rack_type === 3) throw new Refusal(STATUS.notAllowed, '货架不支持开空柜')
  return rack
}

/** Whether the courier may open this door: a store or parcel of theirs lies in it, or they booked it. */
function holdsBox(world: World, courier: Courier, box: Box): boolean {
  // Compares terminal and box code together, so a parcel in an equally numbered box of another
  // terminal gives no right to this door. Temporary orders count only while pending, and parcels
  // only while isInBox holds.
  const here = (t: { terminal_code: string; box_code: string }) => t.terminal_code === box.terminal_code && t.box_code === box.box_code
  return (
    box.booked_by === courier.operator_id ||
    world.tempOrders.some((t) => t.state === 'pending' && t.operator_id === courier.operator_id && here(t)) ||
    world.parcels.some((p) => isInBox(p) && p.operator_id === courier.operator_id && here(p))
  )
}

/** Terminal login, options, balance, racks and doors of the locker service. */
export function eboxTerminalRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()

  // The app sends the part of the terminal's QR text after its last "/": the terminal code.
  r.post('/v2/operator/terminal/scan/login', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      const terminal = requireTerminal(ctx.world(), textOf(body.args))
      const courier = c.get('courier')
      // This record is what the batch opening below looks for through hasScanLogin; without it
      // that route refuses the courier.
      recordScanLogin(ctx.world(), courier.operator_id, terminal.terminal_code)
      return {
        terminal_code: terminal.terminal_code,
        terminal_name: terminal.terminal_name,
        address: terminal.address,
        enable_rack_delivery: terminal.enable_rack_delivery,
        operator: { operator_id: courier.operator_id, username: courier.username, operator_name: courier.operator_name },
      }
    })
  })

  r.get('/v2/operator/terminal/option', (c) =>
    answer(c, () => {
      const { options } = requireTerminal(ctx.world(), textOf(c.req.query('terminal_code')))
      // The client expects disableMatchSecretNo inside ui, so it is lifted out of the options
      // while the others stay at the top level.
      const { disableMatchSecretNo, ...rest } = options
      return { ui: { disableMatchSecretNo }, ...rest }
    }),
  )

  r.get('/v2/operator/charge/balance', (c) =>
    answer(c, () => {
      const world = ctx.world()
      const terminal = requireTerminal(world, textOf(c.req.query('terminal_code')))
      const balance = findBalance(world, c.get('courier').operator_id, terminal.dot_id)
      // A courier with no balance record at this dot counts as having 0, which is not negative and
      // so leaves is_disable at 0; a balance of -1 sets it to 1.
      const fen = balance?.balance ?? 0
      return {
        balance: fen,
        discounted: balance?.discounted ?? 0,
        dot_id: terminal.dot_id,
        weixin_name: balance?.weixin_name ?? world.dots.find((d) => d.dot_id === terminal.dot_id)?.weixin_name ?? '',
        // A negative balance blocks delivering at this dot.
        is_disable: fen < 0 ? 1 : 0,
        charges: BOX_TYPES.map((box_type) => ({ box_type, charge: chargeText(feeOf(terminal, box_type)) })),
      }
    }),
  )

  r.get('/v2/operator/terminal/racks', (c) =>
    answer(c, () => {
      const terminal = requireTerminal(ctx.world(), textOf(c.req.query('terminal_code')))
      // Picks four fields by name, so anything else a rack holds stays out of the answer.
      return terminalRacks(ctx.world(), terminal.terminal_code).map(({ rack_id, rack_code, rack_name, rack_type }) => ({
        rack_id,
        rack_code,
        rack_name,
        rack_type,
      }))
    }),
  )

  r.get('/v2/operator/terminal/box/info', (c) =>
    answer(c, () => {
      const world = ctx.world()
      const terminal = requireTerminal(world, textOf(c.req.query('terminal_code')))
      const box = requireBox(world, terminal.terminal_code, textOf(c.req.query('box_code')))
      return {
        box_code: box.box_code,
        box_name: box.box_name,
        box_type: box.box_type,
        rack_code: box.rack_code,
        ...boxCaption(box.box_code),
        box_name_tip: box.name_tip ?? '',
      }
    }),
  )

  r.get('/v2/operator/booking/query/box', (c) =>
    answer(c, () => {
      const terminal = requireTerminal(ctx.world(), textOf(c.req.query('terminal_code')))
      return listBySize(freeBoxes(ctx.world(), terminal.terminal_code, { booked_by: c.get('courier').operator_id, shelves: true }))
    }),
  )

  r.get('/v2/operator/rack/empty/query', (c) =>
    answer(c, () => {
      const world = ctx.world()
      const terminal = requireTerminal(world, textOf(c.req.query('terminal_code')))
      const rackCode = textOf(c.req.query('rack_code'))
      // The rack is checked only when a code was sent; without one the query goes ahead with an
      // empty rack_code.
      if (rackCode) requireRack(world, terminal.terminal_code, rackCode)
      return listBySize(freeBoxes(world, terminal.terminal_code, { rack_code: rackCode, shelves: true }))
    }),
  )

  r.post('/v2/operator/rack/empty/open', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      const world = ctx.world()
      const rack = batchRack(world, body)
      const courier = c.get('courier')
      // Doors open only for a courier logged in at that terminal who may pay for what goes in.
      if (!hasScanLogin(world, courier.operator_id, rack.terminal_code)) throw new Refusal(STATUS.notAllowed, '请先扫码登录该柜机')
      // Only a negative amount refuses, so a courier with exactly 0 available may still open the
      // doors.
      if (availableBalance(world, courier.operator_id, requireTerminal(world, rack.terminal_code)) < 0) {
        throw new Refusal(STATUS.balanceLow, '余额不足，请先在柜机上充值')
      }
      // A broken door stays shut.
      const openBoxes = freeBoxes(world, rack.terminal_code, { rack_code: rack.rack_code })
        .filter((b) => b.usable)
        .map((b) => b.box_code)
      // Refusing before anything is written keeps the previous opening record intact when the rack
      // has no door to offer.
      if (!openBoxes.length) throw new Refusal(STATUS.notFound, '该柜组暂无空闲格口')
      const operator_id = c.get('courier').operator_id
      // Drops this courier's earlier opening of the same rack, so at most one record per courier
      // and rack remains and the refresh route's find() cannot pick up a stale one.
      world.rackOpenings = world.rackOpenings.filter(
        (o) => !(o.operator_id === operator_id && o.terminal_code === rack.terminal_code && o.rack_code === rack.rack_code),
      )
      world.rackOpenings.push({
        terminal_code: rack.terminal_code,
        rack_code: rack.rack_code,
        operator_id,
        box_codes: openBoxes,
        opened_at: formatLocalTime(ctx.now()),
      })
      return { openBoxes }
    })
  })

  // The doors stand open already: the terminal reports which of the opened ones are still empty.
  r.post('/v2/operator/rack/empty/refresh', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      const world = ctx.world()
      const rack = batchRack(world, body)
      const free = new Set(
        freeBoxes(world, rack.terminal_code, { rack_code: rack.rack_code })
          .filter((b) => b.usable)
          .map((b) => b.box_code),
      )
      const opening = world.rackOpenings.find(
        (o) => o.operator_id === c.get('courier').operator_id && o.terminal_code === rack.terminal_code && o.rack_code === rack.rack_code,
      )
      // Keeps the opened doors that are still free: with A, B and C opened and B since filled, the
      // answer is A and C. Without a stored opening, every free usable door of the rack is
      // returned.
      const openBoxes = opening ? opening.box_codes.filter((code) => free.has(code)) : [...free]
      // The narrowed list is saved, so a door that once dropped out does not return on a later
      // refresh even if it becomes free again; only a new opening can list it.
      if (opening) opening.box_codes = openBoxes
      return { openBoxes }
    })
  })

  // Receives the door openings that the hire router's handler on this path passes on with next(),
  // that is, those whose show_type is not the number 0.
  r.post('/v2/operator/terminal/box/open', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      const world = ctx.world()
      const terminal = requireTerminal(world, textOf(body.terminal_code))
      const box = requireBox(world, terminal.terminal_code, textOf(body.box_code))
      const courier = c.get('courier')
      // A door just emptied by a take-out may be opened again.
      if (!holdsBox(world, courier, box) && !tookOutLately(world, courier.operator_id, box, ctx.now())) throw new Refusal(STATUS.notAllowed, '无权打开该格口')
      // Checked after the permission test, so a courier with no right to the door is not told that
      // it is out of order.
      if (!box.usable) throw new Refusal(STATUS.boxUnusable, '柜门打开失败，请联系管理员')
      return null
    })
  })

  r.post('/v2/terminal/led/strip/ctrl', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      const world = ctx.world()
      const terminal = requireTerminal(world, textOf(body.terminal_code))
      const box = requireBox(world, terminal.terminal_code, textOf(body.box_code))
      if (!isShelfSlot(world, box)) throw new Refusal(STATUS.notAllowed, '该格口不是货架格口')
      // Defaults to 10 when the field is missing or null. Numeric text is converted, so "15" gives
      // 15, while an empty string becomes 0 and is refused below, as are 10.5 and 301.
      const seconds = Number(body.openTimeSeconds ?? 10)
      if (!Number.isInteger(seconds) || seconds < 1 || seconds > 300) throw new Refusal(STATUS.badRequest, '亮灯时间应为1到300秒')
      switchLight(world, box, { opened: Number(body.opened), openTimeSeconds: seconds, color: body.color, isBeeSound: body.isBeeSound }, ctx.now())
      // lit_until is read only after switchLight has run, so the answer shows the box as that call
      // left it.
      return { box_code: box.box_code, lit_until: box.lit_until ?? '' }
    })
  })

  return r
}
