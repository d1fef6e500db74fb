import { describe, expect, it } from 'vitest'
import { composeUserAgent, type AppInfo, type DeviceInfo } from './user-agent'

const app: AppInfo = { version: '2.0.8', language: 'zh-Hans' }
const device: DeviceInfo = { model: 'Mi 10', system: 'Android 13', deviceModel: 'M2001J2C', deviceId: 'A1B2C3' }

describe('composeUserAgent', () => {
  it.each<[string, AppInfo | null | undefined, DeviceInfo | null | undefined, string]>([
    ['full information', app, device, 'lumarkdy/2.0.8;Mi 10 (Android 13 ) ; zh-Hans; M2001J2C Build/A1B2C3'],
    ['no app information', null, device, 'lumarkdy/1.0;Mi 10 (Android 13 ) ; zh; M2001J2C Build/A1B2C3'],
    ['no device information', app, undefined, 'lumarkdy/2.0.8; ( ) ; zh-Hans;  Build/'],
    ['neither', undefined, null, 'lumarkdy/1.0; ( ) ; zh;  Build/'],
  ])('composes the text from %s', (_, a, d, text) => {
    expect(composeUserAgent(a, d)).toBe(text)
  })

  it('keeps empty values that the platform reports, without falling back', () => {
    expect(composeUserAgent({ version: '', language: '' }, { model: '', system: '', deviceModel: '', deviceId: '' })).toBe('lumarkdy/; ( ) ; ;  Build/')
  })
})
