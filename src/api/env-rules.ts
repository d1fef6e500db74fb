// Settings whose values differ between deployments. Only public identifiers live here:
// no private key, signing key, token or password is ever part of the bundle.
export const BASE_ADDRESS_KEYS = ['eboxApi', 'campusApi', 'userApi', 'payApi', 'msgApi', 'mApi', 'imageUrl', 'qiniuUrl'] as const

/**
 * A key added here becomes a required build variable, since productionSettings reports any of
 * these that is missing or empty; fuiouSubMerchantId alone may be empty.
 */
export const IDENTIFIER_KEYS = [
  'fuiouMerchantId',
  'fuiouSubMerchantId',
  'wxAppId',
  'universalLink',
  'payEnv',
  'payFrontCallbackUrl',
  'payBackCallbackUrl',
  'ebppAccountId',
  'updateAppId',
  'appStoreId',
  'adAppId',
  'splashAdpid',
  'feedAdpid',
  'smsWxid',
  'realNameAppId',
  'realNameJobId',
  'realNamePid',
  'realNameProjectId',
  'meAdpid',
  'icpNumber',
  'icpQueryUrl',
] as const

/** Settings a deployment may leave empty. The payment provider's token service takes public keys only. */
export const OPTIONAL_KEYS = [
  'csPhone',
  'wxAppIdFallback',
  'fuiouTokenHostPro',
  'fuiouTokenHostUat',
  'fuiouTokenHostDev',
  'fuiouPublicKey',
  'fuiouPublicKeyDev',
] as const

/**
 * The key types come from the arrays, so a new key also becomes a required field of EnvSettings,
 * and sandboxSettings does not compile until it supplies one.
 */
export type BaseAddressKey = (typeof BASE_ADDRESS_KEYS)[number]
export type IdentifierKey = (typeof IDENTIFIER_KEYS)[number]
export type OptionalKey = (typeof OPTIONAL_KEYS)[number]

/**
 * payEnv is excluded from the string record because string & number would leave it with the type
 * never.
 */
export type EnvSettings = Record<BaseAddressKey, string> & Record<Exclude<IdentifierKey, 'payEnv'>, string> & { payEnv: number } & Record<OptionalKey, string>

/** Name of the build variable that carries a setting, e.g. eboxApi -> VITE_EBOX_API. */
export function envVarName(key: string): string {
  // An underscore goes between a lower-case letter or digit and the capital after it:
  // fuiouSubMerchantId becomes fuiou_Sub_Merchant_Id, then upper case. Capitals in a row stay
  // together, so a key ending in "API" would give _API.
  return 'VITE_' + key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()
}

export function isHttpsBase(value: string): boolean {
  if (!/^https:\/\/[^/?#\s]+/.test(value) || !value.endsWith('/')) return false
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

/** Reads production settings from build variables; throws listing every missing or bad value. */
export function productionSettings(vars: Record<string, string | undefined>): EnvSettings {
  // Problems are collected and thrown together at the end, so one failed build names them all.
  const problems: string[] = []
  const out: Record<string, string | number> = {}
  for (const key of BASE_ADDRESS_KEYS) {
    const name = envVarName(key)
    // A missing variable becomes "", which fails the address check and is reported as got "".
    const value = vars[name] ?? ''
    if (!isHttpsBase(value)) problems.push(`${name} must be an https address ending in "/" (got "${value}")`)
    out[key] = value
  }
  for (const key of IDENTIFIER_KEYS) {
    const name = envVarName(key)
    const value = vars[name]
    // This has to come before the emptiness check below, which would report an empty value as not
    // set.
    if (key === 'fuiouSubMerchantId') {
      out[key] = value ?? ''
      continue
    }
    // Skipping the assignment leaves the key undefined, so the format checks further down pass
    // over it and a missing value is reported once, not twice.
    if (value === undefined || value === '') {
      problems.push(`${name} is not set`)
      continue
    }
    // Build variables are text: "2" becomes the number 2 for payEnv, while the other identifiers
    // stay strings.
    out[key] = key === 'payEnv' ? Number(value) : value
  }
  // Absent optional settings become "" and never count as a problem.
  for (const key of OPTIONAL_KEYS) out[key] = vars[envVarName(key)] ?? ''
  if (out.universalLink && !(String(out.universalLink).startsWith('https://') && String(out.universalLink).includes('/quenvo/courier/'))) {
    problems.push(`${envVarName('universalLink')} must be an https address with the path /quenvo/courier/`)
  }
  // Either letter case is accepted, and the anchors make the length exact: "5f1a2b3c" has only 8
  // characters and is refused.
  if (out.ebppAccountId && !/^[0-9a-f]{24}$/i.test(String(out.ebppAccountId))) {
    problems.push(`${envVarName('ebppAccountId')} must be 24 hexadecimal characters`)
  }
  // Bad base addresses were stored in out as well, so this throw must stay ahead of the return.
  if (problems.length) throw new Error('Production settings are incomplete:\n  ' + problems.join('\n  '))
  return out as unknown as EnvSettings
}

/** Settings of the sandbox back end, which serves every service on the page's own origin. */
export function sandboxSettings(origin: string): EnvSettings {
  const o = origin.replace(/\/+$/, '')
  return {
    eboxApi: `${o}/ebox/`,
    campusApi: `${o}/campus/`,
    userApi: `${o}/user/`,
    payApi: `${o}/pay/`,
    msgApi: `${o}/msg/`,
    mApi: `${o}/m/`,
    imageUrl: `${o}/img/`,
    qiniuUrl: `${o}/upload/`,
    fuiouMerchantId: '000000000000000',
    fuiouSubMerchantId: '',
    wxAppId: 'wx0000000000000000',
    universalLink: `${o}/quenvo/courier/`,
    payEnv: 2,
    payFrontCallbackUrl: `${o}/pay/front`,
    payBackCallbackUrl: `${o}/pay/notify`,
    ebppAccountId: '5f0000000000000000000001',
    updateAppId: '__SANDBOX_APP__',
    appStoreId: '0000000000',
    adAppId: 'sandbox-ad-app',
    splashAdpid: 'sandbox-splash',
    feedAdpid: 'sandbox-feed',
    smsWxid: 'sandbox-wxid',
    realNameAppId: '2021000000000000',
    realNameJobId: 'sandbox-job',
    realNamePid: '2088000000000000',
    realNameProjectId: 'sandbox-project',
    meAdpid: 'sandbox-me',
    icpNumber: '粤ICP备00000000号-1',
    icpQueryUrl: 'https://beian.miit.gov.cn/',
    csPhone: '400-800-1234',
    wxAppIdFallback: 'wx0000000000000001',
    fuiouTokenHostPro: `${o}/pay/provider/`,
    fuiouTokenHostUat: `${o}/pay/provider/`,
    fuiouTokenHostDev: `${o}/pay/provider/`,
    fuiouPublicKey: '',
    fuiouPublicKeyDev: '',
  }
}
