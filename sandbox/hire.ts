/*
 * Keeps the rules, short bookings and day-based hires of locker compartments for a sandbox world,
 * and turns them into the records the app reads. Its own state hangs on the world object and is
 * seeded on first use, while compartments and balances live in the world itself and are changed in
 * place. A booking charges and holds at once. A hire is only recorded when ordered; settleHires
 * later charges and starts it, and ends it after its last day. Hire orders therefore show their
 * true status only if settleHires has run with the current clock before they are read or
 * cancelled.
 */
import seedJson from './hire-seed.json'
import { findBalance, freeBoxes, isTaken, Refusal, requireTerminal, terminalRacks } from './lockers'
import { localDate, nextId, parseLocalTime, resolveTimes, type Box, type BoxType, type Courier, type Terminal, type World } from './world'

type SizeKey = 'box_type1' | 'box_type2' | 'box_type3' | 'box_type4'
/**
 * The order here is also the order of the lines on every new order, and so the order in which
 * sizes are held.
 */
const SIZE_KEYS: SizeKey[] = ['box_type1', 'box_type2', 'box_type3', 'box_type4']
const SIZE_TYPE: Record<SizeKey, BoxType> = { box_type1: 1, box_type2: 2, box_type3: 3, box_type4: 4 }

export interface RuleBox {
  price: number
  max_count: number
}

/**
 * Prices are in fen, per 30 minutes in a booking rule and per day in a hire rule. Seeded rules may
 * lack a size although the type demands all four, so lookups in boxs go through optional chaining.
 */
export interface Rule {
  _id: string
  boxs: Record<SizeKey, RuleBox>
  booking_duration?: { name: string; time: number }[]
  max_end_date?: string
}

/**
 * A kind is open only when its flag is 1 and its rule is present; either one missing refuses the
 * order.
 */
export interface TerminalHireConfig {
  is_booking: 0 | 1
  is_hire: 0 | 1
  booking: Rule | null
  hire: Rule | null
  packages: Rule[]
}

/**
 * count is what the courier asked for and succed_count what was really held. box_codes names the
 * held compartments, is needed to free them again, and is stripped before a line goes to the app.
 */
export interface OrderLine {
  box_type: number
  count: number
  succed_count: number
  price: number
  box_codes?: string[]
}

/**
 * The stored status stays 301 after the time runs out; bookingRecord works out the finished state
 * on reading. The duration is in minutes.
 */
export interface BookingOrder {
  order_id: string
  operator_id: number
  terminal_code: string
  status: number
  booking_duration: number
  boxs: OrderLine[]
  charge: number
  refund_charge: number
  /** Unix seconds. */
  order_time: number
}

/**
 * Both dates are local days as YYYY-MM-DD and both belong to the hire. That fixed form lets them
 * be compared as plain strings. cancel_time is 0 until the hire is cancelled.
 */
export interface HireOrder {
  order_id: string
  operator_id: number
  terminal_code: string
  status: number
  boxs: OrderLine[]
  start_date: string
  end_date: string
  charge: number
  refund_charge: number
  order_time: number
  cancel_time: number
}

export interface HireState {
  terminals: Record<string, TerminalHireConfig>
  frequent: Record<string, string[]>
  bookings: BookingOrder[]
  hires: HireOrder[]
  /** Empty-door checks per courier and day, "operator/day" → count. */
  doorChecks: Record<string, number>
}

/**
 * Counted per courier over all terminals together, not per terminal or door.
 */
export const DOOR_CHECKS_A_DAY = 3
export const PAGE_SIZE = 5

const BOOKING_TEXT: Record<number, string> = {
  101: '等待处理',
  201: '处理中',
  301: '预约中',
  302: '使用中',
  401: '取消中',
  402: '完成中',
  501: '已取消',
  502: '已完成',
  503: '管理员取消',
  504: '租用失败',
  505: '租用前取消',
}
const HIRE_TEXT: Record<number, string> = { ...BOOKING_TEXT, 301: '租用中' }

/**
 * Weak keys tie the state to the life of its world: a new world object starts from the seed again,
 * and an abandoned one takes its orders with it.
 */
const states = new WeakMap<World, HireState>()

const seconds = (text: unknown): number => {
  // Numbers are taken as Unix seconds already. Text is parsed to milliseconds and cut down to
  // seconds, and whatever does not parse becomes 0, which for cancel_time means not cancelled.
  if (typeof text === 'number') return text
  const ms = parseLocalTime(String(text ?? ''))
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0
}

/** The hire and booking side of a world, seeded on first use. */
export function hireOf(world: World, now: Date = new Date()): HireState {
  // The clock matters only on the first call for a world, when the seed times are resolved; later
  // calls return the stored state and ignore it. The sandbox clock therefore has to come with
  // whichever call is first.
  let s = states.get(world)
  if (!s) {
    // The imported JSON is shared by all worlds, so it is cloned before orders and rules from it
    // become state that changes.
    const seed = resolveTimes(structuredClone(seedJson), now) as unknown as {
      terminals: Record<string, TerminalHireConfig>
      frequent: Record<string, string[]>
      bookings: Array<Omit<BookingOrder, 'order_time'> & { order_time: unknown }>
      hires: Array<Omit<HireOrder, 'order_time' | 'cancel_time'> & { order_time: unknown; cancel_time: unknown }>
    }
    s = {
      terminals: seed.terminals,
      frequent: seed.frequent,
      bookings: seed.bookings.map((b) => ({ ...b, order_time: seconds(b.order_time) })),
      hires: seed.hires.map((h) => ({ ...h, order_time: seconds(h.order_time), cancel_time: seconds(h.cancel_time) })),
      doorChecks: {},
    }
    states.set(world, s)
  }
  return s
}

// ---- terminals

const AVAILABILITY_KEYS: Record<BoxType, string> = { 1: 'small', 2: 'middle', 3: 'big', 4: 'micro', 5: 'microTiny', 6: 'huge' }

/**
 * A size with no free compartment is absent from box instead of standing there with 0. A terminal
 * without a hire configuration is still listed, with both flags 0.
 */
export function availability(world: World, terminal: Terminal) {
  const cfg = hireOf(world).terminals[terminal.terminal_code]
  const box: Record<string, { box_count: number }> = {}
  for (const b of freeBoxes(world, terminal.terminal_code)) {
    const key = AVAILABILITY_KEYS[b.box_type]
    box[key] = { box_count: (box[key]?.box_count ?? 0) + 1 }
  }
  return {
    terminal_code: terminal.terminal_code,
    terminal_name: terminal.terminal_name,
    geo: { geo: [terminal.longitude, terminal.latitude] },
    box,
    is_booking: cfg?.is_booking ?? 0,
    is_hire: cfg?.is_hire ?? 0,
  }
}

/** Metres between two WGS-84 positions (haversine is close enough for a search radius). */
export function metresBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const r = (d: number) => (d * Math.PI) / 180
  // Haversine term, with degrees turned into radians first. The cosines shrink the longitude part
  // away from the equator: 0.001 degrees is about 111 metres there but about 103 at latitude 22.5.
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

export function nearTerminals(world: World, lng: number, lat: number, distance: number) {
  // A NaN would make every distance comparison false and look like an area without terminals, so
  // it is refused up front.
  if (![lng, lat, distance].every(Number.isFinite)) throw new Refusal(400, '位置参数错误')
  return world.terminals
    .map((t) => ({ t, d: metresBetween(lng, lat, t.longitude, t.latitude) }))
    .filter((x) => x.d <= distance)
    .sort((a, b) => a.d - b.d)
    .map((x) => availability(world, x.t))
}

export function frequentTerminals(world: World, operatorId: number) {
  const codes = hireOf(world).frequent[String(operatorId)] ?? []
  return codes.map((code) => availability(world, requireTerminal(world, code)))
}

/**
 * A terminal without any entry answers 404, while one whose entry has the wanted kind switched off
 * gets 4101 or 4201 from the callers.
 */
function config(world: World, code: string): TerminalHireConfig {
  const cfg = hireOf(world).terminals[code]
  if (!cfg) throw new Refusal(404, '该柜机未开通预约或租用')
  return cfg
}

export function bookingRule(world: World, code: string) {
  const terminal = requireTerminal(world, code)
  const cfg = config(world, code)
  if (!cfg.is_booking || !cfg.booking) throw new Refusal(4101, '该柜机未开通格口预约')
  // The rule goes out as a copy, so a caller that alters it cannot change what later orders are
  // checked against.
  return { terminal: { terminal_code: code, terminal_name: terminal.terminal_name }, default_rule: structuredClone(cfg.booking) }
}

export function hireRule(world: World, code: string) {
  const terminal = requireTerminal(world, code)
  const cfg = config(world, code)
  if (!cfg.is_hire || !cfg.hire) throw new Refusal(4201, '该柜机未开通格口租用')
  return {
    terminal: { terminal_code: code, terminal_name: terminal.terminal_name },
    rules: structuredClone(cfg.packages),
    default_rule: structuredClone(cfg.hire),
  }
}

// ---- creating orders

const priceOf = (rule: Rule, key: SizeKey): number => rule.boxs[key]?.price ?? 0

/**
 * Reads the wanted number of each size from the request, a missing one counting as 0. Both order
 * kinds use it, so their limits and refusals stay the same.
 */
function counts(rule: Rule, body: Record<string, unknown>): Record<SizeKey, number> {
  const out = {} as Record<SizeKey, number>
  for (const key of SIZE_KEYS) {
    const n = Number(body[key + '_count'] ?? 0)
    // Numeric text such as "2" passes after conversion; 2.5, -1 and plain words do not. This must
    // precede the limit check, where a NaN would slip through because it compares as false.
    if (!Number.isInteger(n) || n < 0) throw new Refusal(400, '格口数量错误')
    // A size the rule lacks has a limit of 0: asking for none is fine, asking for one is refused.
    if (n > (rule.boxs[key]?.max_count ?? 0)) throw new Refusal(4102, '超过可预约数量')
    out[key] = n
  }
  if (SIZE_KEYS.every((k) => out[k] === 0)) throw new Refusal(4103, '未选择格口')
  return out
}

/**
 * Checks before it deducts, so a refusal leaves the balance as it was. A balance equal to the fee
 * is enough and ends at 0.
 */
function charge(world: World, courier: Courier, terminal: Terminal, fen: number): void {
  const balance = findBalance(world, courier.operator_id, terminal.dot_id)
  if (!balance || balance.balance < fen) throw new Refusal(310, '余额不足，请先充值')
  balance.balance -= fen
}

/**
 * All checks run before charge, and charge before any compartment is held, so a refused booking
 * changes nothing in the world.
 */
export function createBooking(world: World, courier: Courier, body: Record<string, unknown>, now: Date): BookingOrder {
  const code = String(body.terminal_code ?? '')
  const terminal = requireTerminal(world, code)
  const rule = bookingRule(world, code).default_rule
  if (body.rule_id !== rule._id) throw new Refusal(4104, '预约规则已变更，请重新进入')
  const duration = Number(body.booking_duration)
  if (!rule.booking_duration?.some((d) => d.time === duration)) throw new Refusal(4105, '未选择预约时长')
  const wanted = counts(rule, body)
  // Two at 100 fen and one at 300 for 60 minutes: 500 × 60 / 30 = 1000. Rounding keeps balances in
  // whole fen.
  const fee = Math.round((SIZE_KEYS.reduce((sum, k) => sum + wanted[k] * priceOf(rule, k), 0) * duration) / 30)
  charge(world, courier, terminal, fee)
  const lines: OrderLine[] = []
  let refund = 0
  for (const key of SIZE_KEYS) {
    if (!wanted[key]) continue
    const free = freeBoxes(world, code)
      .filter((b) => b.box_type === SIZE_TYPE[key])
      .slice(0, wanted[key])
    for (const b of free) b.booked_by = courier.operator_id
    const price = priceOf(rule, key)
    // The same half-hour formula for the shortfall: two wanted at 100 fen for 60 minutes with one
    // free gives back 1 × 100 × 60 / 30 = 200.
    refund += Math.round(((wanted[key] - free.length) * price * duration) / 30)
    lines.push({ box_type: SIZE_TYPE[key], count: wanted[key], succed_count: free.length, price, box_codes: free.map((b) => b.box_code) })
  }
  // Compartments that could not be held are refunded at once.
  if (refund) findBalance(world, courier.operator_id, terminal.dot_id)!.balance += refund
  // One held compartment is enough for 301; none at all makes the order 504. charge keeps the full
  // fee even after a refund, so the real cost is charge minus refund_charge.
  const order: BookingOrder = {
    order_id: 'B' + nextId(world),
    operator_id: courier.operator_id,
    terminal_code: code,
    status: lines.some((l) => l.succed_count) ? 301 : 504,
    booking_duration: duration,
    boxs: lines,
    charge: fee,
    refund_charge: refund,
    order_time: Math.floor(now.getTime() / 1000),
  }
  hireOf(world).bookings.push(order)
  return order
}

function addDays(day: string, n: number): string {
  // Parsing and printing both use UTC, so neither the time zone of the host nor a clock change can
  // shift the day. One day after 2024-05-31 is 2024-06-01.
  const t = Date.parse(day + 'T00:00:00Z') + n * 86_400_000
  return new Date(t).toISOString().slice(0, 10)
}

/** Days from `from` to `to`, both counted; 0 when `to` comes first. */
export function daysIncluding(from: string, to: string): number {
  // From 21 to 24 May the difference is 3, and counting the first day makes 4. Text that is no
  // date gives NaN and so 0 days.
  const d = (Date.parse(to + 'T00:00:00Z') - Date.parse(from + 'T00:00:00Z')) / 86_400_000
  return Number.isFinite(d) && d >= 0 ? Math.round(d) + 1 : 0
}

/**
 * Records a waiting hire without holding compartments or taking money. Several waiting hires can
 * each pass against the same balance; which of them succeed is decided in startHire.
 */
export function createHire(world: World, courier: Courier, body: Record<string, unknown>, now: Date): HireOrder {
  const code = String(body.terminal_code ?? '')
  const terminal = requireTerminal(world, code)
  const { default_rule: rule } = hireRule(world, code)
  if (body.rule_id !== rule._id) throw new Refusal(4204, '租用规则已变更，请重新进入')
  const end = String(body.end_date ?? '')
  const tomorrow = addDays(localDate(now), 1)
  // The pattern has to hold before the comparison, because only zero-padded dates sort correctly
  // as strings. On 20 May the earliest end date accepted is 21 May.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(end) || end < tomorrow) throw new Refusal(4205, '结束时间错误')
  if (rule.max_end_date && end > rule.max_end_date) throw new Refusal(4206, '超过最长租用时间')
  const wanted = counts(rule, body)
  const days = daysIncluding(tomorrow, end)
  // Here the price counts per day: one at 200 and two at 50 fen over 4 days make 300 × 4 = 1200.
  const fee = SIZE_KEYS.reduce((sum, k) => sum + wanted[k] * priceOf(rule, k), 0) * days
  // The fee is taken once the hire starts (settleHires); the balance must cover it now.
  const balance = findBalance(world, courier.operator_id, terminal.dot_id)
  if (!balance || balance.balance < fee) throw new Refusal(310, '余额不足，请先充值')
  const order: HireOrder = {
    order_id: 'H' + nextId(world),
    operator_id: courier.operator_id,
    terminal_code: code,
    status: 101,
    boxs: SIZE_KEYS.filter((k) => wanted[k]).map((k) => ({ box_type: SIZE_TYPE[k], count: wanted[k], succed_count: 0, price: priceOf(rule, k) })),
    start_date: tomorrow,
    end_date: end,
    charge: 0,
    refund_charge: 0,
    order_time: Math.floor(now.getTime() / 1000),
    cancel_time: 0,
  }
  hireOf(world).hires.push(order)
  return order
}

/**
 * Waiting hires are decided on their first day: free compartments of each line are held and the fee of
 * those held is charged; nothing to hold, or a balance short of that fee, fails the hire uncharged.
 * Running hires end after their last day and free what they held. Worked out whenever a request arrives.
 */
export function settleHires(world: World, now: Date): void {
  const today = localDate(now)
  // Hires are visited in the order they are stored, so when compartments are short the earlier
  // order is served first.
  for (const o of hireOf(world, now).hires) {
    if ((o.status === 101 || o.status === 201) && o.start_date <= today) startHire(world, o)
    else if (o.status === 301 && o.end_date < today) endHire(world, o)
  }
}

function startHire(world: World, o: HireOrder): void {
  // Only picks compartments and marks none yet, so a hire that fails below leaves the world
  // untouched. Each line has its own size, so the picks do not overlap.
  const held = o.boxs.map((l) =>
    freeBoxes(world, o.terminal_code)
      .filter((b) => b.box_type === l.box_type)
      .slice(0, l.count),
  )
  const days = daysIncluding(o.start_date, o.end_date)
  // Paid for is what can be held, not what was ordered: two wanted at 200 fen with one free cost
  // 200 for a single day.
  const fee = o.boxs.reduce((sum, l, i) => sum + held[i].length * l.price * days, 0)
  const balance = findBalance(world, o.operator_id, requireTerminal(world, o.terminal_code).dot_id)
  if (!held.some((h) => h.length) || !balance || balance.balance < fee) {
    o.status = 504
    return
  }
  balance.balance -= fee
  o.charge = fee
  o.status = 301
  // The codes are written down here because endHire and cancelHire free compartments by them
  // alone.
  o.boxs.forEach((l, i) => {
    for (const b of held[i]) b.booked_by = o.operator_id
    l.succed_count = held[i].length
    l.box_codes = held[i].map((b) => b.box_code)
  })
}

function endHire(world: World, o: HireOrder): void {
  o.status = 502
  for (const code of o.boxs.flatMap((l) => l.box_codes ?? [])) {
    const box = world.boxes.find((b) => b.terminal_code === o.terminal_code && b.box_code === code)
    // Freed only if it is still booked by this courier, so a compartment that has since gone to
    // somebody else keeps its booking.
    if (box && box.booked_by === o.operator_id) box.booked_by = null
  }
}

type Variant = { booking?: Rule; hire?: Rule; packages?: Rule[] }

/** Gives a terminal one of the seeded rule variants, until the world is reset. */
export function applyRuleVariant(world: World, code: string, name: string, now: Date): TerminalHireConfig {
  requireTerminal(world, code)
  const found = (seedJson as unknown as { variants: Record<string, Variant> }).variants[name]
  if (!found) throw new Refusal(400, '没有该规则: ' + name)
  const variant = resolveTimes(structuredClone(found), now)
  const s = hireOf(world, now)
  // A terminal that had no entry gets one with both kinds closed, and the variant then opens those
  // it carries. The entry is changed in place, so the next rule request already sees it.
  const cfg = (s.terminals[code] ??= { is_booking: 0, is_hire: 0, booking: null, hire: null, packages: [] })
  if (variant.booking) Object.assign(cfg, { is_booking: 1, booking: variant.booking })
  // The packages belong to the hire rule and are replaced with it; a variant without any clears
  // the old ones.
  if (variant.hire) Object.assign(cfg, { is_hire: 1, hire: variant.hire, packages: variant.packages ?? [] })
  return cfg
}

// ---- orders as the app reads them

function terminalOf(world: World, code: string) {
  // An unknown terminal gives an empty name instead of a refusal, so one order cannot make a whole
  // list fail.
  return { terminal_code: code, terminal_name: world.terminals.find((t) => t.terminal_code === code)?.terminal_name ?? '' }
}

function leftSeconds(o: BookingOrder, now: Date): number {
  // A 60 minute booking starts with 3600 seconds left, and the floor of 0 keeps an old one from
  // going negative.
  return Math.max(0, o.order_time + o.booking_duration * 60 - Math.floor(now.getTime() / 1000))
}

export function bookingRecord(world: World, o: BookingOrder, now: Date) {
  // The finished state is derived from the clock for the answer only and never written back to the
  // order.
  const status = o.status === 301 && leftSeconds(o, now) === 0 ? 502 : o.status
  const { operator_id: _, terminal_code, boxs, ...rest } = o
  return {
    ...rest,
    status,
    status_verbose: BOOKING_TEXT[status] ?? '',
    terminal: terminalOf(world, terminal_code),
    boxs: boxs.map(({ box_codes: _c, ...l }) => l),
    left_time: status === 301 ? leftSeconds(o, now) : 0,
  }
}

export function hireRecord(world: World, o: HireOrder) {
  const { operator_id: _, terminal_code, boxs, ...rest } = o
  return { ...rest, status_verbose: HIRE_TEXT[o.status] ?? '', terminal: terminalOf(world, terminal_code), boxs: boxs.map(({ box_codes: _c, ...l }) => l) }
}

/** Cursors are longer than 8 characters; what follows the eighth names the page. */
function page<T>(list: T[], cursor: string): { orders: T[]; next_cursor: string } {
  // The number in the cursor is an offset into the list. With 7 orders the first page ends in
  // hcursor-5 and the second holds the last two with no further cursor. An unreadable cursor
  // starts at the end and gives an empty page.
  const m = /^hcursor-(\d+)$/.exec(cursor)
  const from = cursor === '' ? 0 : m ? Number(m[1]) : list.length
  const next = from + PAGE_SIZE
  return { orders: list.slice(from, next), next_cursor: next < list.length ? 'hcursor-' + next : '' }
}

/**
 * Any other status type, such as 0, has no entry here and lists every hire.
 */
const HIRE_TABS: Record<number, number[]> = { 1: [101, 201], 2: [301, 401, 402], 3: [502], 4: [501, 503, 504, 505] }

export function hireOrders(world: World, operatorId: number, q: { cursor: string; status_type: number }) {
  const wanted = HIRE_TABS[q.status_type]
  // filter makes a new array, so sorting newest first does not disturb the stored order that
  // settleHires relies on.
  const list = hireOf(world)
    .hires.filter((h) => h.operator_id === operatorId && (!wanted || wanted.includes(h.status)))
    .sort((a, b) => b.order_time - a.order_time)
    .map((h) => hireRecord(world, h))
  return page(list, q.cursor)
}

export function bookingOrders(world: World, operatorId: number, q: { cursor: string }, now: Date) {
  const list = hireOf(world)
    .bookings.filter((b) => b.operator_id === operatorId)
    .sort((a, b) => b.order_time - a.order_time)
    .map((b) => bookingRecord(world, b, now))
  return page(list, q.cursor)
}

export function findBooking(world: World, operatorId: number, id: string): BookingOrder {
  // The courier is part of the match, so somebody else's order is answered just like an unknown
  // id.
  const o = hireOf(world).bookings.find((b) => b.order_id === id && b.operator_id === operatorId)
  if (!o) throw new Refusal(404, '订单不存在')
  return o
}

export function findHire(world: World, operatorId: number, id: string): HireOrder {
  const o = hireOf(world).hires.find((h) => h.order_id === id && h.operator_id === operatorId)
  if (!o) throw new Refusal(404, '订单不存在')
  return o
}

/** Waiting hires end without charge; running ones refund the days from tomorrow on. */
export function cancelHire(world: World, operatorId: number, id: string, now: Date): HireOrder {
  const o = findHire(world, operatorId, id)
  if (o.status !== 101 && o.status !== 301) throw new Refusal(4207, '该订单当前不能取消')
  if (o.status === 301) {
    const tomorrow = addDays(localDate(now), 1)
    // Today counts as used. A hire ending five days from now at 200 fen a day returns 5 × 200 =
    // 1000; on the last day tomorrow lies past the end and the refund is 0.
    const days = daysIncluding(tomorrow, o.end_date)
    // Counts the compartments really held, and falls back to the ordered number for a line that
    // records none.
    const perDay = o.boxs.reduce((sum, l) => sum + l.price * (l.succed_count || l.count), 0)
    // The refund is capped at what was charged, so a cancellation cannot pay out more than the
    // hire brought in.
    o.refund_charge = Math.min(o.charge, perDay * days)
    const terminal = requireTerminal(world, o.terminal_code)
    const balance = findBalance(world, operatorId, terminal.dot_id)
    if (balance) balance.balance += o.refund_charge
    for (const code of o.boxs.flatMap((l) => l.box_codes ?? [])) {
      const box = world.boxes.find((b) => b.terminal_code === o.terminal_code && b.box_code === code)
      if (box && box.booked_by === operatorId) box.booked_by = null
    }
  }
  o.status = 501
  o.cancel_time = Math.floor(now.getTime() / 1000)
  return o
}

export function hireBookings(world: World, operatorId: number, id: string) {
  const o = findHire(world, operatorId, id)
  return {
    bookings: o.boxs.flatMap((l) =>
      (l.box_codes?.length ? l.box_codes : Array.from({ length: l.count }, () => '')).map((code) => ({
        box_type: l.box_type,
        box_code: code,
        status: o.status === 301 ? 1 : o.status === 101 ? 3 : 0,
        booking_state: o.status === 301 ? 1 : 0,
        state_verbose: o.status === 301 ? '已租用' : o.status === 101 ? '排队中' : '已结束',
      })),
    ),
  }
}

// ---- compartment management

/** The compartments of one group: in use (1) when a parcel or store holds it; booked (1) or broken (2) greyed. */
export function groupBoxes(world: World, terminalCode: string, rackId: unknown) {
  // Ids are compared as text because a query may bring the number as a string. Compartments carry
  // the rack code and not the id, so the rack has to be found first.
  const rack = terminalRacks(world, terminalCode).find((r) => String(r.rack_id) === String(rackId))
  if (!rack) throw new Refusal(404, '柜组不存在')
  return world.boxes
    .filter((b) => b.terminal_code === terminalCode && b.rack_code === rack.rack_code)
    .sort((a, b) => a.box_code.localeCompare(b.box_code))
    .map((b) => ({ code: b.box_code, box_use_state: isTaken(world, b) ? 1 : 0, box_user_state: b.booked_by !== null ? 1 : b.usable ? 0 : 2 }))
}

/** An empty door opened for a check: it must hold nothing, be nobody's, and stay within the day's limit. */
export function emptyDoorCheck(world: World, courier: Courier, box: Box, now: Date): void {
  // A courier may open a compartment booked in their own name, as long as nothing is in it.
  if (isTaken(world, box) || (box.booked_by !== null && box.booked_by !== courier.operator_id)) {
    throw new Refusal(4301, '格口已使用,无法开空柜')
  }
  if (!box.usable) throw new Refusal(203, '柜门打开失败，请联系管理员')
  const key = courier.operator_id + '/' + localDate(now)
  const s = hireOf(world)
  if ((s.doorChecks[key] ?? 0) >= DOOR_CHECKS_A_DAY) throw new Refusal(4302, `每天最多打开${DOOR_CHECKS_A_DAY}个空格口`)
  // Counted only once every check has passed. The key holds the local date, as in 1001/2024-05-20,
  // so a new day starts from 0 without any reset.
  s.doorChecks[key] = (s.doorChecks[key] ?? 0) + 1
}
