// Batch delivery into a cabinet group: the group's empty doors stand open, the courier puts a
// parcel into any of them and closes it; the rack order save binds the parcel to the first door
// that was closed. Door closings come in through a control path, as the terminal would report them.
import { confirmTempOrder, findBox, findRack, freeBoxes, isAcceptableMobile, Refusal, requireTerminal, STATUS, storeTempOrder } from './lockers'
import { formatLocalTime, parseLocalTime, type Box, type Courier, type Rack, type TempOrder, type World } from './world'

/** No door of the group has been closed since the save was first sent. */
export const STATUS_WAITING = 20061
/** A store left unconfirmed on the confirmation screen is kept after this long. */
export const BATCH_CONFIRM_MS = 120_000

export interface ClosedDoor {
  terminal_code: string
  rack_code: string
  box_code: string
  /** The store it binds waits for the courier's confirmation. */
  need_confirm: boolean
  closed_at: string
}

interface BatchState {
  closed: ClosedDoor[]
  /** Temporary stores of the save that wait for a confirmation. */
  awaiting: Set<string>
}

const states = new WeakMap<World, BatchState>()

function stateOf(world: World): BatchState {
  let s = states.get(world)
  if (!s) {
    s = { closed: [], awaiting: new Set() }
    states.set(world, s)
  }
  return s
}

export function closedDoors(world: World): ClosedDoor[] {
  return stateOf(world).closed
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A cabinet group (not a shelf) of a terminal that allows batch delivery. */
export function requireBatchRack(world: World, terminalCode: string, rackCode: string): Rack {
  const terminal = requireTerminal(world, terminalCode)
  const rack = rackCode ? findRack(world, terminal.terminal_code, rackCode) : undefined
  if (!rack) throw new Refusal(STATUS.notFound, '柜组不存在')
  if (terminal.enable_rack_delivery !== 1) throw new Refusal(STATUS.notAllowed, '该柜机未开通批量投递')
  if (rack.rack_type === 3) throw new Refusal(STATUS.notAllowed, '货架不支持开空柜')
  return rack
}

/** Records that a free door of a cabinet group was closed; answers the refusal text otherwise. */
export function closeDoor(world: World, body: Record<string, unknown>, now: Date): ClosedDoor | string {
  const terminalCode = text(body.terminal_code)
  const box = findBox(world, terminalCode, text(body.box_code))
  if (!box) return 'no such compartment'
  let rack: Rack
  try {
    rack = requireBatchRack(world, terminalCode, box.rack_code)
  } catch (e) {
    return e instanceof Error ? e.message : 'not a cabinet group'
  }
  if (!freeBoxes(world, terminalCode, { rack_code: rack.rack_code }).some((b) => b.box_code === box.box_code)) return 'the compartment is not free'
  const state = stateOf(world)
  if (state.closed.some((d) => d.terminal_code === terminalCode && d.box_code === box.box_code)) return 'the door is closed already'
  const door: ClosedDoor = {
    terminal_code: terminalCode,
    rack_code: rack.rack_code,
    box_code: box.box_code,
    need_confirm: body.need_confirm === true,
    closed_at: formatLocalTime(now),
  }
  state.closed.push(door)
  return door
}

export interface RackSaveAnswer {
  is_need_confirm: number
  item_id: string
  msisdn: string
  box_code: string
  box_name_tip: string
  terminal_code: string
  terminal_name: string
  rack_code: string
  temp_order_id: string
  order_id: string
}

function boxTip(box: Box): string {
  return box.name_tip || box.box_code.slice(1, 3) + '组' + box.box_code.slice(3) + '号门'
}

/** The rack order save: 20061 until a door of the group has been closed, then the parcel is bound to it. */
export function saveRackOrder(world: World, courier: Courier, body: Record<string, unknown>, now: Date): RackSaveAnswer {
  const rack = requireBatchRack(world, text(body.terminal_code), text(body.rack_code))
  const item_id = text(body.item_id)
  const msisdn = text(body.msisdn)
  if (!item_id) throw new Refusal(STATUS.badRequest, '请输入运单号')
  if (!isAcceptableMobile(msisdn)) throw new Refusal(STATUS.badRequest, '手机号格式不正确')
  const state = stateOf(world)
  // A save sent again after its answer was lost finds the store it made still open: the same binding.
  const earlier = world.tempOrders.find(
    (t) =>
      state.awaiting.has(t.temp_order_id) &&
      t.state === 'pending' &&
      t.operator_id === courier.operator_id &&
      t.terminal_code === rack.terminal_code &&
      t.item_id === item_id &&
      findBox(world, t.terminal_code, t.box_code)?.rack_code === rack.rack_code,
  )
  if (earlier) return saveAnswer(world, rack, earlier, true)
  // Doors taken since they were closed (another store, a hand-pick) no longer count.
  const free = new Set(freeBoxes(world, rack.terminal_code, { rack_code: rack.rack_code }).map((b) => b.box_code))
  state.closed = state.closed.filter((d) => !(d.terminal_code === rack.terminal_code && d.rack_code === rack.rack_code) || free.has(d.box_code))
  const door = state.closed.find((d) => d.terminal_code === rack.terminal_code && d.rack_code === rack.rack_code)
  if (!door) throw new Refusal(STATUS_WAITING, '等待关门中')
  // The door is taken by this parcel whatever the outcome: a refused parcel must be taken out again.
  state.closed.splice(state.closed.indexOf(door), 1)
  const org = text(body.orgnization_id)
  const order: TempOrder = storeTempOrder(
    world,
    courier,
    {
      terminal_code: rack.terminal_code,
      item_id,
      msisdn,
      box_code: door.box_code,
      orgnization_id: org === '0' || org === '-1' ? '' : org,
      one_box_more: false,
      auto_confirm: false,
      no_trace_sync: Number(body.no_trace_sync) === 1,
    },
    now,
  )
  for (const o of world.rackOpenings) {
    if (o.terminal_code === rack.terminal_code && o.rack_code === rack.rack_code) o.box_codes = o.box_codes.filter((c) => c !== door.box_code)
  }
  if (door.need_confirm) state.awaiting.add(order.temp_order_id)
  else confirmTempOrder(world, order, now)
  return saveAnswer(world, rack, order, door.need_confirm)
}

function saveAnswer(world: World, rack: Rack, order: TempOrder, needConfirm: boolean): RackSaveAnswer {
  const box = findBox(world, rack.terminal_code, order.box_code)!
  return {
    is_need_confirm: needConfirm ? 1 : 0,
    item_id: order.item_id,
    msisdn: order.msisdn,
    box_code: order.box_code,
    box_name_tip: boxTip(box),
    terminal_code: rack.terminal_code,
    terminal_name: requireTerminal(world, rack.terminal_code).terminal_name,
    rack_code: rack.rack_code,
    temp_order_id: order.temp_order_id,
    order_id: order.order_id,
  }
}

/** A save's store left unconfirmed is kept once the confirmation screen's two minutes are over. */
export function settleBatchOrders(world: World, now: Date): void {
  const state = stateOf(world)
  for (const id of [...state.awaiting]) {
    const order = world.tempOrders.find((t) => t.temp_order_id === id)
    if (!order || order.state !== 'pending') {
      state.awaiting.delete(id)
      continue
    }
    const created = parseLocalTime(order.created_at)
    if (now.getTime() - created >= BATCH_CONFIRM_MS) {
      confirmTempOrder(world, order, new Date(created + BATCH_CONFIRM_MS))
      state.awaiting.delete(id)
    }
  }
}

/** The store into a compartment picked by hand; `is_auto_confirm` 1 keeps the parcel at once. */
export function storeHandPicked(world: World, courier: Courier, body: Record<string, unknown>, now: Date) {
  const org = text(body.orgnization_id)
  const order = storeTempOrder(
    world,
    courier,
    {
      terminal_code: text(body.terminal_code),
      item_id: text(body.item_id),
      msisdn: text(body.msisdn),
      box_code: text(body.box_code),
      orgnization_id: org === '0' || org === '-1' ? '' : org,
      one_box_more: Number(body.is_one_box_more_order) === 1,
      auto_confirm: Number(body.is_auto_confirm) === 1,
      no_trace_sync: Number(body.no_trace_sync) === 1,
    },
    now,
  )
  if (order.auto_confirm) confirmTempOrder(world, order, now)
  const box = findBox(world, order.terminal_code, order.box_code)!
  return {
    temp_order_id: order.temp_order_id,
    order_id: order.order_id,
    box: {
      code: box.box_code,
      box_type: box.box_type,
      rack_code: box.rack_code,
      rack_name: box.box_code.slice(1, 3) + '组',
      name: box.box_code.slice(3) + '号门',
    },
  }
}

/** The courier company the waybill belongs to. */
export function orgOfWaybill(world: World, itemId: string): { orgnization_id: string; orgnization_name: string } {
  const waybill = world.waybills.find((w) => w.item_id === itemId)
  const org = waybill && world.organizations.find((o) => o.orgnization_id === waybill.orgnization_id)
  if (!org) throw new Refusal(STATUS.notFound, '未查询到该运单的快递公司')
  return { orgnization_id: org.orgnization_id, orgnization_name: org.orgnization_name }
}
