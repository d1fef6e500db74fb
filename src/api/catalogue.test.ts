/*
 * Checks that each request function of the catalogue and of general-terminal sends exactly one
 * request with the right client, method, path and payload. The real clients are replaced by
 * recorders that push every call into one shared list, which is emptied before each test. A table
 * holds one row per function, and a single parametrised test runs a row's call and compares the
 * recorded call with it. A further test compares the table with the modules' exports, so a new
 * request function fails until it has a row. The remaining groups cover what the table cannot:
 * default arguments, encoding and refusal of path parameters, and the query text of the
 * near-terminal request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions, RequestTask } from './clients'
import * as catalogue from './catalogue'
import * as general from './general-terminal'
import { env } from './env'

/**
 * The names must match the keys of fake.clients below, because a row's client is compared with the
 * name that the recorder stored.
 */
type ClientName = 'ebox_api' | 'campus_api' | 'user_api' | 'pay_api'

/**
 * The vi.mock factories are moved above the imports and run while those are loaded. vi.hoisted
 * moves this object up as well, so it already exists when the factory for the clients reads it; a
 * plain const here would not be initialised yet.
 */
const fake = vi.hoisted(() => {
  // One recorded call. The body and options are kept by reference, not copied, which is what lets
  // the tests ask for the very same object with toBe.
  interface Call {
    client: string
    method: 'GET' | 'POST'
    path: string
    body: unknown
    /**
     * Undefined when the request function passed no options at all, so the tests read it through
     * optional chaining.
     */
    options: RequestOptions | undefined
    /**
     * The object that this call's promise resolves to, stored so that a test can compare it by
     * identity with what the caller received.
     */
    answer: object
  }
  // Shared by all four recorders, so an unexpected request on another client shows up in the count
  // too.
  const calls: Call[] = []
  // A single task object serves every call; a test can therefore recognise it by identity in the
  // list that the caller passed.
  const task = { abort: () => undefined }
  // Builds a recorder with the surface the catalogue uses, namely get and post. The name is closed
  // over, so each recorded call tells which client it went through.
  function client(name: string) {
    function send(method: 'GET' | 'POST', path: string, body: unknown, options: RequestOptions | undefined) {
      // A new object for each call. If a request function unwrapped or rebuilt the answer, the
      // identity check on the result would fail even though the contents looked equal.
      const answer = { status: 0, data: { served_by: name, path } }
      // Recorded synchronously, before the promise is returned. The table test relies on this, as
      // it inspects the list before it awaits anything.
      calls.push({ client: name, method, path, body, options, answer })
      // Hands over the task during the call itself, so a collecting function has filled the
      // caller's list by the time it returns. Without options or without getTask nothing happens.
      options?.getTask?.(task)
      return Promise.resolve(answer)
    }
    return {
      name,
      baseURL: `https://${name}.test/`,
      // A GET has no body parameter, so undefined is recorded; its query can only arrive in
      // options.params.
      get: (path: string, options?: RequestOptions) => send('GET', path, undefined, options),
      // Body comes before options here, unlike get. A request function that put its options in the
      // second place would have them recorded as the body and fail its row.
      post: (path: string, body?: unknown, options?: RequestOptions) => send('POST', path, body, options),
    }
  }
  // The calls array and the task are exposed alongside the clients because the tests read the
  // first and compare against the second.
  return {
    calls,
    task,
    clients: {
      ebox_api: client('ebox_api'),
      campus_api: client('campus_api'),
      user_api: client('user_api'),
      pay_api: client('pay_api'),
    },
  }
})

// Replaces the whole module for catalogue, catalogue-start and general-terminal alike, so no test
// reaches the network.
vi.mock('./clients', () => fake.clients)
// The account id is written out again because this factory runs before the constant EBPP below is
// initialised. The two literals must stay equal, or the paths expected by the onboarding rows no
// longer match.
vi.mock('./env', () => ({ env: { ebppAccountId: '0123456789abcdef01234567' } }))

beforeEach(() => {
  // Empties the array in place. The recorders hold a reference to this very array, so assigning a
  // new one to fake.calls would leave them pushing into the old one and the tests would see no
  // calls.
  fake.calls.length = 0
})

/**
 * The rows reach the functions through the module objects, the same objects whose keys are
 * compared with the table further down.
 */
const c = catalogue
const g = general
/**
 * Letters and digits only, which percent-encoding leaves as they are; the rows can therefore
 * insert it into the expected path directly. Values that do change are tested under path
 * parameters.
 */
const ORDER = 'D20240501001'
const MOBILE = '13800138000'
const EBPP = '0123456789abcdef01234567'

/**
 * What one request function must do, and how to make it do it.
 */
interface Row {
  name: string
  client: ClientName
  method: 'GET' | 'POST'
  path: string
  /** The query (GET) or body (POST) that must reach the client as the same object; none when absent. */
  sent?: object
  /**
   * True when the function takes a list of tasks and adds its own to it. False is checked as well:
   * such a function must pass no getTask to the client.
   */
  collects: boolean
  /**
   * The list is optional so that a collecting row can also be called bare, which exercises the
   * default argument. Rows that do not collect ignore it.
   */
  call: (tasks?: RequestTask[]) => Promise<unknown>
}

/** A row whose call sends `sent`; fresh per row, so "the same object" cannot pass by accident. */
function sending<S extends object>(sent: S, row: (sent: S) => Omit<Row, 'sent'>): Row {
  // The same reference goes into the row's call and into the field the test compares with.
  // Spreading copies only the row's own fields, so the identity of the payload survives; cloning
  // it here would break every toBe check on it.
  return { ...row(sent), sent }
}

const o = (tag: string): Record<string, unknown> & { terminal_code: string } => ({ tag, terminal_code: 'T0001' })

/**
 * The order of rows has no effect, since names are sorted before comparison and each test starts
 * with an empty call list. Names have to equal the exported identifiers letter for letter, unusual
 * spellings included.
 */
const rows: Row[] = [
  // courier account and login state
  sending({ username: MOBILE, password: 'pw', checkboxValue1: ['agree'] }, (b) => ({
    name: 'operatorLogin',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/login',
    collects: true,
    call: (t) => c.operatorLogin(b, t),
  })),
  sending({ timestamp: 1714550400.123 }, (b) => ({
    name: 'operatorSigin',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/signin',
    collects: true,
    // The timestamp has a fraction, and the identity check on the body shows that it arrives
    // without being rounded or rebuilt.
    call: (t) => c.operatorSigin(b, t),
  })),
  { name: 'opeatorLogout', client: 'ebox_api', method: 'POST', path: '/v2/operator/logout', collects: false, call: () => c.opeatorLogout() },
  { name: 'getOperatorInfo', client: 'ebox_api', method: 'GET', path: '/v2/operator/info', collects: true, call: (t) => c.getOperatorInfo(t) },
  sending({ username: MOBILE, password: 'pw', verify: '1234' }, (b) => ({
    name: 'registerOperator',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/register',
    collects: true,
    call: (t) => c.registerOperator(b, t),
  })),
  sending({ username: MOBILE, password: 'pw', verify: '1234', org_id: 3, region_id: 5, dot_id: 7 }, (b) => ({
    name: 'operatorRegistRequest',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/register',
    collects: true,
    // Shares its address with registerOperator above; only the optional organisation, region and
    // dot ids in the body differ. Both exports need a row of their own.
    call: (t) => c.operatorRegistRequest(b, t),
  })),
  sending({ type: 'register', is_voice: 0, captcha_code: '', from: 'app' }, (q) => ({
    name: 'operatorRegistMobileCodeRequest',
    client: 'ebox_api',
    method: 'GET',
    path: `/v2/operator/${MOBILE}/sms`,
    collects: true,
    // The mobile number travels in the path and is no part of the query, so the query object must
    // still arrive as it was given.
    call: (t) => c.operatorRegistMobileCodeRequest(MOBILE, q, t),
  })),
  sending({ param: 'sms_register', value: '123456' }, (b) => ({
    name: 'validateOperatorRegistCodeRequest',
    client: 'ebox_api',
    method: 'POST',
    path: `/v2/operator/${MOBILE}/validate`,
    collects: true,
    call: (t) => c.validateOperatorRegistCodeRequest(MOBILE, b, t),
  })),
  sending({ username: MOBILE, password: 'new', verify: '1234' }, (b) => ({
    name: 'resetOperatorPwdReq',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/password/reset',
    collects: true,
    call: (t) => c.resetOperatorPwdReq(b, t),
  })),
  sending({ old_pwd: 'a', new_pwd: 'b', new_pwd_again: 'b' }, (b) => ({
    name: 'operatorPwdChange',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/password',
    collects: false,
    // Leaves out the list, as the function has no parameter for it. The test then demands that the
    // recorded options carry no getTask.
    call: () => c.operatorPwdChange(b),
  })),
  sending({ opname: '张三' }, (b) => ({
    name: 'replenishInfo',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/replenish',
    collects: false,
    call: () => c.replenishInfo(b),
  })),
  sending({}, (b) => ({
    name: 'operatorCancelReq',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/cancel',
    collects: true,
    // Even an empty object is compared by identity, so a function that swapped it for undefined or
    // for another empty object would fail.
    call: (t) => c.operatorCancelReq(b, t),
  })),
  { name: 'getCaptchaCodeRequest', client: 'ebox_api', method: 'GET', path: '/v2/public/captcha', collects: true, call: (t) => c.getCaptchaCodeRequest(t) },
  // reference data
  sending(o('province'), (q) => ({
    name: 'getProvince',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/public/province',
    collects: true,
    call: (t) => c.getProvince(q, t),
  })),
  sending(o('city'), (q) => ({ name: 'getCitys', client: 'ebox_api', method: 'GET', path: '/v2/public/city', collects: true, call: (t) => c.getCitys(q, t) })),
  {
    name: 'getCitysByProvinceRequest',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/public/city/11',
    collects: true,
    // Passes a number to cover the other kind of path value: 11 has to appear in the path as the
    // text "11".
    call: (t) => c.getCitysByProvinceRequest(11, t),
  },
  { name: 'getRegionRequest', client: 'ebox_api', method: 'GET', path: '/v2/public/region/4403', collects: true, call: (t) => c.getRegionRequest('4403', t) },
  { name: 'getOrgs', client: 'ebox_api', method: 'GET', path: '/v2/public/organization', collects: true, call: (t) => c.getOrgs(t) },
  // app, home and statistics
  sending({ appId: '__APP__', appVersion: '2.0.8', client_os: 1 }, (q) => ({
    name: 'getUpdateVersion',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/app/version',
    collects: false,
    call: () => c.getUpdateVersion(q),
  })),
  sending({}, (q) => ({
    name: 'getAppConfig',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/app/config',
    collects: true,
    call: (t) => c.getAppConfig(q, t),
  })),
  sending({}, (q) => ({
    name: 'operatorTodayState',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/stats',
    collects: true,
    call: (t) => c.operatorTodayState(q, t),
  })),
  sending({ page: 1, size: 7, start_date: '2024-05-01', end_date: '2024-05-07' }, (q) => ({
    name: 'operatorEveryDayStatistic',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/daily/stat',
    collects: true,
    call: (t) => c.operatorEveryDayStatistic(q, t),
  })),
  sending({ date_from: '2024-05-01', date_end: '2024-05-31' }, (q) => ({
    name: 'operatorDataRangeStatisticReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/range/cnt',
    collects: true,
    call: (t) => c.operatorDataRangeStatisticReq(q, t),
  })),
  sending({ start_date: '2024-05-01', end_date: '2024-05-31', page: 1, size: 20 }, (q) => ({
    name: 'operatorTerminalDailyStatisticReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/stat',
    collects: true,
    call: (t) => c.operatorTerminalDailyStatisticReq(q, t),
  })),
  sending({ content: '很好用' }, (b) => ({
    name: 'sendFeedBack',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/app/feedback',
    collects: true,
    call: (t) => c.sendFeedBack(b, t),
  })),
  // terminal login, options, racks and compartments
  sending({ args: 'T0001' }, (b) => ({
    name: 'operatorScanLogin',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/terminal/scan/login',
    collects: true,
    call: (t) => c.operatorScanLogin(b, t),
  })),
  sending(o('option'), (q) => ({
    name: 'getOperatorTermianlOption',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/terminal/option',
    collects: true,
    call: (t) => c.getOperatorTermianlOption(q, t),
  })),
  sending(o('blance'), (q) => ({
    name: 'getOperatorBlance',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/charge/balance',
    collects: false,
    call: () => c.getOperatorBlance(q),
  })),
  sending(o('racks'), (q) => ({
    name: 'getTerminalRackListReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/terminal/racks',
    collects: true,
    call: (t) => c.getTerminalRackListReq(q, t),
  })),
  sending(o('racks2'), (q) => ({
    name: 'getOperatorTerminalRackListReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/terminal/racks',
    collects: true,
    // Same method and path as the row before it, with a separate payload; the two exports are
    // checked independently.
    call: (t) => c.getOperatorTerminalRackListReq(q, t),
  })),
  sending({ terminal_code: 'T0001', rack_id: 2 }, (q) => ({
    name: 'getTerminalBoxListReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/box/list',
    collects: true,
    call: (t) => c.getTerminalBoxListReq(q, t),
  })),
  sending({ terminal_code: 'T0001', box_code: 'M0102' }, (q) => ({
    name: 'getTerminalBoxInfoReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/terminal/box/info',
    collects: true,
    call: (t) => c.getTerminalBoxInfoReq(q, t),
  })),
  sending(o('booked'), (q) => ({
    name: 'getOperatorEmptyBookingBoxReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/booking/query/box',
    collects: true,
    call: (t) => c.getOperatorEmptyBookingBoxReq(q, t),
  })),
  sending({ terminal_code: 'T0001', rack_code: 'R1' }, (q) => ({
    name: 'rackEmptyBoxQueryReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/rack/empty/query',
    collects: true,
    call: (t) => c.rackEmptyBoxQueryReq(q, t),
  })),
  sending({ terminal_code: 'T0001', rack_code: 'R1' }, (b) => ({
    name: 'rackEmptyBoxOpenReq',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/rack/empty/open',
    collects: true,
    call: (t) => c.rackEmptyBoxOpenReq(b, t),
  })),
  sending({ terminal_code: 'T0001', rack_code: 'R2' }, (b) => ({
    name: 'rackEmptyBoxRefreshReq',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/rack/empty/refresh',
    collects: true,
    call: (t) => c.rackEmptyBoxRefreshReq(b, t),
  })),
  // waybill intake
  sending(o('mobile'), (q) => ({
    name: 'queryMobileByItem',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/delivery/query/mobile',
    collects: true,
    call: (t) => c.queryMobileByItem(q, t),
  })),
  sending(o('org'), (q) => ({
    name: 'queryOrgByItemIdReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/delivery/query/org',
    collects: true,
    call: (t) => c.queryOrgByItemIdReq(q, t),
  })),
  sending(o('user'), (q) => ({
    name: 'getMatchUser',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/user/query',
    collects: true,
    call: (t) => c.getMatchUser(q, t),
  })),
  sending(o('secret'), (q) => ({
    name: 'getMatchSecretMobileList',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/delivery/mobile/match',
    collects: true,
    call: (t) => c.getMatchSecretMobileList(q, t),
  })),
  sending(o('check'), (q) => ({
    name: 'checkItemForStoreRequest',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/delivery/check/item',
    collects: true,
    call: (t) => c.checkItemForStoreRequest(q, t),
  })),
  sending({ mobile: MOBILE, terminal_code: 'T0001' }, (b) => ({
    name: 'checkDeliveryMobileForStoreReq',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/terminal/delivery/store/check',
    collects: true,
    call: (t) => c.checkDeliveryMobileForStoreReq(b, t),
  })),
  sending(o('more'), (q) => ({
    name: 'getCustomerSaveInfo',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/customer/more/order/query',
    collects: true,
    call: (t) => c.getCustomerSaveInfo(q, t),
  })),
  sending({}, (q) => ({
    name: 'getUploadTokenReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/upload/token',
    collects: true,
    call: (t) => c.getUploadTokenReq(q, t),
  })),
  sending(o('upload'), (b) => ({
    name: 'uploadWaybillImageReq',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/waybill/upload',
    collects: true,
    call: (t) => c.uploadWaybillImageReq(b, t),
  })),
  sending(o('image'), (q) => ({
    name: 'getWaybillImageFromItemReq',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/waybill/upload',
    collects: true,
    call: (t) => c.getWaybillImageFromItemReq(q, t),
  })),
  // storing, doors and lights
  sending({ terminal_code: 'T0001', src: 'app', lat: 0, lng: 0, ts: 1714550400, rack_type: 1 }, (q) => ({
    name: 'getEmptyTerminalBox',
    client: 'campus_api',
    method: 'GET',
    path: '/v1/terminal/general/emptybox/query',
    collects: true,
    // This call and the next two go through the general-terminal module and must land on
    // campus_api, unlike their neighbours, which use ebox_api.
    call: (t) => g.getEmptyTerminalBox(q, t),
  })),
  sending({ item_id: 'YT1', box_code: 'M0101', msisdn: MOBILE, terminal_code: 'T0001', orgnization_id: -1, box_open_index: 0, chosen_box: ['M0101'] }, (b) => ({
    name: 'terminalTempOrderStore',
    client: 'campus_api',
    method: 'POST',
    path: '/v1/terminal/general/temp/order/store',
    collects: true,
    call: (t) => g.terminalTempOrderStore(b, t),
  })),
  sending({ item_id: 'YT1', box_code: 'M0101', terminal_code: 'T0001', confirm: 2 as const }, (b) => ({
    name: 'terminalTempOrderConfirm',
    client: 'campus_api',
    method: 'POST',
    path: '/v1/terminal/general/temp/order/confirm',
    collects: true,
    call: (t) => g.terminalTempOrderConfirm(b, t),
  })),
  sending(o('save'), (b) => ({
    name: 'rackOrderSaveReq',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/rack/order/save',
    collects: true,
    call: (t) => c.rackOrderSaveReq(b, t),
  })),
  sending(o('led-store'), (b) => ({
    name: 'ledStripTempOrderStore',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/terminal/order/store',
    collects: true,
    call: (t) => c.ledStripTempOrderStore(b, t),
  })),
  sending({ terminal_code: 'T0001', box_code: 'M0301', opened: 1, openTimeSeconds: 10, color: 1, isBeeSound: 1, operate_type: 0 }, (b) => ({
    name: 'ledStripCtrl',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/terminal/led/strip/ctrl',
    collects: true,
    call: (t) => c.ledStripCtrl(b, t),
  })),
  sending({ box_code: 'M0101', terminal_code: 'T0001' }, (b) => ({
    name: 'operatorReOpenDoor',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/terminal/box/open',
    collects: true,
    call: (t) => c.operatorReOpenDoor(b, t),
  })),
  sending({ order_id: ORDER }, (b) => ({
    name: 'operatorCheckOpenDoor',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/terminal/box/open/check',
    collects: true,
    call: (t) => c.operatorCheckOpenDoor(b, t),
  })),
  // parcel orders
  sending({ cursor: '', terminal_code: 'T0001', state: 3 }, (q) => ({
    name: 'getDeliveryHistory',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/delivery/history',
    collects: true,
    call: (t) => c.getDeliveryHistory(q, t),
  })),
  { name: 'getOrderDetail', client: 'ebox_api', method: 'GET', path: `/v2/delivery/${ORDER}`, collects: false, call: () => c.getOrderDetail(ORDER) },
  sending({ msisdn: '13900139000' }, (b) => ({
    name: 'modifyUserMobile',
    client: 'ebox_api',
    method: 'POST',
    path: `/v2/delivery/${ORDER}/msisdn/correct`,
    collects: false,
    call: () => c.modifyUserMobile(ORDER, b),
  })),
  {
    name: 'resendMsgByOperator',
    client: 'ebox_api',
    method: 'POST',
    path: `/v2/delivery/${ORDER}/sms/operator/resend`,
    collects: false,
    call: () => c.resendMsgByOperator(ORDER),
  },
  {
    name: 'getReDeliveryCharge',
    client: 'ebox_api',
    method: 'GET',
    path: `/v2/delivery/${ORDER}/timeout/renewal`,
    collects: false,
    // Differs from the renewal row below in the method alone: GET asks for the charge, POST to the
    // same path places the renewal. A mix-up would show only in the recorded method.
    call: () => c.getReDeliveryCharge(ORDER),
  },
  {
    name: 'operatorOrderRenewal',
    client: 'ebox_api',
    method: 'POST',
    path: `/v2/delivery/${ORDER}/timeout/renewal`,
    collects: false,
    call: () => c.operatorOrderRenewal(ORDER),
  },
  sending({ user_type: 'operator' }, (b) => ({
    name: 'operatorOrderPickup',
    client: 'ebox_api',
    method: 'POST',
    path: `/v2/delivery/${ORDER}/remote/pickup`,
    collects: true,
    call: (t) => c.operatorOrderPickup(ORDER, b, t),
  })),
  sending({ action: 1 }, (b) => ({
    name: 'operatorIntercept',
    client: 'ebox_api',
    method: 'POST',
    path: `/v2/operator/order/intercept/${ORDER}`,
    collects: true,
    call: (t) => c.operatorIntercept(ORDER, b, t),
  })),
  sending({ image_type: 'store_waybill' }, (q) => ({
    name: 'getWaybillImageReq',
    client: 'ebox_api',
    method: 'GET',
    path: `/v2/delivery/image/${ORDER}`,
    collects: true,
    call: (t) => c.getWaybillImageReq(ORDER, q, t),
  })),
  // empty compartments, hire and booking
  { name: 'getEmptyTerminals', client: 'ebox_api', method: 'GET', path: '/v2/operator/box/empty', collects: false, call: () => c.getEmptyTerminals() },
  {
    name: 'getNearTerminals',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/terminal/near?longitude=113.9423&latitude=22.5431&distance=3000',
    collects: false,
    // The row has no payload because the three numbers are part of the path text; the GET check
    // then requires params to be undefined.
    call: () => c.getNearTerminals(113.9423, 22.5431, 3000),
  },
  {
    name: 'getHireTerminalList',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/terminal/hire/terminal',
    collects: false,
    call: () => c.getHireTerminalList(),
  },
  sending(o('hire-rule'), (q) => ({
    name: 'getHireTerminalRule',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/terminal/hire/terminal/rule',
    collects: false,
    call: () => c.getHireTerminalRule(q),
  })),
  sending({ terminal_code: 'T0001', rule_id: 'r1', end_date: '2024-06-01', box_type1_count: 1 }, (b) => ({
    name: 'postTerminalHire',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/terminal/hire',
    collects: false,
    call: () => c.postTerminalHire(b),
  })),
  sending({ cursor: '', status_type: 1 }, (q) => ({
    name: 'getTerminalHireOrderList',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/terminal/hire',
    collects: false,
    call: () => c.getTerminalHireOrderList(q),
  })),
  {
    name: 'getTerminalHireDetail',
    client: 'ebox_api',
    method: 'GET',
    path: `/v2/operator/terminal/hire/${ORDER}`,
    collects: false,
    call: () => c.getTerminalHireDetail(ORDER),
  },
  {
    name: 'cancelTerminalHireDetail',
    client: 'ebox_api',
    method: 'POST',
    path: `/v2/operator/terminal/hire/${ORDER}`,
    collects: false,
    // Cancelling is a POST to the address that the detail row above reads with GET, and it has no
    // body.
    call: () => c.cancelTerminalHireDetail(ORDER),
  },
  {
    name: 'getTerminalHireBoxList',
    client: 'ebox_api',
    method: 'GET',
    path: `/v2/operator/terminal/hire/${ORDER}/bookings`,
    collects: false,
    call: () => c.getTerminalHireBoxList(ORDER),
  },
  sending(o('booking-rule'), (q) => ({
    name: 'getAppointmentTerminalRule',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/terminal/booking/info',
    collects: false,
    call: () => c.getAppointmentTerminalRule(q),
  })),
  sending({ terminal_code: 'T0001', rule_id: 'r2', booking_duration: 60, box_type2_count: 2 }, (b) => ({
    name: 'postTerminalAppointment',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/terminal/booking',
    collects: false,
    call: () => c.postTerminalAppointment(b),
  })),
  sending({ cursor: '', status_type: 2 }, (q) => ({
    name: 'getTerminalAppointmentOrderList',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/terminal/booking',
    collects: false,
    call: () => c.getTerminalAppointmentOrderList(q),
  })),
  {
    name: 'getTerminalAppointmentDetail',
    client: 'ebox_api',
    method: 'GET',
    path: `/v2/operator/terminal/booking/${ORDER}`,
    collects: false,
    call: () => c.getTerminalAppointmentDetail(ORDER),
  },
  {
    name: 'getTerminalAppointmentBoxList',
    client: 'ebox_api',
    method: 'GET',
    path: `/v2/operator/terminal/booking/${ORDER}/bookings`,
    collects: false,
    call: () => c.getTerminalAppointmentBoxList(ORDER),
  },
  // wallet and payment
  sending({}, (q) => ({
    name: 'getOperatorBalance',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/charge/balance/list',
    collects: true,
    // Ends in balance/list, whereas getOperatorBlance above asks for balance alone; the similar
    // names belong to two different requests.
    call: (t) => c.getOperatorBalance(q, t),
  })),
  sending({ page: 0, page_size: 20 }, (q) => ({
    name: 'getPurchaseHistoryList',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/charge',
    collects: false,
    call: () => c.getPurchaseHistoryList(q),
  })),
  sending({ dot_id: 9, charge_type: 'dot' }, (q) => ({
    name: 'getRechargeActivity',
    client: 'ebox_api',
    method: 'GET',
    path: '/v2/operator/recharge/activity',
    collects: true,
    call: (t) => c.getRechargeActivity(q, t),
  })),
  sending({ fee: 10000, pay_type: 20, dot_id: 9, act_id: 1 }, (b) => ({
    name: 'createRechargeOrder',
    client: 'ebox_api',
    method: 'POST',
    path: '/v2/operator/recharge/order',
    collects: true,
    call: (t) => c.createRechargeOrder(b, t),
  })),
  sending(
    {
      total_fee: 10000,
      order_ids: ['R1'],
      pay_type: 20,
      service: 'delivery_courier_recharge_order_service',
      total_num: 1,
      device_info: {},
      trade_type: '',
      account: '000000000000000',
    },
    (b) => ({ name: 'handlePayOrder', client: 'pay_api', method: 'POST', path: '/v1/pay', collects: true, call: (t) => c.handlePayOrder(b, t) }),
  ),
  // real-name onboarding
  { name: 'getEbppProject', client: 'user_api', method: 'GET', path: `/v1/alipay/${EBPP}/ebpp/project`, collects: false, call: () => c.getEbppProject() },
  {
    name: 'ebppOnboardingReq',
    client: 'user_api',
    method: 'POST',
    path: `/v1/alipay/${EBPP}/ebpp/register`,
    collects: true,
    // An explicit undefined fills the body's place so that the list lands in the second parameter.
    // As the row names no payload, the test expects the recorded body to be undefined.
    call: (t) => c.ebppOnboardingReq(undefined, t),
  },
]

describe('request catalogue', () => {
  it('has a row for every exported request function, and no other', () => {
    // Types vanish at run time, so only values remain here, and the filter keeps the functions
    // among them. Spreading the modules together means that a name exported by both would count
    // once.
    const exported = Object.entries({ ...catalogue, ...general })
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
      .sort()
    // Both sides are sorted, so only the sets of names matter. A missing row, a row for a removed
    // function and two rows with the same name all fail.
    expect(rows.map((r) => r.name).sort()).toEqual(exported)
  })

  // Vitest fills the title from the row's fields, which makes a failing request identifiable by
  // its name and address.
  it.each(rows)('$name: $method $path on $client', async (row) => {
    const tasks: RequestTask[] = []
    // Deliberately not awaited yet: the checks up to the result require the request to have gone
    // out synchronously, path building included.
    const result = row.call(tasks)

    // Exactly one, so a function that sent a second request to any client would fail.
    expect(fake.calls).toHaveLength(1)
    const [sent] = fake.calls
    expect(sent.client).toBe(row.client)
    expect(sent.method).toBe(row.method)
    expect(sent.path).toBe(row.path)
    // For a row without a payload this expects undefined, which holds both when options are
    // missing and when they carry only getTask.
    if (row.method === 'GET') expect(sent.options?.params).toBe(row.sent)
    else {
      // For a POST the payload belongs in the body, and the next check makes sure that it was not
      // sent as a query as well.
      expect(sent.body).toBe(row.sent)
      expect(sent.options?.params).toBeUndefined()
    }
    // The client's result comes back untouched.
    await expect(result).resolves.toBe(sent.answer)

    if (row.collects) {
      // The list started empty, so length 1 shows that the function added its task once to the
      // caller's own array and not to a copy.
      expect(tasks).toHaveLength(1)
      expect(tasks[0]).toBe(fake.task)
      // Called again without a list. The default empty array must take its place, so the request
      // is still sent and still carries a getTask; the recorder would have called it with no one
      // reading the result.
      await row.call()
      expect(fake.calls).toHaveLength(2)
      expect(fake.calls[1].path).toBe(row.path)
      expect(typeof fake.calls[1].options?.getTask).toBe('function')
    } else {
      // Without a getTask the caller gets no handle on the request, and the list passed in stays
      // untouched.
      expect(sent.options?.getTask).toBeUndefined()
      expect(tasks).toEqual([])
    }
  })

  it('sends an empty query for the province and city lists when none is given', async () => {
    await c.getProvince()
    await c.getCitys()
    // The default objects are created inside the functions, so there is no reference to compare
    // with; equality of contents is enough. An empty object is expected, not undefined.
    expect(fake.calls.map((x) => [x.path, x.options?.params])).toEqual([
      ['/v2/public/province', {}],
      ['/v2/public/city', {}],
    ])
  })

  it('sends the onboarding request without a body when called bare', async () => {
    await c.ebppOnboardingReq()
    expect(fake.calls).toHaveLength(1)
    expect(fake.calls[0].body).toBeUndefined()
  })
})

// Values inserted into a path must stay within the one segment they were meant for, or be refused
// before anything is sent.
describe('path parameters', () => {
  // Each entry gives a label, a call and the expected path. In the first one every "/" becomes %2F
  // while the dots stay, so the whole text remains a single segment. "50%" turns into "50%25", and
  // the number 0 is a valid value, not a missing one.
  it.each([
    ['a "/" in an order id', () => c.getOrderDetail('12/../../operator/info'), '/v2/delivery/12%2F..%2F..%2Foperator%2Finfo'],
    ['a "?" in an order id', () => c.getTerminalHireDetail('7?status=1'), '/v2/operator/terminal/hire/7%3Fstatus%3D1'],
    ['"#" and a space in a mobile', () => c.operatorRegistMobileCodeRequest('138 0#1', {}), '/v2/operator/138%200%231/sms'],
    ['a "%" in an order id', () => c.operatorOrderRenewal('50%'), '/v2/delivery/50%25/timeout/renewal'],
    ['the number 0', () => c.getCitysByProvinceRequest(0), '/v2/public/city/0'],
    ['"..." (not a dot segment)', () => c.getRegionRequest('...'), '/v2/public/region/...'],
  ])('percent-encodes %s', async (_, call, path) => {
    // A refusal would reject here and fail the test, so this also shows that all these values are
    // accepted.
    await call()
    expect(fake.calls.map((x) => x.path)).toEqual([path])
  })

  it.each([
    ['empty', ''],
    ['undefined', undefined],
    ['null', null],
  ])('refuses an %s order id without sending anything', async (_, id) => {
    const tasks: RequestTask[] = []
    // Covers a plain GET, a POST with body and list, and a POST without a body. All three run
    // before the first await, so a refusal has to arrive as a rejected promise; a synchronous
    // throw would end the test at this line.
    const outcomes = [c.getOrderDetail(id), c.operatorOrderPickup(id, {}, tasks), c.cancelTerminalHireDetail(id)]
    for (const outcome of outcomes) {
      // The first handler turns an unexpected success into the text "resolved", which then fails
      // the comparison instead of passing unnoticed.
      const failure = await outcome.then(
        () => 'resolved',
        (e: unknown) => e,
      )
      expect(failure).toEqual({ errMsg: 'request:fail missing path parameter order_id' })
      // Checked separately because toEqual overlooks a key whose value is undefined.
      expect(failure).not.toHaveProperty('msg')
    }
    expect(fake.calls).toEqual([])
    // The list stays empty too: no request means no task for the caller to abort.
    expect(tasks).toEqual([])
  })

  it('names the refused parameter', async () => {
    await expect(c.validateOperatorRegistCodeRequest('', { param: 'sms_register', value: '1' })).rejects.toEqual({
      errMsg: 'request:fail missing path parameter mobile',
    })
    // The message carries the placeholder's name from the path template, city_id, and not the name
    // of the TypeScript parameter, cityId.
    await expect(c.getRegionRequest(undefined)).rejects.toEqual({ errMsg: 'request:fail missing path parameter city_id' })
    expect(fake.calls).toEqual([])
  })

  // Percent-encoding leaves dots alone, so these two values need a refusal of their own. With
  // "..", the path /v2/delivery/../timeout/renewal would resolve to /v2/timeout/renewal. The
  // message says invalid here, while absent values are reported as missing.
  it.each(['.', '..'])('refuses the dot segment %j, which would resolve to another address', async (id) => {
    await expect(c.operatorOrderRenewal(id)).rejects.toEqual({ errMsg: 'request:fail invalid path parameter order_id' })
    expect(fake.calls).toEqual([])
  })

  it('refuses the onboarding requests while no onboarding account is configured', async () => {
    // The cast makes the mocked settings writable. The catalogue holds the same object and reads
    // the id at each call, so a change made here takes effect at once.
    const settings = env as { ebppAccountId: string }
    settings.ebppAccountId = ''
    try {
      await expect(c.getEbppProject()).rejects.toEqual({ errMsg: 'request:fail missing path parameter ebpp_account_id' })
      await expect(c.ebppOnboardingReq()).rejects.toEqual({ errMsg: 'request:fail missing path parameter ebpp_account_id' })
      expect(fake.calls).toEqual([])
    } finally {
      // Restored even when an expectation above throws; otherwise the changed id would leak into
      // later tests, since the module is shared across this file.
      settings.ebppAccountId = EBPP
    }
  })
})

describe('near-terminal query', () => {
  // The entries cover zero, negative and fractional numbers: 0 must be written out and not
  // dropped, and -0.5 keeps its sign and fraction.
  it.each([
    [113.9423, 22.5431, 3000, 'longitude=113.9423&latitude=22.5431&distance=3000'],
    [0, 0, 3000, 'longitude=0&latitude=0&distance=3000'],
    [-73.98, -0.5, 500.5, 'longitude=-73.98&latitude=-0.5&distance=500.5'],
  ])('writes %s, %s, %s into the query text in that order', async (lng, lat, distance, query) => {
    await c.getNearTerminals(lng, lat, distance)
    expect(fake.calls).toHaveLength(1)
    expect(fake.calls[0].path).toBe('/v2/operator/terminal/near?' + query)
    // The query is already in the path, so passing no options keeps the numbers from being sent a
    // second time as params.
    expect(fake.calls[0].options).toBeUndefined()
  })
})
