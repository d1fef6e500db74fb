/*
 * Applies the rules for putting parcels into locker compartments and for paging through a
 * courier's past deliveries, as functions over one mutable `World` that callers pass in.
 * `storeTempOrder` checks a request and pushes a pending order, which later becomes a parcel, is
 * cancelled or expires. Pending orders occupy a compartment and hold their fee, so free boxes and
 * spendable balances are worked out from orders and parcels on each call. No timer runs here:
 * overdue orders keep counting until `settleTempOrders` is called. A broken rule is thrown as a
 * `Refusal`.
 */
import { randomInt } from 'node:crypto'
import {
  findCourier,
  formatLocalTime,
  isInBox,
  isOverdue,
  nextId,
  NO_TIME,
  parseLocalTime,
  type Balance,
  type Box,
  type BoxSizeKey,
  type BoxType,
  type Courier,
  type Parcel,
  type Rack,
  type TempOrder,
  type Terminal,
  type World,
} from './world'

/** Envelope statuses of the refusals; 203 is the one the screens test. */
export const STATUS = {
  badRequest: 1,
  terminalUnknown: 1003,
  notFound: 1004,
  balanceLow: 1005,
  parcelForbidden: 1006,
  mobileRefused: 1007,
  duplicate: 1008,
  notAllowed: 1009,
  boxUnusable: 203,
} as const

/**
 * Carries an envelope status along with the message shown to the courier. `answer` in http.ts
 * catches this class alone and replies with both; any other error is rethrown there, so a rule
 * meant for the screen has to throw this one.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** A temporary store left undecided is freed after this long. */
export const TEMP_ORDER_TTL_MS = 5 * 60_000
/** A speed-mode store confirms itself after this long, past the app's own 15-second window. */
export const AUTO_CONFIRM_MS = 60_000

/**
 * The codes do not run in order of size: 4 is the tiny box, while 3 is the big one.
 */
export const BOX_TYPES: readonly BoxType[] = [1, 2, 3, 4, 5, 6]

/**
 * Keyed by the whole `BoxType` union, so a new type does not compile until it has a key here;
 * `listBySize` relies on finding one for each box.
 */
export const SIZE_KEYS: Record<BoxType, BoxSizeKey> = {
  1: 'smallBox',
  2: 'middleBox',
  3: 'bigBox',
  4: 'tinyBox',
  5: 'smallTinyBox',
  6: 'hugeBox',
}

export const BOX_TYPE_TEXT: Record<BoxType, string> = { 1: '小格', 2: '中格', 3: '大格', 4: '微格', 5: '小微', 6: '超大' }

export type BoxLists = Record<BoxSizeKey, string[]>

/**
 * Tested only on codes named in a store request: M0103 passes, M09080 does not. Lookups such as
 * `findBox` compare codes as they stand.
 */
export const BOX_CODE = /^M\d{4}$/

// An unmasked number may carry a privacy extension; a masked one hides digits 4 to 7.
const PLAIN_MOBILE = /^1\d{10,14}$/
const MASKED_MOBILE = /^1\d{2}\*{4}\d{4}$/

export function isMasked(mobile: string): boolean {
  return mobile.includes('*')
}

/**
 * Checks the shape only. A masked number passes here and may still be refused by `storeMobileRule`
 * where the terminal asks for that check.
 */
export function isAcceptableMobile(mobile: string): boolean {
  return PLAIN_MOBILE.test(mobile) || MASKED_MOBILE.test(mobile)
}

// ---- terminals, racks, boxes

export function findTerminal(world: World, code: string): Terminal | undefined {
  return world.terminals.find((t) => t.terminal_code === code)
}

/**
 * An empty code is refused like an unknown one, so callers can pass request text straight in and
 * use the result without a test.
 */
export function requireTerminal(world: World, code: string): Terminal {
  const terminal = code ? findTerminal(world, code) : undefined
  if (!terminal) throw new Refusal(STATUS.terminalUnknown, '终端不存在或已停用')
  return terminal
}

export function terminalRacks(world: World, code: string): Rack[] {
  return world.racks.filter((r) => r.terminal_code === code)
}

export function findRack(world: World, terminalCode: string, rackCode: string): Rack | undefined {
  return world.racks.find((r) => r.terminal_code === terminalCode && r.rack_code === rackCode)
}

export function findBox(world: World, terminalCode: string, boxCode: string): Box | undefined {
  return world.boxes.find((b) => b.terminal_code === terminalCode && b.box_code === boxCode)
}

/**
 * A box whose rack is not found compares undefined with 3 and so counts as a door, not a shelf
 * slot.
 */
export function isShelfSlot(world: World, box: Box): boolean {
  return findRack(world, box.terminal_code, box.rack_code)?.rack_type === 3
}

/**
 * Box codes repeat between terminals, so the terminal code is part of the key; without it a parcel
 * in one cabinet would block the same door in another.
 */
const boxKey = (terminalCode: string, boxCode: string) => terminalCode + '/' + boxCode

/** Compartments holding a parcel or a temporary store. */
export function takenBoxes(world: World): Set<string> {
  const taken = new Set<string>()
  for (const p of world.parcels) if (isInBox(p)) taken.add(boxKey(p.terminal_code, p.box_code))
  // Only pending orders occupy a box. A confirmed one is represented by its parcel, and a
  // cancelled or expired one has let go.
  for (const t of world.tempOrders) if (t.state === 'pending') taken.add(boxKey(t.terminal_code, t.box_code))
  return taken
}

/**
 * Rebuilds the whole set for one answer; to test many boxes, build `takenBoxes` once, as
 * `freeBoxes` does.
 */
export function isTaken(world: World, box: Box): boolean {
  return takenBoxes(world).has(boxKey(box.terminal_code, box.box_code))
}

/**
 * Returns new arrays on each call because `listBySize` pushes into them; a shared constant would
 * gather codes from earlier calls.
 */
export function emptyLists(): BoxLists {
  return { tinyBox: [], smallBox: [], middleBox: [], bigBox: [], smallTinyBox: [], hugeBox: [] }
}

/** Codes by size key, in code order. A broken door is still listed: the terminal finds out when it fails to open. */
export function listBySize(boxes: Box[]): BoxLists {
  const lists = emptyLists()
  // Sorts a copy, since `sort` works in place and would otherwise reorder the caller's array.
  for (const b of [...boxes].sort((x, y) => x.box_code.localeCompare(y.box_code))) lists[SIZE_KEYS[b.box_type]].push(b.box_code)
  return lists
}

/**
 * With no fields set, the filter gives the unbooked doors of all racks. An empty `rack_code` also
 * means all racks.
 */
export interface FreeFilter {
  rack_code?: string
  /** Include shelf slots (the general query lists doors only). */
  shelves?: boolean
  /** Whose booked compartments to list instead of the unbooked ones. */
  booked_by?: number
}

/**
 * Broken boxes stay in the result, so a caller that opens one must still test `usable`, as
 * `checkBoxFree` does.
 */
export function freeBoxes(world: World, terminalCode: string, filter: FreeFilter = {}): Box[] {
  const taken = takenBoxes(world)
  return world.boxes.filter(
    (b) =>
      b.terminal_code === terminalCode &&
      !taken.has(boxKey(b.terminal_code, b.box_code)) &&
      (filter.booked_by === undefined ? b.booked_by === null : b.booked_by === filter.booked_by) &&
      (!filter.rack_code || b.rack_code === filter.rack_code) &&
      (filter.shelves || !isShelfSlot(world, b)),
  )
}

/** The caption parts the terminal names a compartment by: "01组" and "03号门". */
export function boxCaption(boxCode: string): { rack_name: string; name: string } {
  // The door part runs to the end of the code, so a longer one keeps all its digits: M0103 gives
  // 03 and M09080 gives 080.
  return { rack_name: boxCode.slice(1, 3) + '组', name: boxCode.slice(3) + '号门' }
}

// ---- balances and fees

export function feeOf(terminal: Terminal, boxType: BoxType): number {
  // A box type without an entry in the terminal's fee list costs nothing.
  return terminal.fees.find((f) => f.box_type === boxType)?.charge ?? 0
}

/** "0.50元": the app drops the unit. */
export function chargeText(fen: number): string {
  // Amounts stay in fen everywhere else and are divided only for display: 50 becomes "0.50元".
  return (fen / 100).toFixed(2) + '元'
}

/**
 * Money is kept per courier and dot, so all terminals of one dot draw on the same balance.
 */
export function findBalance(world: World, operatorId: number, dotId: number): Balance | undefined {
  return world.balances.find((b) => b.operator_id === operatorId && b.dot_id === dotId)
}

/**
 * Replaces the amount and does not add to it; to charge or top up, the caller works out the new
 * total first. A missing record is created and joined to the world.
 */
export function setBalance(world: World, operatorId: number, dotId: number, fen: number): Balance {
  let balance = findBalance(world, operatorId, dotId)
  if (!balance) {
    const weixin_name = world.dots.find((d) => d.dot_id === dotId)?.weixin_name ?? ''
    balance = { operator_id: operatorId, dot_id: dotId, weixin_name, balance: 0, discounted: 0 }
    world.balances.push(balance)
  }
  balance.balance = fen
  return balance
}

function dotOf(world: World, terminalCode: string): number | undefined {
  return findTerminal(world, terminalCode)?.dot_id
}

/** The balance less the fees that the courier's open stores at the same dot will take. */
export function availableBalance(world: World, operatorId: number, terminal: Terminal): number {
  // Confirmed orders are left out because their fee has already come off the balance; counting
  // them would charge twice.
  const held = world.tempOrders
    .filter((t) => t.state === 'pending' && t.operator_id === operatorId && dotOf(world, t.terminal_code) === terminal.dot_id)
    .reduce((sum, t) => sum + t.fee, 0)
  // With 120 fen and two pending stores of 50 each, 20 is left, so a third store at 50 is refused.
  // A courier without a balance record starts from 0.
  return (findBalance(world, operatorId, terminal.dot_id)?.balance ?? 0) - held
}

// ---- waybills and recipients

/** Whether a number of the world matches a masked one digit by digit. */
export function matchesMask(mask: string, mobile: string): boolean {
  // Like the app's own masks, it must fix the first 3 and the last 4 digits; a looser one would list the directory.
  if (mask.length !== mobile.length || !/^\d{3}.*\d{4}$/.test(mask)) return false
  // Lengths are equal by now, so positions line up: 138****5678 matches 13812345678 but not
  // 13912345678. A number with an extension is longer than such a mask and fails earlier.
  return [...mask].every((ch, i) => ch === '*' || ch === mobile[i])
}

/**
 * Read `is_forbiden` first. `is_can_continue_store` is 0 for an unrestricted parcel too, so on its
 * own it does not mean that the store must stop.
 */
export interface ItemCheck {
  is_forbiden: 0 | 1
  msg_title: string
  msg_content: string
  is_can_continue_store: 0 | 1
  /** Whether a terminal that takes no-trace deposits may take it. */
  no_trace: boolean
}

/**
 * Parcels that have left their compartment are ignored, so the same waybill can be stored again
 * later.
 */
function inBoxParcelOf(world: World, itemId: string): Parcel | undefined {
  return world.parcels.find((p) => p.item_id === itemId && isInBox(p))
}

/**
 * A parcel already in a compartment outranks whatever the waybill says and can't be continued. A
 * waybill the world does not know, or one without a check, is let through.
 */
export function itemCheck(world: World, itemId: string): ItemCheck {
  if (inBoxParcelOf(world, itemId)) {
    return { is_forbiden: 1, msg_title: '禁止入柜', msg_content: '该运单已在柜中，请勿重复投递', is_can_continue_store: 0, no_trace: false }
  }
  const check = world.waybills.find((w) => w.item_id === itemId)?.check
  if (!check) return { is_forbiden: 0, msg_title: '', msg_content: '', is_can_continue_store: 0, no_trace: false }
  return {
    is_forbiden: 1,
    msg_title: check.msg_title,
    msg_content: check.msg_content,
    is_can_continue_store: check.can_continue ? 1 : 0,
    no_trace: check.no_trace,
  }
}

export interface MobileRule {
  canStore: boolean
  msg: string
}

export function storeMobileRule(world: World, mobile: string): MobileRule {
  // Masked numbers are tested first because they would also fail the plain pattern and get the
  // less helpful format message.
  if (isMasked(mobile)) return { canStore: false, msg: '隐私号码不支持入柜，请获取收件人真实手机号' }
  if (!PLAIN_MOBILE.test(mobile)) return { canStore: false, msg: '手机号格式不正确' }
  if (world.recipients.some((r) => r.mobile === mobile && r.refuses_locker)) {
    return { canStore: false, msg: '该收件人已设置拒收快递柜包裹，请联系收件人' }
  }
  return { canStore: true, msg: '' }
}

// ---- temporary stores

export interface StoreRequest {
  terminal_code: string
  item_id: string
  msisdn: string
  /**
   * When set, this names the compartment and `box_type` is ignored; when empty, `box_type` must be
   * given.
   */
  box_code: string
  box_type?: BoxType
  /**
   * May be empty, in which case the organization of the known waybill is used.
   */
  orgnization_id: string
  one_box_more: boolean
  auto_confirm: boolean
  no_trace_sync: boolean
}

/**
 * Only chooses. A named box is returned even if it is broken, booked or occupied, so
 * `checkBoxFree` has to follow.
 */
function pickBox(world: World, courier: Courier, terminal: Terminal, req: StoreRequest): Box {
  if (req.box_code) {
    const box = findBox(world, terminal.terminal_code, req.box_code)
    if (!box) throw new Refusal(STATUS.notFound, '格口不存在')
    return box
  }
  if (!req.box_type) throw new Refusal(STATUS.badRequest, '请选择格口')
  // A courier's own booked compartments come first, as the terminal would use them.
  const own = freeBoxes(world, terminal.terminal_code, { booked_by: courier.operator_id, shelves: true })
  // Shelf slots are left out here, so choosing by type reaches one only if this courier booked it;
  // any other shelf slot must be named by its code.
  const open = freeBoxes(world, terminal.terminal_code)
  const box = [...own, ...open].find((b) => b.box_type === req.box_type)
  if (!box) throw new Refusal(STATUS.notFound, '该类型格口已满，请选择其他类型')
  return box
}

/**
 * Returns quietly if the box may be opened and throws otherwise. A broken door or another
 * courier's booking is refused before sharing is considered, so `one_box_more` can't get past
 * either.
 */
function checkBoxFree(world: World, courier: Courier, box: Box, req: StoreRequest): void {
  if (!box.usable) throw new Refusal(STATUS.boxUnusable, '格口故障，无法打开，请换一个格口')
  if (box.booked_by !== null && box.booked_by !== courier.operator_id) throw new Refusal(STATUS.boxUnusable, '格口已被预约，请换一个格口')
  if (!isTaken(world, box)) return
  // One box, more parcels: only beside the same recipient's parcels of the same courier.
  const holders = world.parcels.filter((p) => isInBox(p) && p.terminal_code === box.terminal_code && p.box_code === box.box_code)
  // A pending store blocks sharing even if it is the same courier's, since its parcel is not yet
  // confirmed.
  const pending = world.tempOrders.some((t) => t.state === 'pending' && t.terminal_code === box.terminal_code && t.box_code === box.box_code)
  // The length test matters because `every` is true for an empty list. The recipient's number is
  // compared as text, so a masked and a full form of one number do not match.
  const shareable = req.one_box_more && !pending && holders.length > 0 && holders.every((p) => p.operator_id === courier.operator_id && p.msisdn === req.msisdn)
  if (!shareable) throw new Refusal(STATUS.boxUnusable, '格口已被占用，请换一个格口')
}

/** Opens a compartment for a parcel: the parcel counts only once the store is confirmed. */
export function storeTempOrder(world: World, courier: Courier, req: StoreRequest, now: Date): TempOrder {
  const terminal = requireTerminal(world, req.terminal_code)
  if (!req.item_id) throw new Refusal(STATUS.badRequest, '请输入运单号')
  if (req.item_id.length > 64) throw new Refusal(STATUS.badRequest, '运单号过长')
  if (!isAcceptableMobile(req.msisdn)) throw new Refusal(STATUS.badRequest, '手机号格式不正确')
  if (req.box_code && !BOX_CODE.test(req.box_code)) throw new Refusal(STATUS.badRequest, '格口编号不正确')

  // `itemCheck` would also catch this, but with the status `parcelForbidden`; testing here first
  // gives `duplicate`.
  if (inBoxParcelOf(world, req.item_id)) throw new Refusal(STATUS.duplicate, '该运单已在柜中，请勿重复投递')
  // Looks across all terminals, so a parcel has open stores with one courier at most; the
  // courier's own are replaced further down.
  const open = world.tempOrders.filter((t) => t.state === 'pending' && t.item_id === req.item_id)
  if (open.some((t) => t.operator_id !== courier.operator_id)) throw new Refusal(STATUS.duplicate, '该运单正在其他格口投递中')

  const check = itemCheck(world, req.item_id)
  if (check.is_forbiden && !check.is_can_continue_store) {
    // A forbidden parcel still goes in if three things agree: its check permits no-trace, the
    // request asks for it and the terminal has the option on.
    const noTraceAllowed = check.no_trace && req.no_trace_sync && terminal.options.enableWithoutTraceDeposit === 1
    if (!noTraceAllowed) throw new Refusal(STATUS.parcelForbidden, check.msg_content || check.msg_title || '该包裹禁止入柜')
  }
  if (terminal.options.checkTerminalStorePhone === 1) {
    const rule = storeMobileRule(world, req.msisdn)
    if (!rule.canStore) throw new Refusal(STATUS.mobileRefused, rule.msg)
  }

  // Storing the same parcel again replaces the courier's earlier open store of it.
  const replaced = open.map((t) => ({ t, state: t.state, settled_at: t.settled_at }))
  // Must come before the box is picked and the balance read, because both count pending orders.
  // With 50 fen and a fee of 50, storing the parcel again would otherwise find 0 available and be
  // refused, and the old box would still look occupied.
  for (const { t } of replaced) {
    t.state = 'cancelled'
    t.settled_at = formatLocalTime(now)
  }
  try {
    const box = pickBox(world, courier, terminal, req)
    checkBoxFree(world, courier, box, req)
    // A compartment the courier has booked costs nothing. The fee is fixed in the order now, so a
    // later change to the booking or the fee list does not alter the charge.
    const fee = box.booked_by === courier.operator_id ? 0 : feeOf(terminal, box.box_type)
    // An exact match is enough: 50 available covers a fee of 50.
    if (availableBalance(world, courier.operator_id, terminal) < fee) throw new Refusal(STATUS.balanceLow, '余额不足，请先在柜机上充值')

    const waybill = world.waybills.find((w) => w.item_id === req.item_id)
    const order: TempOrder = {
      temp_order_id: nextId(world, 'T'),
      operator_id: courier.operator_id,
      terminal_code: terminal.terminal_code,
      box_code: box.box_code,
      box_type: box.box_type,
      item_id: req.item_id,
      msisdn: req.msisdn,
      orgnization_id: req.orgnization_id || waybill?.orgnization_id || '',
      fee,
      auto_confirm: req.auto_confirm,
      no_trace_sync: req.no_trace_sync,
      state: 'pending',
      created_at: formatLocalTime(now),
      settled_at: '',
      order_id: '',
    }
    world.tempOrders.push(order)
    return order
  } catch (err) {
    // A refused store leaves the earlier one as it was.
    for (const r of replaced) Object.assign(r.t, { state: r.state, settled_at: r.settled_at })
    // Passed on after the rollback so the caller still sees why the store failed.
    throw err
  }
}

/**
 * Codes are unique among the parcels now inside one terminal; once a parcel has left, its code may
 * be drawn again.
 */
function pickupCode(world: World, terminalCode: string): string {
  const used = new Set(world.parcels.filter((p) => isInBox(p) && p.terminal_code === terminalCode).map((p) => p.password))
  for (;;) {
    // The upper bound of `randomInt` is exclusive, so codes run from 100000 to 999999 and always
    // have six digits.
    const code = String(randomInt(100000, 1000000))
    if (!used.has(code)) return code
  }
}

/** Keeps the parcel: charges the fee and makes the parcel record. */
export function confirmTempOrder(world: World, order: TempOrder, at: Date): Parcel {
  // Throws for an unknown terminal before anything has changed. A missing box is tolerated and
  // leaves the rack code and box name empty.
  const terminal = requireTerminal(world, order.terminal_code)
  const box = findBox(world, order.terminal_code, order.box_code)
  const orgName = world.organizations.find((o) => o.orgnization_id === order.orgnization_id)?.orgnization_name ?? ''
  const time = formatLocalTime(at)
  const parcel: Parcel = {
    order_id: nextId(world),
    item_id: order.item_id,
    msisdn: order.msisdn,
    operator_id: order.operator_id,
    terminal_code: order.terminal_code,
    rack_code: box?.rack_code ?? '',
    box_code: order.box_code,
    box_name: box?.box_name ?? '',
    box_type: order.box_type,
    orgnization_id: order.orgnization_id,
    orgnization_name: orgName,
    state: 0,
    timeout: 0,
    timeout_at: NO_TIME,
    delivery_at: time,
    fetch_at: NO_TIME,
    fetch_by: '',
    charge: order.fee,
    password: pickupCode(world, order.terminal_code),
    notify: { channel: 'sms', state: 201, created_at: time, updated_at: time },
    no_trace_sync: order.no_trace_sync ? 1 : 0,
  }
  world.parcels.push(parcel)
  // A free store skips this, so no balance record is created just to subtract nothing.
  if (order.fee) {
    const balance = findBalance(world, order.operator_id, terminal.dot_id)
    setBalance(world, order.operator_id, terminal.dot_id, (balance?.balance ?? 0) - order.fee)
  }
  // Ends the hold on the fee just charged, so the available amount stays level: 120 less 50 held
  // is 70 before, and a balance of 70 with nothing held after.
  order.state = 'confirmed'
  order.settled_at = time
  order.order_id = parcel.order_id
  return parcel
}

/**
 * Frees the box and the held fee simply by leaving `pending`; nothing was charged, so nothing is
 * paid back. The caller makes sure the order is still open.
 */
export function cancelTempOrder(order: TempOrder, at: Date): void {
  order.state = 'cancelled'
  order.settled_at = formatLocalTime(at)
}

/** Settles the stores left undecided, as of their deadline: speed-mode ones confirm, the others are freed. */
export function settleTempOrders(world: World, now: Date): void {
  const t = now.getTime()
  for (const order of world.tempOrders) {
    if (order.state !== 'pending') continue
    const created = parseLocalTime(order.created_at)
    // An unreadable creation time gives no deadline, so the order is left as it is.
    if (Number.isNaN(created)) continue
    // The deadline is passed on instead of the current time: a store made at 10:00:00 and settled
    // at 10:30:00 is recorded as delivered at 10:01:00.
    if (order.auto_confirm && t - created >= AUTO_CONFIRM_MS) confirmTempOrder(world, order, new Date(created + AUTO_CONFIRM_MS))
    else if (!order.auto_confirm && t - created >= TEMP_ORDER_TTL_MS) {
      order.state = 'expired'
      order.settled_at = formatLocalTime(new Date(created + TEMP_ORDER_TTL_MS))
    }
  }
}

/** The courier's latest store of this parcel in this compartment (in any, without `boxCode`). */
export function findTempOrder(world: World, operatorId: number, terminalCode: string, itemId: string, boxCode?: string): TempOrder | undefined {
  const mine = world.tempOrders.filter(
    (t) => t.operator_id === operatorId && t.terminal_code === terminalCode && t.item_id === itemId && (boxCode === undefined || t.box_code === boxCode),
  )
  // Orders are pushed as they are made, so the last match is the newest. It may be settled
  // already; the caller must look at `state`.
  return mine[mine.length - 1]
}

// ---- delivery history

export const HISTORY_PAGE_SIZE = 10
/**
 * The number after the prefix is the offset of the next page, as in qvcursor10.
 */
const CURSOR_PREFIX = 'qvcursor'

/** History state codes: 100 all, 0 in a compartment (overdue ones too), 3 overdue, 200 finished, 300 notice failed. */
const HISTORY_STATES: Record<number, (p: Parcel) => boolean> = {
  100: () => true,
  0: isInBox,
  3: isOverdue,
  // The exact opposite of state 0, so each parcel falls under one of the two.
  200: (p) => !isInBox(p),
  300: (p) => !!p.notify && [220, 230, 620].includes(p.notify.state),
}

/**
 * An empty string switches a field off: no cursor means the first page, no state means 100, and
 * the rest do not filter.
 */
export interface HistoryQuery {
  cursor: string
  state: string
  terminal_code: string
  start_date: string
  end_date: string
  search: string
  orgnization_id: string
}

export interface HistoryPage {
  items: ParcelRecord[]
  /**
   * Empty on the last page.
   */
  next_cursor: string
}

export interface ParcelRecord {
  order_id: string
  item_id: string
  orgnization_id: string
  orgnization_name: string
  img_m: string
  state: number
  timeout: number
  timeout_at: string
  msisdn: string
  terminal: { terminal_code: string; terminal_name: string }
  box: { code: string; name: string; box_type: BoxType }
  password: string
  operator_username: string
  delivery_at: string
  fetch_at: string
  notify: Parcel['notify']
  order_sync: string
  online_verify: number
  charge: number
  delivery_self_manage_enabled: number
  delivery_self_manage_outbound: number
  delivery_self_manage_recovery: number
  delivery_self_manage_doorcheck: number
}

// The no-time values keep their plain form.
const isoTime = (t: string): string =>
  /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t) && !['0000-00-00 00:00:00', '2000-01-01 00:00:00'].includes(t) ? t.replace(' ', 'T') + '+08:00' : t

/**
 * Times are converted only on the way out, in copies; the stored parcel keeps the plain form that
 * sorting and date filters work on. For example, 2024-05-01 08:30:00 becomes
 * 2024-05-01T08:30:00+08:00.
 */
export function parcelRecord(world: World, p: Parcel): ParcelRecord {
  const record = plainParcelRecord(world, p)
  if (p.time_form !== 'iso') return record
  const notify = record.notify && { ...record.notify, created_at: isoTime(record.notify.created_at), updated_at: isoTime(record.notify.updated_at) }
  return { ...record, delivery_at: isoTime(record.delivery_at), timeout_at: isoTime(record.timeout_at), fetch_at: isoTime(record.fetch_at), notify }
}

function plainParcelRecord(world: World, p: Parcel): ParcelRecord {
  // Default for the four self-manage flags: on while the parcel is in its compartment, off
  // afterwards. A flag stored on the parcel wins, even a 0, because `??` replaces only null and
  // undefined.
  const inBox = isInBox(p) ? 1 : 0
  const own = p.self_manage ?? {}
  return {
    order_id: p.order_id,
    item_id: p.item_id,
    orgnization_id: p.orgnization_id,
    orgnization_name: p.orgnization_name,
    img_m: p.orgnization_id ? '/img/org-' + p.orgnization_id : '',
    state: p.state,
    timeout: p.timeout,
    timeout_at: p.timeout_at,
    msisdn: p.msisdn,
    terminal: { terminal_code: p.terminal_code, terminal_name: findTerminal(world, p.terminal_code)?.terminal_name ?? '' },
    box: { code: p.box_code, name: p.box_name, box_type: p.box_type },
    password: p.password,
    operator_username: findCourier(world, p.operator_id)?.username ?? '',
    delivery_at: p.delivery_at,
    fetch_at: p.fetch_at,
    notify: p.notify ?? null,
    order_sync: '已同步',
    online_verify: p.online_verify ?? 0,
    charge: p.charge,
    delivery_self_manage_enabled: own.enabled ?? inBox,
    delivery_self_manage_outbound: own.outbound ?? inBox,
    delivery_self_manage_recovery: own.recovery ?? inBox,
    delivery_self_manage_doorcheck: own.doorcheck ?? inBox,
  }
}

/**
 * Fixed width with the year first, so plain string comparison puts dates in order. Only the shape
 * is tested, not whether the day exists.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** One page of the courier's parcels, newest first. */
export function historyPage(world: World, operatorId: number, q: HistoryQuery): HistoryPage {
  const stateCode = q.state === '' ? 100 : Number(q.state)
  // Text that is not a number becomes NaN and a code outside the table finds nothing; both end in
  // the refusal below.
  const inState = Number.isInteger(stateCode) ? HISTORY_STATES[stateCode] : undefined
  if (!inState) throw new Refusal(STATUS.badRequest, '查询状态不正确')
  for (const d of [q.start_date, q.end_date]) if (d && !DATE.test(d)) throw new Refusal(STATUS.badRequest, '日期格式不正确')
  let offset = 0
  if (q.cursor) {
    const m = new RegExp(`^${CURSOR_PREFIX}(\\d{1,6})$`).exec(q.cursor)
    if (!m) throw new Refusal(STATUS.badRequest, '分页参数不正确')
    offset = Number(m[1])
  }
  const search = q.search.trim().toLowerCase()
  // Part of a waybill or phone number is enough, but a pickup code has to match in full.
  const matches = (p: Parcel) => !search || p.item_id.toLowerCase().includes(search) || p.msisdn.includes(search) || p.password === search
  // Cut to the date so that `end_date` includes its whole day; a full time would sort after the
  // bare date and drop out.
  const day = (p: Parcel) => p.delivery_at.slice(0, 10)
  const all = world.parcels
    .filter(
      (p) =>
        p.operator_id === operatorId &&
        inState(p) &&
        (!q.terminal_code || p.terminal_code === q.terminal_code) &&
        (!q.orgnization_id || p.orgnization_id === q.orgnization_id) &&
        (!q.start_date || day(p) >= q.start_date) &&
        (!q.end_date || day(p) <= q.end_date) &&
        matches(p),
    )
    .sort((a, b) => b.delivery_at.localeCompare(a.delivery_at) || Number(b.order_id) - Number(a.order_id))
  // Parcels delivered in the same second are ordered by id, highest first, which keeps the order
  // fixed between requests and the offsets meaningful. An offset past the end gives an empty page
  // and no further cursor.
  const page = all.slice(offset, offset + HISTORY_PAGE_SIZE)
  const end = offset + page.length
  return {
    items: page.map((p) => parcelRecord(world, p)),
    next_cursor: end < all.length ? CURSOR_PREFIX + end : '',
  }
}
