import type { Store } from 'vuex'
import type { RootState } from './store'
import type { CourierRecord } from './store/modules/user'
import { isLoggedIn } from './store/session'
import { navigator, reLaunch } from './platform/navigation'
import { closeLaunchScreen } from './platform/launch-screen'
import { appSetTimeout } from './platform/timers'
import { createLogger } from './platform/logger'
import { setAdPrivacySettings, setSplashAdEnabled, type AdPrivacySettings } from './platform/ads'
import { recordSplashAdShown, shouldShowSplashAd } from './utils/ad-manager'
import { clearHandOverKeys } from './utils/hand-over'
import { ROUTES, pageUrl } from '@/platform/route-table'

const logger = createLogger('App')

export const FORCED_REAL_NAME_URL = pageUrl(ROUTES.realName) + '?from=force'
export const FORCED_REAL_NAME_DELAY = 500

export const LAUNCH_AD_PRIVACY: Readonly<AdPrivacySettings> = Object.freeze({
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
})

/** A record flag counts as set for true, a non-zero number or a text other than "", "0" and "false". */
export function flagSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return Boolean(value)
}

/** Whether a courier with this record must complete real-name authentication first. */
export function mustAuthenticate(record: Record<string, unknown> | null | undefined): boolean {
  if (!record || typeof record !== 'object' || !Object.keys(record).length) return false
  return flagSet(record.force_real_name_auth) && !flagSet(record.is_alipay_verifyed)
}

export interface AppLifecycle {
  launch(): void
  show(): void
  hide(): void
  checkAuthStatus(): Promise<void>
  getUserInfo(): Promise<CourierRecord>
}

/** The store itself, or a way to reach it when first needed (the app's, whose code loads then). */
export type StoreSource = Store<RootState> | (() => Promise<Store<RootState>>)

export function createAppLifecycle(source: StoreSource): AppLifecycle {
  const userInfoOf = (store: Store<RootState>): Promise<CourierRecord> => {
    const held = store.state.user.userinfo
    if (held && Object.keys(held).length) return Promise.resolve(held)
    return store.dispatch('user/getUserinfo')
  }
  const getUserInfo = (): Promise<CourierRecord> => (typeof source === 'function' ? source().then(userInfoOf) : userInfoOf(source))

  const checkAuthStatus = async (): Promise<void> => {
    try {
      if (!isLoggedIn()) return
      const record = await getUserInfo()
      if (mustAuthenticate(record)) {
        // Not cancelled by anything: whichever start-up navigation fires last decides the screen.
        appSetTimeout(() => {
          reLaunch(FORCED_REAL_NAME_URL).then(closeLaunchScreen, (e) => logger.error('relaunch real-name failed', e))
        }, FORCED_REAL_NAME_DELAY)
      }
    } catch (e) {
      logger.error('检查认证状态失败:', e)
    }
  }

  return {
    launch() {
      logger.log('App Launch')
      clearHandOverKeys()
      void checkAuthStatus()
      setAdPrivacySettings({ ...LAUNCH_AD_PRIVACY })
      if (shouldShowSplashAd()) {
        logger.log('展示开屏广告')
        setSplashAdEnabled(true)
      } else {
        logger.log('2小时内不展示开屏广告')
        setSplashAdEnabled(false)
      }
    },
    show() {
      logger.log('App Show')
      recordSplashAdShown()
    },
    hide() {
      logger.log('App Hide')
    },
    checkAuthStatus,
    getUserInfo,
  }
}

export interface PageVisibility {
  appShown(): void
  appHidden(): void
}

/**
 * Runs launch and the first show, then follows the document's visibility: every return to the
 * foreground is a show, every move to the background a hide. The top page hears of those returns
 * too; on launch it gets its show from its own first load, so it is not told twice.
 */
export function startAppLifecycle(lifecycle: AppLifecycle, doc: Document | undefined = globalThis.document, pages: PageVisibility = navigator): () => void {
  lifecycle.launch()
  lifecycle.show()
  let foreground = true
  if (!doc) return () => undefined
  const onVisibility = () => {
    const visible = doc.visibilityState !== 'hidden'
    if (visible === foreground) return
    foreground = visible
    if (visible) {
      lifecycle.show()
      pages.appShown()
    } else {
      lifecycle.hide()
      pages.appHidden()
    }
  }
  doc.addEventListener('visibilitychange', onVisibility)
  return () => doc.removeEventListener('visibilitychange', onVisibility)
}
