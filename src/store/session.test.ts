/*
 * Checks that the deferred and the direct way of reaching the store end at the same object, with
 * or without a store given to the component, and that the login flag is read strictly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createAppStore, getAppStore, storeKey, useStore } from '@/store'
import { setStorage } from '@/platform/storage'
import { isLoggedIn, loadAppStore, useStoreLater } from './session'
import type { StorageKey } from '@/platform/storage-keys'

/** What a component's setup gets from both ways of reaching the store. */
function reach(plugins: unknown[] = []) {
  // Assigned inside setup, which mount runs synchronously, so both are set by the time reach
  // returns.
  let later!: ReturnType<typeof useStoreLater>
  let now!: ReturnType<typeof useStore>
  const C = defineComponent({
    setup() {
      // Has to be called during setup because it injects; the function it returns may run later.
      later = useStoreLater()
      now = useStore()
      return () => h('div')
    },
  })
  mount(C, { global: { plugins: plugins as never[] } })
  return { later, now }
}

describe('reaching the store', () => {
  it('gives a component the store it was given, by either way', async () => {
    const given = createAppStore()
    const { later, now } = reach([[given, storeKey]])
    expect(now).toBe(given)
    await expect(later()).resolves.toBe(given)
  })

  it('gives a component without one the app store, the one code outside components uses', async () => {
    const { later, now } = reach()
    expect(now).toBe(getAppStore())
    await expect(later()).resolves.toBe(getAppStore())
    await expect(loadAppStore()).resolves.toBe(getAppStore())
  })

  // Only the boolean true counts, so truthy values such as 'true' and 1 read as logged out.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('reads the login flag %j as %s', (flag, loggedIn) => {
    setStorage<StorageKey>('isLogin', flag)
    expect(isLoggedIn()).toBe(loggedIn)
  })
})
