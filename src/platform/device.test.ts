/*
 * Checks the browser device facility against a fake window whose user agent, storage and size the
 * tests control. One case follows what is kept between two systemInfo calls and what is read
 * afresh; the other follows storage that first throws and then works. Both see the id only through
 * systemInfo.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserDevice } from './device'

function fakeWindow(ua: string, storage: { getItem(k: string): string | null; setItem(k: string, v: string): void }) {
  return { navigator: { userAgent: ua, platform: 'Linux' }, localStorage: storage, innerWidth: 390, innerHeight: 844 } as unknown as Window & typeof globalThis
}

describe('browser device information', () => {
  const UA = 'Mozilla/5.0 (Linux; Android 14; PJA110 Build/UKQ1) AppleWebKit/537.36'

  it('reads the phone once, keeps its id and follows the window size', () => {
    const store = new Map<string, string>()
    const storage = { getItem: vi.fn((k: string) => store.get(k) ?? null), setItem: vi.fn((k: string, v: string) => void store.set(k, v)) }
    const win = fakeWindow(UA, storage)
    const device = createBrowserDevice(win)

    const first = device.systemInfo()!
    expect(first).toMatchObject({ platform: 'android', system: 'Android 14', model: 'PJA110', deviceModel: 'PJA110', windowWidth: 390 })
    expect(first.deviceId).toMatch(/^[0-9A-F]{16}$/)
    // With the store emptied, another read of storage would produce a new id, so the equality
    // below shows that the id came from the facility's own memory.
    store.clear()
    Object.assign(win, { innerWidth: 844, innerHeight: 390 })
    const again = device.systemInfo()!
    expect(again.deviceId).toBe(first.deviceId)
    expect(again).toMatchObject({ windowWidth: 844, windowHeight: 390 })
    expect(storage.setItem).toHaveBeenCalledTimes(1)
  })

  it('answers without an id where storage refuses, and tries again next time', () => {
    let refuse = true
    const storage = {
      getItem: vi.fn(() => {
        if (refuse) throw new Error('SecurityError')
        return null
      }),
      setItem: vi.fn(),
    }
    const device = createBrowserDevice(fakeWindow(UA, storage))
    // The throw turns into an empty id, which does not count as known, so the next call goes back
    // to storage and makes one.
    expect(device.systemInfo()!.deviceId).toBe('')
    refuse = false
    expect(device.systemInfo()!.deviceId).toMatch(/^[0-9A-F]{16}$/)
  })
})
