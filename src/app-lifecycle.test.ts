import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as catalogue from '@/api/catalogue'
import * as navigation from '@/platform/navigation'
import { createAppStore } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import { createAdsDouble, installAds, type AdsDouble } from '@/platform/ads'
import { adCacheKey } from '@/utils/ad-manager'
import { createAppLifecycle, FORCED_REAL_NAME_URL, mustAuthenticate, startAppLifecycle } from './app-lifecycle'
import { envelope, type TestAnswer } from '@/test/answers'

vi.mock('@/api/catalogue', () => ({
  operatorLogin: vi.fn(),
  operatorSigin: vi.fn(),
  getOperatorInfo: vi.fn(),
  opeatorLogout: vi.fn(),
}))
// The start-up requests live in their own module; they are the catalogue's mocks here too.
vi.mock('@/api/catalogue-start', () => import('@/api/catalogue'))

const api = vi.mocked(catalogue)
const NOW = 1_740_000_000_000
const mustAuth = { username: '13800138011', force_real_name_auth: true, is_alipay_verifyed: false }

let ads: AdsDouble
let log: ReturnType<typeof vi.spyOn>
let errors: ReturnType<typeof vi.spyOn>
let relaunch: ReturnType<typeof vi.spyOn>
const logged = () => log.mock.calls.map((c: unknown[]) => c[1])

beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  ads = createAdsDouble()
  installAds(ads)
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

describe('launch', () => {
  it('clears the hand-over keys of a past delivery road', () => {
    const keys = ['mobile_deliver_info', 'cancel_delivery_info', 'delivery_success', 'delivered_box_code']
    for (const k of keys) setStorage(k, k === 'delivery_success' ? true : { item_id: 'SF1', msisdn: '13912345678' })
    setStorage('isShowIndexSlot', true)
    createAppLifecycle(createAppStore()).launch()
    expect(keys.map((k) => getStorage(k))).toEqual(['', '', '', ''])
    expect(getStorage('isShowIndexSlot')).toBe(true)
  })

  it('logs, hands over the privacy settings and switches the splash advert on at a first start', () => {
    createAppLifecycle(createAppStore()).launch()
    expect(logged()).toEqual(['App Launch', '首次启动，展示开屏广告', '展示开屏广告'])
    expect(ads.privacyCalls).toEqual([
      {
        isAdult: true,
        canReadPhoneState: true,
        canUseStorage: true,
        canUseLocation: true,
        canReadWifiState: true,
        canReadInstalledApps: false,
        canReadRunningApps: false,
        canReadMacAddress: false,
        canReadAndroidId: true,
        canReadOaid: true,
        canReadIpAddress: true,
      },
    ])
    expect(ads.splashCalls).toEqual([true])
  })

  it('switches the advert off within two hours of the last foregrounding', () => {
    setStorage(adCacheKey, NOW - 60_000)
    createAppLifecycle(createAppStore()).launch()
    expect(logged()).toContain('2小时内不展示开屏广告')
    expect(ads.splashCalls).toEqual([false])
  })

  it('takes the advert decision before the first show records the time', () => {
    setStorage(adCacheKey, NOW - 7_200_000)
    const stop = startAppLifecycle(createAppLifecycle(createAppStore()), document, { appShown: vi.fn(), appHidden: vi.fn() })
    expect(ads.splashCalls).toEqual([true])
    expect(getStorage(adCacheKey)).toBe(NOW)
    stop()
  })
})

describe('checkAuthStatus', () => {
  it('fetches nothing without isLogin', async () => {
    for (const flag of [undefined, false]) {
      if (flag !== undefined) setStorage('isLogin', flag)
      await createAppLifecycle(createAppStore()).checkAuthStatus()
    }
    expect(api.getOperatorInfo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('uses the record the store holds', async () => {
    setStorage('isLogin', true)
    const store = createAppStore()
    store.commit('user/SAVE_USERINFO', mustAuth)
    await createAppLifecycle(store).checkAuthStatus()
    expect(api.getOperatorInfo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(relaunch).toHaveBeenCalledWith(FORCED_REAL_NAME_URL)
  })

  it('loads the record through the store, starting the request at once, and relaunches 500 ms after it arrives', async () => {
    setStorage('isLogin', true)
    let answer!: (v: TestAnswer) => void
    api.getOperatorInfo.mockReturnValue(new Promise<TestAnswer>((r) => (answer = r)))
    const store = createAppStore()
    const done = createAppLifecycle(store).checkAuthStatus()
    expect(api.getOperatorInfo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    answer(envelope(mustAuth))
    await done
    expect(store.state.user.userinfo).toEqual(mustAuth)
    vi.advanceTimersByTime(499)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/registor/real_name_authentication?from=force')
  })

  it('reaches a store given as a loader only once a courier is logged in', async () => {
    const store = createAppStore()
    const load = vi.fn(() => Promise.resolve(store))
    await createAppLifecycle(load).checkAuthStatus()
    expect(load).not.toHaveBeenCalled()
    setStorage('isLogin', true)
    api.getOperatorInfo.mockResolvedValue(envelope(mustAuth))
    await createAppLifecycle(load).checkAuthStatus()
    expect(load).toHaveBeenCalledTimes(1)
    expect(store.state.user.userinfo).toEqual(mustAuth)
    vi.advanceTimersByTime(500)
    expect(relaunch).toHaveBeenCalledWith(FORCED_REAL_NAME_URL)
  })

  it.each([
    [{ force_real_name_auth: true, is_alipay_verifyed: true }],
    [{ force_real_name_auth: false, is_alipay_verifyed: false }],
    [{ username: '13800138000' }],
    [{}],
  ])('does not relaunch for %j', async (record) => {
    setStorage('isLogin', true)
    api.getOperatorInfo.mockResolvedValue(envelope(record))
    await createAppLifecycle(createAppStore()).checkAuthStatus()
    vi.advanceTimersByTime(1000)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('logs a failed record load and never rejects; only the store relaunches the login screen', async () => {
    setStorage('isLogin', true)
    const failure = { errMsg: 'request:fail timeout' }
    api.getOperatorInfo.mockRejectedValue(failure)
    await expect(createAppLifecycle(createAppStore()).checkAuthStatus()).resolves.toBeUndefined()
    expect(errors.mock.calls[0].slice(1, 3)).toEqual(['检查认证状态失败:', failure])
    vi.advanceTimersByTime(500)
    expect(relaunch.mock.calls).toEqual([['/pages/me/login']])
  })

  it.each([
    [{ force_real_name_auth: 1, is_alipay_verifyed: 0 }, true],
    [{ force_real_name_auth: '1', is_alipay_verifyed: '0' }, true],
    [{ force_real_name_auth: '0', is_alipay_verifyed: '' }, false],
    [{ force_real_name_auth: 1, is_alipay_verifyed: 1 }, false],
  ])('record %j must authenticate: %s', (record, must) => {
    expect(mustAuthenticate(record)).toBe(must)
  })
})

describe('show and hide', () => {
  function fakeDocument() {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState }
    doc.visibilityState = 'visible'
    const turn = (state: DocumentVisibilityState) => {
      doc.visibilityState = state
      doc.dispatchEvent(new Event('visibilitychange'))
    }
    return { doc: doc as unknown as Document, turn }
  }

  it('shows right after launch without telling the top page, which gets its show from its own load', () => {
    const { doc } = fakeDocument()
    const pages = { appShown: vi.fn(), appHidden: vi.fn() }
    startAppLifecycle(createAppLifecycle(createAppStore()), doc, pages)
    expect(logged().filter((t: unknown) => String(t).startsWith('App'))).toEqual(['App Launch', 'App Show'])
    expect(pages.appShown).not.toHaveBeenCalled()
  })

  it('hides on going to the background and shows again, recording the time, on every return', () => {
    const { doc, turn } = fakeDocument()
    const pages = { appShown: vi.fn(), appHidden: vi.fn() }
    const stop = startAppLifecycle(createAppLifecycle(createAppStore()), doc, pages)
    log.mockClear()
    ads.splashCalls.length = 0

    vi.setSystemTime(NOW + 10_000)
    turn('hidden')
    turn('hidden')
    expect(logged()).toEqual(['App Hide'])
    expect(pages.appHidden).toHaveBeenCalledTimes(1)

    turn('visible')
    expect(logged()[1]).toBe('App Show')
    expect(getStorage(adCacheKey)).toBe(NOW + 10_000)
    expect(pages.appShown).toHaveBeenCalledTimes(1)
    // no new advert decision and no new authentication check
    expect(ads.splashCalls).toEqual([])
    expect(api.getOperatorInfo).not.toHaveBeenCalled()

    stop()
    turn('hidden')
    expect(pages.appHidden).toHaveBeenCalledTimes(1)
  })
})
