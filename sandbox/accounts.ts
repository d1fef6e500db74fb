// Courier accounts beyond login: SMS codes and image captchas, registration, password reset and
// change, profile changes, feedback, cancellation and real-name certification. The state of this
// module hangs off the world, so a reset starts it afresh.
import { randomBytes, randomInt } from 'node:crypto'
import placesJson from './places.json'
import { Refusal, STATUS } from './lockers'
import { endSession, findCourier, findCourierByUsername, formatLocalTime, hashPassword, verifyPassword, type Courier, type World } from './world'

export interface Place {
  id: number
  name: string
}
/**
 * A city has two kinds of key below and beside it: profile changes look it up by `rid`,
 * registration by the id of one of its `regions`.
 */
export interface City extends Place {
  rid: string
  regions: Place[]
}
export interface Province extends Place {
  cities: City[]
}

/**
 * The cast is not checked at run time, so places.json must keep this shape, or the lookups below
 * fail or find nothing.
 */
export const PLACES: Province[] = (placesJson as { provinces: Province[] }).provinces

export type CodePurpose = 'register' | 'reset'

/**
 * `sent_at` is in epoch milliseconds, by the clock time the caller passes in.
 */
export interface SmsCode {
  code: string
  sent_at: number
}

export interface Feedback {
  operator_id: number
  content: string
  at: string
}

export interface Cancellation {
  username: string
  operator_id: number
  at: string
}

export interface AccountState {
  /** By `${purpose}:${mobile}`: the last code sent. */
  codes: Map<string, SmsCode>
  /** How many codes went to each `${purpose}:${mobile}`; from the second on an image captcha is asked for. */
  sent: Map<string, number>
  /** Captcha texts by image key, each good for one request. */
  captchas: Map<string, string>
  /**
   * Kept by operator id and not by reference, so an entry stays readable after its courier is
   * removed.
   */
  feedback: Feedback[]
  cancellations: Cancellation[]
  /** Real-name registration numbers handed out, by courier. */
  registerNos: Map<string, number>
}

/**
 * Weak keys let the state of a replaced world be collected together with that world.
 */
const states = new WeakMap<World, AccountState>()

/**
 * Creates the state on first use and then returns the same object, so callers change it in place
 * and later calls see the change.
 */
export function accountState(world: World): AccountState {
  let s = states.get(world)
  if (!s) {
    s = { codes: new Map(), sent: new Map(), captchas: new Map(), feedback: [], cancellations: [], registerNos: new Map() }
    states.set(world, s)
  }
  return s
}

/**
 * A code exactly ten minutes old still passes, because the check refuses only a greater age.
 */
export const CODE_TTL_MS = 10 * 60 * 1000
/**
 * Differs from the plain bad-request status, so a client can tell that a captcha is wanted and
 * show one.
 */
export const STATUS_CAPTCHA = 310
/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/
const CAPTCHA_KEY_LENGTH = 28

export const PURPOSE_OF_TYPE: Record<string, CodePurpose> = { register: 'register', reset: 'reset' }
export const PURPOSE_OF_PARAM: Record<string, CodePurpose> = { sms_register: 'register', sms_reset_passwd: 'reset' }

function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) throw new Refusal(STATUS.badRequest, '手机号格式不正确')
}

// ---- captchas

/** A new captcha picture; its name is longer than the image key the app cuts it to. */
export function newCaptcha(world: World): { image_name: string } {
  // The prefix has 9 characters, so 19 of the 32 hex digits fill the key up to 28. A longer key
  // would not survive the app's cut and its picture would not be found.
  const key =
    'qvcaptcha' +
    randomBytes(16)
      .toString('hex')
      .slice(0, CAPTCHA_KEY_LENGTH - 9)
  // The upper bound is exclusive: 1000 to 9999, so four digits without a leading zero.
  const text = String(randomInt(1000, 10000))
  accountState(world).captchas.set(key, text)
  world.images[key] = { text, background: '#5b6b8c' }
  return { image_name: key + '.png' }
}

/**
 * The request carries only the text, not the key, so all open captchas are searched and the oldest
 * match is spent together with its picture. A wrong text removes nothing.
 */
function takeCaptcha(world: World, text: string): boolean {
  const s = accountState(world)
  for (const [key, value] of s.captchas) {
    if (value === text) {
      s.captchas.delete(key)
      delete world.images[key]
      return true
    }
  }
  return false
}

// ---- SMS codes

export function sendSmsCode(world: World, mobile: string, type: string, captcha: string, now: Date): void {
  // The number, type and account checks come before the captcha, so a request refused by them uses
  // up neither a captcha nor the free first send.
  checkMobile(mobile)
  const purpose = PURPOSE_OF_TYPE[type]
  if (!purpose) throw new Refusal(STATUS.badRequest, '验证码类型不正确')
  const known = findCourierByUsername(world, mobile)
  if (purpose === 'register' && known) throw new Refusal(STATUS.badRequest, '该手机号已注册')
  if (purpose === 'reset' && !known) throw new Refusal(STATUS.badRequest, '该手机号未注册')
  const s = accountState(world)
  const key = `${purpose}:${mobile}`
  const count = s.sent.get(key) ?? 0
  // The first send for a purpose and number skips this block, whatever captcha text came with it.
  // Registration and reset are counted apart.
  if (count > 0) {
    if (!captcha) throw new Refusal(STATUS_CAPTCHA, '请输入图形验证码')
    if (!takeCaptcha(world, captcha)) throw new Refusal(STATUS_CAPTCHA, '图形验证码错误')
  }
  // Raised only after the captcha has passed. Using a code does not lower it, so later sends in
  // the same world keep asking for a captcha.
  s.sent.set(key, count + 1)
  // Six digits, from 100000 to 999999. The new entry overwrites the previous one, so an older code
  // stops working and the ten minutes start again.
  s.codes.set(key, { code: String(randomInt(100000, 1000000)), sent_at: now.getTime() })
}

/**
 * Only checks, so a form can validate a code early and still submit it. Age is tested before
 * value: at 11 minutes, 660000 ms against 600000, even the right code is reported as expired.
 */
export function checkSmsCode(world: World, mobile: string, purpose: CodePurpose, value: string, now: Date): void {
  const sent = accountState(world).codes.get(`${purpose}:${mobile}`)
  if (!sent || now.getTime() - sent.sent_at > CODE_TTL_MS) throw new Refusal(STATUS.badRequest, '验证码已过期，请重新获取')
  if (sent.code !== value) throw new Refusal(STATUS.badRequest, '验证码错误')
}

/**
 * Called once the other checks of a registration or reset have passed. Any later check of the same
 * code then gets the expired answer.
 */
function useSmsCode(world: World, mobile: string, purpose: CodePurpose): void {
  accountState(world).codes.delete(`${purpose}:${mobile}`)
}

/** The last code sent (for tests, through the control path). */
export function lastSmsCode(world: World, mobile: string, type: string): string | undefined {
  // Takes a request type or a purpose, and returns a code even when it has expired. Undefined
  // means none is stored.
  return accountState(world).codes.get(`${PURPOSE_OF_TYPE[type] ?? type}:${mobile}`)?.code
}

// ---- places

export function findRegion(regionId: string): { province: Province; city: City; region: Place } | undefined {
  // Ids are compared as text, so "440305" finds the region with id 440305. The parents are
  // returned too, since a courier's profile needs the city.
  for (const province of PLACES) {
    for (const city of province.cities) {
      const region = city.regions.find((r) => String(r.id) === regionId)
      if (region) return { province, city, region }
    }
  }
  return undefined
}

export function findCity(rid: string): City | undefined {
  for (const province of PLACES) {
    const city = province.cities.find((c) => c.rid === rid)
    if (city) return city
  }
  return undefined
}

// ---- passwords

const REGISTER_PASSWORD = /^\d{6,12}$/
/**
 * Allows up to 20 digits, where registration and reset stop at 12. Both patterns apply to new
 * passwords only, so an existing one such as demo1234 can still be used.
 */
const CHANGE_PASSWORD = /^\d{6,20}$/

/**
 * `Object.values` makes its own array first, so ending sessions cannot disturb the loop.
 */
function endSessionsOf(world: World, operatorId: number): void {
  for (const s of Object.values(world.sessions)) if (s.operator_id === operatorId) endSession(world, s.token)
}

/**
 * All fields are text, and the organisation and region are matched strictly, so a caller that
 * received the number 440305 must convert it first.
 */
export interface RegisterInput {
  username: string
  password: string
  verify: string
  org_id: string
  region_id: string
  dot_id: string
}

/**
 * Every check runs before the first write, so a refusal leaves the world as it was.
 */
export function registerCourier(world: World, input: RegisterInput, now: Date): Courier {
  checkMobile(input.username)
  if (findCourierByUsername(world, input.username)) throw new Refusal(STATUS.badRequest, '该手机号已注册')
  if (!REGISTER_PASSWORD.test(input.password)) throw new Refusal(STATUS.badRequest, '密码必须为6-12位数字')
  checkSmsCode(world, input.username, 'register', input.verify, now)
  const org = world.organizations.find((o) => o.orgnization_id === input.org_id)
  if (!org) throw new Refusal(STATUS.badRequest, '请选择快递公司')
  const place = findRegion(input.region_id)
  if (!place) throw new Refusal(STATUS.badRequest, '请选择区域')
  // Spent only after company and region have been found, so a courier who left one out can submit
  // again with the same code.
  useSmsCode(world, input.username, 'register')
  // One above the highest id, and at least 2001: a highest id of 1005 gives 2001, a highest of
  // 2005 gives 2006. The 2000 also covers an empty list.
  const id = Math.max(2000, ...world.couriers.map((c) => c.operator_id)) + 1
  // The record keeps the organisation's name, not its id, and the name and rid of the city along
  // with the id of the chosen district.
  const courier: Courier = {
    id,
    operator_id: id,
    username: input.username,
    password_hash: hashPassword(input.password),
    operator_name: '',
    status: 1,
    orgnization: org.orgnization_name,
    region: { cname: place.city.name, rid: place.city.rid, region_id: place.region.id },
    force_real_name_auth: false,
    is_alipay_verifyed: false,
    apply_status: '',
    register_time: '',
    id_card_number: '',
  }
  world.couriers.push(courier)
  return courier
}

/**
 * Nothing changes until the code has passed. Then the code is spent, the hash replaced and each of
 * the courier's sessions ended, so the courier has to log in again.
 */
export function resetPassword(world: World, username: string, password: string, verify: string, now: Date): void {
  checkMobile(username)
  const courier = findCourierByUsername(world, username)
  if (!courier) throw new Refusal(STATUS.badRequest, '该手机号未注册')
  if (!REGISTER_PASSWORD.test(password)) throw new Refusal(STATUS.badRequest, '密码必须为6-12位数字')
  checkSmsCode(world, username, 'reset', verify, now)
  useSmsCode(world, username, 'reset')
  courier.password_hash = hashPassword(password)
  endSessionsOf(world, courier.operator_id)
}

/**
 * Works on the courier alone and leaves sessions open, so the courier carries on with the same
 * login, unlike after a reset.
 */
export function changePassword(courier: Courier, oldPwd: string, newPwd: string, again: string): void {
  if (!verifyPassword(oldPwd, courier.password_hash)) throw new Refusal(STATUS.badRequest, '原密码错误')
  if (!CHANGE_PASSWORD.test(newPwd)) throw new Refusal(STATUS.badRequest, '密码必须6-20位数字')
  if (newPwd !== again) throw new Refusal(STATUS.badRequest, '两次输入的密码不一致')
  courier.password_hash = hashPassword(newPwd)
}

// ---- profile, feedback, cancellation

export function replenish(world: World, courier: Courier, body: Record<string, unknown>): void {
  // Form values may arrive as text or as numbers. Anything else becomes an empty string, which the
  // name check refuses.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
  // The first field present wins, in the order name, region, company: a body with both `opname`
  // and `region_id` changes only the name.
  if (body.opname !== undefined) {
    const name = text(body.opname)
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one.
    if ([...name].length < 2 || [...name].length > 20) throw new Refusal(STATUS.badRequest, '姓名须为2-20个字')
    courier.operator_name = name
  } else if (body.region_id !== undefined) {
    const city = findCity(text(body.region_id))
    if (!city) throw new Refusal(STATUS.badRequest, '所在地不存在')
    // Replaces the whole region, so the district id set at registration goes and cannot point into
    // the former city.
    courier.region = { cname: city.name, rid: city.rid }
  } else if (body.org_id !== undefined) {
    const org = world.organizations.find((o) => o.orgnization_id === text(body.org_id))
    if (!org) throw new Refusal(STATUS.badRequest, '快递公司不存在')
    courier.orgnization = org.orgnization_name
  } else {
    throw new Refusal(STATUS.badRequest, '没有要修改的资料')
  }
}

export function addFeedback(world: World, courier: Courier, content: unknown, now: Date): void {
  // The text is not trimmed: two spaces pass, and the content is stored just as it came.
  if (typeof content !== 'string' || content === '') throw new Refusal(STATUS.badRequest, '请填写内容')
  if (content.length > 2000) throw new Refusal(STATUS.badRequest, '内容不能超过2000字')
  accountState(world).feedback.push({ operator_id: courier.operator_id, content, at: formatLocalTime(now) })
}

/** The account is gone: its sessions end and the number can be registered again. */
export function cancelAccount(world: World, courier: Courier, now: Date): void {
  endSessionsOf(world, courier.operator_id)
  // Builds a new array, so a reference to the old list taken earlier still holds the courier.
  world.couriers = world.couriers.filter((c) => c.operator_id !== courier.operator_id)
  // Copies the username and id, because the courier can no longer be looked up afterwards.
  accountState(world).cancellations.push({ username: courier.username, operator_id: courier.operator_id, at: formatLocalTime(now) })
}

// ---- real-name certification

export const PROJECT_NAME = 'Quenvo快递员'
export const IDENTITY_APP_ID = '2021000000000000'

/** The onboarding projects, with a registration number of this courier's own. */
export function ebppProjects(world: World, courier: Courier): Array<Record<string, string>> {
  const s = accountState(world)
  // Every call hands out a new number and keeps the earlier ones, so a number from a list fetched
  // before still leads to the same courier.
  const no = 'QV' + randomBytes(8).toString('hex')
  s.registerNos.set(no, courier.operator_id)
  // The page has a query of its own. Unencoded, its `&channel=` would be read as a parameter of
  // the outer link.
  const page = encodeURIComponent('pages/anxin-card-api/anxin-card-api?jobId=sandbox-job&channel=API_VERSION')
  // The number of the other project is not stored, so certifying with it is refused like an
  // unknown one.
  return [
    { project_name: '其他项目', register_url: `alipays://platformapi/startapp?appId=${IDENTITY_APP_ID}&page=other`, outRegisterNo: 'QVOTHER' },
    { project_name: PROJECT_NAME, register_url: `alipays://platformapi/startapp?appId=${IDENTITY_APP_ID}&page=${page}`, outRegisterNo: no },
  ]
}

/** What the identity service tells the operator once the courier has passed. */
export function certify(world: World, outRegisterNo: string, now: Date): Courier {
  // An unknown number and an id without a courier end in the same refusal. The number stays
  // stored, so repeating the call succeeds and renews `register_time`.
  const id = accountState(world).registerNos.get(outRegisterNo)
  const courier = id === undefined ? undefined : findCourier(world, id)
  if (!courier) throw new Refusal(STATUS.notFound, '登记编号不存在')
  courier.is_alipay_verifyed = true
  courier.register_time = formatLocalTime(now)
  // Keeps an existing number. Otherwise the last four digits come from the operator id: 2001 gives
  // 2001, 85 gives 0085, 12345 gives 2345.
  if (!courier.id_card_number) courier.id_card_number = '4403**********' + String(courier.operator_id).slice(-4).padStart(4, '0')
  return courier
}

/**
 * Leaves out codes, captcha texts and registration numbers. The map is turned into a plain object
 * because JSON would write a Map as an empty one.
 */
export function accountDump(world: World): unknown {
  const s = accountState(world)
  return {
    sent: Object.fromEntries(s.sent),
    feedback: s.feedback,
    cancellations: s.cancellations,
  }
}
