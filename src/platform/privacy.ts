import { createLogger } from './logger'

const logger = createLogger('platform/privacy')

/** The app runtime's privacy-consent calls; the older runtimes offer only `agreePrivacy`. */
export interface PrivacyRuntime {
  agreePrivacyAuthorization?: () => void
  agreePrivacy?: () => void
}

let runtime: PrivacyRuntime | null = null

/** Tests and the native shell hand in the runtime; a plain browser has none. */
export function installPrivacyRuntime(r: PrivacyRuntime | null): void {
  runtime = r
}

/** Tells the runtime the user has accepted the privacy policy. Never throws. */
export function agreePrivacy(): void {
  const call = runtime?.agreePrivacyAuthorization ?? runtime?.agreePrivacy
  if (!call) {
    logger.log('隐私同意方法未找到')
    return
  }
  try {
    call.call(runtime)
  } catch (e) {
    logger.error('调用隐私同意方法失败:', e)
  }
}
