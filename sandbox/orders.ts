import seedJson from './orders-seed.json'
import { chargeText, feeOf, findBalance, isTaken, Refusal, requireTerminal, setBalance, STATUS } from './lockers'
import { formatLocalTime, isInBox, isOverdue, NO_TIME, parseLocalTime, type Box, type Fixture, type Parcel, type World } from './world'

/** A parcel of the seed may carry its own renewal fee (fen); 0 makes the renewal free. */
export type OrderParcel = Parcel & { renewal_fee?: number }

/** After a take-out the courier may have the emptied door opened again for this long. */
export const REOPEN_AFTER_TAKE_OUT_MS = 10 * 60_000

const seed = seedJson as Pick<Fixture, 'images' | 'boxes' | 'parcels' | 'couriers' | 'balances'>

/** The fixture with the parcels that lie in the terminals for the parcel screens and the size pictures, added where missing. */
export function withOrderSeed(fixture: Fixture): Fixture {
  const boxKey = (b: { terminal_code: string; box_code: string }) => b.terminal_code + '/' + b.box_code
  const boxes = fixture.boxes ?? []
  const parcels = fixture.parcels ?? []
  const haveBox = new Set(boxes.map(boxKey))
  const haveParcel = new Set(parcels.map((p) => p.order_id))
  const haveCourier = new Set(fixture.couriers.map((c) => c.operator_id))
  const balanceKey = (b: { operator_id: number; dot_id: number }) => b.operator_id + '/' + b.dot_id
  const haveBalance = new Set((fixture.balances ?? []).map(balanceKey))
  return {
    ...fixture,
    images: { ...seed.images, ...fixture.images },
    boxes: [...boxes, ...(seed.boxes ?? []).filter((b) => !haveBox.has(boxKey(b)))],
    parcels: [...parcels, ...(seed.parcels ?? []).filter((p) => !haveParcel.has(p.order_id))],
    couriers: [...fixture.couriers, ...(seed.couriers ?? []).filter((c) => !haveCourier.has(c.operator_id))],
    balances: [...(fixture.balances ?? []), ...(seed.balances ?? []).filter((b) => !haveBalance.has(balanceKey(b)))],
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

// ---- notice, mobile, pickup block, waybill photo, bench seed

const PLAIN_MOBILE = /^1[3-9]\d{9}$/

/** A new pickup-code notice by the courier: it goes out on the parcel's channel as "重发已发送" (601). */
export function resendNotice(parcel: Parcel, now: Date): void {
  if (parcel.state !== 0) throw new Refusal(STATUS.notAllowed, '订单已结束，不需要重发')
  const at = formatLocalTime(now)
  parcel.notify = { channel: parcel.notify?.channel === 'weixin' ? 'weixin' : 'sms', state: 601, created_at: at, updated_at: at }
}

/** The recipient's corrected number; the notice goes out again to it. */
export function correctMobile(parcel: Parcel, msisdn: string, now: Date): void {
  if (!PLAIN_MOBILE.test(msisdn)) throw new Refusal(STATUS.badRequest, '手机号格式不正确')
  if (parcel.state !== 0) throw new Refusal(STATUS.notAllowed, '订单已结束，无法修改手机号')
  if (msisdn === parcel.msisdn) throw new Refusal(STATUS.badRequest, '新手机号与原手机号相同')
  parcel.msisdn = msisdn
  resendNotice(parcel, now)
}

/** 1 blocks pickup, 0 lifts the block; only for a parcel waiting in its compartment. */
export function interceptParcel(parcel: Parcel, action: unknown): void {
  if (action !== 0 && action !== 1) throw new Refusal(STATUS.badRequest, '操作类型不正确')
  if (parcel.state !== 0) throw new Refusal(STATUS.notAllowed, '包裹不在柜中，无法操作')
  if ((parcel.online_verify ?? 0) === action) throw new Refusal(STATUS.notAllowed, action === 1 ? '该包裹已禁取' : '该包裹未禁取')
  parcel.online_verify = action
}

/** Addresses of the stored waybill photos of a parcel: the image store's `waybill-<order_id>`, when it has one. */
export function storeImages(world: World, parcel: Parcel, origin: string): string[] {
  const key = 'waybill-' + parcel.order_id
  return Object.hasOwn(world.images, key) ? [origin + '/img/' + key] : []
}

export const BENCH_ORDER_PREFIX = '9'

/** `count` more parcels of the courier at T0001, one a minute back from now, in every notice state. */
export function seedParcels(world: World, operatorId: number, count: number, now: Date): number {
  const states = [101, 201, 210, 220, 230, 601, 610, 620]
  const orgs = world.organizations
  const start = world.parcels.filter((p) => p.order_id.startsWith(BENCH_ORDER_PREFIX) && p.order_id.length === 8).length
  for (let i = 0; i < count; i++) {
    const n = start + i
    const at = formatLocalTime(new Date(now.getTime() - (n + 1) * 60_000))
    const org = orgs[n % Math.max(1, orgs.length)]
    const overdue = n % 7 === 3
    world.parcels.push({
      order_id: BENCH_ORDER_PREFIX + String(n).padStart(7, '0'),
      item_id: 'BN' + String(n).padStart(11, '0'),
      msisdn: '137' + String(n).padStart(8, '0'),
      operator_id: operatorId,
      terminal_code: 'T0001',
      rack_code: '',
      box_code: 'M9' + String(n % 1000).padStart(3, '0'),
      box_name: n % 2 ? '' : 'X' + (n % 100),
      box_type: 1,
      orgnization_id: org ? String(org.orgnization_id) : '',
      orgnization_name: org ? String(org.orgnization_name) : '',
      state: n % 5 === 4 ? 5 : 0,
      timeout: overdue ? 1 : 0,
      timeout_at: overdue ? at : NO_TIME,
      delivery_at: at,
      fetch_at: n % 5 === 4 ? at : NO_TIME,
      fetch_by: n % 5 === 4 ? 'customer' : '',
      charge: 50,
      password: String(100000 + (n % 900000)),
      notify: { channel: n % 2 ? 'weixin' : 'sms', state: states[n % states.length], created_at: at, updated_at: at },
    })
  }
  return count
}
