/*
 * Describes the back end's requests as typed functions, each of which fixes a client, a method and
 * an address and hands back the client's answer in its envelope. Queries travel in the options'
 * params and bodies as the second argument of post, both passed on by reference without checks of
 * their content. Addresses with a variable part go through withPath, which calls the sender with
 * the finished path or rejects without sending. Functions that take a list of tasks add the
 * running request to it, so the caller can get hold of it while it is under way. The start-up and
 * login requests are re-exported from catalogue-start, so callers can import them from here too.
 */
import { ebox_api, pay_api, user_api, type Envelope, type RequestOptions, type RequestTask } from './clients'
import { env } from './env'
import { withPath, type PathValue } from './path'

/** Fields that a caller sends and the back end may extend. */
export type Fields = Record<string, unknown>

/** An open record: the named fields are the ones the app reads or sends. */
interface Open {
  /**
   * Any further key reads as unknown and must be narrowed before use. The price is that a misspelt
   * field name is not reported as missing by the compiler; it merely has the type unknown.
   */
  [key: string]: unknown
}

/**
 * Builds the options that connect a request to the caller's list. Several requests may share one
 * list; entries are only appended here, so clearing finished ones is up to the owner of the list.
 */
function collect(tasks: RequestTask[]): RequestOptions {
  // Pushes into the array that was passed in. Copying it first would leave the caller's list empty
  // and the request out of its reach.
  return { getTask: (task) => tasks.push(task) }
}

// ---------------------------------------------------------------------------
// Shared records

export type BoxSizeKey = 'tinyBox' | 'smallBox' | 'middleBox' | 'bigBox' | 'smallTinyBox' | 'hugeBox'

/** Free compartment codes by size key; a missing list counts as empty. */
export type EmptyBoxLists = Partial<Record<BoxSizeKey, string[]>> & Open

/**
 * Returned directly by getOperatorInfo and nested under user in the login answers, so a change
 * here affects both ways of learning who is logged in.
 */
export interface OperatorRecord extends Open {
  username?: string
  operator_name?: string
  /**
   * May be a number or text; a strict comparison with one kind misses the other.
   */
  status?: number | string
  orgnization?: string
  region?: { cname?: string } & Open
  id_card_number?: string
  register_time?: string
  /**
   * This flag and the next may be booleans or numbers. Testing for truthiness covers both, while
   * === true would miss a 1.
   */
  force_real_name_auth?: boolean | number
  is_alipay_verifyed?: boolean | number
  apply_status?: string
}

/**
 * One rack of a terminal, as listed by both rack requests below.
 */
export interface RackRecord extends Open {
  rack_code: string
  rack_name: string
  /** 3 = LED-strip shelf, 0 = cabinet group. */
  rack_type: number | string
  /**
   * Optional here but required in BoxListQuery, so a caller has to check it before asking for the
   * rack's compartments.
   */
  rack_id?: string | number
}

export interface Organization extends Open {
  orgnization_id: string | number
  orgnization_name: string
}

/**
 * Shared by the province, city and region lists. Both id fields are optional, so code that needs a
 * key has to find out which one is present.
 */
export interface NamedPlace extends Open {
  id?: string | number
  rid?: string | number
  name: string
}

/**
 * Used for the entries of the delivery history and for the single order detail alike. The many
 * optional fields mean that a screen must not assume a field is there because the other request
 * returned it.
 */
export interface ParcelRecord extends Open {
  order_id: string
  item_id: string
  orgnization_name?: string
  img_m?: string
  state: number
  timeout?: number
  timeout_at?: string
  msisdn: string
  terminal?: { terminal_name?: string } & Open
  box?: { code?: string; name?: string } & Open
  password?: string
  operator_username?: string
  delivery_at?: string
  fetch_at?: string
  /**
   * May be absent, null or a list, so it needs a check before it is iterated.
   */
  notify?: ({ channel?: string; state?: number; created_at?: string; updated_at?: string } & Open) | null
  order_sync?: string
  online_verify?: number
  charge?: number
  /**
   * The four delivery_self_manage fields are typed unknown: nothing here settles whether they are
   * flags, numbers or text, so they have to be narrowed before use.
   */
  delivery_self_manage_enabled?: unknown
  delivery_self_manage_outbound?: unknown
  delivery_self_manage_recovery?: unknown
  delivery_self_manage_doorcheck?: unknown
}

/**
 * One terminal with its free compartments, the element type of both getEmptyTerminals and
 * getNearTerminals.
 */
export interface TerminalAvailability extends Open {
  terminal_code: string
  terminal_name: string
  /**
   * The coordinates sit two levels down, at geo.geo, and either level can be missing. The entries
   * may be text, so convert them before calculating.
   */
  geo?: { geo?: Array<number | string> } & Open
  /**
   * Sizes are keyed small, middle and so on here, but smallBox in EmptyBoxLists and box_type1 in
   * the rules. A key from one scheme does not index another, and a size may be absent altogether.
   */
  box?: Partial<Record<'small' | 'middle' | 'big' | 'micro' | 'microTiny' | 'huge', { box_count?: number } & Open>>
  is_booking?: number
  is_hire?: number
}

/** Price and limit of one compartment size in a booking or hire rule, in fen. */
export interface RuleBox extends Open {
  /**
   * Being in fen, 150 means 1.50 yuan; divide by 100 only for display.
   */
  price: number
  max_count: number
}

/**
 * Serves hire and booking alike. The optional fields reflect that: max_end_date limits by date,
 * whereas booking_duration lists choices of length.
 */
export interface TerminalRule extends Open {
  _id: string
  boxs: Partial<Record<'box_type1' | 'box_type2' | 'box_type3' | 'box_type4', RuleBox>>
  max_end_date?: string
  /**
   * A list of named choices here, but a plain number in BookingBody and BookingOrder.
   */
  booking_duration?: Array<{ name: string; time: number }>
}

/**
 * The size is a number in box_type, while the rules and the order bodies spell it into the key, as
 * in box_type1 and box_type1_count.
 */
export interface OrderBox extends Open {
  box_type: number
  count: number
  succed_count?: number
  price?: number
}

/**
 * An order for compartments by duration; a hire order has start_date and end_date instead. The two
 * share order_id, status, boxs and the charge fields but are separate types.
 */
export interface BookingOrder extends Open {
  order_id: string
  status: number
  terminal?: { terminal_name?: string } & Open
  boxs?: OrderBox[]
  booking_duration?: number
  left_time?: number
  charge?: number
  refund_charge?: number
  order_time?: number
}

export interface HireOrder extends Open {
  order_id: string
  status: number
  terminal?: { terminal_name?: string } & Open
  boxs?: OrderBox[]
  start_date?: string
  end_date?: string
  charge?: number
  refund_charge?: number
  order_time?: number
  cancel_time?: number
}

/**
 * One page of hire or booking orders. Both fields are optional, so a reader has to treat missing
 * orders as an empty page and a missing next_cursor as no position to continue from.
 */
export interface OrderPage<T> extends Open {
  orders?: T[]
  next_cursor?: string
}

/**
 * Common to hire, booking and recharge: each creates an order and the caller needs its order_id to
 * go on.
 */
export interface NewOrderAnswer extends Open {
  order: { order_id: string } & Open
}

// ---------------------------------------------------------------------------
// Bodies, queries and answers

export interface LoginBody extends Open {
  username: string
  password: string
  checkboxValue1?: unknown
}

export interface SigninBody extends Open {
  /** Seconds since 1970, with the fraction kept. */
  timestamp: number
}

/**
 * The answer type of both operatorLogin and operatorSigin.
 */
export interface LoginAnswer extends Open {
  user: OperatorRecord
}

/**
 * Used by both register functions. The three ids are optional, so the compiler does not tell a
 * caller when an organisation, region or dot has been left out.
 */
export interface RegisterBody extends Open {
  username: string
  password: string
  verify: string
  org_id?: string | number
  region_id?: string | number
  dot_id?: string | number
}

export interface SmsCodeQuery extends Open {
  type?: string | number
  is_voice?: number | boolean
  captcha_code?: string
  from?: string
  wxid?: string
}

export interface ValidateCodeBody extends Open {
  /**
   * Intersecting string with {} stops the compiler from folding the two literals into plain
   * string. Editors keep suggesting them while any other text is still accepted.
   */
  param: 'sms_register' | 'sms_reset_passwd' | (string & {})
  value: string
}

export interface ResetPasswordBody extends Open {
  username: string
  password: string
  verify: string
}

export interface PasswordChangeBody extends Open {
  old_pwd: string
  new_pwd: string
  /**
   * The repeated password is sent along as given; operatorPwdChange does not compare it with
   * new_pwd.
   */
  new_pwd_again: string
}

export interface ReplenishBody extends Open {
  opname?: string
  region_id?: string | number
  org_id?: string | number
}

export interface UpdateVersionQuery extends Open {
  appId: string
  appVersion: string
  /** 2 on iOS, 1 elsewhere. */
  client_os: number
}

/**
 * Describes one release. The download address is required, while the text about its contents may
 * be missing.
 */
export interface UpdateVersion extends Open {
  clientVersion: string
  importantLevel: number
  updateContent?: string
  downloadUrl: string
}

export interface UpdateVersionAnswer extends Open {
  /**
   * Can be absent or null, so test it before reading clientVersion or downloadUrl.
   */
  version?: UpdateVersion | null
}

export interface AppConfig extends Open {
  index_banner?: Array<{ image: string } & Open>
  ad_feed_adpid?: string
  ad_feed_enabled?: unknown
}

export interface TodayStats extends Open {
  /**
   * The counters are optional and may arrive as text. Convert before adding: "3" + 1 gives "31",
   * not 4.
   */
  count: {
    today_count?: number | string
    operator_today_charge?: number | string
    total_count?: number | string
    inbox_count?: number | string
    order_timeout_cnt?: number | string
    total_customer_pickup_count?: number | string
    total_operator_pickup_count?: number | string
    total_manager_pickup_count?: number | string
  } & Open
}

/**
 * One day's figures; the request returns these rows as a bare array, without a surrounding page
 * object.
 */
export interface DailyStatRow extends Open {
  date: string
  delivery_new?: number
  customer_pickup_new?: number
  operator_pickup_new?: number
}

/**
 * Totals over a whole range, hence no date field, in contrast to the daily rows.
 */
export interface RangeCount extends Open {
  delivery_new?: number
  pickup_new?: number
  customer_pickup_new?: number
}

export interface TerminalDailyRow extends Open {
  date: string
  terminal_name?: string
  delivery_new?: number
  pickup_new?: number
}

/**
 * The query of requests that concern one terminal as a whole; narrower ones add a rack or a box
 * code in types of their own.
 */
export interface TerminalQuery extends Open {
  terminal_code: string
}

export interface ScanLoginBody extends Open {
  /**
   * The scanned content goes out under this key as text; the terminal_code that later requests
   * need is in the answer.
   */
  args: string
}

export interface ScanLoginAnswer extends Open {
  terminal_code: string
  terminal_name: string
  /** Above 0: batch delivery is allowed. */
  enable_rack_delivery?: number
  operator?: { username?: string } & Open
}

/**
 * All settings are optional, so a caller must decide what an absent one means. Those typed unknown
 * have to be narrowed first.
 */
export interface TerminalOption extends Open {
  ui?: { disableMatchSecretNo?: boolean } & Open
  enable_one_box_more_order?: unknown
  enableShowBoxName?: unknown
  checkTerminalStorePhone?: number
  enableWithoutTraceDeposit?: number
}

export interface TerminalBalance extends Open {
  /** Whole fen. */
  balance?: number
  /**
   * Charges are listed per box type and may be text, unlike the balance, which is a number.
   */
  charges?: Array<{ box_type: number; charge: number | string } & Open>
  is_disable?: number
}

/**
 * Selects the rack by rack_id, whereas the requests on empty compartments use rack_code. The two
 * fields of RackRecord are not interchangeable.
 */
export interface BoxListQuery extends Open {
  terminal_code: string
  rack_id: string | number
}

export interface BoxRecord extends Open {
  /** "M" and four digits: group, then door. */
  code: string
  /**
   * Two similar keys are declared here, box_use_state and box_user_state; take care which of them
   * is read.
   */
  box_use_state?: unknown
  box_user_state?: unknown
}

export interface BoxInfoQuery extends Open {
  terminal_code: string
  box_code: string
}

export interface BoxInfo extends Open {
  box_name_tip?: string
}

export interface RackEmptyBoxQuery extends Open {
  terminal_code: string
  /**
   * May be left out when asking for free compartments. RackBody demands it, so opening or
   * refreshing has to name the rack.
   */
  rack_code?: string
}

export interface RackBody extends Open {
  terminal_code: string
  rack_code: string
}

export interface RackRefreshAnswer extends Open {
  openBoxes?: unknown[]
}

export interface MobileByItemAnswer extends Open {
  orders?: Array<{ msisdn?: string; orgnization_id?: string | number } & Open>
}

export interface StoreMobileCheckBody extends Open {
  mobile: string
  terminal_code: string
}

export interface StoreMobileCheckAnswer extends Open {
  /**
   * Typed unknown, so the verdict has to be narrowed before it is relied on; msg can accompany it.
   */
  canStore?: unknown
  msg?: string
}

/**
 * Both fields are required, so a caller always has a token together with the address it goes with.
 */
export interface UploadToken extends Open {
  token: string
  upload_url: string
}

export interface LedStripCtrlBody extends Open {
  terminal_code: string
  box_code: string
  /** 1 light on, 0 off. */
  opened: number
  /**
   * A duration in seconds, and required even when opened is 0.
   */
  openTimeSeconds: number
  color: number
  isBeeSound: number
  operate_type: number
}

export interface BoxOpenBody extends Open {
  box_code: string
  terminal_code: string
  show_type?: number
}

/**
 * Only cursor is required; the rest narrows the list. In the test, for example, a terminal code is
 * combined with state 3.
 */
export interface DeliveryHistoryQuery extends Open {
  cursor: string
  state?: number
  terminal_code?: string
  start_date?: string
  end_date?: string
  search?: string
  orgnization_id?: string | number
}

/**
 * The entries are under items here, while OrderPage puts them under orders; code for one page type
 * does not read the other.
 */
export interface DeliveryHistoryAnswer extends Open {
  items?: ParcelRecord[]
  next_cursor?: string
}

export interface RenewalCharge extends Open {
  /**
   * The fee is declared under two spellings, this one and chage_fee, each optional and possibly
   * text. Code that reads only one key can miss a fee delivered under the other.
   */
  charge_fee?: number | string
  chage_fee?: number | string
  charge_msg?: string
}

/**
 * Offers a list of rules besides the default one, whereas the booking answer has a default rule
 * only.
 */
export interface HireRuleAnswer extends Open {
  terminal?: { terminal_name?: string } & Open
  rules?: TerminalRule[]
  default_rule?: TerminalRule
}

export interface BookingRuleAnswer extends Open {
  terminal?: { terminal_name?: string } & Open
  default_rule?: TerminalRule
}

/**
 * A hire runs until end_date. Each wanted size has a count field of its own, and the type allows
 * all of them to be absent, so the caller has to make sure that something is ordered.
 */
export interface HireBody extends Open {
  terminal_code: string
  rule_id: string
  end_date: string
  box_type1_count?: number
  box_type2_count?: number
  box_type3_count?: number
  box_type4_count?: number
}

/**
 * Takes a length in booking_duration where the hire body takes an end date; the count fields are
 * the same.
 */
export interface BookingBody extends Open {
  terminal_code: string
  rule_id: string
  booking_duration: number
  box_type1_count?: number
  box_type2_count?: number
  box_type3_count?: number
  box_type4_count?: number
}

/**
 * One row per compartment with its own code, in contrast to OrderBox, which gives a count per
 * size.
 */
export interface CompartmentBooking extends Open {
  box_type: number
  box_code: string
  status?: number
  booking_state?: unknown
  state_verbose?: string
}

/**
 * The balance of one dot. Its dot_id is the same kind of key that the recharge queries and bodies
 * in the tests carry.
 */
export interface DotBalance extends Open {
  dot_id: number
  weixin_name: string
  balance: number
  discounted: number
}

export interface RechargeRecordPage extends Open {
  items?: Array<Open>
  page?: number
}

export interface RechargeActivityAnswer extends Open {
  activities?: Array<{ act_id: string | number; act_value: number; act_detail?: string } & Open>
  pays?: { pay_type?: number; fuiou_pay?: string } & Open
}

/**
 * The body for pay_api. Since order_ids is a list, one payment can cover several orders; the test
 * sends a total_num of 1 with a single id.
 */
export interface PayOrderBody extends Open {
  total_fee: number
  order_ids: Array<string | number>
  pay_type: number
  service: string
  total_num: number
  device_info: unknown
  trade_type: string
  account: string
}

export interface PayOrderAnswer extends Open {
  order_info: {
    /**
     * The only field of order_info that is required; the others need a check before use.
     */
    order_token: string
    mchnt_cd?: string
    order_amt?: number | string
    order_date?: string
    order_id?: string
    back_notify_url?: string
    goods_name?: string
  } & Open
}

export interface EbppProject extends Open {
  project_name: string
  register_url: string
  outRegisterNo?: string
}

// ---------------------------------------------------------------------------
// Courier account and login state

export { operatorLogin, operatorSigin, opeatorLogout, getOperatorInfo } from './catalogue-start'

export function registerOperator(body: RegisterBody, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/register', body, collect(tasks))
}

/**
 * Sends the same request as registerOperator. A change to the address has to be made in both.
 */
export function operatorRegistRequest(body: RegisterBody, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/register', body, collect(tasks))
}

export function operatorRegistMobileCodeRequest(
  mobile: PathValue,
  query: SmsCodeQuery,
  tasks: RequestTask[] = [],
): Promise<Envelope> {
  // The shorthand { mobile } supplies the value for the placeholder of that name. Params and
  // getTask are different keys of one options object, so the spread does not overwrite the query.
  return withPath('/v2/operator/{mobile}/sms', { mobile }, (path) => ebox_api.get(path, { params: query, ...collect(tasks) }))
}

export function validateOperatorRegistCodeRequest(
  mobile: PathValue,
  body: ValidateCodeBody,
  tasks: RequestTask[] = [],
): Promise<Envelope> {
  // The task is only collected once the path is accepted, because collect runs inside the sender.
  // A refused number therefore leaves the caller's list as it was.
  return withPath('/v2/operator/{mobile}/validate', { mobile }, (path) => ebox_api.post(path, body, collect(tasks)))
}

export function resetOperatorPwdReq(body: ResetPasswordBody, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/password/reset', body, collect(tasks))
}

export function operatorPwdChange(body: PasswordChangeBody): Promise<Envelope> {
  // Sent without options, so the caller gets no task and cannot abort it through a list. The
  // functions without a tasks parameter all work this way.
  return ebox_api.post('/v2/operator/password', body)
}

export function replenishInfo(body: ReplenishBody): Promise<Envelope> {
  return ebox_api.post('/v2/operator/replenish', body)
}

export function operatorCancelReq(body: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/cancel', body, collect(tasks))
}

export function getCaptchaCodeRequest(tasks: RequestTask[] = []): Promise<Envelope<{ image_name: string } & Open>> {
  return ebox_api.get('/v2/public/captcha', collect(tasks))
}

// ---------------------------------------------------------------------------
// Reference data

export function getProvince(query: Fields = {}, tasks: RequestTask[] = []): Promise<Envelope<{ provinces: NamedPlace[] }>> {
  // Called with no argument, this still sends an empty query object and not undefined.
  return ebox_api.get('/v2/public/province', { params: query, ...collect(tasks) })
}

export function getCitys(query: Fields = {}, tasks: RequestTask[] = []): Promise<Envelope<{ cities: NamedPlace[] }>> {
  return ebox_api.get('/v2/public/city', { params: query, ...collect(tasks) })
}

export function getCitysByProvinceRequest(
  provinceId: PathValue,
  tasks: RequestTask[] = [],
): Promise<Envelope<{ cities: NamedPlace[] }>> {
  // The placeholder is written in snake case and its name appears in the rejection message, so
  // renaming it changes what callers and tests see. The number 0 is accepted and gives
  // /v2/public/city/0.
  return withPath('/v2/public/city/{province_id}', { province_id: provinceId }, (path) => ebox_api.get(path, collect(tasks)))
}

export function getRegionRequest(cityId: PathValue, tasks: RequestTask[] = []): Promise<Envelope<{ regions: NamedPlace[] }>> {
  return withPath('/v2/public/region/{city_id}', { city_id: cityId }, (path) => ebox_api.get(path, collect(tasks)))
}

export function getOrgs(tasks: RequestTask[] = []): Promise<Envelope<{ organizations: Organization[] }>> {
  return ebox_api.get('/v2/public/organization', collect(tasks))
}

// ---------------------------------------------------------------------------
// App, home and statistics

export { getUpdateVersion } from './catalogue-start'

export function getAppConfig(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<AppConfig>> {
  return ebox_api.get('/v2/operator/app/config', { params: query, ...collect(tasks) })
}

export function operatorTodayState(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<TodayStats>> {
  return ebox_api.get('/v2/operator/stats', { params: query, ...collect(tasks) })
}

export function operatorEveryDayStatistic(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<DailyStatRow[]>> {
  return ebox_api.get('/v2/operator/daily/stat', { params: query, ...collect(tasks) })
}

export function operatorDataRangeStatisticReq(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<RangeCount>> {
  return ebox_api.get('/v2/operator/range/cnt', { params: query, ...collect(tasks) })
}

export function operatorTerminalDailyStatisticReq(
  query: Fields,
  tasks: RequestTask[] = [],
): Promise<Envelope<TerminalDailyRow[]>> {
  return ebox_api.get('/v2/operator/stat', { params: query, ...collect(tasks) })
}

export function sendFeedBack(body: { content: string } & Open, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/app/feedback', body, collect(tasks))
}

// ---------------------------------------------------------------------------
// Terminal login, options, racks and compartments

export function operatorScanLogin(body: ScanLoginBody, tasks: RequestTask[] = []): Promise<Envelope<ScanLoginAnswer>> {
  return ebox_api.post('/v2/operator/terminal/scan/login', body, collect(tasks))
}

export function getOperatorTermianlOption(query: TerminalQuery, tasks: RequestTask[] = []): Promise<Envelope<TerminalOption>> {
  return ebox_api.get('/v2/operator/terminal/option', { params: query, ...collect(tasks) })
}

export function getOperatorBlance(query: TerminalQuery): Promise<Envelope<TerminalBalance>> {
  // Asks for the balance at one terminal; getOperatorBalance further down, spelt almost the same,
  // returns a list of dot balances.
  return ebox_api.get('/v2/operator/charge/balance', { params: query })
}

export function getTerminalRackListReq(query: TerminalQuery, tasks: RequestTask[] = []): Promise<Envelope<RackRecord[]>> {
  return ebox_api.get('/v2/operator/terminal/racks', { params: query, ...collect(tasks) })
}

export function getOperatorTerminalRackListReq(query: TerminalQuery, tasks: RequestTask[] = []): Promise<Envelope<RackRecord[]>> {
  // Identical in address and answer to getTerminalRackListReq; keep the two in step.
  return ebox_api.get('/v2/operator/terminal/racks', { params: query, ...collect(tasks) })
}

export function getTerminalBoxListReq(query: BoxListQuery, tasks: RequestTask[] = []): Promise<Envelope<BoxRecord[]>> {
  return ebox_api.get('/v2/operator/box/list', { params: query, ...collect(tasks) })
}

export function getTerminalBoxInfoReq(query: BoxInfoQuery, tasks: RequestTask[] = []): Promise<Envelope<BoxInfo>> {
  return ebox_api.get('/v2/operator/terminal/box/info', { params: query, ...collect(tasks) })
}

export function getOperatorEmptyBookingBoxReq(query: TerminalQuery, tasks: RequestTask[] = []): Promise<Envelope<EmptyBoxLists>> {
  // Answers with lists of codes by size, like rackEmptyBoxQueryReq, so one reader can handle both
  // as long as it allows for missing sizes.
  return ebox_api.get('/v2/operator/booking/query/box', { params: query, ...collect(tasks) })
}

export function rackEmptyBoxQueryReq(query: RackEmptyBoxQuery, tasks: RequestTask[] = []): Promise<Envelope<EmptyBoxLists>> {
  return ebox_api.get('/v2/operator/rack/empty/query', { params: query, ...collect(tasks) })
}

export function rackEmptyBoxOpenReq(body: RackBody, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/rack/empty/open', body, collect(tasks))
}

export function rackEmptyBoxRefreshReq(body: RackBody, tasks: RequestTask[] = []): Promise<Envelope<RackRefreshAnswer>> {
  return ebox_api.post('/v2/operator/rack/empty/refresh', body, collect(tasks))
}

// ---------------------------------------------------------------------------
// Waybill intake

export function queryMobileByItem(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<MobileByItemAnswer>> {
  return ebox_api.get('/v2/operator/delivery/query/mobile', { params: query, ...collect(tasks) })
}

export function queryOrgByItemIdReq(query: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.get('/v2/operator/delivery/query/org', { params: query, ...collect(tasks) })
}

export function getMatchUser(query: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.get('/v2/operator/user/query', { params: query, ...collect(tasks) })
}

export function getMatchSecretMobileList(query: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.get('/v2/operator/delivery/mobile/match', { params: query, ...collect(tasks) })
}

export function checkItemForStoreRequest(query: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.get('/v2/operator/delivery/check/item', { params: query, ...collect(tasks) })
}

export function checkDeliveryMobileForStoreReq(
  body: StoreMobileCheckBody,
  tasks: RequestTask[] = [],
): Promise<Envelope<StoreMobileCheckAnswer>> {
  // The address starts with /v2/terminal and not /v2/operator, as does that of the LED strip. The
  // check is a POST although it stores nothing on this side.
  return ebox_api.post('/v2/terminal/delivery/store/check', body, collect(tasks))
}

export function getCustomerSaveInfo(query: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.get('/v2/operator/customer/more/order/query', { params: query, ...collect(tasks) })
}

export function getUploadTokenReq(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<UploadToken>> {
  return ebox_api.get('/v2/upload/token', { params: query, ...collect(tasks) })
}

export function uploadWaybillImageReq(body: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/waybill/upload', body, collect(tasks))
}

export function getWaybillImageFromItemReq(query: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  // Reads from the address to which uploadWaybillImageReq posts; the method alone tells fetching
  // from uploading.
  return ebox_api.get('/v2/operator/waybill/upload', { params: query, ...collect(tasks) })
}

// ---------------------------------------------------------------------------
// Storing, doors and lights (the general-terminal requests live in general-terminal.ts)

export function rackOrderSaveReq(body: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/rack/order/save', body, collect(tasks))
}

export function ledStripTempOrderStore(body: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/terminal/order/store', body, collect(tasks))
}

export function ledStripCtrl(body: LedStripCtrlBody, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/terminal/led/strip/ctrl', body, collect(tasks))
}

export function operatorReOpenDoor(body: BoxOpenBody, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/terminal/box/open', body, collect(tasks))
}

export function operatorCheckOpenDoor(body: { order_id: string } & Open, tasks: RequestTask[] = []): Promise<Envelope> {
  return ebox_api.post('/v2/operator/terminal/box/open/check', body, collect(tasks))
}

// ---------------------------------------------------------------------------
// Parcel orders

export function getDeliveryHistory(query: DeliveryHistoryQuery, tasks: RequestTask[] = []): Promise<Envelope<DeliveryHistoryAnswer>> {
  return ebox_api.get('/v2/delivery/history', { params: query, ...collect(tasks) })
}

export function getOrderDetail(orderId: PathValue): Promise<Envelope<ParcelRecord>> {
  // An unusable id gives a rejected promise and no request. An id such as "7?status=1" is encoded,
  // so it cannot add a query to the address.
  return withPath('/v2/delivery/{order_id}', { order_id: orderId }, (path) => ebox_api.get(path))
}

export function modifyUserMobile(orderId: PathValue, body: { msisdn: string } & Open): Promise<Envelope> {
  return withPath('/v2/delivery/{order_id}/msisdn/correct', { order_id: orderId }, (path) => ebox_api.post(path, body))
}

export function resendMsgByOperator(orderId: PathValue): Promise<Envelope> {
  // The order id in the path says everything, so the body is explicitly undefined; the same holds
  // for renewal and for cancelling a hire.
  return withPath('/v2/delivery/{order_id}/sms/operator/resend', { order_id: orderId }, (path) => ebox_api.post(path, undefined))
}

export function getReDeliveryCharge(orderId: PathValue): Promise<Envelope<RenewalCharge>> {
  return withPath('/v2/delivery/{order_id}/timeout/renewal', { order_id: orderId }, (path) => ebox_api.get(path))
}

export function operatorOrderRenewal(orderId: PathValue): Promise<Envelope> {
  // A POST to the address that getReDeliveryCharge reads with GET. Changing the method here would
  // turn the renewal into a mere price query.
  return withPath('/v2/delivery/{order_id}/timeout/renewal', { order_id: orderId }, (path) => ebox_api.post(path, undefined))
}

export function operatorOrderPickup(orderId: PathValue, body: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  return withPath('/v2/delivery/{order_id}/remote/pickup', { order_id: orderId }, (path) =>
    ebox_api.post(path, body, collect(tasks)),
  )
}

export function operatorIntercept(orderId: PathValue, body: { action: number } & Open, tasks: RequestTask[] = []): Promise<Envelope> {
  return withPath('/v2/operator/order/intercept/{order_id}', { order_id: orderId }, (path) =>
    ebox_api.post(path, body, collect(tasks)),
  )
}

export function getWaybillImageReq(
  orderId: PathValue,
  query: Fields,
  tasks: RequestTask[] = [],
): Promise<Envelope<{ store_images?: string[] } & Open>> {
  return withPath('/v2/delivery/image/{order_id}', { order_id: orderId }, (path) =>
    ebox_api.get(path, { params: query, ...collect(tasks) }),
  )
}

// ---------------------------------------------------------------------------
// Empty compartments, hire and booking

export function getEmptyTerminals(): Promise<Envelope<TerminalAvailability[]>> {
  return ebox_api.get('/v2/operator/box/empty')
}

export function getNearTerminals(longitude: number, latitude: number, distance: number): Promise<Envelope<TerminalAvailability[]>> {
  // Writes the numbers into the address in the order longitude, latitude, distance, so swapped
  // arguments would go unnoticed by the compiler. Zero and negative values are kept: 0, 0, 3000
  // gives longitude=0&latitude=0&distance=3000. Plain joining suffices for ordinary numbers; text
  // would need encoding.
  return ebox_api.get(
    '/v2/operator/terminal/near?longitude=' + longitude + '&latitude=' + latitude + '&distance=' + distance,
  )
}

export function getHireTerminalList(): Promise<Envelope> {
  return ebox_api.get('/v2/operator/terminal/hire/terminal')
}

export function getHireTerminalRule(query: TerminalQuery): Promise<Envelope<HireRuleAnswer>> {
  return ebox_api.get('/v2/operator/terminal/hire/terminal/rule', { params: query })
}

export function postTerminalHire(body: HireBody): Promise<Envelope<NewOrderAnswer>> {
  return ebox_api.post('/v2/operator/terminal/hire', body)
}

export function getTerminalHireOrderList(query: Fields): Promise<Envelope<OrderPage<HireOrder>>> {
  return ebox_api.get('/v2/operator/terminal/hire', { params: query })
}

export function getTerminalHireDetail(orderId: PathValue): Promise<Envelope<{ order: HireOrder } & Open>> {
  return withPath('/v2/operator/terminal/hire/{order_id}', { order_id: orderId }, (path) => ebox_api.get(path))
}

export function cancelTerminalHireDetail(orderId: PathValue): Promise<Envelope> {
  // Cancels by POST to the same address as the detail request, with no body to mark it as a
  // cancellation.
  return withPath('/v2/operator/terminal/hire/{order_id}', { order_id: orderId }, (path) => ebox_api.post(path, undefined))
}

export function getTerminalHireBoxList(orderId: PathValue): Promise<Envelope<{ bookings: CompartmentBooking[] } & Open>> {
  return withPath('/v2/operator/terminal/hire/{order_id}/bookings', { order_id: orderId }, (path) => ebox_api.get(path))
}

export function getAppointmentTerminalRule(query: TerminalQuery): Promise<Envelope<BookingRuleAnswer>> {
  return ebox_api.get('/v2/operator/terminal/booking/info', { params: query })
}

export function postTerminalAppointment(body: BookingBody): Promise<Envelope<NewOrderAnswer>> {
  return ebox_api.post('/v2/operator/terminal/booking', body)
}

export function getTerminalAppointmentOrderList(query: Fields): Promise<Envelope<OrderPage<BookingOrder>>> {
  return ebox_api.get('/v2/operator/terminal/booking', { params: query })
}

export function getTerminalAppointmentDetail(orderId: PathValue): Promise<Envelope<{ order: BookingOrder } & Open>> {
  return withPath('/v2/operator/terminal/booking/{order_id}', { order_id: orderId }, (path) => ebox_api.get(path))
}

export function getTerminalAppointmentBoxList(orderId: PathValue): Promise<Envelope<{ bookings: CompartmentBooking[] } & Open>> {
  return withPath('/v2/operator/terminal/booking/{order_id}/bookings', { order_id: orderId }, (path) => ebox_api.get(path))
}

// ---------------------------------------------------------------------------
// Wallet and payment

export function getOperatorBalance(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<DotBalance[]>> {
  return ebox_api.get('/v2/operator/charge/balance/list', { params: query, ...collect(tasks) })
}

export function getPurchaseHistoryList(query: Fields): Promise<Envelope<RechargeRecordPage>> {
  // Posting a recharge uses another address, /v2/operator/recharge/order; this one only lists past
  // charges, page by page.
  return ebox_api.get('/v2/operator/charge', { params: query })
}

export function getRechargeActivity(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<RechargeActivityAnswer>> {
  return ebox_api.get('/v2/operator/recharge/activity', { params: query, ...collect(tasks) })
}

export function createRechargeOrder(body: Fields, tasks: RequestTask[] = []): Promise<Envelope<NewOrderAnswer>> {
  return ebox_api.post('/v2/operator/recharge/order', body, collect(tasks))
}

export function handlePayOrder(body: PayOrderBody, tasks: RequestTask[] = []): Promise<Envelope<PayOrderAnswer>> {
  // The only request here that goes through pay_api. The body already has to name the orders being
  // paid, so an order must exist first.
  return pay_api.post('/v1/pay', body, collect(tasks))
}

// ---------------------------------------------------------------------------
// Real-name onboarding

export function getEbppProject(): Promise<Envelope<EbppProject[]>> {
  // The account id is read from env at each call, not when the module loads. While none is
  // configured, withPath rejects with a message naming ebpp_account_id and user_api is not called.
  return withPath('/v1/alipay/{ebpp_account_id}/ebpp/project', { ebpp_account_id: env.ebppAccountId }, (path) =>
    user_api.get(path),
  )
}

export function ebppOnboardingReq(body?: Fields, tasks: RequestTask[] = []): Promise<Envelope> {
  // Called bare, it posts with an undefined body. To pass a list without a body, give undefined as
  // the first argument.
  return withPath('/v1/alipay/{ebpp_account_id}/ebpp/register', { ebpp_account_id: env.ebppAccountId }, (path) =>
    user_api.post(path, body, collect(tasks)),
  )
}
