import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import StartScreen from './index.vue'
import { navigator } from '@/platform/navigation'
import { buildUrl } from '@/platform/route-table'
import { createMemoryKeyStore, installKeyStore } from '@/platform/storage'
import { toast, type FeedbackDouble } from '@/platform/feedback'
import { createScannerDouble, installScanner } from '@/platform/scanner'
import { getDeliveryHistory, getOperatorBlance, getOrgs, queryMobileByItem } from '@/api/catalogue'
import { getEmptyTerminalBox, terminalTempOrderConfirm, terminalTempOrderStore } from '@/api/general-terminal'
import { deferred } from '@/test/deferred'
import { HOME, closeStack, openStack, settle, stackRoutes, startScreenTest } from '@/test/page-stack'
import { envelope, type TestAnswer } from '@/test/answers'

vi.mock('@/api/catalogue', () => ({
  getOrgs: vi.fn(),
  getDeliveryHistory: vi.fn(),
  getOperatorBlance: vi.fn(),
  queryMobileByItem: vi.fn(),
}))
vi.mock('@/api/general-terminal', () => ({
  getEmptyTerminalBox: vi.fn(),
  terminalTempOrderStore: vi.fn(),
  terminalTempOrderConfirm: vi.fn(),
}))
vi.mock('@/common/audio', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/audio')>()),
  useAudio: () => ({ audioPlay: () => undefined }),
}))

const orgsReq = vi.mocked(getOrgs)
const historyReq = vi.mocked(getDeliveryHistory)
const balanceReq = vi.mocked(getOperatorBlance)
const lookupReq = vi.mocked(queryMobileByItem)
const boxesReq = vi.mocked(getEmptyTerminalBox)
const storeReq = vi.mocked(terminalTempOrderStore)
const confirmReq = vi.mocked(terminalTempOrderConfirm)

const START = 'pages/mobile_deliver/index'
const RESULT = 'pages/mobile_deliver/open_door_result'

const ROUTES = stackRoutes([
  [START, '派件', StartScreen, { ownBar: false }],
  [RESULT, '派件入柜', 'result'],
])

const ok = (data: unknown = null): TestAnswer => envelope(data)
const LISTS = { tinyBox: ['M0110', 'M0201'], smallBox: ['M0103', 'M0104'], middleBox: [], bigBox: ['M0108'], smallTinyBox: ['M0203'], hugeBox: [] }
const CHARGES = [1, 2, 3, 4, 5, 6].map((box_type) => ({ box_type, charge: (box_type * 10).toFixed(2) + '元' }))

let wrapper: VueWrapper | undefined
let fb: FeedbackDouble
let mem: ReturnType<typeof createMemoryKeyStore>
let scanner: ReturnType<typeof createScannerDouble>

const QUERY = { terminal_code: 'T0001', terminal_name: '科技园南区1号柜', longitude: 113.9, latitude: 22.5, is_first: 1 }

async function open(keys: Record<string, unknown> = {}, query: Record<string, string | number> = QUERY): Promise<void> {
  mem = createMemoryKeyStore(keys)
  installKeyStore(mem)
  wrapper = await openStack(ROUTES, [buildUrl(START, query)])
}

const top = () => navigator.top()?.route
const screen = () => wrapper!.find(`section[data-route="${START}"]`)
const el = (test: string) => screen().find(`[data-test="${test}"]`)
const input = (test: string) => el(test).find('input')
const captions = () =>
  screen()
    .findAll('[data-test="tile-caption"]')
    .map((c) => c.text())
const active = () =>
  screen()
    .findAll('.s-tile')
    .findIndex((t) => t.classes('s-tile--active'))
const banners = () => fb.notices.map((n) => n.message)

async function tap(test: string): Promise<void> {
  await el(test).trigger('click')
  await settle()
}

async function typeWaybill(text: string): Promise<void> {
  await input('waybill').setValue(text)
  await settle()
}

/** The result screen gives the parcel up or confirms it, then comes back. */
async function returnFromResult(keys: Record<string, unknown>): Promise<void> {
  for (const [k, v] of Object.entries(keys)) mem.set(k, v)
  await navigator.back()
  await settle()
}

beforeEach(() => {
  fb = startScreenTest()
  scanner = createScannerDouble()
  installScanner(scanner)
  for (const m of [orgsReq, historyReq, balanceReq, lookupReq, boxesReq, storeReq, confirmReq]) m.mockReset()
  confirmReq.mockResolvedValue(ok(null))
  orgsReq.mockResolvedValue(
    ok({
      organizations: [
        { orgnization_id: 'sf', orgnization_name: '顺丰速运' },
        { orgnization_id: 'yto', orgnization_name: '圆通速递' },
      ],
    }),
  )
  historyReq.mockResolvedValue(ok({ items: [], next_cursor: '' }))
  boxesReq.mockResolvedValue(ok(JSON.stringify(LISTS)))
  balanceReq.mockResolvedValue(ok({ balance: 2350, is_disable: 0, charges: CHARGES }))
  lookupReq.mockResolvedValue(ok({ orders: [{ item_id: 'SF1460200000101', msisdn: '13912345678', orgnization_id: 'sf' }] }))
  storeReq.mockResolvedValue(ok({ box: { code: 'M0103', rack_name: '01组', name: '03号门' } }))
})

afterEach(async () => {
  await closeStack(wrapper)
  wrapper = undefined
})

describe('entry and compartments', () => {
  it('checks for overdue parcels, then shows the four sizes with counts and fees', async () => {
    await open({ cancel_delivery_info: { item_id: 'OLD', msisdn: '13900000000' }, delivery_success: true })
    expect(historyReq.mock.calls[0][0]).toEqual({ cursor: '', terminal_code: 'T0001', state: 3 })
    expect(boxesReq.mock.calls[0][0]).toEqual({ terminal_code: 'T0001', lat: 22.5, lng: 113.9, src: 'app', ts: Math.floor(Date.now() / 1000) })
    expect(captions()).toEqual(['微型格口(2)', '小型格口(2)', '中型格口(0)', '大型格口(1)'])
    expect(
      screen()
        .findAll('[data-test="tile-cost"]')
        .map((c) => c.text()),
    ).toEqual(['40.00元', '10.00元', '20.00元', '30.00元'])
    expect(
      screen()
        .findAll('.s-tile')
        .map((t) => t.classes('s-tile--off')),
    ).toEqual([false, false, true, false])
    expect(mem.dump()).toMatchObject({ has_no_timeout_order: true })
    // A first entry forgets what an earlier visit left.
    expect(mem.dump()).not.toHaveProperty('cancel_delivery_info')
    expect(mem.dump()).not.toHaveProperty('delivery_success')
    expect((input('waybill').element as HTMLInputElement).value).toBe('')
    expect(fb.loading).toBe(false)
  })

  it('sends the courier back when overdue parcels lie in the terminal', async () => {
    historyReq.mockResolvedValue(ok({ items: [{ order_id: '1' }] }))
    await open()
    expect(fb.modals).toEqual([expect.objectContaining({ title: '您有超时件', content: '请在柜机上先处理超时件', showCancel: false, confirmText: '确定' })])
    expect(boxesReq).not.toHaveBeenCalled()
    expect(top()).toBe(HOME)
  })

  it('loads nothing when the overdue check fails, and checks again at the next show', async () => {
    historyReq.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await open()
    expect(boxesReq).not.toHaveBeenCalled()
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
    await navigator.navigateTo('/' + RESULT)
    await returnFromResult({})
    expect(historyReq).toHaveBeenCalledTimes(2)
    expect(boxesReq).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.reject({ status: 1, msg: '服务繁忙' }), '服务繁忙'],
    ['a refusal without msg', () => Promise.reject({ status: 1, msg: '' }), '快递公司加载失败'],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' }), '网络异常，请稍后重试'],
  ])('a company list failing with %s says so', async (_case, answer, text) => {
    orgsReq.mockImplementationOnce(answer as never)
    await open()
    expect(fb.toasts).toEqual([text])
  })

  it('skips the check on later shows of the visit and checks again on the next visit', async () => {
    await open()
    await navigator.navigateTo('/' + RESULT)
    await returnFromResult({})
    expect(historyReq).toHaveBeenCalledTimes(1)
    expect(boxesReq).toHaveBeenCalledTimes(2)
    await navigator.back()
    expect(mem.dump()).not.toHaveProperty('has_no_timeout_order')
    await navigator.navigateTo(buildUrl(START, QUERY))
    await settle()
    expect(historyReq).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ status: 1003, data: null, msg: '终端不存在或已停用' }), ['终端不存在或已停用']],
    ['a refusal without msg', () => Promise.resolve({ status: 1003, data: null, msg: '' }), ['格口数量查询失败']],
    ['data that is not JSON text', () => Promise.resolve(ok('not json')), ['网络异常，请稍后重试']],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }), ['网络异常，请稍后重试']],
  ])('keeps the counts and says so after %s', async (_case, answer, toasts) => {
    await open()
    boxesReq.mockImplementationOnce(answer as () => Promise<TestAnswer>)
    await navigator.navigateTo('/' + RESULT)
    await returnFromResult({})
    expect(captions()).toEqual(['微型格口(2)', '小型格口(2)', '中型格口(0)', '大型格口(1)'])
    expect(fb.toasts).toEqual(toasts)
    expect(fb.loading).toBe(false)
  })
})

describe('sizes', () => {
  it('refuses a size without compartments and keeps the choice', async () => {
    await open()
    await tap('tile-1')
    await tap('tile-2')
    expect(fb.toasts).toEqual(['该类型暂无空格，请重新选择'])
    expect(active()).toBe(1)
    expect(mem.dump().select_box_type_to_store).toBe(1)
  })

  it.each([0, 1, 3])('chooses tile %i again after the courier comes back from the result screen', async (position) => {
    await open()
    await tap('tile-' + position)
    await navigator.navigateTo('/' + RESULT)
    await returnFromResult({ delivery_success: true })
    expect(active()).toBe(position)
    expect(boxesReq).toHaveBeenCalledTimes(2)
  })

  it('a size tapped before the compartments are known is refused at "确认投递" instead of storing without a code', async () => {
    const boxes = deferred<TestAnswer>()
    boxesReq.mockReturnValue(boxes.promise)
    await open()
    await tap('tile-1')
    await typeWaybill('SF1460200000101')
    await tap('deliver')
    expect(banners()).toEqual(['请先选择格口类型'])
    expect(storeReq).not.toHaveBeenCalled()
  })
})

describe('waybill intake', () => {
  it('looks up the recipient and company at every change of the waybill', async () => {
    await open()
    await typeWaybill('SF1460200000101')
    expect(lookupReq.mock.calls[0][0]).toEqual({ terminal_code: 'T0001', item_id: 'SF1460200000101' })
    expect((input('mobile').element as HTMLInputElement).value).toBe('13912345678')
    expect(el('org').text()).toContain('顺丰速运')
    expect(el('deliver').text()).toBe('确认投递')
    await typeWaybill('')
    expect(lookupReq).toHaveBeenCalledTimes(1)
    expect((input('mobile').element as HTMLInputElement).value).toBe('')
    expect(el('scan').text()).toBe('扫一扫')
  })

  it.each([
    ['a refusal with msg', { status: 1, msg: '运单号不存在' }, '运单号不存在'],
    ['a refusal without msg', { status: 1, msg: '' }, '获取用户手机号失败，请手动输入或重新扫描'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ])('a lookup failing with %s says so and keeps the typed waybill', async (_k, error, text) => {
    lookupReq.mockRejectedValue(error)
    await open()
    await typeWaybill('SF1460200000101')
    expect(fb.toasts).toEqual([text])
    expect((input('waybill').element as HTMLInputElement).value).toBe('SF1460200000101')
    expect((input('mobile').element as HTMLInputElement).value).toBe('')
    expect(fb.loading).toBe(false)
  })

  it('takes a masked number as it comes, with no matching', async () => {
    lookupReq.mockResolvedValue(ok({ orders: [{ item_id: 'OTHER', msisdn: '138****1234', orgnization_id: 'yto' }] }))
    await open()
    await typeWaybill('ZT7310200000103')
    expect((input('mobile').element as HTMLInputElement).value).toBe('138****1234')
    expect(lookupReq).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['ABC', 'ABC', []],
    ['1234567890123456789012345678901', '', ['1234567890123456789012345678901']],
    ['https://qr.quenvo.example/t/T0001', '', ['https://qr.quenvo.example/t/T0001']],
  ])('a scan of %j fills the waybill with %j', async (text, waybill, refused) => {
    await open()
    await tap('scan')
    expect(scanner.openings[0].options.kind).toBe('code128')
    scanner.emit(text)
    await settle()
    expect((input('waybill').element as HTMLInputElement).value).toBe(waybill)
    expect(fb.modals.map((m) => m.content)).toEqual(refused)
    if (refused.length) expect(fb.modals[0].title).toBe('请确认扫码的是运单号')
    expect(lookupReq).toHaveBeenCalledTimes(waybill ? 1 : 0)
  })
})

describe('deliver', () => {
  async function ready(fields: { mobile?: string } = {}): Promise<void> {
    await open()
    await tap('tile-1')
    await typeWaybill('SF1460200000101')
    if (fields.mobile !== undefined) await input('mobile').setValue(fields.mobile)
  }

  it('stores into the first code of the size and hands over to the result screen', async () => {
    await ready()
    await tap('deliver')
    const record = {
      item_id: 'SF1460200000101',
      box_code: 'M0103',
      msisdn: '13912345678',
      terminal_code: 'T0001',
      orgnization_id: 'sf',
      box_open_index: 0,
      chosen_box: ['M0103', 'M0104'],
    }
    expect(storeReq.mock.calls[0][0]).toEqual(record)
    expect(mem.dump().mobile_deliver_info).toEqual(record)
    expect(navigator.top()?.url).toBe(buildUrl('/' + RESULT, { rack_name: '01组', box_name: '03号门', success: 1 }))
    expect(fb.loading).toBe(false)
  })

  it('sends -1 when no company was picked or found', async () => {
    lookupReq.mockResolvedValue(ok({ orders: [{ msisdn: '13912345678' }] }))
    await ready()
    await tap('deliver')
    expect(storeReq.mock.calls[0][0].orgnization_id).toBe(-1)
  })

  it.each([
    ['139****5678', null],
    ['139****567', '请输入合法的手机号'],
    ['12345678901', '请输入合法的手机号'],
  ])('the number %j gives the banner %j', async (mobile, text) => {
    await ready({ mobile })
    await tap('deliver')
    expect(banners()).toEqual(text ? [text] : [])
    expect(storeReq).toHaveBeenCalledTimes(text ? 0 : 1)
  })

  it('holds the store when the balance forbids delivering', async () => {
    balanceReq.mockResolvedValue(ok({ is_disable: 1, charges: [] }))
    await ready()
    await tap('deliver')
    expect(banners()).toEqual(['余额不足， 请先柜机上充值'])
    expect(fb.notices[0]).toMatchObject({ type: 'danger', duration: 3000 })
    expect(storeReq).not.toHaveBeenCalled()
  })

  it('a refused store toasts its reason and opens the failure view of the tried compartment', async () => {
    storeReq.mockResolvedValue(envelope(null, '格口故障，无法打开，请换一个格口', 203))
    await ready()
    await tap('deliver')
    expect(fb.toasts).toEqual(['格口故障，无法打开，请换一个格口'])
    expect(navigator.top()?.url).toBe(buildUrl('/' + RESULT, { success: 0, rack_name: '01组', box_name: '03号门' }))
  })

  it.each([
    ['"重新投递" sends the same record, whose answer opens the result screen', 'confirm', 2, 0, RESULT],
    ['"取消投递" cancels its store and keeps the form', 'cancel', 1, 1, START],
  ] as const)('a lost store answer asks; %s', async (_n, choice, stores, cancels, screen) => {
    storeReq.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    fb.answerModal(choice)
    await ready()
    await tap('deliver')
    expect(fb.modals.map((o) => o.title)).toEqual(['投递结果未知'])
    expect(fb.toasts).not.toContain('投递失败')
    expect(storeReq).toHaveBeenCalledTimes(stores)
    if (stores === 2) expect(storeReq.mock.calls[1][0]).toEqual(storeReq.mock.calls[0][0])
    expect(confirmReq).toHaveBeenCalledTimes(cancels)
    if (cancels)
      expect(confirmReq).toHaveBeenCalledWith({ item_id: 'SF1460200000101', box_code: 'M0103', terminal_code: 'T0001', confirm: 1 }, expect.any(Array))
    expect(top()).toBe(screen)
    if (screen === START) expect((input('waybill').element as HTMLInputElement).value).toBe('SF1460200000101')
    expect(fb.loading).toBe(false)
  })

  it('a lost store answer holds the back until the courier cancels, then leaves', async () => {
    const asked = deferred<{ confirm: boolean; cancel: boolean }>()
    fb.modal = (o) => {
      fb.modals.push(o)
      return asked.promise
    }
    storeReq.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await ready()
    await tap('deliver')
    await navigator.back()
    await settle()
    expect(top()).toBe(START)
    asked.resolve({ confirm: false, cancel: true })
    await settle()
    expect(confirmReq).toHaveBeenCalledTimes(1)
    expect(top()).not.toBe(START)
  })

  it('sends one store for a double tap', async () => {
    const answer = deferred<TestAnswer>()
    storeReq.mockReturnValue(answer.promise)
    await ready()
    ;(el('deliver').element as HTMLElement).click()
    ;(el('deliver').element as HTMLElement).click()
    await settle()
    expect(storeReq).toHaveBeenCalledTimes(1)
    answer.resolve(ok({ box: { rack_name: '01组', name: '03号门' } }))
    await settle()
    expect(top()).toBe(RESULT)
  })

  it('after a give-up the waybill and number come back and the size is chosen again', async () => {
    await ready()
    await tap('deliver')
    await returnFromResult({ cancel_delivery_info: { item_id: 'SF1460200000101', msisdn: '13912345678', box_code: 'M0103' } })
    expect((input('waybill').element as HTMLInputElement).value).toBe('SF1460200000101')
    expect((input('mobile').element as HTMLInputElement).value).toBe('13912345678')
    expect(active()).toBe(1)
    expect(mem.dump()).not.toHaveProperty('cancel_delivery_info')
  })

  it('a refusal without a reason says the store failed and opens the failure view', async () => {
    storeReq.mockResolvedValue({ status: 1, data: null as never })
    await ready()
    await tap('deliver')
    expect(fb.toasts).toEqual(['投递失败'])
    expect(navigator.top()?.url).toBe(buildUrl('/' + RESULT, { success: 0, rack_name: '01组', box_name: '03号门' }))
  })

  it('back waits while a store is on its way, and the answer still reaches the result screen', async () => {
    const answer = deferred<TestAnswer>()
    storeReq.mockReturnValue(answer.promise)
    await ready()
    await tap('deliver')
    await navigator.back()
    await settle()
    expect(top()).toBe(START)
    expect(fb.loading).toBe(true)
    answer.resolve(ok({ box: { rack_name: '01组', name: '03号门' } }))
    await settle()
    expect(top()).toBe(RESULT)
  })

  it('leaving the page forgets its keys and its answers', async () => {
    const answer = deferred<TestAnswer>()
    lookupReq.mockReturnValue(answer.promise)
    await ready()
    toast('请输入运单号')
    await screen().find('.van-nav-bar__left').trigger('click')
    const k = mem.dump()
    for (const key of ['cancel_delivery_info', 'select_box_type_to_store', 'has_no_timeout_order']) expect(k).not.toHaveProperty(key)
    expect(fb.loading).toBe(false)
    expect(fb.toastsHidden).toBe(1)
    answer.resolve(ok({ orders: [{ item_id: 'SF1460200000101', msisdn: '13912345678', orgnization_id: 'sf' }] }))
    await settle()
    // nothing more is said once the screen has gone
    expect(fb.toasts).toEqual(['请输入运单号'])
    expect(top()).toBe(HOME)
  })
})
