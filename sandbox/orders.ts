import seedJson from './orders-seed.json'
import { chargeText, feeOf, findBalance, isTaken, Refusal, requireTerminal, setBalance, STATUS } from './lockers'
import { formatLocalTime, isInBox, isOverdue, NO_TIME, parseLocalTime, type Box, type Fixture, type Parcel, type World } from './world'

/** A parcel of the seed may carry its own renewal fee (fen); 0 makes the renewal free. */
export type OrderParcel = Parcel & { renewal_fee?: number }

/** After a take-out the courier may have the emptied door opened again for this long. */
export const REOPEN_AFTER_TAKE_OUT_MS = 10 * 60_000

const seed = seedJson as Pick<Fixture, 'images' | 'boxes' | 'parcels'>

/** The fixture with the parcels that lie in the terminals for the parcel screens and the size pictures, added where missing. */
export function withOrderSeed(fixture: Fixture): Fixture {
  const boxKey = (b: { terminal_code: string; box_code: string }) => b.terminal_code + '/' + b.box_code
  const boxes = fixture.boxes ?? []
  const parcels = fixture.parcels ?? []
  const haveBox = new Set(boxes.map(boxKey))
  const haveParcel = new Set(parcels.map((p) => p.order_id))
  return {
    ...fixture,
    images: { ...seed.images, ...fixture.images },
    boxes: [...boxes, ...(seed.boxes ?? []).filter((b) => !haveBox.has(boxKey(b)))],
    parcels: [...parcels, ...(seed.parcels ?? []).filter((p) => !haveParcel.has(p.order_id))],
  }
}

/** The courier's own parcel; anyone else's is answered as missing. */
export function requireOwnParcel(world: World, operatorId: number, orderId: string): OrderParcel {
  const parcel = orderId ? world.parcels.find((p) => p.order_id === orderId && p.operator_id === operatorId) : undefined
  if (!parcel) throw new Refusal(STATUS.notFound, '订单不存在')
  return parcel
}

function requireInBox(parcel: Parcel, msg: string): void {
  if (!isInBox(parcel)) throw new Refusal(STATUS.notAllowed, msg)
}

function boxOf(world: World, parcel: Parcel): Box | undefined {
  return world.boxes.find((b) => b.terminal_code === parcel.terminal_code && b.box_code === parcel.box_code)
}

/** Fen: only an overdue parcel costs anything, the compartment's fee unless the parcel names its own. */
export function renewalFee(world: World, parcel: OrderParcel): number {
  if (!isOverdue(parcel)) return 0
  if (typeof parcel.renewal_fee === 'number') return parcel.renewal_fee
  return feeOf(requireTerminal(world, parcel.terminal_code), parcel.box_type)
}

export interface RenewalCharge {
  charge_fee: number
  /** The older field, sent beside `charge_fee` with the same value. */
  chage_fee: number
  charge_msg: string
}

export function renewalCharge(world: World, parcel: OrderParcel): RenewalCharge {
  requireInBox(parcel, '包裹已取出，无法续期')
  const fee = renewalFee(world, parcel)
  const charge_msg = fee > 0 ? `该包裹已超期，重投将从网点余额扣除${chargeText(fee)}` : '本次重投免费'
  return { charge_fee: fee, chage_fee: fee, charge_msg }
}

/** A new pickup period: the parcel is no longer overdue; the fee comes off the balance at the terminal's dot. */
export function renewParcel(world: World, parcel: OrderParcel): void {
  requireInBox(parcel, '包裹已取出，无法续期')
  const fee = renewalFee(world, parcel)
  if (fee > 0) {
    const terminal = requireTerminal(world, parcel.terminal_code)
    const balance = findBalance(world, parcel.operator_id, terminal.dot_id)?.balance ?? 0
    if (balance < fee) throw new Refusal(STATUS.balanceLow, '余额不足，请先在柜机上充值')
    setBalance(world, parcel.operator_id, terminal.dot_id, balance - fee)
    parcel.charge += fee
  }
  parcel.state = 0
  parcel.timeout = 0
  parcel.timeout_at = NO_TIME
}

/** "operator" (or nothing): the courier takes the parcel back; "customer": taken out for the recipient. */
export function takeOutParcel(world: World, parcel: Parcel, userType: string, now: Date): void {
  if (userType !== '' && userType !== 'operator' && userType !== 'customer') throw new Refusal(STATUS.badRequest, '取件类型不正确')
  requireInBox(parcel, '包裹已取出')
  // The parcel stays in when its door does not open.
  if (boxOf(world, parcel)?.usable === false) throw new Refusal(STATUS.boxUnusable, '柜门打开失败，请联系管理员')
  const customer = userType === 'customer'
  parcel.state = customer ? 5 : 4
  parcel.fetch_by = customer ? 'customer' : 'operator'
  parcel.fetch_at = formatLocalTime(now)
}

/** Opens the door of a parcel still lying in it, so the courier can look. */
export function checkOpenDoor(world: World, parcel: Parcel): void {
  requireInBox(parcel, '包裹已取出，无法开门')
  if (boxOf(world, parcel)?.usable === false) throw new Refusal(STATUS.boxUnusable, '柜门打开失败，请联系管理员')
}

/** Whether the courier emptied this door by a take-out a moment ago and nothing has gone in since. */
export function tookOutLately(world: World, operatorId: number, box: Box, now: Date): boolean {
  if (isTaken(world, box)) return false
  return world.parcels.some(
    (p) =>
      p.operator_id === operatorId &&
      p.terminal_code === box.terminal_code &&
      p.box_code === box.box_code &&
      (p.fetch_by === 'operator' || p.fetch_by === 'customer') &&
      now.getTime() - parseLocalTime(p.fetch_at) <= REOPEN_AFTER_TAKE_OUT_MS,
  )
}
