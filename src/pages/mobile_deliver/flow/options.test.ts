// The delivery and shelf screens on one store flow: where they behave differently, one row per
// screen, named by the option that makes the difference.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigator, navigateTo } from '@/platform/navigation'
import { buildUrl } from '@/platform/route-table'
import type { FeedbackDouble } from '@/platform/feedback'
import { installBottomToast } from '@/platform/bottom-toast'
import { createPhotoDouble, installPhoto } from '@/platform/photo'
import { setStorage } from '@/platform/storage'
import { deferred } from '@/test/deferred'
import { answerDefaults } from '@/test/delivery-api'
import { closeStage, deliveryRoutes, openStage, settle, type ScannerDouble } from '@/test/delivery-stage'
import type { TestAnswer } from '@/test/answers'
import Delivery from '../delivery.vue'
import Shelf from '../led_strip_deliver.vue'
import { DELIVERY_FLOW, SHELF_FLOW } from './screen-options'

const m = await vi.hoisted(async () => (await import('@/test/delivery-api')).createDeliveryApi())

vi.mock('@/api/catalogue', () => m.catalogue)
vi.mock('@/api/general-terminal', () => m.terminal)
vi.mock('@/common/audio', async (importOriginal) => m.recordingAudio(await importOriginal<typeof import('@/common/audio')>()))

const c = m.catalogue
const t = m.terminal
const sound = (name: string) => `/static/sound/${name}.mp3`
const DELIVERY = 'pages/mobile_deliver/delivery'
const SHELF = 'pages/mobile_deliver/led_strip_deliver'
const RESULT = 'pages/mobile_deliver/open_door_result'
const WAYBILL = 'SF1460200000101'

const table = [
  ...deliveryRoutes({ route: DELIVERY, title: '派件入柜', page: Delivery }, { route: RESULT, title: '派件入柜', name: 'result' }),
  { route: SHELF, title: '投递', ownBar: true, load: async () => ({ default: Shelf }) },
]

type Screen = 'delivery' | 'shelf'

const SCREENS: Record<Screen, { open(): Promise<void>; speedStoresBySelf: boolean }> = {
  delivery: {
    open: () => navigateTo(buildUrl(DELIVERY, { terminal_code: 'T0001', box_type: '1', is_first: '1', rack_code: 'R02' })),
    speedStoresBySelf: false,
  },
  // In speed mode the shelf stores by itself once the lookup has filled the form.
  shelf: {
    open: () => navigateTo(buildUrl(SHELF, { terminal_code: 'T0002', rack_code: '03', terminal_name: '2号柜', selected_box_type: '' })),
    speedStoresBySelf: true,
  },
}

function defaults() {
  answerDefaults(m, {
    getTerminalRackListReq: () =>
      m.ok([
        { rack_code: 'R01', rack_type: 0 },
        { rack_code: 'R02', rack_type: 0 },
      ]),
    rackEmptyBoxQueryReq: () => m.ok({ smallBox: ['M0301', 'M0302'] }),
    getEmptyTerminalBox: () => m.ok(JSON.stringify({ smallBox: ['M0101', 'M0102', 'M0103'] })),
  })
}

let wrapper: VueWrapper
let fb: FeedbackDouble
let scanner: ScannerDouble

const top = () => wrapper.find('section.page--active')
const field = (name: string) => top().find(`[data-test=${name}] input`).element as HTMLInputElement
const deliverButton = () => top().find('[data-test=deliver]')
const lights = () => c.ledStripCtrl.mock.calls.map(([b]) => [b.box_code, b.opened, b.openTimeSeconds])

async function open(screen: Screen, speed = false) {
  if (speed) setStorage('get_delivery_auto_confirm', 1)
  await SCREENS[screen].open()
  await settle()
}

async function scan(text: string) {
  scanner.emit(text)
  await settle()
}

/** A scanned parcel, stored by the deliver button (or by itself on the shelf in speed mode). */
async function storeParcel(screen: Screen, speed = false, waybill = WAYBILL) {
  await scan(waybill)
  if (speed && SCREENS[screen].speedStoresBySelf) return
  await deliverButton().trigger('click')
  await settle()
}

async function windowEnds() {
  await vi.advanceTimersByTimeAsync(15000)
  await settle()
}

beforeEach(async () => {
  defaults()
  ;({ wrapper, fb } = await openStage(table, (sc) => (scanner = sc)))
  installBottomToast(() => undefined)
  installPhoto(createPhotoDouble())
})

afterEach(() => closeStage(wrapper))

describe('a speed-mode confirm', () => {
  it.each<[string, Screen, 'ok' | 'refused', string[], string[], string[]]>([
    [`sayDelivered: ${DELIVERY_FLOW.speed.sayDelivered}`, 'delivery', 'ok', [], ['投递成功'], []],
    [`sayDelivered: ${SHELF_FLOW.speed.sayDelivered}`, 'shelf', 'ok', ['投递成功'], [], ['delivery_success']],
    // A failed confirm is said alike on both screens, and never as "投递成功".
    [`sayDelivered: ${DELIVERY_FLOW.speed.sayDelivered}`, 'delivery', 'refused', ['确认投递失败 订单状态异常'], ['投递成功'], ['operator_failed']],
    [`sayDelivered: ${SHELF_FLOW.speed.sayDelivered}`, 'shelf', 'refused', ['确认投递失败 订单状态异常'], ['投递成功'], ['operator_failed']],
  ])('%s (%s), answered %s: toasts and sounds', async (_option, screen, answer, said, unsaid, sounds) => {
    if (answer === 'refused') t.terminalTempOrderConfirm.mockImplementation(() => Promise.resolve({ status: 1, data: null, msg: '订单状态异常' }))
    await open(screen, true)
    await storeParcel(screen, true)
    expect(top().find('[data-test=slide]').exists()).toBe(true)
    m.played.length = 0
    fb.toasts.length = 0
    await windowEnds()
    expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith(expect.objectContaining({ item_id: WAYBILL, confirm: 2 }), expect.any(Array))
    for (const text of said) expect(fb.toasts).toContain(text)
    for (const text of unsaid) expect(fb.toasts).not.toContain(text)
    expect(m.played).toEqual(sounds.map(sound))
  })

  it.each<[string, Screen, boolean]>([
    [`scanWaitsForConfirm: ${DELIVERY_FLOW.speed.scanWaitsForConfirm}`, 'delivery', false],
    [`scanWaitsForConfirm: ${SHELF_FLOW.speed.scanWaitsForConfirm}`, 'shelf', true],
  ])('%s (%s): a scan during the window takes the form now or after the confirm', async (_option, screen, waits) => {
    await open(screen, true)
    await storeParcel(screen, true)
    const confirm = deferred<TestAnswer>()
    t.terminalTempOrderConfirm.mockImplementation(() => confirm.promise)
    await scan('YT7654321')
    expect(t.terminalTempOrderConfirm).toHaveBeenCalledWith(expect.objectContaining({ item_id: WAYBILL, confirm: 2 }), expect.any(Array))
    expect(field('waybill').value).toBe(waits ? WAYBILL : 'YT7654321')
    confirm.resolve({ status: 0, data: {} as never })
    await settle()
    expect(field('waybill').value).toBe('YT7654321')
  })

  it.each<[string, Screen]>([
    [`afterConfirm: ${DELIVERY_FLOW.speed.afterConfirm}`, 'delivery'],
    [`afterConfirm: ${SHELF_FLOW.speed.afterConfirm}`, 'shelf'],
  ])('%s (%s): the last compartment or slot used up', async (_option, screen) => {
    c.rackEmptyBoxQueryReq.mockImplementation(() => m.ok({ smallBox: ['M0301'] }))
    await open(screen, true)
    await storeParcel(screen, true)
    t.getEmptyTerminalBox.mockImplementation(() => Promise.resolve({ status: 0, data: JSON.stringify({}), msg: '' }))
    const loads = [t.getEmptyTerminalBox.mock.calls.length, c.rackEmptyBoxQueryReq.mock.calls.length]
    await windowEnds()
    if (screen === 'delivery') {
      // The compartments reload, and the group-full check offers the other group.
      expect(t.getEmptyTerminalBox.mock.calls.length).toBe(loads[0] + 1)
      expect(top().text()).toContain('当前R02组已满，请选择其他柜组继续投递')
    } else {
      // The next slot comes from the list in hand: no reload, no group question.
      expect(c.rackEmptyBoxQueryReq.mock.calls.length).toBe(loads[1])
      expect(fb.toasts).toContain('所有类型格口均已用完')
      expect(deliverButton().text()).toBe('入库')
    }
  })
})

describe('a store', () => {
  it.each<[string, Screen, string[], unknown[]]>([
    [`lightsSlots: ${DELIVERY_FLOW.store.lightsSlots}, openedSound: ${DELIVERY_FLOW.store.openedSound}`, 'delivery', ['delivery_success'], []],
    [`lightsSlots: ${SHELF_FLOW.store.lightsSlots}, openedSound: ${SHELF_FLOW.store.openedSound}`, 'shelf', ['shelves_lights'], [['M0301', 1, 5]]],
  ])('%s (%s), in speed mode: the sound and the light of an opened store', async (_option, screen, sounds, lit) => {
    await open(screen, true)
    await storeParcel(screen, true)
    expect(top().find('[data-test=slide]').exists()).toBe(true)
    expect(m.played.at(-1)).toBe(sound(sounds[0]))
    expect(lights()).toEqual(lit)
  })

  it.each<[string, Screen]>([
    [`lightsSlots: ${DELIVERY_FLOW.store.lightsSlots}`, 'delivery'],
    [`lightsSlots: ${SHELF_FLOW.store.lightsSlots}`, 'shelf'],
  ])('%s (%s), without speed mode: the result screen opens, with the slot lit only on the shelf', async (_option, screen) => {
    await open(screen)
    c.ledStripCtrl.mockClear()
    await storeParcel(screen)
    expect(navigator.top()?.route).toBe(RESULT)
    expect(lights()).toEqual(screen === 'shelf' ? [['M0301', 1, 10]] : [])
  })

  it.each<[string, Screen]>([
    [`refusedToResult: ${DELIVERY_FLOW.store.refusedToResult}`, 'delivery'],
    [`refusedToResult: ${SHELF_FLOW.store.refusedToResult}`, 'shelf'],
  ])('%s (%s): a 203 without speed mode', async (_option, screen) => {
    t.terminalTempOrderStore.mockImplementation(() => Promise.resolve({ status: 203, data: {}, msg: '不可用' }))
    await open(screen)
    await storeParcel(screen)
    if (screen === 'delivery') {
      // The result screen's failure form; it retries from the next compartment.
      expect(navigator.top()?.route).toBe(RESULT)
      expect(navigator.top()?.query).toMatchObject({ success: '0', err_msg: '错误原因:不可用' })
    } else {
      expect(navigator.top()?.route).toBe(SHELF)
      expect(fb.toasts).toContain('不可用')
      expect(m.played).toContain(sound('open_door_failed'))
      expect(field('waybill').value).toBe('')
      expect(field('slot').value).toBe('M0302')
    }
  })

  it.each<[string, Screen]>([
    [`on203: ${DELIVERY_FLOW.store.on203}`, 'delivery'],
    [`on203: ${SHELF_FLOW.store.on203}`, 'shelf'],
  ])('%s (%s): a 203 in speed mode', async (_option, screen) => {
    t.terminalTempOrderStore.mockImplementation(() => Promise.resolve({ status: 203, data: {}, msg: '不可用' }))
    await open(screen, true)
    await storeParcel(screen, true)
    expect(m.played).toContain(sound('open_door_failed'))
    expect(top().find('[data-test=slide]').exists()).toBe(false)
    if (screen === 'delivery') {
      // The parcel stays and the button names the next door of the list.
      expect(fb.toasts).toContain('开门失败，请重试！不可用')
      expect(field('waybill').value).toBe(WAYBILL)
      expect(deliverButton().text()).toBe('打开01组02号门')
    } else {
      // The slot is dropped and the form starts again.
      expect(fb.toasts).toContain('不可用')
      expect(field('waybill').value).toBe('')
      expect(field('slot').value).toBe('M0302')
    }
  })
})
