import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ResultScreen from './open_door_result.vue'
import { navigator } from '@/platform/navigation'
import { buildUrl } from '@/platform/route-table'
import { createMemoryKeyStore, installKeyStore } from '@/platform/storage'
import { toast, type FeedbackDouble } from '@/platform/feedback'
import { createAppStore } from '@/store'
import { ebppOnboardingReq, ledStripCtrl, operatorReOpenDoor } from '@/api/catalogue'
import { terminalTempOrderConfirm, terminalTempOrderStore } from '@/api/general-terminal'
import { deferred } from '@/test/deferred'
import { HOME, closeStack, openStack, settle, stackRoutes, startScreenTest } from '@/test/page-stack'
import { envelope, type TestAnswer } from '@/test/answers'

const played = vi.hoisted(() => [] as string[])

vi.mock('@/api/catalogue', () => ({
  ebppOnboardingReq: vi.fn(),
  ledStripCtrl: vi.fn(),
  operatorReOpenDoor: vi.fn(),
}))
vi.mock('@/api/general-terminal', () => ({
  terminalTempOrderConfirm: vi.fn(),
  terminalTempOrderStore: vi.fn(),
}))
vi.mock('@/common/audio', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/audio')>()),
  useAudio: () => ({ audioPlay: (path: string) => played.push(path) }),
}))

const confirmReq = vi.mocked(terminalTempOrderConfirm)
const storeReq = vi.mocked(terminalTempOrderStore)
const reopenReq = vi.mocked(operatorReOpenDoor)
const lightReq = vi.mocked(ledStripCtrl)
const onboardingReq = vi.mocked(ebppOnboardingReq)

const SCAN = 'pages/mobile_deliver/scan_login'
const DELIVERY = 'pages/mobile_deliver/delivery'
const RESULT = 'pages/mobile_deliver/open_door_result'

const ROUTES = stackRoutes([
  [SCAN, '选择格口', 'scan'],
  [DELIVERY, '派件入柜', 'delivery'],
  [RESULT, '派件入柜', ResultScreen],
])

const RECORD = {
  item_id: 'YT100200300',
  box_code: 'M0102',
  msisdn: '13912345678',
  terminal_code: 'T0001',
  orgnization_id: 7,
  box_open_index: 1,
  chosen_box: ['M0101', 'M0102', 'M0203'],
}

const SUCCESS_ROUTE = { rack_name: '01组', box_name: '02号门', success: 1, err_msg: '', box_code: '', no_trace_sync: 0 }
const FAILURE_ROUTE = { success: 0, rack_name: '01组', box_name: '02号门', err_msg: '错误原因:格口故障', box_code: '' }
const SHELF_ROUTE = { rack_name: 'A架', box_name: '05格', success: 1, err_msg: '', box_code: 'M0105', from_led_strip: 1 }

const ok = (data: unknown = {}): TestAnswer => envelope(data)
const refused = (status: number, msg = ''): TestAnswer => envelope(null, msg, status)

let wrapper: VueWrapper | undefined
let fb: FeedbackDouble
let mem: ReturnType<typeof createMemoryKeyStore>

interface OpenOptions {
  record?: unknown
  apply_status?: string
  keys?: Record<string, unknown>
}

async function openResult(query: Record<string, string | number>, o: OpenOptions = {}) {
  mem = createMemoryKeyStore({ mobile_deliver_info: o.record ?? RECORD, ...o.keys })
  installKeyStore(mem)
  const store = createAppStore()
  store.commit('user/SAVE_APPLY_STATUS', o.apply_status ?? '')
  wrapper = await openStack(ROUTES, [SCAN, DELIVERY, buildUrl(RESULT, query)], store)
}

const top = () => navigator.top()?.route
const screen = () => wrapper!.find(`section[data-route="${RESULT}"]`)
const el = (test: string) => screen().find(`[data-test="${test}"]`)
const keys = () => mem.dump()

async function tap(test: string): Promise<void> {
  await el(test).trigger('click')
  await settle()
}

async function dialogButton(dialog: string, which: 'confirm' | 'cancel'): Promise<void> {
  await screen().find(`[data-test="${dialog}"] .van-dialog__${which}`).trigger('click')
  await settle()
}

function dialogOpen(dialog: string): boolean {
  const d = screen().find(`[data-test="${dialog}"]`)
  return d.exists() && !/display:\s*none/.test(d.attributes('style') ?? '')
}

beforeEach(() => {
  fb = startScreenTest()
  played.length = 0
  for (const m of [confirmReq, storeReq, reopenReq, lightReq, onboardingReq]) m.mockReset()
  onboardingReq.mockResolvedValue(ok())
})

afterEach(async () => {
  await closeStack(wrapper)
  wrapper = undefined
})

describe('load', () => {
  it('marks the delivery as not yet stored and shows the door texts with the compartment', async () => {
    await openResult(SUCCESS_ROUTE, { keys: { delivery_success: true } })
    expect(keys().delivery_success).toBe(false)
    expect(screen().text()).toContain('开门成功')
    expect(el('caption').text()).toBe('01组02号门')
    expect(el('waybill').text()).toBe('单号：YT100200300')
    expect(el('corner').text()).toBe('柜门未开?')
    expect(screen().text()).toContain('包裹放入柜中并关闭柜门')
    expect(el('countdown').text()).toBe('120s')
  })

  it('speaks of the light on a shelf', async () => {
    await openResult(SHELF_ROUTE, { record: { item_id: 'YT9', msisdn: '13912345678', terminal_code: 'T0001' } })
    expect(screen().text()).toContain('已亮灯')
    expect(el('corner').text()).toBe('格口未亮?')
    expect(screen().text()).toContain('包裹放入亮灯的货架上')
    expect(screen().find('img').attributes('src')).toMatch(/icon_light_success\.png$/)
  })

  it('shows the failure with its reason', async () => {
    await openResult(FAILURE_ROUTE)
    expect(el('failure-view').exists()).toBe(true)
    expect(screen().text()).toContain('开门失败')
    expect(el('reason').text()).toBe('错误原因:格口故障')
  })
})

describe('confirm', () => {
  it.each([
    ['a record', RECORD],
    ['JSON text', JSON.stringify(RECORD)],
  ])('stores the compartment at the door index (hand-over as %s) and hands the outcome back', async (_, record) => {
    confirmReq.mockResolvedValue(ok())
    await openResult(SUCCESS_ROUTE, { record })
    await tap('confirm')

    expect(confirmReq).toHaveBeenCalledTimes(1)
    expect(confirmReq.mock.calls[0][0]).toEqual({ item_id: 'YT100200300', box_code: 'M0102', terminal_code: 'T0001', confirm: 2 })
    expect(confirmReq.mock.calls[0][1]).toBeInstanceOf(Array)
    const k = keys()
    expect(k.delivery_success).toBe(true)
    expect(k.delivered_box_code).toBe('M0102')
    expect(k).not.toHaveProperty('mobile_deliver_info')
    expect(k).not.toHaveProperty('cancel_delivery_info')
    expect(fb.toasts).toEqual(['已成功投递'])
    // said on the way out, it is not hidden with the screen
    expect(fb.toastsHidden).toBe(0)
    expect(played).toEqual(['/static/sound/delivery_success.mp3'])
    expect(fb.loading).toBe(false)
    expect(top()).toBe(DELIVERY)
  })

  it.each([
    ['PENDING_ONBOARDING', 1],
    ['', 0],
    ['ONBOARDED', 0],
  ])('apply_status %j sends %i onboarding request(s), whose failure changes nothing', async (apply_status, count) => {
    confirmReq.mockResolvedValue(ok())
    onboardingReq.mockRejectedValue({ errMsg: 'request:fail' })
    await openResult(SUCCESS_ROUTE, { apply_status })
    await tap('confirm')
    expect(onboardingReq).toHaveBeenCalledTimes(count)
    if (count) expect(onboardingReq.mock.calls[0]).toEqual([])
    expect(fb.toasts).toEqual(['已成功投递'])
    expect(top()).toBe(DELIVERY)
  })

  it.each([
    ['refused with a msg', () => Promise.resolve(refused(500, '订单不存在')), '投递失败 订单不存在'],
    ['refused without a msg', () => Promise.resolve(refused(1)), '投递失败 '],
    ['answered without an envelope', () => Promise.resolve(null as never), '网络异常，请稍后重试'],
    ['failing with a msg', () => Promise.reject({ msg: '网络繁忙' }), '投递失败 网络繁忙'],
    ['failing in transport', () => Promise.reject({ errMsg: 'request:fail timeout' }), '网络异常，请稍后重试'],
  ])('%s: toasts %j, stays and can confirm again', async (_, answer, text) => {
    confirmReq.mockImplementationOnce(answer).mockResolvedValueOnce(ok())
    await openResult(SUCCESS_ROUTE)
    await tap('confirm')

    expect(fb.toasts).toEqual([text])
    expect(top()).toBe(RESULT)
    expect(keys().delivery_success).toBe(false)
    expect(keys()).not.toHaveProperty('delivered_box_code')
    expect(played).toEqual([])
    expect(fb.loading).toBe(false)

    await tap('confirm')
    expect(confirmReq).toHaveBeenCalledTimes(2)
    expect(top()).toBe(DELIVERY)
  })

  it('a second tap while the confirm is in flight sends nothing more', async () => {
    const answer = deferred<TestAnswer>()
    confirmReq.mockReturnValue(answer.promise)
    await openResult(SUCCESS_ROUTE)
    const button = el('confirm').element as HTMLButtonElement
    button.click()
    button.click()
    await settle()
    expect(confirmReq).toHaveBeenCalledTimes(1)
    expect(el('confirm').attributes('disabled')).toBeDefined()
    answer.resolve(ok())
    await settle()
    expect(top()).toBe(DELIVERY)
  })

  it('giving up while the confirm is in flight neither cancels nor writes the give-up record', async () => {
    const answer = deferred<TestAnswer>()
    confirmReq.mockReturnValue(answer.promise)
    await openResult(SUCCESS_ROUTE)
    await tap('give-up')
    // A confirm tap that slips past the open dialog, then the dialog's give-up.
    ;(el('confirm').element as HTMLButtonElement).click()
    await settle()
    expect(el('give-up').attributes('disabled')).toBeDefined()
    await dialogButton('second-try-dialog', 'cancel')
    expect(confirmReq).toHaveBeenCalledTimes(1)
    expect(confirmReq.mock.calls[0][0].confirm).toBe(2)
    expect(keys()).not.toHaveProperty('cancel_delivery_info')
    answer.resolve(ok())
    await settle()
    expect(keys().delivery_success).toBe(true)
  })
})

describe('give up', () => {
  it('from the success view: records the parcel, cancels the order and goes back', async () => {
    const answer = deferred<TestAnswer>()
    confirmReq.mockReturnValue(answer.promise)
    await openResult(SUCCESS_ROUTE)
    await tap('give-up')
    expect(screen().text()).toContain('如格口未开，请点击【重新开门】进行开门')
    await dialogButton('second-try-dialog', 'cancel')

    // Written before the cancel goes out.
    expect(keys().cancel_delivery_info).toEqual({ item_id: 'YT100200300', msisdn: '13912345678', box_code: 'M0102' })
    expect(confirmReq.mock.calls[0][0]).toEqual({ item_id: 'YT100200300', box_code: 'M0102', terminal_code: 'T0001', confirm: 1 })
    expect(el('confirm').attributes('disabled')).toBeDefined()

    answer.resolve(ok())
    await settle()
    expect(fb.toasts).toEqual(['已取消投递'])
    expect(fb.toastsHidden).toBe(0)
    expect(played).toEqual(['/static/sound/delivery_cancel.mp3'])
    expect(keys().delivery_success).toBe(false)
    expect(keys()).not.toHaveProperty('delivered_box_code')
    expect(top()).toBe(DELIVERY)
  })

  it('a refused cancel keeps the screen and the give-up record', async () => {
    confirmReq.mockResolvedValue(refused(500, '订单已确认'))
    await openResult(SUCCESS_ROUTE)
    await tap('give-up')
    await dialogButton('second-try-dialog', 'cancel')
    expect(fb.toasts).toEqual(['投递失败 订单已确认'])
    expect(keys().cancel_delivery_info).toEqual({ item_id: 'YT100200300', msisdn: '13912345678', box_code: 'M0102' })
    expect(top()).toBe(RESULT)
    expect(el('confirm').attributes('disabled')).toBeUndefined()
  })

  it('"重新投递" on the failure view sends nothing and goes back with the failed compartment', async () => {
    await openResult(FAILURE_ROUTE)
    await tap('redeliver')
    expect(confirmReq).not.toHaveBeenCalled()
    expect(storeReq).not.toHaveBeenCalled()
    expect(keys().cancel_delivery_info).toEqual({ item_id: 'YT100200300', msisdn: '13912345678', box_code: 'M0102' })
    expect(top()).toBe(DELIVERY)
  })
})

describe('giving up after a compartment was refused as unusable', () => {
  // The delivery screen moved the door index past the compartment its store found broken.
  const AFTER_203 = { ...RECORD, box_code: 'M0101', box_open_index: 1 }

  it('"重新投递" hands back the refused compartment, not the next good one', async () => {
    await openResult(FAILURE_ROUTE, { record: AFTER_203 })
    await tap('redeliver')
    expect(keys().cancel_delivery_info).toEqual({ item_id: 'YT100200300', msisdn: '13912345678', box_code: 'M0101' })
  })

  it('after a retry refused with 203 as well, both refused compartments go back', async () => {
    storeReq.mockResolvedValue(refused(203, '格口不可用'))
    await openResult(FAILURE_ROUTE, { record: AFTER_203 })
    await tap('retry')
    expect(storeReq.mock.calls[0][0].box_code).toBe('M0102')
    await tap('redeliver')
    expect(keys().cancel_delivery_info).toMatchObject({ box_code: ['M0101', 'M0102'] })
  })
})

describe('retry the store', () => {
  it('starts on the compartment that failed, moves on after 203, and confirms the one that opened', async () => {
    storeReq.mockResolvedValueOnce(refused(203, '格口不可用')).mockResolvedValueOnce(ok({ box: { rack_name: '02组', name: '03号门' } }))
    confirmReq.mockResolvedValue(ok())
    await openResult(FAILURE_ROUTE, { record: { ...RECORD, no_trace_sync: 1 } })

    await tap('retry')
    expect(storeReq.mock.calls[0][0]).toEqual({
      item_id: 'YT100200300',
      box_code: 'M0102',
      msisdn: '13912345678',
      terminal_code: 'T0001',
      orgnization_id: 7,
      no_trace_sync: 1,
    })
    expect(fb.toasts).toEqual(['格口不可用'])
    expect(el('reason').text()).toBe('错误原因:格口不可用')
    expect(el('caption').text()).toBe('01组02号门')
    expect(played).toEqual(['/static/sound/open_door_failed.mp3'])

    await tap('retry')
    expect(storeReq.mock.calls[1][0].box_code).toBe('M0203')
    expect(el('success-view').exists()).toBe(true)
    expect(el('caption').text()).toBe('02组03号门')

    await tap('confirm')
    expect(confirmReq.mock.calls[0][0].box_code).toBe('M0203')
    expect(keys().delivered_box_code).toBe('M0203')
  })

  it('a refusal other than 203 retries the same compartment', async () => {
    storeReq.mockResolvedValue(refused(500, '柜机离线'))
    await openResult(FAILURE_ROUTE)
    await tap('retry')
    await tap('retry')
    expect(storeReq.mock.calls.map((c) => c[0].box_code)).toEqual(['M0102', 'M0102'])
  })

  it('after 203 on the last compartment the next tap gives up the whole size', async () => {
    storeReq.mockResolvedValue(refused(203, '格口不可用'))
    await openResult(FAILURE_ROUTE, { record: { ...RECORD, box_open_index: 2 } })
    await tap('retry')
    expect(storeReq).toHaveBeenCalledTimes(1)
    await tap('retry')
    expect(storeReq).toHaveBeenCalledTimes(1)
    expect(fb.toasts.at(-1)).toBe('该类型格口暂不可用，请重试其他类型的格口')
    expect(keys().cancel_delivery_info).toEqual({
      item_id: 'YT100200300',
      msisdn: '13912345678',
      box_code: ['M0101', 'M0102', 'M0203'],
    })
    expect(top()).toBe(DELIVERY)
  })

  it('with a route compartment every retry uses it, 203 or not', async () => {
    storeReq.mockResolvedValue(refused(203, '格口不可用'))
    await openResult({ ...FAILURE_ROUTE, box_code: 'M0909' })
    await tap('retry')
    await tap('retry')
    await tap('retry')
    expect(storeReq.mock.calls.map((c) => c[0].box_code)).toEqual(['M0909', 'M0909', 'M0909'])
    expect(el('caption').text()).toBe('09组09号门')
  })

  it('a second tap while a retry runs only asks to wait', async () => {
    const answer = deferred<TestAnswer>()
    storeReq.mockReturnValue(answer.promise)
    await openResult(FAILURE_ROUTE)
    const button = el('retry').element as HTMLButtonElement
    button.click()
    button.click()
    await settle()
    expect(storeReq).toHaveBeenCalledTimes(1)
    expect(fb.toasts).toEqual(['正在重试，请稍后'])
    expect(el('retry').attributes('disabled')).toBeDefined()
    expect(el('redeliver').attributes('disabled')).toBeDefined()
    answer.resolve(ok({ box: { rack_name: '01组', name: '02号门' } }))
    await settle()
    expect(el('success-view').exists()).toBe(true)
  })

  it.each([{ errMsg: 'request:fail timeout' }, { errMsg: 'request:fail', statusCode: 500 }])(
    'a retry whose answer is lost (%j) asks the courier: "重新投递" sends the same record, "取消投递" cancels that compartment',
    async (failure) => {
      storeReq
        .mockRejectedValueOnce(failure)
        .mockRejectedValueOnce(failure)
        .mockResolvedValue(ok({ box: { rack_name: '01组', name: '02号门' } }))
      confirmReq.mockResolvedValue(ok())
      await openResult(FAILURE_ROUTE)
      fb.answerModal('confirm')
      fb.answerModal('cancel')
      await tap('retry')
      await settle()
      expect(fb.modals.map((m) => m.title)).toEqual(['投递结果未知', '投递结果未知'])
      expect(fb.toasts).toEqual(['已取消投递'])
      expect(played).toEqual(['/static/sound/operator_failed.mp3', '/static/sound/operator_failed.mp3', '/static/sound/delivery_cancel.mp3'])
      const sent = storeReq.mock.calls.map((c) => c[0])
      expect(sent).toHaveLength(2)
      expect(sent[1]).toEqual(sent[0])
      expect(confirmReq.mock.calls[0]![0]).toMatchObject({ item_id: sent[0]!.item_id, box_code: sent[0]!.box_code, confirm: 1 })
      expect(el('failure-view').exists()).toBe(true)
      expect(fb.loading).toBe(false)
    },
  )

  it('while a lost retry is undecided the exit is held; the cancel then leaves', async () => {
    storeReq.mockRejectedValue({ errMsg: 'request:fail timeout' })
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    fb.modal = (o) => {
      fb.modals.push(o)
      return new Promise((r) => (answer = r))
    }
    confirmReq.mockResolvedValue(refused(1, '无此存件'))
    await openResult(FAILURE_ROUTE)
    await tap('retry')
    await tap('exit')
    await dialogButton('exit-dialog', 'confirm')
    expect(top()).toBe(RESULT)
    answer({ confirm: false, cancel: true })
    await settle()
    expect(fb.toasts).toEqual(['无此存件'])
    expect(top()).not.toBe(RESULT)
  })
})

describe('second try', () => {
  it.each([
    ['opened', '门已打开', () => Promise.resolve(ok())],
    ['refused', '操作失败，请稍后再试', () => Promise.reject({ status: 1, msg: '柜机离线', data: null })],
  ])('reopening the door (%s) toasts %j', async (_, text, answer) => {
    reopenReq.mockImplementation(answer)
    await openResult(SUCCESS_ROUTE)
    await tap('corner')
    expect(reopenReq.mock.calls[0][0]).toEqual({ box_code: 'M0102', terminal_code: 'T0001' })
    expect(fb.toasts).toEqual([text])
    expect(fb.loading).toBe(false)
    expect(lightReq).not.toHaveBeenCalled()
  })

  it('the dialog\'s "重新开门" closes it and reopens', async () => {
    reopenReq.mockResolvedValue(ok())
    await openResult(SUCCESS_ROUTE)
    await tap('give-up')
    await dialogButton('second-try-dialog', 'confirm')
    expect(reopenReq).toHaveBeenCalledTimes(1)
    expect(confirmReq).not.toHaveBeenCalled()
    expect(dialogOpen('second-try-dialog')).toBe(false)
  })

  it.each([
    [undefined, 10],
    [30, 30],
  ])('relighting a shelf slot with lightTime %j asks for %i s', async (lightTime, seconds) => {
    lightReq.mockResolvedValue(ok())
    await openResult(SHELF_ROUTE, {
      record: { item_id: 'YT9', msisdn: '13912345678', terminal_code: 'T0001' },
      keys: lightTime === undefined ? {} : { lightTime },
    })
    await tap('corner')
    expect(lightReq.mock.calls[0][0]).toEqual({
      box_code: 'M0105',
      terminal_code: 'T0001',
      opened: 1,
      openTimeSeconds: seconds,
      color: 1,
      isBeeSound: 1,
      operate_type: 0,
    })
    expect(fb.toasts).toEqual(['灯已亮'])
    expect(played).toEqual(['/static/sound/shelves_lights.mp3'])
    expect(reopenReq).not.toHaveBeenCalled()
  })

  it.each([
    [{ status: 1, msg: '灯带离线' }, '灯带离线'],
    [{ errMsg: 'request:fail' }, '操作失败，请稍后再试'],
  ])('a failed relight (%j) toasts %j', async (failure, text) => {
    lightReq.mockRejectedValue(failure)
    await openResult(SHELF_ROUTE, { record: { item_id: 'YT9', terminal_code: 'T0001' } })
    await tap('give-up')
    expect(screen().text()).toContain('如果灯未亮，请点击【重新亮灯】进行亮灯')
    await dialogButton('second-try-dialog', 'confirm')
    expect(fb.toasts).toEqual([text])
    expect(played).toEqual([])
  })

  it('on a shelf, confirm and give-up use the slot from the route', async () => {
    confirmReq.mockResolvedValue(ok())
    await openResult(SHELF_ROUTE, { record: { item_id: 'YT9', msisdn: '13912345678', terminal_code: 'T0001' } })
    await tap('confirm')
    expect(confirmReq.mock.calls[0][0]).toEqual({ item_id: 'YT9', box_code: 'M0105', terminal_code: 'T0001', confirm: 2 })
    expect(keys().delivered_box_code).toBe('M0105')
  })
})

describe('count-down', () => {
  it('counts whole seconds and at zero goes back two pages without a request or a key', async () => {
    await openResult(SUCCESS_ROUTE)
    await vi.advanceTimersByTimeAsync(60000)
    expect(el('countdown').text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(59999)
    expect(top()).toBe(RESULT)
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe(SCAN)
    expect(confirmReq).not.toHaveBeenCalled()
    expect(storeReq).not.toHaveBeenCalled()
    expect(keys()).toEqual({ mobile_deliver_info: RECORD, delivery_success: false })
  })

  it.each([
    ['confirm', SUCCESS_ROUTE, async () => tap('confirm')],
    [
      'give-up',
      SUCCESS_ROUTE,
      async () => {
        await tap('give-up')
        await dialogButton('second-try-dialog', 'cancel')
      },
    ],
    ['retry', FAILURE_ROUTE, async () => tap('retry')],
  ])('restarts on %s', async (_, route, act) => {
    confirmReq.mockResolvedValue(refused(500, '稍后再试'))
    storeReq.mockResolvedValue(refused(500, '稍后再试'))
    await openResult(route)
    await vi.advanceTimersByTimeAsync(100000)
    await act()
    expect(el('countdown').text()).toBe('120s')
    await vi.advanceTimersByTimeAsync(100000)
    expect(top()).toBe(RESULT)
    await vi.advanceTimersByTimeAsync(20000)
    expect(top()).toBe(SCAN)
  })

  it('runs on through a reopen and the dialogs', async () => {
    reopenReq.mockResolvedValue(ok())
    await openResult(SUCCESS_ROUTE)
    await vi.advanceTimersByTimeAsync(100000)
    await tap('corner')
    await tap('exit')
    await dialogButton('exit-dialog', 'cancel')
    await vi.advanceTimersByTimeAsync(20000)
    expect(top()).toBe(SCAN)
  })
})

describe('exit', () => {
  it('"退出" asks first; confirming goes back three pages, cancelling stays', async () => {
    await openResult(SUCCESS_ROUTE)
    toast('门已打开')
    await tap('exit')
    expect(screen().text()).toContain('确认退出手机派件？')
    await dialogButton('exit-dialog', 'cancel')
    expect(top()).toBe(RESULT)
    await tap('exit')
    await dialogButton('exit-dialog', 'confirm')
    expect(top()).toBe(HOME)
    expect(confirmReq).not.toHaveBeenCalled()
    expect(fb.toastsHidden).toBe(1)
    // The road ends: the recipient's number and waybill go with it.
    expect(keys()).toEqual({ delivery_success: false })
  })
})

describe('after the screen has gone', () => {
  it('a late confirm answer writes, toasts, plays and navigates nothing', async () => {
    const answer = deferred<TestAnswer>()
    confirmReq.mockReturnValue(answer.promise)
    await openResult(SUCCESS_ROUTE, { apply_status: 'PENDING_ONBOARDING' })
    await tap('confirm')
    expect(fb.loading).toBe(true)
    await tap('exit')
    await dialogButton('exit-dialog', 'confirm')
    expect(top()).toBe(HOME)
    expect(fb.loading).toBe(false)

    answer.resolve(ok())
    await settle()
    expect(keys().delivery_success).toBe(false)
    expect(keys()).not.toHaveProperty('delivered_box_code')
    expect(fb.toasts).toEqual([])
    expect(played).toEqual([])
    expect(onboardingReq).not.toHaveBeenCalled()
    expect(top()).toBe(HOME)
  })

  it('late retry and relight answers do nothing, and the request tasks are aborted', async () => {
    const store = deferred<TestAnswer>()
    const abort = vi.fn()
    storeReq.mockImplementation((_body, tasks) => {
      tasks?.push({ abort })
      return store.promise
    })
    await openResult(FAILURE_ROUTE)
    await tap('retry')
    await vi.advanceTimersByTimeAsync(120000)
    expect(top()).toBe(SCAN)
    expect(abort).toHaveBeenCalled()
    store.reject({ errMsg: 'request:fail abort' })
    await settle()
    expect(fb.toasts).toEqual([])
    expect(played).toEqual([])
    expect(top()).toBe(SCAN)
  })
})
