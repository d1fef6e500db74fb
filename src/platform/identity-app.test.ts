/*
 * Tests the web view's identity app, the reopen event and the rule for addresses given to the
 * phone browser. The identity app takes its platform from the device facility, so a device double
 * is installed before it is asked. A fake location records the links instead of leaving the page.
 */
import { describe, expect, it } from 'vitest'
import { createDeviceDouble, installDevice, type SystemInfo } from './device'
import { appReopened, createBrowserIdentityApp, onAppReopened } from './identity-app'
import { isOpenableAddress } from './browser-open'

const system = (platform: SystemInfo['platform']): SystemInfo => ({
  platform,
  model: 'm',
  system: 's',
  deviceModel: 'm',
  deviceId: 'd',
  windowWidth: 390,
  windowHeight: 844,
})

describe('identity app in a web view', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ] as const)('on %s reports the identity app installed: %s', async (platform, installed) => {
    installDevice(createDeviceDouble({ system: system(platform) }))
    await expect(createBrowserIdentityApp({ location: { assign: () => undefined } as unknown as Location }).isInstalled()).resolves.toBe(installed)
  })

  it('hands only alipays: links to the phone', async () => {
    installDevice(createDeviceDouble({ system: system('android') }))
    const assigned: string[] = []
    const app = createBrowserIdentityApp({ location: { assign: (u: string) => assigned.push(u) } as unknown as Location })
    await app.open('alipays://platformapi/startapp?appId=1')
    await expect(app.open('&outRegisterNo=&thirdPartSchema=x')).rejects.toThrow()
    await expect(app.open('javascript:alert(1)')).rejects.toThrow()
    // The two refused links rejected and also never reached assign.
    expect(assigned).toEqual(['alipays://platformapi/startapp?appId=1'])
  })

  it('tells every listener of the reopen event until it stops listening', () => {
    const heard: string[] = []
    // Listening returns the function that ends it; the same address is sent again after that call
    // and must not be heard.
    const stop = onAppReopened((u) => heard.push(u))
    appReopened('quenvokdy://auth/success')
    stop()
    appReopened('quenvokdy://auth/success')
    expect(heard).toEqual(['quenvokdy://auth/success'])
  })
})

describe('addresses for the phone browser', () => {
  // Plain http passes as well as https, while an address without a scheme of its own is refused.
  // The %j in the title puts quotes round the address, which keeps the empty one visible.
  it.each([
    ['https://m.example/lumar/kuaidiyuan/data/privacy', true],
    ['http://127.0.0.1:8080/m/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//m.example/', false],
    ['', false],
  ])('%j may be opened: %s', (url, ok) => {
    expect(isOpenableAddress(url)).toBe(ok)
  })
})
