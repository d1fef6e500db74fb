/*
 * Checks the settings rules from one complete set of build variables, which the failing cases copy
 * and then spoil in one place, so the error can be traced to that change. Name mapping and address
 * checks are tested alone first, because the production cases build on both. The sandbox settings
 * are checked last, for the shape of their addresses only.
 */
import { describe, expect, it } from 'vitest'
import { BASE_ADDRESS_KEYS, IDENTIFIER_KEYS, envVarName, isHttpsBase, productionSettings, sandboxSettings } from './env-rules'

function fullSet(): Record<string, string | undefined> {
  const vars: Record<string, string | undefined> = {}
  for (const key of BASE_ADDRESS_KEYS) vars[envVarName(key)] = `https://${key.toLowerCase()}.quenvo.example/`
  Object.assign(vars, {
    VITE_FUIOU_MERCHANT_ID: '0002900F0313432',
    VITE_FUIOU_SUB_MERCHANT_ID: '',
    VITE_WX_APP_ID: 'wx1234567890abcdef',
    VITE_UNIVERSAL_LINK: 'https://m.quenvo.example/quenvo/courier/',
    VITE_PAY_ENV: '2',
    VITE_PAY_FRONT_CALLBACK_URL: 'https://pay.quenvo.example/front',
    VITE_PAY_BACK_CALLBACK_URL: 'https://pay.quenvo.example/notify',
    VITE_EBPP_ACCOUNT_ID: '5f1a2b3c4d5e6f7a8b9c0d1e',
    VITE_UPDATE_APP_ID: '__UNI__ABCDEF',
    VITE_APP_STORE_ID: '1234567890',
    VITE_AD_APP_ID: 'ad-app',
    VITE_SPLASH_ADPID: 'splash',
    VITE_FEED_ADPID: 'feed',
    VITE_SMS_WXID: 'wxid',
    VITE_REAL_NAME_APP_ID: '2021000000000001',
    VITE_REAL_NAME_JOB_ID: 'job',
    VITE_REAL_NAME_PID: '2088000000000001',
    VITE_REAL_NAME_PROJECT_ID: 'project',
    VITE_ME_ADPID: 'me',
    VITE_ICP_NUMBER: '粤ICP备00000000号-1',
    VITE_ICP_QUERY_URL: 'https://beian.miit.gov.cn/',
  })
  return vars
}

describe('envVarName', () => {
  // mApi covers a single lower-case letter before the capital, fuiouSubMerchantId several capitals
  // in one name.
  it.each([
    ['eboxApi', 'VITE_EBOX_API'],
    ['mApi', 'VITE_M_API'],
    ['qiniuUrl', 'VITE_QINIU_URL'],
    ['fuiouSubMerchantId', 'VITE_FUIOU_SUB_MERCHANT_ID'],
    ['wxAppId', 'VITE_WX_APP_ID'],
    ['payEnv', 'VITE_PAY_ENV'],
    ['ebppAccountId', 'VITE_EBPP_ACCOUNT_ID'],
  ])('maps %s to %s', (key, name) => {
    expect(envVarName(key)).toBe(name)
  })
})

describe('isHttpsBase', () => {
  it.each([
    ['https://api.quenvo.example/', true],
    ['https://api.quenvo.example/ebox/', true],
    ['https://api.quenvo.example', false],
    ['https://api.quenvo.example/ebox', false],
    ['http://api.quenvo.example/', false],
    ['https:///', false],
    ['', false],
  ])('%j is an https base: %s', (value, ok) => {
    expect(isHttpsBase(value)).toBe(ok)
  })
})

describe('productionSettings', () => {
  it('accepts a full https set and reads payEnv as a number', () => {
    const settings = productionSettings(fullSet())
    expect(settings.eboxApi).toBe('https://eboxapi.quenvo.example/')
    expect(settings.payEnv).toBe(2)
    expect(settings.fuiouSubMerchantId).toBe('')
    // toHaveProperty asks only that the key exists, so the empty fuiouSubMerchantId passes.
    for (const key of [...BASE_ADDRESS_KEYS, ...IDENTIFIER_KEYS]) expect(settings).toHaveProperty(key)
  })

  // An undefined in the change overwrites the good value when spread, which productionSettings
  // reads like a variable that was never set.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['an http base address', { VITE_EBOX_API: 'http://ebox.quenvo.example/' }, 'VITE_EBOX_API'],
    ['a base address without its trailing "/"', { VITE_PAY_API: 'https://pay.quenvo.example' }, 'VITE_PAY_API'],
    ['a missing base address', { VITE_IMAGE_URL: undefined }, 'VITE_IMAGE_URL'],
    ['a missing identifier', { VITE_WX_APP_ID: undefined }, 'VITE_WX_APP_ID'],
    ['an empty identifier', { VITE_EBPP_ACCOUNT_ID: '' }, 'VITE_EBPP_ACCOUNT_ID'],
    ['an onboarding account that is not 24 hex characters', { VITE_EBPP_ACCOUNT_ID: '5f1a2b3c' }, 'VITE_EBPP_ACCOUNT_ID'],
    ['a universal link off the courier path', { VITE_UNIVERSAL_LINK: 'https://m.quenvo.example/' }, 'VITE_UNIVERSAL_LINK'],
  ])('refuses %s, naming the variable', (_, change, name) => {
    // Given a string, toThrow looks for it inside the message, so the rest of the wording may
    // change freely.
    expect(() => productionSettings({ ...fullSet(), ...change })).toThrow(name)
  })

  it('lists every problem at once', () => {
    const error = (() => {
      try {
        // With no variables at all, every required setting is a problem. Were nothing thrown,
        // error would be undefined and the first expectation would fail.
        productionSettings({})
      } catch (e) {
        return e as Error
      }
    })()
    // One name comes from the base addresses and one from the identifiers, so the check cannot
    // have stopped after the first group.
    expect(error?.message).toContain('VITE_EBOX_API')
    expect(error?.message).toContain('VITE_FEED_ADPID')
    expect(error?.message).not.toContain('VITE_FUIOU_SUB_MERCHANT_ID')
  })
})

describe('sandboxSettings', () => {
  it('puts every service under the origin with a single "/" and a trailing one', () => {
    const settings = sandboxSettings('http://localhost:8080/')
    for (const key of BASE_ADDRESS_KEYS) expect(settings[key]).toMatch(/^http:\/\/localhost:8080\/[a-z]+\/$/)
  })
})
