/*
 * Feeds raw stored or typed values to the delivery preferences and checks how they are read,
 * covering absent keys, numbers held as text and values out of range.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { clampLightTime, getLightTime, isRandomBox, isSpeedMode, setRandomBox, setSpeedMode } from './delivery-prefs'
import type { StorageKey } from '@/platform/storage-keys'

describe('delivery preferences', () => {
  it.each([
    ['absent', undefined, false],
    ['1', 1, true],
    ['text 1', '1', true],
    ['0', 0, false],
    ['2', 2, false],
  ])('speed mode when the key is %s', (_n, stored, on) => {
    if (stored !== undefined) setStorage<StorageKey>('get_delivery_auto_confirm', stored)
    expect(isSpeedMode()).toBe(on)
  })

  // Any value above 0 switches this on, so 5 counts here, whereas speed mode takes nothing but 1.
  it.each([
    ['absent', undefined, false],
    ['1', 1, true],
    ['0', 0, false],
    ['5', 5, true],
    ['-1', -1, false],
  ])('random box when the key is %s', (_n, stored, on) => {
    if (stored !== undefined) setStorage('deliveryRandomBox', stored)
    expect(isRandomBox()).toBe(on)
  })

  it('writes the switches as 1 or 0', () => {
    setSpeedMode(true)
    setRandomBox(false)
    expect(isSpeedMode()).toBe(true)
    expect(isRandomBox()).toBe(false)
  })

  // Out-of-range values are pulled to the nearest bound, so 0 reads 1 and 999 reads 300; absent or
  // unreadable ones fall back to 10.
  it.each([
    [undefined, 10],
    [30, 30],
    ['45', 45],
    [0, 1],
    [999, 300],
    ['x', 10],
  ])('light time stored %s reads %s', (stored, expected) => {
    if (stored !== undefined) setStorage<StorageKey>('lightTime', stored)
    expect(getLightTime()).toBe(expected)
  })

  // Both bounds are inclusive, so 1 and 300 pass without a message. An emptied box gives the
  // default, also without one.
  it.each([
    ['', { value: 10 }],
    [1, { value: 1 }],
    [300, { value: 300 }],
    [0, { value: 1, message: '亮灯时间不能小于1秒' }],
    [301, { value: 300, message: '亮灯时间不能大于300秒' }],
    ['12', { value: 12 }],
  ])('clamps typed light time %s', (input, out) => {
    expect(clampLightTime(input)).toEqual(out)
  })
})
