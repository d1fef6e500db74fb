import { getStorage, setStorage } from '@/platform/storage'
import { createLogger } from '@/platform/logger'
import { KEYS } from '@/platform/storage-keys'

const logger = createLogger('utils/ad-manager')

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time text, YYYY-MM-DD HH:mm:ss; kept off the date library, which start-up does not load. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Paces the splash advert: at most once per adTimeout since the app last came to the foreground. */
// Getters rather than fields: the build's target turns class fields into helper calls.
export class AdManager {
  get adCacheKey(): typeof KEYS.splashAdShownAt {
    return KEYS.splashAdShownAt
  }
  get adTimeout(): number {
    return 7200000
  }

  shouldShowSplashAd(): boolean {
    const raw = getStorage(this.adCacheKey)
    const last = Number(raw)
    const now = Date.now()
    // An unreadable value counts as none, so the advert is never held back by garbage.
    if (raw === '' || raw === null || !Number.isFinite(last) || last === 0) {
      logger.log('首次启动，展示开屏广告')
      return true
    }
    const elapsed = now - last
    if (elapsed >= this.adTimeout) {
      logger.log('已超过2小时，展示开屏广告')
      return true
    }
    const minutes = Math.ceil((this.adTimeout - elapsed) / 60000)
    logger.log('距离上次展示不足2小时，剩余' + minutes + '分钟，不展示开屏广告')
    return false
  }

  recordSplashAdShown(): void {
    const now = Date.now()
    setStorage(this.adCacheKey, now)
    logger.log('开屏广告已展示，记录时间:', localDateTime(now))
  }
}

export const adManager = new AdManager()

export const adCacheKey = adManager.adCacheKey
export const adTimeout = adManager.adTimeout
export const shouldShowSplashAd = (): boolean => adManager.shouldShowSplashAd()
export const recordSplashAdShown = (): void => adManager.recordSplashAdShown()
