import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigator, navigateBack, navigateTo } from '@/platform/navigation'
import { buildUrl } from '@/platform/route-table'
import type { FeedbackDouble } from '@/platform/feedback'
import { pictureCount } from '@/platform/scanner-view'
import { createPhotoDouble, installPhoto, type PhotoDouble } from '@/platform/photo'
import { getStorage, setStorage } from '@/platform/storage'
import { createAppStore, setAppStore } from '@/store'
import Delivery from './delivery.vue'
import { deferred } from '@/test/deferred'
import { answerDefaults } from '@/test/delivery-api'
import { closeStage, deliveryRoutes, openStage, settle, type ScannerDouble } from '@/test/delivery-stage'
import { type TestAnswer } from '@/test/answers'

const m = await vi.hoisted(async () => (await import('@/test/delivery-api')).createDeliveryApi())

vi.mock('@/api/catalogue', () => m.catalogue)
vi.mock('@/api/general-terminal', () => m.terminal)
vi.mock('@/common/audio', async (importOriginal) => m.recordingAudio(await importOriginal<typeof import('@/common/audio')>()))

const c = m.catalogue
const t = m.terminal
const sound = (name: string) => `/static/sound/${name}.mp3`

const table = deliveryRoutes(
  { route: 'pages/mobile_deliver/delivery', title: '派件入柜', page: Delivery },
  { route: 'pages/mobile_deliver/open_door_result', title: '派件入柜', name: 'result' },
)

function defaults() {
  answerDefaults(m, {
    getWaybillImageFromItemReq: () => m.ok({ is_exist: 0 }),
  })
}

let wrapper: VueWrapper
let fb: FeedbackDouble
let photo: PhotoDouble
let scanner: ScannerDouble

const routes = () => navigator.pages.map((p) => p.route)
const top = () => wrapper.find('section.page--active')
const topQuery = () => navigator.pages[navigator.pages.length - 1].query
const text = () => top().text()
const deliverButton = () => top().find('[data-test=deliver]')
const storedRecord = () => getStorage('mobile_deliver_info')

async function openDelivery(query: Record<string, string> = {}) {
  await navigateTo(buildUrl('pages/mobile_deliver/delivery', { terminal_code: 'T0001', box_type: '1', is_first: '1', ...query }))
  await settle()
}

async function typeWaybill(value: string) {
  const input = top().find('[data-test=waybill] input')
  await input.setValue(value)
  await input.trigger('blur')
  await settle()
}

async function typeMobile(value: string) {
  await top().find('[data-test=mobile] input').setValue(value)
  await settle()
}

async function scan(text: string, picture?: Blob) {
  const path = scanner.emit(text, picture)
  await settle()
  return path
}

async function tapDeliver() {
  await deliverButton().trigger('click')
  await settle()
}

async function slideBy(dx: number) {
  const thumb = top().find('[data-test=slide-thumb]')
  await thumb.trigger('pointerdown', { clientX: 10, pointerId: 1 })
  // The finger leaves the thumb on the way: moves and the lift are followed on the window.
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: 10 + dx, pointerId: 1 }))
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: 10 + dx, pointerId: 1 }))
  await settle()
}

beforeEach(async () => {
  defaults()
  ;({ wrapper, fb } = await openStage(table, (sc) => (scanner = sc)))
  photo = createPhotoDouble()
  installPhoto(photo)
})

afterEach(() => closeStage(wrapper))

describe('entry and compartments', () => {
  it('selects the route size, names the first door and keeps the scanner running in continuous Code128 mode', async () => {
    await openDelivery()
    expect(top().find('[data-test=tile-1]').classes()).toContain('tile--active')
    expect(top().find('[data-test=tile-1]').text()).toContain('3')
    expect(top().find('[data-test=tile-3]').classes()).toContain('tile--off')
    expect(deliverButton().text()).toBe('打开01组01号门')
    expect(c.getTerminalBoxInfoReq).toHaveBeenCalledWith({ terminal_code: 'T0001', box_code: 'M0101' })
    expect(scanner.state.options).toMatchObject({ kind: 'code128', continuous: true, keepPictures: true })
    expect(t.getEmptyTerminalBox.mock.calls[0][0]).toMatchObject({ terminal_code: 'T0001', lat: 0, lng: 0, src: 'app', rack_type: 1 })
  })

  it("shows the back end's door caption when it still names the door on the button", async () => {
    c.getTerminalBoxInfoReq.mockImplementation(() => m.ok({ box_name_tip: 'A区01号' }))
    await openDelivery()
    expect(deliverButton().text()).toBe('A区01号')
  })

  it('lets the camera go under another page, starts it again on return and releases it on leaving', async () => {
    await openDelivery()
    const first = scanner
    await navigateTo('/pages/mobile_deliver/open_door_result')
    await settle()
    expect(first.state.paused).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(first.state.released).toBe(true)
    await navigateBack()
    await settle()
    expect(scanner).not.toBe(first)
    expect(scanner.state).toMatchObject({ started: true, released: false, paused: false })
    const second = scanner
    await navigateBack()
    await settle()
    expect(second.state.released).toBe(true)
    expect(getStorage('scan_login_reset_rack_tab')).toBe(1)
  })

  it('the random switch picks a door within the size and is kept as the courier preference', async () => {
    await openDelivery()
    vi.spyOn(Math, 'random').mockReturnValue(0.7)
    await top().find('[data-test=random]').trigger('click')
    await settle()
    expect(getStorage('deliveryRandomBox')).toBe(1)
    expect(deliverButton().text()).toBe('打开01组03号门')
    await top().find('[data-test=random]').trigger('click')
    await settle()
    expect(getStorage('deliveryRandomBox')).toBe(0)
    expect(deliverButton().text()).toBe('打开01组03号门')
  })

  it("the hired tab loads the courier's hired compartments without the random switch, and is remembered", async () => {
    c.getOperatorEmptyBookingBoxReq.mockImplementation(() => m.ok({ bigBox: ['M0305'] }))
    await openDelivery()
    const tabs = top().findAll('.van-tab')
    await tabs[1].trigger('click')
    await settle()
    expect(getStorage('terminalBoxBusinessType')).toBe(1)
    expect(c.getOperatorEmptyBookingBoxReq).toHaveBeenCalledWith({ terminal_code: 'T0001' }, expect.any(Array))
    expect(top().find('[data-test=random]').exists()).toBe(false)
    expect(top().find('[data-test=tile-3]').classes()).not.toContain('tile--off')
    expect(top().find('[data-test=tile-1]').classes()).toContain('tile--off')
    await top().find('[data-test=tile-3]').trigger('click')
    await settle()
    expect(deliverButton().text()).toBe('打开03组05号门')
  })

  it('opens the group-full dialog when the cancelled compartments empty every size of the group', async () => {
    c.getTerminalRackListReq.mockImplementation(() =>
      m.ok([
        { rack_code: 'R01', rack_type: 0 },
        { rack_code: 'R02', rack_type: '0' },
        { rack_code: 'S1', rack_type: 3 },
      ]),
    )
    await openDelivery({ rack_code: 'R02' })
    await navigateTo('/pages/mobile_deliver/open_door_result')
    setStorage('cancel_delivery_info', { item_id: 'SF1234567', msisdn: '13800138001', box_code: ['M0101', 'M0102', 'M0103', 'M0201'] })
    t.getEmptyTerminalBox.mockImplementation(() => new Promise(() => undefined))
    await navigateBack()
    await settle()
    expect(text()).toContain('无可用格口')
    expect(text()).toContain('当前R02组已满，请选择其他柜组继续投递')
    await top().find('.group-dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(fb.toasts).toContain('已是最后一组柜子')
    expect(text()).toContain('无可用格口')
    // A tap beside it closes it.
    const overlays = top()
      .findAll('.van-overlay')
      .filter((o) => o.isVisible())
    expect(overlays).toHaveLength(1)
    await overlays[0].trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect((top().find('.group-dialog').element as HTMLElement).style.display).toBe('none')
  })
})

describe('side loads that fail say so', () => {
  const refused = (msg = '') => Promise.reject({ status: 1, msg, data: null })
  const lost = () => Promise.reject({ errMsg: 'request:fail' })
  it.each<[string, () => void, string]>([
    [
      'compartments refused without msg',
      () => t.getEmptyTerminalBox.mockImplementation(() => Promise.resolve({ status: 1, data: null, msg: '' })),
      '加载失败，请稍后重试',
    ],
    ['compartments refused', () => t.getEmptyTerminalBox.mockImplementation(() => Promise.resolve({ status: 1, data: null, msg: '柜机离线' })), '柜机离线'],
    ['compartments lost', () => t.getEmptyTerminalBox.mockImplementation(lost), '网络异常，请稍后重试'],
    [
      'compartments unreadable',
      () => t.getEmptyTerminalBox.mockImplementation(() => Promise.resolve({ status: 0, data: '{oops', msg: '' })),
      '加载失败，请稍后重试',
    ],
    ['balance refused without msg', () => c.getOperatorBlance.mockImplementation(() => refused()), '获取余额失败'],
    ['balance lost', () => c.getOperatorBlance.mockImplementation(lost), '网络异常，请稍后重试'],
    ['cabinet groups refused', () => c.getTerminalRackListReq.mockImplementation(() => refused('无权限')), '无权限'],
    ['cabinet groups refused without msg', () => c.getTerminalRackListReq.mockImplementation(() => refused()), '获取柜组列表失败'],
    ['terminal options lost', () => c.getOperatorTermianlOption.mockImplementation(lost), '网络异常，请稍后重试'],
    ['terminal options refused without msg', () => c.getOperatorTermianlOption.mockImplementation(() => refused()), '获取柜机配置失败'],
    ['door name refused without msg', () => c.getTerminalBoxInfoReq.mockImplementation(() => refused()), '获取格口信息失败'],
  ])('%s: the courier is told, no overlay stays', async (_n, arm, message) => {
    arm()
    await openDelivery()
    expect(fb.toasts).toContain(message)
    expect(fb.loading).toBe(false)
  })
})

describe('deliver button', () => {
  it('stores the parcel and opens the result screen with the success form', async () => {
    await openDelivery()
    await typeWaybill('SF1234567')
    expect((top().find('[data-test=mobile] input').element as HTMLInputElement).value).toBe('13800138001')
    await tapDeliver()
    const record = t.terminalTempOrderStore.mock.calls[0][0]
    expect(record).toEqual({
      item_id: 'SF1234567',
      box_code: 'M0101',
      msisdn: '13800138001',
      terminal_code: 'T0001',
      orgnization_id: 'sf',
      box_open_index: 0,
      chosen_box: ['M0101', 'M0102', 'M0103'],
    })
    expect(storedRecord()).toEqual(record)
    expect(routes().at(-1)).toBe('pages/mobile_deliver/open_door_result')
    expect(topQuery()).toEqual({ rack_name: '01组', box_name: '01号门', success: '1', err_msg: '', box_code: '', no_trace_sync: '0' })
  })

  it.each<[string, { waybill: string; mobile: string; balance?: boolean }, string]>([
    ['no waybill, balance flagged', { waybill: '', mobile: '13800138001', balance: true }, '请填写完整信息并选择格口'],
    ['masked number with matching required', { waybill: 'SF1234567', mobile: '138****1234' }, '请先选择匹配的真实手机号'],
    ['a 10-digit number', { waybill: 'SF1234567', mobile: '1380013800' }, '请输入合法的手机号'],
  ])('%s: refused, no store', async (_n, f, message) => {
    if (f.balance) c.getOperatorBlance.mockImplementation(() => m.ok({ is_disable: 1 }))
    c.queryMobileByItem.mockImplementation(() => m.ok({ orders: [] }))
    await openDelivery()
    if (f.waybill) await typeWaybill(f.waybill)
    await typeMobile(f.mobile)
    await tapDeliver()
    expect(fb.toasts).toEqual([message])
    expect(fb.modals).toEqual([])
    expect(fb.loading).toBe(false)
    expect(deliverButton().classes()).not.toContain('deliver--off')
    expect(t.terminalTempOrderStore).not.toHaveBeenCalled()
  })

  it('a flagged balance leaves two pages back after its dialog', async () => {
    c.getOperatorBlance.mockImplementation(() => m.ok({ is_disable: 1 }))
    await openDelivery()
    await typeWaybill('SF1234567')
    await tapDeliver()
    expect(fb.modals[0]).toMatchObject({ title: '余额不足， 请先柜机上充值', showCancel: false, confirmText: '确定' })
    expect(routes()).toEqual(['pages/index/index'])
    expect(t.terminalTempOrderStore).not.toHaveBeenCalled()
  })

  it('ignores taps while the store is in flight and shows the overlay at once', async () => {
    const store = deferred<TestAnswer>()
    t.terminalTempOrderStore.mockImplementation(() => store.promise)
    await openDelivery()
    await typeWaybill('SF1234567')
    deliverButton().trigger('click')
    expect(fb.loading).toBe(true)
    await settle()
    await tapDeliver()
    await tapDeliver()
    expect(t.terminalTempOrderStore).toHaveBeenCalledTimes(1)
    store.resolve({ status: 0, data: { box: { rack_name: '01组', name: '01号门' } } as never })
    await settle()
    expect(routes().filter((r) => r.endsWith('open_door_result'))).toHaveLength(1)
  })

  it('a refused store opens the failure form named after the compartment tried', async () => {
    t.terminalTempOrderStore.mockImplementation(() => Promise.resolve({ status: 203, data: {}, msg: '格口故障' }))
    await openDelivery()
    await typeWaybill('SF1234567')
    await tapDeliver()
    expect(topQuery()).toEqual({ success: '0', rack_name: '01组', box_name: '01号门', err_msg: '错误原因:格口故障', box_code: '' })
  })

  it.each([
    [203, 1],
    [310, 0],
  ])('a store refused with %i hands the result screen door index %i to retry from', async (status, index) => {
    t.terminalTempOrderStore.mockImplementation(() => Promise.resolve({ status, data: {}, msg: '格口故障' }))
    await openDelivery()
    await typeWaybill('SF1234567')
    await tapDeliver()
    expect(routes().at(-1)).toBe('pages/mobile_deliver/open_door_result')
    expect(storedRecord()).toMatchObject({ item_id: 'SF1234567', box_open_index: index })
  })

  describe('a store whose answer is lost', () => {
    // Some of these answers are not envelopes at all: that is what the store must survive.
    const lostOnce = (answer: () => Promise<unknown>) => {
      t.terminalTempOrderStore.mockImplementationOnce(answer as () => Promise<TestAnswer>)
    }
    const waybillValue = () => (top().find('[data-test=waybill] input').element as HTMLInputElement).value

    it.each([
      ['a time-out', () => Promise.reject({ errMsg: 'request:fail timeout' })],
      ['an HTTP 502', () => Promise.reject({ errMsg: 'request:fail status 502', statusCode: 502 })],
      ['an empty body', () => Promise.resolve('')],
      ['a text that is not JSON', () => Promise.resolve('<html>502</html>')],
      ['an object without status', () => Promise.resolve({ msg: '' })],
      ['a status of null', () => Promise.resolve({ status: null, msg: '' })],
    ])('after %s asks; "重新投递" sends the same record and its answer takes the normal road', async (_name, answer) => {
      lostOnce(answer)
      await openDelivery()
      await typeWaybill('SF1234567')
      await tapDeliver()
      expect(fb.modals.map((o) => [o.title, o.confirmText, o.cancelText])).toEqual([['投递结果未知', '重新投递', '取消投递']])
      expect(fb.toasts).not.toContain('投递失败')
      expect(m.played).toEqual([sound('operator_failed')])
      const [first, second] = t.terminalTempOrderStore.mock.calls.map((call) => call[0])
      expect(second).toEqual(first)
      expect(routes().at(-1)).toBe('pages/mobile_deliver/open_door_result')
      expect(t.terminalTempOrderConfirm).not.toHaveBeenCalled()
    })

    it('"取消投递" cancels that compartment\'s store and keeps the parcel in the form', async () => {
      lostOnce(() => Promise.reject({ errMsg: 'request:fail abort' }))
      fb.answerModal('cancel')
      await openDelivery()
      await typeWaybill('SF1234567')
      await tapDeliver()
      expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith(
        { item_id: 'SF1234567', box_code: 'M0101', terminal_code: 'T0001', confirm: 1 },
        expect.any(Array),
      )
      expect(fb.toasts).toEqual(['已取消投递'])
      expect(m.played).toEqual([sound('operator_failed'), sound('delivery_cancel')])
      expect(waybillValue()).toBe('SF1234567')
      expect(storedRecord()).toBeFalsy()
      expect(routes().at(-1)).toBe('pages/mobile_deliver/delivery')
      // Nothing is held any more: back goes back.
      await navigator.back()
      await settle()
      expect(routes().at(-1)).toBe('pages/mobile_deliver/scan_login')
    })

    it('a cancel that is lost too asks again, and the next cancel decides', async () => {
      lostOnce(() => Promise.reject({ errMsg: 'request:fail timeout' }))
      t.terminalTempOrderConfirm.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail timeout' }))
      fb.answerModal('cancel')
      fb.answerModal('cancel')
      await openDelivery()
      await typeWaybill('SF1234567')
      await tapDeliver()
      expect(fb.modals).toHaveLength(2)
      expect(t.terminalTempOrderConfirm).toHaveBeenCalledTimes(2)
      expect(fb.toasts).toEqual(['网络异常，取消未完成，请重试', '已取消投递'])
      expect(waybillValue()).toBe('SF1234567')
    })

    it("holds the phone's back and the bar's back, and scans, until a cancel, which then leaves", async () => {
      const asked = deferred<{ confirm: boolean; cancel: boolean }>()
      fb.modal = (o) => {
        fb.modals.push(o)
        return asked.promise
      }
      lostOnce(() => Promise.reject({ errMsg: 'request:fail timeout' }))
      await openDelivery()
      await typeWaybill('SF1234567')
      await tapDeliver()
      await navigator.back()
      await top().find('.delivery__bar .van-nav-bar__left').trigger('click')
      await settle()
      expect(routes().at(-1)).toBe('pages/mobile_deliver/delivery')
      expect(fb.modals).toHaveLength(1)
      await scan('YT7654321')
      expect(waybillValue()).toBe('SF1234567')
      asked.resolve({ confirm: false, cancel: true })
      await settle()
      expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith(expect.objectContaining({ item_id: 'SF1234567', confirm: 1 }), expect.any(Array))
      expect(routes().at(-1)).toBe('pages/mobile_deliver/scan_login')
    })

    it('in speed mode "重新投递" sends the record with is_auto_confirm and the slide window follows', async () => {
      setStorage('get_delivery_auto_confirm', 1)
      lostOnce(() => Promise.reject({ errMsg: 'request:fail timeout' }))
      await openDelivery()
      await typeWaybill('SF1234567')
      await tapDeliver()
      expect(t.terminalTempOrderStore).toHaveBeenCalledTimes(2)
      expect(t.terminalTempOrderStore.mock.calls[1][0]).toMatchObject({ item_id: 'SF1234567', box_code: 'M0101', is_auto_confirm: 1 })
      expect(top().find('[data-test=slide]').exists()).toBe(true)
    })
  })

  it('a back action during the door opening waits for the answer, which then opens the result screen', async () => {
    const store = deferred<unknown>()
    t.terminalTempOrderStore.mockImplementation(() => store.promise)
    await openDelivery()
    await typeWaybill('SF1234567')
    await tapDeliver()
    await navigator.back()
    await top().find('.delivery__bar .van-nav-bar__left').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/mobile_deliver/delivery')
    expect(fb.loading).toBe(true)
    store.resolve({ status: 0, data: { box: { rack_name: '01组', name: '01号门' } } })
    await settle()
    expect(routes().at(-1)).toBe('pages/mobile_deliver/open_door_result')
    await navigator.back()
    await settle()
    // Without a door opening in flight, back goes back.
    await navigator.back()
    await settle()
    expect(routes().at(-1)).toBe('pages/mobile_deliver/scan_login')
  })

  it('sends the store-mobile check when the terminal asks, and its refusal stops the store', async () => {
    c.getOperatorTermianlOption.mockImplementation(() => m.ok({ ui: {}, checkTerminalStorePhone: 1 }))
    c.checkDeliveryMobileForStoreReq.mockImplementation(() => m.ok({ canStore: false, msg: '该号码不可投递' }))
    await openDelivery()
    await typeWaybill('SF1234567')
    await tapDeliver()
    expect(c.checkDeliveryMobileForStoreReq).toHaveBeenCalledWith({ mobile: '13800138001', terminal_code: 'T0001' }, expect.any(Array))
    expect(fb.toasts).toEqual(['该号码不可投递'])
    expect(t.terminalTempOrderStore).not.toHaveBeenCalled()
  })

  it('keeps the overlay up while the store runs after a passed store-mobile check', async () => {
    c.getOperatorTermianlOption.mockImplementation(() => m.ok({ ui: {}, checkTerminalStorePhone: 1 }))
    c.checkDeliveryMobileForStoreReq.mockImplementation(() => m.ok({ canStore: true }))
    const store = deferred<unknown>()
    t.terminalTempOrderStore.mockImplementation(() => store.promise)
    await openDelivery()
    await typeWaybill('SF1234567')
    await tapDeliver()
    expect(t.terminalTempOrderStore).toHaveBeenCalledTimes(1)
    expect(fb.loading).toBe(true)
    store.resolve({ status: 0, data: { box: { rack_name: '01组', name: '01号门' } } })
    await settle()
    expect(fb.loading).toBe(false)
  })

  it('one-box-more: "追加存入" stores into that compartment and hands its code to the result screen', async () => {
    c.getOperatorTermianlOption.mockImplementation(() => m.ok({ ui: {}, enable_one_box_more_order: 1 }))
    c.getCustomerSaveInfo.mockImplementation(() => m.ok([{ item_id: 'OLD0000001', box_code: 'M0501', box_type_text: '小格', boxNameTip: '05组01号门' }]))
    t.terminalTempOrderStore.mockImplementation(() => Promise.resolve({ status: 1, data: {}, msg: '门锁异常' }))
    await openDelivery()
    await typeWaybill('SF1234567')
    await tapDeliver()
    expect(text()).toContain('格口号(小格)：05组01号门')
    await top().find('[data-test=more-append]').trigger('click')
    await settle()
    expect(t.terminalTempOrderStore.mock.calls[0][0]).toMatchObject({ box_code: 'M0501', is_one_box_more_order: 1 })
    expect(topQuery()).toMatchObject({ success: '0', rack_name: '05组', box_name: '01号门', box_code: 'M0501' })
  })

  it('opens the blocked-parcel dialog after a scan and stores a no-trace deposit on its confirm', async () => {
    c.getOperatorTermianlOption.mockImplementation(() => m.ok({ ui: {}, enableWithoutTraceDeposit: 1 }))
    c.checkItemForStoreRequest.mockImplementation(() => m.ok({ is_forbiden: 1, msg_title: '禁止入柜', msg_content: '无物流信息', is_can_continue_store: 0 }))
    await openDelivery()
    await scan('SF1234567')
    expect(text()).toContain('无物流信息')
    await top().find('.blocked-dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(t.terminalTempOrderStore.mock.calls[0][0]).toMatchObject({ item_id: 'SF1234567', no_trace_sync: 1 })
  })
})

describe('return from the result screen', () => {
  it('puts a cancelled parcel back and no longer offers its compartment', async () => {
    await openDelivery()
    await typeWaybill('SF1234567')
    await tapDeliver()
    setStorage('cancel_delivery_info', { item_id: 'SF1234567', msisdn: '13800138001', box_code: 'M0101' })
    await navigateBack()
    await settle()
    expect((top().find('[data-test=waybill] input').element as HTMLInputElement).value).toBe('SF1234567')
    expect(top().find('[data-test=tile-1]').text()).toContain('2')
    expect(deliverButton().text()).toBe('打开01组02号门')
    expect(getStorage('cancel_delivery_info')).toBe('')
  })

  it('resets the form after a confirmed store', async () => {
    await openDelivery()
    await typeWaybill('SF1234567')
    await tapDeliver()
    setStorage('delivery_success', true)
    await navigateBack()
    await settle()
    expect((top().find('[data-test=waybill] input').element as HTMLInputElement).value).toBe('')
    expect(getStorage('delivery_success')).toBe('')
  })
})

describe('speed mode', () => {
  async function speedStore(waybill = 'SF1234567') {
    await typeWaybill(waybill)
    await tapDeliver()
  }

  beforeEach(() => {
    setStorage('get_delivery_auto_confirm', 1)
  })

  it('203 answers move the door 0 → 1 → 2 → 0 and the button follows', async () => {
    t.terminalTempOrderStore.mockImplementation(() => Promise.resolve({ status: 203, data: {}, msg: '不可用' }))
    await openDelivery()
    await typeWaybill('SF1234567')
    const doors = [deliverButton().text()]
    for (let i = 0; i < 3; i++) {
      await tapDeliver()
      doors.push(deliverButton().text())
    }
    expect(doors).toEqual(['打开01组01号门', '打开01组02号门', '打开01组03号门', '打开01组01号门'])
    expect(t.terminalTempOrderStore.mock.calls.map((call) => call[0].box_code)).toEqual(['M0101', 'M0102', 'M0103'])
    expect(fb.toasts[0]).toBe('开门失败，请重试！不可用')
    expect(m.played).toEqual([sound('open_door_failed'), sound('open_door_failed'), sound('open_door_failed')])
  })

  it('the window confirms by itself at its end and clears the form', async () => {
    setAppStore(createAppStore())
    await openDelivery()
    await speedStore()
    expect(t.terminalTempOrderStore.mock.calls[0][0]).toMatchObject({ is_auto_confirm: 1 })
    expect(m.played).toEqual([sound('delivery_success')])
    expect(text()).toContain('投递成功，滑动可取消投递15s')
    await vi.advanceTimersByTimeAsync(14000)
    expect(text()).toContain('投递成功，滑动可取消投递1s')
    expect(t.terminalTempOrderConfirm).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith({ item_id: 'SF1234567', box_code: 'M0101', terminal_code: 'T0001', confirm: 2 }, expect.any(Array))
    expect(storedRecord()).toBe('')
    expect((top().find('[data-test=waybill] input').element as HTMLInputElement).value).toBe('')
    expect(deliverButton().exists()).toBe(true)
  })

  it('a slide short of 80 % springs back; one of 80 % cancels, keeps the form and drops the compartment', async () => {
    await openDelivery()
    await speedStore()
    // The thumb rests at offset 5, so a slide moves it from there.
    const max = (390 * 530) / 750
    await slideBy(Math.floor(max * 0.79) - 5)
    expect(top().find('[data-test=slide]').exists()).toBe(true)
    expect(t.terminalTempOrderConfirm).not.toHaveBeenCalled()
    await slideBy(Math.ceil(max * 0.8) - 5)
    expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith(expect.objectContaining({ confirm: 1, box_code: 'M0101' }), expect.any(Array))
    expect(m.played).toContain(sound('delivery_cancel'))
    expect(top().find('[data-test=banner]').text()).toContain('取消成功2s')
    expect((top().find('[data-test=waybill] input').element as HTMLInputElement).value).toBe('SF1234567')
    expect(storedRecord()).toBe('')
    expect(top().find('[data-test=tile-1]').text()).toContain('2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().find('[data-test=banner]').text()).toContain('取消成功1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().find('[data-test=banner]').exists()).toBe(false)
    expect(deliverButton().text()).toBe('打开01组02号门')
  })

  it.each([
    ['refused', () => Promise.resolve({ status: 1, data: {}, msg: '订单已完成' }), '取消投递失败 订单已完成'],
    ['failed in transport', () => Promise.reject({ errMsg: 'request:fail', data: { msg: '网关超时' } }), '取消投递失败 网关超时'],
  ])('a cancel that is %s says so and shows no "取消成功"', async (_n, answer, message) => {
    await openDelivery()
    await speedStore()
    t.terminalTempOrderConfirm.mockImplementation(answer)
    await slideBy(300)
    expect(fb.toasts).toContain(message)
    expect(top().find('[data-test=banner]').exists()).toBe(false)
  })

  it('a confirm that fails in transport says "确认投递失败" and plays operator_failed', async () => {
    t.terminalTempOrderConfirm.mockImplementation(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await openDelivery()
    await speedStore()
    await vi.advanceTimersByTimeAsync(15000)
    await settle()
    expect(fb.toasts).toContain('确认投递失败 ')
    expect(m.played.at(-1)).toBe(sound('operator_failed'))
  })

  it('a scan during the window confirms the old parcel and the new waybill stands in the form', async () => {
    const confirm = deferred<TestAnswer>()
    t.terminalTempOrderConfirm.mockImplementation(() => confirm.promise)
    await openDelivery()
    await speedStore()
    await scan('YT7654321')
    expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith(expect.objectContaining({ item_id: 'SF1234567', confirm: 2 }), expect.any(Array))
    expect((top().find('[data-test=waybill] input').element as HTMLInputElement).value).toBe('YT7654321')
    confirm.resolve({ status: 0, data: {} as never })
    await settle()
    expect((top().find('[data-test=waybill] input').element as HTMLInputElement).value).toBe('YT7654321')
    expect((top().find('[data-test=mobile] input').element as HTMLInputElement).value).toBe('13800138001')
    expect(storedRecord()).toBe('')
  })

  it("a late confirm of a window that ran out leaves the next parcel's form alone", async () => {
    const confirm = deferred<TestAnswer>()
    t.terminalTempOrderConfirm.mockImplementation(() => confirm.promise)
    await openDelivery()
    await speedStore()
    await vi.advanceTimersByTimeAsync(15000)
    await scan('YT7654321')
    confirm.resolve({ status: 0, data: {} as never })
    await settle()
    expect((top().find('[data-test=waybill] input').element as HTMLInputElement).value).toBe('YT7654321')
  })

  it("a late cancel leaves the next parcel's form alone", async () => {
    const cancel = deferred<TestAnswer>()
    await openDelivery()
    await speedStore()
    t.terminalTempOrderConfirm.mockImplementation(() => cancel.promise)
    await slideBy(300)
    await scan('YT7654321')
    cancel.resolve({ status: 0, data: {} as never })
    await settle()
    expect((top().find('[data-test=waybill] input').element as HTMLInputElement).value).toBe('YT7654321')
    expect(top().find('[data-test=banner]').exists()).toBe(false)
  })

  it('leaving during the window sends neither confirm nor cancel', async () => {
    await openDelivery()
    await speedStore()
    await top().find('.delivery__exit').trigger('click')
    await settle()
    await top().find('.logout-dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.terminalTempOrderConfirm).not.toHaveBeenCalled()
  })

  it('sends one onboarding request after each confirmation for a pending courier', async () => {
    const store = createAppStore()
    store.commit('user/SAVE_APPLY_STATUS', 'PENDING_ONBOARDING')
    setAppStore(store)
    await openDelivery()
    await speedStore()
    await vi.advanceTimersByTimeAsync(15000)
    await settle()
    expect(c.ebppOnboardingReq).toHaveBeenCalledTimes(1)
  })
})

describe('after the screen has gone', () => {
  it('the inactivity count-down at 0 goes back two pages, even with a dialog open', async () => {
    await openDelivery()
    await top().find('.delivery__exit').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(119000)
    expect(routes().at(-1)).toBe('pages/mobile_deliver/delivery')
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a store answer after leaving opens no result screen, toasts and plays nothing', async () => {
    const store = deferred<TestAnswer>()
    t.terminalTempOrderStore.mockImplementation(() => store.promise)
    await openDelivery()
    await typeWaybill('SF1234567')
    await tapDeliver()
    await navigateBack()
    await settle()
    fb.toasts.length = 0
    store.resolve({ status: 0, data: { box: {} } as never })
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/mobile_deliver/scan_login'])
    expect(fb.toasts).toEqual([])
    expect(m.played).toEqual([])
  })

  it('the 500 ms store of "×" and the 300 ms number choice are cancelled on leaving', async () => {
    c.getOperatorTermianlOption.mockImplementation(() => m.ok({ ui: {}, enable_one_box_more_order: 1 }))
    c.getCustomerSaveInfo.mockImplementation(() => m.ok([{ item_id: 'OLD0000001', box_code: 'M0501' }]))
    c.queryMobileByItem.mockImplementation(() => m.ok({ orders: [{ item_id: 'SF1234567', msisdn: '138****1234' }] }))
    c.getMatchUser.mockImplementation(() => m.ok([{ id: 1, mobile: '13812341234' }]))
    c.getOperatorTermianlOption.mockImplementation(() => m.ok({ ui: { disableMatchSecretNo: true }, enable_one_box_more_order: 1 }))
    await openDelivery()
    await typeWaybill('SF1234567')
    await top().find('[data-test=match-row]').trigger('click')
    await tapDeliver()
    await top().find('[data-test=more-close]').trigger('click')
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.terminalTempOrderStore).not.toHaveBeenCalled()
    expect(fb.toasts).toEqual([])
  })
})

describe('waybill photo', () => {
  it('each accepted scan uploads its own picture, however the answers interleave', async () => {
    const exists = new Map<string, ReturnType<typeof deferred<TestAnswer>>>()
    c.getWaybillImageFromItemReq.mockImplementation((q: { item_id: string }) => {
      const d = deferred<TestAnswer>()
      exists.set(q.item_id, d)
      return d.promise
    })
    await openDelivery()
    const picA = new Blob(['picture A'], { type: 'image/jpeg' })
    const picB = new Blob(['picture B'], { type: 'image/jpeg' })
    await scan('SF1111111', picA)
    await scan('SF2222222', picB)
    exists.get('SF1111111')!.resolve({ status: 0, data: { is_exist: 0 } as never })
    await settle()
    exists.get('SF2222222')!.resolve({ status: 0, data: { is_exist: 0 } as never })
    await settle()
    expect(photo.compressed.map((x) => x.picture)).toEqual([picA, picB])
    const handed = c.uploadWaybillImageReq.mock.calls.map((call) => call[0].item_id)
    expect(handed).toEqual(['SF1111111', 'SF2222222'])
  })

  it('pictures of refused or ignored scans are dropped, and the rest go with the screen', async () => {
    await openDelivery()
    const before = pictureCount()
    c.getWaybillImageFromItemReq.mockImplementation(() => new Promise(() => undefined))
    await scan('SHORT')
    expect(fb.toasts).toEqual(['请扫描正确的运单号'])
    expect(pictureCount()).toBe(before)
    await scan('SF1234567')
    expect(pictureCount()).toBe(before + 1)
    await navigateBack()
    await settle()
    expect(pictureCount()).toBe(before)
  })
})
