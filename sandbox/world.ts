import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export type ServiceName = 'ebox' | 'campus' | 'user' | 'pay'
export const SERVICES: readonly ServiceName[] = ['ebox', 'campus', 'user', 'pay']

/** Box type codes: 1 small, 2 middle, 3 big, 4 tiny, 5 small-tiny, 6 huge. */
export type BoxType = 1 | 2 | 3 | 4 | 5 | 6

export interface Region {
  cname: string
  [field: string]: unknown
}

export interface Courier {
  id: number
  operator_id: number
  username: string
  /** `scrypt$salt$hash`, see hashPassword; never leaves the sandbox. */
  password_hash: string
  operator_name: string
  status: number
  orgnization: string
  region: Region
  force_real_name_auth: boolean
  is_alipay_verifyed: boolean
  apply_status: string
  register_time: string
  id_card_number: string
}

/** The courier as the back end answers it. */
export type CourierRecord = Omit<Courier, 'password_hash' | 'apply_status'> & { apply_status?: string }

export interface Session {
  token: string
  operator_id: number
  created_at: number
  expires_at: number
}

/** Size keys of the answers, by box type. */
export type BoxSizeKey = 'tinyBox' | 'smallBox' | 'middleBox' | 'bigBox' | 'smallTinyBox' | 'hugeBox'

/** A network point: balances are kept per courier and dot. */
export interface Dot {
  dot_id: number
  weixin_name: string
}

/** What the terminal tells the app about its delivery rules. */
export interface TerminalOptions {
  disableMatchSecretNo: boolean
  enable_one_box_more_order: 0 | 1
  enableShowBoxName: 0 | 1
  /** 1: the recipient's number must pass the store-mobile rule. */
  checkTerminalStorePhone: 0 | 1
  /** 1: a parcel without logistics trace may be stored as a no-trace deposit. */
  enableWithoutTraceDeposit: 0 | 1
}

export interface Fee {
  box_type: BoxType
  /** Fen. */
  charge: number
}

export interface Terminal {
  terminal_code: string
  terminal_name: string
  address: string
  longitude: number
  latitude: number
  dot_id: number
  /** 1: batch delivery into cabinet groups is allowed. */
  enable_rack_delivery: 0 | 1
  options: TerminalOptions
  fees: Fee[]
}

export interface Rack {
  rack_id: number
  rack_code: string
  rack_name: string
  /** 3 = LED-strip shelf, 0 = cabinet group. */
  rack_type: number
  terminal_code: string
}

/** A compartment, or a slot of a shelf. Whether it is taken follows from the parcels and temporary orders. */
export interface Box {
  /** "M", two digits of the group, two of the door. */
  box_code: string
  /** The label on the door; may be empty. */
  box_name: string
  box_type: BoxType
  terminal_code: string
  /** Empty for a terminal without rack records. */
  rack_code: string
  /** False: the door does not open, so a store answers 203. */
  usable: boolean
  /** The courier who booked it, or null. */
  booked_by: number | null
  /** Door text the terminal prefers to the group-and-door caption. */
  name_tip?: string
  /** Until when its LED strip is lit (shelf slots). */
  lit_until?: string
}

export interface Organization {
  orgnization_id: string
  orgnization_name: string
}

/** A person parcels are sent to; masked numbers are matched against these. */
export interface Recipient {
  id: number
  mobile: string
  realname: string
  addr: string
  /** The recipient does not accept locker deliveries. */
  refuses_locker: boolean
}

/** Why the item check blocks a waybill. */
export interface WaybillCheck {
  msg_title: string
  msg_content: string
  /** The courier may store it anyway. */
  can_continue: boolean
  /** Blocked for lack of logistics trace: a terminal may take it as a no-trace deposit. */
  no_trace: boolean
}

/** A waybill the courier companies know: the recipient lookup answers from these. */
export interface Waybill {
  item_id: string
  /** As the lookup answers it; a privacy number holds "*". */
  msisdn: string
  orgnization_id: string
  check?: WaybillCheck
}

export interface ParcelNotify {
  channel: string
  state: number
  created_at: string
  updated_at: string
}

/** 0 in the compartment, 3 overdue, 4 taken back, 5 picked up, 6 abnormal. */
export type ParcelState = 0 | 3 | 4 | 5 | 6
export type FetchBy = 'customer' | 'operator' | 'manager'

export interface Parcel {
  order_id: string
  item_id: string
  msisdn: string
  operator_id: number
  terminal_code: string
  rack_code: string
  box_code: string
  box_name: string
  box_type: BoxType
  orgnization_id: string
  orgnization_name: string
  state: ParcelState
  timeout: 0 | 1
  timeout_at: string
  delivery_at: string
  fetch_at: string
  fetch_by: FetchBy | ''
  /** Compartment fee in fen. */
  charge: number
  /** Pickup code. */
  password: string
  notify?: ParcelNotify | null
  /** 1: stored as a no-trace deposit. */
  no_trace_sync?: 0 | 1
  /** 1: pickup blocked by the courier. */
  online_verify?: number
  /** Self-management flags where they differ from "1 while in a compartment". */
  self_manage?: Partial<Record<'enabled' | 'outbound' | 'recovery' | 'doorcheck', number>>
  /** "iso": its times are answered as YYYY-MM-DDThh:mm:ss+08:00. */
  time_form?: 'iso'
}

export interface Balance {
  operator_id: number
  dot_id: number
  weixin_name: string
  /** Fen. */
  balance: number
  /** Fen; the gift part of the balance. */
  discounted: number
}

export type TempOrderState = 'pending' | 'confirmed' | 'cancelled' | 'expired'

/** A store whose door is open: it becomes a parcel when confirmed. */
export interface TempOrder {
  temp_order_id: string
  operator_id: number
  terminal_code: string
  box_code: string
  box_type: BoxType
  item_id: string
  msisdn: string
  /** Empty when neither the courier nor the waybill names a company. */
  orgnization_id: string
  /** Fen, charged on confirmation. */
  fee: number
  /** Sent in speed mode: confirms itself when left undecided. */
  auto_confirm: boolean
  no_trace_sync: boolean
  state: TempOrderState
  created_at: string
  /** When it was confirmed, cancelled or expired. */
  settled_at: string
  /** The parcel its confirmation made. */
  order_id: string
}

/** A stored object of the upload endpoint. */
export interface Upload {
  key: string
  hash: string
  content_type: string
  size: number
  /** Base64 of the file's bytes. */
  body: string
  operator_id: number
  created_at: string
}

export interface UploadToken {
  token: string
  operator_id: number
  expires_at: number
}

/** The photo recorded for a waybill. */
export interface WaybillImage {
  item_id: string
  img_url: string
  terminal_code: string
  operator_id: number
  created_at: string
}

/** The empty doors of a cabinet group that a courier had opened. */
export interface RackOpening {
  terminal_code: string
  rack_code: string
  operator_id: number
  box_codes: string[]
  opened_at: string
}

export interface OnboardingCall {
  operator_id: number
  at: string
}

export interface AppConfig {
  index_banner: { image: string }[]
  ad_feed_adpid: string
  ad_feed_enabled: boolean
}

/** A generated picture served under /img/<key>. */
export interface GeneratedImage {
  text: string
  background: string
}

export interface StoredFile {
  content_type: string
  /** Base64 of the file's bytes. */
  body: string
}

/** Fields are kept as given so a test can hand the app a malformed record. */
export interface UpdateRecord {
  clientVersion?: unknown
  importantLevel?: unknown
  updateContent?: unknown
  downloadUrl?: unknown
}

export interface Fault {
  service: ServiceName
  /** Relative to the service prefix, with a leading "/". */
  path: string
  method?: 'GET' | 'POST'
  status?: number
  msg?: string
  data?: unknown
  http?: number
  delayMs?: number
  /** The request is carried out, then its answer is cut off mid-way. */
  lose?: boolean
  times: number
}

export interface World {
  couriers: Courier[]
  sessions: Record<string, Session>
  appConfig: AppConfig
  images: Record<string, GeneratedImage>
  files: Record<string, StoredFile>
  update: UpdateRecord | null
  dots: Dot[]
  organizations: Organization[]
  terminals: Terminal[]
  racks: Rack[]
  boxes: Box[]
  recipients: Recipient[]
  waybills: Waybill[]
  parcels: Parcel[]
  balances: Balance[]
  tempOrders: TempOrder[]
  uploads: Record<string, Upload>
  uploadTokens: Record<string, UploadToken>
  waybillImages: WaybillImage[]
  rackOpenings: RackOpening[]
  onboardings: OnboardingCall[]
  faults: Fault[]
  /** Last number handed out by nextId. */
  seq: number
}

/** Seed data. Time texts may be relative to the world's start: "@now", "@now-2h", "@today+3d" (units m, h, d). */
export type Fixture = Pick<World, 'couriers'> & Partial<Omit<World, 'couriers' | 'sessions' | 'faults' | 'uploadTokens'>>

export const SESSION_MAX_AGE_SECONDS = 30 * 24 * 3600

// The operator's times are Beijing local times, whatever the machine's zone.
const BEIJING_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD hh:mm:ss" in Beijing time. */
export function formatLocalTime(date: Date): string {
  return new Date(date.getTime() + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD" in Beijing time. */
export function localDate(date: Date): string {
  return formatLocalTime(date).slice(0, 10)
}

/** Milliseconds of a "YYYY-MM-DD hh:mm:ss" Beijing time; NaN for anything else. */
export function parseLocalTime(text: string): number {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return NaN
  return Date.parse(text.replace(' ', 'T') + '+08:00')
}

/** The time texts of a parcel that is not overdue or not taken out. */
export const NO_TIME = '0000-00-00 00:00:00'

const UNIT_MS: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 }
const RELATIVE_TIME = /^@(now|today)(?:([+-])(\d+)([mhd]))?$/

function resolveRelative(value: string, now: Date): string {
  const m = RELATIVE_TIME.exec(value)
  if (!m) return value
  const shift = m[2] ? (m[2] === '-' ? -1 : 1) * Number(m[3]) * UNIT_MS[m[4]] : 0
  const at = new Date(now.getTime() + shift)
  return m[1] === 'now' ? formatLocalTime(at) : localDate(at)
}

export function resolveTimes<T>(value: T, now: Date): T {
  if (typeof value === 'string') return resolveRelative(value, now) as T
  if (Array.isArray(value)) return value.map((v) => resolveTimes(v, now)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = resolveTimes(v, now)
    return out as T
  }
  return value
}

/** A fresh world; the fixture itself is never changed. */
export function createWorld(fixture: Fixture, options: { now?: Date } = {}): World {
  const seed = resolveTimes(structuredClone(fixture), options.now ?? new Date())
  return {
    couriers: seed.couriers,
    sessions: {},
    appConfig: seed.appConfig ?? { index_banner: [], ad_feed_adpid: '', ad_feed_enabled: false },
    images: seed.images ?? {},
    files: seed.files ?? {},
    update: seed.update ?? null,
    dots: seed.dots ?? [],
    organizations: seed.organizations ?? [],
    terminals: seed.terminals ?? [],
    racks: seed.racks ?? [],
    boxes: seed.boxes ?? [],
    recipients: seed.recipients ?? [],
    waybills: seed.waybills ?? [],
    parcels: seed.parcels ?? [],
    balances: seed.balances ?? [],
    tempOrders: seed.tempOrders ?? [],
    uploads: seed.uploads ?? {},
    uploadTokens: {},
    waybillImages: seed.waybillImages ?? [],
    rackOpenings: seed.rackOpenings ?? [],
    onboardings: seed.onboardings ?? [],
    faults: [],
    seq: seed.seq ?? 0,
  }
}

/** A new identifier, unique within the world. */
export function nextId(world: World, prefix = ''): string {
  world.seq += 1
  return prefix + String(world.seq).padStart(8, '0')
}

// ---- couriers and passwords

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64url')}$${scryptSync(password, salt, 32).toString('base64url')}`
}

// Compared against when the user is unknown, so both failures cost the same time.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'))

export function verifyPassword(password: string, stored: string | undefined): boolean {
  const [scheme, salt, hash] = (stored ?? DUMMY_HASH).split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  if (expected.length === 0) return false
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length)
  return timingSafeEqual(actual, expected) && stored !== undefined
}

export function findCourier(world: World, operatorId: number): Courier | undefined {
  return world.couriers.find((c) => c.operator_id === operatorId)
}

export function findCourierByUsername(world: World, username: string): Courier | undefined {
  return world.couriers.find((c) => c.username === username)
}

/** The answer's copy of a courier: no password hash; `apply_status` only where asked for. */
export function courierRecord(courier: Courier, options: { withApplyStatus?: boolean } = {}): CourierRecord {
  const { password_hash: _hash, apply_status, ...rest } = structuredClone(courier)
  return options.withApplyStatus ? { ...rest, apply_status } : rest
}

const REFUSAL_TEXTS: Record<number, string> = {
  2: '您的账户已被锁定，请联系客服，谢谢！',
  9: '未进行身份认证,请先身份证认证！',
}

export function refusalText(status: number): string {
  return REFUSAL_TEXTS[status] ?? '账户待审核，请耐心等待！'
}

// ---- sessions

export function createSession(world: World, operatorId: number, now: Date): Session {
  const token = randomBytes(32).toString('base64url')
  const at = now.getTime()
  const session: Session = { token, operator_id: operatorId, created_at: at, expires_at: at + SESSION_MAX_AGE_SECONDS * 1000 }
  world.sessions[token] = session
  return session
}

/** The live session of a token; an expired one is dropped. */
export function getSession(world: World, token: string, now: Date): Session | undefined {
  if (!Object.hasOwn(world.sessions, token)) return undefined
  const session = world.sessions[token]
  if (session.expires_at <= now.getTime()) {
    delete world.sessions[token]
    return undefined
  }
  return session
}

export function renewSession(session: Session, now: Date): void {
  session.expires_at = now.getTime() + SESSION_MAX_AGE_SECONDS * 1000
}

export function endSession(world: World, token: string): void {
  delete world.sessions[token]
}

// ---- parcels and counters

export function isInBox(parcel: Parcel): boolean {
  return parcel.state === 0 || parcel.state === 3
}

export function isOverdue(parcel: Parcel): boolean {
  return isInBox(parcel) && (parcel.timeout === 1 || parcel.state === 3)
}

export function courierParcels(world: World, operatorId: number): Parcel[] {
  return world.parcels.filter((p) => p.operator_id === operatorId)
}

export interface TodayCount {
  today_count: number
  inbox_count: number
  order_timeout_cnt: number
  /** Yuan with two decimals, as the data centre shows it. */
  operator_today_charge: string
  total_count: number
  total_customer_pickup_count: number
  total_operator_pickup_count: number
  total_manager_pickup_count: number
}

export function todayStats(world: World, operatorId: number, now: Date): TodayCount {
  const today = localDate(now)
  const parcels = courierParcels(world, operatorId)
  const deliveredToday = parcels.filter((p) => p.delivery_at.slice(0, 10) === today)
  const taken = (by: FetchBy) => parcels.filter((p) => !isInBox(p) && p.fetch_by === by).length
  const chargeFen = deliveredToday.reduce((sum, p) => sum + p.charge, 0)
  return {
    today_count: deliveredToday.length,
    inbox_count: parcels.filter(isInBox).length,
    order_timeout_cnt: parcels.filter(isOverdue).length,
    operator_today_charge: (chargeFen / 100).toFixed(2),
    total_count: parcels.length,
    total_customer_pickup_count: taken('customer'),
    total_operator_pickup_count: taken('operator'),
    total_manager_pickup_count: taken('manager'),
  }
}

// ---- faults

function normalisePath(path: string): string {
  const p = '/' + path.replace(/^\/+/, '')
  return p.length > 1 ? p.replace(/\/+$/, '') : p
}

export function addFault(world: World, fault: Fault): void {
  world.faults.push({ ...fault, path: normalisePath(fault.path) })
}

/** The first fault armed for this request, used up by one. */
export function takeFault(world: World, service: ServiceName, method: string, path: string): Fault | undefined {
  const p = normalisePath(path)
  const i = world.faults.findIndex((f) => f.service === service && f.path === p && (!f.method || f.method === method))
  if (i < 0) return undefined
  const fault = world.faults[i]
  fault.times -= 1
  if (fault.times <= 0) world.faults.splice(i, 1)
  return fault
}

// ---- debugging

/** The world as JSON for the debug dump: no password hashes or file bodies, tokens cut short. */
/** The world as the control route shows it: no password hashes, no upload bodies, tokens cut short. */
export type WorldDump = Omit<World, 'couriers' | 'uploads'> & {
  couriers: Omit<Courier, 'password_hash'>[]
  uploads: Record<string, Omit<Upload, 'body'>>
}

export function dumpWorld(world: World): WorldDump {
  const copy = structuredClone(world) as Omit<World, 'couriers' | 'uploads'> & {
    couriers: Partial<Courier>[]
    uploads: Record<string, Partial<Upload>>
  }
  for (const c of copy.couriers) delete c.password_hash
  for (const u of Object.values(copy.uploads)) delete u.body
  const short = (token: string) => token.slice(0, 8) + '…'
  copy.sessions = Object.fromEntries(Object.values(world.sessions).map((s) => [short(s.token), { ...s, token: short(s.token) }]))
  copy.uploadTokens = Object.fromEntries(Object.values(world.uploadTokens).map((t) => [short(t.token), { ...t, token: short(t.token) }]))
  // The fields deleted above are exactly the ones the dump leaves out.
  return copy as WorldDump
}
