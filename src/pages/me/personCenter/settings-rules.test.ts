/*
 * Checks how the settings preferences are read from storage, corrected while editing and on
 * leaving the field, and written back. Storage failures are produced by installing a key store
 * that throws.
 */
import { describe, expect, it } from 'vitest'
import { installKeyStore, setStorage, getStorage, type KeyStore } from '@/platform/storage'
import { lightTimeFromChange, lightTimeOnLeave, loadPrefs, saveLightTimeToStorage } from './settings-rules'
import type { StorageKey } from '@/platform/storage-keys'

const quiet = { log: () => undefined, error: () => undefined }
/**
 * Serves both as the current values handed to loadPrefs and as the expected result when nothing is
 * stored.
 */
const START = { delivery_auto: false, deliveryRandomBox: false, lightTime: 10 }

describe('settings preferences', () => {
  it('with no key stored shows both switches off and the light time 10', () => {
    expect(loadPrefs(START, quiet)).toEqual(START)
  })

  // A switch is on for a stored 1; the value 2 reads as off. A light time of 0 or '' falls back to
  // 10.
  it.each([
    [{ get_delivery_auto_confirm: 1 }, { delivery_auto: true }],
    [{ get_delivery_auto_confirm: 0 }, { delivery_auto: false }],
    [{ get_delivery_auto_confirm: 2 }, { delivery_auto: false }],
    [{ deliveryRandomBox: 1 }, { deliveryRandomBox: true }],
    [{ deliveryRandomBox: 0 }, { deliveryRandomBox: false }],
    [{ lightTime: 250 }, { lightTime: 250 }],
    [{ lightTime: 0 }, { lightTime: 10 }],
    [{ lightTime: '' }, { lightTime: 10 }],
  ])('reads %j as %j', (keys, expected) => {
    for (const [k, v] of Object.entries(keys)) setStorage(k as StorageKey, v)
    expect(loadPrefs(START, quiet)).toEqual({ ...START, ...expected })
  })

  it('keeps the current value of a preference whose read fails, and still reads the others', () => {
    setStorage('lightTime', 42)
    const logged: unknown[][] = []
    // Throws for a single key, so the test can tell one failed read from a failure of the whole
    // load.
    const broken: KeyStore = {
      get: (key) => {
        if (key === 'get_delivery_auto_confirm') throw new Error('disk')
        return key === 'lightTime' ? 42 : ''
      },
      set: () => undefined,
      remove: () => undefined,
      clear: () => undefined,
    }
    installKeyStore(broken)
    // delivery_auto starts as true because false is also the result for a missing key; only true
    // shows that the current value was kept.
    const prefs = loadPrefs({ ...START, delivery_auto: true }, { log: (...a) => logged.push(a) })
    expect(prefs).toEqual({ delivery_auto: true, deliveryRandomBox: false, lightTime: 42 })
    expect(logged[0][0]).toBe('get_delivery_auto_confirm:')
  })

  // A change turns the text "500" into a number but doesn't cap it; the upper limit applies on
  // leaving the field.
  it.each([
    [0, 10],
    ['', 10],
    [undefined, 10],
    [250, 250],
    ['500', 500],
  ])('a change reported as %j sets %j', (value, expected) => {
    expect(lightTimeFromChange(value)).toBe(expected)
  })

  // The stored value is held within 1 to 300: 500 becomes 300 and -3 becomes 1, each with a
  // message, while 120 passes without one.
  it.each([
    [500, 300, '亮灯时间不能大于300秒'],
    [-3, 1, '亮灯时间不能小于1秒'],
    [120, 120, undefined],
  ])('leaving the field with %j stores %j (toast %s)', (value, expected, message) => {
    expect(lightTimeOnLeave(value)).toEqual(message ? { value: expected, message } : { value: expected })
  })

  // A throwing write is turned into false, so the caller has to look at the result and can't rely
  // on an exception.
  it('stores the light time, and answers false when storing fails', () => {
    expect(saveLightTimeToStorage(250, quiet)).toBe(true)
    expect(getStorage('lightTime')).toBe(250)
    installKeyStore({
      get: () => '',
      set: () => {
        throw new Error('full')
      },
      remove: () => undefined,
      clear: () => undefined,
    })
    expect(saveLightTimeToStorage(20, quiet)).toBe(false)
  })
})
