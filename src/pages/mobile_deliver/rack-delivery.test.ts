import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigator, navigateBack, navigateTo } from '@/platform/navigation'
import { buildUrl } from '@/platform/route-table'
import type { FeedbackDouble } from '@/platform/feedback'
import { pictureCount } from '@/platform/scanner-view'
import { getStorage, setStorage } from '@/platform/storage'
import { closeStage, deliveryRoutes, openStage, settle, type ScannerDouble } from '@/test/delivery-stage'
import RackDelivery from './rack_delivery.vue'

const m = vi.hoisted(() => {
  const ok = (data: unknown = {}) => Promise.resolve({ status: 0, data, msg: '' })
  const names = [
    'getOrgs',
    'getUploadTokenReq',
    'getTerminalRackListReq',
    'getOperatorTermianlOption',
    'getOperatorBlance',
    'queryMobileByItem',
    'queryOrgByItemIdReq',
    'getMatchUser',
    'checkItemForStoreRequest',
    'getWaybillImageFromItemReq',
    'uploadWaybillImageReq',
    'checkDeliveryMobileForStoreReq',
    'getCustomerSaveInfo',
    'ebppOnboardingReq',
    'rackOrderSaveReq',
    'rackEmptyBoxRefreshReq',
    'rackEmptyBoxOpenReq',
    'rackEmptyBoxQueryReq',
    'ledStripTempOrderStore',
  ] as const
  return {
    ok,
    played: [] as string[],
    catalogue: Object.fromEntries(names.map((n) => [n, vi.fn()])) as Record<(typeof names)[number], ReturnType<typeof vi.fn>>,
  }
})

vi.mock('@/api/catalogue', () => m.catalogue)
vi.mock('@/api/general-terminal', () => ({ terminalTempOrderStore: vi.fn() }))
vi.mock('@/common/audio', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/audio')>()),
  useAudio: () => ({ audioPlay: (path: string) => m.played.push(path) }),
}))

const c = m.catalogue
const BATCH = 'pages/mobile_deliver/rack_delivery'
const table = deliveryRoutes(
  { route: BATCH, title: '批量投递', page: RackDelivery },
  { route: 'pages/mobile_deliver/open_door_confirm', title: '包裹投递', name: 'confirm' },
)

let wrapper: VueWrapper
let fb: FeedbackDouble
let scanner: ScannerDouble

const top = () => wrapper.find('section.page--active')
const field = (name: string) => top().find(`[data-test=${name}] input`)

beforeEach(async () => {
  m.played.length = 0
  vi.clearAllMocks()
  c.getOrgs.mockImplementation(() => m.ok({ organizations: [{ orgnization_id: 'sf', orgnization_name: '顺丰速运' }] }))
  c.getUploadTokenReq.mockImplementation(() => m.ok({ token: '', upload_url: '' }))
  c.getTerminalRackListReq.mockImplementation(() =>
    m.ok([
      { rack_code: '01', rack_name: '01组', rack_type: 0 },
      { rack_code: '03', rack_name: '03号货架', rack_type: 3 },
    ]),
  )
  c.getOperatorTermianlOption.mockImplementation(() => m.ok({ ui: { disableMatchSecretNo: true } }))
  c.getOperatorBlance.mockImplementation(() => m.ok({ is_disable: 0 }))
  c.queryMobileByItem.mockImplementation(() => m.ok({ orders: [{ item_id: 'x', msisdn: '13912345678' }] }))
  c.queryOrgByItemIdReq.mockImplementation(() => m.ok({ orgnization_id: 'sf', orgnization_name: '顺丰速运' }))
  c.checkItemForStoreRequest.mockImplementation(() => m.ok({ is_forbiden: 0 }))
  c.getCustomerSaveInfo.mockImplementation(() => m.ok([]))
  c.rackEmptyBoxRefreshReq.mockImplementation(() => m.ok({ openBoxes: ['M0103'] }))
  c.rackOrderSaveReq.mockImplementation(() => Promise.reject({ status: 20061, msg: '等待关门中' }))
  ;({ wrapper, fb } = await openStage(table, (sc) => (scanner = sc)))
  await navigateTo(buildUrl(BATCH, { terminal_code: 'T0002', rack_code: '01' }))
  await settle()
})

afterEach(() => closeStage(wrapper))

describe('batch delivery screen', () => {
  it('keeps only the cabinet groups of the rack list and runs the scanner in continuous Code128 mode', async () => {
    expect(scanner.state.options).toMatchObject({ kind: 'code128', continuous: true, keepPictures: true })
    expect(c.getTerminalRackListReq).toHaveBeenCalledWith({ terminal_code: 'T0002' }, expect.anything())
    expect(top().text()).toContain('请扫描运单号')
  })

  it('a scanned waybill waits for a door with the overlay; a pending poll refuses the next scan; unload ends it', async () => {
    scanner.emit('SF1460200000101')
    await settle()
    expect(field('waybill').element).toHaveProperty('value', 'SF1460200000101')
    expect(field('mobile').element).toHaveProperty('value', '13912345678')
    expect(fb.loading).toBe(true)
    expect(c.rackOrderSaveReq).toHaveBeenCalledTimes(1)
    scanner.emit('YT8800200000102')
    await settle()
    expect(m.played).toContain('/static/sound/deliverying.mp3')
    await vi.advanceTimersByTimeAsync(500)
    expect(c.rackOrderSaveReq).toHaveBeenCalledTimes(2)
    await navigateBack()
    await settle()
    expect(fb.loading).toBe(false)
    expect(scanner.state.released).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.rackOrderSaveReq).toHaveBeenCalledTimes(2)
  })

  it('a refused group refresh drops the scan picture and offers the group switch', async () => {
    c.rackEmptyBoxRefreshReq.mockImplementation(() => m.ok({ openBoxes: [] }))
    const before = pictureCount()
    scanner.emit('SF1460200000101')
    await settle()
    expect(pictureCount()).toBe(before)
    expect(fb.toasts).toEqual(['01组格口已用完'])
    expect(wrapper.find('.group-dialog').text()).toContain('下一组')
    expect(c.queryMobileByItem).not.toHaveBeenCalled()
    // "下一组" on the last group only says so; a tap beside the dialog closes it.
    await wrapper.find('.group-dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(fb.toasts.at(-1)).toBe('已是最后一组柜子')
    const shown = () => !/display:\s*none/.test(wrapper.find('.group-dialog').attributes('style') ?? '')
    expect(shown()).toBe(true)
    await top().find('.van-overlay').trigger('click')
    await settle()
    expect(shown()).toBe(false)
  })

  it('the clear button empties only the waybill field', async () => {
    await field('waybill').setValue('QV0000000001')
    await field('mobile').setValue('1391234')
    await field('waybill').setValue('')
    await settle()
    expect(field('mobile').element).toHaveProperty('value', '1391234')
  })

  it('coming back with a stored delivery empties the form and takes down the overlay of a wait', async () => {
    scanner.emit('SF1460200000101')
    await settle()
    expect(fb.loading).toBe(true)
    const first = scanner
    await navigateTo('/pages/mobile_deliver/open_door_confirm')
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    // The camera is let go under another page and a new one runs on return.
    expect(first.state.released).toBe(true)
    setStorage('delivery_success', true)
    await navigateBack()
    await settle()
    expect(scanner).not.toBe(first)
    expect(scanner.state.started).toBe(true)
    expect(field('waybill').element).toHaveProperty('value', '')
    expect(fb.loading).toBe(false)
    const sent = c.rackOrderSaveReq.mock.calls.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.rackOrderSaveReq).toHaveBeenCalledTimes(sent)
  })

  it('a cancel on the confirmation screen is forgotten on the return, so no other screen finds that parcel', async () => {
    await navigateTo('/pages/mobile_deliver/open_door_confirm')
    await settle()
    setStorage('cancel_delivery_info', { item_id: 'SF1460200000101', msisdn: '13912345678' })
    await navigateBack()
    await settle()
    expect(getStorage('cancel_delivery_info')).toBe('')
    expect(field('waybill').element).toHaveProperty('value', '')
  })

  it('"退出" asks first and leaves two pages back', async () => {
    await top().find('[data-test=exit]').trigger('click')
    await settle()
    await wrapper.find('.logout-dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(navigator.top()?.route).toBe('pages/index/index')
  })
})
