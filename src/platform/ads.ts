// The advertising service as the app sees it. In a browser no advertising SDK is loaded:
// the stand-in only keeps what the app handed it, so a native shell can pass it on.

/** What the advertising SDK may do on this phone. */
export interface AdPrivacySettings {
  isAdult: boolean
  canReadPhoneState: boolean
  canUseStorage: boolean
  canUseLocation: boolean
  canReadWifiState: boolean
  canReadInstalledApps: boolean
  canReadRunningApps: boolean
  canReadMacAddress: boolean
  canReadAndroidId: boolean
  canReadOaid: boolean
  canReadIpAddress: boolean
}

export interface AdsFacility {
  setPrivacySettings(settings: AdPrivacySettings): void
  setSplashAdEnabled(enabled: boolean): void
}

export interface RecordingAds extends AdsFacility {
  /** Last settings handed over, or null before the first call. */
  readonly privacy: AdPrivacySettings | null
  /** Last splash switch, or null before the first call. */
  readonly splashEnabled: boolean | null
}

export function createBrowserAds(): RecordingAds {
  let privacy: AdPrivacySettings | null = null
  let splashEnabled: boolean | null = null
  return {
    get privacy() {
      return privacy
    },
    get splashEnabled() {
      return splashEnabled
    },
    setPrivacySettings(settings) {
      privacy = { ...settings }
    },
    setSplashAdEnabled(enabled) {
      splashEnabled = enabled
    },
  }
}

export interface AdsDouble extends AdsFacility {
  privacyCalls: AdPrivacySettings[]
  splashCalls: boolean[]
}

export function createAdsDouble(): AdsDouble {
  const d: AdsDouble = {
    privacyCalls: [],
    splashCalls: [],
    setPrivacySettings(settings) {
      d.privacyCalls.push({ ...settings })
    },
    setSplashAdEnabled(enabled) {
      d.splashCalls.push(enabled)
    },
  }
  return d
}

let impl: AdsFacility = createBrowserAds()

export function installAds(facility: AdsFacility): void {
  impl = facility
}

export const setAdPrivacySettings = (settings: AdPrivacySettings): void => impl.setPrivacySettings(settings)
export const setSplashAdEnabled = (enabled: boolean): void => impl.setSplashAdEnabled(enabled)
