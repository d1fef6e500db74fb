import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigator, navigateBack, navigateTo } from '@/platform/navigation'
import { buildUrl } from '@/platform/route-table'
import type { FeedbackDouble } from '@/platform/feedback'
import { installBottomToast } from '@/platform/bottom-toast'
import { createPhotoDouble, installPhoto } from '@/platform/photo'
import { getStorage, setStorage } from '@/platform/storage'
import { deferred } from '@/test/deferred'
import { answerDefaults } from '@/test/delivery-api'
import { closeStage, deliveryRoutes, openStage, settle, type ScannerDouble } from '@/test/delivery-stage'
import Shelf from './led_strip_deliver.vue'
import { envelope, type TestAnswer } from '@/test/answers'

const m = await vi.hoisted(async () => (await import('@/test/delivery-api')).createDeliveryApi())

vi.mock('@/api/catalogue', () => m.catalogue)
vi.mock('@/api/general-terminal', () => m.terminal)
vi.mock('@/common/audio', async (importOriginal) => m.recordingAudio(await importOriginal<typeof import('@/common/audio')>()))

const c = m.catalogue
const t = m.terminal
const sound = (name: string) => `/static/sound/${name}.mp3`
const SHELF_ROUTE = 'pages/mobile_deliver/led_strip_deliver'
const RESULT = 'pages/mobile_deliver/open_door_result'

const table = deliveryRoutes({ route: SHELF_ROUTE, title: '投递', page: Shelf }, { route: RESULT, title: '派件入柜', name: 'result' })

function defaults() {
  answerDefaults(m, { terminalTempOrderStore: () => m.ok({ box: { rack_name: '03号货架', name: '01号' } }) })
}

let wrapper: VueWrapper
let fb: FeedbackDouble
let bottom: string[]
let scanner: ScannerDouble

const routes = () => navigator.pages.map((p) => p.route)
const top = () => wrapper.find('section.page--active')
const field = (name: string) => top().find(`[data-test=${name}] input`)
const deliverButton = () => top().find('[data-test=deliver]')
const lights = () => c.ledStripCtrl.mock.calls.map(([b]) => [b.box_code, b.opened, b.openTimeSeconds])

async function openShelf(query: Record<string, string> = {}) {
  await navigateTo(buildUrl(SHELF_ROUTE, { terminal_code: 'T0002', rack_code: '03', terminal_name: '软件产业基地2号柜', selected_box_type: '', ...query }))
  await settle()
}

async function scan(text: string) {
  scanner.emit(text)
  await settle()
}

async function typeWaybill(value: string) {
  const input = field('waybill')
  await input.setValue(value)
  await input.trigger('blur')
  await settle()
}

async function tapDeliver() {
  await deliverButton().trigger('click')
  await settle()
}

beforeEach(async () => {
  defaults()
  ;({ wrapper, fb } = await openStage(table, (sc) => (scanner = sc)))
  bottom = []
  installBottomToast((text) => bottom.push(text))
  installPhoto(createPhotoDouble())
})

afterEach(() => closeStage(wrapper))

describe('terminal options', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', () => Promise.reject({ status: 1, msg: '柜机离线', data: null }), '柜机离线'],
    ['refused without msg', () => Promise.reject({ status: 1, msg: '', data: null }), '获取柜机配置失败'],
    ['lost', () => Promise.reject({ errMsg: 'request:fail' }), '网络异常，请稍后重试'],
  ])('a failed load (%s) says so', async (_n, answer, text) => {
    c.getOperatorTermianlOption.mockImplementation(answer)
    await openShelf()
    expect(fb.toasts).toContain(text)
  })
})

describe('scanning', () => {
  it('a scanned slot code makes that slot current and darkens the one before; it starts no intake', async () => {
    await openShelf()
    expect(field('slot').element).toHaveProperty('value', 'M0301')
    await scan('M0304')
    expect(field('slot').element).toHaveProperty('value', 'M0304')
    expect(deliverButton().text()).toBe('入库(M0304)')
    expect(top().find('[data-test=tile-2]').classes()).toContain('tile--active')
    expect(lights()).toEqual([['M0301', 0, 10]])
    expect(c.queryMobileByItem).not.toHaveBeenCalled()
    await scan('ABC123')
    expect(fb.toasts).toEqual(['请扫描正确的运单号或格口号'])
    // Typed into the waybill field the same text is a waybill.
    await typeWaybill('M0302')
    expect(c.queryMobileByItem).toHaveBeenCalledWith({ terminal_code: 'T0002', item_id: 'M0302' }, expect.any(Array))
  })

  it('a scanned waybill is looked up, the current slot taken as lit with the shelf sound, and no item check yet', async () => {
    await openShelf()
    await scan('SF1460200000101')
    expect(field('mobile').element).toHaveProperty('value', '13800138001')
    expect(m.played).toEqual([sound('shelves_lights')])
    expect(c.checkItemForStoreRequest).not.toHaveBeenCalled()
    expect(lights()).toEqual([])
  })
})

describe('the deliver button and the store', () => {
  it('checks, stores into the current slot, lights it and opens the result screen; a second tap stores nothing more', async () => {
    setStorage('lightTime', 30)
    await openShelf()
    await typeWaybill('SF1460200000101')
    const held = deferred<TestAnswer>()
    t.terminalTempOrderStore.mockImplementation(() => held.promise)
    await tapDeliver()
    await tapDeliver()
    expect(t.terminalTempOrderStore).toHaveBeenCalledTimes(1)
    const body = {
      item_id: 'SF1460200000101',
      msisdn: '13800138001',
      box_code: 'M0301',
      terminal_code: 'T0002',
      orgnization_id: 'sf',
      order_type: 3,
      is_bee_sound: 1,
    }
    expect(t.terminalTempOrderStore.mock.calls[0][0]).toEqual(body)
    expect(getStorage('mobile_deliver_info')).toEqual(body)
    held.resolve(envelope({ box: { rack_name: '03号货架', name: '01号' } }))
    await settle()
    expect(lights()).toEqual([['M0301', 1, 30]])
    expect(routes().at(-1)).toBe(RESULT)
    expect(navigator.pages.at(-1)!.query).toEqual({
      rack_name: '03号货架',
      box_name: '01号',
      success: '1',
      err_msg: '',
      box_code: 'M0301',
      from_led_strip: '1',
    })
  })

  it.each([
    [
      'a refusal',
      () => Promise.resolve({ status: 1005, msg: '余额不足，请先在柜机上充值', data: null }),
      '余额不足，请先在柜机上充值',
      'open_door_failed',
      'M0301',
    ],
    ['a 203', () => Promise.resolve({ status: 203, msg: '格口故障', data: null }), '格口故障', 'open_door_failed', 'M0302'],
  ])('%s toasts, plays its sound, resets the form and stays', async (_n, answer, text, soundName, next) => {
    await openShelf()
    await typeWaybill('SF1460200000101')
    t.terminalTempOrderStore.mockImplementation(answer)
    await tapDeliver()
    expect(fb.toasts).toEqual([text])
    expect(m.played.at(-1)).toBe(sound(soundName))
    expect(field('waybill').element).toHaveProperty('value', '')
    expect(field('slot').element).toHaveProperty('value', next)
    expect(routes().at(-1)).toBe(SHELF_ROUTE)
    expect(lights().filter(([, on]) => on === 1)).toEqual([])
  })

  it.each([
    ['"重新投递" sends the same body again and its answer lights the slot', 'confirm', 2, 0],
    ['"取消投递" cancels the store of that slot', 'cancel', 1, 1],
  ] as const)('a lost store answer keeps the parcel and the slot and asks; %s', async (_n, choice, stores, cancels) => {
    await openShelf()
    await typeWaybill('SF1460200000101')
    t.terminalTempOrderStore.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    fb.answerModal(choice)
    await tapDeliver()
    expect(fb.modals.map((o) => o.title)).toEqual(['投递结果未知'])
    expect(t.terminalTempOrderStore).toHaveBeenCalledTimes(stores)
    if (stores === 2) expect(t.terminalTempOrderStore.mock.calls[1][0]).toEqual(t.terminalTempOrderStore.mock.calls[0][0])
    expect(t.terminalTempOrderConfirm).toHaveBeenCalledTimes(cancels)
    if (cancels) {
      expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith(
        { item_id: 'SF1460200000101', box_code: 'M0301', terminal_code: 'T0002', confirm: 1 },
        expect.any(Array),
      )
      expect(field('waybill').element).toHaveProperty('value', 'SF1460200000101')
      expect(field('slot').element).toHaveProperty('value', 'M0301')
      expect(routes().at(-1)).toBe(SHELF_ROUTE)
    } else {
      expect(routes().at(-1)).toBe(RESULT)
    }
  })

  it('a blocked parcel stops the checks without a message; "确定" resets the form and darkens the lit slot', async () => {
    c.checkItemForStoreRequest.mockImplementation(() => m.ok({ is_forbiden: 1, msg_title: '禁止入柜', msg_content: '该快件已被寄件人拦截，禁止入柜' }))
    await openShelf()
    await typeWaybill('YT8800200000108')
    await tapDeliver()
    expect(fb.toasts).toEqual([])
    expect(t.terminalTempOrderStore).not.toHaveBeenCalled()
    const dialog = wrapper.find('.blocked-dialog')
    expect(dialog.text()).toContain('该快件已被寄件人拦截，禁止入柜')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(field('waybill').element).toHaveProperty('value', '')
    expect(lights()).toEqual([['M0301', 0, 10]])
  })

  it('the back arrow waits while the store waits for its answer; the answer then takes its road', async () => {
    await openShelf()
    await typeWaybill('SF1460200000101')
    const held = deferred<TestAnswer>()
    t.terminalTempOrderStore.mockImplementation(() => held.promise)
    await tapDeliver()
    await top().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe(SHELF_ROUTE)
    held.resolve(envelope({ box: { rack_name: '03号货架', name: '01号' } }))
    await settle()
    expect(routes().at(-1)).toBe(RESULT)
  })

  it('lets the camera go while the result screen is on top and starts it again on return', async () => {
    await openShelf()
    await typeWaybill('SF1460200000101')
    await tapDeliver()
    const first = scanner
    vi.advanceTimersByTime(300)
    await settle()
    expect(first.state.released).toBe(true)
    await navigateBack()
    await settle()
    expect(scanner).not.toBe(first)
    expect(scanner.state.started).toBe(true)
    expect(scanner.state.options).toMatchObject({ kind: 'code128', continuous: true, keepPictures: true, scanArea: { width: 300, height: 250 } })
  })

  it('an answer that comes after the screen has gone stores nothing, lights nothing and opens nothing', async () => {
    await openShelf()
    await typeWaybill('SF1460200000101')
    const held = deferred<TestAnswer>()
    t.terminalTempOrderStore.mockImplementation(() => held.promise)
    await tapDeliver()
    await navigateBack()
    await settle()
    m.played.length = 0
    const lit = lights().length
    held.resolve(envelope({ box: {} }))
    await settle()
    expect(lights()).toHaveLength(lit)
    expect(routes()).toEqual(['pages/index/index', 'pages/mobile_deliver/scan_login'])
    expect(m.played).not.toContain(sound('shelves_lights'))
  })
})

describe('back from the result screen', () => {
  async function storeAndOpenResult() {
    await openShelf()
    await typeWaybill('SF1460200000101')
    await tapDeliver()
    expect(routes().at(-1)).toBe(RESULT)
    c.ledStripCtrl.mockClear()
  }

  it("a hand-over left by another screen's road is not read when the screen opens, and is gone then", async () => {
    // As a batch parcel cancelled on the confirmation screen would leave it.
    setStorage('cancel_delivery_info', { item_id: 'SF1460200000101', msisdn: '13912345678' })
    setStorage('delivered_box_code', 'M0301')
    setStorage('delivery_success', true)
    await openShelf()
    expect(field('waybill').element).toHaveProperty('value', '')
    expect(field('mobile').element).toHaveProperty('value', '')
    expect(field('slot').element).toHaveProperty('value', 'M0301')
    for (const key of ['cancel_delivery_info', 'delivered_box_code', 'delivery_success'] as const) expect(getStorage(key)).toBe('')
  })

  it('after a confirmed store the slot is excluded for the visit, the form empty and the light left on', async () => {
    await storeAndOpenResult()
    setStorage('delivery_success', true)
    setStorage('delivered_box_code', 'M0301')
    await navigateBack()
    await settle()
    expect(field('slot').element).toHaveProperty('value', 'M0302')
    expect(field('waybill').element).toHaveProperty('value', '')
    expect(top().find('[data-test=tile-1]').text()).toContain('1')
    expect(getStorage('delivered_box_code')).toBe('')
    expect(getStorage('delivery_success')).toBe('')
    expect(lights()).toEqual([])
  })

  it('after a cancel the waybill and number come back and the lit slot is lit again; the slot stays offered', async () => {
    await storeAndOpenResult()
    setStorage('cancel_delivery_info', { item_id: 'SF1460200000101', msisdn: '13800138001', box_code: 'M0301' })
    await navigateBack()
    await settle()
    expect(field('waybill').element).toHaveProperty('value', 'SF1460200000101')
    expect(field('mobile').element).toHaveProperty('value', '13800138001')
    expect(field('slot').element).toHaveProperty('value', 'M0301')
    expect(lights()).toEqual([['M0301', 1, 10]])
    expect(getStorage('cancel_delivery_info')).toBe('')
  })

  it('the count-down stands still under the result screen and starts afresh on return', async () => {
    await storeAndOpenResult()
    vi.advanceTimersByTime(130000)
    await settle()
    expect(routes().at(-1)).toBe(RESULT)
    await navigateBack()
    await settle()
    expect(top().find('[data-test=countdown]').text()).toBe('120s')
    vi.advanceTimersByTime(120000)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('speed mode', () => {
  beforeEach(() => setStorage('get_delivery_auto_confirm', 1))

  it('the lookup alone stores; a scan during the window waits for the confirm before its own intake', async () => {
    await openShelf()
    await scan('SF1460200000101')
    expect(t.terminalTempOrderStore).toHaveBeenCalledWith(expect.objectContaining({ box_code: 'M0301', is_auto_confirm: 1 }), expect.any(Array))
    expect(lights()).toEqual([['M0301', 1, 5]])
    expect(top().find('[data-test=slide]').exists()).toBe(true)

    const confirm = deferred<TestAnswer>()
    t.terminalTempOrderConfirm.mockImplementation(() => confirm.promise)
    c.queryMobileByItem.mockClear()
    await scan('SF1460200000199')
    expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith(
      { item_id: 'SF1460200000101', box_code: 'M0301', terminal_code: 'T0002', confirm: 2 },
      expect.any(Array),
    )
    expect(c.queryMobileByItem).not.toHaveBeenCalled()
    confirm.resolve(envelope({}))
    await settle()
    expect(fb.toasts).toContain('投递成功')
    expect(c.queryMobileByItem).toHaveBeenCalledWith(expect.objectContaining({ item_id: 'SF1460200000199' }), expect.any(Array))
    // The second parcel was stored into the next slot at once.
    expect(t.terminalTempOrderStore).toHaveBeenLastCalledWith(expect.objectContaining({ item_id: 'SF1460200000199', box_code: 'M0302' }), expect.any(Array))
  })

  it.each([
    ['refused', () => Promise.resolve({ status: 1, msg: '订单状态异常', data: null }), '确认投递失败 订单状态异常'],
    ['failed in transport', () => Promise.reject({ errMsg: 'request:fail timeout' }), '确认投递失败 '],
  ])('a confirm that is %s says so with the failure sound and no "投递成功"; the next slot is proposed', async (_n, answer, message) => {
    t.terminalTempOrderConfirm.mockImplementation(answer)
    await openShelf()
    await scan('SF1460200000101')
    m.played.length = 0
    await vi.advanceTimersByTimeAsync(15000)
    await settle()
    expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith(expect.objectContaining({ confirm: 2 }), expect.any(Array))
    expect(fb.toasts).toContain(message)
    expect(fb.toasts).not.toContain('投递成功')
    expect(m.played).toEqual([sound('operator_failed')])
    expect(field('waybill').element).toHaveProperty('value', '')
    expect(field('slot').element).toHaveProperty('value', 'M0302')
  })

  it("a masked number waits for the courier's choice, then stores by itself", async () => {
    c.queryMobileByItem.mockImplementation((q: { item_id: string }) => m.ok({ orders: [{ item_id: q.item_id, msisdn: '138****1234' }] }))
    c.getMatchUser.mockImplementation(() => m.ok([{ id: 1, mobile: '13812341234', realname: '王小明' }]))
    await openShelf()
    await scan('ZT7310200000103')
    expect(fb.toasts).toEqual(['请先选择匹配的真实手机号'])
    await wrapper.find('[data-test=match-row]').trigger('click')
    vi.advanceTimersByTime(300)
    await settle()
    expect(t.terminalTempOrderStore).toHaveBeenCalledWith(expect.objectContaining({ msisdn: '13812341234' }), expect.any(Array))
  })

  it('a refused cancel does not read "取消成功"; the form keeps its parcel and the lit slot goes dark', async () => {
    await openShelf()
    await scan('SF1460200000101')
    t.terminalTempOrderConfirm.mockImplementation(() => Promise.resolve({ status: 1009, msg: '包裹已投递，无法取消', data: null }))
    c.ledStripCtrl.mockClear()
    const thumb = top().find('[data-test=slide-thumb]')
    await thumb.trigger('pointerdown', { clientX: 10 })
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 1000 }))
    window.dispatchEvent(new PointerEvent('pointerup', { clientX: 1000 }))
    await settle()
    expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith(expect.objectContaining({ confirm: 1 }), expect.any(Array))
    expect(top().find('[data-test=banner]').exists()).toBe(false)
    expect(fb.toasts).toEqual(['取消投递失败 包裹已投递，无法取消'])
    expect(field('waybill').element).toHaveProperty('value', 'SF1460200000101')
    expect(lights()).toEqual([['M0301', 0, 10]])
    expect(m.played).toContain(sound('delivery_cancel'))
  })

  it('leaving while the window runs sends neither confirm nor cancel, and one light-off', async () => {
    await openShelf()
    await scan('SF1460200000101')
    c.ledStripCtrl.mockClear()
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(20000)
    await settle()
    expect(t.terminalTempOrderConfirm).not.toHaveBeenCalled()
    expect(lights()).toEqual([['M0301', 0, 10]])
    expect(scanner.state.released).toBe(true)
  })
})

describe('slot switch', () => {
  it('refuses during the cool-down with the seconds left, at the bottom', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await openShelf()
    await top().find('[data-test=switch]').trigger('click')
    await top().find('[data-test=switch]').trigger('click')
    vi.advanceTimersByTime(0)
    expect(bottom).toEqual(['已切换至格口 M0302', '请等待2秒后再切换'])
    vi.advanceTimersByTime(2000)
    await top().find('[data-test=switch]').trigger('click')
    vi.advanceTimersByTime(0)
    expect(bottom.at(-1)).toBe('已切换至格口 M0301')
  })
})

describe('tabs and the random switch', () => {
  it('keep the courier’s choice; a hired tab whose load fails goes back to the normal one and its slot', async () => {
    c.getOperatorEmptyBookingBoxReq.mockImplementation(() => Promise.reject({ status: 1, msg: '', data: null }))
    await openShelf()
    await top().find('[data-test=random]').trigger('click')
    await settle()
    expect(getStorage('deliveryRandomBox')).toBe(1)
    await top().findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(fb.toasts).toContain('获取格口失败')
    expect(getStorage('terminalBoxBusinessType')).toBe(0)
    expect(top().find('.van-tab--active').text()).toBe('普通格口')
    expect(top().find('[data-test=random]').exists()).toBe(true)
    expect(deliverButton().text()).toMatch(/^入库\(M030[12]\)$/)
    c.getOperatorEmptyBookingBoxReq.mockImplementation(() => m.ok({ bigBox: ['M0401'] }))
    await top().findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(getStorage('terminalBoxBusinessType')).toBe(1)
    expect(field('slot').element).toHaveProperty('value', 'M0401')
  })
})
