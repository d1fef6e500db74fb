/*
 * Describes the phone or browser the app runs in, from the user agent, the window and a random id
 * kept in local storage. A facility works this out on the first systemInfo call and holds it in a
 * closure, while the window size and the development override are read again on later calls. The
 * exported getters go through one module-level facility, and installDevice swaps it, so calls made
 * afterwards answer from the new one.
 */
import type { AppInfo, DeviceInfo } from '@/api/user-agent'

export const APP_VERSION = '2.0.8'
export const APP_VERSION_CODE = 157
export const APP_LANGUAGE = 'zh-Hans'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo extends DeviceInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
}

export interface DeviceFacility {
  appInfo(): AppInfo | null
  systemInfo(): SystemInfo | null
}

const DEVICE_ID_KEY = '__device_id'
/** Development builds only: "ios" or "android" here makes a browser pass for that phone. */
export const DEV_PLATFORM_KEY = '__dev_platform'

function devPlatform(win: Window): PlatformName | null {
  if (import.meta.env.MODE === 'production') return null
  try {
    const v = win.localStorage.getItem(DEV_PLATFORM_KEY)
    return v === 'ios' || v === 'android' ? v : null
  } catch {
    // Storage that refuses access counts as no override, so the user agent decides.
    return null
  }
}

function randomId(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto?.getRandomValues?.(bytes)
  // Two digits a byte give 16 characters in all; without the padding a byte of 10 would shorten
  // the id to A instead of 0A.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()
}

export function createBrowserDevice(win: (Window & typeof globalThis) | undefined = globalThis.window): DeviceFacility {
  // Start-up asks several times (every service client); the phone does not change meanwhile.
  let known: { platform: PlatformName; model: string | null; system: string; deviceId: string } | null = null
  const readDeviceId = (w: Window & typeof globalThis): string => {
    try {
      let id = w.localStorage.getItem(DEVICE_ID_KEY) ?? ''
      if (!id) {
        id = randomId()
        w.localStorage.setItem(DEVICE_ID_KEY, id)
      }
      return id
    } catch {
      return ''
    }
  }
  const describe = (w: Window & typeof globalThis) => {
    const ua = w.navigator?.userAgent ?? ''
    const platform: PlatformName = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web'
    const android = /Android\s+([\d.]+)/i.exec(ua)
    const ios = /OS\s+([\d_]+)\s+like Mac/i.exec(ua)
    // An agent with "OS 17_2 like Mac" becomes "iOS 17.2"; one that matches neither pattern falls
    // back to the navigator's platform.
    const system = android ? `Android ${android[1]}` : ios ? `iOS ${ios[1].replace(/_/g, '.')}` : (w.navigator?.platform ?? '')
    // In "Android 14; PJA110 Build/UKQ1" this skips to the semicolon after 14 and captures PJA110,
    // stopping before Build or a closing bracket.
    const modelMatch = /Android[^;]*;\s*([^;)]+?)\s*(?:Build|\))/i.exec(ua)
    return { platform, model: modelMatch ? modelMatch[1] : null, system, deviceId: readDeviceId(w) }
  }
  return {
    appInfo: () => ({ version: APP_VERSION, language: APP_LANGUAGE }),
    systemInfo() {
      if (!win) return null
      const ua = (known ??= describe(win))
      // The override changes the platform and perhaps the fallback model, but system still comes
      // from the real user agent.
      const platform: PlatformName = devPlatform(win) ?? ua.platform
      const model = ua.model ?? (platform === 'ios' ? 'iPhone' : 'Browser')
      // An id that could not be stored is worked out again next time.
      if (!ua.deviceId) ua.deviceId = readDeviceId(win)
      return { platform, model, system: ua.system, deviceModel: model, deviceId: ua.deviceId, windowWidth: win.innerWidth, windowHeight: win.innerHeight }
    },
  }
}

export function createDeviceDouble(overrides: Partial<{ app: AppInfo | null; system: SystemInfo | null }> = {}): DeviceFacility {
  const system: SystemInfo = {
    platform: 'android',
    model: 'TestPhone',
    system: 'Android 14',
    deviceModel: 'TestPhone',
    deviceId: 'TESTDEVICE',
    windowWidth: 390,
    windowHeight: 844,
  }
  return {
    // The key's presence decides, not its value, so a test can pass null and get null back.
    appInfo: () => ('app' in overrides ? overrides.app! : { version: APP_VERSION, language: APP_LANGUAGE }),
    systemInfo: () => ('system' in overrides ? overrides.system! : system),
  }
}

let impl: DeviceFacility = createBrowserDevice()

export function installDevice(facility: DeviceFacility): void {
  impl = facility
}

export const getAppInfo = (): AppInfo | null => impl.appInfo()
export const getSystemInfo = (): SystemInfo | null => impl.systemInfo()
export const getDeviceInfo = (): DeviceInfo | null => impl.systemInfo()
