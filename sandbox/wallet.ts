/*
 * Simulates courier top-ups and delivery statistics on top of a `World`. A top-up runs in a fixed
 * order: `createRechargeOrder` stores an unpaid order, `issuePayToken` ties a token to it, and
 * `providerPay` uses up that token, marks the order paid, credits the balance and writes a record.
 * Packages, orders, tokens and records live in a wallet kept beside the world, whereas balances
 * sit in the world itself. The statistics leave the wallet alone and add counts of the world's
 * parcels to computed history for past days. Failed checks in the top-up steps throw a `Refusal`
 * with a numeric code.
 */
import { randomBytes } from 'node:crypto'
import seedJson from './wallet-seed.json'
import { Refusal } from './lockers'
import { courierParcels, formatLocalTime, localDate, nextId, resolveTimes, type Balance, type World } from './world'

/** A recharge package of a network point; the gift is credited to the gift part of the balance. */
export interface RechargeActivity {
  act_id: number
  /**
   * The price of the package: an order's fee must equal it exactly, and the gift comes on top.
   */
  act_value: number
  act_detail: string
  gift: number
}

export interface WalletDot {
  dot_id: number
  weixin_name: string
  /** The point's merchant number at the payment provider. */
  merchant: string
  /** 3: top-up through the payment SDK is open. */
  pay_type: number
  activities: RechargeActivity[]
}

export interface RechargeRecord {
  operator_id: number
  charge_channel_zh: string
  date: string
  /**
   * The amount paid, without the gift, which stands in `act_amount`; the balance rises by the sum
   * of both.
   */
  value: number
  act_amount: number
  remark: string
}

export type RechargeOrderState = 'unpaid' | 'paid'

export interface RechargeOrder {
  order_id: string
  operator_id: number
  dot_id: number
  act_id: number
  fee: number
  state: RechargeOrderState
  created_at: string
}

/** A pay token handed out by the payment service for one order; the provider takes it once. */
export interface PayToken {
  token: string
  order_id: string
  mchnt_cd: string
  /**
   * Copied from the order's fee when the token is issued; the pay sheet's `amt` is compared with
   * this copy.
   */
  order_amt: number
  used: boolean
}

/**
 * Balances are missing on purpose: `walletOf` moves the seeded ones into `world.balances`, where
 * `providerPay` credits them.
 */
export interface Wallet {
  dots: WalletDot[]
  records: RechargeRecord[]
  orders: RechargeOrder[]
  tokens: PayToken[]
}

interface WalletSeed {
  dots: WalletDot[]
  balances: Balance[]
  records: RechargeRecord[]
}

/**
 * Keyed by the world object itself, so a wallet lasts no longer than its world and needs no
 * explicit removal.
 */
const wallets = new WeakMap<World, Wallet>()

/** The wallet of a world, seeded on first use; a reset world gets a fresh one. */
export function walletOf(world: World, now: Date = new Date()): Wallet {
  let wallet = wallets.get(world)
  if (!wallet) {
    // The imported JSON is one object shared by the whole module. Cloning it keeps credits and new
    // records of one world from leaking into the seed of the next.
    const seed = resolveTimes(structuredClone(seedJson) as WalletSeed, now)
    for (const b of seed.balances) {
      // A balance the world already holds for the same courier and point wins over the seeded one,
      // so a fixture can set its own amounts.
      if (!world.balances.some((x) => x.operator_id === b.operator_id && x.dot_id === b.dot_id)) world.balances.push(b)
    }
    for (const d of seed.dots) {
      if (!world.dots.some((x) => x.dot_id === d.dot_id)) world.dots.push({ dot_id: d.dot_id, weixin_name: d.weixin_name })
    }
    wallet = { dots: seed.dots, records: seed.records, orders: [], tokens: [] }
    wallets.set(world, wallet)
  }
  return wallet
}

export function balanceList(world: World, operatorId: number): Balance[] {
  // Called for its side effect: without it, a world whose wallet was not yet opened would lack the
  // seeded balances.
  walletOf(world)
  return structuredClone(world.balances.filter((b) => b.operator_id === operatorId))
}

/** The records newest first, one page of `size` from page `page` (0 first). */
export function rechargeRecords(world: World, operatorId: number, page: number, size: number) {
  // `filter` makes a new array, so the in-place `sort` leaves `wallet.records` untouched. Dates
  // are compared as strings, which needs a format that sorts like time.
  const all = walletOf(world)
    .records.filter((r) => r.operator_id === operatorId)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
  // With a size of 16, page 1 covers indexes 16 to 31; a page past the end comes back empty.
  const items = all.slice(page * size, page * size + size).map(({ operator_id: _, ...r }) => r)
  return { items, page }
}

export function rechargeActivity(world: World, dotId: number) {
  const dot = walletOf(world).dots.find((d) => d.dot_id === dotId)
  // An unknown point gets an empty answer, not a `Refusal`; `createRechargeOrder` is stricter and
  // refuses it with 4001.
  if (!dot) return { activities: [], pays: { pay_type: 0, fuiou_pay: '' } }
  return {
    activities: dot.activities.map(({ gift: _, ...a }) => a),
    pays: { pay_type: dot.pay_type, fuiou_pay: dot.merchant },
  }
}

/**
 * Value of `pay_type` in order and pay requests. It is a different scale from
 * `WalletDot.pay_type`, where 3 means top-up is open.
 */
const PAY_TYPE_SDK = 20

/**
 * The first failed check decides the code, and nothing is stored before the last one passes.
 * `Number()` lets numeric strings through, so "74" finds point 74.
 */
export function createRechargeOrder(world: World, operatorId: number, body: Record<string, unknown>, now: Date): RechargeOrder {
  const wallet = walletOf(world)
  const dot = wallet.dots.find((d) => d.dot_id === Number(body.dot_id))
  if (!dot) throw new Refusal(4001, '网点不存在')
  if (dot.pay_type !== 3) throw new Refusal(4002, '该网点未开通在线充值')
  const act = dot.activities.find((a) => a.act_id === Number(body.act_id))
  if (!act) throw new Refusal(4003, '充值活动不存在')
  if (Number(body.fee) !== act.act_value) throw new Refusal(4004, '充值金额与套餐不符')
  if (Number(body.pay_type) !== PAY_TYPE_SDK) throw new Refusal(4005, '不支持的支付方式')
  const order: RechargeOrder = {
    order_id: 'R' + nextId(world),
    operator_id: operatorId,
    dot_id: dot.dot_id,
    act_id: act.act_id,
    fee: act.act_value,
    state: 'unpaid',
    created_at: formatLocalTime(now),
  }
  wallet.orders.push(order)
  return order
}

export const RECHARGE_SERVICE = 'delivery_courier_recharge_order_service'

function yyyymmdd(now: Date): string {
  return localDate(now).replace(/-/g, '')
}

/** The payment service's answer to /v1/pay: checks order, amount and merchant, then issues a pay token. */
export function issuePayToken(world: World, operatorId: number, body: Record<string, unknown>, now: Date, notifyUrl: string) {
  const wallet = walletOf(world)
  // Anything but an array becomes an empty list and is refused with 5001 on the next line.
  const ids = Array.isArray(body.order_ids) ? body.order_ids.map(String) : []
  if (ids.length !== 1 || Number(body.total_num) !== 1) throw new Refusal(5001, '订单参数错误')
  if (body.service !== RECHARGE_SERVICE || Number(body.pay_type) !== PAY_TYPE_SDK) throw new Refusal(5002, '支付服务参数错误')
  // Matching the owner as well makes another courier's order look the same as one that does not
  // exist.
  const order = wallet.orders.find((o) => o.order_id === ids[0] && o.operator_id === operatorId)
  if (!order) throw new Refusal(5003, '订单不存在')
  if (order.state !== 'unpaid') throw new Refusal(5004, '订单已支付')
  if (Number(body.total_fee) !== order.fee) throw new Refusal(5005, '支付金额与订单不符')
  const dot = wallet.dots.find((d) => d.dot_id === order.dot_id)
  if (!dot || body.account !== dot.merchant) throw new Refusal(5006, '商户号与网点不符')
  const token: PayToken = {
    token: randomBytes(16).toString('hex'),
    order_id: order.order_id,
    mchnt_cd: dot.merchant,
    order_amt: order.fee,
    used: false,
  }
  // Issuing a token leaves the order unpaid, so one order can have several tokens. Once one of
  // them has paid, the others fail in `providerPay` with 6003.
  wallet.tokens.push(token)
  return {
    order_info: {
      order_token: token.token,
      mchnt_cd: token.mchnt_cd,
      order_amt: token.order_amt,
      order_date: yyyymmdd(now),
      order_id: token.order_id,
      back_notify_url: notifyUrl,
      goods_name: '快递柜快递员服务费',
    },
  }
}

/**
 * The provider's side of a payment: the pay sheet hands back the token with the order's fields;
 * only a matching, unused token pays the order and credits the balance (with the package's gift).
 */
export function providerPay(world: World, body: Record<string, unknown>, now: Date): { order_id: string } {
  const wallet = walletOf(world)
  const token = wallet.tokens.find((t) => t.token === body.access_token)
  if (!token || token.used) throw new Refusal(6001, '支付凭证无效')
  // Runs before the token is marked used, so a mismatched sheet changes nothing and the same token
  // can still pay with correct fields.
  if (body.mchnt_cd !== token.mchnt_cd || Number(body.amt) !== token.order_amt || body.order_id !== token.order_id) {
    throw new Refusal(6002, '支付信息与凭证不符')
  }
  const order = wallet.orders.find((o) => o.order_id === token.order_id)
  if (!order || order.state !== 'unpaid') throw new Refusal(6003, '订单状态错误')
  // The checks are all behind this point. Token and order change together, which blocks both a
  // repeat of this token and any other token for the order.
  token.used = true
  order.state = 'paid'
  const act = wallet.dots.find((d) => d.dot_id === order.dot_id)?.activities.find((a) => a.act_id === order.act_id)
  // If the package can no longer be found, the fee is still credited, with no gift and an empty
  // remark.
  const gift = act?.gift ?? 0
  let balance = world.balances.find((b) => b.operator_id === order.operator_id && b.dot_id === order.dot_id)
  // First top-up at this point: the courier gets a balance row starting from zero, which is then
  // credited like an existing one.
  if (!balance) {
    const name = wallet.dots.find((d) => d.dot_id === order.dot_id)?.weixin_name ?? ''
    balance = { operator_id: order.operator_id, dot_id: order.dot_id, weixin_name: name, balance: 0, discounted: 0 }
    world.balances.push(balance)
  }
  // `discounted` is a part of `balance`, not an extra sum, so the gift goes into both. From 1200
  // and 0, a fee of 2000 with a gift of 100 gives 3300 and 100.
  balance.balance += order.fee + gift
  balance.discounted += gift
  wallet.records.push({
    operator_id: order.operator_id,
    charge_channel_zh: '在线充值',
    date: formatLocalTime(now),
    value: order.fee,
    act_amount: gift,
    remark: act?.act_detail ?? '',
  })
  return { order_id: order.order_id }
}

// ---- statistics

/** Day figures that the seed does not hold: steady made-up history, plus the world's own parcels. */
function historyOn(date: string, salt = 0): { delivery: number; customer: number; operator: number } {
  // Hashes the date, starting from `salt`, so equal arguments give equal figures on every call.
  // For h = 100: delivery 8 + 15 = 23, customer 23 - 2 - 0 = 21, operator 1. Customer and operator
  // pickups together never exceed deliveries.
  let h = salt
  for (const ch of date) h = (h * 31 + ch.charCodeAt(0)) % 9973
  const delivery = 8 + (h % 17)
  return { delivery, customer: Math.max(0, delivery - 2 - (h % 5)), operator: h % 3 }
}

/**
 * Both ends are included. Counting in UTC keeps each day exactly 86,400,000 ms long, free of clock
 * changes. An unreadable date or a start after the end gives an empty list, and a long range stops
 * after its first 400 days.
 */
function daysBetween(from: string, to: string): string[] {
  const out: string[] = []
  const start = Date.parse(from + 'T00:00:00Z')
  const end = Date.parse(to + 'T00:00:00Z')
  if (!Number.isFinite(start) || !Number.isFinite(end)) return out
  for (let t = start; t <= end && out.length < 400; t += 86_400_000) out.push(new Date(t).toISOString().slice(0, 10))
  return out
}

function dayFigures(world: World, operatorId: number, date: string, today: string) {
  const parcels = courierParcels(world, operatorId)
  const stored = parcels.filter((p) => p.delivery_at.slice(0, 10) === date).length
  const fetched = (by: string) => parcels.filter((p) => p.fetch_at.slice(0, 10) === date && p.fetch_by === by).length
  // History fills past days only; today shows just what happened in the world. Comparing as
  // strings works because YYYY-MM-DD sorts by date.
  const base = date < today ? historyOn(date) : { delivery: 0, customer: 0, operator: 0 }
  return {
    delivery_new: base.delivery + stored,
    customer_pickup_new: base.customer + fetched('customer'),
    operator_pickup_new: base.operator + fetched('operator') + fetched('manager'),
  }
}

/** Days from start to end, oldest first, `size` a page (page from 1). Future days are left out. */
export function dailyStats(world: World, operatorId: number, q: { start: string; end: string; page: number; size: number }, now: Date) {
  const today = localDate(now)
  const days = daysBetween(q.start, q.end).filter((d) => d <= today)
  // Pages below 1 are treated as page 1. With a size of 5, page 2 starts at index 5.
  const from = (Math.max(1, q.page) - 1) * q.size
  return days.slice(from, from + q.size).map((date) => ({ date, ...dayFigures(world, operatorId, date, today) }))
}

export function rangeCount(world: World, operatorId: number, from: string, to: string, now: Date) {
  const today = localDate(now)
  let delivery = 0
  let customer = 0
  let operator = 0
  for (const date of daysBetween(from, to)) {
    // Days come in ascending order, so the first future one ends the loop.
    if (date > today) break
    const f = dayFigures(world, operatorId, date, today)
    delivery += f.delivery_new
    customer += f.customer_pickup_new
    operator += f.operator_pickup_new
  }
  return { delivery_new: delivery, pickup_new: customer + operator, customer_pickup_new: customer }
}

/** Rows of day and terminal, newest day first, for the terminals the courier works at. */
export function terminalDailyStats(world: World, operatorId: number, q: { start: string; end: string; page: number; size: number }, now: Date) {
  const today = localDate(now)
  const terminals = world.terminals
  const rows: { date: string; terminal_name: string; delivery_new: number; pickup_new: number }[] = []
  for (const date of daysBetween(q.start, q.end)
    .filter((d) => d <= today)
    .reverse()) {
    terminals.forEach((t, i) => {
      const parcels = courierParcels(world, operatorId).filter((p) => p.terminal_code === t.terminal_code)
      // The terminal's position salts the hash, giving terminals separate histories. Reordering
      // `world.terminals` would therefore change their past figures.
      const base = date < today ? historyOn(date, i + 1) : { delivery: 0, customer: 0, operator: 0 }
      rows.push({
        date,
        terminal_name: t.terminal_name,
        delivery_new: base.delivery + parcels.filter((p) => p.delivery_at.slice(0, 10) === date).length,
        pickup_new: base.customer + base.operator + parcels.filter((p) => p.fetch_at.slice(0, 10) === date).length,
      })
    })
  }
  // Paging counts rows, not days, so a page can end in the middle of a day's terminals.
  const from = (Math.max(1, q.page) - 1) * q.size
  return rows.slice(from, from + q.size)
}
