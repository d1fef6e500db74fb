import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ConfirmScreen from './open_door_confirm.vue'
import { navigator } from '@/platform/navigation'
import { buildUrl } from '@/platform/route-table'
import { createMemoryKeyStore, installKeyStore } from '@/platform/storage'
import { type FeedbackDouble } from '@/platform/feedback'
import { createAppStore } from '@/store'
import { ebppOnboardingReq } from '@/api/catalogue'
import { terminalTempOrderConfirm } from '@/api/general-terminal'
import { deferred } from '@/test/deferred'
import { HOME, closeStack, openStack, settle, stackRoutes, startScreenTest } from '@/test/page-stack'
import { clockText, countdownLine, parseInfo } from './open-door-confirm-rules'
import { envelope, type TestAnswer } from '@/test/answers'

const played = vi.hoisted(() => [] as string[])

vi.mock('@/api/catalogue', () => ({ ebppOnboardingReq: vi.fn() }))
vi.mock('@/api/general-terminal', () => ({ terminalTempOrderConfirm: vi.fn() }))
vi.mock('@/common/audio', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/audio')>()),
  useAudio: () => ({ audioPlay: (path: string) => played.push(path) }),
}))

const confirmReq = vi.mocked(terminalTempOrderConfirm)
const onboardingReq = vi.mocked(ebppOnboardingReq)

const SCAN = 'pages/mobile_deliver/scan_login'
const BATCH = 'pages/mobile_deliver/rack_delivery'
const CONFIRM = 'pages/mobile_deliver/open_door_confirm'
const ROUTES = stackRoutes([
  [SCAN, '选择格口', 'scan'],
  [BATCH, '批量投递', 'batch'],
  [CONFIRM, '包裹投递', ConfirmScreen],
])

const ANSWER = {
  is_need_confirm: 1,
  item_id: 'SF1460200000101',
  msisdn: '13912345678',
  box_code: 'M0103',
  box_name_tip: '01组03号门',
  terminal_code: 'T0002',
  terminal_name: '软件产业基地2号柜',
}
const ROUTE = { msisdn: '13912345678', item_id: 'SF1460200000101', box_name: '01组03号门', box_code: 'M0103' }

let wrapper: VueWrapper | undefined
let fb: FeedbackDouble
let mem: ReturnType<typeof createMemoryKeyStore>

async function open(apply_status = ''): Promise<void> {
  mem = createMemoryKeyStore({ mobile_deliver_info: JSON.stringify(ANSWER), delivery_success: true })
  installKeyStore(mem)
  const store = createAppStore()
  store.commit('user/SAVE_APPLY_STATUS', apply_status)
  wrapper = await openStack(ROUTES, [SCAN, BATCH, buildUrl(CONFIRM, ROUTE)], store)
}

const screen = () => wrapper!.find(`section[data-route="${CONFIRM}"]`)
const el = (test: string) => screen().find(`[data-test="${test}"]`)
const top = () => navigator.top()?.route

beforeEach(() => {
  fb = startScreenTest()
  played.length = 0
  confirmReq.mockReset()
  onboardingReq.mockReset()
  onboardingReq.mockResolvedValue(envelope())
})

afterEach(async () => {
  await closeStack(wrapper)
  wrapper = undefined
})

describe('count-down texts', () => {
  it.each([
    [120000, '02:00', '若该页面长时间未操作，将于2:00后自动入库'],
    [65000, '01:05', '若该页面长时间未操作，将于1:05后自动入库'],
    [400, '00:01', '若该页面长时间未操作，将于0:01后自动入库'],
    [0, '00:00', '若该页面长时间未操作，将于0:00后自动入库'],
  ])('%i ms left', (ms, clock, line) => {
    expect(clockText(ms)).toBe(clock)
    expect(countdownLine(ms)).toBe(line)
  })

  it('reads a missing or broken record from the route', () => {
    expect(parseInfo('not json', ROUTE)).toEqual({ terminal_name: '', terminal_code: '', item_id: ROUTE.item_id, box_code: 'M0103', msisdn: ROUTE.msisdn })
  })
})

describe('batch confirmation screen', () => {
  it('shows the parcel, marks the delivery as not yet stored, and keeps it by itself after 2 minutes without a request', async () => {
    await open()
    expect(mem.dump().delivery_success).toBe(false)
    expect(el('terminal').text()).toBe('软件产业基地2号柜')
    expect(el('box').text()).toBe('01组03号门')
    expect(el('mobile').text()).toBe('收件人手机号：13912345678')
    expect(el('countdown-line').text()).toBe('若该页面长时间未操作，将于2分钟自动入库')
    await vi.advanceTimersByTimeAsync(55000)
    expect(el('countdown').text()).toBe('01:05')
    expect(el('countdown-line').text()).toBe('若该页面长时间未操作，将于1:05后自动入库')
    await vi.advanceTimersByTimeAsync(65000)
    await settle()
    expect(top()).toBe(BATCH)
    expect(mem.dump().delivery_success).toBe(true)
    expect(mem.dump().mobile_deliver_info).toBe(JSON.stringify(ANSWER))
    expect(confirmReq).not.toHaveBeenCalled()
  })

  it('confirms with the record’s codes, removes it, marks the delivery stored and goes back one page', async () => {
    const answer = deferred<TestAnswer>()
    confirmReq.mockReturnValue(answer.promise)
    await open('PENDING_ONBOARDING')
    await el('confirm').trigger('click')
    await el('confirm').trigger('click')
    answer.resolve(envelope({ order_id: '1' }))
    await settle()
    expect(confirmReq).toHaveBeenCalledTimes(1)
    expect(confirmReq.mock.calls[0]![0]).toEqual({ item_id: 'SF1460200000101', box_code: 'M0103', terminal_code: 'T0002', confirm: 2 })
    expect(fb.toasts).toEqual(['已成功投递'])
    expect(fb.toastsHidden).toBe(0)
    expect(played).toEqual(['/static/sound/delivery_success.mp3'])
    expect(onboardingReq).toHaveBeenCalled()
    expect(mem.dump()).toMatchObject({ delivery_success: true })
    expect(mem.dump().mobile_deliver_info).toBeUndefined()
    expect(top()).toBe(BATCH)
  })

  it('a cancel writes the waybill and number without a compartment code', async () => {
    confirmReq.mockResolvedValue(envelope())
    await open()
    await el('cancel').trigger('click')
    await settle()
    expect(confirmReq.mock.calls[0]![0]).toMatchObject({ confirm: 1 })
    expect(mem.dump().cancel_delivery_info).toEqual({ item_id: 'SF1460200000101', msisdn: '13912345678' })
    expect(fb.toasts).toEqual(['已取消投递'])
    expect(fb.toastsHidden).toBe(0)
    expect(top()).toBe(BATCH)
  })

  it.each([
    ['refused', () => Promise.resolve({ status: 1004, data: null, msg: '投递已取消或超时，请重新投递' }), '投递失败 投递已取消或超时，请重新投递'],
    ['refused without a msg', () => Promise.resolve({ status: 1, data: null, msg: '' }), '投递失败 '],
    ['without an answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), '网络异常，请稍后重试'],
  ])('a confirm %s stays on the screen with a toast, ready for another try', async (_name, answer, text) => {
    confirmReq.mockImplementation(answer as () => Promise<TestAnswer>)
    await open()
    await el('confirm').trigger('click')
    await settle()
    expect(fb.toasts).toEqual([text])
    expect(top()).toBe(CONFIRM)
    expect(mem.dump().delivery_success).toBe(false)
    expect(el('confirm').attributes('disabled')).toBeUndefined()
  })

  it('the exit dialog goes back three pages to the home tab', async () => {
    await open()
    await el('exit').trigger('click')
    await settle()
    await screen().find('[data-test="exit-dialog"] .van-dialog__confirm').trigger('click')
    await settle()
    expect(top()).toBe(HOME)
  })
})
