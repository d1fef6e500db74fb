/*
 * Pins down when the splash advert may show, by freezing the clock at NOW, storing a last-shown
 * time and checking both the answer and the logged text. The log text matters because it carries
 * the computed minutes left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { adCacheKey, adManager, adTimeout, recordSplashAdShown, shouldShowSplashAd } from './ad-manager'
import type { StorageKey } from '@/platform/storage-keys'

// Built from local fields, so the logged local time reads the same in any zone.
const NOW = new Date(2025, 2, 1, 10, 0, 0).getTime()
let log: ReturnType<typeof vi.spyOn>
/**
 * The message is the second argument of each console.log call, hence index 1.
 */
const logged = () => log.mock.calls.map((c: unknown[]) => c[1])

beforeEach(() => {
  // Faking the timers also fakes Date, which setSystemTime then sets and the code under test
  // reads.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('splash-advert pacing', () => {
  it('is one shared instance keyed by last_splash_close_time with a two-hour gap', () => {
    expect(adCacheKey).toBe('last_splash_close_time')
    expect(adTimeout).toBe(7200000)
    expect(adManager.adCacheKey).toBe(adCacheKey)
  })

  // Number('') is 0 and 'not a time' gives NaN; both count as never shown. The undefined row
  // stores nothing at all.
  it.each([[undefined], [''], [0], ['not a time']])('shows on a first start (stored %j)', (stored) => {
    if (stored !== undefined) setStorage<StorageKey>(adCacheKey, stored)
    expect(shouldShowSplashAd()).toBe(true)
    expect(logged()).toEqual(['首次启动，展示开屏广告'])
  })

  // Minutes left are rounded up: 7140000 ms elapsed leaves exactly 60000, so 1 minute, while
  // 7139999 leaves 60001, so 2. A negative elapsed time adds to the wait: -60001 leaves 7260001
  // ms, shown as 122 minutes.
  it.each([
    [7200000, true, '已超过2小时，展示开屏广告'],
    [7200001, true, '已超过2小时，展示开屏广告'],
    [7199999, false, '距离上次展示不足2小时，剩余1分钟，不展示开屏广告'],
    [1, false, '距离上次展示不足2小时，剩余120分钟，不展示开屏广告'],
    [7140000, false, '距离上次展示不足2小时，剩余1分钟，不展示开屏广告'],
    [7139999, false, '距离上次展示不足2小时，剩余2分钟，不展示开屏广告'],
    // the clock was set back behind the stored time
    [-60001, false, '距离上次展示不足2小时，剩余122分钟，不展示开屏广告'],
  ])('%i ms after the stored time -> %s', (elapsed, show, text) => {
    setStorage(adCacheKey, NOW - elapsed)
    expect(shouldShowSplashAd()).toBe(show)
    expect(logged()).toEqual([text])
  })

  it('reads the time and writes nothing', () => {
    setStorage(adCacheKey, NOW - 5)
    shouldShowSplashAd()
    expect(getStorage(adCacheKey)).toBe(NOW - 5)
  })

  it('records the current time as a number and logs it as local time', () => {
    recordSplashAdShown()
    expect(getStorage(adCacheKey)).toBe(NOW)
    expect(log.mock.calls[0].slice(1, 3)).toEqual(['开屏广告已展示，记录时间:', '2025-03-01 10:00:00'])
  })

  it('holds the advert back for two hours after a recorded showing', () => {
    recordSplashAdShown()
    // One millisecond short of the gap still holds the advert back; the gap itself is inclusive.
    vi.setSystemTime(NOW + 7200000 - 1)
    expect(shouldShowSplashAd()).toBe(false)
    vi.setSystemTime(NOW + 7200000)
    expect(shouldShowSplashAd()).toBe(true)
  })
})
