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

function randomId(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto?.getRandomValues?.(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
}

export function createBrowserDevice(win: (Window & typeof globalThis) | undefined = globalThis.window): DeviceFacility {
  // Start-up asks several times (every service client); the phone does not change meanwhile.
  let known: Omit<SystemInfo, 'windowWidth' | 'windowHeight'> | null = null
  const describe = (w: Window & typeof globalThis) => {
    const ua = w.navigator?.userAgent ?? ''
    const platform: PlatformName = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web'
    const android = /Android\s+([\d.]+)/i.exec(ua)
    const ios = /OS\s+([\d_]+)\s+like Mac/i.exec(ua)
    const system = android ? `Android ${android[1]}` : ios ? `iOS ${ios[1].replace(/_/g, '.')}` : (w.navigator?.platform ?? '')
    const modelMatch = /Android[^;]*;\s*([^;)]+?)\s*(?:Build|\))/i.exec(ua)
    const model = modelMatch ? modelMatch[1] : platform === 'ios' ? 'iPhone' : 'Browser'
    let deviceId = ''
    try {
      deviceId = w.localStorage.getItem(DEVICE_ID_KEY) ?? ''
      if (!deviceId) {
        deviceId = randomId()
        w.localStorage.setItem(DEVICE_ID_KEY, deviceId)
      }
    } catch {
      deviceId = ''
    }
    return { platform, model, system, deviceModel: model, deviceId }
  }
  return {
    appInfo: () => ({ version: APP_VERSION, language: APP_LANGUAGE }),
    systemInfo() {
      if (!win) return null
      const info = known ?? describe(win)
      // An id that could not be stored is worked out again next time.
      if (info.deviceId) known = info
      return { ...info, windowWidth: win.innerWidth, windowHeight: win.innerHeight }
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
